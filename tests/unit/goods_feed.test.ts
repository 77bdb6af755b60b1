/*
 * Plays through the goods video feed with a controlled clock and checks when each player is
 * played, paused, rewound or muted. `openFeed()` mounts the app on a plain page and goes to the
 * feed; `started()` lets the opening timers run out; then `swipeTo()`, `tapVideo()`, `time()` and
 * `touch()` act as the viewer. What the players were told is read from one shared call log, which
 * tests empty before the part they measure. The remaining groups cover the list request, taps and
 * seeking, and the ways of leaving the page.
 */
import { describe, expect, it } from 'vitest'
import { demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'

const LIST = '/index/mall/get_mall_swipo_movi_list'
const LOOP = '/index/index/get_swipo_movi_short_loop'
const FULL = '/index/index/get_swipo_movi_short_full_screen'
const PAGE = 718 // window 800 less 82

/**
 * Item 0 has movi_id 700 while the feed is opened with 701, so the request's id is told apart from
 * the first row's. Item 0 alone has an address.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  _id: 'v' + n,
  movi_id: 700 + n,
  src: `/static/demo/v${n}.webm`,
  title: '视频 ' + n,
  movi_address: n === 0 ? '杭州' : '',
  ...over,
})
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i))

interface Open {
  guest?: boolean
  list?: unknown[]
  table?: Table
  platform?: 'android' | 'ios'
  loop?: number
}

/** The feed on top of a plain page, so that going back has somewhere to go. */
async function openFeed(o: Open = {}) {
  // `o.table` is spread last and so overrides `list` and `loop` when it names the same path.
  const app = await mountApp({
    route: 'pages/wallet/wallet',
    user: o.guest ? undefined : demoUser(),
    platform: o.platform,
    table: { [LIST]: { code: 200, data: o.list ?? rows(4) }, [LOOP]: { code: 200, data: o.loop ?? 1 }, [FULL]: { code: 200, data: 1 }, ...o.table },
  })
  await app.go('/pages/mail/video_play?movi_id=701&mall_id=204')
  return app
}
/** The start: item 0 plays at 200 ms, swiping at 500 ms, item 1's last pause at 1550 ms. */
const started = (app: App) => app.advance(1600)

const feedList = (app: App) => app.top().querySelector('.feed-list') as HTMLElement
const cell = (app: App, i: number) => app.top().querySelector(`.feed-cell[data-index="${i}"]`) as HTMLElement
/**
 * Gives NaN when no cell is current, which equals no index and so makes a comparison fail.
 */
const current = (app: App) => Number(app.top().querySelector('[aria-current="true"]')?.getAttribute('data-index'))
/**
 * Returns the log itself, not a copy, so `calls(app).length = 0` empties it for the assertions
 * that follow.
 */
const calls = (app: App) => app.fake.log.videoCalls
const locked = (app: App) => feedList(app).getAttribute('aria-busy') === 'true'
const data = (app: App) => app.router.top()!.ctx.data as Record<string, unknown>
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)

/**
 * Scrolls to the exact start of item n, e.g. 2 × 718 = 1436 for item 2. After the 300 ms the
 * switch has just begun: the old item has its first call, and the new one's follow 1 ms later.
 * Times in the switching test count from this point.
 */
async function swipeTo(app: App, n: number) {
  const el = feedList(app)
  el.scrollTop = n * PAGE
  el.dispatchEvent(new Event('scroll'))
  await app.settle()
  await app.advance(300)
}
/**
 * A video element has no media here, so both numbers are put on the element itself. They are
 * configurable because tests call this repeatedly on one player, and `currentTime` is writable so
 * that a seek can assign to it.
 */
async function time(app: App, index: number, currentTime: number, duration: number) {
  const v = app.top().querySelector(`[data-player="v${index}"]`) as HTMLVideoElement
  Object.defineProperty(v, 'currentTime', { configurable: true, writable: true, value: currentTime })
  Object.defineProperty(v, 'duration', { configurable: true, value: duration })
  v.dispatchEvent(new Event('timeupdate'))
  await app.settle()
}
function touch(el: Element, type: string, x = 100, y = 300) {
  // When a finger lifts it is no longer in `touches`; its last point is found in `changedTouches`.
  // The events keep to that, so a handler reading the wrong list at the end would find nothing.
  const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
  el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [t], changedTouches: [t] }))
}
/**
 * `click()` carries no position of its own, so a `pointerdown` with the point of the tap goes
 * first.
 */
async function tapVideo(app: App) {
  const el = cell(app, current(app)).querySelector('.goods-feed__tap') as HTMLElement
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 120, clientY: 300 }))
  el.click()
  await app.settle()
}

describe('the list of one visit', () => {
  it.each([
    ['a user', false, 'tok-1'],
    ['a guest', true, undefined],
  ])('%s asks once with the video, a visit id and the goods', async (_who, guest, token) => {
    const app = await openFeed({ guest })
    const [sent] = app.server.requests(LIST)
    // The visit id differs from run to run, so it is taken out and matched by its form, which
    // leaves the rest to an exact comparison.
    const { ls_id, ...rest } = sent.body
    expect(rest).toEqual({ info: 'get_video', movi_id: '701', mall_id: '204' })
    expect(ls_id).toMatch(/^vxth-[0-9a-z]{1,9}$/)
    expect(sent.headers.Token).toBe(token)
    await started(app)
    // The count is taken after the opening has run out: nothing may ask for the list again. By
    // then the page has also cleared the `movi_id` it came with.
    expect(app.server.requests(LIST)).toHaveLength(1)
    expect(data(app).movi_id).toBe('')
  })

  it('starts item 0 at 200 ms, allows swiping at 500 ms and prepares item 1 muted', async () => {
    const app = await openFeed()
    expect(locked(app)).toBe(true)
    await app.advance(50)
    // Item 1 is touched before item 0 even starts: it is played and paused at once. Its muting,
    // checked below, keeps that from being heard.
    expect(calls(app)).toEqual(['v1:play', 'v1:pause'])
    await app.advance(150)
    expect(calls(app).slice(2)).toEqual(['v0:seek:0', 'v0:play'])
    expect((app.top().querySelector('[data-player="v1"]') as HTMLVideoElement).muted).toBe(true)
    await app.advance(300)
    expect(locked(app)).toBe(false)
    // 500 + 1050 = 1550 ms, the moment of item 1's final pause. Swiping has been open for more
    // than a second by then.
    await app.advance(1050)
    expect(calls(app).at(-1)).toBe('v1:pause')
  })

  it('one item: nothing is prepared and no toast shows; an empty or lost list leaves the page black and locked', async () => {
    const app = await openFeed({ list: [row(0)] })
    await started(app)
    // With a single row there is no item 1, so a call for any other player would mean something
    // was prepared past the end of the list.
    expect(calls(app).filter((c) => !c.startsWith('v0'))).toEqual([])
    expect(toasts(app)).toEqual([])

    // Three ways to have no list: the request fails, the data is empty, or the reply has no data
    // at all. All must end alike, without cells and with the lock still on.
    for (const list of [reply.fail(), { code: 200, data: [] }, { code: 200 }]) {
      const empty = await openFeed({ table: { [LIST]: list } })
      await started(empty)
      expect(empty.top().querySelectorAll('.feed-cell')).toHaveLength(0)
      expect(locked(empty)).toBe(true)
    }
  })
})

describe('switching', () => {
  // The steps after the swipe, in ms: 0 old item played, 1 new item paused and played, 100 new
  // item unmuted, 200 next item played and paused, 210 next paused again, 500 old item rewound and
  // paused, 1800 next paused a last time and the lock gone. The order matters: the new item has
  // long been running before the old one stops.
  it('locks, replays the old item muted and rewinds it, starts and unmutes the new one and prepares the next', async () => {
    const app = await openFeed({ list: rows(4) })
    await started(app)
    calls(app).length = 0
    await swipeTo(app, 1)
    expect(current(app)).toBe(1)
    expect(locked(app)).toBe(true)
    // the old item plays muted; 1 ms later (not iOS) the new one is paused and played
    expect(calls(app)).toEqual(['v0:play'])
    await app.advance(1)
    expect(calls(app)).toEqual(['v0:play', 'v1:pause', 'v1:play'])
    await app.advance(79)
    expect(calls(app).at(-1)).toBe('v1:play')
    const muted = () => (app.top().querySelector('[data-player="v1"]') as HTMLVideoElement).muted
    // Still muted at 80 ms although it is already playing; sound comes on between this check and
    // the one at 100 ms.
    expect(muted()).toBe(true)
    await app.advance(20)
    expect(muted()).toBe(false)
    await app.advance(100)
    expect(calls(app).slice(-2)).toEqual(['v2:play', 'v2:pause'])
    await app.advance(10)
    expect(calls(app).at(-1)).toBe('v2:pause')
    await app.advance(290)
    expect(calls(app).slice(-2)).toEqual(['v0:seek:0', 'v0:pause'])
    // All visible work is done at 500 ms, yet the lock stays until the next item's final pause.
    expect(locked(app)).toBe(true)
    await app.advance(1300)
    expect(calls(app).at(-1)).toBe('v2:pause')
    expect(locked(app)).toBe(false)
  })

  it('on iOS the new item is not paused and played again, and leaving full screen locks portrait', async () => {
    const app = await openFeed({ platform: 'ios' })
    await started(app)
    calls(app).length = 0
    await swipeTo(app, 1)
    await app.advance(100)
    // Covers the whole first 100 ms, within which other platforms would show a pause before the
    // play.
    expect(calls(app).filter((c) => c.startsWith('v1'))).toEqual(['v1:play'])
    const v = app.top().querySelector('[data-player="v1"]') as HTMLVideoElement
    // No element is full screen at this moment, so the event means that full screen has just been
    // left.
    v.dispatchEvent(new Event('fullscreenchange'))
    await app.settle()
    expect(app.fake.log.portrait).toBe(1)
    expect(data(app).controls_status).toBe(false)
  })

  it('the last item shows "这是最后一条视频" for 2000 ms and leaves swiping open at once', async () => {
    // Two rows make item 1 the last, so nothing follows that needs preparing. The lock is already
    // open after the 300 ms of `swipeTo`, and the swipe back to item 0 proves it works.
    const app = await openFeed({ list: rows(2) })
    await started(app)
    await swipeTo(app, 1)
    expect(app.fake.log.toasts).toEqual([{ title: '这是最后一条视频', icon: 'none', duration: 2000 }])
    expect(locked(app)).toBe(false)
    await swipeTo(app, 0)
    expect(current(app)).toBe(0)
  })

  // The swipes come 300 ms apart, far less than the 1800 ms a switch takes to finish, so timers of
  // several switches overlap throughout. Even so players must not pile up. 205 rows leave four
  // beyond item 200, which keeps the end of the list out of play. The time limit is raised to 60 s
  // for the many steps.
  it('200 swipes keep at most three players with media and a handful of cells', async () => {
    const app = await openFeed({ list: rows(205) })
    await started(app)
    for (let n = 1; n <= 200; n++) {
      const el = feedList(app)
      el.scrollTop = n * PAGE
      el.dispatchEvent(new Event('scroll'))
      await app.advance(300)
    }
    expect(current(app)).toBe(200)
    expect(app.top().querySelectorAll('video')).toHaveLength(3)
    // the pages swiped past stand as one spacer
    expect(app.top().querySelector('.feed-cell')?.getAttribute('data-index')).toBe('198')
    // two hundred swipes through the real feed: a while when every file runs at once
  }, 60_000)
})

describe('taps, the end and the strip', () => {
  it('one tap pauses and the next continues; two quick taps show the heart and change nothing', async () => {
    const app = await openFeed()
    await started(app)
    calls(app).length = 0
    await tapVideo(app)
    // A single tap needs this pause to be told from a double one. Without it the next tap would
    // join the first, and a heart would appear in place of pause and play.
    await app.advance(200)
    await tapVideo(app)
    await app.advance(200)
    expect(calls(app)).toEqual(['v0:pause', 'v0:play'])
    await tapVideo(app)
    await tapVideo(app)
    expect(app.top().querySelectorAll('[data-heart]')).toHaveLength(1)
    expect(app.fake.log.vibrations).toBe(1)
    await app.advance(700)
    // Neither tap of the quick pair reached the player, not even the first. After the 700 ms the
    // heart has gone too.
    expect(calls(app)).toEqual(['v0:pause', 'v0:play'])
    expect(app.top().querySelectorAll('[data-heart]')).toHaveLength(0)
  })

  it('with looping off a fractional last second holds the video once for the replay layer; replay starts it over', async () => {
    const app = await openFeed({ loop: 0 })
    await started(app)
    calls(app).length = 0
    // The video lasts 10.04 s, so its last second begins at 9.04: 8.7 is too early and 9.1 is
    // inside. The update at 9.6 is inside as well but must not pause a second time.
    await time(app, 0, 8.7, 10.04)
    expect(cell(app, 0).querySelector('.goods-feed__replay')).toBeNull()
    await time(app, 0, 9.1, 10.04)
    await time(app, 0, 9.6, 10.04)
    expect(calls(app)).toEqual(['v0:pause'])
    await app.tap('重播')
    expect(calls(app).slice(-2)).toEqual(['v0:seek:0', 'v0:play'])
    expect(cell(app, 0).querySelector('.goods-feed__replay')).toBeNull()
  })

  it('with looping on the end holds nothing', async () => {
    const app = await openFeed({ loop: 1 })
    await started(app)
    calls(app).length = 0
    await time(app, 0, 9.5, 10)
    // Even the player's own `ended` event must bring no pause and no replay layer while looping is
    // on.
    app.top().querySelector('[data-player="v0"]')!.dispatchEvent(new Event('ended'))
    await app.settle()
    expect(calls(app).filter((c) => c.endsWith('pause'))).toEqual([])
    expect(app.top().querySelector('.goods-feed__replay')).toBeNull()
  })

  it('a 60 s video reads 01:00; the middle of a 2-minute one reads "01:00 / 02:00" with the frame of second 60', async () => {
    const app = await openFeed()
    await started(app)
    await time(app, 0, 30, 60)
    // Shows the full length, not the position: at second 30 it reads 01:00, and 60 seconds carry
    // over into a minute.
    expect(data(app).videoTimes).toBe('01:00')
    await time(app, 0, 10, 120)
    const strip = cell(app, 0).querySelector('[role="slider"]') as HTMLElement
    strip.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 0 }))
    await app.settle()
    expect(locked(app)).toBe(true)
    // 187.5 is half of a 375 px width, so the drag points at half of 120 s, second 60. The title
    // gives way to the time while dragging.
    strip.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 187.5 }))
    await app.settle()
    expect(app.text()).toContain('01:00 / 02:00')
    expect(app.text()).not.toContain('视频 0')
    // The still's address takes the time in milliseconds, 60 × 1000 = 60000.
    expect(cell(app, 0).querySelector('.strip__preview')?.getAttribute('src')).toBe('/static/demo/v0.webm?x-oss-process=video/snapshot,t_60000,f_jpg')
    strip.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    await app.settle()
    // The seek comes at the release; the drag itself moves just the preview and the time. Letting
    // go also opens swiping again and brings back the title and address.
    expect(calls(app).at(-1)).toBe('v0:seek:60')
    expect(locked(app)).toBe(false)
    expect(app.text()).toContain('视频 0')
    expect(app.text()).toContain('杭州')
  })
})

describe('leaving and switches', () => {
  // The first row moves 100 px to the right with 10 px of drift and closes. Each other row fails
  // for one reason: a start at x 40 in spite of 160 px of travel, a start as low as y 700, or a
  // travel of just 50 px.
  it.each([
    [100, 300, 200, 310, true],
    [40, 300, 200, 300, false],
    [100, 700, 200, 700, false],
    [100, 300, 150, 300, false],
  ])('a touch from (%i, %i) to (%i, %i) closes: %s', async (x0, y0, x1, y1, back) => {
    const app = await openFeed()
    await started(app)
    const root = app.top().querySelector('.goods-feed') as HTMLElement
    touch(root, 'touchstart', x0, y0)
    touch(root, 'touchend', x1, y1)
    await app.settle()
    expect(app.router.top()?.route).toBe(back ? 'pages/wallet/wallet' : 'pages/mail/video_play')
  })

  it('a user who leaves the app finds the feed closed unless in full screen; a guest finds it as it was', async () => {
    const app = await openFeed()
    await started(app)
    await app.appHide()
    expect(calls(app).at(-1)).toBe('v0:pause')
    expect(app.router.top()?.route).toBe('pages/wallet/wallet')

    const full = await openFeed()
    await started(full)
    ;(full.top().querySelector('[aria-label="全屏"]') as HTMLElement).click()
    await full.settle()
    expect(calls(full).at(-1)).toBe('v0:fullscreen:-90')
    const v = full.top().querySelector('[data-player="v0"]') as HTMLVideoElement
    // The page can tell full screen from this property, so it has to be set before the event and
    // stay set while the app is hidden. It is configurable so that it can be put back to null
    // afterwards; left in place, it would make later tests look as if they were in full screen.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => v })
    v.dispatchEvent(new Event('fullscreenchange'))
    await full.appHide()
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => null })
    expect(full.router.top()?.route).toBe('pages/mail/video_play')

    const guest = await openFeed({ guest: true })
    await started(guest)
    await guest.appHide()
    // The guest is not in full screen either, so it is the missing login alone that keeps the feed
    // open here.
    expect(guest.router.top()?.route).toBe('pages/mail/video_play')
  })

  it('the switches at every show: 0 hides the full-screen button and turns looping off; a failed one keeps its value', async () => {
    const app = await openFeed({ guest: true, loop: 0, table: { [FULL]: { code: 200, data: 0 } } })
    await started(app)
    expect(app.top().querySelector('[aria-label="全屏"]')).toBeNull()
    expect(data(app).loop_status).toBe(false)
    // One switch fails and the other turns from 0 to 1 in the same show. The full-screen button
    // stays hidden, as its last known value says, while looping comes on: each reply stands for
    // itself.
    app.server.set({ [FULL]: reply.fail(), [LOOP]: { code: 200, data: 1 } })
    await app.appHide()
    await app.appShow()
    expect(app.server.requests(FULL)).toHaveLength(2)
    expect(app.top().querySelector('[aria-label="全屏"]')).toBeNull()
    expect(data(app).loop_status).toBe(true)
  })

  it('the top bar closes the page', async () => {
    const app = await openFeed()
    await started(app)
    ;(cell(app, 0).querySelector('[aria-label="关闭"]') as HTMLElement).click()
    await app.settle()
    expect(app.router.top()?.route).toBe('pages/wallet/wallet')
  })
})
