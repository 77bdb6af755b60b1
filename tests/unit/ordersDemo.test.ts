/*
 * Calls the demo order routes directly on a `FakeServer`, without the app. Each test builds its
 * own server, picks rows from the lists by their state instead of by fixed ids, acts through a
 * route and reads the lists back to see the effect. The token stands for the user: 'a' does most
 * of the acting, while 'b' shows what a stranger is refused. Where money or a price is involved,
 * the orders get a password check and a purse made from the same security and wallet tables that
 * the server itself serves, so all of them work on one state.
 */
import { describe, expect, it } from 'vitest'
import { FakeServer } from '../../server/fakeServer'
import { DEMO_CONFIRMATION, ordersDemo } from '../../server/demo/orders'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { walletDemo, walletPurse } from '../../server/demo/wallet'

/**
 * `path` is relative to /index/mall/. An empty token leaves the header out altogether, which is
 * how the tests act as someone not logged in. An answer that is not JSON throws here; `at` further
 * down copes with those.
 */
const post = async (server: FakeServer, path: string, token: string, body: Record<string, unknown> = {}) => {
  const a = await server.handle({ method: 'POST', path: `/index/mall/${path}`, query: {}, headers: token ? { Token: token } : {}, body })
  return JSON.parse(a.text) as { code: number; msg?: string; data?: unknown }
}
/**
 * A reply without `data` reads as an empty list, so a refused request looks the same as no rows.
 * Use `post` and check its code where that difference matters.
 */
const ids = async (server: FakeServer, token: string, type: number) =>
  (((await post(server, 'getMyMerchOrderList', token, { type })).data as { id: number }[]) ?? []).map((r) => r.id)

describe('the demo orders', () => {
  it('a receipt moves the row from tab 3 to tab 4 and the counters follow', async () => {
    const server = new FakeServer(ordersDemo())
    // `rest` serves as the expected result twice: as the tab 3 list after the receipt, and by its
    // length as the counter. With three rows at the start, two ids and a count of 2 must remain.
    const [first, ...rest] = await ids(server, 'a', 3)
    expect((await post(server, 'userTakeDeliveryHandle', 'a', { order_id: first })).code).toBe(200)
    expect(await ids(server, 'a', 3)).toEqual(rest)
    expect(await ids(server, 'a', 4)).toContain(first)
    expect((await post(server, 'selectUserOrderNums', 'a')).data).toMatchObject({ ok_send_delivery_nums: rest.length })
  })

  it('a user sees and acts on own rows only', async () => {
    const server = new FakeServer(ordersDemo())
    const [mine] = await ids(server, 'a', 2)
    expect(await ids(server, 'b', 2)).not.toContain(mine)
    // Someone else's order is answered as not existing. The list of 'a' is read again afterwards
    // because the code alone would not show that the row is still there.
    expect(await post(server, 'userRemoveOrderHandle', 'b', { order_id: mine })).toEqual({ code: 201, msg: '订单不存在' })
    expect(await ids(server, 'a', 2)).toContain(mine)
    // A missing login has its own code, 2222, apart from the 201 of a refused action.
    expect((await post(server, 'getMyMerchOrderList', '', { type: 2 })).code).toBe(2222)
  })

  it('an order is extended once', async () => {
    const server = new FakeServer(ordersDemo())
    const [row] = await ids(server, 'a', 3)
    expect((await post(server, 'userDelayTakeDeliveryOneHandle', 'a', { order_id: row })).code).toBe(200)
    expect(await post(server, 'userDelayTakeDeliveryOneHandle', 'a', { order_id: row })).toEqual({ code: 201, msg: '每个订单只能延迟收货一次' })
  })
})

describe('the demo returns, after-sales and sign-for videos', () => {
  // Gives back the raw answer instead of parsed JSON, because the video route replies with plain
  // text. The file is described by name and size only, without any content.
  const upload = (server: FakeServer, path: string, token: string, body: Record<string, unknown>) =>
    server.handle({ method: 'POST', path, query: {}, headers: { Token: token }, body, fields: { uid: '10001' }, files: [{ field: 'file', fileName: 'v.mp4', size: 3 }] })
  const rowsOf = async (server: FakeServer, token: string, type: number) =>
    ((await post(server, 'getMyMerchOrderList', token, { type })).data as Record<string, unknown>[]) ?? []

  it('a return request on a shipped order waits for the seller and lists the order under returns too', async () => {
    const server = new FakeServer(ordersDemo())
    // The row must have no return yet, since the request is what takes its status from 0 to 1.
    // Without such a row in the demo data the next line throws.
    const shipped = (await rowsOf(server, 'a', 3)).find((r) => r.returned_purchase_status === 0)!
    expect((await post(server, 'userReturnedPurchaseHandle', 'a', { order_id: shipped.id })).code).toBe(200)
    expect((await post(server, 'userReturnedPurchaseStatus', 'a', { order_id: shipped.id })).data).toEqual({ returned_purchase_status: 1, returned_purchase_admin_status: 0 })
    // The return does not move the order: it stays in tab 3 and is listed in tab 5 as well.
    expect(await ids(server, 'a', 3)).toContain(shipped.id)
    expect(await ids(server, 'a', 5)).toContain(shipped.id)
    // customer service steps in on the buyer's call; the seller's type is refused
    expect(await post(server, 'userReturnedPurchaseAdmin', 'a', { order_id: shipped.id, type: 2 })).toEqual({ code: 201, msg: '您不是该订单的商家' })
    expect((await post(server, 'userReturnedPurchaseAdmin', 'a', { order_id: shipped.id, type: 1 })).code).toBe(200)
    expect((await post(server, 'userReturnedPurchaseStatus', 'a', { order_id: shipped.id })).data).toEqual({ returned_purchase_status: 1, returned_purchase_admin_status: 1 })
    expect((await post(server, 'userReturnedPurchaseAdmin', 'b', { order_id: shipped.id, type: 1 })).code).toBe(201)
  })

  it('a sign-for video is registered for the own order and own uid only, once', async () => {
    const server = new FakeServer(ordersDemo())
    const shipped = (await rowsOf(server, 'a', 3)).find((r) => r.mall_video_user === null)!
    const stored = await upload(server, '/home/upload/uploadmalluservideo', 'a', {})
    // The stored path follows two line breaks, four characters in all, and `slice(4)` below
    // removes exactly those.
    expect(stored.text.startsWith('\r\n\r\n')).toBe(true)
    const video_src = stored.text.slice(4)
    const register = (token: string, uid: unknown) =>
      server.handle({ method: 'POST', path: '/index/upload/upload_video_mall_user_handle', query: {}, headers: { Token: token }, body: { uid, order_id: shipped.id, video_src } }).then((a) => JSON.parse(a.text).code)
    // The two refusals come before the accepted call, so they can only be due to the wrong user
    // and the wrong uid, not to the once-only rule. The last call repeats the accepted one
    // unchanged and is refused for being the second.
    expect(await register('b', 10001)).toBe(201)
    expect(await register('a', 7)).toBe(201)
    expect(await register('a', 10001)).toBe(200)
    expect(await register('a', 10001)).toBe(201)
    expect((await rowsOf(server, 'a', 3)).find((r) => r.id === shipped.id)?.mall_video_user).toBe(video_src)
  })

  it('an after-sale runs from the request through the seller done to the buyer answer, on the completed list too', async () => {
    const server = new FakeServer(ordersDemo())
    // Picks a received row with `quality_assurance_status` 1, a kind for which the request is
    // accepted. After it the order is found in the after-sales list, 5, and in the completed list,
    // 10.
    const received = (await rowsOf(server, 'a', 4)).find((r) => r.quality_assurance_status === 1)!
    expect((await post(server, 'userToAfterSalesHandle', 'a', { order_id: received.id })).code).toBe(200)
    expect(await ids(server, 'a', 5)).toContain(received.id)
    expect(await ids(server, 'a', 10)).toContain(received.id)
    expect((await post(server, 'userToAfterSalesHandle', 'a', { order_id: received.id })).code).toBe(201)
    // A different row that the demo data already holds at status 3, the state after the seller
    // reports done. The seller's own step is tested with the seller desk below; here the buyer's
    // answer takes it from 3 to 4.
    const waiting = (await rowsOf(server, 'a', 5)).find((r) => r.service_sales_status === 3)!
    expect((await post(server, 'userAfterSalesHandle', 'a', { order_id: waiting.id, status: 4 })).code).toBe(200)
    expect((await rowsOf(server, 'a', 5)).find((r) => r.id === waiting.id)?.service_sales_status).toBe(4)
  })

  it('a follow-up review is taken once, on a reviewed order', async () => {
    const server = new FakeServer(ordersDemo())
    // Both conditions are needed: the order has a first review and no follow-up yet.
    const reviewed = (await rowsOf(server, 'a', 10)).find((r) => r.comment_status === 1 && r.comment_append_status === 0)!
    // An empty text is refused and does not use up the one follow-up, as the accepted call after
    // it shows.
    expect((await post(server, 'userToAppendCommentHandle', 'a', { order_id: reviewed.id, comment: '' })).code).toBe(201)
    expect((await post(server, 'userToAppendCommentHandle', 'a', { order_id: reviewed.id, comment: '很耐用' })).code).toBe(200)
    expect((await post(server, 'userToAppendCommentHandle', 'a', { order_id: reviewed.id, comment: '很耐用' })).code).toBe(201)
  })
})

describe('the demo seller desk', () => {
  const sold = async (server: FakeServer, token: string, type: number) =>
    ((await post(server, 'getSJMerchOrderList', token, { type })).data as Record<string, unknown>[]) ?? []
  // The password checker and the server's table share one `security` object, so orders are checked
  // against the same pay password that the security routes hold.
  const withPassword = () => {
    const security = securityDemo({ payPassword: '135790' })
    return new FakeServer({ ...security, ...ordersDemo({ checkPayPassword: payPasswordChecker(security) }) })
  }

  it('only the seller of an order acts on it: buyers, other users and bought orders are refused', async () => {
    const server = withPassword()
    // 'a' is a seller and a buyer at once: `unpaid` and `toShip` were sold by 'a', `bought` was
    // bought by 'a'. The right depends on the role in that order, so 'a' is refused on `bought`
    // just as 'b' is on the others.
    const [unpaid] = await sold(server, 'a', 1)
    const [bought] = await ids(server, 'a', 1)
    const [toShip] = await sold(server, 'a', 2)
    const refused = { code: 201, msg: '您不是该订单的商家' }
    // The right password is sent, so only the missing ownership can explain the refusal.
    expect(await post(server, 'changePriceHandle', 'b', { order_id: unpaid.id, change_price: '1', pay_pwd: '135790' })).toEqual(refused)
    expect(await post(server, 'changePriceHandle', 'a', { order_id: bought, change_price: '1', pay_pwd: '135790' })).toEqual(refused)
    expect(await post(server, 'writeCourierNumberHandle', 'b', { order_id: toShip.id, courier_number: 'SF1', type: '' })).toEqual(refused)
    expect(await post(server, 'selectInvoiceInfo', 'b', { order_id: toShip.id })).toEqual(refused)
    expect(await post(server, 'authorAfterSalesHandle', 'b', { order_id: toShip.id })).toEqual(refused)
    expect((await post(server, 'getSJMerchOrderList', '', { type: 1 })).code).toBe(2222)
  })

  it('a price change needs the pay password and shows as the changed price', async () => {
    const server = withPassword()
    // Takes a row whose price has not been changed, so the value found at the end must come from
    // this test.
    const [unpaid] = (await sold(server, 'a', 1)).filter((r) => r.change_price === null)
    const change = (pay_pwd: string, change_price = '12.5') => post(server, 'changePriceHandle', 'a', { order_id: unpaid.id, change_price, pay_pwd })
    expect(await change('000000')).toEqual({ code: 201, msg: '支付密码错误' })
    // The password is right here and the price is empty, so this refusal is about the price alone.
    expect((await change('135790', '')).code).toBe(201)
    expect((await change('135790')).code).toBe(200)
    // '12.5' goes in and comes back with two decimals, '12.50'.
    expect((await sold(server, 'a', 1)).find((r) => r.id === unpaid.id)?.change_price).toBe('12.50')
    // Orders built without a password checker still serve the route; an empty request gets a 201
    // instead of an exception.
    expect((await new FakeServer(ordersDemo()).handle({ method: 'POST', path: '/index/mall/changePriceHandle', query: {}, headers: { Token: 'a' }, body: {} })).text).toContain('201')
  })

  it('a shipment moves the order to tab 3 and the counters follow; its number changes once', async () => {
    const server = withPassword()
    const [toShip] = await sold(server, 'a', 2)
    // The counters are read before the shipment, as the check below compares differences: one less
    // to ship, one more shipped.
    const before = (await post(server, 'selectAuthorOtherNums', 'a')).data as Record<string, number>
    // `type` selects the action: an empty string writes the first number and ships the order, 2
    // replaces the number of a shipped order.
    const write = (type: unknown, courier_number = 'SF100') => post(server, 'writeCourierNumberHandle', 'a', { order_id: toShip.id, courier_number, type })
    // The order of these calls matters. Replacing fails while nothing is shipped, shipping works
    // once, and shipping again fails because the order has moved on.
    expect((await write(2)).code).toBe(201)
    expect((await write('')).code).toBe(200)
    expect((await write('')).code).toBe(201)
    expect((await sold(server, 'a', 3)).map((r) => r.id)).toContain(toShip.id)
    expect((await post(server, 'selectAuthorOtherNums', 'a')).data).toMatchObject({ no_send_delivery_nums: before.no_send_delivery_nums - 1, ok_send_delivery_nums: before.ok_send_delivery_nums + 1 })
    expect((await write(2, 'SF200')).code).toBe(200)
    expect(await write(2, 'SF300')).toEqual({ code: 201, msg: '运单号只能修改一次' })
    // SF200 shows that the accepted change was stored and that the refused SF300 left no trace.
    expect((await post(server, 'getExpressNums', 'a', { order_id: toShip.id })).data).toMatchObject({ number: 'SF200' })
  })

  it('a return waiting for the seller is agreed once; once the seller calls in customer service, the seller no longer decides', async () => {
    // Looks for a return on which neither the seller nor customer service has acted: status 1 with
    // admin status 0.
    const waiting = async (server: FakeServer) => (await sold(server, 'a', 3)).find((r) => r.returned_purchase_status === 1 && r.returned_purchase_admin_status === 0)!
    let server = withPassword()
    const agree = await waiting(server)
    expect((await post(server, 'userReturnedPurchaseStatus', 'a', { order_id: agree.id })).data).toEqual({ returned_purchase_status: 1, returned_purchase_admin_status: 0 })
    expect((await post(server, 'authorReturnedPurchaseHandle', 'a', { order_id: agree.id, status: 1 })).code).toBe(200)
    // The second answer differs from the first, 2 instead of 1, and is still refused: a decision
    // cannot be turned round later.
    expect((await post(server, 'authorReturnedPurchaseHandle', 'a', { order_id: agree.id, status: 2 })).code).toBe(201)
    expect((await sold(server, 'a', 4)).map((r) => r.id)).toContain(agree.id)

    // A new server brings the demo rows back to their start, since the return used above is
    // already decided.
    server = withPassword()
    const callIn = await waiting(server)
    expect((await post(server, 'userReturnedPurchaseAdmin', 'a', { order_id: callIn.id, type: 2 })).code).toBe(200)
    // Calling in customer service works once. From then on the seller's decision is refused with a
    // message of its own.
    expect((await post(server, 'userReturnedPurchaseAdmin', 'a', { order_id: callIn.id, type: 2 })).code).toBe(201)
    expect(await post(server, 'authorReturnedPurchaseHandle', 'a', { order_id: callIn.id, status: 1 })).toEqual({ code: 201, msg: '客服已介入，请等待客服处理' })
  })

  it('an after-sale reported done waits for the buyer; the invoice record comes for the seller', async () => {
    const server = withPassword()
    // Status 1 is a request waiting for the seller. Reporting it done takes it to 3, and a second
    // report is refused because the row is no longer at 1.
    const asked = (await sold(server, 'a', 4)).find((r) => r.service_sales_status === 1)!
    expect((await post(server, 'authorAfterSalesHandle', 'a', { order_id: asked.id })).code).toBe(200)
    expect((await post(server, 'authorAfterSalesHandle', 'a', { order_id: asked.id })).code).toBe(201)
    expect((await sold(server, 'a', 4)).find((r) => r.id === asked.id)?.service_sales_status).toBe(3)
    const withInvoice = (await sold(server, 'a', 2)).find((r) => r.invoice_status === 1)!
    expect((await post(server, 'selectInvoiceInfo', 'a', { order_id: withInvoice.id })).data).toMatchObject({ invoice_class: 2, invoice_type: 2 })
  })
})

describe('the demo payments and reviews', () => {
  // Takes a full path, unlike `post`, and returns the bare text when the answer is not JSON: the
  // Alipay route replies with an order string. Callers cast to the shape they expect.
  const at = async (server: FakeServer, path: string, token: string, body: Record<string, unknown> = {}) => {
    const a = await server.handle({ method: 'POST', path, query: {}, headers: token ? { Token: token } : {}, body })
    try {
      return JSON.parse(a.text) as { code: number; msg?: string; data?: unknown; total_amount?: string }
    } catch {
      return a.text
    }
  }
  // One `security` and one `wallet` are shared by everything. The purse given to the orders draws
  // on the same wallet that the balance route reads, so a payment shows up there. Two separate
  // wallets would leave the balance at 100.
  const paying = () => {
    const security = securityDemo({ payPassword: '135790' })
    const wallet = walletDemo({ checkPayPassword: payPasswordChecker(security), balance: '100.00' })
    return new FakeServer({ ...security, ...wallet, ...ordersDemo({ checkPayPassword: payPasswordChecker(security), purse: walletPurse(wallet) }) })
  }
  const unpaid = async (server: FakeServer, token: string) => ((await post(server, 'getMyMerchOrderList', token, { type: 1 })).data as Record<string, unknown>[]) ?? []
  const balance = async (server: FakeServer, token: string) => ((await at(server, '/index/user/tx_show_info', token)) as { data: { money: string } }).data.money

  it('an unpaid order is paid from the wallet once, at its amount, and moves to the paid tab', async () => {
    const server = paying()
    // The freight serves to find the one order whose amount, 56.00, the checks below rely on.
    const order = (await unpaid(server, 'a')).find((r) => r.freight === '8.00')!
    // Paying uses the row's `order_id`, while the lists and the other order actions go by its
    // `id`. `is_child` 1 means this single order, 0 a whole confirmation.
    const pay = { order_id: order.order_id, is_child: 1 }
    expect(await at(server, '/index/mall/getConfirmOrderPrice', 'a', pay)).toEqual({ code: 200, msg: '', data: '56.00' })
    expect(await at(server, '/index/merch_yue/merch_pay_yue', 'a', { ...pay, pay_pwd: '000000' })).toEqual({ code: 201, msg: '支付密码错误' })
    expect(await at(server, '/index/merch_yue/merch_pay_yue', 'b', { ...pay, pay_pwd: '135790' })).toEqual({ code: 201, msg: '订单不存在或已支付' })
    expect(await at(server, '/index/merch_yue/merch_pay_yue', 'a', { ...pay, pay_pwd: '135790' })).toEqual({ code: 200, msg: '支付成功' })
    // 100.00 less 56.00 is 44.00, shown with three decimals. It also proves that the two refused
    // attempts took nothing.
    expect(await balance(server, 'a')).toBe('44.000')
    expect(await at(server, '/index/merch_yue/merch_pay_yue', 'a', { ...pay, pay_pwd: '135790' })).toMatchObject({ code: 201 })
    expect(await ids(server, 'a', 2)).toContain(order.id)
  })

  it('a whole confirmation pays its orders together; short of money, nothing is paid', async () => {
    const server = paying()
    const rows = await unpaid(server, 'a')
    // The confirmation covers all unpaid orders of 'a', so its list is as long as the unpaid tab.
    const whole = { order_id: DEMO_CONFIRMATION, is_child: 0 }
    expect(((await at(server, '/index/mall/getMerchOrderinfo', 'a', whole)) as { data: unknown[] }).data).toHaveLength(rows.length)
    // 129.00 + 0.00 (changed) + 56.00 is more than the 100.00 in the wallet.
    expect(await at(server, '/index/mall/getConfirmOrderPrice', 'a', whole)).toMatchObject({ data: '185.00' })
    expect(await at(server, '/index/merch_yue/merch_pay_yue', 'a', { ...whole, pay_pwd: '135790' })).toEqual({ code: 201, msg: '余额不足' })
    // The 56.00 order alone would fit into the wallet. Paying one order after another until the
    // money ran out would therefore shorten this list and lower the balance; both must stay as
    // they were.
    expect(await unpaid(server, 'a')).toHaveLength(rows.length)
    expect(await balance(server, 'a')).toBe('100.000')
  })

  it('an Alipay trade is confirmed once and only at the amount it was issued for', async () => {
    const server = paying()
    const order = (await unpaid(server, 'a')).find((r) => r.freight === '8.00')!
    // The answer is a query string whose `biz_content` holds JSON. `URLSearchParams` undoes the
    // percent encoding before it is parsed.
    const orderString = (await at(server, '/index/merch_alipay/merch_pay_alipay', 'a', { order_id: order.order_id, is_child: 1 })) as string
    const { out_trade_no, total_amount } = JSON.parse(new URLSearchParams(orderString).get('biz_content')!)
    expect(total_amount).toBe('56.00')
    const confirm = (amount: string) => at(server, '/index/merch_alipay/repeat_proving_recharge', 'a', { out_trade_no, total_amount: amount, trade_no: 'A1' })
    // A wrong amount is refused without closing the trade, so the right amount still goes through
    // next. Only then does a repeat count as already confirmed.
    expect(await confirm('0.01')).toEqual({ code: 201, msg: '订单验证失败' })
    expect(await confirm('56.00')).toMatchObject({ code: 200 })
    expect(await confirm('56.00')).toEqual({ code: 201, msg: '该订单已确认' })
    expect(await ids(server, 'a', 2)).toContain(order.id)
    // A WeChat Pay order is made but never credited here.
    const other = (await unpaid(server, 'a'))[0]
    expect(await at(server, '/index/merch_wechat/merch_pay_wechat', 'a', { order_id: other.order_id, is_child: 1 })).toMatchObject({ code: 200, data: { package: 'Sign=WXPay' } })
    // The order is still unpaid although the request for a payment succeeded: making a payment
    // order is not yet a payment.
    expect((await unpaid(server, 'a')).map((r) => r.id)).toContain(other.id)
  })

  it('a received order is reviewed once, with ratings of 1 to 5; the pictures go up first', async () => {
    const server = new FakeServer(ordersDemo())
    const [received] = await ids(server, 'a', 4)
    const review = { order_id: received, comment: '不错', overall_impression: 5, mall_quality: 4, logistics_service: 3, service_attitude: 5 }
    // The unused fourth class name comes as an empty string here, and the whole answer is an array
    // with exactly one row.
    expect((await post(server, 'userSelectOrderClass', 'a', { order_id: received })).data).toEqual([expect.objectContaining({ author_nick_name: expect.any(String), class_name_four: '' })])
    // Each picture has its own numbered field, `file0` and `file1`. The upload itself needs no
    // order; the review ties the stored paths to one through `common_pic`.
    const pics = await server.handle({ method: 'POST', path: '/index/upload/uploads_mall_comment_pic', query: {}, headers: { Token: 'a' }, body: {}, fields: { uid: '10001' }, files: [{ field: 'file0', fileName: 'a.jpg', size: 3 }, { field: 'file1', fileName: 'b.jpg', size: 3 }] })
    const stored = JSON.parse(pics.text).data
    expect(stored).toHaveLength(2)
    // Both limits are tried just outside: a rating of 0 under the lowest 1, and 201 characters
    // over the 200 allowed. They come before the accepted review because afterwards any call for
    // this order would be answered as already reviewed.
    expect(await post(server, 'userToCommentHandle', 'a', { ...review, mall_quality: 0 })).toEqual({ code: 201, msg: '请给商品打分' })
    expect(await post(server, 'userToCommentHandle', 'a', { ...review, comment: '好'.repeat(201) })).toEqual({ code: 201, msg: '评价内容最多200字' })
    expect(await post(server, 'userToCommentHandle', 'a', { ...review, common_pic: stored })).toEqual({ code: 200, msg: '评价成功' })
    expect(await post(server, 'userToCommentHandle', 'a', review)).toEqual({ code: 201, msg: '该订单已评价' })
    expect(await ids(server, 'a', 4)).not.toContain(received)
    // A shipped order from tab 3 has not been received, so the same valid review is refused for
    // its state alone.
    const [shipped] = await ids(server, 'a', 3)
    expect(await post(server, 'userToCommentHandle', 'a', { ...review, order_id: shipped })).toEqual({ code: 201, msg: '该订单还不能评价' })
  })
})
