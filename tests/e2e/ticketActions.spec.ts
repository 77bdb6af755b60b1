/*
 * Drives the used-ticket list of a signed-in demo user through a review, a complaint and a request
 * for customer service, in one continuous run. The steps depend on their order: the complaint
 * starts from the list the review returns to, and customer service is asked for on the row the
 * complaint produced. Checks alternate between what the page shows and the body the fake server
 * logged.
 */
import { expect, test, watchToasts } from './fixtures'
import { demoUserInfo } from '../../server/demo/shell'

test('a used ticket is reviewed, then complained about; in 投诉/售后 customer service is asked in and the row says so', async ({ open, page, server }) => {
  await open({ route: 'pages/coupon/coupon_to_be_paid?status=3', user: demoUserInfo })
  await expect(page.getByRole('tab', { name: /已用券/ })).toHaveAttribute('aria-selected', 'true')
  const row = page.locator('.order-desk__tab:visible .ticket-order').first()
  // Kept as plain text because the ticket is looked up again later on another tab, where this
  // title shows it is the same one.
  const title = (await row.locator('.ticket-product__title').innerText()).trim()

  await row.getByRole('button', { name: '评价' }).click()
  await expect(page.getByText('您对这次购券的总体印象是')).toBeVisible()
  await page.getByRole('group', { name: '消费体验' }).getByRole('button', { name: '4星' }).click()
  await page.getByRole('textbox', { name: '评价内容' }).fill('景区很美，排队有点久')
  // The comment typed above is ten characters long, so a counter at 190 fits a limit of 200.
  await expect(page.getByText('190字')).toBeVisible()
  await page.getByText('发表', { exact: true }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(page.getByRole('tab', { name: /已用券/ })).toBeVisible()
  // The 4 comes from the star tapped above. The test sets no overall impression, so the 5 is what
  // the form sends by itself.
  await expect.poll(() => server.last('/index/coupon/userToCommentHandle')?.body).toMatchObject({ coupon_quality: 4, overall_impression: 5, comment: '景区很美，排队有点久' })

  await page.locator('.order-desk__tab:visible .ticket-order').first().getByRole('button', { name: '投诉' }).click()
  await page.getByRole('dialog', { name: '确定要投诉吗？' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('投诉成功')).toBeVisible()
  await expect(page.getByRole('tab', { name: /投诉\/售后/ })).toHaveAttribute('aria-selected', 'true')
  const complaint = page.locator('.order-desk__tab:visible .ticket-order', { hasText: '已投诉，等待商家处理' })
  await expect(complaint).toContainText(title)
  await complaint.getByRole('button', { name: '申请客服介入' }).click()
  await page.getByRole('dialog', { name: '确定要申请客服介入吗？' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已申请客服介入').first()).toBeVisible()
  const served = page.locator('.order-desk__tab:visible .ticket-order', { hasText: '客服已介入，请耐心等待' })
  // Watching starts before the tap, so a toast that has gone by the time of the check can still be
  // found.
  const toasts = await watchToasts(page)
  await served.getByRole('button', { name: '您已申请客服介入' }).click()
  await expect.poll(toasts).toContain('客服正在处理中')
})
