/*
 * Drives an in-process demo server through the shopping flow by handing its handler raw requests,
 * with no page or component mounted. One test follows lines from the cart, through counting and
 * pricing, into an advance order and then a confirmed order; the other collects refusals. Each
 * test builds its own FakeServer over a new demoTable(), so carts and orders do not leak between
 * them. Row ids and pre_order_id are read from earlier replies, which makes the order of calls
 * inside a test matter.
 */
import { describe, expect, it } from 'vitest'
import { FakeServer } from '../../server/fakeServer'
import { demoTable } from '../../server/demo'

// Two demo accounts, by the tokens the demo issues them for a run.
const A = 'demo-token-10001'
const B = 'demo-token-10002'

type Answer = { code: number; msg?: string; data?: unknown } & Record<string, unknown>

/**
 * Sends one POST under /index/ and parses the text of the reply. An empty token leaves the Token
 * header out altogether, and a reply that is not JSON makes the parse throw, which fails the test.
 */
async function post(server: FakeServer, path: string, token: string, body: Record<string, unknown> = {}) {
  const a = await server.handle({ method: 'POST', path: `/index/${path}`, query: {}, headers: token ? { Token: token } : {}, body })
  return JSON.parse(a.text) as Answer
}
/**
 * ids gives the chosen class by level, and a level left out or skipped is sent as 0: [2011, 0,
 * 2032] becomes class one 2011, two 0, three 2032, four 0.
 */
const add = (server: FakeServer, token: string, merch_id: number, ids: number[] = [], nums = 1) =>
  post(server, 'mall/addCartHandle', token, {
    merch_id,
    class_name_one: ids[0] ?? 0,
    class_name_two: ids[1] ?? 0,
    class_name_three: ids[2] ?? 0,
    class_name_four: ids[3] ?? 0,
    nums,
  })
/**
 * A key that is missing or holds no array gives [], so a reply without rows fails on its
 * comparison and not on a thrown error.
 */
const rows = (a: Answer, key = 'data') => (Array.isArray(a[key]) ? (a[key] as Record<string, unknown>[]) : [])
const noInvoice = { dw_title: '不开发票', new_fapiao: '交易完成后，联系商家开具' }

describe('the demo cart and advance order', () => {
  it('carries a cart through the advance order into one confirmed order, whose lines leave the cart', async () => {
    const server = new FakeServer(demoTable())
    expect((await post(server, 'mall/CartInfo', A)).code).toBe(201)
    await add(server, A, 201, [2011, 0, 2032])
    await add(server, A, 204, [2041])
    await add(server, A, 205)
    const cart = await post(server, 'mall/CartInfo', A)
    expect(rows(cart).map((r) => [r.title, r.price, r.class_name_one, r.class_name_three, r.mall_three_class_id])).toEqual([
      ['手工粗陶茶杯 日式复古家用', '49.90', '青灰', '350ml', 2032],
      ['便携意式咖啡机 一键萃取 可试用', '499.00', '曜石黑', '', 0],
    ])
    // goods taken off sale stand among the expired lines
    expect(rows(cart, 'dataover').map((r) => r.mall_id)).toEqual([205])
    // Taking ids by position is sound because the check above has just pinned the order of the
    // rows.
    const [cup, coffee] = rows(cart).map((r) => r.id)
    const [camera] = rows(cart, 'dataover').map((r) => r.id)

    expect(await post(server, 'mall/getCartMallInfo', A, { cart_id: cup })).toMatchObject({ data: { mall_one: 0, mall_one_class_id: 2011, mall_three: 1, mall_three_class_id: 2032 } })
    expect((await post(server, 'mall/updateCartMallNums', A, { cart_id: cup, is_add: 1 })).code).toBe(200)
    // The cup now counts 2, so the sum is 2 × 49.90 + 499.00 = 598.80; the off-sale camera is in
    // the request but adds nothing.
    expect(await post(server, 'mall/cartCheckPrice', A, { cart_id_arr: [cup, coffee, camera] })).toMatchObject({ data: '598.80' })

    expect((await post(server, 'mall/setAdvanceOrder', A, { is_from: 2, cart_id_arr: [cup, coffee, camera] })).code).toBe(200)
    const adv = await post(server, 'mall/getAdvanceOrder', A)
    expect(rows(adv).map((r) => [r.nums, r.payment_required, r.is_trial])).toEqual([
      [2, '99.80', 0],
      [1, '499.00', 1],
    ])
    expect(rows(adv, 'data_no').map((r) => r.title)).toEqual(['复古胶片相机 入门款'])
    expect(adv).toMatchObject({ data_total_price: { total_price: '598.80' }, data_trial_price_all: '19.90', data_data: { class_nums: 2, mall_nums: 3 } })
    // the current address comes from the address book
    expect(adv.data_address).toMatchObject({ nick_name: '王小明', remarks: '公司' })

    const [, coffeeLine] = rows(adv).map((r) => r.id)
    expect(await post(server, 'mall/getInvoiceType', A, { id: coffeeLine, pre_order_id: adv.pre_order_id })).toMatchObject({ data: { ordinary_invoice: 1, special_invoice: 1, other_invoice: 1 } })
    const invoice = { ele_phone: '13800001234', ele_email: '', default_address_status: '', custom_address: '', invoiceType: '2', invoice_class_title: '2', dw_title: '上海示例科技有限公司', new_fapiao: '', people_number: '', dw_number: '9131', fp_address: '徐汇区', phone: '021-6', bank_name: '示例银行', bank_num: '3100' }
    // Both arrays carry one entry per advance line, two here, although three cart ids were sent:
    // the camera did not become a payable line.
    const confirm = { pre_order_id: adv.pre_order_id, invoice_arr: [noInvoice, invoice], leavemessage_arr: [{ remarks: '买家无留言' }, { remarks: '请尽快发货' }] }
    const first = await post(server, 'mall/setConfirmOrder', A, confirm)
    expect(first.code).toBe(200)
    // a second confirmation of the same advance order answers the same order
    expect(await post(server, 'mall/setConfirmOrder', A, confirm)).toEqual(first)

    const left = await post(server, 'mall/CartInfo', A)
    expect(rows(left)).toEqual([])
    // The camera was not part of the confirmed order, so its expired line outlives the checkout.
    expect(rows(left, 'dataover').map((r) => r.id)).toEqual([camera])
  })

  it('refuses an invoice kind the seller does not issue, a wrong advance order and another user\'s lines', async () => {
    const server = new FakeServer(demoTable())
    await add(server, A, 202, [2021, 2024, 2028, 20210])
    const [line] = rows(await post(server, 'mall/CartInfo', A))
    // B names a cart line that belongs to A; the id alone must not be enough.
    expect((await post(server, 'mall/setAdvanceOrder', B, { is_from: 2, cart_id_arr: [line.id] })).code).toBe(201)
    const one = { is_from: 2, merch_id: 202, class_name_one: 2021, class_name_two: 2024, class_name_three: 2028, class_name_four: 20210, nums: 1, cart_id_arr: line.id }
    expect((await post(server, 'mall/setAdvanceOrder', A, one)).code).toBe(200)
    const adv = await post(server, 'mall/getAdvanceOrder', A)
    const special = { ...noInvoice, dw_title: '某公司', invoiceType: '2', invoice_class_title: '2', dw_number: '9131' }
    expect(await post(server, 'mall/setConfirmOrder', A, { pre_order_id: adv.pre_order_id, invoice_arr: [special], leavemessage_arr: [{ remarks: '' }] })).toMatchObject({ code: 201 })
    expect(await post(server, 'mall/setConfirmOrder', A, { pre_order_id: 1, invoice_arr: [noInvoice], leavemessage_arr: [{ remarks: '' }] })).toMatchObject({ code: 201 })
    // The refusals above must not use up the advance order: the same pre_order_id still confirms
    // once the invoice entry is acceptable.
    expect(await post(server, 'mall/setConfirmOrder', A, { pre_order_id: adv.pre_order_id, invoice_arr: [noInvoice], leavemessage_arr: [{ remarks: '' }] })).toMatchObject({ code: 200 })
  })
})
