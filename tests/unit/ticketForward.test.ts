/*
 * Follows a ticket through the pages that hand it on: transfer to a picked contact, transfer to
 * the chat partner, the record that the other side accepts or returns, and sharing a product into
 * several chats. Each group mounts a page below, opens the app socket and then navigates, because
 * a successful action sends a socket frame and goes back after a delay. The tests compare request
 * bodies and raw frames, then step the clock to either side of the delay and read the route. The
 * page below matters: over a chat window, the return must also fetch the history again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { unref } from 'vue'
import { router } from '@/platform'
import { openAppSocket } from '@/app/socket'
import { deferred, demoUser, mountApp, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'
import { lists, ticketRow } from './ticketOrderFixtures'
import { setBoxes } from './boxes'

const RECENT = '/index/chat/get_recently_chat_list'
const LOOKUP = '/index/user/zzVerifyMobileHandle'
const SHARE = '/index/coupon/userShareOrderNumsHandle'
const HELD = '/index/coupon/getCouponSurplusNums'
const LIST = '/index/coupon/getMyCouponOrderList'
const INFO = '/index/coupon/selectZfcouponInfo'
const RECEIVE = '/index/coupon/receiveZfCouponHandle'
const GIVE_BACK = '/index/coupon/returnZfCouponHandle'
/**
 * The sharing page asks this while the text is being typed; the transfer page asks LOOKUP when the
 * search is submitted.
 */
const NAMES = '/index/chat/select_name_ok'
const TRANSMIT = '/index/coupon/transmitCoupon'
/**
 * A plain page to land on, so that a finished back shows up as a changed route.
 */
const BELOW = 'pages/agreement_policy/agreement'
/**
 * The user_name and id values carry quotes of their own: %2277%22 decodes to "77" including the
 * quotation marks.
 */
const CHAT = 'pages/zv_chat/index_chat?shuoshuo=34&user_name=%22x%22&id=%2277%22'
// The chat window's fetch of its newest page (its read mark goes to the same path with `fromid`).
const historyFetches = (app: App) => app.server.requests('/index/chat/zv_chat').filter((r) => !('fromid' in r.body)).length

// The list a phone-sized viewport, each row its height.
beforeEach(() => setBoxes([['.order-list, .contact-list', 800], ['*', 64]]))
// Removes stubbed globals so that they do not leak into the next test.
afterEach(() => void vi.unstubAllGlobals())
/**
 * unref accepts both a ref and a plain string, so the helper works whichever the page context
 * holds.
 */
const title = () => unref(router.top()!.ctx.title)

/**
 * other_id is kept 1000 away from toid, so a page sending the wrong one is caught: contact 34 must
 * go out as 34, not 1034.
 */
const contact = (toid: number, name = `好友${toid}`) => ({ toid, other_id: toid + 1000, username: name, head_url: `/a/${toid}.png` })
/**
 * Builds a reply handler from a map of pages. A page number missing from the map answers 201 with
 * no rows, which plays the end of the list.
 */
const recentPages = (pages: Record<number, unknown[]>) => (req: LoggedRequest) => {
  const rows = pages[Number(req.body.page)]
  return rows ? { code: 200, data: rows } : { code: 201, data: [] }
}

/**
 * Pass null for a guest; leaving the user out, or passing undefined, signs in the demo user
 * through the default.
 */
async function openPage(route: string, table: Table, user: ReturnType<typeof demoUser> | null = demoUser(), below = BELOW) {
  const app = await mountApp({ route: below, user, table })
  // Opened before the page so that the frames it sends have a connection to go through.
  await openAppSocket()
  await app.go(`/${route}`)
  await app.advance(20)
  return app
}
const said = (app: App) => app.fake.log.toasts.map((t) => t.title)
const sent = (app: App, path: string) => app.server.requests(path).map((r) => r.body)
/**
 * Leaves out the bind frame, so a test can compare the whole list with what the page itself sent,
 * and [] means that it sent nothing.
 */
const frames = (app: App) => app.server.frames.filter((f) => !f.includes('"bind"'))
const names = (app: App) => [...app.top().querySelectorAll('.contact-list__name')].map((e) => e.textContent)
const chosen = (app: App) => [...app.top().querySelectorAll('.chosen__name')].map((e) => e.textContent)
/**
 * Takes the first row whose text contains the name, so names within one test must not contain each
 * other.
 */
const rowNamed = (app: App, name: string) => [...app.top().querySelectorAll<HTMLElement>('.contact-list__row')].find((r) => r.textContent?.includes(name))!
async function click(app: App, el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await app.settle()
}
/**
 * Returns the input so that a test can read what the page made of the text, such as blanks taken
 * out.
 */
async function type(app: App, text: string) {
  const input = app.top().querySelector<HTMLInputElement>('.contact-picker__input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
  return input
}
/** The keyboard's search key. */
async function enter(app: App) {
  // The search key submits the form, so the event goes to the bar and not to the input. It is
  // cancelable because preventDefault has no effect on an event that is not.
  app.top().querySelector<HTMLFormElement>('.contact-picker__bar')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await app.settle()
}
/**
 * Looks through the whole document and compares the trimmed label exactly, so "确定" does not match
 * "确定转发". Gives undefined when the dialog or the button is missing.
 */
const dialogButton = (name: string, label: string) =>
  [...(document.querySelector(`[role=dialog][aria-label="${name}"]`)?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent?.trim() === label)

describe('transferring to a contact', () => {
  // Two pages of recent chats, so that a second show has something to append; from page 3 on the
  // replies are empty.
  const table = (over: Table = {}): Table => ({
    [RECENT]: recentPages({ 1: [contact(34, '林小溪'), contact(35, '周一舟')], 2: [contact(36, '王五')] }),
    [LOOKUP]: { code: 200, data: [contact(40, '陈查到')] },
    [SHARE]: { code: 200, msg: '转发成功', fromid: 77, toid: 34 },
    ...over,
  })
  // Both query values come back later as strings: id as coupon_order_id '91', num as nums '3' and
  // as the count in the question.
  const open = (over: Table = {}) => openPage('pages/coupon/coupon_forward?id=91&num=3', table(over))

  it('shows the recent chats page by page: one page more at every show', async () => {
    const app = await open()
    expect(sent(app, RECENT)).toEqual([{ page: 1 }])
    expect(names(app)).toEqual(['林小溪', '周一舟'])
    expect(app.text()).toContain('最近聊天')
    expect(app.text()).toContain('请轻点联系人头像，转发给Ta')
    // Leaving and returning counts as a show. It asks for page 2 and appends to the rows already
    // there instead of starting over.
    await app.go('/pages/brisq/help')
    await app.back()
    expect(sent(app, RECENT)).toEqual([{ page: 1 }, { page: 2 }])
    expect(names(app)).toEqual(['林小溪', '周一舟', '王五'])
  })

  it('takes one recipient only until it is removed', async () => {
    const app = await open()
    await click(app, rowNamed(app, '林小溪'))
    // The second tap is ignored and does not replace the first choice. Tapping the chosen entry
    // below frees the place again.
    await click(app, rowNamed(app, '周一舟'))
    expect(chosen(app)).toEqual(['林小溪'])
    await click(app, app.top().querySelector('.chosen__one'))
    expect(chosen(app)).toEqual([])
    await click(app, rowNamed(app, '周一舟'))
    expect(chosen(app)).toEqual(['周一舟'])
  })

  it('"搜索" with nothing chosen and an empty field says "请选择要转账的好友~"; with a recipient it looks up ""', async () => {
    const app = await open()
    await app.tap('搜索')
    expect(said(app)).toEqual(['请选择要转账的好友~'])
    expect(app.server.requests(LOOKUP)).toHaveLength(0)
    await click(app, rowNamed(app, '林小溪'))
    await app.tap('搜索')
    // With a recipient chosen the empty field no longer stops the search, and it goes out as ''.
    expect(sent(app, LOOKUP)).toEqual([{ user_name: '' }])
  })

  it('a lookup replaces the list; clearing the field brings the recent chats from page 1; a refusal shows msg', async () => {
    const app = await open()
    await type(app, '13800010040')
    await enter(app)
    expect(sent(app, LOOKUP)).toEqual([{ user_name: '13800010040' }])
    expect(names(app)).toEqual(['陈查到'])
    expect(app.text()).toContain('搜索结果')
    // Emptying the field leaves the search results and starts the recent chats over at page 1, so
    // the found contact disappears.
    await type(app, '')
    expect(sent(app, RECENT).at(-1)).toEqual({ page: 1 })
    expect(names(app)).toEqual(['林小溪', '周一舟'])
    expect(app.text()).toContain('最近聊天')
    app.server.set({ [LOOKUP]: { code: 201, msg: '未找到该用户' } })
    await type(app, 'x')
    await app.tap('搜索')
    expect(said(app)).toEqual(['未找到该用户'])
    // A refused lookup leaves the list as it was; msg is the one thing the user sees.
    expect(names(app)).toEqual(['林小溪', '周一舟'])
  })

  it('only the reply to the text still in the field lands', async () => {
    const slow = deferred()
    const app = await open({ [LOOKUP]: () => slow.promise })
    await type(app, 'a')
    await app.tap('搜索')
    // The text changes while the request for 'a' is still open. When its reply arrives the field
    // says 'ab', so the rows must be dropped.
    await type(app, 'ab')
    slow.resolve({ code: 200, data: [contact(50, '旧结果')] })
    await app.settle()
    expect(names(app)).not.toContain('旧结果')
  })

  it('a 200: the exact frame, msg in the popup, back 600 ms after the tap; two quick "确定" make one transfer', async () => {
    // Holding the reply keeps the first transfer under way while "确定" is clicked again. A second
    // request here would transfer the tickets twice.
    const held = deferred()
    const app = await open({ [SHARE]: () => held.promise })
    await click(app, rowNamed(app, '林小溪'))
    await app.tap('下一步')
    expect(document.querySelector('[role=dialog][aria-label="确定要转发此票证券3张吗？"]')).not.toBeNull()
    dialogButton('确定要转发此票证券3张吗？', '确定')!.click()
    dialogButton('确定要转发此票证券3张吗？', '确定')!.click()
    held.resolve({ code: 200, msg: '转发成功', fromid: 77, toid: 34 })
    await app.settle()
    expect(sent(app, SHARE)).toEqual([{ coupon_order_id: '91', to_id: 34, nums: '3' }])
    // Frames are compared as raw text, so key order counts as well. The reply's numbers 77 and 34
    // have become strings.
    expect(frames(app)).toEqual(['{"data":"say_my_coupon","type":"say_my_coupon","fromid":"77","toid":"34"}'])
    const msg = app.top().querySelector<HTMLElement>('.scan-msg')!
    expect(msg.textContent).toBe('转发成功知道了')
    await click(app, msg)
    // The delay runs from the tap on the popup, not from the reply: at 599 ms the page is still
    // there, one more millisecond takes it back.
    await app.advance(599)
    expect(router.top()!.route).toBe('pages/coupon/coupon_forward')
    await app.advance(1)
    expect(router.top()!.route).toBe(BELOW)
  })

  it('a refusal shows msg, sends no frame and still goes back 600 ms after the tap', async () => {
    const app = await open({ [SHARE]: { code: 201, msg: '此券已用完，不能转发了' } })
    await click(app, rowNamed(app, '林小溪'))
    await app.tap('下一步')
    await click(app, dialogButton('确定要转发此票证券3张吗？', '确定'))
    expect(frames(app)).toEqual([])
    await click(app, app.top().querySelector('.scan-msg'))
    // A refusal closes the page just as a success does; the missing frame above is what separates
    // the two.
    await app.advance(600)
    expect(router.top()!.route).toBe(BELOW)
  })
})

describe('transferring to the chat partner', () => {
  // `held` is the complete reply of the count request, a bare number and not an object with code
  // and data.
  async function open(held: unknown, table: Table = {}) {
    const app = await mountApp({ route: CHAT, user: demoUser(), table: {
      [LIST]: lists({ 2: [ticketRow({ id: 91 }), ticketRow({ id: 92 })] }),
      [HELD]: held,
      [SHARE]: { code: 200, msg: '转发成功', fromid: 77, toid: 34 },
      ...table,
    } })
    await openAppSocket()
    // The name decodes to "x&id=9". If it were put back into a query unescaped, its id=9 would
    // compete with the real id 34, which the transfer must use.
    await app.go('/pages/coupon/coupon_forward_two?name=x%26id%3D9&id=34')
    await app.advance(20)
    return app
  }
  // Presses the button of the first ticket in the list, so requests after it carry id 91.
  const forward = async (app: App) => click(app, app.top().querySelector('.ticket-forward-item__go'))
  async function count(app: App, text: string) {
    const input = document.querySelector<HTMLInputElement>('[role=dialog][aria-label="请填写要转发的数量："] input')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await app.settle()
    await click(app, dialogButton('请填写要转发的数量：', '确定转发'))
  }
  // Closed questions can remain in the DOM with display none, so the first one still displayed is
  // taken; null means that nothing is being asked.
  const confirmShown = () => [...document.querySelectorAll<HTMLElement>('.ticket-ask')].find((p) => p.style.display !== 'none')?.textContent ?? null

  it('names the partner in the title as text only; the list shows after a 200, else the empty text', async () => {
    const app = await open(1)
    expect(title()).toBe('转发票证券给x&id=9')
    expect(app.top().querySelectorAll('.ticket-forward-item')).toHaveLength(2)
    const empty = await open(1, { [LIST]: { code: 201, data: [] } })
    expect(empty.text()).toContain('您目前没有可以转发的券')
  })

  // Holding 1 goes straight to the question and holding 0 to a toast, so `typed` is null there and
  // no count is entered. Otherwise the number must lie between 1 and the count held: 9 of 9
  // passes, 10 of 9 is too many, and '' and '0' are both not a number to transfer.
  it.each([
    [1, null, '确定要转发此票证券1张吗？', []],
    [0, null, null, ['此券已用完，不能转发了']],
    [10, '9', '确定要转发此票证券9张吗？', []],
    [9, '9', '确定要转发此票证券9张吗？', []],
    [9, '10', null, ['转发数量不能大于持有张数']],
    [9, '', null, ['请输入正确的数量']],
    [9, '0', null, ['请输入正确的数量']],
  ] as const)('held %s, typed %s → %s', async (held, typed, question, toasts) => {
    const app = await open(held)
    await forward(app)
    expect(sent(app, HELD)[0]).toEqual({ coupon_order_id: 91 })
    if (typed !== null) await count(app, typed)
    // Strips the two button labels from the end, leaving the question alone.
    expect(confirmShown()?.replace(/取消确定$/, '') ?? null).toBe(question)
    expect(said(app)).toEqual(toasts)
  })

  it('a 200: the frame, msg, and 1000 ms later back to the chat window, which fetches its history again; a refusal stays', async () => {
    // Bound and not called yet, so each use looks up the dialog that is in the document at that
    // moment. The two apps of this test each draw their own.
    const ok = dialogButton.bind(null, '确定要转发此票证券1张吗？', '确定')
    const refused = await open(1, { [SHARE]: { code: 201, msg: '对方不能接收' } })
    await forward(refused)
    await click(refused, ok())
    expect(said(refused)).toEqual(['对方不能接收'])
    // Unlike on the contact page, a refusal sets off no delayed back here, even long after the
    // 1000 ms of a success.
    await refused.advance(2000)
    expect(router.top()!.route).toBe('pages/coupon/coupon_forward_two')

    const app = await open(1)
    await forward(app)
    await click(app, ok())
    // The ticket id comes from the list as a number, while to_id comes from the page's query as a
    // string.
    expect(sent(app, SHARE)).toEqual([{ coupon_order_id: 91, to_id: '34', nums: '1' }])
    expect(frames(app)).toEqual(['{"data":"say_my_coupon","type":"say_my_coupon","fromid":"77","toid":"34"}'])
    expect(said(app)).toEqual(['转发成功'])
    // Counted before the clock moves, so any increase afterwards belongs to the return to the chat
    // and not to its first opening.
    const history = historyFetches(app)
    await app.advance(999)
    expect(router.top()!.route).toBe('pages/coupon/coupon_forward_two')
    await app.advance(1)
    expect(router.top()!.route).toBe('pages/zv_chat/index_chat')
    expect(historyFetches(app)).toBeGreaterThan(history)
  })
})

describe('a forwarded ticket', () => {
  // Defaults to status 1 with is_my_zz 0, the one combination that offers accepting. The ids are
  // numbers, unlike the '501' in the page's query.
  const record = (over: Record<string, unknown> = {}) => ({
    id: 501, chat_id: 9001, status: 1, is_my_zz: 0, coupon_id: 302, expire_status: 0, share_nums: 2, total_price: '240.00', price: '120.00',
    coupon_title: '云栖古镇景区门票', class_name: '成人票', pic: '/p.svg', author_nick_name: '云栖古镇文旅', user_phone: '0571', deposit: '10000',
    status_nine: 1, use_time_day: '', add_time: '2026-12-28 10:00:00', time_begin: '08:30', time_over: '17:30', ...over,
  })
  // Puts the chat window below the record, because accepting must return there and refresh it.
  const open = (rec: Record<string, unknown>, table: Table = {}, user: ReturnType<typeof demoUser> | null = demoUser()) =>
    openPage(
      'pages/coupon/coupon_forward_details?type=4&id=501',
      { [INFO]: { code: 200, data: [rec] }, [RECEIVE]: { code: 200, msg: '接收成功', fromid: 34, toid: 77 }, [GIVE_BACK]: { code: 200, msg: '已退还', fromid: 34, toid: 77 }, ...table },
      user,
      CHAT,
    )
  const stateLine = (app: App) => app.top().querySelector('.forward-card__state')!.textContent!.trim()
  // Gives '' when the notes block is absent, which lets the table use one expectation for both
  // views.
  const notes = (app: App) => app.top().querySelector('.forward-details__notes')?.textContent?.trim() ?? ''

  // With is_my_zz 1 the same status is worded from the sender's side and has no notes. On the
  // receiving side statuses 3 and 4 share one note, though their state lines differ.
  it.each([
    [1, 1, '暂未接收', ''],
    [2, 1, '已被接收。', ''],
    [3, 1, '已被退还。', ''],
    [4, 1, '已过期。', ''],
    [1, 0, '接收', '请您在24小时之内点击接收，超时将自动退还。您也可以现在退还。如果您接收了联系人转来的票证券请到“我的→门票/优惠券”查找使用同时在“未使用”券中也可操作再次转发。'],
    [2, 0, '已接收。', '您已接收了联系人转来的票证券请到“我的→门票/优惠券”查找使用同时在“未使用”券中也可操作再次转发。'],
    [3, 0, '已退还。', '您已退还联系人转来的票证券'],
    [4, 0, '已过期。', '您已退还联系人转来的票证券'],
  ])('status %s, is_my_zz %s: "%s"', async (status, mine, line, text) => {
    const app = await open(record({ status, is_my_zz: mine }))
    expect(sent(app, INFO)).toEqual([{ coupon_share_id: '501' }])
    expect(stateLine(app)).toBe(line)
    expect(notes(app)).toBe(text)
    expect(title()).toBe(mine ? '我的转发票证券' : '转发来的票证券')
    // The accept button must exist in the one waiting case and nowhere else, so the check runs for
    // all rows.
    expect(!!app.top().querySelector('.forward-card__accept')).toBe(line === '接收')
  })

  it('"接收": the exact frame, msg, and 1000 ms later back to the chat, which fetches its history again; a refusal keeps the popup', async () => {
    const app = await open(record(), { [RECEIVE]: { code: 201, msg: '已超过24小时' } })
    await click(app, app.top().querySelector('.forward-card__accept'))
    await click(app, dialogButton('确定要接收此票证券吗？', '确定'))
    // Both ids are taken from the loaded record as numbers: 501 here, where the INFO request sent
    // the query's '501'.
    expect(sent(app, RECEIVE)).toEqual([{ coupon_share_id: 501, chat_id: 9001 }])
    expect(said(app)).toEqual(['已超过24小时'])
    expect(frames(app)).toEqual([])
    // The popup stays open after the refusal, so the same button can be pressed again as soon as
    // the reply changes.
    expect(dialogButton('确定要接收此票证券吗？', '确定')!.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
    app.server.set({ [RECEIVE]: { code: 200, msg: '接收成功', fromid: 34, toid: 77 } })
    await click(app, dialogButton('确定要接收此票证券吗？', '确定'))
    // Clicked once more after the success. Two requests in all, one refused and one accepted, show
    // that this click sent nothing.
    await click(app, dialogButton('确定要接收此票证券吗？', '确定'))
    expect(app.server.requests(RECEIVE)).toHaveLength(2)
    expect(frames(app)).toEqual(['{"data":"say_my_coupon","type":"say_my_coupon","fromid":"34","toid":"77"}'])
    const history = historyFetches(app)
    await app.advance(1000)
    expect(router.top()!.route).toBe('pages/zv_chat/index_chat')
    expect(historyFetches(app)).toBeGreaterThan(history)
  })

  it('"现在退还。" returns the first record', async () => {
    const app = await open(record())
    await app.tap('现在退还。')
    await click(app, dialogButton('确定要退还此票证券吗？', '确定'))
    // Returning sends the same pair of ids as accepting; the endpoint alone makes the difference.
    expect(sent(app, GIVE_BACK)).toEqual([{ coupon_share_id: 501, chat_id: 9001 }])
    expect(said(app)).toEqual(['已退还'])
  })

  it('the product link: the detail, or "此券已下架" for a delisted product', async () => {
    // With expire_status 1 the link says so in a toast instead of opening the detail; the default
    // 0 opens it.
    const app = await open(record({ expire_status: 1 }))
    await app.tap('去票证券的购买页面查看更多>>>>')
    expect(said(app)).toEqual(['此券已下架'])
    const on = await open(record())
    await on.tap('去票证券的购买页面查看更多>>>>')
    expect(router.top()!.route).toBe('pages/coupon/coupon_details')
  })

  it('a guest goes to the login page once; the record loads after signing in', async () => {
    const app = await open(record(), {}, null)
    expect(router.top()!.route).toBe('pages/login/login')
    // Coming back still signed out must neither redirect again, which would trap the guest between
    // the two pages, nor request the record.
    await app.back()
    expect(router.top()!.route).toBe('pages/coupon/coupon_forward_details')
    expect(app.server.requests(INFO)).toHaveLength(0)
    // The sign-in is done in the store and in the device storage. Nothing loads yet; the next show
    // of the page, forced by leaving and returning, fetches the record.
    app.store.login(demoUser())
    app.fake.store.set('uerInfo', JSON.stringify(demoUser()))
    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.server.requests(INFO)).toHaveLength(1)
  })
})

describe('sharing a product into chats', () => {
  // phone_user_id 99 is none of the listed contacts, so the frame it causes can be told from those
  // of the chosen receivers.
  const table = (over: Table = {}): Table => ({
    [RECENT]: recentPages({ 1: [contact(34, '林小溪'), contact(35, '周一舟'), contact(36, '王五')] }),
    [NAMES]: { code: 200, data_user: [contact(34, '林小溪')] },
    [TRANSMIT]: { code: 200, msg: '转发成功', fromid: 77, phone_user_id: 99 },
    ...over,
  })
  // The id in the query is wrapped in quotes; the request has to carry 302 without them.
  const open = (over: Table = {}) => openPage('pages/coupon/coupon_forward_chat?id=%22302%22', table(over))

  it('a contact tapped twice, or again from a search, is one receiver', async () => {
    const app = await open()
    await click(app, rowNamed(app, '林小溪'))
    await click(app, rowNamed(app, '林小溪'))
    await type(app, '林')
    expect(sent(app, NAMES)).toEqual([{ title: '林' }])
    // The row now comes from the search reply, not from the recent chats. It is still the same
    // contact 34, so the receivers must not grow.
    await click(app, rowNamed(app, '林小溪'))
    expect(chosen(app)).toEqual(['林小溪'])
  })

  it('three receivers and a 200: three frames in order, then the phone user\'s; back 500 ms later', async () => {
    const app = await open()
    for (const n of ['林小溪', '周一舟', '王五']) await click(app, rowNamed(app, n))
    await app.tap('转发')
    // Receivers go out as the complete contact objects, in the order they were tapped.
    expect(sent(app, TRANSMIT)).toEqual([{ coupon_id: '302', user_arr: [contact(34, '林小溪'), contact(35, '周一舟'), contact(36, '王五')], share_username: '' }])
    // The map spells out the order: 34, 35 and 36 as chosen, then 99 from the reply. Each receiver
    // has a frame of its own with the same sender.
    expect(frames(app)).toEqual([34, 35, 36, 99].map((to) => `{"data":"share_coupon","type":"share_coupon","fromid":"77","toid":"${to}"}`))
    expect(said(app)).toEqual(['转发成功'])
    // No popup has to be closed here, so the 500 ms run from the success itself.
    await app.advance(499)
    expect(router.top()!.route).toBe('pages/coupon/coupon_forward_chat')
    await app.advance(1)
    expect(router.top()!.route).toBe(BELOW)
  })

  it('a typed number and the search key share with an empty user_arr; nothing at all says "请选择要转发的好友~"', async () => {
    const app = await open({ [NAMES]: { code: 200, data_user: [] } })
    await enter(app)
    expect(said(app)).toEqual(['请选择要转发的好友~'])
    const input = await type(app, ' 138 0001 0002 ')
    // Blanks inside the number are removed as well as those around it, and the field itself shows
    // the cleaned text.
    expect(input.value).toBe('13800010002')
    await enter(app)
    // A typed number counts as a receiver on its own: it travels in share_username while user_arr
    // stays empty.
    expect(sent(app, TRANSMIT)).toEqual([{ coupon_id: '302', user_arr: [], share_username: '13800010002' }])
  })

  it('a refusal keeps the receivers; its frames need a sender from the reply', async () => {
    const app = await open({ [TRANSMIT]: { code: 201, msg: '转发失败' } })
    await click(app, rowNamed(app, '林小溪'))
    await app.tap('转发')
    expect(said(app)).toEqual(['转发失败'])
    // This reply carries no fromid, so there is no sender to put into a frame and none may be
    // sent.
    expect(frames(app)).toEqual([])
    expect(chosen(app)).toEqual(['林小溪'])
    await app.advance(1000)
    expect(router.top()!.route).toBe('pages/coupon/coupon_forward_chat')
  })

  it('blanks only leave the field empty and the recent chats from page 1; "搜索" without a match says so', async () => {
    const app = await open({ [NAMES]: { code: 200, data_user: [] } })
    await type(app, '   ')
    // Three blanks are cut down to nothing, which counts as clearing the field and loads the
    // recent chats from page 1.
    expect(sent(app, RECENT).at(-1)).toEqual({ page: 1 })
    expect(app.text()).toContain('最近聊天')
    await type(app, 'zzz')
    // Typing without a match empties the list silently; the toast comes with the explicit search
    // below.
    expect(names(app)).toEqual([])
    await app.tap('搜索')
    expect(app.fake.log.toasts.at(-1)).toMatchObject({ title: '没有找到相关联系人', duration: 2000 })
  })
})

describe('leaving the transfer pages', () => {
  it('a page closed before its delayed back is not taken back later', async () => {
    const app = await openPage('pages/coupon/coupon_forward?id=91&num=1', { [RECENT]: recentPages({ 1: [contact(34)] }), [SHARE]: { code: 200, msg: 'ok', fromid: 1, toid: 34 } })
    await click(app, app.top().querySelector('.contact-list__row'))
    await app.tap('下一步')
    await click(app, dialogButton('确定要转发此票证券1张吗？', '确定'))
    await click(app, app.top().querySelector('.scan-msg'))
    // The user goes back by hand inside the 600 ms that began with the tap on the popup.
    await app.back()
    // Measured after the manual back. The 1000 ms that follow reach well past the delay, so a
    // timer left running would have fired by the time the depth is compared.
    const depth = router.pages().length
    await app.advance(1000)
    expect(router.pages().length).toBe(depth)
  })
})
