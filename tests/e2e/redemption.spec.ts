/*
 * Plays redemption from both sides in a browser: a checker scanning a buyer's code, and a buyer
 * scanning a staff code. Both go through one helper that feeds a freshly drawn QR picture to the
 * scanner, then follow the pages and compare the request that reached the fake server. The other
 * two tests hand the page 2,000 rows through a table of answers, scroll to the last row and count
 * the elements drawn, which must stay far below the number of rows.
 */
import QRCode from 'qrcode'
import { expect, pagesAtRest, test } from './fixtures'
import type { Page } from '@playwright/test'

const user = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }

/** Scans a buyer's order code "from the album" in the open scanner. */
async function scanPicture(page: Page, text: string) {
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  await expect(scanner).toBeVisible()
  // The margin counts modules and the scale is pixels per module, so a code 25 modules wide
  // becomes (25 + 4 + 4) × 6 = 198 pixels. The blank border is needed by decoders to find the
  // code.
  const code = await QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 6 })
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: code })
  // The scanner leaving the page ends the helper, so callers can go straight on to what the code
  // led to.
  await expect(scanner).toHaveCount(0)
}

test('a checker scans a buyer, redeems all of one ticket, and scans the next buyer from the result without the stack growing', async ({ open, page, server }) => {
  await open({ user })
  // Waits until the splash has left the page, so that it can't take the click meant for the scan
  // button.
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await page.getByRole('button', { name: '扫一扫' }).click()
  await scanPicture(page, 'zelvi-coupon:first')

  await expect(page.getByText('此买家持有我方票证券总数为5张')).toBeVisible()
  await page.getByRole('button', { name: '全部核用' }).click()
  await expect(page.getByText('3张？')).toBeVisible()
  await page.getByRole('dialog', { name: '确认核销' }).getByRole('button', { name: '确定' }).click()

  await expect(page.getByText('本次的核销张数为：3张')).toBeVisible()
  await expect(page.getByText('买家账户剩余张数为：0张')).toBeVisible()
  await expect(page.getByRole('img', { name: '闸机开门核验码' })).toBeVisible()
  await expect(page.getByLabel('时钟')).toHaveText(/^\d\d:\d\d:\d\d$/)
  // The result is already on screen, so the request is in the log and needs no polling. Of the 5
  // tickets held, the 3 of one order are redeemed: nums is 3 while nums_all stays 5. Fields not
  // named here are ignored.
  expect(server.last('/index/coupon/recoverCouponHandle')?.body).toMatchObject({ nums: 3, spots_id: 0, nums_all: 5, coupon_order_id: 68004 })

  await page.getByRole('button', { name: '继续扫描' }).click()
  await scanPicture(page, 'zelvi-coupon:second')
  await expect(page.getByText('此买家持有我方票证券总数为2张')).toBeVisible()
  // Without exact the name would match as a substring, and 全部核用 also contains 核用.
  await expect(page.getByRole('button', { name: '核用', exact: true })).toBeVisible()
  expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/coupon\/coupon_qr\?/)

  // The check replaced the result, which replaced the first check: one back is home.
  await page.goBack()
  await expect(page.getByRole('tab', { name: '娱乐' })).toHaveAttribute('aria-selected', 'true')
})

test('2,000 lookup results scroll to their end with only a window of rows on the page', async ({ open, page }) => {
  const rows = Array.from({ length: 2000 }, (_, i) => ({ coupon_title: '云栖古镇景区门票', staff_name: `核验员${i}`, time: '2026-12-28 09:00:00', nums: '5_1/8' }))
  // Page 1 brings the whole set and later pages answer 201 with no rows, so loading more at the
  // end adds nothing and 核验员1999 stays last.
  const table = {
    '/index/coupon/selectRecoverCouponList': (req: { body: Record<string, unknown> }) =>
      req.body.page === 1 ? { code: 200, time_str: '当天', counts: 2000, data: rows } : { code: 201, data: [] },
  }
  await open({ route: 'pages/coupon/coupon_fast_query_result?phone=zelvi01&type=1', user, table })
  await expect(page.getByText('核验员0', { exact: true })).toBeVisible()
  // Pages below the current one can stay in the document marked hidden; the selector leaves them
  // out.
  const body = page.locator('.zv-page:not(.zv-page--hidden) .zv-page__body')
  // Twenty steps of five screen heights pass through the rows in between, rather than jumping
  // straight to the end.
  for (let i = 0; i < 20; i++) await body.evaluate((el) => el.scrollBy(0, el.clientHeight * 5))
  // The scroll height may still change while rows are drawn, so a single jump can stop short. Each
  // attempt measures the height again, and the short inner timeout lets a failed one give way
  // quickly to the next scroll.
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByText('核验员1999', { exact: true })).toBeVisible({ timeout: 500 })
  }).toPass()
  expect(await page.locator('.lookup-result__row').count()).toBeLessThan(60)
})

test('a buyer scans a staff work code, redeems all of one ticket and shows the pass screen with the staff word; back asks first', async ({ open, page, server }) => {
  await open({ user })
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await page.getByRole('button', { name: '扫一扫' }).click()
  await scanPicture(page, 'zelvi-staff:302:1:abc')

  await expect(page.getByText('此买家持有我方票证券总数为5张')).toBeVisible()
  // Several tickets can offer this button, and a click on a locator with more than one match
  // fails, hence the first.
  await page.getByRole('button', { name: '全部核用' }).first().click()
  await page.getByRole('dialog', { name: '确认核销' }).getByRole('button', { name: '确定' }).click()
  // Polled because nothing on screen has yet shown that the request was sent. The values 501 and
  // 30001 are in neither the scanned text nor the user record above.
  await expect.poll(() => server.last('/index/coupon/userRecoverStaffCouponHandle')?.body).toMatchObject({ nums: 3, spots_id: 1, staff_id: 501, saoma_yonnghu_id: 30001 })

  await expect(page.getByText('春风', { exact: true })).toBeVisible()
  await expect(page.getByText('本次核验张数')).toBeVisible()
  await expect(page.getByLabel('时间')).toHaveText(/^\d\d:\d\d:\d\d$/)

  // This back must not leave the pass screen: it opens the question, and the staff word is checked
  // again behind it. The dialog's own button then does the leaving.
  await page.goBack()
  const leave = page.getByRole('dialog', { name: '离开确认' })
  await expect(leave.getByText('您确定已经正常使用了本券吗？')).toBeVisible()
  await expect(page.getByText('春风', { exact: true })).toBeVisible()
  await leave.getByRole('button', { name: '此券已正常使用' }).click()
  await expect(page.getByRole('tab', { name: '娱乐' })).toHaveAttribute('aria-selected', 'true')
})

test('the merchant console leads to the on-sale overview; 2,000 redemptions of a product and 2,000 complaints scroll with only a window drawn', async ({ open, page }) => {
  // Every seventh row carries a complaint: i = 0, 7, up to 1995, which makes 286 of the 2,000.
  const uses = Array.from({ length: 2000 }, (_, i) => ({ nick_name: `游客${i}`, add_time: '2026-12-28 09:00:00', staff_remarks: 'zelvi01', progress_status: 0, complaint_status: i % 7 === 0 ? 1 : 0 }))
  const complaints = Array.from({ length: 2000 }, (_, i) => ({
    id: 9000 + i, my_id: 10001, author_id: 20011, author_nick_name: `买家${i}`, user_phone: '138', coupon_id: 302, pic: '/static/mall/town.svg', coupon_title: '云栖古镇景区门票',
    class_name: '成人票', price: '120.00', buy_all_nums: '购买2张', complaint_nums: '投诉1张', type: 2, price_ok: '240.00', status_nine: 1, tk_time: 't', time_begin: '08:30',
    time_over: '17:30', invoice_info: '不开发票', leave_message: '', complaint_video_user: '', complaint_video_author: '', status_comment: '待处理', returned_purchase_status: i % 2 ? 0 : 3,
  }))
  // The redemption list is answered by page, with nothing after the first. The complaint list is a
  // fixed answer, the same whatever the request asks.
  const table = {
    '/index/coupon/getCouponRecoverList': (req: { body: Record<string, unknown> }) => ({ code: 200, data: req.body.page === 1 ? uses : [] }),
    '/index/coupon/authorComplaintOrderList': { code: 200, data: complaints },
  }
  await open({ route: 'pages/coupon/coupon_seller?status=1', user, table })
  await expect(page.getByRole('heading', { name: '管理自己的门票' })).toBeVisible()
  await page.getByRole('button', { name: '在售票总览' }).click()
  // On the overview once it has slid in, as on the other pushed pages.
  await pagesAtRest(page)
  await page.getByRole('button', { name: /其中已经核验使用张数为960/ }).click()
  const popup = page.getByRole('dialog', { name: '核验信息' })
  await expect(popup.getByText('游客0', { exact: true })).toBeVisible()
  const rows = popup.locator('.use-list__rows')
  await expect(async () => {
    await rows.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(popup.getByText('游客1999', { exact: true })).toBeVisible({ timeout: 500 })
  }).toPass()
  expect(await popup.locator('.use-list__row').count()).toBeLessThan(60)
  // Back first closes just the popup; the second back below leaves the overview for the console,
  // where the complaint entry is.
  await page.goBack()
  await expect(popup).toBeHidden()

  await page.goBack()
  await page.getByRole('button', { name: '投诉处理' }).click()
  await page.getByRole('button', { name: '查看客户投诉' }).click()
  await expect(page.getByText('买家：买家0 138')).toBeVisible()
  const list = page.locator('.zv-page:not(.zv-page--hidden) .order-list')
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByText('买家：买家1999 138')).toBeVisible({ timeout: 500 })
  }).toPass()
  expect(await page.locator('.complaint-card').count()).toBeLessThan(40)
})
