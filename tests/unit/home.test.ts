/*
 * Tests the home tab as a user meets it: start mode, video grid, counter bubbles, category menu,
 * drama shelf, search header, and recovery from lost network or socket. A test builds a reply
 * table from card and table, mounts the app through the local mountApp, then acts by taps, page
 * events or the fake clock. Results are read from the server's request log, the router and the
 * rendered page. Settling runs pending promises without moving the clock, so timer limits are
 * checked by advancing to one millisecond before and then onto the limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, demoUser, mountApp as mount, reply, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'

// A mounted app keeps rendering the shared router; each test unmounts its own.
const apps: App[] = []
// splice(0) empties the list while handing over its apps, so the next test starts with none.
// Stubbed globals are restored here too, so a fake idle callback does not delay the calls of later
// tests.
afterEach(() => {
  apps.splice(0).forEach((a) => a.unmount())
  vi.unstubAllGlobals()
})
async function mountApp(opts: Parameters<typeof mount>[0]) {
  const app = await mount(opts)
  apps.push(app)
  return app
}

/**
 * The defaults describe a plain video: not an article, not suspended, with one picture at a
 * relative path. `over` is spread last, so it wins over them.
 */
const card = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `视频${id}`,
  movi_pic: [{ pic: `up/${id}.png` }],
  hits: 10,
  comment_nums: 2,
  status: 0,
  nick_name: `作者${id}`,
  is_word_pic: 0,
  ...over,
})
/**
 * Ids run upward from `from`: cards(1, 2) gives 1 and 2, with titles 视频1 and 视频2.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

/**
 * Order matters. The id-100 entry is second, not first, and the hidden entry sits at index 4,
 * which a later test reads back from its element id.
 */
const menu = [
  { id: 7, title: '短剧' },
  { id: 100, title: '推荐' },
  { id: 2, title: '知识' },
  { id: 5, title: '空栏目' },
  { id: 9, title: '内部', is_show: 0 },
]

/**
 * The guest list and the signed-in list return the same rows, so a test can switch users without
 * changing its expected titles. The two add different paths to the log, and that is how tests tell
 * which one was used. An entry in `over` replaces the whole reply of its path, not single fields
 * of it.
 */
function table(over: Table = {}): Table {
  return {
    '/index/index/get_news_full_screen': { code: 200, data: 0 },
    '/index/index/get_free_movi': { code: 200, data: cards(1, 2) },
    '/index/index/get_free_movi_no': { code: 200, data: cards(1, 2) },
    '/index/index/get_menu_short': { code: 200, data: menu },
    '/index/chat/get_zv_hotsearch_status': 1,
    '/index/chat/zv_search_recommend': { code: 200, data: [{ title: '露营', type_id: 1 }, { title: '', type_id: 2 }, { title: '美食', type_id: 9 }] },
    '/index/index/get_user_status': { code: 208, msg: '已认证' },
    ...over,
  }
}

const user = demoUser()
/**
 * Sends the event to whatever page is on top, so the home tab has to be there when this is called.
 * It does not wait; two calls in a row without a settle act as two events during one load.
 */
const emit = (app: App, name: 'reachBottom' | 'pullDown') => app.router.top()!.ctx.emit(name)
const routeOf = (app: App) => ({ route: app.router.top()?.route, query: app.router.top()?.query })

describe('start mode', () => {
  it.each([
    ['a guest', null],
    ['a signed-in user', user],
  ])('for %s, data 1 and a video id open the swipe feed on top while the grid loads underneath', async (_w, u) => {
    const app = await mountApp({
      user: u,
      table: table({
        '/index/index/get_news_full_screen': { code: 200, data: 1 },
        '/index/index/get_first_news_movi_id': { code: 200, data: 55 },
      }),
    })
    // The id arrives as the number 55 and is a string once it has gone through the route.
    expect(routeOf(app)).toEqual({ route: 'pages/play_video/new_play', query: { movi_id: '55' } })
    expect(app.server.paths()).toContain(u ? '/index/index/get_free_movi' : '/index/index/get_free_movi_no')
    // Going back uncovers the grid, which shows that it was loaded under the feed and not skipped.
    await app.back()
    expect(app.text()).toContain('视频1')
  })

  // Each case breaks one condition of the feed start: a usable id, an answered id call, or the
  // switch itself. In the last case the id would have been valid, so the switch alone decides.
  it.each([
    ['the first video is 0', { code: 200, data: 1 }, { code: 200, data: 0 }],
    ['the id is missing', { code: 200, data: 1 }, { code: 200 }],
    ['the id call fails', { code: 200, data: 1 }, reply.fail()],
    ['full screen is off', { code: 200, data: 0 }, { code: 200, data: 55 }],
  ])('stays on the tab when %s', async (_w, full, first) => {
    const app = await mountApp({
      table: table({ '/index/index/get_news_full_screen': full, '/index/index/get_first_news_movi_id': first }),
    })
    expect(app.router.top()?.route).toBe('pages/index/index')
    // With the switch off, the id is not even asked for.
    if ((full as { data: number }).data === 0) expect(app.server.requests('/index/index/get_first_news_movi_id')).toHaveLength(0)
  })
})

describe('the grid', () => {
  it('a guest gets the guests list without a token, the splash closes, nothing vibrates', async () => {
    const app = await mountApp({ table: table() })
    const r = app.server.last('/index/index/get_free_movi_no')!
    // Checks the header itself, since a guest's request with an empty token would still reach the
    // right path.
    expect(r.headers.Token).toBeUndefined()
    expect(app.server.requests('/index/index/get_free_movi')).toHaveLength(0)
    expect(app.text()).toContain('视频1')
    expect(app.text()).toContain('作者2')
    expect(app.fake.log.splashClosed).toBe(1)
    expect(app.fake.log.vibrations).toBe(0)
  })

  it('a signed-in user gets the own list with the token and one short vibration; cards show the picture under the web base', async () => {
    const app = await mountApp({ user, table: table() })
    expect(app.server.last('/index/index/get_free_movi')?.headers.Token).toBe('tok-1')
    // Counts, not just presence: a second list load or a repeated show handler would raise the
    // vibration or splash number above 1.
    expect(app.fake.log.vibrations).toBe(1)
    expect(app.fake.log.splashClosed).toBe(1)
    // The server sent up/1.png without a leading slash; the page puts the web base in front.
    expect(app.top().querySelector<HTMLImageElement>('.video-card img')!.getAttribute('src')).toBe('/up/1.png')
  })

  it('the first row\'s pictures load at once and first, with their size given; later rows load lazily', async () => {
    // Five cards make more than one row. The first two form the top row and are fetched eagerly
    // with high priority; from the third on they wait until needed.
    const app = await mountApp({ table: table({ '/index/index/get_free_movi_no': { code: 200, data: cards(1, 5) } }) })
    const imgs = [...app.top().querySelectorAll<HTMLImageElement>('.video-card img')]
    expect(imgs.map((i) => [i.getAttribute('src'), i.getAttribute('loading'), i.getAttribute('fetchpriority')])).toEqual([
      ['/up/1.png', 'eager', 'high'],
      ['/up/2.png', 'eager', 'high'],
      ['/up/3.png', 'lazy', null],
      ['/up/4.png', 'lazy', null],
      ['/up/5.png', 'lazy', null],
    ])
    // Known dimensions let the browser reserve the space, so the cards do not jump when a picture
    // arrives.
    expect(imgs.every((i) => i.getAttribute('width') && i.getAttribute('height'))).toBe(true)
  })

  it('the skeleton waits for the hot-search switch, so the block and the cards paint together', async () => {
    const hot = deferred()
    const app = await mountApp({ table: table({ '/index/chat/get_zv_hotsearch_status': () => hot.promise }) })
    // The list request is already out while the switch is still pending. The two calls run side by
    // side, and just the painting waits for both.
    expect(app.server.requests('/index/index/get_free_movi_no')).toHaveLength(1)
    expect(app.find('视频1')).toBeNull()
    expect(app.top().querySelector('.video-sk')).not.toBeNull()
    hot.resolve(1)
    await app.settle()
    expect(app.find('视频1')).not.toBeNull()
    expect(app.find('热搜↓↓↓')).not.toBeNull()
  })

  it('a hot-search switch that does not answer holds the grid back 400 ms at most', async () => {
    // A promise that does not settle stands for a server that accepts the call and stays silent,
    // which is different from a failure.
    const app = await mountApp({ table: table({ '/index/chat/get_zv_hotsearch_status': () => new Promise(() => {}) }) })
    // Mounting leaves the clock where it was, so 399 + 1 ms counts from the page's start. The grid
    // then appears without the hot block, because the switch is still unknown.
    await app.advance(399)
    expect(app.find('视频1')).toBeNull()
    await app.advance(1)
    expect(app.find('视频1')).not.toBeNull()
    expect(app.find('热搜↓↓↓')).toBeNull()
  })

  it.each([
    ['a guest', null],
    ['a signed-in user', user],
  ])('%s: bottom reaches while a page is on its way ask once, and a lost page is asked for again', async (_w, u) => {
    // The three replies follow the call count: the first is held open, the second is lost, and
    // later ones return a card numbered 100 plus the page, so a title tells which page it came
    // from.
    const held = deferred()
    let n = 0
    const app = await mountApp({
      user: u,
      table: table({
        '/index/index/pages_add': async (req: LoggedRequest) => {
          n++
          if (n === 1) return held.promise
          if (n === 2) return reply.fail()
          return { code: 200, data: [card(100 + Number(req.body.page))] }
        },
      }),
    })
    // Two events before any reply. Without a guard on the running load, the second would ask for
    // page 1 again or skip to page 2.
    emit(app, 'reachBottom')
    emit(app, 'reachBottom')
    await app.settle()
    expect(app.server.requests('/index/index/pages_add').map((r) => r.body.page)).toEqual([1])
    held.resolve({ code: 200, data: [card(101)] })
    await app.settle()
    for (let i = 0; i < 2; i++) {
      emit(app, 'reachBottom')
      await app.settle()
    }
    // The lost reply for page 2 does not move the counter, so the next reach asks for 2 again. If
    // it did move, the rows of page 2 would be missing from the list for good.
    expect(app.server.requests('/index/index/pages_add').map((r) => r.body.page)).toEqual([1, 2, 2])
    expect([...app.top().querySelectorAll('.video-card__title')].map((t) => t.textContent)).toEqual(['视频1', '视频2', '视频101', '视频102'])
    expect(app.router.top()?.route).toBe('pages/index/index')
  })

  it('a card shows its first picture, the shop mark in its counters and the veil, and none of the local tab\'s marks', async () => {
    // These fields all have marks of their own on another tab. They are set here so that the final
    // loop can prove that the home grid ignores them.
    const local = { is_advert: 1, re_zv_status: 1, distance: '800m', profit_status: 1 }
    const row = card(1, { ...local, mall_ok_status: 1, temporary_del_status: 1, movi_pic: [{ pic: 'up/1.png' }, { pic: 'up/1b.png' }] })
    const app = await mountApp({ user, table: table({ '/index/index/get_free_movi': { code: 200, data: [row] } }) })
    const el = app.top().querySelector('.video-card')!
    // The row has two pictures, and the card may render the first one only.
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/up/1.png'])
    expect(el.querySelector('.video-card__foot')!.textContent).toContain('有店铺')
    expect(el.querySelector('.video-card__off')!.textContent).toBe('此视频（服务）暂停')
    for (const t of ['800m', '广告', '推荐', '可得现金']) expect(el.textContent).not.toContain(t)
  })

  it('server texts stay text', async () => {
    // Put in as HTML, this title would create an img element with src x. The test wants the
    // characters visible and no such element.
    const app = await mountApp({ table: table({ '/index/index/get_free_movi_no': { code: 200, data: [card(1, { title: '<img src=x onerror=alert(1)>' })] } }) })
    expect(app.text()).toContain('<img src=x onerror=alert(1)>')
    expect(app.top().querySelector('img[src="x"]')).toBeNull()
  })

  it('the skeleton stays over a refused first page and ends at its 10000 ms limit', async () => {
    // The reply carries two rows along with code 201, so the code decides and not the presence of
    // data.
    const app = await mountApp({ user, table: table({ '/index/index/get_free_movi': { code: 201, data: cards(1, 2) } }) })
    expect(app.find('视频1')).toBeNull()
    expect(app.top().querySelectorAll('.video-sk')).toHaveLength(7)
    expect(app.find('热搜↓↓↓')).toBeNull()
    // One millisecond before the limit the skeleton is still up, and the next one removes it. The
    // hot block, hidden until then, appears at the same moment although the grid has no rows.
    await app.advance(9999)
    expect(app.top().querySelector('.video-sk')).not.toBeNull()
    await app.advance(1)
    expect(app.top().querySelector('.video-sk')).toBeNull()
    expect(app.find('热搜↓↓↓')).not.toBeNull()
  })

  it('signed in: bottom reaches ask for pages 1, 2…; a failed page is asked for again; a refused reply without a list appends nothing', async () => {
    // The replies by call are: rows, network failure, code 500 with a string for data, rows. The
    // string also checks that a value which is not a list is not appended.
    let n = 0
    const app = await mountApp({
      user,
      table: table({
        '/index/index/pages_add': (req: LoggedRequest) => {
          n++
          if (n === 2) return reply.fail()
          if (n === 3) return { code: 500, data: 'oops' }
          return { code: 203, data: [card(100 + Number(req.body.page))] }
        },
      }),
    })
    for (let i = 0; i < 4; i++) {
      emit(app, 'reachBottom')
      await app.settle()
    }
    // The two kinds of failure differ. After the lost second call page 2 is asked for again, but
    // the refused reply counts as an answer, so the counter goes on to 3.
    expect(app.server.requests('/index/index/pages_add').map((r) => r.body.page)).toEqual([1, 2, 2, 3])
    expect(app.server.last('/index/index/pages_add')?.headers.Token).toBe('tok-1')
    expect(app.text()).toContain('视频101')
    expect(app.text()).toContain('视频103')
    // Two rows from the first page plus cards 101 and 103 make four. Code 203 is accepted for a
    // signed-in user here.
    expect(app.top().querySelectorAll('.video-card')).toHaveLength(4)
  })

  it('a guest: a further page with 200 appends, any other code opens the login page', async () => {
    // Page 1 succeeds and later pages are refused, so one mounted app shows both outcomes. For a
    // guest the refusal leads to login, where a signed-in user's list simply stays as it is.
    const app = await mountApp({
      table: table({ '/index/index/pages_add': (req: LoggedRequest) => (req.body.page === 1 ? { code: 200, data: [card(9)] } : { code: 201, msg: 'no' }) }),
    })
    emit(app, 'reachBottom')
    await app.settle()
    expect(app.server.last('/index/index/pages_add')?.headers.Token).toBeUndefined()
    expect(app.text()).toContain('视频9')
    emit(app, 'reachBottom')
    await app.settle()
    expect(app.router.top()?.route).toBe('pages/login/login')
  })

  it('a show with rows keeps them and reloads only the flags and marks', async () => {
    const app = await mountApp({ user, table: table() })
    // Opening another page and coming back is what triggers the second show of the home tab.
    await app.go('/pages/index/search_other')
    await app.back()
    // The counts separate the two groups: list and menu stay at one request, while the feed switch
    // and the red marks are asked for on both shows. Reloading the list here would lose the rows a
    // user has already scrolled through.
    expect(app.server.requests('/index/index/get_free_movi')).toHaveLength(1)
    expect(app.server.requests('/index/index/get_menu_short')).toHaveLength(1)
    expect(app.server.requests('/index/index/get_swipo_movi_short')).toHaveLength(2)
    expect(app.server.requests('/index/index/getMoviMallCouponStatus')).toHaveLength(2)
  })

  it('a show with an empty grid loads the first page and the menu again', async () => {
    // A successful but empty list counts as nothing loaded, so the return to the page starts over
    // with both the list and the menu.
    const app = await mountApp({ table: table({ '/index/index/get_free_movi_no': { code: 200, data: [] } }) })
    await app.go('/pages/index/search_other')
    await app.back()
    expect(app.server.requests('/index/index/get_free_movi_no')).toHaveLength(2)
    expect(app.server.requests('/index/index/get_menu_short')).toHaveLength(2)
  })

  it('at a cold start the grid goes first; the shell\'s calls and the socket wait for the browser to be idle and keep their order', async () => {
    // The calls that belong to the app shell. They are picked out of the request log, so the
    // page's own requests do not disturb the comparison of order.
    const shell = new Set([
      '/index/index/updata_version',
      '/index/login/checktoken',
      '/index/index/get_version_token',
      '/index/index/get_version',
      '/index/mall/selectAuthorOtherNums',
      '/index/index/getMoviMallCouponNums',
      '/index/chat/getAllNoRead',
    ])
    const shellCalls = (a: App) => a.server.paths().filter((p) => shell.has(p))
    // Where there is no idle callback everything goes at once: the order to keep.
    const atOnce = shellCalls(await mountApp({ user, launch: true, table: table() }))
    // Makes sure that the listed paths are really called in the immediate run. Without this, a
    // path that no longer occurs would drop out of both sequences and the later comparison would
    // still pass.
    expect(new Set(atOnce)).toEqual(shell)

    const idle: (() => void)[] = []
    // Collects the callbacks instead of running them, so the test decides when the browser becomes
    // idle. The new length returned by push serves as the handle.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    const app = await mountApp({ user, launch: true, table: table() })
    expect(app.text()).toContain('视频1')
    // Sign-in from the stored record is not put off with the rest, so the page's first requests
    // can already carry the token.
    expect(app.store.hasLogin).toBe(true)
    expect(shellCalls(app)).toEqual([])
    expect(app.sockets).toHaveLength(0)
    // Runs the callbacks in the order they were registered and empties the list. The log then has
    // to match the immediate run call for call, and the socket opens with them.
    idle.splice(0).forEach((cb) => cb())
    await app.settle()
    expect(shellCalls(app)).toEqual(atOnce)
    expect(app.sockets).toHaveLength(1)
  })

  it('after a cold start the first show already makes the signed-in calls', async () => {
    // With `launch` set, the harness only stores the record and leaves the sign-in to the shell's
    // launch. The first show has to see the user as signed in by then, or these requests would be
    // missing or lack the token.
    const app = await mountApp({ user, launch: true, table: table() })
    expect(app.server.requests('/index/index/get_user_status')).toHaveLength(1)
    expect(app.server.last('/index/short/short_play_read_index_list')?.headers.Token).toBe('tok-1')
  })
})

describe('card taps', () => {
  // The columns are the card's fields, the feed switch, and the expected route. The feed page
  // takes the id as movi_id, the other pages as id. The suspended card still opens like any other
  // video.
  it.each([
    ['an article', { is_word_pic: 1 }, 0, 'pages/play_video/pic_text', { id: '1' }],
    ['a video with the feed switch on', {}, 1, 'pages/play_video/new_play', { movi_id: '1' }],
    ['a video', {}, 0, 'pages/play_video/play_video', { id: '1' }],
    ['a suspended video', { temporary_del_status: 1 }, 0, 'pages/play_video/play_video', { id: '1' }],
  ])('one tap on %s opens its page', async (_w, over, feed, route, query) => {
    const app = await mountApp({
      table: table({
        '/index/index/get_free_movi_no': { code: 200, data: [card(1, over)] },
        '/index/index/get_swipo_movi_short': { code: 200, data: feed },
      }),
    })
    await app.tap('视频1')
    // The tap does nothing yet: a second one may follow within 250 ms and turn it into a preview,
    // so the page opens only after that time has passed.
    expect(app.router.top()?.route).toBe('pages/index/index')
    await app.advance(250)
    expect(routeOf(app)).toEqual({ route, query })
  })

  it('two taps within 250 ms preview the first picture alone and open nothing', async () => {
    const app = await mountApp({ table: table({ '/index/index/get_free_movi_no': { code: 200, data: [card(1, { movi_pic: [{ pic: 'a.png' }, { pic: 'b.png' }] })] } }) })
    await app.tap('视频1')
    // The second tap comes 100 ms after the first, inside the window. The 400 ms that follow would
    // let a leftover single-tap timer run and open the video, which the route check would show.
    await app.advance(100)
    await app.tap('视频1')
    await app.advance(400)
    expect(app.fake.log.previews).toEqual([{ urls: ['/a.png'], current: 0 }])
    expect(app.router.top()?.route).toBe('pages/index/index')
    // One more tap behaves as a first tap again, so the preview has not left the card waiting for
    // a pair.
    await app.tap('视频1')
    await app.advance(250)
    expect(app.router.top()?.route).toBe('pages/play_video/play_video')
  })
})

describe('counter bubbles', () => {
  // Three different counters, so a badge showing their sum, 7, cannot be taken for movi_nums, 4.
  const nums = { '/index/index/getMoviMallCouponNums': { code: 200, data: { movi_nums: 4, mall_nums: 2, coupon_nums: 1 } } }
  // Matches the end of the aria-label, so text in front of the bubble's name does not matter.
  const bubble = (app: App, label: string) => app.top().querySelector<HTMLElement>(`[aria-label$="${label}"]`)!

  it('a tap opens the bubble with its counter, sets tab 0 to movi_nums alone and closes it after 1500 ms', async () => {
    const app = await mountApp({ user, table: table(nums) })
    bubble(app, '待收货').click()
    await app.settle()
    // The request says which bubble was opened; the reply still holds all three counters, and the
    // bubble picks its own.
    expect(app.server.last('/index/index/getMoviMallCouponNums')?.body).toEqual({ num: 2 })
    expect(app.text()).toContain('待收货：2')
    expect(app.router.badges[0]).toBe('4')
    // Settling did not use up any of the 1500 ms, so the bubble is still open at 1499 and gone one
    // millisecond later.
    await app.advance(1499)
    expect(app.text()).toContain('待收货：2')
    await app.advance(1)
    expect(app.text()).not.toContain('待收货：')
  })

  it('a zero movi_nums removes the badge of tab 0', async () => {
    const app = await mountApp({ user, table: table({ '/index/index/getMoviMallCouponNums': { code: 200, data: { movi_nums: 0, mall_nums: 5 } } }) })
    // A badge is set beforehand, so null proves a removal and not just a badge that was not set.
    // The mall_nums of 5 does not keep it alive.
    app.router.badges[0] = '9'
    bubble(app, '评赞').click()
    await app.settle()
    expect(app.router.badges[0]).toBeNull()
  })

  it('opening another bubble closes the first at once and the first one\'s timer no longer closes anything', async () => {
    const app = await mountApp({ user, table: table(nums) })
    bubble(app, '评赞').click()
    // The first bubble opens at 0 ms and the second at 1000. At 2000 the first one's timer, due at
    // 1500, has passed without effect. The second closes at 2500, after its own full 1500 ms.
    await app.advance(1000)
    bubble(app, '可用券').click()
    await app.settle()
    expect(app.text()).not.toContain('评赞：')
    expect(app.text()).toContain('可用券：1')
    await app.advance(1000)
    expect(app.text()).toContain('可用券：1')
    await app.advance(500)
    expect(app.text()).not.toContain('可用券：')
  })

  it.each([
    ['评赞', 'pages/new_notice/new_index', { title: '1' }],
    ['待收货', 'pages/mail/mail_to_be_paid', { status: '3' }],
    ['可用券', 'pages/coupon/coupon_to_be_paid', { status: '2' }],
  ])('a second tap on "%s" while it is open opens its page', async (label, route, query) => {
    const app = await mountApp({ user, table: table(nums) })
    bubble(app, label).click()
    // At 800 ms the bubble is still open, so this click counts as the second tap. After 1500 ms it
    // would open the bubble again instead.
    await app.advance(800)
    bubble(app, label).click()
    await app.settle()
    expect(routeOf(app)).toEqual({ route, query })
  })

  it('the red marks come from the status call; an opened bubble clears its own', async () => {
    const app = await mountApp({ user, table: table({ ...nums, '/index/index/getMoviMallCouponStatus': { code: 200, data: { movi_status: 3, mall_status: 1, coupon_status: 0 } } }) })
    // The comment mark shows the number from the server; the other two are checked for presence
    // only, and a status of 0 gives no mark.
    expect(bubble(app, '评赞').querySelector('.home-bubble__red')?.textContent).toBe('3')
    expect(bubble(app, '待收货').querySelector('.home-bubble__red')).not.toBeNull()
    expect(bubble(app, '可用券').querySelector('.home-bubble__red')).toBeNull()
    bubble(app, '评赞').click()
    await app.settle()
    // Opening the bubble removes the mark on the page itself, although the status reply still says
    // 3.
    expect(bubble(app, '评赞').querySelector('.home-bubble__red')).toBeNull()
  })

  it('a guest is sent to the login page and the bubble still opens underneath', async () => {
    const app = await mountApp({ table: table(nums) })
    // The bubble opens without waiting for the login decision. No time passes on the fake clock
    // before the way back, so it is still open when the home tab shows again.
    bubble(app, '评赞').click()
    await app.settle()
    expect(app.router.top()?.route).toBe('pages/login/login')
    expect(app.server.requests('/index/index/getMoviMallCouponNums')).toHaveLength(0)
    await app.back()
    expect(app.text()).toContain('评赞：')
  })
})

describe('menu and bodies', () => {
  // Looks at the exact trimmed title and finds hidden entries too, since they stay in the
  // document.
  const menuButton = (app: App, title: string) =>
    [...app.top().querySelectorAll<HTMLElement>('.home-menu__item')].find((b) => b.textContent?.trim() === title)!

  it('hidden entries keep their position; the id-100 entry carries the red dot when asked', async () => {
    const app = await mountApp({ table: table({ '/index/index/set_index_red_dian': { code: 200, data: 1 } }) })
    expect(menuButton(app, '内部').style.display).toBe('none')
    // The fifth entry has index 4. Removing hidden entries instead of hiding them would shift the
    // numbers of those behind them.
    expect(menuButton(app, '内部').id).toBe('menu4')
    expect(menuButton(app, '推荐').querySelector('.home-menu__dot')).not.toBeNull()
    // The id-100 entry is the selected one at the start, although it is second in the menu.
    expect(menuButton(app, '推荐').classList).toContain('home-menu__item--on')
  })

  it('a category pages on: is_last 1 appends nothing but its code shows the end line, and the next reach still asks', async () => {
    const app = await mountApp({
      table: table({
        '/index/index/get_type_movi': (req: LoggedRequest) =>
          req.body.page === 1 ? { code: 200, data: [card(50)] } : { code: 203, is_last: 1, data: [card(51)] },
      }),
    })
    await app.tap('知识')
    // A category starts at page 1 with its first request, unlike the default list, whose first
    // page comes from a separate path and whose further pages start at 1.
    expect(app.server.last('/index/index/get_type_movi')?.body).toEqual({ type_id: 2, page: 1 })
    expect(app.text()).toContain('视频50')
    expect(app.text()).not.toContain('视频1 ')
    // The hot-search block belongs to the default view and goes away with it.
    expect(app.find('热搜↓↓↓')).toBeNull()
    emit(app, 'reachBottom')
    await app.settle()
    // The reply does contain card 51, but is_last tells the page not to append it. The end line
    // comes from code 203.
    expect(app.text()).not.toContain('视频51')
    expect(app.text()).toContain('没有更多的视频了！')
    emit(app, 'reachBottom')
    await app.settle()
    // Reaching the end does not stop further requests: the next reach asks for page 3.
    expect(app.server.requests('/index/index/get_type_movi').map((r) => r.body.page)).toEqual([1, 2, 3])
  })

  it('a category page lost to the network is asked for again; a drama page on its way is asked for once', async () => {
    const drama = deferred()
    // Counts requests across pages, so the second one fails whichever page it asks for, and the
    // retry of that same page succeeds.
    let n = 0
    const app = await mountApp({
      table: table({
        '/index/index/get_type_movi': (req: LoggedRequest) => (++n === 2 ? reply.fail() : { code: 200, data: [card(50 + Number(req.body.page))] }),
        '/index/short/short_play_index': (req: LoggedRequest) => (req.body.page === 2 ? drama.promise : { code: 200, data: [{ id: 3, title: '剧一' }] }),
      }),
    })
    await app.tap('知识')
    for (let i = 0; i < 2; i++) {
      emit(app, 'reachBottom')
      await app.settle()
    }
    expect(app.server.requests('/index/index/get_type_movi').map((r) => r.body.page)).toEqual([1, 2, 2])
    expect(app.text()).toContain('视频52')
    await app.tap('短剧')
    emit(app, 'reachBottom')
    // Sent straight after the first, while page 2 of the shelf is still held open, so it must not
    // start another request.
    emit(app, 'reachBottom')
    await app.settle()
    expect(app.server.requests('/index/short/short_play_index').map((r) => r.body.page)).toEqual([1, 2])
    // Code 201 ends the shelf, and the note for publishers appears in place of more rows.
    drama.resolve({ code: 201 })
    await app.settle()
    expect(app.text()).toContain('发行剧集，请使用“DuravOra”电脑端上传')
  })

  it('code 202 replaces the grid with the empty-category note', async () => {
    // Only the category path is changed. The default rows are on screen before the tap, so the
    // check for no cards shows that they were cleared.
    const app = await mountApp({ table: table({ '/index/index/get_type_movi': { code: 202, data: [] } }) })
    await app.tap('空栏目')
    expect(app.text()).toContain('本栏目还没有上传过视频，您可以来上传呀！')
    expect(app.top().querySelector('.video-card')).toBeNull()
  })

  it('a slow reply of a category the user has left is dropped', async () => {
    let release!: () => void
    // The executor runs at once, so `release` is set before anything can call it.
    const hold = new Promise<void>((r) => (release = r))
    const app = await mountApp({
      table: table({
        '/index/index/get_type_movi': async (req: LoggedRequest) => {
          if (req.body.type_id === 2) await hold
          return { code: 200, data: [card(req.body.type_id === 2 ? 60 : 70)] }
        },
      }),
    })
    // A bare click without settling: the user moves on to the next category while the first one's
    // reply is still held.
    menuButton(app, '知识').click()
    await app.tap('空栏目')
    // The old reply arrives last. Without a check that its category is still selected, it would
    // overwrite card 70 with card 60.
    release()
    await app.settle()
    expect(app.text()).toContain('视频70')
    expect(app.text()).not.toContain('视频60')
  })

  it('id 100 after a category restarts the default first page while the next default page goes on from the old counter', async () => {
    const app = await mountApp({
      table: table({ '/index/index/get_type_movi': { code: 200, data: [card(50)] }, '/index/index/pages_add': { code: 200, data: [card(80)] } }),
    })
    // Takes the default list's counter to 1 before leaving it, so the later reach can show whether
    // that counter was kept.
    emit(app, 'reachBottom')
    await app.settle()
    await app.tap('知识')
    await app.tap('推荐')
    expect(app.server.requests('/index/index/get_free_movi_no')).toHaveLength(2)
    expect(app.text()).toContain('视频1')
    expect(app.text()).not.toContain('视频50')
    emit(app, 'reachBottom')
    await app.settle()
    // The return reloads the first page but does not reset the counter, so the next reach asks for
    // 2 and not for 1 again.
    expect(app.server.requests('/index/index/pages_add').map((r) => r.body.page)).toEqual([1, 2])
  })

  it('the tab re-tap selects the id-100 entry and scrolls the menu back to its first entry 200 ms later', async () => {
    const app = await mountApp({ table: table({ '/index/index/get_type_movi': { code: 200, data: [card(50)] } }) })
    await app.tap('知识')
    const bar = app.top().querySelector<HTMLElement>('.home-menu')!
    // The bar's own smooth scroll is the browser's; what the page asks of it is ours.
    const scrolls: unknown[] = []
    // Records the call instead of scrolling, so both the moment and the arguments can be checked.
    bar.scrollTo = ((o: ScrollToOptions) => void scrolls.push(o)) as typeof bar.scrollTo
    // A tap on the tab that is already open. The selection and the rows change at once; just the
    // menu's scroll waits for its timer.
    app.router.tabTap(0)
    await app.settle()
    expect(app.top().querySelector('[aria-current="true"]')?.textContent?.trim()).toBe('推荐')
    expect(app.text()).toContain('视频1')
    expect(app.text()).not.toContain('视频50')
    await app.advance(199)
    expect(scrolls).toEqual([])
    await app.advance(1)
    expect(scrolls).toEqual([{ left: 0, behavior: 'smooth' }])
    // A further second passes to show that the timer fires once and does not repeat.
    await app.advance(1000)
    expect(scrolls).toHaveLength(1)
    emit(app, 'reachBottom')
    await app.settle()
    // No further default page was asked for earlier in this test, so the counter starts at 1 here.
    expect(app.server.last('/index/index/pages_add')?.body).toEqual({ page: 1 })
  })

  // The rows on screen and the rows being reloaded belong to different bodies, so a refresh that
  // simply switched to the default view would lose the shelf.
  it('pull-down while the drama shelf shows reloads the default rows and the menu but keeps the shelf', async () => {
    const app = await mountApp({
      user,
      table: table({
        '/index/short/short_play_index': (req: LoggedRequest) => (req.body.page === 1 ? { code: 200, data: [{ id: 3, title: '剧一', pic: 'https://cdn.test/d.png', now_ums: 4, hits: 9, type_short_title: '都市', chapter_nums: '全20集' }] } : { code: 201 }),
        '/index/short/short_play_read_index_list': { code: 200, data: [{ id: 4, title: '在看的剧', short_ums: '看到第2集', now_ums: 2 }] },
      }),
    })
    await app.tap('短剧')
    expect(app.text()).toContain('在看>>>>')
    expect(app.text()).toContain('剧一')
    // The publishing note marks the end of the shelf, so it has to stay away until page 2 is
    // refused with code 201.
    expect(app.text()).not.toContain('发行剧集')
    emit(app, 'reachBottom')
    await app.settle()
    expect(app.text()).toContain('发行剧集，请使用“DuravOra”电脑端上传')
    emit(app, 'pullDown')
    await app.settle()
    // One load at the start and one from the pull-down.
    expect(app.server.requests('/index/index/get_free_movi')).toHaveLength(2)
    expect(app.server.requests('/index/index/get_menu_short')).toHaveLength(2)
    expect(app.text()).toContain('剧一')
    // The refresh indicator has to be released after the reload, or the page would look as if it
    // were still loading.
    expect(app.router.top()!.ctx.refreshing.value).toBe(false)
    await app.tap('剧一')
    // nums is taken from the drama's now_ums, so the player opens at the episode number the server
    // gave, here 4.
    expect(routeOf(app)).toEqual({ route: 'pages/min_video/min_play', query: { id: '3', nums: '4' } })
  })

  it('a guest tapping a drama gets the sign-up popup, whose links open registration or login and close it', async () => {
    const app = await mountApp({ table: table({ '/index/short/short_play_index': { code: 200, data: [{ id: 3, title: '剧一', now_ums: 1 }] } }) })
    await app.tap('短剧')
    // The list of started dramas needs a user, so it is not requested for a guest and its heading
    // stays away.
    expect(app.server.requests('/index/short/short_play_read_index_list')).toHaveLength(0)
    expect(app.text()).not.toContain('在看>>>>')
    await app.tap('剧一')
    expect(app.text()).toContain('观看更多内容需要先注册或登录！！')
    await app.tap('现在去免费注册>>>')
    expect(app.router.top()?.route).toBe('pages/register/no_phone_register_box')
    await app.back()
    // The popup belongs to the home tab, which stays mounted under the registration page. It has
    // to be closed when the link is followed, or it would still be there on return.
    expect(app.text()).not.toContain('观看更多内容需要先注册或登录！！')
    await app.tap('剧一')
    // With the popup open, the system back button closes the popup and leaves the page where it
    // is.
    app.router.systemBack()
    await app.settle()
    expect(app.text()).not.toContain('观看更多内容需要先注册或登录！！')
    expect(app.router.top()?.route).toBe('pages/index/index')
  })
})

describe('header and hot search', () => {
  it('the hot block shows entries with a title and their badges; a tap searches for the title', async () => {
    const app = await mountApp({ table: table() })
    const items = [...app.top().querySelectorAll('.home-hot__item')].map((e) => e.textContent?.trim())
    // Three entries come in and two are shown: the one with an empty title is dropped. type_id 1
    // adds the badge 新 behind the title, while type_id 9 adds none.
    expect(items).toEqual(['露营新', '美食'])
    await app.tap('露营')
    expect(routeOf(app)).toEqual({ route: 'pages/index/search', query: { search: '"露营"' } })
  })

  it('the hot block hides when the server switch is off', async () => {
    const app = await mountApp({ table: table({ '/index/chat/get_zv_hotsearch_status': 0 }) })
    expect(app.find('热搜↓↓↓')).toBeNull()
    expect(app.text()).toContain('视频1')
  })

  // The guest's status reply would be 208, the verified code, so that case shows that being signed
  // out is enough to refuse. A null route means the toast is expected instead of a page.
  it.each([
    ['a verified user', '实时发布>>>', user, 208, 'pages/friend/friend_circle'],
    ['a verified user', '<<<私人云相册', user, 208, 'pages/photo_ku/photo_index'],
    ['an unverified user', '实时发布>>>', user, 207, null],
    ['a guest', '<<<私人云相册', null, 208, null],
  ])('%s taps "%s"', async (_w, text, u, code, route) => {
    // The status is read while the home tab loads, so the reply has to be in place before the
    // mount and not just before the tap.
    const app = await mountApp({ user: u, table: table({ '/index/index/get_user_status': { code, msg: 'x' } }) })
    await app.tap(text)
    if (route) expect(app.router.top()?.route).toBe(route)
    else {
      expect(app.router.top()?.route).toBe('pages/index/index')
      expect(app.fake.log.toasts).toEqual([{ title: '使用此功能须实名认证', icon: 'none', duration: 2000 }])
    }
  })

  it('the search box: empty gives a toast; text opens the search page encoded and empties the box', async () => {
    const app = await mountApp({ table: table() })
    const form = app.top().querySelector('form')!
    // Submits the form directly, as the keyboard's search key would, without going through a
    // button.
    form.dispatchEvent(new Event('submit'))
    await app.settle()
    expect(app.fake.log.toasts).toEqual([{ title: '请输入搜索内容~', icon: 'none' }])
    const input = app.top().querySelector('input')!
    // The & and = would split the query if they were not encoded, and the outer spaces show that
    // the text is passed on untrimmed.
    input.value = ' 红烧肉&page=9 '
    // Setting `value` from code raises no event, so the page would not learn of the new text
    // without this.
    input.dispatchEvent(new Event('input'))
    await app.settle()
    form.dispatchEvent(new Event('submit'))
    await app.settle()
    expect(routeOf(app)).toEqual({ route: 'pages/index/search', query: { search: '" 红烧肉&page=9 "' } })
    await app.back()
    expect(app.top().querySelector('input')!.value).toBe('')
  })

  it.each([
    ['a guest', null, 'pages/login/login'],
    ['a signed-in user', user, 'pages/zv_chat/receive_qr_pay'],
  ])('"收付款" for %s', async (_w, u, route) => {
    const app = await mountApp({ user: u, table: table() })
    await app.tap('收付款')
    expect(app.router.top()?.route).toBe(route)
  })

  it('"热搜↓↓↓" opens the hot list', async () => {
    const app = await mountApp({ table: table() })
    await app.tap('热搜↓↓↓')
    expect(app.router.top()?.route).toBe('pages/index/hot_index')
  })
})

describe('network, socket and the iOS guard', () => {
  it('no network shows the grey screen; "刷新" loads the first page and the menu and brings the grid back', async () => {
    // The first page fails, so the grid is empty and has nothing that could hide the no-network
    // screen.
    const app = await mountApp({ table: table({ '/index/index/get_free_movi_no': reply.fail() }) })
    app.fake.answers.network = 'none'
    // The network state is changed after the mount, so the page has to go through another show to
    // notice it.
    await app.go('/pages/index/search_other')
    await app.back()
    expect(app.text()).toContain('请检查网络...')
    // The header goes away along with the grid; the notice takes the whole page.
    expect(app.find('收付款')).toBeNull()
    // Replaces the failing reply for the running app, as if the connection had come back.
    app.server.on('/index/index/get_free_movi_no', { code: 200, data: [card(1)] })
    await app.tap('刷新')
    // Checks for more than one and not for an exact count, because the return to the page may have
    // asked for the menu as well.
    expect(app.server.requests('/index/index/get_menu_short').length).toBeGreaterThan(1)
    expect(app.text()).toContain('视频1')
    expect(app.text()).not.toContain('请检查网络...')
  })

  it('every show connects the app socket again when it has dropped', async () => {
    const app = await mountApp({ user, table: table() })
    // The app was mounted without `launch`, so this connection comes from the page's show and not
    // from the shell's start.
    expect(app.sockets).toHaveLength(1)
    app.sockets[0].close()
    await app.go('/pages/index/search_other')
    await app.back()
    // A second task shows that a new connection was made, since the closed one stays in the list.
    // The bind frame names the user by uid, written as a string.
    expect(app.sockets).toHaveLength(2)
    expect(app.server.frames).toContain('{"type":"bind","fromid":"7"}')
  })

  it('on iOS a show whose root element gets no layout in 500 ms restarts the app', async () => {
    const app = await mountApp({ platform: 'ios', table: table() })
    // Passes the 500 ms limit once with the layout answering, so a restart later in the test can
    // be put down to the missing answer.
    await app.advance(600)
    expect(app.fake.log.restarts).toBe(0)
    // From here on the layout query stays pending instead of returning null, which is how a frozen
    // view is imitated. The check starts again with the next show, so the 499 + 1 ms count from
    // the return to the page.
    app.setLayoutAnswers(false)
    await app.go('/pages/index/search_other')
    await app.back()
    await app.advance(499)
    expect(app.fake.log.restarts).toBe(0)
    await app.advance(1)
    expect(app.fake.log.restarts).toBe(1)
  })
})
