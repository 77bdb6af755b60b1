/*
 * Sends requests straight to a fake server built from the demo ticket order area, without mounting
 * the app. Each test builds its own area and server and then walks a ticket through its states:
 * listing, making a code, redeeming, paying or handing over. The token in a request decides whose
 * tickets are meant, so most refusals are tried with a second user's token. The order of calls
 * matters, because a successful step changes the state that later checks read.
 */
import { describe, expect, it } from 'vitest'
import { FakeServer } from '../../server/fakeServer'
import { couponOrdersArea } from '../../server/demo/coupon_orders'

/**
 * create_time stands beside data, not inside it, and serves as the key for asking after a code's
 * status.
 */
type Answer = { code: number; msg?: string; data?: unknown; create_time?: unknown }
/**
 * An empty token sends no Token header at all, which is how a guest is expressed.
 */
const post = async (server: FakeServer, path: string, token: string, body: Record<string, unknown> = {}) => {
  const a = await server.handle({ method: 'POST', path, query: {}, headers: token ? { Token: token } : {}, body })
  return JSON.parse(a.text) as Answer
}
const LIST = '/index/coupon/getMyCouponOrderList'
/**
 * An answer without data counts as an empty list, so a refused request looks the same as a user
 * with no tickets.
 */
const ids = async (server: FakeServer, token: string, type: number) => (((await post(server, LIST, token, { type })).data as { id: number }[] | undefined) ?? []).map((r) => r.id)

describe('the demo ticket orders', () => {
  it('holds items in every state, counted by the counters, and all of them under type 10', async () => {
    const server = new FakeServer(couponOrdersArea().table)
    const byType = Object.fromEntries(await Promise.all([1, 2, 6, 3, 4, 5].map(async (t) => [t, await ids(server, 'a', t)] as const)))
    for (const t of [1, 2, 6, 3, 4, 5]) expect(byType[t].length).toBeGreaterThan(0)
    // The default sort compares the ids as strings, which is enough here because both sides are
    // sorted the same way. Equal arrays also mean that no ticket is listed under two of the six
    // types unless type 10 repeats it too.
    expect((await ids(server, 'a', 10)).sort()).toEqual(Object.values(byType).flat().sort())
    expect((await post(server, '/index/coupon/selectUserCouponOrderNums', 'a')).data).toEqual({
      no_pay_nums: byType[1].length,
      no_send_delivery_nums: byType[2].length,
      order_info_use_now_nums: byType[6].length,
      ok_send_delivery_nums: byType[3].length,
      returned_purchase_nums: byType[4].length,
      tuikuan_order_nums: byType[5].length,
    })
  })

  it('a code is made for an own held item only, and its status is told to its owner only', async () => {
    // The area is kept in a variable because redeem is called on it directly and has no request
    // path in this test.
    const area = couponOrdersArea()
    const server = new FakeServer(area.table)
    const [held] = await ids(server, 'a', 2)
    const [used] = await ids(server, 'a', 3)
    expect(await ids(server, 'b', 2)).not.toContain(held)
    // The two refusals have different grounds: b does not own the ticket, and the second ticket is
    // a's but already used.
    expect((await post(server, '/index/qr_code_ok/createOneCouponQrCode', 'b', { order_id: held })).code).toBe(201)
    expect((await post(server, '/index/qr_code_ok/createOneCouponQrCode', 'a', { order_id: used })).code).toBe(201)

    const code = await post(server, '/index/qr_code_ok/createOneCouponQrCode', 'a', { order_id: held })
    expect(code.code).toBe(200)
    expect(String(code.data)).toMatch(/^data:image\/svg\+xml/)
    const status = (token: string) => post(server, '/index/coupon/selectCouponRecoverStatus', token, { create_time: code.create_time })
    expect((await status('a')).data).toBe(0)

    // b's attempt has to come before a's. Once the ticket is redeemed, a refusal would no longer
    // show that ownership was the reason.
    expect(area.redeem('b', held)).toBe(false)
    expect(area.redeem('a', held)).toBe(true)
    expect(await status('a')).toMatchObject({ code: 200, data: 1 })
    // Another user is told 0 even after the redemption, the same answer as for a code still
    // waiting.
    expect((await status('b')).data).toBe(0)
    expect(await ids(server, 'a', 2)).not.toContain(held)
    expect(await ids(server, 'a', 3)).toContain(held)
  })

  it('a guest gets nothing', async () => {
    const server = new FakeServer(couponOrdersArea().table)
    expect((await post(server, LIST, '', { type: 2 })).code).toBe(2222)
  })

  it('a confirmed order is paid once from the balance, at its amount, and then held', async () => {
    // The password check is passed in, so the test decides that 123456 is right and anything else
    // wrong.
    const server = new FakeServer(couponOrdersArea({ checkPayPassword: (p) => (p === '123456' ? 'ok' : 'wrong') }).table)
    const order = { coupon_id: 302, class_name_id: 3021, nums: 2 }
    const refused = await post(server, '/index/coupon/setConfirmOrderOk', 'a', { ...order, invoice_arr: [{ dw_title: '不开发票' }], leavemessage_arr: [{ remarks: '' }], use_time_day: '' })
    expect(refused).toMatchObject({ code: 201, msg: '请选择您的用券日期' })
    const made = await post(server, '/index/coupon/setConfirmOrderOk', 'a', { ...order, invoice_arr: [{ dw_title: '不开发票' }], leavemessage_arr: [{ remarks: '' }], use_time_day: '2027-01-02' })
    expect(made.code).toBe(200)
    // made.data is the order's id. Two tickets come to 240.00, so this class costs 120.00 each.
    expect(await post(server, '/index/coupon/getConfirmOrderPrice', 'a', { order_id: made.data })).toMatchObject({ code: 200, data: '240.00' })
    expect(await post(server, '/index/coupon/getConfirmOrderPrice', 'b', { order_id: made.data })).toMatchObject({ code: 201 })
    // The wrong password must leave the order payable, since the same order is paid in the next
    // step and refused as a repeat after that.
    expect((await post(server, '/index/coupon_yue/coupon_pay_yue', 'a', { order_id: made.data, pay_pwd: '000000' })).code).toBe(201)
    expect((await post(server, '/index/coupon_yue/coupon_pay_yue', 'a', { order_id: made.data, pay_pwd: '123456' })).code).toBe(200)
    expect((await post(server, '/index/coupon_yue/coupon_pay_yue', 'a', { order_id: made.data, pay_pwd: '123456' })).code).toBe(201)
  })

  it('a hand-over keeps the tickets from the sender until the recipient answers; only the recipient may', async () => {
    const A = 'demo-token-10001'
    const B = 'demo-token-10002'
    const server = new FakeServer(couponOrdersArea().table)
    const [item] = await ids(server, A, 2)
    // Read without post, because the answer text is a bare number and not an object with a code.
    const held = async () => Number((await server.handle({ method: 'POST', path: '/index/coupon/getCouponSurplusNums', query: {}, headers: { Token: A }, body: { coupon_order_id: item } })).text)
    const before = await held()
    const sent = await post(server, '/index/coupon/userShareOrderNumsHandle', A, { coupon_order_id: item, to_id: 10002, nums: 1 })
    expect(sent).toMatchObject({ code: 200, fromid: 10001, toid: 10002 })
    expect(await held()).toBe(before - 1)
    // One ticket is already on its way, so asking for the full earlier number is one too many:
    // with 3 at first, 2 are left and 3 are refused.
    expect((await post(server, '/index/coupon/userShareOrderNumsHandle', A, { coupon_order_id: item, to_id: 10002, nums: before })).code).toBe(201)
    // The hand-over's answer is not read for an id, so the test relies on the first one in a new
    // area being 501.
    const id = 501
    expect((await post(server, '/index/coupon/selectZfcouponInfo', A, { coupon_share_id: id })).data).toMatchObject([{ is_my_zz: 1, status: 1 }])
    // The sender tries while the hand-over is still open, so the refusal is due to who asks. The
    // last call comes from the right user but after the return, so there the hand-over being
    // closed is the reason.
    expect((await post(server, '/index/coupon/receiveZfCouponHandle', A, { coupon_share_id: id })).code).toBe(201)
    expect((await post(server, '/index/coupon/returnZfCouponHandle', B, { coupon_share_id: id })).code).toBe(200)
    expect(await held()).toBe(before)
    expect((await post(server, '/index/coupon/receiveZfCouponHandle', B, { coupon_share_id: id })).code).toBe(201)
  })
})
