/*
 * Checks the notice list and the page for invalid notices against scripted replies: how pages of
 * rows accumulate, what a guest meets, and where a tap leads. `open` mounts the list with a given
 * list handler and registers the app in `apps`, which is emptied and unmounted after each test;
 * the other helpers take that app as an argument. A tap on a row or avatar first sends a request,
 * and the reply together with the row's own fields decides the route, so the tables vary those two
 * and read the top of the router.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Handler, LoggedRequest, Table } from '../../server/fakeServer'

const LIST = '/index/user_message/selectInteractiveMessageList'
const OPEN = '/index/user_message/selectInteractiveMessage'
const DETAILS = '/index/chat/select_details'
const ROUTE = 'pages/new_notice/new_index'

const apps: App[] = []
// `splice(0)` empties the array as it hands over its contents, so no app is unmounted twice.
afterEach(() => apps.splice(0).forEach((a) => a.unmount()))

/**
 * The ids matter to the tests: the avatar look-up sends `other_id`, and a row whose `user_id`
 * equals it counts as the user's own act. Fields in `over` win.
 */
const notice = (over: Record<string, unknown> = {}) => ({
  user_head_pic: 'https://cdn.test/head.png',
  nick_name: '林小溪',
  content: '赞了你的视频',
  time_ok: '3分钟前',
  pic: 'https://cdn.test/thumb.png',
  user_id: 10001,
  other_id: 10002,
  type_id: 2,
  movi_id: 101,
  movi_comment_id: '',
  music_id: 0,
  music_comment_id: 0,
  music_chapter_id: 0,
  show_status: 1,
  ...over,
})

/**
 * Pass null for a guest. Leaving the argument out gives the demo user, because a default parameter
 * applies to undefined only.
 */
async function open(list: Handler, over: Table = {}, user: ReturnType<typeof demoUser> | null = demoUser()) {
  const app = await mountApp({ route: ROUTE, user, table: { [LIST]: list, ...over } })
  apps.push(app)
  await app.idle()
  await app.advance(20)
  return app
}
/**
 * Page numbers in the order they were asked for, so a repeated or skipped page shows up.
 */
const pages = (a: App) => a.server.requests(LIST).map((r) => r.body.page)
const names = (a: App) => [...a.top().querySelectorAll('.notice-row__name')].map((e) => e.textContent)
const where = (a: App) => ({ route: a.router.top()?.route, query: a.router.top()?.query })
const body = (a: App) => a.top().querySelector<HTMLElement>('.notice-row__body')!
const avatar = (a: App) => a.top().querySelector<HTMLElement>('.notice-row__avatar')!
/**
 * Covers the list with another page and returns, which makes it show again, then waits as `open`
 * does.
 */
async function reshow(a: App) {
  await a.go('/pages/brisq/help')
  await a.back()
  await a.idle()
  await a.advance(20)
}

describe('the notice list', () => {
  it('a first 204 shows only the three lines', async () => {
    const a = await open({ code: 204, data: [] })
    expect([...a.top().querySelectorAll('.notices__empty p')].map((p) => p.textContent)).toEqual(['人生的乐趣就是与别人互动', '竟然没人给你点赞？！', '快去多发视频、多发评论吧！'])
    expect(names(a)).toEqual([])
  })

  it('a return and the bottom each append the next page under the rows shown', async () => {
    // The reply names its row after the requested page, so the names below prove both the order
    // and that rows are appended, not replaced.
    const a = await open((req: LoggedRequest) => ({ code: 200, data: [notice({ nick_name: `第${req.body.page}页` })] }))
    await reshow(a)
    // The event is emitted directly, so no real scrolling or layout is needed.
    a.router.top()!.ctx.emit('reachBottom')
    await a.idle()
    expect(pages(a)).toEqual([1, 2, 3])
    expect(names(a)).toEqual(['第1页', '第2页', '第3页'])
    expect(a.server.last(LIST)?.headers.Token).toBe('tok-1')
  })

  it('a page lost to the network is asked again; a refusal adds nothing; names show as text', async () => {
    // Counts list calls: the first fails, the second brings a row, the third is refused.
    let n = 0
    const a = await open(() => (++n === 1 ? reply.fail() : n === 2 ? { code: 200, data: [notice({ nick_name: '<b>阿木</b>' })] } : { code: 500, msg: 'x', data: [notice()] }))
    await reshow(a)
    await reshow(a)
    // The page number moves on only after a success, so page 1 is asked twice. The refusal to page
    // 2 carries a row as well, which must not be added: the code decides, not the presence of
    // data.
    expect(pages(a)).toEqual([1, 1, 2])
    expect(names(a)).toEqual(['<b>阿木</b>'])
    expect(a.top().querySelector('.notice-row b')).toBeNull()
    expect(a.text()).not.toContain('人生的乐趣')
  })

  it('a guest is sent to the login page once; back still a guest, the page goes back', async () => {
    const a = await open({ code: 200, data: [notice()] }, {}, null)
    expect(a.router.top()?.route).toBe('pages/login/login')
    // Returning shows the list again, still without a user. It must then leave the stack by itself
    // rather than open the login page a second time.
    await a.back()
    expect(a.router.pages().map((p) => p.route)).not.toContain(ROUTE)
    expect(a.server.requests(LIST)).toHaveLength(0)
  })

  it('a guest who signs in on the login page gets page 1 on the way back', async () => {
    const a = await open({ code: 200, data: [notice()] }, {}, null)
    // Both the stored copy and the live store are set before going back, because the decision
    // falls when the page shows again.
    a.fake.store.set('uerInfo', JSON.stringify(demoUser()))
    a.store.login(demoUser())
    await a.back()
    await a.idle()
    expect(a.router.top()?.route).toBe(ROUTE)
    expect(pages(a)).toEqual([1])
  })
})

describe('a tap on a notice', () => {
  it('posts the row back with content_id 1', async () => {
    const a = await open({ code: 200, data: [notice({ type_id: 3, movi_comment_id: 55 })] }, { [OPEN]: { code: 200 } })
    body(a).click()
    await a.idle()
    // An exact comparison: names, texts, pictures and `other_id` are not sent back.
    expect(a.server.last(OPEN)?.body).toEqual({
      content_id: 1, user_id: 10001, type_id: 3, movi_id: 101, music_id: 0, movi_comment_id: 55, music_comment_id: 0, music_chapter_id: 0, show_status: 1,
    })
  })

  // With code 200 the row's `type_id` picks the page, and type 1 has none. The two type 2 rows
  // with codes 203 and 205 show that the reply's code can overrule the type.
  it.each([
    ['3 with a comment id opens the feed at its comment', { type_id: 3, movi_comment_id: 55 }, { code: 200 }, 'pages/play_video/new_play', { movi_id: '101', index_movi_comment_id: '55', type_id: '3' }],
    ['4 opens the album', { type_id: 4, music_id: 9 }, { code: 200 }, 'pages/music/music_ku', { music_id: '9', type_id: '4' }],
    ['10 opens the article', { type_id: 10 }, { code: 200 }, 'pages/play_video/pic_text', { id: '101' }],
    ['1 opens nothing', { type_id: 1 }, { code: 200 }, ROUTE, {}],
    ['203 opens nothing', { type_id: 2 }, { code: 203 }, ROUTE, {}],
    ['205 opens the invalid page', { type_id: 2 }, { code: 205 }, 'pages/new_notice/invalid', { status: '205' }],
    ['no reply opens nothing', { type_id: 2 }, reply.fail(), ROUTE, {}],
  ])('type %s', async (_n, row, answer, route, query) => {
    const a = await open({ code: 200, data: [notice(row)] }, { [OPEN]: answer })
    body(a).click()
    await a.idle()
    const to = where(a)
    expect(to.route).toBe(route)
    // JSON-encoded values arrive with their quotes where they were texts; numbers as they are
    if (route !== ROUTE) expect(to.query).toEqual(query)
  })

  it('a second tap while the first is out sends nothing more and opens one page', async () => {
    const held = deferred()
    const a = await open({ code: 200, data: [notice({ type_id: 10 })] }, { [OPEN]: () => held.promise })
    // Both clicks happen without waiting, and the held reply keeps the first request pending until
    // after the second.
    body(a).click()
    body(a).click()
    await a.settle()
    held.resolve({ code: 200 })
    await a.idle()
    expect(a.server.requests(OPEN)).toHaveLength(1)
    expect(a.router.pages().filter((p) => p.route === 'pages/play_video/pic_text')).toHaveLength(1)
  })
})

describe('a tap on an avatar', () => {
  // The own-act row has status 2 but opens nothing, since its `user_id` equals `other_id`.
  it.each([
    ['1 opens the friend card', 1, {}, 'pages/zv_chat/he_index'],
    ['2 opens the stranger card', 2, {}, 'pages/zv_chat/my_add_already'],
    ['2 on an own act opens nothing', 2, { user_id: 10002 }, ROUTE],
    ['0 says why and switches to the chat tab', 0, {}, 'pages/zv_chat/index'],
  ])('friends_status %s', async (_n, status, row, route) => {
    const a = await open({ code: 200, data: [notice({ nick_name: '林 小&溪', ...row })] }, {
      [DETAILS]: { code: 200, msg: '该用户已注销', data: [{ friends_status: status, user_name: '10002000', zv_num: '10002000' }] },
    })
    avatar(a).click()
    await a.idle()
    // Holds for the own-act row too, so the look-up goes out before that check is made.
    expect(a.server.last(DETAILS)?.body).toEqual({ to_id: 10002 })
    expect(where(a).route).toBe(route)
    // The space and "&" in the name prove that it is encoded: a bare "&" would cut it to "林 小".
    // `phone` keeps its JSON quotes, while `id` and `name` arrive plain.
    if (route.startsWith('pages/zv_chat/he') || route.startsWith('pages/zv_chat/my'))
      expect(where(a).query).toEqual({ id: '10002', name: '林 小&溪', phone: '"10002000"' })
    // The server sends the same msg for every status, but only status 0 may show it.
    expect(a.fake.log.toasts.map((t) => t.title).includes('该用户已注销')).toBe(status === 0)
  })

  it('a refused look-up does nothing', async () => {
    // The reply carries a usable `friends_status` of 1, so only checking the code first keeps the
    // friend card closed.
    const a = await open({ code: 200, data: [notice()] }, { [DETAILS]: { code: 201, msg: '不行', data: [{ friends_status: 1 }] } })
    avatar(a).click()
    await a.idle()
    expect(where(a).route).toBe(ROUTE)
    expect(a.fake.log.toasts).toEqual([])
  })
})

describe('the invalid page', () => {
  it('shows its picture and three lines under a dark bar whose button switches to the Me tab', async () => {
    const a = await mountApp({ route: 'pages/new_notice/invalid?status=205', user: demoUser() })
    apps.push(a)
    expect(a.top().querySelector('img.notice-invalid__pic')).not.toBeNull()
    expect([...a.top().querySelectorAll('p')].map((p) => p.textContent)).toEqual(['你知道的', '很多东西找的时候找不到', '不找的时候，又会不经意的看见'])
    await a.tap('回到首页')
    // The button leads to a tab page, not back through the stack.
    expect(a.router.top()?.route).toBe('pages/user/my_user')
  })
})
