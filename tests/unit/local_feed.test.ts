/*
 * Drives the local video feed with a fake clock and checks when each player is called, since much
 * of its behaviour is a matter of milliseconds. Tests open the feed above the wallet page, get one
 * batch of rows, then scroll, tap or fire an ended event. Results are read from the log of player
 * calls, the server log, the toasts and the route on top. Player calls add up in one array, so a
 * test that looks at a single step empties it first.
 */
import { describe, expect, it } from 'vitest'
import { demoUser, mountApp, type App } from './harness'
import type { Table } from '../../server/fakeServer'

const BATCH = '/index/index/get_swipo_movi_ok_bendi'
const CLAIM = '/index/index/set_look_money'
const PAGE = 718 // window 800 less 82

/**
 * Numbers follow the index: row 0 is player v0 with movi_id 100 and user_id 50, so an id in a
 * request shows which item it came from.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  _id: 'v' + n,
  movi_id: 100 + n,
  src: `/static/demo/v${n}.webm`,
  title: 'title ' + n,
  width_height_status: 1,
  movi_address: '',
  mall_status: 0,
  username: 'up' + n,
  user_id: 50 + n,
  my_id: 7,
  my_name: '我',
  like: 0,
  like_n: 10,
  comment_nums: 3,
  content: '',
  profit_status: 0,
  ...over,
})
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i))

async function openLocal(o: { guest?: boolean; query?: string; batch?: unknown[]; table?: Table; platform?: 'android' | 'ios' } = {}) {
  const app = await mountApp({
    route: 'pages/wallet/wallet',
    user: o.guest ? undefined : demoUser(),
    platform: o.platform,
    table: { [BATCH]: { code: 200, data: o.batch ?? rows(6) }, [CLAIM]: { code: 200 }, ...o.table },
  })
  await app.go('/pages/local/local_play' + (o.query ?? '?movi_id=%22101%22'))
  // Long enough to pass the start of the first video at 100 ms, so tests begin with item 0
  // playing.
  await app.advance(600)
  return app
}

const feedList = (app: App) => app.top().querySelector('.feed-list') as HTMLElement
/**
 * With no current item this gives NaN, so a check for index 0 cannot pass by accident.
 */
const current = (app: App) => Number(app.top().querySelector('[aria-current="true"]')?.getAttribute('data-index'))
const calls = (app: App) => app.fake.log.videoCalls
/**
 * Looks only inside the current item, because the other items have the same buttons. The label is
 * matched by its beginning.
 */
const side = (app: App, label: string) => app.top().querySelector(`[aria-current="true"] [aria-label^="${label}"]`) as HTMLElement

async function scroll(app: App, y: number, dragging = false) {
  const el = feedList(app)
  // Puts a finger down and leaves it there; the caller has to send touchend for the drag to
  // finish.
  if (dragging) el.dispatchEvent(new TouchEvent('touchstart', { touches: [new Touch({ identifier: 1, target: el, clientY: 300 })] }))
  el.scrollTop = y
  el.dispatchEvent(new Event('scroll'))
  await app.settle()
}
async function swipeTo(app: App, n: number) {
  await scroll(app, n * PAGE)
  // The index follows a scroll after 80 ms of rest, so the new item has just become current when
  // this returns.
  await app.advance(80)
}
async function ended(app: App, index: number) {
  app.top().querySelector(`[data-player="v${index}"]`)!.dispatchEvent(new Event('ended'))
  await app.settle()
}

describe('the one batch', () => {
  it.each([
    ['signed in', false, '?movi_id=%22101%22', { info: 'get_video', movi_id: '101' }, 'tok-1'],
    ['guest', true, '', { info: 'get_video' }, undefined],
  ])('a %s asks with its own operation', async (_who, guest, query, body, token) => {
    const app = await openLocal({ guest, query })
    const [sent] = app.server.requests(BATCH)
    // ls_id is generated, so it is taken out and checked by its pattern; the remaining fields must
    // match exactly, which also shows that a request without movi_id does not carry the key.
    const { ls_id, ...rest } = sent.body
    expect(rest).toEqual(body)
    expect(ls_id).toMatch(/^vxth-[0-9a-z]{1,9}$/)
    expect(sent.headers.Token).toBe(token)
    expect(app.server.requests(BATCH)).toHaveLength(1)
  })

  it('plays item 0 at 100 ms and preloads nothing', async () => {
    const app = await mountApp({ route: 'pages/wallet/wallet', user: demoUser(), table: { [BATCH]: { code: 200, data: rows(3) } } })
    await app.go('/pages/local/local_play?movi_id=1')
    await app.advance(100)
    expect(calls(app)).toEqual(['v0:seek:0', 'v0:play'])
    await app.advance(2000)
    // Two more seconds pass without a call for v1: preloading begins with a switch, not with the
    // first item.
    expect(calls(app).some((c) => c.startsWith('v1'))).toBe(false)
  })
})

describe('scrolling', () => {
  it('every scroll event says "本地视频不能滑动", and the index follows 80 ms after rest without a lock', async () => {
    const app = await openLocal()
    await scroll(app, 100, true)
    // Scrolling back to 0 while the finger is still down counts as another event, hence the second
    // toast.
    await scroll(app, 0, true)
    expect(app.fake.log.toasts).toEqual([
      { title: '本地视频不能滑动', icon: 'none' },
      { title: '本地视频不能滑动', icon: 'none' },
    ])
    feedList(app).dispatchEvent(new TouchEvent('touchend', { touches: [] }))
    await scroll(app, PAGE)
    // One millisecond short of the rest time, to pin the limit: still item 0 at 79 ms, item 1 at
    // 80 ms.
    await app.advance(79)
    expect(current(app)).toBe(0)
    await app.advance(1)
    expect(current(app)).toBe(1)
    expect(feedList(app).getAttribute('aria-busy')).toBe('false')
  })

  it('switching plays the old item muted and resets it, unmutes the new one at 200 ms and preloads the next', async () => {
    const app = await openLocal()
    // Emptied in place, because calls(app) reads this same array; the calls from opening the feed
    // would otherwise come first.
    app.fake.log.videoCalls.length = 0
    await scroll(app, PAGE)
    await app.advance(80)
    expect(calls(app)).toEqual(['v0:play'])
    await app.advance(100)
    // 100 ms after the switch, item 2 is started as the preload and item 1 is started while still
    // muted. Sound follows another 100 ms later.
    expect(calls(app)).toEqual(['v0:play', 'v2:play', 'v1:play', 'v1:pause', 'v1:play'])
    const muted = () => (app.top().querySelector('[data-player="v1"]') as HTMLVideoElement).muted
    expect(muted()).toBe(true)
    await app.advance(100)
    expect(muted()).toBe(false)
    await app.advance(300)
    // By 500 ms after the switch the old item has been rewound and paused, ready to be played
    // again from its start.
    expect(calls(app).slice(-2)).toEqual(['v0:seek:0', 'v0:pause'])
    await app.advance(1100)
    // The preloaded item is stopped the same way by 1600 ms after the switch.
    expect(calls(app).slice(-2)).toEqual(['v2:seek:0', 'v2:pause'])
  })

  it('sends a guest to the registration chooser when the fifth video becomes current', async () => {
    const app = await openLocal({ guest: true })
    // Indexes 1 to 3 are the second to fourth videos and must leave the guest in the feed; index
    // 4, the fifth, opens the chooser.
    for (const n of [1, 2, 3]) await swipeTo(app, n)
    expect(app.router.top()?.route).toBe('pages/local/local_play')
    await swipeTo(app, 4)
    expect(app.router.top()?.route).toBe('pages/register/no_phone_register_box')
    await app.back()
    expect(app.router.top()?.route).toBe('pages/local/local_play')
  })
})

describe('controls', () => {
  it('the like toggles on the device only, for guests too', async () => {
    const app = await openLocal({ guest: true })
    const before = app.server.log.length
    side(app, '点赞').click()
    await app.settle()
    expect(side(app, '点赞').textContent).toContain('11')
    side(app, '点赞').click()
    await app.settle()
    expect(side(app, '点赞').textContent).toContain('10')
    // Neither the like nor its removal sent a request, so the count going from 10 to 11 and back
    // is local.
    expect(app.server.log.length).toBe(before)
  })

  it('opening the comments says "加载中..." and hands the item over; the side column stays', async () => {
    const app = await openLocal({ table: { '/index/index/get_swipo_movi_ok': { code: 200, data: [{ userID: 50, pinlun: [] }] } } })
    await app.tap('写跟帖>>>')
    expect(app.fake.log.toasts.at(-1)).toEqual({ title: '加载中...', icon: 'none', position: 'bottom', duration: 3000 })
    // The stored id is the movi_id of row 0, 100, and not its index or its _id.
    expect(app.fake.stored('videoID')).toBe(100)
    await app.advance(60)
    expect(app.text()).toContain('把你的评论，向全世界说>>>')
    expect(side(app, '点赞')).not.toBeNull()
    // The video shrinks to leave room for the comment panel.
    expect((app.top().querySelector('[data-player="v0"]') as HTMLElement).style.height).toBe('400px')
  })

  it('the search glyph opens the local search without closing the feed; leaving the app still closes it', async () => {
    const app = await openLocal()
    app.top().querySelector<HTMLElement>('[aria-label="搜索"]')!.click()
    await app.settle()
    expect(app.router.top()?.route).toBe('pages/local/search')
    // Returning from the search must find the feed still open; only then does hiding the app close
    // it and uncover the wallet page.
    await app.back()
    expect(app.router.top()?.route).toBe('pages/local/local_play')
    await app.appHide()
    expect(app.router.top()?.route).toBe('pages/wallet/wallet')
  })

  it('a signed-in complaint that gets 200 shows its message with the success icon', async () => {
    const app = await openLocal({ table: { '/index/chat/get_complaint_style': { code: 200, data: [{ id: 2, name: '其他' }] }, '/index/chat/complaint_handle': { code: 200, msg: '已收到' } } })
    await app.tap('@up0')
    await app.tap('其他')
    await app.tap('提交')
    expect(app.fake.log.toasts.at(-1)).toEqual({ title: '已收到', icon: 'success' })
  })
})

describe('the end of a video and the claim', () => {
  it('claims 200 ms after the end of a red-packet video, for that item even after swiping on', async () => {
    // Slicing off the first default row keeps ids and positions in step: row 0 with the red packet
    // is followed by rows 1 and 2.
    const app = await openLocal({ batch: [row(0, { profit_status: 1 }), ...rows(3).slice(1)], query: '?movi_id=1&zf_id=%2288%22' })
    await ended(app, 0)
    expect(app.text()).toContain('重播') // Android marks the end at once
    await swipeTo(app, 1)
    // The swipe took 80 ms, so this reaches exactly 200 ms after the end.
    await app.advance(120)
    const claims = app.server.requests(CLAIM)
    expect(claims).toHaveLength(1)
    // movi_id is 100 although item 1 is current by now: the claim keeps the item that ended.
    // share_id is zf_id without its JSON quotes.
    expect(claims[0].body).toMatchObject({ movi_id: 100, share_id: '88', province: '北京市' })
  })

  it.each([
    ['no red packet', { profit_status: 0 }, '', 0],
    ['no forwarder', { profit_status: 1 }, '', 1],
  ])('with %s', async (_case, over, query, n) => {
    const app = await openLocal({ batch: [row(0, over), row(1)], query: '?movi_id=1' + query })
    await ended(app, 0)
    await app.advance(200)
    const claims = app.server.requests(CLAIM)
    expect(claims).toHaveLength(n)
    // Without a forwarder the claim is still sent, but the key must be absent and not merely
    // empty.
    if (n) expect('share_id' in claims[0].body).toBe(false)
  })

  it('a show while the end overlay is up plays the item again behind it', async () => {
    const app = await openLocal({ platform: 'android' })
    await ended(app, 0)
    await app.tap('转发')
    expect(app.router.top()?.route).toBe('pages/brisq/new_forward')
    // Cleared while the forward page is on top, so what is logged afterwards comes from the feed
    // being shown again.
    app.fake.log.videoCalls.length = 0
    await app.back()
    expect(calls(app)).toEqual(['v0:play'])
    // Playing again does not take the end overlay away.
    expect(app.text()).toContain('重播')
  })
})
