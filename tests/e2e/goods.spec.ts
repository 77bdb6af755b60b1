/*
 * Takes a signed-in buyer from a goods detail page to the order form, then scrolls a list of 2,000
 * reviews. The first test is one continuous walk, so each step relies on the page the step before
 * left in front: section bar, video feed and back, choice popup, order. The second serves every
 * review in a single reply and checks that only a small part of them is in the DOM at the end.
 */
import { expect, test } from './fixtures'

// The demo token check answers with this record, so the token stays put after launch.
const user = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }

test('from a goods detail a buyer reads the sections, watches its video and buys through the choice popup', async ({ open, page, server }) => {
  await open({ route: 'pages/mail/mail_details?id=204', user })
  await expect(page.getByRole('heading', { level: 2, name: '便携意式咖啡机 一键萃取 可试用' })).toBeVisible()
  await expect(page.locator('.zv-titlebar__title')).toHaveText('便携意式咖啡机 一键萃取 可试用')
  await expect(page.getByText('商品试用流程：')).toBeVisible()

  // past the pictures the section bar fades in; "评价" brings the reviews under it
  const bar = page.locator('.section-bar')
  await expect(bar).toHaveCSS('opacity', '0')
  // The page body scrolls, not the window, and hidden pages have a body too, hence the longer
  // selector.
  await page.locator('.zv-page:not(.zv-page--hidden) .zv-page__body').evaluate((el) => el.scrollTo(0, 400))
  await expect(bar).toHaveCSS('opacity', '1')
  await expect(bar.getByRole('button', { name: '商品' })).toHaveAttribute('aria-current', 'true')
  await bar.getByRole('button', { name: '评价' }).click()
  await expect(bar.getByRole('button', { name: '评价' })).toHaveAttribute('aria-current', 'true')
  await expect(page.getByRole('button', { name: '查看全部评价' })).toBeInViewport()

  // a video row opens the goods feed at that video; its top bar comes back
  await page.getByText('使用演示', { exact: true }).click()
  await expect(page).toHaveURL(/#\/+pages\/mail\/video_play\?movi_id=2042&mall_id=204$/)
  await expect(page.locator('.zv-page:not(.zv-page--hidden) [aria-current="true"]')).toContainText('使用演示')
  expect(server.last('/index/mall/get_mall_swipo_movi_list')?.body).toMatchObject({ info: 'get_video', movi_id: '2042', mall_id: '204' })
  // The feed marks the video being shown with `aria-current`; searching inside it keeps the click
  // on that video's own close button.
  await page.locator('.zv-page:not(.zv-page--hidden) [aria-current="true"] [aria-label="关闭"]').click()
  await expect(page).toHaveURL(/#\/+pages\/mail\/mail_details\?id=204$/)

  await page.locator('.goods-bar').getByRole('button', { name: '现在去付款' }).click()
  const popup = page.getByRole('dialog', { name: '选择规格' })
  await expect(popup).toContainText('包邮')
  await popup.getByRole('button', { name: '曜石黑' }).click()
  await expect(popup).toContainText('商品合计:￥499.00元')
  await popup.getByRole('button', { name: '现在结算' }).click()
  await expect(page).toHaveURL(/#\/+pages\/mail\/mail_fill_order$/)
})

/**
 * The remainders give the rows uneven heights: review 0 has long text, pictures, a reply and an
 * addition, review 1 just a short text, and review 12 long text and pictures only.
 */
const reviews = Array.from({ length: 2000 }, (_, i) => ({
  user_head_pic: '/static/demo/cover-1.svg',
  real_name: `买家${i}`,
  add_time: '2025-06-02',
  overall_impression: 5,
  comment: i % 3 ? `第${i}条评价` : `第${i}条评价：${'质量很好，物流很快。'.repeat(4)}`,
  pic: i % 4 === 0 ? ['/static/mall/cup.svg', '/static/mall/tee.svg'] : [],
  author_comment: i % 5 === 0 ? '谢谢' : null,
  append_comment: i % 7 === 0 ? '又来了' : null,
}))

test('2,000 goods reviews scroll to their end with only a window of rows on the page', async ({ open, page }) => {
  // Only the number 1 gets the rows; any other page is answered with code 203 and an empty list.
  const firstPage = (req: { body: Record<string, unknown> }) => (req.body.page === 1 ? { code: 200, data: reviews } : { code: 203, msg: '没有更多了', data: [] })
  await open({ route: 'pages/mail/mail_all_pingjia?id=204', user, table: { '/index/mall/mallAllCommentInfo': firstPage } })
  await expect(page.locator('.zv-titlebar__title')).toHaveText('全部评论')
  await expect(page.getByText('买家0', { exact: true })).toBeVisible()
  const body = page.locator('.zv-page:not(.zv-page--hidden) .zv-page__body')
  for (let i = 0; i < 20; i++) await body.evaluate((el) => el.scrollBy(0, el.clientHeight * 5))
  // Rows drawn near the end can change the list's height, so one jump may stop short. The block
  // jumps again until the last buyer shows, and the short timeout keeps a miss from using up the
  // time.
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByText('买家1999', { exact: true })).toBeVisible({ timeout: 500 })
  }).toPass()
  expect(await page.locator('.review-row').count()).toBeLessThan(60)
})
