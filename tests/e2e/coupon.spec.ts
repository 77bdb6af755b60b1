/*
 * Walks through the ticket pages: a buyer from the detail to the order confirmation, two very long
 * lists, and a guest who may read but must log in to keep a favourite. The long lists share one
 * test body fed by a table of routes, endpoints and generated rows. The user flows run on the demo
 * server's own data, and the recorded requests show what the page sent or left unsent.
 */
import { expect, test } from './fixtures'
import { ticketValidity } from '../../server/demo/mall'

// The demo token check answers with this record, so the token stays put after launch.
const user = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }

test('from a ticket detail a buyer picks a class and a quantity and reaches the order confirmation', async ({ open, page, server }) => {
  await open({ route: 'pages/coupon/coupon_details?id=302', user })
  await expect(page.getByRole('heading', { level: 2, name: '云栖古镇景区门票' })).toBeVisible()
  await expect(page.locator('.zv-titlebar__title')).toHaveText('云栖古镇景区门票')
  await expect(page.getByText('本券发行方的更多信息>>>')).toBeVisible()

  // past the pictures the section bar fades in; "评价" brings the reviews under it
  const bar = page.locator('.section-bar')
  await expect(bar).toHaveCSS('opacity', '0')
  // The page body scrolls, not the window, so the scroll is applied to that element; 400 px is
  // enough for the bar to fade in.
  await page.locator('.zv-page:not(.zv-page--hidden) .zv-page__body').evaluate((el) => el.scrollTo(0, 400))
  await expect(bar).toHaveCSS('opacity', '1')
  await bar.getByRole('button', { name: '评价' }).click()
  await expect(bar.getByRole('button', { name: '评价' })).toHaveAttribute('aria-current', 'true')
  await expect(page.getByRole('button', { name: '查看全部评价' })).toBeInViewport()

  await page.getByRole('button', { name: '现在去付款' }).click()
  const popup = page.getByRole('dialog', { name: '选择票券' })
  // Valid until the end of the month six months on, whenever the test runs.
  const last = ticketValidity().last_day
  // `getMonth()` counts from 0, so 1 is added before padding: June is 5 and becomes `06`.
  const until = `${last.getFullYear()}年${String(last.getMonth() + 1).padStart(2, '0')}月${String(last.getDate()).padStart(2, '0')}日`
  await expect(popup).toContainText(`可用日期2025年06月01日-${until}`)
  await expect(popup).toContainText('使用时间08:30-17:30')
  // One adult ticket costs 120.00; adding a second makes 2 × 120.00 = 240.00, and the same 2 must
  // reach the URL and the request.
  await popup.getByRole('button', { name: '成人票（单场单次限4张）' }).click()
  await expect(popup).toContainText('合计:￥120.00元')
  await popup.getByRole('button', { name: '加', exact: true }).click()
  await expect(popup).toContainText('合计:￥240.00元')
  await popup.getByRole('button', { name: '现在结算' }).click()

  await expect(page).toHaveURL(/#\/+pages\/coupon\/coupon_fill_order\?coupon_id=302&class_name_id=3021&nums=2$/)
  // The coupon id is the string from the route, while the class id and the quantity are numbers.
  expect(server.last('/index/coupon/setAdvanceOrderCode')?.body).toEqual({ coupon_id: '302', class_name_id: 3021, nums: 2 })
  // the popup waited under the confirmation; only a tap outside it closes it
  await page.goBack()
  await expect(popup).toBeVisible()
})

/**
 * Rows differ in height so that a list cannot rely on a fixed one: every third has a long text,
 * every fourth a picture, every fifth an answer from the seller. Row 0 has all three; row 1 has
 * none, and its `pic` is an empty string rather than an empty array.
 */
const reviews = Array.from({ length: 2000 }, (_, i) => ({
  user_head_pic: '/static/demo/cover-1.svg',
  real_name: `买家${i}`,
  add_time: '2025-06-02',
  overall_impression: 5,
  comment: i % 3 ? `第${i}条评价` : `第${i}条评价：${'景色很好，入园顺利。'.repeat(4)}`,
  pic: i % 4 === 0 ? ['/static/demo/cover-2.svg'] : '',
  author_comment: i % 5 === 0 ? '谢谢' : null,
  append_comment: null,
}))
const favourites = reviews.map((_, i) => ({ coupon_id: 302, status: 1, pic: '/static/mall/town.svg', coupon_title: `收藏的第${i}张`, quality_assurance_money: '5000.00', price_all: '60.00', comment_nums: 23 }))
/**
 * Page 1 delivers all the rows in one answer and later pages report the end, so the test measures
 * the drawing of a long list and not its paging.
 */
const firstPage = (rows: unknown[]) => (req: { body: Record<string, unknown> }) => (req.body.page === 1 ? { code: 200, data: rows } : { code: 203, msg: '没有更多了', data: [] })

for (const { name, route, path, rows, first, last, row } of [
  { name: 'reviews', route: 'pages/coupon/coupon_all_pingjia?id=302', path: '/index/coupon/couponAllCommentInfo', rows: reviews, first: '买家0', last: '买家1999', row: '.review-row' },
  { name: 'favourites', route: 'pages/coupon/coupon_record', path: '/index/coupon/collectInfo', rows: favourites, first: '收藏的第0张', last: '收藏的第1999张', row: '.favourite-row' },
]) {
  test(`2,000 ${name} scroll to their end with only a window of rows on the page`, async ({ open, page }) => {
    await open({ route, user, table: { [path]: firstPage(rows) } })
    await expect(page.getByText(first, { exact: true })).toBeVisible()
    const body = page.locator('.zv-page:not(.zv-page--hidden) .zv-page__body')
    // Twenty jumps of five screens pass through the middle of the list, so rows there get drawn
    // and measured before the jump to the end.
    for (let i = 0; i < 20; i++) await body.evaluate((el) => el.scrollBy(0, el.clientHeight * 5))
    // rows measured on the way change the height: go to the end until the last row stands there
    await expect(async () => {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // The short timeout makes a miss fail quickly, so that `toPass` can scroll to the new end
      // and look again.
      await expect(page.getByText(last, { exact: true })).toBeVisible({ timeout: 500 })
    }).toPass()
    // Without windowing all 2,000 rows would be in the DOM; fewer than 60 may be there at the end.
    expect(await page.locator(row).count()).toBeLessThan(60)
  })
}

test('a guest reads the detail and its popup, and the favourite icon asks for a login', async ({ open, page, server }) => {
  await open({ route: 'pages/coupon/coupon_details?id=302' })
  await expect(page.getByRole('heading', { level: 2, name: '云栖古镇景区门票' })).toBeVisible()
  await page.getByRole('button', { name: '现在去付款' }).click()
  await page.getByRole('button', { name: '儿童票' }).click()
  await expect(page.getByText('合计:￥60.00元')).toBeVisible()
  // The position counts from the overlay's top left corner, which keeps the tap clear of the
  // popup.
  await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await page.locator('.coupon-bar').getByRole('button', { name: '收藏' }).click()
  await expect(page).toHaveURL(/#\/+pages\/login\/login$/)
  // The guest is turned away before any request is made, so the server never has to refuse one.
  expect(server.requests('/index/coupon/collectHandle')).toHaveLength(0)
})

test('a guest is sent from the favourites to the login page once and comes back to the guest block', async ({ open, page }) => {
  await open({ route: 'pages/coupon/coupon_record' })
  await expect(page).toHaveURL(/#\/+pages\/login\/login$/)
  // The favourites must not send the guest on again when they come back into view, or the guest
  // block could never be read.
  await page.goBack()
  await expect(page.getByText('您还没有登录，去登录。')).toBeVisible()
  await expect(page.getByPlaceholder('搜索我收藏的优惠券')).toBeVisible()
})
