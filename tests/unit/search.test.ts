/*
 * Mounts the search page, the hot list, the swipe feed's search page and the companion note
 * against a fake server, and checks requests, rows and navigation. Table handlers answer by page
 * number or keyword, and the server's request log shows the order in which pages were asked for.
 * Paging moves when a test calls reach, which sends the bottom event to the top page and waits; a
 * deferred reply keeps a request open to show what happens meanwhile. The apps go into a shared
 * list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { deferred, demoUser, mountApp as mount, reply, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const apps: App[] = []
// The list is emptied and its apps unmounted in one step, even when a test failed halfway, so no
// mounted page leaks into the next test.
afterEach(() => apps.splice(0).forEach((a) => a.unmount()))
async function mountApp(opts: Parameters<typeof mount>[0]) {
  const app = await mount(opts)
  apps.push(app)
  // The virtual list takes its scroller on the frame after it mounts.
  await app.advance(16)
  // Tests may count rows straight after this returns, because the frame has already passed.
  return app
}

/**
 * Builds one result whose title, picture and nickname all carry the id, so an assertion on 结果5
 * identifies the row. over is spread last and can replace any default.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `结果${id}`,
  movi_pic: [{ pic: `p/${id}.png` }],
  status: 1,
  nick_name: `人${id}`,
  ...over,
})
const base: Table = { '/index/index/get_news_full_screen': { code: 200, data: 0 } }
const where = (app: App) => ({ route: app.router.top()?.route, query: app.router.top()?.query })
/**
 * Emits the event on the page's own context instead of scrolling. It settles before returning, so
 * two calls in a row are two separate bottom reaches, with the first reply already handled unless
 * it is held.
 */
const reach = async (app: App) => {
  app.router.top()!.ctx.emit('reachBottom')
  await app.settle()
}
const input = (app: App) => app.top().querySelector('input')!
/**
 * Setting value from code fires no event, so the input event is sent by hand; without it the page
 * would keep its old text.
 */
async function type(app: App, text: string) {
  const el = input(app)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await app.settle()
}
/**
 * Sends the form's submit event directly, as the keyboard's search key does, without needing a
 * button on the page.
 */
async function submit(app: App) {
  app.top().querySelector('form')!.dispatchEvent(new Event('submit'))
  await app.settle()
}

describe('search results', () => {
  const SEARCH = '/index/index/search'

  // Page 1 answers 200. Page 2 answers 203 with is_last 0: its row is added and the end note
  // appears. The next reach still asks for page 3, whose 203 with is_last 1 adds no visible row.
  // So neither value stops the paging.
  it('takes the keyword without quotes and asks for page 1, 2, 3 whatever 203 and is_last say', async () => {
    const app = await mountApp({
      route: 'pages/index/search?search=' + encodeURIComponent('"红烧肉"'),
      table: {
        ...base,
        [SEARCH]: (req: LoggedRequest) =>
          req.body.page === 1 ? { code: 200, data: [row(1)] } : { code: 203, is_last: req.body.page === 2 ? 0 : 1, data: [row(Number(req.body.page))] },
      },
    })
    expect(input(app).value).toBe('红烧肉')
    expect(app.server.last(SEARCH)?.body).toEqual({ key_words: '红烧肉', page: 1 })
    // This app has no user, so the request must go out without the token header.
    expect(app.server.last(SEARCH)?.headers.Token).toBeUndefined()
    expect(app.text()).toContain('结果1')
    await reach(app)
    expect(app.text()).toContain('结果2')
    expect(app.text()).toContain('没有更多的视频了！')
    await reach(app)
    expect(app.text()).not.toContain('结果3')
    expect(app.server.requests(SEARCH).map((r) => r.body.page)).toEqual([1, 2, 3])
  })

  it('202 shows only the no-result note; an empty keyword is still sent, with the token when signed in', async () => {
    const app = await mountApp({ user: demoUser(), route: 'pages/index/search?search=', table: { ...base, [SEARCH]: { code: 202 } } })
    expect(app.server.last(SEARCH)?.body).toEqual({ key_words: '', page: 1 })
    expect(app.server.last(SEARCH)?.headers.Token).toBe('tok-1')
    expect(app.text()).toContain('没有搜索到视频！请换个关键词')
  })

  // n counts requests, not pages. Request 1 fills page 1, request 2 loses page 2, request 3 asks
  // for page 2 again and gets an object instead of a list. That still counts as an answer, so
  // request 4 asks for page 3, giving 1, 2, 2, 3 with one row shown.
  it('a page lost to the network is asked for again; a reply without a list appends nothing', async () => {
    let n = 0
    const app = await mountApp({
      route: 'pages/index/search?search=%22a%22',
      table: { ...base, [SEARCH]: () => (++n === 1 ? { code: 200, data: [row(1)] } : n === 2 ? reply.fail() : { code: 200, data: { x: 1 } }) },
    })
    await reach(app)
    await reach(app)
    await reach(app)
    expect(app.server.requests(SEARCH).map((r) => r.body.page)).toEqual([1, 2, 2, 3])
    expect(app.top().querySelectorAll('.search-row')).toHaveLength(1)
  })

  it.each([
    ['a 5xx', reply.status(502)],
    ['a body that is not JSON', reply.text('<html>busy</html>')],
    ['a lost reply', reply.fail()],
  ])('%s to page 2 keeps every result shown, and the next bottom reach asks page 2 again', async (_, broken) => {
    // The && leaves n alone for other pages, so it counts requests for page 2: the first gets the
    // broken reply and the second gets row 2.
    let n = 0
    const app = await mountApp({
      route: 'pages/index/search?search=%22a%22',
      table: { ...base, [SEARCH]: (req: LoggedRequest) => (req.body.page === 2 && ++n === 1 ? broken : { code: 200, data: [row(Number(req.body.page))] }) },
    })
    await reach(app)
    expect([...app.top().querySelectorAll('.search-row__title')].map((e) => e.textContent)).toEqual(['结果1'])
    await reach(app)
    expect(app.server.requests(SEARCH).map((r) => r.body.page)).toEqual([1, 2, 2])
    expect([...app.top().querySelectorAll('.search-row__title')].map((e) => e.textContent)).toEqual(['结果1', '结果2'])
  })

  // The missing note matters as much as the missing rows: a server error must not be presented as
  // a search that found nothing.
  it('a 5xx to page 1 shows no list, as any code but 200 and 203', async () => {
    const app = await mountApp({ route: 'pages/index/search?search=%22a%22', table: { ...base, [SEARCH]: reply.status(500) } })
    expect(app.top().querySelectorAll('.search-row')).toHaveLength(0)
    expect(app.text()).not.toContain('没有搜索到视频！')
  })

  it('a bottom reach while a page is on its way asks for nothing more; rows land in page order', async () => {
    const held = deferred()
    const app = await mountApp({
      route: 'pages/index/search?search=%22a%22',
      table: { ...base, [SEARCH]: (req: LoggedRequest) => (req.body.page === 2 ? held.promise : { code: 200, data: [row(Number(req.body.page))] }) },
    })
    // The first reach sends page 2, which stays held. The second finds that request still open and
    // sends nothing, so page 3 is neither skipped to nor fetched early.
    await reach(app)
    await reach(app)
    expect(app.server.requests(SEARCH).map((r) => r.body.page)).toEqual([1, 2])
    held.resolve({ code: 200, data: [row(2)] })
    await app.settle()
    await reach(app)
    expect(app.server.requests(SEARCH).map((r) => r.body.page)).toEqual([1, 2, 3])
    expect([...app.top().querySelectorAll('.search-row__title')].map((e) => e.textContent)).toEqual(['结果1', '结果2', '结果3'])
  })

  // Page 2 of keyword a is held while a search for b completes. When the held rows arrive they
  // belong to a search that is no longer shown, so they must be dropped instead of being appended
  // under 结果20.
  it('the rows of a search that was replaced never show', async () => {
    const held = deferred()
    const app = await mountApp({
      route: 'pages/index/search?search=%22a%22',
      table: { ...base, [SEARCH]: (req: LoggedRequest) => (req.body.key_words === 'a' && req.body.page === 2 ? held.promise : { code: 200, data: [row(req.body.key_words === 'b' ? 20 : 1)] }) },
    })
    await reach(app)
    await type(app, 'b')
    await app.tap('搜索')
    held.resolve({ code: 200, data: [row(2)] })
    await app.settle()
    expect([...app.top().querySelectorAll('.search-row__title')].map((e) => e.textContent)).toEqual(['结果20'])
  })

  // The rows for a are 结果11 and 结果12, neither of which is part of the text 结果20. A row named 结果2
  // would be found inside 结果20 and could not be told apart by a text check.
  it('a new search starts again at page 1 with the box text and drops the old rows', async () => {
    const app = await mountApp({
      route: 'pages/index/search?search=%22a%22',
      table: { ...base, [SEARCH]: (req: LoggedRequest) => ({ code: 200, data: [row(req.body.key_words === 'b' ? 20 : 10 + Number(req.body.page))] }) },
    })
    await reach(app)
    await type(app, 'b')
    await app.tap('搜索')
    expect(app.server.last(SEARCH)?.body).toEqual({ key_words: 'b', page: 1 })
    expect(app.text()).toContain('结果20')
    expect(app.text()).not.toContain('结果11')
  })

  // is_word_pic selects the article page, and id 9608 opens the swipe feed with an empty query. A
  // suspended video shows its notice in the list but still opens like any other video.
  it.each([
    ['an article', { is_word_pic: 1 }, 5, 'pages/play_video/pic_text', { id: '5' }],
    ['the video 9608', {}, 9608, 'pages/play_video/new_play', {}],
    ['a video', {}, 5, 'pages/play_video/play_video', { id: '5' }],
    ['a suspended video', { temporary_del_status: 1 }, 5, 'pages/play_video/play_video', { id: '5' }],
  ])('one tap on %s opens its page', async (_w, over, id, route, query) => {
    const app = await mountApp({ route: 'pages/index/search?search=%22a%22', table: { ...base, [SEARCH]: { code: 200, data: [row(id, over)] } } })
    if ('temporary_del_status' in over) expect(app.text()).toContain('此视频（服务）暂停')
    await app.tap(`结果${id}`)
    // A single tap acts once the 250 ms in which a second tap could follow have passed, so the
    // route can't be checked before this.
    await app.advance(250)
    expect(where(app)).toEqual({ route, query })
  })

  // The second tap turns the pair into a preview, and the pending page change must be dropped:
  // after 250 ms the search page is still on top. The picture p/5.png is previewed with a leading
  // slash, as /p/5.png.
  it('two taps within 250 ms preview the first picture', async () => {
    const app = await mountApp({ route: 'pages/index/search?search=%22a%22', table: { ...base, [SEARCH]: { code: 200, data: [row(5)] } } })
    await app.tap('结果5')
    await app.tap('结果5')
    await app.advance(250)
    expect(app.fake.log.previews).toEqual([{ urls: ['/p/5.png'], current: 0 }])
    expect(app.router.top()?.route).toBe('pages/index/search')
  })

  // The stack is swipe feed, its search page, then the results. With the flag the arrow skips the
  // page in between and lands on the feed; without it the arrow goes back a single page.
  it.each([
    ['from the swipe feed\'s search page goes back to the swipe feed', '&search_status=%221%22', 'pages/play_video/new_play'],
    ['from anywhere else goes back one page', '', 'pages/play_video/new_search'],
  ])('the back arrow %s', async (_w, extra, route) => {
    const app = await mountApp({ table: { ...base, [SEARCH]: { code: 202 } } })
    await app.go('/pages/play_video/new_play')
    await app.go('/pages/play_video/new_search')
    await app.go('/pages/index/search?search=%22a%22' + extra)
    app.top().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await app.settle()
    expect(app.router.top()?.route).toBe(route)
  })
})

describe('the hot list', () => {
  const HOT = '/index/index/more_host_list'

  // The numbering jumps from 1 to 4, and is_form_hot goes with the first request alone. Later
  // pages answer 201 here and their rows are still appended, so the code is not checked after page
  // 1.
  it('signed in: page 1 with is_form_hot 2, then pages 4, 5, 6 appended whatever the code', async () => {
    const app = await mountApp({
      user: demoUser(),
      route: 'pages/index/hot_index',
      table: { ...base, [HOT]: (req: LoggedRequest) => (req.body.page === 1 ? { code: 200, data: [row(1)] } : { code: 201, data: [row(Number(req.body.page))] }) },
    })
    expect(app.server.last(HOT)?.body).toEqual({ page: 1, is_form_hot: 2 })
    expect(app.server.last(HOT)?.headers.Token).toBe('tok-1')
    for (let i = 0; i < 3; i++) await reach(app)
    expect(app.server.requests(HOT).map((r) => r.body)).toEqual([{ page: 1, is_form_hot: 2 }, { page: 4 }, { page: 5 }, { page: 6 }])
    expect([...app.top().querySelectorAll('.hot-row')].map((e) => e.textContent?.trim())).toEqual(['结果1', '结果4', '结果5', '结果6'])
    // No wait is needed after this tap: unlike a search result, a hot row opens its page at once.
    await app.tap('结果5')
    expect(where(app)).toEqual({ route: 'pages/play_video/play_video', query: { id: '5' } })
  })

  // The first reply does carry a row, but its code 500 in the body makes the page ignore it. Page
  // 4 then returns text where a list belongs, which must add nothing and leave the page standing.
  it('signed in: a refused first load leaves the list empty; a further page without a list adds nothing', async () => {
    const app = await mountApp({
      user: demoUser(),
      route: 'pages/index/hot_index',
      table: { ...base, [HOT]: (req: LoggedRequest) => (req.body.page === 1 ? { code: 500, data: [row(1)] } : { code: 200, data: 'nothing' }) },
    })
    await reach(app)
    expect(app.top().querySelectorAll('.hot-row')).toHaveLength(0)
    expect(app.text()).toContain('更多热榜')
  })

  it('signed in: a further page lost to the network is asked for again', async () => {
    let lost = true
    // The comma expression clears lost and then yields the failure, so page 4 fails once and works
    // on the repeat: 1, 4, 4, 5.
    const app = await mountApp({
      user: demoUser(),
      route: 'pages/index/hot_index',
      table: { ...base, [HOT]: (req: LoggedRequest) => (req.body.page === 4 && lost ? ((lost = false), reply.fail()) : { code: 200, data: [row(Number(req.body.page))] }) },
    })
    await reach(app)
    await reach(app)
    await reach(app)
    expect(app.server.requests(HOT).map((r) => r.body.page)).toEqual([1, 4, 4, 5])
    expect([...app.top().querySelectorAll('.hot-row')].map((e) => e.textContent?.trim())).toEqual(['结果1', '结果4', '结果5'])
  })

  // The guest list is shown although its code is 201. At the bottom a guest gets a toast and the
  // register page instead of another request.
  it('a guest sees the guests default list and is sent to the register page at the bottom', async () => {
    const app = await mountApp({ route: 'pages/index/hot_index', table: { ...base, '/index/index/get_free_movi_no': { code: 201, data: [row(8)] } } })
    expect(app.server.requests(HOT)).toHaveLength(0)
    expect(app.text()).toContain('结果8')
    await reach(app)
    expect(app.fake.log.toasts).toEqual([{ title: '请注册或登录', icon: 'success' }])
    expect(app.router.top()?.route).toBe('pages/register/register')
  })

  // The keyword travels inside double quotes, which the search page takes off again before filling
  // its box. The hot page keeps its state underneath, so the text is still there after going back.
  it('the search key: an empty box gives a toast, text opens the search page and stays in the box; "取消" goes back', async () => {
    const app = await mountApp({ route: 'pages/index/hot_index', table: { ...base, '/index/index/get_free_movi_no': { code: 200, data: [] } } })
    await submit(app)
    expect(app.fake.log.toasts).toEqual([{ title: '请输入搜索内容~', icon: 'none' }])
    await type(app, '露营')
    await submit(app)
    expect(where(app)).toEqual({ route: 'pages/index/search', query: { search: '"露营"' } })
    await app.back()
    expect(input(app).value).toBe('露营')
    await app.tap('取消')
    expect(app.router.top()?.route).toBe('pages/index/index')
  })
})

describe('the swipe feed\'s search page', () => {
  const REC = '/index/chat/chat_search_recommend'

  // is_word_pic is set on this row, yet the tap opens the video page; the article page is chosen
  // for search results, not for recommendations.
  it('signed in it lists the recommendations; a tap opens the detail page', async () => {
    const app = await mountApp({ user: demoUser(), route: 'pages/play_video/new_search', table: { ...base, [REC]: { code: 200, data: [{ id: 3, title: '推荐三', is_word_pic: 1 }] } } })
    expect(app.server.last(REC)?.headers.Token).toBe('tok-1')
    expect(app.text()).toContain('搜索发现')
    await app.tap('推荐三')
    expect(where(app)).toEqual({ route: 'pages/play_video/play_video', query: { id: '3' } })
  })

  // search_status is what later makes the back arrow of the results return to the swipe feed.
  it('a guest asks for nothing; the search key gives a toast when empty and opens the search page flagged otherwise', async () => {
    const app = await mountApp({ route: 'pages/play_video/new_search', table: base })
    expect(app.server.requests(REC)).toHaveLength(0)
    await app.tap('搜索')
    expect(app.fake.log.toasts).toEqual([{ title: '请输入关键词', icon: 'none' }])
    await type(app, '短剧')
    await submit(app)
    expect(where(app)).toEqual({ route: 'pages/index/search', query: { search: '"短剧"', search_status: '1' } })
  })
})

it('the "无法播放" note opens the companion site', async () => {
  const app = await mountApp({ route: 'pages/index/search_other', table: base })
  expect(app.text()).toContain('DuravORA只用视频回答您的提问！')
  // The underlined part holds just the first character of the site's name, read from settings so
  // that a renamed site does not break the test.
  expect(app.top().querySelector('u')?.textContent).toBe(settings.companionSite.name.slice(0, 1))
  await app.tap('DuravORA只用视频回答您的提问！')
  expect(app.fake.log.opened).toEqual([settings.companionSite.address])
})
