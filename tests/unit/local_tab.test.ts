/*
 * Drives the local tab inside a mounted app against a fake server and compares what is drawn with
 * the requests the server logged. Server answers come from `table`. `mountApp` opens the tab at
 * once, while `openLater` opens it after the platform's permission, position or network answers
 * are set, since the tab reads them as it starts. Card ids carry the list and the page they came
 * from, so the titles on screen tell which replies were kept, dropped or appended.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '@/platform'
import { useLocalCity } from '@/composables/local/city'
import { deferred, demoUser, mountApp as mount, reply, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'

/**
 * Shared by the tests: `mountApp` adds each app here, including a second one mounted in the same
 * test, and the hook below unmounts them.
 */
const apps: App[] = []
afterEach(() => {
  // `splice(0)` empties the array while handing back its items, so the next test starts with no
  // apps left to unmount twice.
  apps.splice(0).forEach((a) => a.unmount())
})
/**
 * `opts` is spread after the default route, so a caller can start elsewhere; `openLater` relies on
 * this to begin on a page other than the tab.
 */
async function mountApp(opts: Parameters<typeof mount>[0] = {}) {
  const app = await mount({ route: 'pages/local/local', ...opts })
  apps.push(app)
  return app
}

const LIST = '/index/index/get_city_movi'
const TYPE = '/index/index/get_type_movi_about'
const KEYWORD = '/index/index/search_about_change'
const RECOMMEND = '/index/index/recommend_about_first'
const NAMES = '/index/index/set_longitude_latitude'
const SHORT = '/index/index/get_swipo_movi_short_bendi'

const card = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `帖子${id}`,
  movi_pic: [{ pic: `up/${id}.png` }],
  hits: 5,
  comment_nums: 1,
  status: 1,
  nick_name: `作者${id}`,
  ...over,
})
/**
 * Consecutive ids starting at `from`: `cards(10, 2)` gives 10 and 11.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))
const pageOf = (req: LoggedRequest) => Number(req.body.page)

const menu = [
  { id: 100, title: '全部' },
  { id: 11, title: '租房' },
  { id: 12, title: '招聘' },
]

/**
 * `over` is spread last, so an entry under the same path replaces the default answer and the other
 * paths keep theirs.
 */
function table(over: Table = {}): Table {
  return {
    '/index/index/get_menu_about': { code: 200, data: menu },
    [RECOMMEND]: { code: 200, data: [card(1, { re_zv_status: 1 })] },
    // The page number is built into the ids: page 1 gives 10 and 11, page 2 gives 20 and 21. The
    // category list starts from 500 (510, 511) and the keyword list from 700 (710, 711), so for
    // the low pages used here a title names both its list and its page.
    [LIST]: (req: LoggedRequest) => ({ code: 200, is_last: 0, data: cards(pageOf(req) * 10, 2) }),
    [TYPE]: (req: LoggedRequest) => ({ code: 200, is_last: 0, data: cards(500 + pageOf(req) * 10, 2) }),
    '/index/index/get_area_search_type': { code: 200, data: [{ title: '美食' }, { title: '住宿' }] },
    [KEYWORD]: (req: LoggedRequest) => ({ code: 200, is_last: 0, data: cards(700 + pageOf(req) * 10, 2) }),
    [SHORT]: { code: 200, data: 0 },
    [NAMES]: { code: 200, data: { city: '成都市', dist: '武侯区' } },
    ...over,
  }
}

/** The tab created after `setup` has set the platform's answers. */
async function openLater(setup: (app: App) => void, opts: Parameters<typeof mount>[0] = {}) {
  // Starting on the user page leaves the local tab uncreated while `setup` runs. Mounting the tab
  // directly would let it ask for permission and position before the answers are in place.
  const app = await mountApp({ route: 'pages/user/my_user', ...opts })
  setup(app)
  app.router.switchTab('/pages/local/local')
  await app.idle()
  return app
}

/**
 * Emits the page event on the top page instead of scrolling, then waits until the app is idle so
 * that the follow-up request and its rows can be checked.
 */
const bottom = async (app: App) => {
  app.router.top()!.ctx.emit('reachBottom')
  await app.idle()
}
/**
 * Page numbers in the order the requests arrived, so a restart of the list reads as [1, 2, 1] and
 * a repeated request as a repeated number.
 */
const pages = (app: App, path = LIST) => app.server.requests(path).map((r) => r.body.page)
const titles = (app: App) => [...app.top().querySelectorAll('.video-card__title')].map((e) => e.textContent!.trim())
const routeOf = (app: App) => ({ route: app.router.top()?.route, query: app.router.top()?.query })

describe('the start of the tab', () => {
  it('locates, shows the recommended rows and page 1 of the local list with the position, and pages on at the bottom', async () => {
    const app = await mountApp({ table: table() })
    await app.idle()
    expect(app.text()).toContain('北京市·东城区[如定位有误，点此刷新]')
    // The exact body is compared here because later tests look at parts of it: without a chosen
    // city, `city_id` is an empty string and the names come from the located address.
    expect(app.server.last(LIST)?.body).toEqual({
      city_name: '北京市', page: 1, longitude: 116.397, latitude: 39.909, district: '东城区', province: '北京市', city_id: '', is_from_city: 1,
    })
    expect(app.server.last(LIST)?.headers.Token).toBeUndefined()
    // The recommended row (1) stands before page 1 of the list (10, 11). Page 2 adds two more
    // below, which makes the five titles expected at the end.
    expect(titles(app)).toEqual(['帖子1', '帖子10', '帖子11'])
    expect(app.text()).toContain('让别人能搜得到你！')
    expect(app.text()).not.toContain('加载中')
    await bottom(app)
    expect(pages(app)).toEqual([1, 2])
    expect(titles(app)).toHaveLength(5)
  })

  // The second value is the number of "温馨提示" modals expected. Both platforms get the same denied
  // permission answer, yet the modal appears on Android alone; on iOS the position is asked for
  // without it.
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s a position without address takes its names from the server', async (platform, modals) => {
    const app = await openLater(
      (a) => {
        a.fake.answers.permission['android.permission.ACCESS_FINE_LOCATION'] = -1
        a.fake.answers.modal.push({ confirm: true, cancel: false })
        // The position has coordinates but no address, which is what makes the tab ask the server
        // for the city and district.
        a.fake.answers.position = ok({ longitude: 104.06, latitude: 30.67 })
      },
      { platform, table: table() },
    )
    expect(app.fake.log.modals.filter((m) => m.title === '温馨提示')).toHaveLength(modals)
    expect(app.server.last(NAMES)?.body).toEqual({ longitude: 104.06, latitude: 30.67 })
    expect(app.text()).toContain('成都市·武侯区')
    // The first page left before the names came.
    expect(app.server.last(LIST)?.body).toMatchObject({ city_name: '', district: '', longitude: 104.06 })
    expect(app.fake.log.toasts).toHaveLength(0)
    // Page 2 is requested after the names arrived, so it carries them although page 1 went out
    // with empty ones. The names are therefore read at each request, not fixed when the list
    // starts.
    await bottom(app)
    expect(app.server.last(LIST)?.body).toMatchObject({ city_name: '成都市', district: '武侯区', page: 2 })
  })

  it('the location line locates again from a reset list and says so', async () => {
    const app = await mountApp({ table: table() })
    await app.idle()
    await bottom(app)
    await app.tap('[如定位有误，点此刷新]')
    await app.idle()
    // The third request is page 1 again, not page 3: locating anew resets the paging, and the
    // recommended rows are fetched a second time with it.
    expect(pages(app)).toEqual([1, 2, 1])
    expect(app.server.requests(RECOMMEND)).toHaveLength(2)
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['已刷新定位信息'])
  })

  it('a cancelled permission modal starts nothing: placeholders stay, the category bar still works', async () => {
    const app = await openLater(
      (a) => {
        a.fake.answers.permission['android.permission.ACCESS_FINE_LOCATION'] = -1
        a.fake.answers.modal.push({ confirm: false, cancel: true })
      },
      { table: table() },
    )
    // Cancelling stops the start before any list is requested, which is why the loading
    // placeholder is still there. A category tap does not depend on that start and fetches its own
    // page 1.
    expect(app.server.requests(RECOMMEND)).toHaveLength(0)
    expect(app.server.requests(LIST)).toHaveLength(0)
    expect(app.text()).toContain('加载中')
    await app.tap('租房')
    expect(pages(app, TYPE)).toEqual([1])
  })

  // The recommended row is given a distance and a red-packet flag on purpose: without a position
  // the card must still appear, but with neither of them drawn.
  it('a denied location leaves the recommended rows in plain form and the bottom loads nothing', async () => {
    const app = await openLater((a) => (a.fake.answers.position = { ok: false, reason: 'denied' }), {
      table: table({ [RECOMMEND]: { code: 200, data: [card(1, { profit_status: 1, distance: '1.2km' })] } }),
    })
    expect(titles(app)).toEqual(['帖子1'])
    expect(app.text()).not.toContain('1.2km')
    expect(app.text()).not.toContain('看完此视频可得现金')
    expect(app.text()).not.toContain('让别人能搜得到你！')
    // The count is taken first and compared after reaching the bottom, so the check concerns the
    // paging alone and not how many requests the start made.
    const before = app.server.requests(LIST).length
    await bottom(app)
    expect(app.server.requests(LIST)).toHaveLength(before)
  })
})

describe('offline', () => {
  it('a show without network shows the panel; "刷新" reloads without asking the permission again', async () => {
    const app = await openLater((a) => {
      // With no network the panel replaces the tab's content, so the search bar text is gone too.
      // The permission is refused and its modal cancelled in the same show, which lets the test
      // tell a reload from a second permission request.
      a.fake.answers.network = 'none'
      a.fake.answers.permission['android.permission.ACCESS_FINE_LOCATION'] = -1
      a.fake.answers.modal.push({ confirm: false, cancel: true })
    }, { table: table() })
    expect(app.text()).toContain('请检查网络...')
    expect(app.text()).not.toContain('搜附近')
    // Counted after the offline show, so that "刷新" is seen to add exactly one menu request
    // whatever happened before it.
    const menus = app.server.requests('/index/index/get_menu_about').length
    app.fake.answers.network = 'wifi'
    await app.tap('刷新')
    await app.idle()
    // The one modal is from the first show; a reload that went through the permission step again
    // would log a second. The list still loads, with page 1 requested once in all.
    expect(app.fake.log.modals).toHaveLength(1)
    expect(app.server.requests('/index/index/get_menu_about')).toHaveLength(menus + 1)
    expect(pages(app)).toEqual([1])
    expect(app.fake.log.toasts).toHaveLength(0)
    expect(app.text()).not.toContain('请检查网络...')
    expect(titles(app)).toEqual(['帖子1', '帖子10', '帖子11'])
  })
})

describe('the blank-screen guard on iOS', () => {
  it('runs once, when the tab is created, not at later shows', async () => {
    // The layout check is made to fail before the tab exists, so the guard meets the failure at
    // creation and restarts the app once.
    const app = await openLater((a) => a.setLayoutAnswers(false), { platform: 'ios', table: table() })
    await app.advance(500)
    expect(app.fake.log.restarts).toBe(1)
    await app.go('/pages/local/switch_city')
    app.router.switchTab('/pages/local/local')
    // Waits twice as long as the first time, with the layout still failing, so a guard started
    // again by the later show would have had time to raise the count to 2.
    await app.advance(1000)
    expect(app.fake.log.restarts).toBe(1)
  })
})

describe('the card', () => {
  it.each([
    ['a guest', null, '看完此视频可得现金'],
    ['a signed-in user', demoUser(), '转发此视频可得现金'],
  ])('%s sees the red-packet mark, tags, distance and veil', async (_w, user, mark) => {
    const row = card(3, { profit_status: 1, distance: '800m', is_advert: 1, re_zv_status: 1, mall_ok_status: 1, temporary_del_status: 1 })
    // The local list is empty, so the two cards drawn are the recommended ones, in order: one with
    // all the flags set and one with none and a null distance.
    const app = await mountApp({ user, table: table({ [RECOMMEND]: { code: 200, data: [row, card(4, { distance: null })] }, [LIST]: { code: 200, data: [] } }) })
    await app.idle()
    const [first, second] = [...app.top().querySelectorAll('.video-card')].map((e) => e.textContent!.replace(/\s+/g, ' '))
    expect(first).toContain(mark)
    for (const t of ['800m', '广告', '推荐', '有店铺', '此视频（服务）暂停', 'RG']) expect(first).toContain(t)
    // Two cards but one distance element: a null distance draws no element at all, not an empty
    // one.
    expect(app.top().querySelectorAll('.nearby-card__distance')).toHaveLength(1)
    expect(second).not.toContain('可得现金')
    if (user) expect(app.server.last(LIST)?.headers.Token).toBe('tok-1')
  })

  it('shows every picture, and the shop mark once, among the tags', async () => {
    const row = card(3, { mall_ok_status: 1, movi_pic: [{ pic: 'up/a.png' }, { pic: 'up/b.png' }] })
    const app = await mountApp({ table: table({ [RECOMMEND]: { code: 200, data: [row] }, [LIST]: { code: 200, data: [] } }) })
    await app.idle()
    const el = app.top().querySelector('.video-card')!
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/up/a.png', '/up/b.png'])
    // Splitting on the mark gives one part more than its occurrences, so two parts mean it appears
    // once. A second shop mark elsewhere on the card would give three.
    expect(el.textContent!.split('有店铺')).toHaveLength(2)
    expect(el.querySelector('.nearby-card__tags')!.textContent).toContain('有店铺')
  })

  // The flag in the reply chooses the player: 1 opens the local player with `movi_id`, 0 the
  // general one with `id` and `red`. Query values arrive as strings, hence '3' for the numeric id
  // 3.
  it.each([
    [1, { route: 'pages/local/local_play', query: { movi_id: '3' } }],
    [0, { route: 'pages/play_video/play_video', query: { id: '3', red: '1' } }],
  ])('one tap asks the server which player; data %s', async (flag, to) => {
    const app = await mountApp({ table: table({ [RECOMMEND]: { code: 200, data: [card(3, { profit_status: 1, temporary_del_status: 1 })] }, [SHORT]: { code: 200, data: flag } }) })
    await app.idle()
    // Clicked directly so that nothing is awaited before the next check. The request must not have
    // left yet, because a single tap is held back until it is clear that no second tap follows;
    // 250 ms is enough for that.
    app.top().querySelector<HTMLElement>('.video-card')!.click()
    expect(app.server.requests(SHORT)).toHaveLength(0)
    await app.advance(250)
    await app.idle()
    expect(routeOf(app)).toEqual(to)
  })

  it('two taps preview the first picture; a card without pictures previews nothing and later taps still work', async () => {
    const app = await mountApp({ table: table({ [RECOMMEND]: { code: 200, data: [card(3), card(4, { movi_pic: [] })] }, [LIST]: { code: 200, data: [] } }) })
    await app.idle()
    // The card without pictures goes first: its double tap must preview nothing and also leave the
    // tap state usable, as the taps on card 3 then show.
    await app.tap('帖子4')
    await app.tap('帖子4')
    await app.advance(250)
    expect(app.fake.log.previews).toHaveLength(0)
    await app.tap('帖子3')
    await app.tap('帖子3')
    await app.advance(250)
    expect(app.fake.log.previews).toEqual([{ urls: ['/up/3.png'], current: 0 }])
    // Neither double tap may count as a single one as well, or the server would have been asked
    // for a player. The lone tap afterwards does ask, and the default answer 0 leads to the
    // general player.
    expect(app.server.requests(SHORT)).toHaveLength(0)
    await app.tap('帖子3')
    await app.advance(250)
    await app.idle()
    expect(app.router.top()?.route).toBe('pages/play_video/play_video')
  })
})

describe('the lists', () => {
  it('a category tapped while a plain page is in flight drops that page; its own pages go on', async () => {
    const held = deferred()
    let n = 0
    // Counts list requests: the first is answered at once, the second, page 2, stays open until
    // `held` is resolved, and later ones are answered normally again.
    const app = await mountApp({
      table: table({ [LIST]: (req: LoggedRequest) => (++n === 2 ? held.promise : { code: 200, data: cards(pageOf(req) * 10, 2) }) }),
    })
    await app.idle()
    // Emitted directly instead of through `bottom`, which waits for the app to be idle while page
    // 2 is deliberately left unanswered.
    app.router.top()!.ctx.emit('reachBottom')
    await app.settle()
    await app.tap('租房')
    // The reply for the plain list arrives after the category took over. Card 999 must not show
    // up; the titles are the category's page 1 alone, with the recommended row gone as well.
    held.resolve({ code: 200, data: [card(999)] })
    await app.idle()
    expect(titles(app)).toEqual(['帖子510', '帖子511'])
    expect(app.server.last(TYPE)?.body).toEqual({ type_id: 11, page: 1, city_name: '', longitude: 116.397, latitude: 39.909 })
    expect(app.top().querySelector('[aria-current="true"]')?.textContent).toBe('租房')
    await bottom(app)
    expect(pages(app, TYPE)).toEqual([1, 2])
    // Going back to the default category starts the plain list from page 1 rather than resuming
    // after the dropped page 2.
    await app.tap('全部')
    expect(pages(app).at(-1)).toBe(1)
  })

  it.each([LIST, TYPE])('%s: a reply with is_last 1 shows its rows and ends the paging', async (path) => {
    // The id holds the page, so page 1 draws 801. The last page's own rows must still be shown;
    // `is_last` stops the request after it.
    const app = await mountApp({ table: table({ [path]: (req: LoggedRequest) => ({ code: 200, is_last: 1, data: [card(800 + pageOf(req))] }) }) })
    await app.idle()
    if (path === TYPE) await app.tap('租房')
    await app.idle()
    expect(titles(app)).toContain('帖子801')
    await bottom(app)
    expect(pages(app, path)).toEqual([1])
  })

  it('a refused later page ends the paging and keeps the cards; a refused first page hides them', async () => {
    const app = await mountApp({ table: table({ [LIST]: (req: LoggedRequest) => (pageOf(req) === 1 ? { code: 200, data: [card(10)] } : { code: 201 }) }) })
    await app.idle()
    await bottom(app)
    // The second bottom proves that the refusal ended the paging: page 2 is neither asked again
    // nor followed by page 3.
    await bottom(app)
    expect(pages(app)).toEqual([1, 2])
    expect(titles(app)).toEqual(['帖子1', '帖子10'])

    const refused = await mountApp({ table: table({ [LIST]: { code: 201 } }) })
    await refused.idle()
    // A refusal on page 1 hides the recommended row too, although its own request succeeded.
    expect(titles(refused)).toEqual([])
  })

  it('a category answering 202 hides the cards; a later 202 page hides nothing', async () => {
    // Type 12 gets 202 from its first page, type 11 from page 2 on. The same code thus empties the
    // list in one case and merely ends the paging in the other.
    const app = await mountApp({ table: table({ [TYPE]: (req: LoggedRequest) => (req.body.type_id === 12 || pageOf(req) > 1 ? { code: 202, data: [] } : { code: 200, data: [card(600)] }) }) })
    await app.idle()
    await app.tap('租房')
    await bottom(app)
    expect(titles(app)).toEqual(['帖子600'])
    await bottom(app)
    expect(pages(app, TYPE)).toEqual([1, 2])
    await app.tap('招聘')
    expect(titles(app)).toEqual([])
  })

  it('a plain page lost to the network is asked again, a bounded number of times, later each time', async () => {
    const app = await mountApp({ table: table({ [LIST]: reply.fail() }) })
    await app.idle()
    expect(pages(app)).toEqual([1])
    // Each pair is a further wait in ms and the total requests expected after it. At 999 nothing
    // has been repeated and 1 ms later the second request leaves; the next follow after 2, 4 and 8
    // s. The delay doubles, and after five requests even a minute brings no more.
    for (const [wait, count] of [[999, 1], [1, 2], [2000, 3], [4000, 4], [8000, 5], [60000, 5]]) {
      await app.advance(wait)
      await app.idle()
      expect(pages(app)).toHaveLength(count)
    }
    // The set collapses the five requests to one number: a lost page does not move the paging on,
    // so the same page is asked for each time.
    expect(new Set(pages(app))).toEqual(new Set([1]))
  })

  it('2,000 cards keep only the blocks near the screen in the DOM', async () => {
    const app = await mountApp({ table: table({ [RECOMMEND]: { code: 200, data: cards(1, 2000) }, [LIST]: { code: 200, data: [] } }) })
    await app.idle()
    const drawn = app.top().querySelectorAll('.video-card').length
    // The lower bound matters as much as the upper one: a list that draws nothing would otherwise
    // pass.
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(60)
  })

  it('the tab re-tap selects the default category and scrolls the bar back', async () => {
    const app = await mountApp({ table: table() })
    await app.idle()
    await app.tap('租房')
    const before = app.server.requests(LIST).length
    // The payload imitates a tap on the tab already open. It has the effect of choosing "全部": one
    // new list request at page 1, and the mark moves back from "租房".
    app.router.top()!.ctx.emit('tabTap', { index: 1, pagePath: 'pages/local/local', text: '服务' })
    await app.idle()
    expect(app.server.requests(LIST)).toHaveLength(before + 1)
    expect(app.server.last(LIST)?.body.page).toBe(1)
    expect(app.top().querySelector('[aria-current="true"]')?.textContent).toBe('全部')
  })
})

describe('the show rule', () => {
  // Columns: the case, the values put in the city store, whether the list reloads, and the
  // expected mode, where 2 is the chosen city with its keyword bar and 1 the located position with
  // the category menu.
  it.each([
    ['switch 1 with a city id: city mode, page 1 with that id, the keyword bar', { switch: 1, city_id: 301, switch_city: '广州市', is_from: 1 }, true, 2],
    ['switch 1, no id, is_from 1: page 1 for the last position and the menu again', { switch: 1, city_id: '', switch_city: '', is_from: 1 }, true, 1],
    ['switch 0: nothing', { switch: 0, city_id: 301, switch_city: '广州市', is_from: 1 }, false, 1],
    ['switch unset (first show): nothing', { city_id: '', switch_city: '', is_from: '' }, false, 1],
  ])('%s', async (_w, globals, reloads, mode) => {
    const app = await mountApp({ table: table() })
    await app.idle()
    await app.go('/pages/local/switch_city')
    const lists = app.server.requests(LIST).length
    const menus = app.server.requests('/index/index/get_menu_about').length
    // Set after leaving the tab, because hiding it puts `switch` back to 0; set earlier, the value
    // would be lost before the tab is shown again.
    useLocalCity().$patch(globals)
    app.router.switchTab('/pages/local/local')
    await app.idle()
    expect(app.server.requests(LIST).length).toBe(lists + (reloads ? 1 : 0))
    expect(app.fake.log.modals).toHaveLength(0)
    if (!reloads) return
    // `city_name` stays the located city even in city mode; the chosen city reaches the server
    // through `city_id`, while its name is used for the line on screen.
    expect(app.server.last(LIST)?.body).toMatchObject({ page: 1, city_id: globals.city_id, city_name: '北京市' })
    if (mode === 2) {
      expect(app.text()).toContain('广州市[轻点此处，切换城市]')
      expect(app.text()).toContain('美食')
      expect(app.text()).not.toContain('搜本市')
      expect(app.server.requests('/index/index/get_menu_about')).toHaveLength(menus)
    } else {
      expect(app.text()).toContain('[如定位有误，点此刷新]')
      expect(app.server.requests('/index/index/get_menu_about')).toHaveLength(menus + 1)
    }
  })

  it('hiding the tab sets switch back to 0, so a later return reloads nothing', async () => {
    const app = await mountApp({ table: table() })
    await app.idle()
    useLocalCity().switch = 1
    await app.go('/pages/local/search?search=%22a%22')
    expect(useLocalCity().switch).toBe(0)
  })

  it('in city mode a keyword starts its list at page 1 and the bottom continues it; no category is underlined', async () => {
    const app = await mountApp({ table: table() })
    await app.idle()
    await app.go('/pages/local/switch_city')
    useLocalCity().$patch({ switch: 1, city_id: 301, switch_city: '广州市', is_from: 1 })
    app.router.switchTab('/pages/local/local')
    await app.idle()
    await app.tap('住宿')
    // In the keyword request `city_name` carries the city id, 301, and both coordinates are 0,
    // unlike the plain list, which sends the name and the last position.
    expect(app.server.last(KEYWORD)?.body).toEqual({ key_words: '住宿', page: 1, city_name: 301, latitude: 0, longitude: 0 })
    await bottom(app)
    expect(pages(app, KEYWORD)).toEqual([1, 2])
    // All marked elements are collected, so a category still marked beside the keyword would make
    // a second entry and fail the check.
    expect([...app.top().querySelectorAll('[aria-current="true"]')].map((e) => e.textContent)).toEqual(['住宿'])
  })
})

describe('search', () => {
  it('an empty input says so and opens nothing; a scope button opens the search with the text', async () => {
    const app = await mountApp({ table: table() })
    await app.idle()
    await app.tap('搜本市')
    expect(app.fake.log.toasts.map((t) => t.title)).toContain('搜索不能为空~')
    expect(app.router.top()?.route).toBe('pages/local/local')
    const input = app.top().querySelector<HTMLInputElement>('input')!
    input.value = '租房'
    // Assigning `value` from script fires no event, so the page learns of the text through this
    // one.
    input.dispatchEvent(new Event('input'))
    await app.settle()
    await app.tap('搜本市')
    expect(routeOf(app)).toEqual({
      route: 'pages/local/search',
      query: { search: '"租房"', city: '北京市', index: '4', longitude: '116.397', latitude: '39.909' },
    })
    await app.back()
    // The text is cleared once the search has opened, so returning to the tab shows an empty
    // input.
    expect(app.top().querySelector<HTMLInputElement>('input')!.value).toBe('')
  })
})
