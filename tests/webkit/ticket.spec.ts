/*
 * Takes one ticket order from the fill-in page through date, remark and balance payment to its
 * order code, then redeems it on the server and waits for the page to show it. The demo areas are
 * linked: wallet and coupon orders share one password checker, and the orders are paid from the
 * wallet's purse. Browser actions and direct server calls alternate, so the same order is seen
 * from both sides.
 */
import { couponOrdersArea } from '../../server/demo/coupon_orders'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { walletDemo, walletPurse } from '../../server/demo/wallet'
import { demoUserInfo } from '../../server/demo/shell'
import { expect, test } from './harness'

const SECRET = '592734'
const token = String(demoUserInfo.token)

test('a ticket bought with a use date and paid from the balance shows its order code, which turns to success once the merchant checks it', async ({ app, server }) => {
  const security = securityDemo({ payPassword: SECRET })
  const checkPayPassword = payPasswordChecker(security)
  const wallet = walletDemo({ checkPayPassword, balance: '500.00' })
  const tickets = couponOrdersArea({ checkPayPassword, purse: walletPurse(wallet) })
  server.set({ ...security, ...wallet, ...tickets.table })
  await app.open({ route: 'pages/coupon/coupon_fill_order?coupon_id=302&class_name_id=3021&nums=2', user: demoUserInfo })
  await app.see('共1种 合计2件票券', { exact: true })

  // Tapped before a date is chosen, so the page asks for one instead of going on to payment.
  await app.tap('去付款', { exact: true })
  await app.see('请选择您的用券日期')
  await app.tap('请选择您的用券日期')
  await app.tap('日期：', { exact: true })
  await app.tap('确认', { exact: true, within: 'button' })
  await app.until('a use date', async () => /\d{4}-\d{2}-\d{2}/.test(await app.eval<string>('return document.body.innerText')))
  await app.tap('其他：', { exact: true })
  await app.fill('请输入您的留言', '王小明')
  await app.tap('确定', { exact: true, within: '.fill-remark' })

  await app.tap('去付款', { exact: true })
  // The total for the two tickets in the route, within the 500.00 the wallet starts with.
  await app.see('￥240.00', { exact: true })
  await app.tap('支付方式', { exact: true, within: 'button,[role=button]' })
  await app.tap('Zelvi余额', { exact: true, within: '[role=dialog]' })
  await app.tap('支 付', { exact: true })
  await app.see('请输入支付密码', { exact: true })
  for (const d of SECRET) await app.tap(d, { exact: true, within: 'button,[role=button]' })
  await app.see('支付成功', { exact: true })
  await app.see('未用券', { within: '[role=tab][aria-selected=true]' })
  expect(await app.url()).toContain('status=2')
  const confirmed = server.last('/index/coupon/setConfirmOrderOk')!.body
  expect(confirmed).toMatchObject({ leavemessage_arr: [{ remarks: '王小明' }], use_time_day: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
  // Compares key names and their order, not values; the single inner list also proves that one
  // payment request was sent.
  expect(server.requests('/index/coupon_yue/coupon_pay_yue').map((r) => Object.keys(r.body))).toEqual([['order_id', 'pay_pwd']])

  // The new order leads the tab.
  await app.see('王小明', { first: true })
  // The tab reloads its list after the payment; a tap on a row it is replacing opens nothing, as it would for a finger.
  await app.until('the order code opened', async () => {
    // A failed wait of 2 s becomes false, so the loop taps again instead of ending the test.
    await app.tap('快捷亮总码', { exact: true, first: true })
    return app.see('使用我的票证券', { exact: true, timeout: 2_000 }).then(() => true, () => false)
  })
  const code = await app.get('订单二维码', { exact: true })
  // An image that failed to load also counts as complete; a natural width above zero shows that it
  // was really decoded.
  await app.until('the code drawn', () => app.eval<boolean>('return arguments[0].complete && arguments[0].naturalWidth > 0', code))
  const id = server.last('/index/qr_code_ok/createOneCouponQrCode')!.body.order_id
  // Asks the server with the user's token, past the page: the first order listed must be the one
  // whose code is open and must carry the remark, so the tap hit the new order.
  const list = await server.handle({ method: 'POST', path: '/index/coupon/getMyCouponOrderList', query: {}, headers: { Token: token }, body: { type: 2 } })
  expect(JSON.parse(list.text).data[0]).toMatchObject({ id, leave_message: '王小明' })

  // Redeemed without touching the page, so the open code page has to learn of it by itself within
  // the 15 s below.
  expect(tickets.redeem(token, id as number)).toBe(true)
  await app.see('您的票证券已核验成功', { first: true, timeout: 15_000 })
  await app.tap('我知道了', { exact: true })
  await app.gone('使用我的票证券', { exact: true })
})
