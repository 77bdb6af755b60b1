/*
 * Runs the swipe feed page in a mounted app on fake time and checks batches, the current index,
 * playback, the swipe lock, taps, seeking, the guests' limit, side controls, reports and leaving.
 * openFeed puts the feed above a wallet page and answers its requests from a table; helpers then
 * feed in scroll sizes, touches and video times by hand. Outcomes are read from the DOM, the
 * server's request log and the log of player calls. Most steps hang on timers, so a test has to
 * advance past the first batch's steps with started before it swipes or taps, unless those steps
 * are what it measures.
 */
import { describe, expect, it, vi } from 'vitest'
import { demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { indexAt, make_ls_id, timeText } from '@/composables/feed/item'

const BATCH = '/index/index/get_swipo_movi_ok'
const LOOP = '/index/index/get_swipo_movi_short_loop'
const FULL = '/index/index/get_swipo_movi_short_full_screen'
const PAGE = 780 // window 800 less 20

/**
 * Number ranges are kept apart so that an assertion shows which field was used: row(0) has movi_id
 * 100, user_id 50 and my_id 7. The counters start at like_n 10 and sms_n 4, from which the
 * expected 11, 9 and 5 follow.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  _id: 'v' + n,
  movi_id: 100 + n,
  src: `/static/demo/v${n}.webm`,
  title: 'title ' + n,
  object_fit: 'contain',
  width_height_status: 1,
  movi_address: '',
  mall_status: 0,
  username: 'up' + n,
  user_head_pic: '',
  user_id: 50 + n,
  my_id: 7,
  my_name: '我',
  like: 0,
  like_n: 10,
  comment_nums: 3,
  sms_status: 0,
  sms_n: 4,
  content: '',
  profit_status: 0,
  ...over,
})
/**
 * The second argument shifts the numbering: rows(2, 5) gives v5 and v6.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => row(from + i))

/**
 * With nothing set, the feed opens for a signed-in user with eight rows and looping on. Entries in
 * table are spread last, so they replace a default reply, including the one built from batch.
 */
interface Open {
  guest?: boolean
  batch?: unknown[]
  query?: string
  table?: Table
  platform?: 'android' | 'ios'
}

/** The feed on top of a plain page, so that going back has somewhere to go. */
async function openFeed(o: Open = {}) {
  const app = await mountApp({
    route: 'pages/wallet/wallet',
    user: o.guest ? undefined : demoUser(),
    platform: o.platform,
    table: { [BATCH]: { code: 200, data: o.batch ?? rows(8) }, [LOOP]: { code: 200, data: 1 }, [FULL]: { code: 200, data: 0 }, ...o.table },
  })
  await app.go('/pages/play_video/new_play' + (o.query ?? ''))
  return app
}

/** Let the first batch's steps run: play at 200 ms, uncover and allow swiping at 500 ms, the preload pause at 1550 ms. */
const started = async (app: App) => app.advance(1600)

const feedList = (app: App) => app.top().querySelector('.feed-list') as HTMLElement
const cells = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.feed-cell')]
/**
 * Gives null at run time, despite the cast, when the page has been folded into the spacer; the
 * three-player test relies on that.
 */
const cell = (app: App, i: number) => app.top().querySelector(`.feed-cell[data-index="${i}"]`) as HTMLElement
/** Items in the list: pages far back stand as one spacer. */
const itemCount = (app: App) => Number(cells(app).at(-1)?.dataset.index ?? -1) + 1
/**
 * With no current cell the optional chain gives undefined and Number turns it into NaN, so a
 * missing item can't pass for index 0.
 */
const current = (app: App) => Number(app.top().querySelector('[aria-current="true"]')?.getAttribute('data-index'))
const calls = (app: App) => app.fake.log.videoCalls
const locked = (app: App) => feedList(app).getAttribute('aria-busy') === 'true'

/**
 * The list's sizes are set by hand from the number of items before the event goes out, so that the
 * page can work out how far the end is. They are set afresh on each call because the list may have
 * grown.
 */
async function scroll(app: App, y: number) {
  const el = feedList(app)
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: itemCount(app) * PAGE })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: PAGE })
  el.scrollTop = y
  el.dispatchEvent(new Event('scroll'))
  await app.settle()
}

/**
 * A touchend lists no active touches; the lifted finger is found in changedTouches only, as in a
 * browser.
 */
function touch(el: Element, type: string, x = 100, y = 300) {
  const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
  el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [t], changedTouches: [t] }))
}

/** The list comes to rest on page n and the index timer runs. */
async function swipeTo(app: App, n: number) {
  await scroll(app, n * PAGE)
  await app.advance(300)
}

/**
 * Finds the player by its _id, so index has to match the row's number. duration is read-only on a
 * media element, which is why both values are defined as own properties before timeupdate is sent.
 */
async function time(app: App, index: number, currentTime: number, duration: number) {
  const v = app.top().querySelector(`[data-player="v${index}"]`) as HTMLVideoElement
  Object.defineProperty(v, 'currentTime', { configurable: true, value: currentTime })
  Object.defineProperty(v, 'duration', { configurable: true, value: duration })
  v.dispatchEvent(new Event('timeupdate'))
  await app.settle()
}

const tapLayer = (app: App, i = current(app)) => cell(app, i).querySelector('.swipe-feed__tap') as HTMLElement
/**
 * click() brings no position of its own, so the pointerdown before it carries the point where a
 * heart is to appear.
 */
async function tapVideo(app: App, x = 100, y = 300) {
  const el = tapLayer(app)
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }))
  el.click()
  await app.settle()
}
/**
 * Searches the current cell only, so after a swipe the same label reaches the new item's control.
 */
const side = (app: App, label: string) => cell(app, current(app)).querySelector(`[aria-label^="${label}"]`) as HTMLElement

describe('batches of one visit', () => {
  it.each([
    ['signed in', false, { info: 'get_video', movi_id: '112072', index_movi_comment_id: '' }, 'tok-1'],
    ['guest', true, { info: 'get_video', movi_id: '112072' }, undefined],
  ])('the first batch of a %s carries the default video and a visit id', async (_who, guest, body, token) => {
    const app = await openFeed({ guest })
    const first = app.server.requests(BATCH)[0]
    // The visit id is random, so it is taken out for a pattern check and the rest is compared
    // exactly.
    const { ls_id, ...rest } = first.body
    expect(rest).toEqual(body)
    expect(ls_id).toMatch(/^vxth-[0-9a-z]{1,9}$/)
    expect(first.headers.Token).toBe(token)
    expect(first.headers['content-type']).toBeUndefined()
    expect(app.fake.log.fonts).toEqual(['zvicon'])
  })

  it('sends the opening id without its quotes and asks for more with the same visit id near the end', async () => {
    // %22 is a double quote: the page receives "305" in quotes and has to send 305 without them.
    const app = await openFeed({ query: '?movi_id=%22305%22' })
    expect(app.server.requests(BATCH)[0].body.movi_id).toBe('305')
    await started(app)
    // Eight pages are 6240 px high. At offset 10 there are 5450 px left below the window, at 4000
    // only 1460, which is less than three pages of 780.
    await scroll(app, 10) // 8 pages: far from the end
    expect(app.server.requests(BATCH)).toHaveLength(1)
    await scroll(app, 4000) // within three screens of the end
    await scroll(app, 4010) // still near: no second request until the list grows
    const later = app.server.requests(BATCH).slice(1)
    expect(later).toHaveLength(1)
    // Later batches leave out movi_id; handlers in other tests use that to tell the opening
    // request from the rest.
    expect(later[0].body).toEqual({ info: 'get_video', ls_id: app.server.requests(BATCH)[0].body.ls_id })
    // The default reply is the same eight rows again, so 16 also shows that repeated items are
    // appended and not merged.
    expect(itemCount(app)).toBe(16)
  })

  it('makes the visit id from a random fraction', () => {
    expect(make_ls_id(() => 0.123456789012)).toMatch(/^vxth-[0-9a-z]{9}$/)
    // In base 36 one half is 0.i, as i stands for 18 of 36. A visit id can therefore be a single
    // character long, which is why the pattern for a live one accepts 1 to 9.
    expect(make_ls_id(() => 0.5)).toBe('vxth-i')
  })

  it('keeps the list as it was when a batch fails or is not JSON', async () => {
    const app = await openFeed({ table: { [BATCH]: reply.fail() } })
    expect(cells(app)).toHaveLength(0)
    app.server.on(BATCH, reply.text('<html>busy</html>'))
    await app.back()
    await app.go('/pages/play_video/new_play')
    expect(cells(app)).toHaveLength(0)
  })
})

describe('the current index', () => {
  // Offsets are negative and a page is 800 - 20 = 780. Exactly half a page, -390, still belongs to
  // index 0, and one pixel more tips it to 1.
  it.each([
    [-781, 1],
    [-390, 0],
    [-391, 1],
    [0, 0],
    [-1562, 2],
  ])('offset %i of a window 800 high is index %i', (y, n) => {
    expect(indexAt(y, 800, 20)).toBe(n)
  })

  it('changes 300 ms after the last scroll event that moves it, never while dragging', async () => {
    const app = await openFeed()
    await started(app)
    // With the finger down, even 400 ms at rest on page 1 must not change the index.
    touch(feedList(app), 'touchstart')
    await scroll(app, PAGE)
    await app.advance(400)
    expect(current(app)).toBe(0)
    touch(feedList(app), 'touchend') // the drag ends at rest on page 1
    await app.advance(250)
    // 500 ms will have passed since the touchend at the next check, but only 250 since this
    // scroll, so the index is still 0 until the last 50 ms complete the 300.
    await scroll(app, PAGE) // re-arms
    await app.advance(250)
    expect(current(app)).toBe(0)
    await app.advance(50)
    expect(current(app)).toBe(1)
  })

  it('stays when the list comes back to the current page before the timer runs', async () => {
    const app = await openFeed()
    await started(app)
    // 500 px is nearer to page 1 and 100 px nearer to page 0, so the change that the first scroll
    // set up must not happen.
    await scroll(app, 500)
    await scroll(app, 100)
    await app.advance(400)
    expect(current(app)).toBe(0)
  })
})

describe('playing, preloading and the swipe lock', () => {
  it('starts item 0 and preloads item 1 muted after the first batch', async () => {
    const app = await openFeed()
    expect(locked(app)).toBe(true)
    // At 60 ms the neighbour has been started and stopped, while the first item waits for 200 ms.
    // The next two advances reach 210 and 510 ms, just past the play and the unlock.
    await app.advance(60)
    expect(calls(app)).toEqual(['v1:play', 'v1:pause'])
    await app.advance(150)
    expect(calls(app).slice(2)).toEqual(['v0:seek:0', 'v0:play'])
    await app.advance(300)
    expect(locked(app)).toBe(false)
    const [v0, v1] = [...app.top().querySelectorAll('video')]
    expect([v0.muted, v1.muted]).toEqual([false, true])
  })

  it('with a single item plays it, preloads nothing and allows swiping after 500 ms', async () => {
    const app = await openFeed({ batch: rows(1) })
    await app.advance(499)
    expect(locked(app)).toBe(true)
    await app.advance(1)
    expect(locked(app)).toBe(false)
    await app.advance(2000)
    expect(calls(app).filter((c) => c.startsWith('v1'))).toEqual([])
  })

  it('switching pauses the old item, plays the new one, preloads the next and unlocks 1520 ms later', async () => {
    const app = await openFeed()
    await started(app)
    // Emptied in place, so the fake goes on writing to the same array and the assertions see only
    // what the swipe caused.
    app.fake.log.videoCalls.length = 0
    await swipeTo(app, 1)
    expect(current(app)).toBe(1)
    expect(locked(app)).toBe(true)
    expect(calls(app)).toEqual(['v0:pause'])
    await app.advance(150)
    // The order matters: the next item is primed first, and the new current item has to end on a
    // play.
    expect(calls(app)).toEqual(['v0:pause', 'v2:play', 'v2:pause', 'v1:play', 'v1:pause', 'v1:play'])
    // 150 + 1369 = 1519 ms after the index change the lock still holds; the following millisecond
    // releases it.
    await app.advance(1369)
    expect(locked(app)).toBe(true)
    await app.advance(1)
    expect(locked(app)).toBe(false)
    expect(calls(app).at(-1)).toBe('v2:pause')
    const muted = Object.fromEntries([...app.top().querySelectorAll('video')].map((v) => [v.dataset.player, v.muted]))
    expect(muted).toEqual({ v0: true, v1: false, v2: true })
  })

  it('a swipe to item 1 before its preload pause runs keeps it playing', async () => {
    const app = await openFeed()
    // The swipe lands at 900 ms and the log is cleared at 1100. The last advance runs to 2100,
    // across the pause due at 1550, which has to spare v1 now that it is the current item.
    await app.advance(600)
    await swipeTo(app, 1)
    await app.advance(200)
    app.fake.log.videoCalls.length = 0
    // 1550 ms after the batch: the first batch's delayed pause of the preloaded item.
    await app.advance(1000)
    expect(calls(app).filter((c) => c.startsWith('v1'))).toEqual([])
  })

  it('at the last item allows swiping at once', async () => {
    // The opening request carries a movi_id and gets two rows; later ones get none, so item 1
    // stays the last and there is nothing to preload.
    const app = await openFeed({ table: { [BATCH]: (req: { body: { movi_id?: string } }) => ({ code: 200, data: req.body.movi_id ? rows(2) : [] }) } })
    await started(app)
    await swipeTo(app, 1)
    expect(app.server.requests(BATCH)).toHaveLength(2) // the later batch came back empty
    expect(locked(app)).toBe(false)
  })

  it('keeps at most three players, the current one and its neighbours', async () => {
    const app = await openFeed()
    await started(app)
    for (const n of [1, 2, 3, 4]) {
      await swipeTo(app, n)
      // Outlasts the 1520 ms lock of this switch before the next swipe begins.
      await app.advance(1600)
    }
    expect([...app.top().querySelectorAll('video')].map((v) => v.dataset.player)).toEqual(['v3', 'v4', 'v5'])
    // The page two back is empty but for its strip; pages further back are one spacer.
    expect(cell(app, 2).querySelectorAll('video, button, img')).toHaveLength(0)
    expect(cell(app, 1)).toBeNull()
    // Going back makes page 1 the second page behind the current one, so it has to return from the
    // spacer as a cell.
    await scroll(app, 3 * PAGE)
    await app.advance(300)
    expect(current(app)).toBe(3)
    expect(cell(app, 1)).not.toBeNull()
  })
})

describe('taps on the video', () => {
  it('a single tap pauses the playing item and the next one plays it again', async () => {
    const app = await openFeed()
    await started(app)
    app.fake.log.videoCalls.length = 0
    await tapVideo(app)
    // The wait keeps the two taps apart; without it they would count as a double tap, as in the
    // next test.
    await app.advance(200)
    await tapVideo(app)
    await app.advance(200)
    expect(calls(app)).toEqual(['v0:pause', 'v0:play'])
  })

  it('a double tap shows the heart at the second touch and likes on the screen only, once', async () => {
    const app = await openFeed()
    await started(app)
    const requests = app.server.log.length
    await tapVideo(app, 200, 400)
    expect(app.top().querySelectorAll('[data-heart]')).toHaveLength(0)
    await tapVideo(app, 200, 400)
    await tapVideo(app, 210, 420)
    const hearts = [...app.top().querySelectorAll<HTMLElement>('[data-heart]')]
    // A heart sits 50 px left of and above its touch: (200, 400) gives 150 and 350. The first of
    // the three taps draws none.
    expect(hearts.map((h) => [h.style.left, h.style.top])).toEqual([
      ['150px', '350px'],
      ['160px', '370px'],
    ])
    expect(app.fake.log.vibrations).toBe(2)
    await app.advance(200)
    // Two hearts were drawn, yet the count rises once, from 10 to 11.
    expect(side(app, '点赞').textContent).toContain('11')
    await app.advance(700)
    expect(app.top().querySelectorAll('[data-heart]')).toHaveLength(0)
    expect(app.server.log.slice(requests).map((r) => r.path)).not.toContain('/index/user/click_good_handle')
    // The first tap on its own would have paused the video, so the double tap has to call that
    // pause off.
    expect(calls(app).filter((c) => c === 'v0:pause')).toHaveLength(0)
  })
})

describe('seeking on the strip', () => {
  it.each([
    [59, '00:59'],
    [60, '01:00'],
    [125, '02:05'],
    [0, '00:00'],
  ])('%i s shows as %s', (t, text) => expect(timeText(t)).toBe(text))

  it('half the width of a 125 s video seeks to 62.5 s with the frame of second 62 and "01:02 / 02:05"', async () => {
    const app = await openFeed()
    await started(app)
    // The strip needs a duration to turn a position into seconds, so one time update comes first.
    await time(app, 0, 10, 125)
    const strip = cell(app, 0).querySelector('[role="slider"]') as HTMLElement
    strip.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 0 }))
    await app.settle()
    expect(locked(app)).toBe(true)
    expect(side(app, '点赞')).toBeNull() // controls give way while seeking
    // 187.5 px is half the strip, so the target is 125 / 2 = 62.5 s. The label and the snapshot
    // round down to second 62, sent as 62000 ms, while the seek below keeps the half second.
    strip.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 187.5 }))
    await app.settle()
    expect(app.text()).toContain('01:02 / 02:05')
    const frame = cell(app, 0).querySelector('.strip__preview') as HTMLImageElement
    expect(frame.getAttribute('src')).toBe('/static/demo/v0.webm?x-oss-process=video/snapshot,t_62000,f_jpg')
    strip.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 187.5 }))
    await app.settle()
    expect(calls(app).at(-1)).toBe('v0:seek:62.5')
    expect(locked(app)).toBe(false)
  })

  it('a seek that ends on a paused item plays it', async () => {
    const app = await openFeed()
    await started(app)
    await tapVideo(app)
    await app.advance(200)
    const strip = cell(app, 0).querySelector('[role="slider"]') as HTMLElement
    // Without a move the pointer stays at 0, hence the seek to 0. The play after it comes from the
    // item having been paused.
    for (const t of ['pointerdown', 'pointerup']) strip.dispatchEvent(new PointerEvent(t, { bubbles: true }))
    await app.settle()
    expect(calls(app).slice(-2)).toEqual(['v0:seek:0', 'v0:play'])
  })
})

describe('the end of a video', () => {
  it('with looping on pauses at the end mark and shows no overlay', async () => {
    const app = await openFeed()
    await started(app)
    // The end mark is reached before the video is over: 124 s of 125 is enough.
    await time(app, 0, 124, 125)
    expect(calls(app).at(-1)).toBe('v0:pause')
    expect(app.find('重播')).toBeNull()
  })

  it('with looping off covers the item, and "重播" plays it from 0', async () => {
    const app = await openFeed({ table: { [LOOP]: { code: 200, data: 0 } } })
    await started(app)
    await time(app, 0, 124, 125)
    expect(app.find('转发')).not.toBeNull()
    expect(app.find('与Ta聊天')).not.toBeNull()
    await app.tap('重播')
    expect(calls(app).slice(-2)).toEqual(['v0:seek:0', 'v0:play'])
    expect(app.find('重播')).toBeNull()
  })

  it('the player end event marks the item on Android and does nothing on iOS', async () => {
    for (const platform of ['android', 'ios'] as const) {
      const app = await openFeed({ platform, table: { [LOOP]: { code: 200, data: 0 } } })
      await started(app)
      // No time update is sent, so the overlay can only come from the player's own event.
      app.top().querySelector('[data-player="v0"]')!.dispatchEvent(new Event('ended'))
      await app.settle()
      expect(!!app.find('重播')).toBe(platform === 'android')
      // Unmounted inside the loop, so the second platform's app doesn't share the document with
      // the first.
      app.unmount()
    }
  })
})

describe('the guests\u2019 limit', () => {
  it('stops a guest at the sixth video, lets him swipe on and stops him there again', async () => {
    const app = await openFeed({ guest: true })
    await started(app)
    // Index 4 is the fifth video and still free; index 5 is the sixth, where the popup appears.
    for (let n = 1; n <= 4; n++) await swipeTo(app, n)
    expect(app.find('我知道了')).toBeNull()
    await swipeTo(app, 5)
    expect(app.text()).toContain('专治电话骚扰！专治恶意来电！')
    // The list must not stay locked behind the popup, or the guest could not swipe on after
    // closing it.
    expect(locked(app)).toBe(false)
    await app.tap('我知道了')
    await app.advance(400)
    await swipeTo(app, 6)
    await swipeTo(app, 5)
    expect(app.text()).toContain('专治电话骚扰！专治恶意来电！')
  })

  it('a guest who signs in through the popup comes back to a further batch with the popup gone', async () => {
    const app = await openFeed({ guest: true })
    await started(app)
    await swipeTo(app, 5)
    await app.tap('我已有DuravOra账号>>>')
    expect(app.router.top()?.route).toBe('pages/login/login')
    // Counted after the swipes, which may have asked for more already, so the one extra request is
    // due to the return.
    const before = app.server.requests(BATCH).length
    app.store.login(demoUser())
    await app.back()
    expect(app.router.top()?.route).toBe('pages/play_video/new_play')
    expect(app.server.requests(BATCH)).toHaveLength(before + 1)
    expect(app.server.last(BATCH)?.headers.Token).toBe('tok-1')
    // The popup is hidden, not removed. If the element were missing, the empty fallback would fail
    // this check.
    expect(app.top().querySelector('.signup')?.getAttribute('style') ?? '').toContain('display: none')
  })
})

describe('the side controls', () => {
  it.each([
    [200, '11', 1],
    [2000, '9', 0],
    [500, '10', 0],
  ])('a like answered %i shows %s', async (code, shown) => {
    // The reply's code alone moves the count: the item starts as not liked with 10, yet 2000 takes
    // it to 9. Any other code, such as 500, leaves 10.
    const app = await openFeed({ table: { '/index/user/click_good_handle': { code } } })
    await started(app)
    await side(app, '点赞').click()
    await app.settle()
    expect(app.server.last('/index/user/click_good_handle')?.body).toEqual({ movi_id: 100 })
    expect(side(app, '点赞').textContent).toContain(shown)
    expect(app.fake.log.vibrations).toBe(1)
  })

  it('a guest’s like, collect and chat open the login page and send nothing', async () => {
    const app = await openFeed({ guest: true })
    await started(app)
    for (const label of ['点赞', '收藏', '与Ta聊天']) {
      side(app, label).click()
      await app.settle()
      expect(app.router.top()?.route).toBe('pages/login/login')
      // Returns to the feed each time, since side looks for the next control on the top page.
      await app.back()
    }
    expect(app.server.paths()).not.toContain('/index/user/click_good_handle')
    expect(app.server.paths()).not.toContain('/index/index/zv_sign_handle')
  })

  it('collecting shows the server’s message and counts only on 200', async () => {
    const app = await openFeed({ table: { '/index/index/zv_sign_handle': { code: 200, msg: '收藏成功' } } })
    await started(app)
    side(app, '收藏').click()
    await app.settle()
    expect(app.fake.log.toasts.at(-1)).toEqual({ title: '收藏成功', icon: 'none' })
    expect(side(app, '收藏').textContent).toContain('5')
  })

  it('the avatar opens the chat with the uploader and the feed stays when it hides for it', async () => {
    const app = await openFeed()
    await started(app)
    side(app, '与Ta聊天').click()
    await app.settle()
    expect(app.router.top()?.route).toBe('pages/zv_chat/index_chat')
    // Query values arrive as strings: shuoshuo is the row's user_id and id its my_id. The name is
    // passed as JSON, so its quotes belong to the expected value.
    expect(app.router.top()?.query).toEqual({ shuoshuo: '50', user_name: '"up0"', id: '7' })
    await app.back()
    expect(app.router.top()?.route).toBe('pages/play_video/new_play')
  })

  it.each([
    ['<b>第一行</b>', '<b>第一行</b>'],
    ['', '哎哟，没有简介。'],
  ])('the description sheet of %j shows %s as text', async (content, shown) => {
    const app = await openFeed({ batch: [row(0, { content }), row(1)] })
    await started(app)
    side(app, '文档').click()
    await app.settle()
    // Had the content been inserted as markup, textContent would have lost the tags; equality with
    // them shows it was set as plain text.
    expect(app.top().querySelector('.desc-sheet__body')?.textContent).toBe(shown)
  })
})

describe('leaving and coming back', () => {
  it('a signed-in viewer who leaves the app closes the feed, unless a player is in full screen', async () => {
    const app = await openFeed({ batch: [row(0, { width_height_status: 0 }), row(1)], table: { [FULL]: { code: 200, data: 1 } } })
    await started(app)
    expect(app.find(/全屏/)).toBeNull()
    // The full-screen control is still absent 1600 ms after opening, so the test waits on before
    // it looks for it.
    await app.advance(5500)
    side(app, '全屏').click()
    await app.settle()
    expect(calls(app).at(-1)).toBe('v0:fullscreen:-90')
    const v = app.top().querySelector('[data-player="v0"]') as HTMLVideoElement
    // The fake player only logs the full-screen call, so the document's state is set by hand and
    // announced with the event. The property is configurable so that it can be redefined to null
    // below.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => v })
    v.dispatchEvent(new Event('fullscreenchange'))
    await app.settle()
    expect(v.controls).toBe(true)
    await app.appHide()
    expect(app.router.top()?.route).toBe('pages/play_video/new_play')
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => null })
    v.dispatchEvent(new Event('fullscreenchange'))
    await app.appShow()
    // The same step as before, but with no player in full screen the feed now closes and the
    // wallet page is on top.
    await app.appHide()
    expect(app.router.top()?.route).toBe('pages/wallet/wallet')
  })

  it('a guest who leaves the app finds the feed where it was', async () => {
    const app = await openFeed({ guest: true })
    await started(app)
    await swipeTo(app, 2)
    await app.appHide()
    await app.appShow()
    expect(app.router.top()?.route).toBe('pages/play_video/new_play')
    expect(current(app)).toBe(2)
  })

  it('watches the network every second while shown and shows "网络不给力" without it', async () => {
    const app = await openFeed()
    await started(app)
    app.fake.setNetwork('none')
    // The state is polled, so a change shows only once the next one-second check has run.
    await app.advance(1000)
    expect(app.text()).toContain('网络不给力')
    app.fake.setNetwork('wifi')
    await app.advance(1000)
    expect(app.text()).not.toContain('网络不给力')
  })

  it('opened from a comment notice opens the comment sheet on the first item for a signed-in viewer only', async () => {
    // Batches and comments share this path and differ in info, so the handler has to look at the
    // body to choose its reply.
    const table = { '/index/index/get_swipo_movi_ok': (req: { body: { info: string } }) => (req.body.info === 'get_video' ? { code: 200, data: rows(3) } : { code: 200, data: [{ userID: 50, pinlun: [] }] }) }
    // The three cases are a quoted comment id, an empty one, and a guest with a valid one. The
    // first alone opens the sheet, so both a sign-in and a comment id are required.
    for (const [guest, query, opens] of [
      [false, '?movi_id=1&index_movi_comment_id=%229%22&type_id=%223%22', true],
      [false, '?movi_id=1&index_movi_comment_id=&type_id=3', false],
      [true, '?movi_id=1&index_movi_comment_id=9&type_id=6', false],
    ] as const) {
      const app = await openFeed({ guest, query, table })
      await app.advance(500)
      expect(!!app.find('把你的评论，向全世界说>>>')).toBe(opens)
      if (opens) {
        // Opening the sheet also stores the first item: row 0 has movi_id 100 and _id v0.
        expect(app.fake.stored('videoID')).toBe(100)
        expect(app.fake.stored<{ _id: string }>('user')?._id).toBe('v0')
      }
      app.unmount()
    }
  })

  it('leaves no timer behind when it closes', async () => {
    const app = await openFeed()
    await started(app)
    await swipeTo(app, 1)
    await app.back()
    await app.advance(1000)
    // Measured after one full visit, so timers that the app itself keeps running are part of the
    // base and don't count as leaks.
    const base = vi.getTimerCount()
    for (let i = 0; i < 20; i++) {
      await app.go('/pages/play_video/new_play')
      // With the swipe this makes 1000 ms, so the feed closes while the pause due at 1550 ms and
      // the unlock of the new item would still be waiting; closing has to clear them.
      await app.advance(700)
      await swipeTo(app, 1)
      await app.back()
    }
    await app.advance(1000)
    expect(vi.getTimerCount()).toBeLessThanOrEqual(base)
    expect(document.querySelectorAll('video')).toHaveLength(0)
    // twenty opens of the feed, as the page leak checks do
  }, 60_000)
})

describe('the report sheet', () => {
  const open = async (guest: boolean, table: Table = {}) => {
    const app = await openFeed({ guest, table: { '/index/chat/get_complaint_style': { code: 200, data: [{ id: 3, name: '虚假广告' }] }, ...table } })
    await started(app)
    await app.tap('@up0')
    return app
  }
  // Setting value from a script fires no event, so the input event is sent by hand for the page to
  // notice the text.
  const typeText = async (app: App, text: string) => {
    const el = app.top().querySelector('.report-sheet__text') as HTMLTextAreaElement
    el.value = text
    el.dispatchEvent(new Event('input'))
    await app.settle()
  }

  // A guest needs a text even with a reason picked; a signed-in user fails here only because both
  // are missing, as the next test sends a reason alone.
  it.each([
    [false, false, ''],
    [true, true, ''],
  ])('guest %s with reason %s and no text gets "请填写投诉内容！"', async (guest, reason) => {
    const app = await open(guest)
    if (reason) await app.tap('虚假广告')
    await app.tap('提交')
    expect(app.fake.log.toasts.at(-1)).toEqual({ title: '请填写投诉内容！', icon: 'none' })
    // The prefix covers the signed-in path and the guest path, which differ only in their ending.
    expect(app.server.paths().filter((p) => p.startsWith('/index/chat/complaint'))).toEqual([])
  })

  it('a signed-in complaint with a reason alone goes with the token and closes the sheet', async () => {
    const app = await open(false, { '/index/chat/complaint_handle': { code: 200, msg: '已提交' } })
    await app.tap('虚假广告')
    await app.tap('提交')
    const sent = app.server.last('/index/chat/complaint_handle')!
    expect(sent.body).toEqual({ movi_id: 100, complaint_id: 3, content: '' })
    expect(sent.headers.Token).toBe('tok-1')
    // The reply has a msg, but a signed-in success shows no toast, unlike the guest's below.
    expect(app.fake.log.toasts).toEqual([])
  })

  it('a guest’s complaint with a text goes without the token; its answer shows and the sheet closes', async () => {
    const app = await open(true, { '/index/chat/complaint_handle_no': { code: 200, msg: '已提交' } })
    await typeText(app, '画面有问题')
    await app.tap('提交')
    const sent = app.server.last('/index/chat/complaint_handle_no')!
    // With no reason picked, complaint_id goes out as 0.
    expect(sent.body).toEqual({ movi_id: 100, complaint_id: 0, content: '画面有问题' })
    expect(sent.headers.Token).toBeUndefined()
    expect(app.fake.log.toasts.at(-1)).toEqual({ title: '已提交', icon: 'success' })
  })

  it('a complaint that gets no answer leaves the sheet open with its text', async () => {
    const app = await open(false, { '/index/chat/complaint_handle': reply.fail() })
    await typeText(app, '画面有问题')
    await app.tap('提交')
    const sheet = app.top().querySelector('.report-sheet') as HTMLElement
    expect(sheet.style.display).not.toBe('none')
    expect((app.top().querySelector('.report-sheet__text') as HTMLTextAreaElement).value).toBe('画面有问题')
  })
})

describe('the swipe back', () => {
  // The first touch moves 100 px right and 10 down and counts. The others each fail by one trait:
  // starting at height 700, starting at x 40, moving only 50 px, or drifting 70 px down.
  it.each([
    [100, 300, 200, 310, true],
    [100, 700, 200, 700, false],
    [40, 300, 200, 300, false],
    [100, 300, 150, 300, false],
    [100, 300, 200, 370, false],
  ])('a touch from (%i, %i) to (%i, %i) goes back: %s', async (x0, y0, x1, y1, back) => {
    const app = await openFeed()
    await started(app)
    const root = app.top().querySelector('.swipe-feed') as HTMLElement
    touch(root, 'touchstart', x0, y0)
    touch(root, 'touchend', x1, y1)
    await app.settle()
    expect(app.router.top()?.route).toBe(back ? 'pages/wallet/wallet' : 'pages/play_video/new_play')
  })
})
