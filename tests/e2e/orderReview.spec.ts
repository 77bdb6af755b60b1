/*
 * Walks through one order's review, from the order desk to the form and back. The seller's name
 * and the number of cards are noted before leaving the desk, because the form and the shortened
 * list are checked against them afterwards. The picture goes up in a request of its own, and the
 * review must then carry the path of the stored file.
 */
import { expect, expectToast, test } from './fixtures'

const user = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('a received order reviewed with a picture: stars, text, the upload, then back to the desk without the order', async ({ open, page, server }) => {
  await open({ route: 'pages/mail/mail_to_be_paid?status=4', user, table: { '/index/login/checktoken': { code: 201 } } })
  const cards = page.locator('.order-desk__tab:visible .order-card')
  await expect(cards.first()).toBeVisible()
  // `count()` does not wait, so the first card has to be visible before this is read.
  const before = await cards.count()
  const seller = await cards.first().locator('.order-party__name').innerText()
  await cards.first().getByRole('button', { name: '评价' }).click()

  await expect(page.getByRole('heading', { name: '发表评价' })).toBeVisible()
  await expect(page.locator('.evaluate').getByText(seller)).toBeVisible()
  await page.getByRole('group', { name: '物流服务' }).getByRole('button', { name: '3星' }).click()
  await page.getByRole('textbox', { name: '评价内容' }).fill('椅子很稳，收纳方便')
  // The counter shows what is left: nine characters, comma included, from 200 leave 191.
  await expect(page.getByText('191字')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
  await expect(page.getByRole('button', { name: '删除图片' })).toHaveCount(1)

  await page.getByRole('button', { name: '发表' }).click()
  await expectToast(page, '评价成功')
  await expect(page.getByRole('heading', { name: '发表评价' })).toBeHidden()
  await expect(cards).toHaveCount(before - 1)

  const upload = server.last('/index/upload/uploads_mall_comment_pic')
  expect(upload?.fields).toEqual({ uid: '10001' })
  expect(upload?.files?.map((f) => f.field)).toEqual(['file0'])
  // Only the delivery rating was touched, so it is 3 while the other ratings go out as 5.
  expect(server.last('/index/mall/userToCommentHandle')?.body).toMatchObject({
    comment: '椅子很稳，收纳方便', overall_impression: 5, logistics_service: 3, mall_quality: 5, service_attitude: 5, common_pic: [expect.stringMatching(/^\/upload\/mall\/review\/\d+\.png$/)],
  })
})
