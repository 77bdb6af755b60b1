/*
 * Covers the ticket desk in two situations: an order whose code is scanned while the buyer is
 * showing it, and a tab holding 2,000 tickets. The first test drives the page's timers by hand and
 * plays the merchant by calling the demo area directly. The second replaces the order list with
 * generated rows and counts how many are in the page before and after scrolling.
 */
import type { LoggedRequest } from '../../server/fakeServer'
import { couponOrdersArea } from '../../server/demo/coupon_orders'
import { expect, test } from './fixtures'

const user = { uid: 10001, token: 'tok-tickets', nick_name: '演示用户' }
/**
 * Overrides the token check in both tests. It is spread after the area's table, so it wins over an
 * entry of the same path there.
 */
const quiet = { '/index/login/checktoken': { code: 201 } }

test('an order code on show is redeemed by the merchant and the desk lands on 未用券', async ({ open, page, server }) => {
  // The fake clock has to be in place before the page loads, so that the timers the page starts
  // are under the test's control.
  await page.clock.install()
  const area = couponOrdersArea()
  await open({ route: 'pages/coupon/coupon_to_be_paid?status=6', user, table: { ...area.table, ...quiet } })
  await page.clock.runFor(6000) // the splash closes on its own timer
  await expect(page.getByRole('tab', { name: /使用中的券/ })).toHaveAttribute('aria-selected', 'true')
  const row = page.locator('.ticket-order').first()
  const number = (await row.locator('.ticket-order__number-text').innerText()).trim()
  await row.getByRole('button', { name: '快捷亮总码' }).click()
  await expect(page.getByText('使用我的票证券')).toBeVisible()
  await expect(page.getByRole('img', { name: '订单二维码' })).toBeVisible()

  // The id is taken from the page's own request for the code, so the order redeemed is the one on
  // show.
  const id = server.last('/index/qr_code_ok/createOneCouponQrCode')!.body.order_id as number
  expect(area.redeem(user.token, id)).toBe(true)
  // Time stands in for waiting here: running five seconds forward lets the page's timers fire and
  // notice the redemption.
  await page.clock.runFor(5000)

  await expect(page.getByText('您的票证券已核验成功').last()).toBeVisible()
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(page.getByRole('tab', { name: /未用券/ })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByText('使用我的票证券')).toBeHidden()
  expect(server.requests('/index/coupon/selectCouponRecoverStatus').every((r: LoggedRequest) => r.headers.Token === user.token)).toBe(true)

  await page.getByRole('tab', { name: /已用券/ }).click()
  // The number was read while the ticket was still in use. Finding it once among the used tickets
  // shows that the same order moved.
  await expect(page.locator('.order-desk__tab:visible .ticket-order', { hasText: number })).toHaveCount(1)
})

test('a tab of 2,000 tickets keeps only a screenful of rows and scrolls to its end', async ({ open, page }) => {
  // The remainders vary the rows: i = 0 is a child ticket of type 1 with a forwarded count, while
  // i = 1 is an adult ticket of type 2 without one.
  const rows = Array.from({ length: 2000 }, (_, i) => ({
    id: i + 1,
    order_number_id: `ZQ${i + 1}`,
    author_nick_name: '云栖古镇文旅',
    coupon_title: `门票 ${i + 1}`,
    class_name: i % 3 ? '成人票' : '儿童票',
    type: i % 5 ? 2 : 1,
    price: '60.00',
    price_hua: '80.00',
    price_ok: '60.00',
    buy_all_nums: '购买1张',
    recover_nums: '已核验0张',
    share_nums: i % 7 ? '' : '已转发1张',
    invoice_info_all_name: '不开发票',
    time_begin: '08:30',
    time_over: '17:30',
  }))
  // The rows are returned for type 2 alone. Other types get code 201 and an empty list, so the row
  // counts below are not raised by another tab's tickets.
  await open({
    route: 'pages/coupon/coupon_to_be_paid?status=2',
    user,
    table: { ...quiet, '/index/coupon/getMyCouponOrderList': (req: LoggedRequest) => (Number(req.body.type) === 2 ? { code: 200, data: rows } : { code: 201, data: [] }) },
  })
  await expect(page.getByText('门票 1', { exact: true })).toBeVisible()
  expect(await page.locator('.ticket-order').count()).toBeLessThan(40)
  const list = page.locator('.order-desk__tab:visible .order-list')
  // The height is read afresh on each pass, so a list that grows or measures itself again while
  // scrolling is still followed to its end.
  for (let i = 0; i < 40; i++) await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(page.getByText('门票 2000', { exact: true })).toBeVisible()
  await expect(page.getByText('没有更多了')).toBeVisible()
  expect(await page.locator('.ticket-order').count()).toBeLessThan(40)
})
