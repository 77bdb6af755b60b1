/*
 * Exercises the mall's favourites and browsing history against the demo server, from pricing and
 * the cart to a long list and a guest's redirect. The pages are driven through visible controls,
 * while the logged requests show what was really asked of the server. Most of the first test is
 * about one options popup, reused for two goods, whose price requests, closing and place in the
 * Back order are all checked.
 */
import { expect, test, watchToasts } from './fixtures'

// The demo token check answers with this record, so the token stays put after launch.
const user = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }

test('from the favourites a buyer prices a choice, adds it to the cart, buys another item and removes a favourite', async ({ open, page, server }) => {
  await open({ route: 'pages/mail/mail_record', user })
  // The splash must be gone before the first taps.
  await expect(page.locator('#splash')).toHaveCount(0)
  const cup = page.locator('.goods-row', { hasText: '手工粗陶茶杯' })
  await expect(cup).toContainText('店家对本产品质保30天')
  // 山野小铺 is a user's shop, not run by the platform.
  await expect(cup).not.toContainText('自营')

  await cup.getByRole('button', { name: '购物车' }).click()
  const popup = page.getByRole('dialog', { name: '选择规格' })
  await expect(popup).toContainText('运费包邮')
  await expect(popup).toContainText('价格39.90')
  await popup.getByRole('button', { name: '青灰' }).click()
  await popup.getByRole('button', { name: '350ml' }).click()
  await expect(popup).toContainText('价格49.90')
  // The chosen options travel by id in fixed slots: 2011 in the first and 2032 in the third, with
  // 0 in the slots that have no choice. The price moves from 39.90 to 49.90 on this selection.
  expect(server.last('/index/mall/calculationPriceInfo')?.body).toEqual({ merch_id: 201, class_name_one: 2011, class_name_two: 0, class_name_three: 2032, class_name_four: 0, nums: 1 })
  await popup.getByRole('button', { name: '加', exact: true }).click()
  // Changing the quantity asks for a new price, so the test polls until the latest request says 2
  // before adding to the cart.
  await expect.poll(() => server.last('/index/mall/calculationPriceInfo')?.body.nums).toBe(2)
  await popup.getByRole('button', { name: '加购物车' }).click()
  await expect(page.getByText('已加入购物车')).toBeVisible()
  await expect(popup).toBeHidden()
  expect(server.requests('/index/mall/addCartHandle')).toHaveLength(1)

  // goods without options buy at once; the popup waits under the fill-order page and Back closes it first
  await page.locator('.goods-row', { hasText: '百花蜂蜜礼盒' }).getByRole('button', { name: '购物车' }).click()
  await popup.getByRole('button', { name: '现在结算' }).click()
  await expect(page).toHaveURL(/#\/+pages\/mail\/mail_fill_order$/)
  // Buying at once sends the item's own id and quantity and leaves cart_id_arr empty, since
  // nothing comes from the cart.
  expect(server.last('/index/mall/setAdvanceOrder')?.body).toMatchObject({ is_from: 1, merch_id: 203, nums: 1, cart_id_arr: '' })
  // Two Backs are needed: the first leaves the fill-order page and uncovers the popup, the second
  // closes the popup and keeps the favourites page.
  await page.goBack()
  await expect(popup).toBeVisible()
  await page.goBack()
  await expect(popup).toBeHidden()
  await expect(page.getByPlaceholder('搜索我收藏的商品')).toBeVisible()

  const camera = page.locator('.goods-row', { hasText: '复古胶片相机' })
  // The watcher is attached before the tap, so a toast that shows briefly is still collected and
  // can be polled for afterwards.
  const toasts = await watchToasts(page)
  await camera.click()
  await expect.poll(toasts).toContain('此商品已下架')
  await camera.getByRole('button', { name: '取消收藏' }).click()
  await expect.poll(toasts).toContain('取消收藏成功')
  await expect(camera).toHaveCount(0)
  await page.locator('.goods-row', { hasText: '便携意式咖啡机' }).click()
  await expect(page).toHaveURL(/#\/+pages\/mail\/mail_details\?id=204$/)
})

test('a history of 2,000 rows scrolls to its end with only a window of rows on the page', async ({ open, page, server }) => {
  void server // the demo replies, reset for this test
  const rows = Array.from({ length: 2000 }, (_, i) => ({
    id: 9000 + i,
    mall_id: 201,
    status: 1,
    pic: '/static/mall/cup.svg',
    title: `浏览过的第${i}件`,
    ziying: 1,
    quality_assurance_day: '30天',
    quality_assurance_money: '500.00',
    price_all: '39.90',
    comment_nums: i,
  }))
  // The table entry replaces the demo reply for this one path, so all 2,000 rows arrive in a
  // single response.
  await open({ route: 'pages/mail/mail_browse', user, table: { '/index/mall/mallRecordList': { code: 200, data: rows } } })
  await expect(page.getByText('浏览过的第0件')).toBeVisible()
  const list = page.locator('.record-list')
  // Twenty moves of five screens each make the list redraw its window along the way before the
  // jump to the very end.
  for (let i = 0; i < 20; i++) await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 5))
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.getByText('浏览过的第1999件')).toBeVisible()
  // The count is taken at the end of the scroll, when a list that kept the rows it had passed
  // would hold far more than 40.
  expect(await page.locator('.goods-row').count()).toBeLessThan(40)
})

test('a guest is sent to the login page once and comes back to the guest block', async ({ open, page, server }) => {
  void server
  await open({ route: 'pages/mail/mail_browse' })
  await expect(page).toHaveURL(/#\/+pages\/login\/login$/)
  // One Back must be enough to leave the login page. A second redirect on return would break the
  // URL check that follows.
  await page.goBack()
  await expect(page).toHaveURL(/mail_browse/)
  await expect(page.getByText('您还没有登录，去登录。')).toBeVisible()
  await expect(page.getByPlaceholder('搜索我浏览过的商品')).toBeVisible()
})
