/*
 * Checks the video lists in a mounted app: how pages are asked for and joined, what an empty,
 * refused or lost answer does, and what the action sheet and card taps send and open. open enters
 * a list by way of the wallet page and waits until its rows are drawn; reach and reshow then cause
 * further loads, by scrolling to the bottom and by returning to the page. The other helpers read
 * the request log, the toasts and the cards of the top page. Opened apps gather in one array and
 * are unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Handler, LoggedRequest, Table } from '../../server/fakeServer'

const EXAMINE = '/index/index/my_movi_examine'
const FAIL = '/index/index/my_movi_fail'
const OK = '/index/index/my_movi_ok'
const OFFLINE = '/index/index/temporary_del_movi'
const RELIST = '/index/index/temporary_now'
const DELETE = '/index/index/del_movi_zv'
const TODAY = '/index/index/watch_record_day'
const BEFORE = '/index/index/watch_record_before'
const SHARE = '/index/share/my_share_send'
const GET = '/index/share/my_share_give'
const SIGN = '/index/index/zv_my_sign'
const SIGN_MANAGE = '/index/index/zv_my_sign_handle'

/**
 * Pages passed on the way to a list may send requests of their own; this set lets sent leave them
 * out.
 */
const MINE = new Set([EXAMINE, FAIL, OK, OFFLINE, RELIST, DELETE, TODAY, BEFORE, SHARE, GET, SIGN, SIGN_MANAGE])
/** What the app sent to the operations of these lists. */
const sent = (a: App) => a.server.log.filter((r) => MINE.has(r.path))

const apps: App[] = []
// splice(0) empties the array while handing over its contents, so the next test starts with none
// and no app is unmounted twice.
afterEach(() => apps.splice(0).forEach((a) => a.unmount()))

/**
 * Never reset, so posts get different ids across tests as well, unless a test sets its own.
 */
let nextId = 1
const post = (over: Record<string, unknown> = {}) => {
  const id = nextId++
  // over comes last and wins over the defaults, so a test names only the fields it is about.
  return { id, title: `帖子${id}`, movi_pic: [{ pic: `p/${id}.png` }], hits: 9, comment_nums: 2, is_word_pic: 0, temporary_del_status: 0, ...over }
}
/**
 * The rows are sent whatever the code, which lets a test put posts into a 202 or 203 answer and
 * show that they are ignored.
 */
const pageOf = (rows: unknown[], code = 200, msg = '') => ({ code, msg, data: rows })
/** One post a page, titled by the page it came on. */
const byPage = (req: LoggedRequest) => pageOf([post({ title: `第${req.body.page}页` })])

async function open(route: string, table: Table, user: ReturnType<typeof demoUser> | null = demoUser()) {
  const a = await mountApp({ route: 'pages/index/index', user, table })
  apps.push(a)
  // The wallet page lies beneath the list so that a back has somewhere to land; the delete tests
  // look for it there.
  await a.go('/pages/wallet/wallet')
  await a.go('/' + route)
  await a.idle()
  // virtua draws its rows a frame after the list has mounted
  await a.advance(20)
  return a
}
const reach = async (a: App) => {
  // The event is emitted on the top page directly, so nothing has to be scrolled.
  a.router.top()!.ctx.emit('reachBottom')
  await a.idle()
}
/** Away to a page on top and back, as a return from a post is. */
async function reshow(a: App) {
  // The help page covers the list without closing it, so the return is another show of the same
  // page, with its rows and page count kept.
  await a.go('/pages/brisq/help')
  await a.back()
  await a.idle()
  await a.advance(20)
}
const pages = (a: App, path: string) => a.server.requests(path).map((r) => r.body.page)
const titles = (a: App) => [...a.top().querySelectorAll('.vl-card__title')].map((e) => e.textContent)
const toasts = (a: App) => a.fake.log.toasts.map((t) => t.title)
const cards = (a: App) => [...a.top().querySelectorAll<HTMLElement>('.vl-card')]
/**
 * A closed popup can remain in the page with display none, so finding the sheet is not enough to
 * call it shown.
 */
const sheetShown = (a: App) => {
  const p = a.top().querySelector<HTMLElement>('.vl-sheet')?.closest<HTMLElement>('.van-popup')
  return !!p && p.style.display !== 'none'
}
async function click(a: App, el: HTMLElement | null | undefined) {
  // The route and the visible text go into the error, so a failed lookup tells what was on screen.
  if (!el) throw new Error(`nothing to click on ${a.router.top()?.route}:\n${a.text()}`)
  el.click()
  await a.idle()
}
/**
 * Takes the operation button or the tag, whichever comes first in the card, as the lists differ in
 * which one they show. i counts from zero, and a missing card ends in the error thrown by click.
 */
const opOf = (a: App, i = 0) => click(a, cards(a)[i]?.querySelector<HTMLElement>('.vl-card__op, .vl-card__tag'))

describe.each<[string, string]>([
  ['pages/updata/under_review', EXAMINE],
  ['pages/updata/did_not_pass', FAIL],
  ['pages/updata/adopt_video?title=1', OK],
  ['pages/history/history', BEFORE],
  ['pages/share/my_share', SHARE],
  ['pages/share/my_get', GET],
  ['pages/share/chayan', SIGN],
])('the list of %s', (route, path) => {
  it('asks page 1 at the first show, 2 at the bottom, 3 on a return, all in one list', async () => {
    // The history page asks for today's posts as well. The empty 202 keeps that section out of the
    // titles, so one expectation fits every list; the other routes do not use the entry.
    const a = await open(route, { [path]: byPage, [TODAY]: pageOf([], 202) })
    expect(a.server.last(path)?.headers.Token).toBe('tok-1')
    await reach(a)
    await reshow(a)
    expect(pages(a, path)).toEqual([1, 2, 3])
    expect(titles(a)).toEqual(['第1页', '第2页', '第3页'])
  })

  it('a guest sees the sign-in block and sends nothing; the block opens the login page', async () => {
    // Today has a post ready this time, so an empty page shows that a guest's history did not ask
    // for that section either.
    const a = await open(route, { [path]: byPage, [TODAY]: pageOf([post()]) }, null)
    await reach(a)
    await reshow(a)
    expect(sent(a)).toEqual([])
    expect(cards(a)).toEqual([])
    await a.tap('您还没有登录，去登录。')
    expect(a.router.top()?.route).toBe('pages/login/login')
  })
})

describe('the paged loader', () => {
  it('203 appends nothing and the next show still asks for the following page', async () => {
    const a = await open('pages/updata/adopt_video', {
      [OK]: (req: LoggedRequest) => (req.body.page === 1 ? byPage(req) : pageOf([post({ title: '不该出现' })], 203)),
    })
    await reach(a)
    await reshow(a)
    // A 203 counts as an answered page, so the next request is for 3. A page that failed to arrive
    // is asked for again instead, giving 1, 2, 2 in the test further down.
    expect(pages(a, OK)).toEqual([1, 2, 3])
    expect(titles(a)).toEqual(['第1页'])
  })

  // Neither a post sent along with the 202 nor text in place of the rows changes the result: the
  // code alone empties the list.
  it.each<[string, Handler, string]>([
    ['the approved list', pageOf([post({ title: '不该出现' })], 202), '您还没有审核通过的视频！'],
    ['a 202 whose data is text', pageOf('没有' as unknown as unknown[], 202), '您还没有审核通过的视频！'],
  ])('202 on %s replaces what was shown by the empty line', async (_, second, line) => {
    const a = await open('pages/updata/adopt_video', { [OK]: (req: LoggedRequest) => (req.body.page === 1 ? byPage(req) : second) })
    expect(titles(a)).toEqual(['第1页'])
    await reach(a)
    // Page 1 goes too, although it was loaded correctly before.
    expect(titles(a)).toEqual([])
    expect(a.text()).toContain(line)
  })

  it.each<[string, string, string]>([
    ['pages/updata/under_review', EXAMINE, '您没有审核中的视频！'],
    ['pages/updata/did_not_pass', FAIL, '您目前还没有未通过的视频！'],
    ['pages/share/my_share', SHARE, '您没有看过任何视频！'],
    ['pages/share/my_get', GET, '您没有插眼任何视频！'],
  ])('%s shows its empty line on 202', async (route, path, line) => {
    const a = await open(route, { [path]: pageOf([], 202) })
    expect(a.text()).toContain(line)
  })

  // The refusal carries a post on purpose, to show that rows under a 400 are not added.
  it.each<[string, Handler]>([
    ['the network fails', reply.fail()],
    ['the server breaks', reply.status(500, { code: 500 })],
    ['the body is not JSON', reply.text('<html>')],
    ['a refusal', { code: 400, msg: '稍后再试', data: [post({ title: '不该出现' })] }],
  ])('a page 2 that did not arrive (%s) is asked for again', async (_, broken) => {
    // The handler reads this flag at each request, so page 2 can fail first and succeed once it is
    // cleared. The page number must not move on before an answer has arrived, or the second try
    // would ask for 3 and leave a hole.
    let fail = true
    const a = await open('pages/share/my_get', { [GET]: (req: LoggedRequest) => (req.body.page === 2 && fail ? broken : byPage(req)) })
    await reach(a)
    fail = false
    await reach(a)
    expect(pages(a, GET)).toEqual([1, 2, 2])
    expect(titles(a)).toEqual(['第1页', '第2页'])
  })
})

describe('the watch history', () => {
  it('replaces today at each show while the earlier section only grows', async () => {
    // Counts the requests for today. After two shows only 今天2 is left of that section, while the
    // earlier one holds both of its pages.
    let shows = 0
    const a = await open('pages/history/history', {
      [TODAY]: () => pageOf([post({ title: `今天${++shows}` })]),
      [BEFORE]: (req: LoggedRequest) => pageOf([post({ title: `更早${req.body.page}` })]),
    })
    expect(a.server.last(TODAY)?.body).toEqual({})
    await reshow(a)
    expect(titles(a)).toEqual(['今天2', '更早1', '更早2'])
    // Also fixes the order on the page, with today's section above the earlier one.
    expect(a.text()).toMatch(/今天.*今天2.*更早.*更早1.*更早2/)
  })

  it('a refused today keeps what today showed; 202 empties it', async () => {
    // One answer is used up per show: the first fills the section, the refusal leaves it alone,
    // and the 202 empties it despite the post it carries.
    const answers: Handler[] = [pageOf([post({ title: '今天' })]), { code: 500, msg: '忙', data: '' }, pageOf([post({ title: '不该出现' })], 202)]
    // The empty 203 keeps the earlier section from adding titles of its own.
    const a = await open('pages/history/history', { [TODAY]: () => answers.shift(), [BEFORE]: pageOf([], 203) })
    await reshow(a)
    expect(titles(a)).toEqual(['今天'])
    await reshow(a)
    expect(titles(a)).toEqual([])
    expect(a.text()).toContain('您今天没有看过任何视频！')
  })

  it('shows each section\'s empty line on 202', async () => {
    const a = await open('pages/history/history', { [TODAY]: pageOf([], 202), [BEFORE]: pageOf([], 202) })
    expect(a.text()).toMatch(/今天.*您今天没有看过任何视频！.*更早.*您没有看过任何视频！/)
  })

  it('tells a guest "登录看更多" with the success mark at each show', async () => {
    const a = await open('pages/history/history', {}, null)
    await reshow(a)
    // Two shows, two toasts: the hint is repeated on a return and not limited to the first visit.
    expect(a.fake.log.toasts.filter((t) => t.title === '登录看更多')).toEqual([
      expect.objectContaining({ icon: 'success' }),
      expect.objectContaining({ icon: 'success' }),
    ])
    expect(a.text()).toContain('为什么要注册“Zelvi”App账户？')
  })

  it('an answer for today that comes after a later show\'s is dropped', async () => {
    // The first request for today stays open while the second show gets its answer at once. When
    // the first is finally resolved, its older rows must not replace the newer ones.
    const slow = deferred()
    let n = 0
    const a = await open('pages/history/history', {
      [TODAY]: () => (++n === 1 ? slow.promise : pageOf([post({ title: '新的今天' })])),
      [BEFORE]: pageOf([], 203),
    })
    await reshow(a)
    slow.resolve(pageOf([post({ title: '旧的今天' })]))
    await a.idle()
    expect(titles(a)).toEqual(['新的今天'])
  })
})

describe('the approved list\'s sheet', () => {
  it('three hours offline: one request, the list again from page 1, the message, the layer on the card', async () => {
    // Set only when the take-offline request is handled, so the paused layer can appear only if
    // the list was fetched again after that request.
    let offline = false
    const a = await open('pages/updata/adopt_video?title=1', {
      [OK]: (req: LoggedRequest) => pageOf([post({ id: 40 + Number(req.body.page), title: `第${req.body.page}页`, temporary_del_status: offline ? 1 : 0 })]),
      [OFFLINE]: () => ((offline = true), { code: 200, msg: '已暂时下架，3小时后自动上线' }),
    })
    await reach(a)
    // Index 1 is the card from page 2, whose id is 40 + 2 = 42; the request below must name that
    // one and not the first card's.
    await opOf(a, 1)
    expect(sheetShown(a)).toBe(true)
    await a.tap('暂时下架此视频（服务），3小时后自动上线')
    expect(a.server.requests(OFFLINE).map((r) => r.body)).toEqual([{ del_type: 3, movi_id: 42 }])
    // The reload starts at 1 instead of going on with 3, and page 2 is gone from the titles
    // afterwards.
    expect(pages(a, OK)).toEqual([1, 2, 1])
    expect(titles(a)).toEqual(['第1页'])
    expect(toasts(a)).toEqual(['已暂时下架，3小时后自动上线'])
    expect(sheetShown(a)).toBe(false)
    expect(a.text()).toContain('此视频（服务）暂停')
  })

  it('a tap on the paused layer opens the sheet, not the post', async () => {
    const a = await open('pages/updata/adopt_video', { [OK]: pageOf([post({ id: 9, temporary_del_status: 1 })]), [RELIST]: { code: 200, msg: '已上架' } })
    await a.tap('此视频（服务）暂停')
    // The layer lies on a card that would otherwise open its post, so the tap must not reach the
    // card as well.
    expect(a.router.top()?.route).toBe('pages/updata/adopt_video')
    expect(sheetShown(a)).toBe(true)
    await a.tap('现在手动上架此视频（服务）')
    expect(a.server.requests(RELIST).map((r) => r.body)).toEqual([{ movi_id: 9 }])
    expect(toasts(a)).toEqual(['已上架'])
  })

  it('a refused take-offline still reloads and shows the message; one without reply changes nothing', async () => {
    // Read at request time, so the second half can turn the same operation into a lost reply.
    let answer: Handler = { code: 500, msg: '操作太频繁' }
    const a = await open('pages/updata/adopt_video', { [OK]: byPage, [OFFLINE]: () => answer })
    await opOf(a)
    await a.tap('暂时下架此视频（服务）')
    // The refusal reloads just as a success does; only the message tells them apart.
    expect(pages(a, OK)).toEqual([1, 1])
    expect(toasts(a)).toEqual(['操作太频繁'])
    answer = reply.fail()
    await opOf(a)
    await a.tap('暂时下架此视频（服务）')
    // Still two requests: without a reply there is no reload, and the cards stay.
    expect(pages(a, OK)).toEqual([1, 1])
    expect(titles(a)).toEqual(['第1页'])
  })

  it('a list page in flight when the list reloads is dropped', async () => {
    // Page 2 is on its way when the reload begins and is answered only after it. Adding it then
    // would put an old second page behind a fresh first one.
    const held = deferred()
    const a = await open('pages/updata/adopt_video', {
      [OK]: (req: LoggedRequest) => (req.body.page === 2 ? held.promise : byPage(req)),
      [OFFLINE]: { code: 200, msg: '已下架' },
    })
    a.router.top()!.ctx.emit('reachBottom')
    await a.settle()
    await opOf(a)
    await a.tap('暂时下架此视频（服务）')
    held.resolve(pageOf([post({ title: '旧的第2页' })]))
    await a.idle()
    expect(titles(a)).toEqual(['第1页'])
  })

  it('lists its rows in order, with "取消" and the red "（无法恢复）"; "帮助中心" opens the help page', async () => {
    const a = await open('pages/updata/adopt_video', { [OK]: byPage })
    await opOf(a)
    const rows = [...a.top().querySelectorAll('.vl-sheet__item')].map((e) => e.textContent?.trim())
    expect(rows).toEqual([
      '暂时下架此视频（服务）',
      '暂时下架此视频（服务），1.5小时后自动上线',
      '暂时下架此视频（服务），3小时后自动上线',
      '暂时下架此视频（服务），12小时后自动上线',
      '现在手动上架此视频（服务）',
      '取消',
      '删除此视频（无法恢复）',
      '帮助中心',
    ])
    // The red part sits in an element of its own, while the list of rows above sees its text
    // joined to the rest of the delete row.
    expect(a.top().querySelector('.vl-sheet__tail')?.textContent).toBe('（无法恢复）')
    await a.tap('取消')
    expect(sheetShown(a)).toBe(false)
    await opOf(a)
    await a.tap('帮助中心')
    expect(a.router.top()?.route).toBe('pages/brisq/help')
    await a.back()
    // Leaving through a row closes the sheet too, so it is not still open on the return.
    expect(sheetShown(a)).toBe(false)
  })

  it('the system back closes the sheet before the page', async () => {
    const a = await open('pages/updata/under_review', { [EXAMINE]: byPage })
    await opOf(a)
    a.router.systemBack()
    await a.settle()
    expect(sheetShown(a)).toBe(false)
    // The first system back is used up by the sheet; the page underneath stays on top of the
    // stack.
    expect(a.router.top()?.route).toBe('pages/updata/under_review')
  })
})

describe('deleting from a review list', () => {
  const deleting = (answer: Handler) => ({ [EXAMINE]: pageOf([post({ id: 77 })]), [DELETE]: answer })

  it('cancelled at "确定删除？": nothing is sent', async () => {
    const a = await open('pages/updata/under_review', deleting({ code: 200 }))
    // Queued before the tap, since the delete row asks for confirmation right away.
    a.fake.answers.modal.push({ confirm: false, cancel: true })
    await opOf(a)
    await a.tap('删除此视频')
    expect(a.fake.log.modals.map((m) => m.content)).toEqual(['确定删除？'])
    expect(a.server.requests(DELETE)).toEqual([])
    // Longer than the 800 ms wait after a successful delete, so a back that was started by mistake
    // would show here.
    await a.advance(1000)
    expect(a.router.top()?.route).toBe('pages/updata/under_review')
  })

  it('200: "删除成功！" and one back 800 ms later', async () => {
    const a = await open('pages/updata/under_review', deleting({ code: 200, msg: '删除成功' }))
    // No modal answer is queued here, yet the delete goes out: the fake modal confirms by default.
    await opOf(a)
    await a.tap('删除此视频')
    expect(a.server.requests(DELETE).map((r) => r.body)).toEqual([{ movi_id: 77 }])
    // The server's text has no exclamation mark, so the message shown is the page's own.
    expect(toasts(a)).toEqual(['删除成功！'])
    // 799 ms and then 1 more pin the delay to exactly 800 ms.
    await a.advance(799)
    expect(a.router.top()?.route).toBe('pages/updata/under_review')
    await a.advance(1)
    expect(a.router.top()?.route).toBe('pages/wallet/wallet')
    // A second back would leave the wallet page, so waiting on shows that there is just one.
    await a.advance(2000)
    expect(a.router.top()?.route).toBe('pages/wallet/wallet')
  })

  // leave runs inside the 800 ms wait. A back that still fired would take away the wallet page in
  // the first case and the help page in the second.
  it.each<[string, (a: App) => Promise<void>, string]>([
    ['the page has gone back first', (a) => a.back(), 'pages/wallet/wallet'],
    ['another page has opened on top', (a) => a.go('/pages/brisq/help'), 'pages/brisq/help'],
  ])('200, but %s: no back', async (_, leave, stays) => {
    const a = await open('pages/updata/did_not_pass', { [FAIL]: pageOf([post()]), [DELETE]: { code: 200 } })
    await opOf(a)
    await a.tap('删除此视频')
    await leave(a)
    await a.advance(1000)
    expect(a.router.top()?.route).toBe(stays)
    expect(a.router.pages().map((p) => p.route)).toContain('pages/wallet/wallet')
  })

  it.each<[string, Handler, string[]]>([
    ['500 shows its message', { code: 500, msg: '视频不存在或已删除' }, ['视频不存在或已删除']],
    ['no reply shows nothing', reply.fail(), []],
  ])('%s and the page stays', async (_, answer, shown) => {
    const a = await open('pages/updata/adopt_video', { [OK]: pageOf([post()]), [DELETE]: answer })
    await opOf(a)
    // A pattern, because in the approved list this row ends with "（无法恢复）", unlike the review
    // lists, where the plain label matches.
    await a.tap(/^删除此视频/)
    expect(a.server.requests(DELETE)).toHaveLength(1)
    expect(toasts(a)).toEqual(shown)
    await a.advance(1000)
    expect(a.router.top()?.route).toBe('pages/updata/adopt_video')
  })
})

describe('card taps', () => {
  // The number is the post's is_word_pic, and null means that the tap opens nothing. In the
  // approved list 0 leads to the video page and 1 to the text and picture page.
  it.each<[string, number, string | null]>([
    ['pages/updata/under_review', 0, null],
    ['pages/updata/under_review', 1, null],
    ['pages/updata/did_not_pass', 0, 'pages/play_video/preview_video'],
    ['pages/updata/did_not_pass', 1, 'pages/play_video/preview_video'],
    ['pages/updata/adopt_video?title=1', 0, 'pages/play_video/play_video'],
    ['pages/updata/adopt_video?title=1', 1, 'pages/play_video/pic_text'],
    ['pages/history/history', 1, 'pages/play_video/pic_text'],
    ['pages/share/chayan', 0, 'pages/play_video/play_video'],
  ])('%s, is_word_pic %i, opens %s', async (route, is_word_pic, opened) => {
    // The quote inside the id makes the encoding visible: 5"1 becomes "5\"1" with quotes around
    // it, which an id of plain digits would test far less strictly.
    const row = post({ id: '5"1', is_word_pic })
    // One table serves all the routes, as each page asks only for its own paths.
    const a = await open(route, { [EXAMINE]: pageOf([row]), [FAIL]: pageOf([row]), [OK]: pageOf([row]), [TODAY]: pageOf([], 202), [BEFORE]: pageOf([row]), [SIGN]: pageOf([row]) })
    const here = a.router.top()?.route
    await click(a, cards(a)[0])
    if (!opened) return expect(a.router.top()?.route).toBe(here)
    // The id goes JSON-encoded, decoded once by the router.
    expect({ route: a.router.top()?.route, query: a.router.top()?.query }).toEqual({ route: opened, query: { id: '"5\\"1"' } })
  })

  it('"操作" opens the sheet and not the post', async () => {
    const a = await open('pages/share/chayan', { [SIGN]: pageOf([post()]) })
    await opOf(a)
    expect(a.router.top()?.route).toBe('pages/share/chayan')
    expect(sheetShown(a)).toBe(true)
  })

  // %222%22 is the JSON-encoded form of 2 and has to give the same title. 1 and an empty title
  // both give the other one.
  it.each<[string, string]>([
    ['2', '我上传的'],
    ['%222%22', '我上传的'],
    ['1', '已通过的'],
    ['', '已通过的'],
  ])('the approved list opened with title %s is "%s", with the same posts', async (title, shown) => {
    const a = await open(`pages/updata/adopt_video?title=${title}`, { [OK]: pageOf([post({ title: '同一条' })]) })
    expect(a.router.top()?.ctx.title.value).toBe(shown)
    expect(titles(a)).toEqual(['同一条'])
    // The title changes only the heading; the request carries nothing but the page number.
    expect(a.server.last(OK)?.body).toEqual({ page: 1 })
  })
})

describe('the share and follow lists', () => {
  it('"我分享的" names the receiver, by the saved name when the nickname is null', async () => {
    const a = await open('pages/share/my_share', {
      [SHARE]: pageOf([post({ create_time: '2026-12-01 10:00', nick_name: '林小溪' }), post({ nick_name: null, save_username: '通讯录好友' })]),
    })
    const heads = cards(a).map((c) => c.querySelector('.vl-card__who')?.textContent)
    expect(heads).toEqual(['接收：林小溪', '接收：通讯录好友'])
    expect(a.text()).toContain('2026-12-01 10:00')
    // Shared posts offer no operations, so their cards have no button for the sheet.
    expect(a.top().querySelector('.vl-card__op')).toBeNull()
  })

  it('"我关注的" option 2 sends page 2 with the remembered id and closes at once; the line always shows', async () => {
    // The answer is held back so that the sheet can be seen closing before the server has replied.
    const held = deferred()
    const a = await open('pages/share/chayan', { [SIGN]: pageOf([post({ id: 61 }), post({ id: 62 })]), [SIGN_MANAGE]: () => held.promise })
    await opOf(a, 1)
    await a.tap('置顶关注此视频')
    expect(sheetShown(a)).toBe(false)
    // page is the number of the chosen option here, not a page of the list, and 62 is the id of
    // the second card, where the sheet was opened.
    expect(a.server.requests(SIGN_MANAGE).map((r) => r.body)).toEqual([{ page: 2, movi_id: 62 }])
    held.resolve({ code: 200, msg: '操作成功' })
    await a.idle()
    // Unlike in the approved list, a success shows no message and does not load the list again.
    expect(toasts(a)).toEqual([])
    expect(pages(a, SIGN)).toEqual([1])
    expect(a.text()).toContain('您关注的视频后续都在这里！')
  })

  it('"我关注的" on 202 shows no cards but still its line', async () => {
    const a = await open('pages/share/chayan', { [SIGN]: pageOf([], 202) })
    expect(cards(a)).toEqual([])
    expect(a.text()).toContain('您关注的视频后续都在这里！')
  })

  it('"我收到的" shows the sender; its five options are disabled, send nothing and claim nothing', async () => {
    const a = await open('pages/share/my_get', { [GET]: pageOf([post({ nick_name: '周一舟' })]) })
    expect(a.top().querySelector('.vl-card__who')?.textContent).toBe('来自： 周一舟')
    await opOf(a)
    const options = ['删除此视频', '今日拒收此用户视频', '本月拒收此用户视频', '本年拒收此用户视频', '永久拉黑此用户']
    for (const o of options) {
      const b = a.find(o) as HTMLButtonElement
      expect(b.disabled).toBe(true)
      // A click on a disabled button fires nothing; it is made anyway so that the checks below
      // cover an actual attempt.
      b.click()
      await a.idle()
    }
    expect(sheetShown(a)).toBe(true)
    expect(toasts(a)).toEqual([])
    // The list's own loading is filtered out, so anything left would come from the options.
    expect(sent(a).filter((r) => r.path !== GET)).toEqual([])
  })
})
