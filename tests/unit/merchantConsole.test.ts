/*
 * Drives the merchant's coupon pages in a mounted app: the console and its scan, the on-sale
 * overview, and the list of buyers' complaints. A test gives a table of server paths, each with a
 * fixed reply or a handler, opens a page and taps by visible text. It then reads the outcome from
 * the toast log, the request bodies, the current route and the DOM of the top page. Handlers that
 * shift replies off an array depend on the order of requests, so one extra or missing call changes
 * what later steps see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadResponse } from '@/platform'
import { consoleTitle } from '@/composables/coupon/merchantConsole'
import { deferred, demoUser, mountApp, reply } from './harness'
import type { Table } from '../../server/fakeServer'
import { setBoxes } from './boxes'

const SWITCH = '/index/coupon/getCheckedQualificationCouponListNums'
const SCAN = '/index/login/qr_login'
const ON_SALE = '/index/coupon/getMyNowOkCoupon'
const RECOVER = '/index/coupon/getCouponRecoverList'
const COMPLAINTS = '/index/coupon/getCouponComplaintList'
const LIST = '/index/coupon/authorComplaintOrderList'
const ANSWER = '/index/coupon/authorComplaintOrderHandle'
const REGISTER = '/index/upload/upload_video_coupon_author_handle'

type App = Awaited<ReturnType<typeof mountApp>>
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
const bodies = (app: App, path: string) => app.server.requests(path).map((r) => r.body)
const route = (app: App) => app.router.top()?.route
/**
 * All whitespace is stripped from a row's text, so an expected string need not follow the
 * template's line breaks. Rows of a page covered by another are not read.
 */
const rows = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.console-row__text')].map((r) => r.textContent!.replace(/\s+/g, ''))

// The list a phone-sized viewport, each row its height.
beforeEach(() => setBoxes([['.zv-page__body, .order-list, .use-list__rows', 2000], ['*', 100]]))
afterEach(() => void vi.unstubAllGlobals())

/**
 * Mounts the wallet page first and then navigates, so the page under test has a page below it.
 * Leaving `user` out, or passing undefined, signs in demoUser(); a test of a guest therefore has
 * to call mountApp itself.
 */
async function at(path: string, table: Table, user = demoUser()) {
  const app = await mountApp({ route: 'pages/wallet/wallet', user, table })
  await app.go(path)
  // the virtual lists measure and mount their rows
  await app.advance(20)
  return app
}

describe('the merchant console', () => {
  // '1' selects the ticket title and another string, even 'x', falls to the coupon title. A
  // missing status gives null, not the coupon title.
  it.each([
    ['1', '管理自己的门票'],
    ['2', '管理自己的优惠券'],
    ['x', '管理自己的优惠券'],
    [undefined, null],
  ])('status %s titles it %s', (status, title) => {
    expect(consoleTitle(status)).toBe(title)
  })

  // The reply body is the bare value, not the usual envelope: 1 and '1' both count as qualified.
  // The last row wraps the 1 in { code, data } and must not count, so a reader that unwraps `data`
  // would fail here.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [{ code: 200, data: 1 }, false],
  ])('the switch reply %j shows the staff code entry: %s', async (answer, shown) => {
    const app = await at('/pages/coupon/coupon_seller?status=1', { [SWITCH]: reply.status(200, answer) })
    expect(bodies(app, SWITCH)).toEqual([{}])
    expect(app.top().querySelector('.zv-titlebar__title')?.textContent).toBe('管理自己的门票')
    const r = rows(app)
    // The slice skips the first row and takes the next three, so this checks their order and place
    // as well as their presence. A missing staff code row would shift or shorten the slice.
    if (shown) expect(r.slice(1, 4)).toEqual(['扫码验券', '亮码验券', '手工验券（请到电脑端后台完成操作）'])
    else expect(r).not.toContain('亮码验券')
  })

  it('a qualification gained while a page is above shows on coming back', async () => {
    // One answer per request: 0 when the page opens, 1 when it is shown again after the page above
    // it closes. If coming back did not ask again, the row would stay absent.
    const answers = [0, 1]
    const app = await at('/pages/coupon/coupon_seller', { [SWITCH]: () => reply.status(200, answers.shift()) })
    expect(rows(app)).not.toContain('亮码验券')
    await app.tap('在售票总览')
    await app.back()
    expect(rows(app)).toContain('亮码验券')
  })

  it('greyed rows only say where the work is done; the shop is the own one', async () => {
    const app = await at('/pages/coupon/coupon_seller', { [SWITCH]: reply.status(200, 0) })
    // Each of the three rows adds one toast and leaves the route as it was. The rows are found by
    // the start of their text because the hint follows the name in the same row.
    for (const t of ['手工验券', '本Zelvi号已核销的票证券', '已结算全部票证券']) {
      ;[...app.top().querySelectorAll<HTMLElement>('.console-row')].find((r) => r.textContent!.startsWith(t))!.click()
      await app.settle()
    }
    expect(toasts(app)).toEqual(['请到电脑端后台完成操作', '请到电脑端后台完成操作', '请到电脑端后台完成操作'])
    expect(route(app)).toBe('pages/coupon/coupon_seller')
    await app.tap('去我的店铺，看在售商品')
    expect(route(app)).toBe('pages/mail/mail_index')
    expect(app.router.top()?.query).toEqual({ index: '1', my: '1', author_id: '7' })
  })

  it('the scan opens at once; 203 is a 5000 ms toast and the console stays; 5000 pushes the check above it', async () => {
    // The first scan gets the 203 and the second the 5000, in step with the two scan results
    // queued below, one for each tap.
    const answers = [{ code: 203, msg: '非本店票证券' }, { code: 5000, user_id: 1, author_id: 2, coupon_order_id: 3 }]
    const app = await at('/pages/coupon/coupon_seller', { [SWITCH]: reply.status(200, 0), [SCAN]: () => answers.shift() })
    // -1 is Android's value for a permission that is denied. The scan must still start without a
    // modal of the app's own in front of it.
    app.fake.answers.permission['android.permission.CAMERA'] = -1
    app.fake.answers.scan.push({ ok: true, value: { result: 'a' } }, { ok: true, value: { result: 'b' } })
    await app.tap('扫码验券')
    expect(app.fake.log.modals).toEqual([])
    expect(app.fake.log.toasts.map((t) => [t.title, t.duration])).toEqual([['非本店票证券', 5000]])
    expect(route(app)).toBe('pages/coupon/coupon_seller')
    await app.tap('扫码验券')
    expect(route(app)).toBe('pages/coupon/coupon_qr')
    await app.back()
    expect(route(app)).toBe('pages/coupon/coupon_seller')
  })
})

describe('the on-sale overview', () => {
  const product = (over: Record<string, unknown> = {}) => ({
    id: 302, coupon_title: '古镇门票', vq: 'VQ1', add_time: 'a', add_time_term_over: 'b', stock_origin_all: 100, coupon_all_sell: 10, coupon_all_recover_nums: 5,
    complaint_status: 0, coupon_all_refund_nums: 0, coupon_now_refund_nums: 0, ...over,
  })
  const QUIET = '到目前为止，本期票证券未收到投诉。'

  // The quiet sentence depends on the complaint status, the count sentence on the number of
  // messages. With status 1 and 0 messages neither appears; with 2 messages of which 1 is open,
  // the text carries both numbers.
  it.each([
    ['no complaint', { complaint_status: 0, coupon_all_refund_nums: 0 }, true, null],
    ['a complaint status without messages', { complaint_status: 1, coupon_all_refund_nums: 0 }, false, null],
    ['two messages, one open', { complaint_status: 1, coupon_all_refund_nums: 2, coupon_now_refund_nums: 1 }, false, '到目前为止，本期票证券收到投诉信息2条，未办结投诉信息1条，请尽快处理。'],
  ])('%s', async (_, over, quiet, line) => {
    const app = await at('/pages/coupon/coupon_process_all', { [ON_SALE]: { code: 200, data: [product(over)] } })
    const text = app.top().querySelector('.on-sale__card')!.textContent!
    expect(text.includes(QUIET)).toBe(quiet)
    if (line) expect(text).toContain(line)
    else expect(text).not.toContain('收到投诉信息')
  })

  it('a show starts from page 1 without doubling; a non-200 at the end shows its text and the rows stay', async () => {
    const app = await at('/pages/coupon/coupon_process_all', {
      // Page 1 has one product and later pages answer 201 with a text in `data`. The expected
      // pages 1, 2, 1 show that reaching the bottom asks for page 2 and that a new show starts
      // over. The single card at the end proves that page 1 replaced the rows and was not appended
      // to them.
      [ON_SALE]: (req: { body: { page?: number } }) => (req.body.page === 1 ? { code: 200, data: [product()] } : { code: 201, data: '没有更多了' }),
    })
    app.router.top()!.ctx.emit('reachBottom')
    await app.settle()
    expect(app.top().querySelectorAll('.on-sale__card')).toHaveLength(1)
    expect(app.top().querySelector('.on-sale__msg')?.textContent).toBe('没有更多了')
    await app.appHide()
    await app.appShow()
    expect(bodies(app, ON_SALE).map((b) => b.page)).toEqual([1, 2, 1])
    expect(app.top().querySelectorAll('.on-sale__card')).toHaveLength(1)
  })

  it('product B opened after A shows B\'s first page only; a late A reply is dropped; complaints page on their own', async () => {
    // Holds back product A's reply until B's popup is open and filled. Resolving it then recreates
    // the late arrival: if replies were not tied to the product they were asked for, A's user
    // would appear among B's rows.
    const lateA = deferred()
    const app = await at('/pages/coupon/coupon_process_all', {
      [ON_SALE]: { code: 200, data: [product({ id: 1 }), product({ id: 2, coupon_all_refund_nums: 1, coupon_now_refund_nums: 1 })] },
      [RECOVER]: (req: { body: { coupon_id?: string } }) => (req.body.coupon_id === '1' ? lateA.promise : { code: 200, data: [{ nick_name: 'B的用户', complaint_status: 1 }] }),
      [COMPLAINTS]: (req: { body: { page?: number } }) => ({ code: 200, data: [{ nick_name: `投诉${req.body.page}`, add_time: 't', progress_status: 1, progress: '处理中', staff_remarks: 's' }] }),
    })
    const cards = () => [...app.top().querySelectorAll<HTMLElement>('.on-sale__card')]
    cards()[0].querySelector<HTMLElement>('.on-sale__link')!.click()
    await app.settle()
    // The popup is closed through the page's own data, so B's link can be clicked next while A's
    // request is still out.
    const popupState = app.router.top()!.ctx.data as Record<string, unknown>
    popupState.recover = false
    await app.settle()
    cards()[1].querySelector<HTMLElement>('.on-sale__link')!.click()
    await app.settle()
    lateA.resolve({ code: 200, data: [{ nick_name: 'A的用户' }] })
    await app.advance(20)
    const recoverRows = () => [...document.querySelectorAll<HTMLElement>('[aria-label="核验信息"] .use-list__row')]
    expect(recoverRows().map((r) => r.textContent)).toEqual(['B的用户'])
    expect(recoverRows()[0].classList.contains('use-list__row--complaint')).toBe(true)

    cards()[1].querySelector<HTMLElement>('.on-sale__link--red')!.click()
    await app.settle()
    expect(bodies(app, COMPLAINTS)).toEqual([{ page: 1, coupon_id: '2' }])
    await app.advance(20)
    expect([...document.querySelectorAll('[aria-label="投诉信息"] .use-list__row')].map((r) => r.textContent)).toEqual(['投诉1t 处理中s'])
    const box = document.querySelector<HTMLElement>('[aria-label="投诉信息"] .use-list__rows')!
    // The scroll position is computed from heights set by hand: 200 scrolled plus 350 visible is
    // 550, past the 500 of content, so the list counts as at its end and asks for page 2.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 500 })
    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 350 })
    box.scrollTop = 200
    box.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(bodies(app, COMPLAINTS)).toEqual([{ page: 1, coupon_id: '2' }, { page: 2, coupon_id: '2' }])
    // One call for A and one for B. Scrolling the complaints to their end must not fetch another
    // page of the redemption list, since the two lists keep separate page counters.
    expect(bodies(app, RECOVER)).toHaveLength(2)
  })
})

describe('complaint handling', () => {
  const complaint = (over: Record<string, unknown> = {}) => ({
    id: 8801, my_id: 10001, author_id: 20011, author_nick_name: '林小溪', user_phone: '138', coupon_id: 302, coupon_title: '古镇门票', class_name: '成人票',
    price: '120', buy_all_nums: '购买2张', complaint_nums: '投诉1张', type: 2, price_ok: '240', status_nine: 1, tk_time: 't', time_begin: '8', time_over: '17',
    invoice_info: '', leave_message: '', complaint_video_user: '', complaint_video_author: '', status_comment: '待处理', returned_purchase_status: 0, ...over,
  })
  // The extra table is spread last, so a test can add handlers or replace the list reply itself.
  const open = (data: unknown[], table: Table = {}) => at('/pages/coupon/coupon_mall_tousu', { [LIST]: { code: 200, data }, ...table })
  const card = (app: App, i = 0) => app.top().querySelectorAll<HTMLElement>('.complaint-card')[i]
  const buttons = (el: Element) => [...el.querySelectorAll('button')].map((b) => b.textContent!.trim())

  // States 0 and 4 can still be answered; 3 cannot. null must behave like 3: a loose conversion to
  // a number would turn it into 0 and offer the answer button.
  it.each([
    [0, ['处理订单', '上传视频']],
    [4, ['处理订单', '上传视频']],
    [3, ['上传视频']],
    [null, ['上传视频']],
  ])('state %s offers %j', async (status, actions) => {
    const app = await open([complaint({ returned_purchase_status: status })])
    expect(buttons(card(app).querySelector('.complaint-card__actions')!)).toEqual(actions)
  })

  it('numbers the buyer\'s videos; an empty list has no line; a product off sale says so', async () => {
    // The first complaint holds an array of three videos and is off sale; the second keeps the
    // empty string from complaint(). The off-sale tap shows a toast without leaving the page,
    // which is why the second card can be tapped right after it.
    const app = await open([complaint({ complaint_video_user: ['a.mp4', 'b.mp4', 'c.mp4'], expire_status: 1 }), complaint({ id: 2 })])
    expect(buttons(card(app)).filter((b) => b.startsWith('查看视频'))).toEqual(['查看视频 1', '查看视频 2', '查看视频 3'])
    expect(card(app, 1).textContent).not.toContain('用户投诉视频：')
    card(app).querySelector<HTMLElement>('.complaint-card__details')!.click()
    await app.settle()
    expect(toasts(app)).toEqual(['此券已下架'])
    card(app, 1).querySelector<HTMLElement>('.complaint-card__details')!.click()
    await app.settle()
    expect(route(app)).toBe('pages/coupon/coupon_details')
  })

  it('two taps on "同意" answer once; a refusal shows its words and closes; a 200 reloads', async () => {
    // The first answer stays pending while "同意" is tapped twice, so the second tap falls inside
    // the running request. One logged body shows it was dropped.
    const d = deferred()
    const answers: unknown[] = [d.promise, { code: 201, msg: '该投诉已处理' }]
    const app = await open([complaint()], { [ANSWER]: () => answers.shift() })
    await app.tap('处理订单')
    await app.tap('同意')
    await app.tap('同意')
    d.resolve({ code: 200, msg: '已同意买家的投诉' })
    await app.settle()
    expect(bodies(app, ANSWER)).toEqual([{ complaint_id: 8801, status: 1 }])
    expect(toasts(app)).toEqual(['已同意买家的投诉'])
    // Two list requests: the one on opening and the reload after the 200. The count is still two
    // after the refusal below, because a refusal closes the popup without reloading.
    expect(app.server.requests(LIST)).toHaveLength(2)
    await app.tap('处理订单')
    await app.tap('拒绝')
    expect(bodies(app, ANSWER).at(-1)).toEqual({ complaint_id: 8801, status: 2 })
    expect(toasts(app).at(-1)).toBe('该投诉已处理')
    expect((app.router.top()!.ctx.data as Record<string, unknown>).popup_answer).toBe(false)
    expect(app.server.requests(LIST)).toHaveLength(2)
  })

  it('a tap outside the answer popup sends nothing', async () => {
    const app = await open([complaint()])
    await app.tap('处理订单')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await app.settle()
    expect((app.router.top()!.ctx.data as Record<string, unknown>).popup_answer).toBe(false)
    expect(app.server.requests(ANSWER)).toHaveLength(0)
  })

  it('the chat goes to the buyer, JSON- and URI-encoded, with no card and no frame', async () => {
    const app = await open([complaint()])
    await app.tap('聊天')
    expect(route(app)).toBe('pages/zv_chat/index_chat')
    // The router has already undone the URI encoding here, so the quotes left around the name are
    // the JSON layer. The raw address checked next still has them as %22. Losing either layer
    // would break one of the two assertions.
    expect(app.router.top()?.query).toEqual({ shuoshuo: '10001', user_name: '"林小溪"', id: '20011' })
    expect(app.router.address(app.router.top()!)).toContain('user_name=%22%E6%9E%97%E5%B0%8F%E6%BA%AA%22')
    expect(app.server.requests('/index/chat/createZvChatMallAndCoupon')).toHaveLength(0)
    expect(app.server.frames.filter((f) => f.includes('say_'))).toEqual([])
  })

  it('the evidence video registers with the row\'s id and reloads the list', async () => {
    const app = await open([complaint()], { [REGISTER]: { code: 200, msg: 'ok' } })
    // Replaces the upload service before the button is tapped. The reply starts with blank lines,
    // as the path registered afterwards does not: it has to be trimmed before it is sent on as
    // video_src.
    app.fake.services.http.upload = async (req): Promise<UploadResponse> => {
      req.onProgress?.(100)
      return { ok: true, status: 200, text: '\r\n\r\nuploads/e.mp4' }
    }
    await app.tap('上传视频')
    app.fake.answers.videos.push({ ok: true, value: { path: 'blob:v', file: new Blob(['v']), size: 1, name: 'v.mp4' } })
    document.querySelector<HTMLElement>('[aria-label=选择视频]')!.click()
    await app.settle()
    document.querySelector<HTMLElement>('.evidence__upload')!.click()
    await app.settle()
    expect(bodies(app, REGISTER)).toEqual([{ uid: 7, id: 8801, video_src: 'uploads/e.mp4' }])
    expect(toasts(app)).toEqual(['上传成功！'])
    expect(app.server.requests(LIST)).toHaveLength(2)
  })

  it('a guest goes to login once; back still a guest, the page shows the guest block', async () => {
    // Mounted without a user. The first opening is redirected to login; going back shows the page
    // again, which must now stay and offer the login text, since another redirect would trap the
    // guest between the two pages. The list is not requested in either case.
    const app = await mountApp({ route: 'pages/wallet/wallet', table: { [LIST]: { code: 200, data: [] } } })
    await app.go('/pages/coupon/coupon_mall_tousu')
    expect(route(app)).toBe('pages/login/login')
    await app.back()
    expect(route(app)).toBe('pages/coupon/coupon_mall_tousu')
    expect(app.text()).toContain('您还没有登录，去登录。')
    expect(app.server.requests(LIST)).toHaveLength(0)
  })
})
