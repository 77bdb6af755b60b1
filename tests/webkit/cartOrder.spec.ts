/*
 * Runs one purchase from cart to paid tab. The payment password and the cart line are set up by
 * direct calls to the fake server, and the rest goes through the page, so both work on the same
 * server state. The balance read before and after ties the screens to the money taken.
 */
import { demoUserInfo } from '../../server/demo/shell'
import { expect, test } from './harness'

const SECRET = '758204'
const cartLine = { merch_id: 201, class_name_one: 2011, class_name_two: 0, class_name_three: 2031, class_name_four: 0, nums: 1 }

test('a cart line ordered, its order confirmed through the return-policy notice, paid from the balance and shown on the paid tab', async ({ app, server }) => {
  // The whole demo, so the checkout's order is the one the orders' book prices, takes payment for and lists.
  const ask = async (path: string, body: Record<string, unknown> = {}) =>
    JSON.parse((await server.handle({ method: 'POST', path, query: {}, headers: { Token: String(demoUserInfo.token) }, body })).text)
  expect(await ask('/index/user/set_pay_pwd_new', { code: '123456', pay_pwd: SECRET, pay_pwd_again: SECRET })).toMatchObject({ code: 200 })
  await ask('/index/mall/addCartHandle', cartLine)
  const before = Number((await ask('/index/user/tx_show_info')).data.money)
  await app.open({ route: 'pages/mail/mail_shopping_cart', user: demoUserInfo })

  await app.tap('选择', { exact: true, within: '.cart-line' })
  await app.see('合计￥39.90', { within: '.cart-bar' })
  await app.tap('去下单', { exact: true, within: '.cart-bar' })
  await app.at(/#\/+pages\/mail\/mail_fill_order$/)
  await app.see('漕溪北路 88 号 6 楼', { exact: true })
  await app.tap('去付款', { exact: true })
  await app.tap('好的，知道了', { exact: true, within: '[role=dialog]' })
  await app.at(/#\/+pages\/mail\/mail_pay\?order_id=\d+&status=0$/)
  expect(server.last('/index/mall/setConfirmOrder')?.body).toEqual({
    pre_order_id: expect.any(Number),
    invoice_arr: [{ dw_title: '不开发票', new_fapiao: '交易完成后，联系商家开具' }],
    leavemessage_arr: [{ remarks: '买家无留言' }],
  })
  // Kept as the text from the address, since toEqual does not convert types and the payment's body
  // carries the id as a string.
  const order_id = /order_id=(\d+)/.exec(await app.url())![1]

  await app.see('￥39.90', { exact: true })
  await app.tap('支付方式', { exact: true, within: 'button,[role=button]' })
  await app.tap('Zelvi余额', { exact: true, within: '[role=dialog]' })
  await app.tap('支 付', { exact: true })
  await app.see('请输入支付密码', { exact: true })
  // One tap per digit, in order; exact matching keeps a digit from matching longer labels.
  for (const d of SECRET) await app.tap(d, { exact: true, within: 'button,[role=button]' })
  await app.see('支付成功', { exact: true })
  // Comparing the whole list also proves that payment was asked for just once.
  expect(server.requests('/index/merch_yue/merch_pay_yue').map((r) => r.body)).toEqual([{ order_id, is_child: '0', pay_pwd: SECRET }])

  // On to the paid tab, where the order now waits for shipping.
  await app.at(/#\/+pages\/mail\/mail_to_be_paid\?.*status=2/)
  // False means not yet, so the page is polled until the tab is selected.
  await app.until('the paid tab selected', () => app.eval<boolean>(`return [...document.querySelectorAll('[role=tab]')].some((t) => /待发货/.test(t.textContent) && t.getAttribute('aria-selected') === 'true')`))
  await app.see('手工粗陶茶杯', { within: '.order-card', first: true })
  // Subtracting 39.9 in floating point can leave a tiny remainder, so the balances need only agree
  // to within 0.005.
  expect(Number((await ask('/index/user/tx_show_info')).data.money)).toBeCloseTo(before - 39.9)
})
