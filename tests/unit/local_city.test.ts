/*
 * Covers choosing a city and searching locally, from the tab through the picker to the results
 * page. A fake server table answers by path, and most checks compare the logged requests with the
 * text on screen. The chosen city travels through the useLocalCity store: the picker writes it,
 * and the tab reloads its list from it when shown again. The search page instead gets its text and
 * scope in the route query, then pages with reachBottom. Mounted apps are collected and unmounted
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '@/platform'
import { useLocalCity } from '@/composables/local/city'
import { deferred, demoUser, mountApp as mount, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const apps: App[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its apps, so no app is unmounted a second time
  // after a later test.
  apps.splice(0).forEach((a) => a.unmount())
})
/**
 * Stands in for the harness function of the same name, so that a test cannot forget to register
 * its app for unmounting.
 */
async function mountApp(opts: Parameters<typeof mount>[0]) {
  const app = await mount(opts)
  apps.push(app)
  return app
}

const FIND = '/index/index/select_cityname'
const HISTORY = '/index/index/history_city'
const SEARCH = '/index/index/search_about'
const LIST = '/index/index/get_city_movi'

const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `结果${id}`,
  movi_pic: [{ pic: `up/${id}.png` }],
  status: 2,
  nick_name: `作者${id}`,
  ...over,
})
const pageOf = (req: LoggedRequest) => Number(req.body.page)

/**
 * The overrides are spread last, so an entry for the same path replaces the default reply
 * completely.
 */
function table(over: Table = {}): Table {
  return {
    '/index/index/get_menu_about': { code: 200, data: [{ id: 100, title: '全部' }] },
    '/index/index/recommend_about_first': { code: 200, data: [] },
    [LIST]: { code: 200, data: [] },
    '/index/index/get_area_search_type': { code: 200, data: [{ title: '美食' }] },
    '/index/index/get_hot_cityname': { code: 200, data: [{ city_id: 301, title: '广州市' }, { city_id: 302, title: '深圳市' }] },
    [HISTORY]: { code: 200, data: [{ city_id: 401, city_title: '杭州市' }] },
    // This reply has no code or data around it: the rows sit in an array inside an array.
    [FIND]: (req: LoggedRequest) => (req.body.title === '无' ? '' : [[{ city_id: 501, title: `${String(req.body.title)}市` }]]),
    '/index/index/set_longitude_latitude': { code: 200, data: { city: '成都市', dist: '青羊区' } },
    // Ids depend on the page, so rows of different pages can be told apart: page 1 gives 10 and
    // 11, page 2 gives 20 and 21.
    [SEARCH]: (req: LoggedRequest) => ({ code: 200, is_last: 0, data: [row(pageOf(req) * 10), row(pageOf(req) * 10 + 1)] }),
    ...over,
  }
}

/** The picker opened from the local tab. */
async function openPicker(opts: Parameters<typeof mount>[0] = {}) {
  // A table given in opts replaces the default one as a whole, which is why callers build theirs
  // with table({...}).
  const app = await mountApp({ route: 'pages/local/local', table: table(), ...opts })
  await app.idle()
  await app.tap('去其他城市')
  await app.idle()
  expect(app.router.top()?.route).toBe('pages/local/switch_city')
  return app
}

async function type(app: App, text: string) {
  const input = app.top().querySelector<HTMLInputElement>('input')!
  input.value = text
  // Setting value from code fires no event, so the page would not notice the text without this
  // one.
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

describe('the city picker', () => {
  it('a signed-in user sees the position, the visited and the hot cities; a guest asks no history', async () => {
    const app = await openPicker({ user: demoUser() })
    expect(app.text()).toContain('自动定位')
    expect(app.text()).toContain('北京市·东城区')
    expect(app.text()).toContain('杭州市')
    expect(app.server.last(HISTORY)?.headers.Token).toBe('tok-1')

    const guest = await openPicker()
    // Each app has a server log of its own, so the history request of the signed-in app above does
    // not count here.
    expect(guest.server.requests(HISTORY)).toHaveLength(0)
    expect(guest.text()).toContain('广州市')
    // These are the opening characters of the message for a user without history; a guest must not
    // get it.
    expect(guest.text()).not.toContain('哎哟')
  })

  it('a user without history is told so; a refused history shows nothing', async () => {
    const none = await openPicker({ user: demoUser(), table: table({ [HISTORY]: { code: 202, data: [] } }) })
    expect(none.text()).toContain('哎哟，您还没有历史访问记录')
    // The refused reply carries a row on purpose: the code decides, and data sent along with a 500
    // is not shown.
    const odd = await openPicker({ user: demoUser(), table: table({ [HISTORY]: { code: 500, data: [{ city_id: 1, city_title: '某市' }] } }) })
    expect(odd.text()).not.toContain('哎哟')
    expect(odd.text()).not.toContain('某市')
  })

  it('a position without address takes the server names on iOS too', async () => {
    const app = await mountApp({ route: 'pages/user/my_user', platform: 'ios', table: table() })
    // Only coordinates, no address, and set before the picker opens. The city and district on
    // screen must then come from the set_longitude_latitude reply.
    app.fake.answers.position = ok({ longitude: 104.06, latitude: 30.67 })
    await app.go('/pages/local/switch_city')
    await app.idle()
    expect(app.text()).toContain('成都市·青羊区')
  })

  it.each([
    ['a visited city passes its city_title', '杭州市', { city_id: 401, switch_city: '杭州市' }],
    ['a hot city passes its title', '深圳市', { city_id: 302, switch_city: '深圳市' }],
    ['"自动定位" empties both', '自动定位', { city_id: '', switch_city: '' }],
  ])('%s, and the tab reloads at its show', async (_w, tap, chosen) => {
    const app = await openPicker({ user: demoUser() })
    // The tab has already loaded its list once or more, so the reload is measured as one request
    // above this count.
    const lists = app.server.requests(LIST).length
    await app.tap(tap)
    await app.idle()
    expect(app.router.top()?.route).toBe('pages/local/local')
    expect(app.server.requests(LIST)).toHaveLength(lists + 1)
    expect(app.server.last(LIST)?.body).toMatchObject({ page: 1, city_id: chosen.city_id })
    // Automatic position also sets is_from and switch to 1, so the tab sees a choice even though
    // the city fields are emptied.
    expect(useLocalCity().$state).toMatchObject({ ...chosen, is_from: 1, switch: 1 })
    // Skipped for the automatic position, which has no city name to show in this label.
    if (chosen.city_id) expect(app.text()).toContain(`${chosen.switch_city}[轻点此处，切换城市]`)
  })

  it('a search row passes its title; only the reply to the newest text is shown; clearing brings the blocks back without a request', async () => {
    // Holds back the reply for the first text until the second has been answered, which makes the
    // replies arrive in the wrong order.
    const held = deferred()
    const app = await openPicker({
      table: table({ [FIND]: (req: LoggedRequest) => (req.body.title === '广' ? held.promise : [[{ city_id: 301, title: '广州市' }]]) }),
    })
    await type(app, '广')
    await type(app, '广州')
    await app.idle()
    held.resolve([[{ city_id: 9, title: '旧的' }]])
    await app.idle()
    expect(app.text()).not.toContain('旧的')
    // Both texts were really sent, so the old row is missing because its late reply was dropped,
    // not because it was never asked for.
    expect(app.server.requests(FIND).map((r) => r.body)).toEqual([{ title: '广' }, { title: '广州' }])
    await type(app, '')
    // Still two: clearing the field sends nothing.
    expect(app.server.requests(FIND)).toHaveLength(2)
    expect(app.text()).toContain('热门城市')
    await type(app, '广州')
    await app.idle()
    await app.tap('广州市')
    await app.idle()
    expect(useLocalCity().$state).toMatchObject({ city_id: 301, switch_city: '广州市' })
  })

  it('an empty reply says nothing was found; a title is shown as text', async () => {
    const app = await openPicker({ table: table({ [FIND]: (req: LoggedRequest) => (req.body.title === '无' ? '' : [[{ city_id: 1, title: '<b>粗</b>' }]]) }) })
    await type(app, '无')
    await app.idle()
    expect(app.text()).toContain('没有搜索到相关内容')
    await type(app, '粗')
    await app.idle()
    expect(app.text()).toContain('<b>粗</b>')
    // Together with the text check this proves that the tags are shown as characters and do not
    // become an element.
    expect(app.top().querySelector('b')).toBeNull()
  })

  it('Back leaves the globals and the tab as they were', async () => {
    const app = await openPicker()
    const lists = app.server.requests(LIST).length
    await app.back()
    await app.idle()
    // Unlike after a choice, the tab's list is not requested again when it is shown.
    expect(app.server.requests(LIST)).toHaveLength(lists)
    expect(useLocalCity().city_id).toBe('')
  })
})

describe('the local search', () => {
  async function open(q: string, over: Table = {}) {
    const app = await mountApp({ route: `pages/local/search?${q}`, table: table(over) })
    // The virtual list takes its scroller on the frame after it mounts.
    await app.advance(16)
    return app
  }

  it('opened from city mode: scope 1, the city id as switch_city_name; pages on; a tap opens the detail player without red', async () => {
    const app = await openPicker()
    await app.tap('广州市')
    await app.idle()
    await type(app, '租房')
    await app.tap('搜附近')
    await app.advance(16)
    await app.idle()
    // The search text is carried in JSON quotes while the other values are plain strings. The
    // request below has the quotes removed and index turned into the number 1.
    expect(app.router.top()?.query).toEqual({ search: '"租房"', city: '北京市', index: '1', longitude: '116.397', latitude: '39.909' })
    // city_name is the located city, 北京市, although 广州市 was chosen. The choice goes out as its id,
    // 301, in switch_city_name.
    expect(app.server.last(SEARCH)?.body).toEqual({
      key_words: '租房', page: 1, city_name: '北京市', longitude: '116.397', latitude: '39.909', search_type: 1, switch_city_name: 301,
    })
    expect(app.text()).toContain('搜附近')
    app.router.top()!.ctx.emit('reachBottom')
    await app.idle()
    expect(app.server.requests(SEARCH).map((r) => r.body.page)).toEqual([1, 2])
    await app.tap('结果10')
    await app.advance(250)
    // Comparing the whole query shows that id is the only parameter handed to the player.
    expect({ route: app.router.top()?.route, query: app.router.top()?.query }).toEqual({ route: 'pages/play_video/play_video', query: { id: '10' } })
  })

  it('the scope button restarts from page 1 with the text now typed', async () => {
    const app = await open('search=%22a%22&city=&index=3&longitude=&latitude=')
    await app.idle()
    expect(app.text()).toContain('搜本区、县')
    app.router.top()!.ctx.emit('reachBottom')
    await app.idle()
    // Typing alone sends nothing: the log below has no request between page 2 of the old text and
    // page 1 of the new one.
    await type(app, '新词')
    await app.tap('搜本区、县')
    await app.idle()
    expect(app.server.requests(SEARCH).map((r) => [r.body.key_words, r.body.page, r.body.search_type, r.body.switch_city_name])).toEqual([
      ['a', 1, 3, ''],
      ['a', 2, 3, ''],
      ['新词', 1, 3, ''],
    ])
    // The two pages of the old text had brought four rows; two are left because the restart
    // replaces them instead of adding to them.
    expect(app.top().querySelectorAll('.lsearch-row')).toHaveLength(2)
  })

  it.each([
    ['203 ends with its text', { code: 203, is_last: 1, data: [] }, '没有更多的视频了！', 2],
    ['a later 202 keeps the rows and ends the paging', { code: 202, data: [] }, '结果11', 2],
  ])('%s', async (_w, later, shown, asked) => {
    const app = await open('search=%22a%22&index=2', { [SEARCH]: (req: LoggedRequest) => (pageOf(req) === 1 ? { code: 200, data: [row(10), row(11)] } : later) })
    await app.idle()
    // Reaches the bottom twice. The first asks for page 2 and gets the closing reply; the second
    // must not ask again, so the total stays at 2.
    for (let i = 0; i < 2; i++) {
      app.router.top()!.ctx.emit('reachBottom')
      await app.idle()
    }
    expect(app.server.requests(SEARCH)).toHaveLength(asked)
    expect(app.text()).toContain(shown)
    // This sentence belongs to a search without any result, so an empty later page must not bring
    // it up while rows are listed.
    expect(app.text()).not.toContain('服务社会才能创造价值。')
  })

  it('a first reply of 202 shows the no-result texts with the input; the back icon switches to the tab', async () => {
    const app = await open('search=%22%E9%9B%AA%E5%9C%B0%22', { [SEARCH]: { code: 202, data: [] } })
    await app.idle()
    expect(app.text()).toContain('服务社会才能创造价值。周边没有关于雪地信息。您可以自己来这里上传！')
    // The app was mounted directly on the search, with no tab opened before it, yet Back has to
    // end on the local tab.
    app.top().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await app.idle()
    expect(app.router.top()?.route).toBe('pages/local/local')
  })
})
