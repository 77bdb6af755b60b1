/*
 * Tests two pages that list an author's posts, along with likes, video playback, the comment sheet
 * and the video menu. Most cases call open(), which mounts a route with a list answer and optional
 * extra answers, then click elements and compare the page with the fake server's request log.
 * Shared list behaviour runs once per route, while likes have separate cases because the pages
 * differ in markup. Time moves only when a test advances it, which lets the delays of the avatar
 * animation and the video start be checked to the millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dateParts } from '@/composables/friends/authorPosts'
import { deferred, demoUser, mountApp as mount, reply, type App } from './harness'
import type { Handler, LoggedRequest, Table } from '../../server/fakeServer'

const LIST = '/index/chat/select_all_movilist'
const LIKE = '/index/user/click_good_handle'
const BAD = '/index/user/click_bad_handle'
const HEAD = '/index/user/click_headpic_handle'
const INFO = '/index/index/get_movi_info'
const COMMENT = '/index/index/create_comment_handle'
const POSTS = 'pages/zv_chat/he_video'
const OWN = 'pages/user/my_video'

const apps: App[] = []
// splice(0) empties the array while handing back its apps, so an app is unmounted once and the
// next test starts with an empty list.
afterEach(() => apps.splice(0).forEach((a) => a.unmount()))

/**
 * The counter runs on through the whole file, so posts in one answer get different ids. Their
 * values depend on the tests run earlier, which is why a test that checks an id passes its own.
 */
let nextId = 1
const post = (over: Record<string, unknown> = {}) => {
  const id = nextId++
  return {
    id, title: `帖子${id}`, add_time: '2023-05-07 10:00:00', movi_pic: [{ pic: `p/${id}.png` }], bq_movi: `https://cdn.test/${id}.mp4`, is_word_pic: 0,
    head_image: 'https://cdn.test/head.png', good_clisk_nums: 3, good_clisk_status: 0, bad_clisk_nums: 1, comment_nums: 0, hits: 9, ...over,
  }
}
const pageOf = (rows: unknown[], code = 200, msg = '') => ({ code, msg, data: rows })

/**
 * Leaving out user gives demoUser(), while an explicit null stays null and mounts a guest, because
 * a default parameter replaces only undefined. Entries in over come last and could replace even
 * the list answer.
 */
async function open(route: string, list: Handler, over: Table = {}, user: ReturnType<typeof demoUser> | null = demoUser()) {
  const app = await mount({ route, user, table: { [LIST]: list, ...over } })
  apps.push(app)
  await app.advance(20)
  return app
}
/**
 * Stands in for scrolling to the end by emitting the page event on whichever page is on top.
 */
const reach = async (a: App) => {
  a.router.top()!.ctx.emit('reachBottom')
  await a.settle()
}
/**
 * Leaves for another page and comes back, so the list page gets a second show while keeping its
 * rows and page number.
 */
async function reshow(a: App) {
  await a.go('/pages/wallet/wallet')
  await a.back()
  await a.advance(20)
}
/**
 * Failed requests are in the log too, so a repeated number here means a page was asked again.
 */
const pages = (a: App) => a.server.requests(LIST).map((r) => r.body.page)
/**
 * The two selectors cover both pages, which lets the shared cases run unchanged on either route.
 */
const titles = (a: App) => [...a.top().querySelectorAll('.post-cell__title, .my-video-cell__title')].map((e) => e.textContent)
const where = (a: App) => ({ route: a.router.top()?.route, query: a.router.top()?.query })
const counts = (a: App, sel: string) => [...a.top().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const toastTitles = (a: App) => a.fake.log.toasts.map((t) => t.title)

describe.each([POSTS, OWN])('the list of %s', (route) => {
  it('asks page 1 at the first show, 2 at the bottom, 3 on a return, all in one list', async () => {
    // The title repeats the requested page number, so the order of the titles shows which answers
    // were appended and in what order.
    const a = await open(`${route}?id=10002`, (req: LoggedRequest) => pageOf([post({ title: `第${req.body.page}页` })]))
    expect(a.server.last(LIST)?.body).toEqual({ author_id: '10002', page: 1 })
    await reach(a)
    await reshow(a)
    expect(pages(a)).toEqual([1, 2, 3])
    expect(titles(a)).toEqual(['第1页', '第2页', '第3页'])
  })

  it('a failed page 2 is asked again', async () => {
    let fail = true
    const a = await open(`${route}?id=7`, (req: LoggedRequest) => (req.body.page === 2 && fail ? reply.fail() : pageOf([post({ title: `第${req.body.page}页` })])))
    await reach(a)
    fail = false
    await reach(a)
    // A failure must not move the page number on: the second reach asks for 2 again, not 3,
    // otherwise the rows of page 2 would be lost.
    expect(pages(a)).toEqual([1, 2, 2])
    expect(titles(a)).toEqual(['第1页', '第2页'])
  })

  // Each row gives the answer to page 2, the titles left on screen and the closing line. With 202
  // even the title of page 1 disappears, so the expected list is empty.
  it.each<[string, unknown, string[], string | null]>([
    ['203 appends nothing and shows the end line', pageOf([post({ title: '不该出现' })], 203), ['第1页'], '我是有底线的！'],
    ['205 appends and shows its message', pageOf([post({ title: '追加' })], 205, '仅展示最近的视频'), ['第1页', '追加'], '仅展示最近的视频'],
    ['202 appends but hides the whole list', pageOf([post({ title: '隐藏' })], 202), [], null],
  ])('%s', async (_, second, shown, foot) => {
    const a = await open(`${route}?id=7`, (req: LoggedRequest) => (req.body.page === 1 ? pageOf([post({ title: '第1页' })]) : second))
    await reach(a)
    expect(titles(a)).toEqual(shown)
    if (foot) expect(a.text()).toContain(foot)
    // Checked in both directions: the standard end line must be absent when the server's message
    // replaces it or the list is hidden.
    expect(a.text().includes('我是有底线的！')).toBe(foot === '我是有底线的！')
  })

  it('a guest sees the login block and sends nothing; a tap opens the login page', async () => {
    const a = await open(`${route}?id=7`, pageOf([post()]), {}, null)
    // Reaching the bottom must not start a load for a guest either.
    await reach(a)
    expect(a.server.requests(LIST)).toHaveLength(0)
    await a.tap('您还没有登录，去登录。')
    expect(where(a).route).toBe('pages/login/login')
  })

  it('titles are text; the name from the query titles the page without quotes', async () => {
    // Both values arrive in encoded quotes, as JSON strings. The id has to reach the server as 7
    // and the name has to appear without its quotes.
    const a = await open(`${route}?id=%227%22&name=%22%E5%B0%8F%E6%BA%AA%22`, pageOf([post({ title: '<b>粗</b>' })]))
    expect(a.server.last(LIST)?.body).toEqual({ author_id: '7', page: 1 })
    expect(titles(a)).toEqual(['<b>粗</b>'])
    expect(a.top().querySelector('article b b')).toBeNull()
    expect(a.router.top()?.ctx.title.value).toBe('小溪')
  })
})

describe('likes', () => {
  // The columns are the answer, the count before, the count after and the mark's colour. The posts
  // load with status 0 even in the 2000 rows, so the answer's code decides the direction, not the
  // loaded status. From 3, code 200 gives 4 and 2000 gives 2; from 0, 2000 stays at 0 instead of
  // going negative.
  it.each<[string, Handler, number, string, string]>([
    ['200 likes', { code: 200 }, 3, '4', 'red'],
    ['2000 unlikes', { code: 2000 }, 3, '2', 'grey'],
    ['2000 on a count of 0 stays at 0', { code: 2000 }, 0, '0', 'grey'],
    ['another code changes nothing', { code: 201, msg: '稍后' }, 3, '3', 'grey'],
  ])('the posts page: %s', async (_, answer, n, shown, mark) => {
    const a = await open(`${POSTS}?id=7`, pageOf([post({ good_clisk_nums: n })]), { [LIKE]: answer })
    a.top().querySelector<HTMLElement>('.post-cell__count')!.click()
    await a.settle()
    expect(a.server.last(LIKE)?.body).toMatchObject({ movi_id: expect.any(Number) })
    expect(counts(a, '.post-cell__count:first-child span')).toEqual([shown])
    expect(a.top().querySelector(`.post-cell__like--${mark}`)).toBeTruthy()
  })

  it.each<[string, 'good' | 'bad', Handler, number, string]>([
    ['a like of 200', 'good', { code: 200 }, 3, '4'],
    ['a like undone at 0', 'good', { code: 2000 }, 0, '0'],
    ['a like refused', 'good', { code: 201 }, 3, '3'],
    ['a dislike of 200', 'bad', { code: 200 }, 1, '2'],
    ['a dislike undone', 'bad', { code: 2000 }, 1, '0'],
    ['a dislike undone at 0', 'bad', { code: 2000 }, 0, '0'],
  ])('the own videos: %s', async (_, kind, answer, n, shown) => {
    // n is used for both counts and the same answer serves both endpoints, so the request check
    // below is what tells a like from a dislike.
    const a = await open(`${OWN}?id=7`, pageOf([post({ good_clisk_nums: n, bad_clisk_nums: n })]), { [LIKE]: answer, [BAD]: answer })
    a.top().querySelector<HTMLElement>(`[aria-label="${kind === 'good' ? '赞' : '踩'}"]`)!.click()
    await a.settle()
    expect(a.server.requests(kind === 'good' ? LIKE : BAD)).toHaveLength(1)
    expect(a.top().querySelector(`[aria-label="${kind === 'good' ? '赞' : '踩'}"] span`)?.textContent).toBe(shown)
  })

  it('the own videos: the cover opens the detail page with a JSON id', async () => {
    const a = await open(`${OWN}?id=7`, pageOf([post({ id: 88 })]))
    a.top().querySelector<HTMLElement>('.my-video-cell__cover')!.click()
    await a.settle()
    // The JSON form of the number 88 has no quotes, so the query holds plain 88.
    expect(where(a)).toEqual({ route: 'pages/play_video/play_video', query: { id: '88' } })
  })

  it('two avatar taps on two posts within the animation send one request and move it', async () => {
    const a = await open(`${POSTS}?id=10002`, pageOf([post(), post()]), { [HEAD]: { code: 200 } })
    const heads = () => [...a.top().querySelectorAll<HTMLElement>('.post-cell__head')]
    heads()[0].click()
    await a.settle()
    // No time is advanced between the taps, so this one falls inside the running animation. It
    // vibrates and moves the mark to the second post but sends nothing.
    heads()[1].click()
    await a.settle()
    // to_id is the author's id from the route, not the id of the tapped post.
    expect(a.server.requests(HEAD).map((r) => r.body)).toEqual([{ to_id: '10002' }])
    expect(a.fake.log.vibrations).toBe(2)
    expect(heads().map((h) => !!h.querySelector('.post-cell__zan'))).toEqual([false, true])
    await a.advance(1000)
    expect(a.top().querySelector('.post-cell__zan')).toBeNull()
    // Once the 1000 ms are over a tap sends again, which brings the total to two.
    heads()[0].click()
    await a.settle()
    expect(a.server.requests(HEAD)).toHaveLength(2)
  })

  it('the animation also ends 1000 ms after a failed avatar like', async () => {
    // If only a successful answer released the block, the second tap would stay silent and the
    // count below would be 1.
    const a = await open(`${POSTS}?id=10002`, pageOf([post()]), { [HEAD]: reply.fail() })
    a.top().querySelector<HTMLElement>('.post-cell__head')!.click()
    await a.advance(1000)
    a.top().querySelector<HTMLElement>('.post-cell__head')!.click()
    await a.settle()
    expect(a.server.requests(HEAD)).toHaveLength(2)
  })
})

describe('the date line', () => {
  // The month loses its leading zero while the day keeps it: 05 becomes 5月 but 07 stays 07. The
  // second row has no time part.
  it.each([
    ['2023-05-07 10:00:00', { day: '07', month: '5月', year: '2023' }],
    ['2023-11-20', { day: '20', month: '11月', year: '2023' }],
  ])('%s', (t, parts) => expect(dateParts(t)).toEqual(parts))
})

describe('opening a post', () => {
  it('an article opens the reader and plays nothing', async () => {
    const a = await open(`${POSTS}?id=7`, pageOf([post({ id: 104, is_word_pic: 1 })]))
    a.top().querySelector<HTMLElement>('.post-cell__cover')!.click()
    // 300 ms is longer than the 200 ms a video waits before starting, so an empty call log can't
    // just mean that playback was still pending.
    await a.advance(300)
    expect(where(a)).toEqual({ route: 'pages/play_video/pic_text', query: { id: '104' } })
    expect(a.fake.log.videoCalls).toEqual([])
  })

  it('the end of a video leaves full screen and empties the player; a second post replaces the first', async () => {
    const a = await open(`${POSTS}?id=7`, pageOf([post({ bq_movi: 'https://cdn.test/1.mp4' }), post({ bq_movi: 'https://cdn.test/2.mp4' })]))
    const covers = () => a.top().querySelectorAll<HTMLElement>('.post-cell__cover')
    covers()[0].click()
    await a.advance(200)
    covers()[1].click()
    await a.advance(200)
    expect(a.top().querySelector('.hidden-video video')?.getAttribute('src')).toBe('https://cdn.test/2.mp4')
    // The end of playback is simulated by dispatching the event on the element. Only the last
    // logged call is compared, as starting the two videos has already logged others.
    a.top().querySelector('.hidden-video video')!.dispatchEvent(new Event('ended'))
    await a.settle()
    expect(a.fake.log.videoCalls.at(-1)).toBe('myVideo:exitFullScreen')
    expect(a.top().querySelector('.hidden-video video')).toBeNull()
  })

  it('a video plays upright in full screen from 1 s, 200 ms later; leaving full screen empties the player', async () => {
    const a = await open(`${POSTS}?id=7`, pageOf([post({ bq_movi: 'https://cdn.test/v.mp4' })]))
    a.top().querySelector<HTMLElement>('.post-cell__cover')!.click()
    await a.settle()
    expect(a.top().querySelector('.hidden-video video')?.getAttribute('src')).toBe('https://cdn.test/v.mp4')
    // The source is set at once, but the player calls wait the full 200 ms: none at 199, all three
    // one millisecond later, with the seek before full screen and play.
    await a.advance(199)
    expect(a.fake.log.videoCalls).toEqual([])
    await a.advance(1)
    expect(a.fake.log.videoCalls).toEqual(['myVideo:seek:1', 'myVideo:fullscreen:0', 'myVideo:play'])
    // The system back leaves the full screen first.
    a.router.systemBack()
    await a.settle()
    expect(a.top().querySelector('.hidden-video video')).toBeNull()
    // The back press is used up by leaving full screen, so the posts page must still be on top.
    expect(where(a).route).toBe(POSTS)
  })
})

describe('comments', () => {
  const sheet = { [INFO]: { code: 200, data: { commentinfo: { movi_comment: [] } } } }
  // The second counter of a post opens its comments. over is spread after sheet, so a test can
  // replace the default empty comment list.
  async function openSheet(over: Table = {}, row = post({ id: 55, comment_nums: 2 })) {
    const a = await open(`${POSTS}?id=7`, pageOf([row]), { ...sheet, ...over })
    a.top().querySelectorAll<HTMLElement>('.post-cell__count')[1].click()
    await a.settle()
    return a
  }
  // The sheet is looked up in the whole document rather than under the top page.
  const input = () => document.querySelector<HTMLInputElement>('.post-comments__send input')!
  // Enter is what sends. The input event must come first so that the page knows the text before
  // the key arrives.
  async function send(a: App, text: string) {
    input().value = text
    input().dispatchEvent(new Event('input'))
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await a.settle()
  }

  // The post claims 2 comments but the loaded list is empty, so the notice follows the list and
  // not the counter.
  it('a post without comments shows "目前没有评论~" and no "关闭"', async () => {
    const a = await openSheet()
    expect(a.server.last(INFO)?.body).toEqual({ movi_id: 55 })
    expect(document.querySelector('.post-comments')?.textContent).toContain('目前没有评论~')
    expect(document.querySelector('.post-comments__close')).toBeNull()
  })

  it('a reply without comment info opens no sheet', async () => {
    // Missing comment info differs from an empty list: the request goes out, but nothing opens.
    const a = await openSheet({ [INFO]: { code: 200, data: {} } })
    expect(a.server.requests(INFO)).toHaveLength(1)
    expect(document.querySelector('.post-comments')).toBeNull()
  })

  // Put into the query unescaped, the ampersand would split the text and add a second movi_id; the
  // exact match on req.query below rules that out.
  it('"a&movi_id=9" goes as one content beside the post\'s movi_id; 200 refreshes the sheet and the count', async () => {
    const a = await openSheet({
      [COMMENT]: { code: 200, data: { commentinfo: { movi_comment: [{ user_pic: '', user_nick_name: '<i>我</i>', add_time: '2026-04-05 10:00:00', content: 'a&movi_id=9' }] } } },
    })
    await send(a, 'a&movi_id=9')
    const req = a.server.last(COMMENT)!
    expect(req.method).toBe('GET')
    expect(req.query).toEqual({ content: 'a&movi_id=9', movi_id: '55' })
    expect(document.querySelector('.post-comments__text')?.textContent).toBe('a&movi_id=9')
    expect(document.querySelector('.post-comments__name')?.textContent).toBe('<i>我</i>')
    expect(document.querySelector('.post-comments__time')?.textContent).toBe('2026-04-05')
    expect(input().value).toBe('')
    // The answer lists a single comment, yet the count goes from 2 to 3: it grows by one and isn't
    // taken from the length of the list.
    expect(counts(a, '.post-cell__count:last-child span')).toEqual(['3'])
  })

  it.each([
    [202, '您已评论过，不能重复评论'],
    [203, '您已评论过，请稍后评论'],
  ])('%i toasts "%s" and keeps the text', async (code, text) => {
    // The server's msg is x, so the toast text must come from the page's own wording for the code.
    const a = await openSheet({ [COMMENT]: { code, msg: 'x' } })
    await send(a, '好看')
    expect(toastTitles(a)).toEqual([text])
    expect(input().value).toBe('好看')
    expect(counts(a, '.post-cell__count:last-child span')).toEqual(['2'])
  })

  it('an empty text sends nothing; a second send key while one is out sends once', async () => {
    // The gate holds the answer back, so the second Enter arrives while the first request is still
    // out. The total is read only after the gate opens, which also rules out a delayed second
    // send.
    const gate = deferred()
    const a = await openSheet({ [COMMENT]: () => gate.promise })
    await send(a, '')
    expect(a.server.requests(COMMENT)).toHaveLength(0)
    await send(a, '一条')
    await send(a, '一条')
    gate.resolve({ code: 200, data: { commentinfo: { movi_comment: [] } } })
    await a.settle()
    expect(a.server.requests(COMMENT)).toHaveLength(1)
  })
})

describe('the video menu', () => {
  it.each([
    ['我收到的', 'pages/share/my_get'],
    ['我分享的', 'pages/share/my_share'],
    ['我关注的', 'pages/share/chayan'],
    ['我看过的', 'pages/history/history'],
    ['已购brisq', 'pages/brisq/notice'],
  ])('"%s" opens %s', async (text, route) => {
    const a = await mount({ route: 'pages/user/video_run', user: demoUser() })
    // These cases call mount directly, without open(), so they must register the app themselves
    // for the cleanup after the test.
    apps.push(a)
    await a.tap(text)
    expect(where(a)).toEqual({ route, query: {} })
  })

  it('a guest gets the login block instead of the rows', async () => {
    const a = await mount({ route: 'pages/user/video_run', user: null })
    apps.push(a)
    expect(a.find('我收到的')).toBeNull()
    await a.tap('您还没有登录，去登录。')
    expect(where(a).route).toBe('pages/login/login')
  })
})
