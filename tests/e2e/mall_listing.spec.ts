/*
 * Runs the mall pages in a real browser against a fake server, checking both what the buyer sees
 * and what the app sent. Each test enters through `open`, which takes the starting route and,
 * where needed, a user or replies of its own. The steps then depend on one another: a popup has to
 * close before the next card can be tapped, and a request is read from the server's log only after
 * the page has shown its result. The last test feeds in a very long list to check that scrolling
 * draws few cards and shifts nothing above them.
 */
import { expect, test } from './fixtures'
import type { LoggedRequest } from '../../server/fakeServer'

// The demo token check answers with this record, so the token stays put after launch.
const user = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }

test('on the mall tab a buyer reads the trial explanation, picks a category, prices a card in the choice popup and opens another card', async ({ open, page, server }) => {
  await open({ route: 'pages/mail/my_mail', user })
  await expect(page.locator('#splash')).toHaveCount(0)
  // the first visit explains trying goods; a tap on the card closes it
  const explain = page.getByRole('dialog', { name: '商品试用' })
  await expect(explain).toContainText('试用不满意就退！！')
  await explain.click()
  await expect(explain).toBeHidden()
  await expect(page.locator('.mall-card', { hasText: '便携意式咖啡机' })).toContainText('￥19.90试用')

  await page.getByRole('button', { name: '本地仓' }).click()
  await expect(page.getByRole('button', { name: '本地仓' })).toHaveAttribute('aria-current', 'true')
  await expect(page.locator('.mall-card')).toHaveCount(5)
  // `toEqual` compares the whole body, so an extra field would fail here as well as a wrong page
  // or category. The log is read without retrying, which works because the five cards have already
  // been waited for.
  expect(server.last('/index/mall/MerchantShopTypeList')?.body).toEqual({ page: 1, type_id: 1 })

  const cup = page.locator('.mall-card', { hasText: '手工粗陶茶杯' })
  await cup.getByRole('button', { name: '购物车' }).click()
  const popup = page.getByRole('dialog', { name: '选择规格' })
  await expect(popup).toContainText('价格￥39.90元')
  await popup.getByRole('button', { name: '青灰' }).click()
  await popup.getByRole('button', { name: '350ml' }).click()
  // The price has to follow the choice: 39.90 before anything is picked, 49.90 once both the
  // colour and the size are set.
  await expect(popup).toContainText('价格￥49.90元')
  await popup.getByRole('button', { name: '加购物车' }).click()
  await expect(page.getByText('已加入购物车')).toBeVisible()
  // the header's badge follows the add
  await expect(page.locator('.mall-head .cart-badge')).toHaveText('1')
  // The popup is gone before the next card is tapped (its overlay would take the tap while it fades).
  await expect(popup).toBeHidden()

  await page.locator('.mall-card', { hasText: '高山有机红茶' }).getByText('高山有机红茶').click()
  await expect(page).toHaveURL(/#\/+pages\/mail\/mail_details\?id=207$/)
})

test('a shop shows its owner, switches to the whole market and back, and hands the chat to the owner', async ({ open, page, server }) => {
  await open({ route: 'pages/mail/mail_index?index=1&he=1&author_id=10002', user })
  await expect(page.getByText('山野小铺的店铺')).toBeVisible()
  await expect(page.getByText('目前本商家就上架上面这些商品，请支持购买！！')).toBeVisible()
  // The id comes out of the route's query, so it is sent as text; the number 10002 would not
  // match.
  expect(server.last('/index/mall/GoOtherMerchantShopList')?.body).toEqual({ other_id: '10002' })

  await page.getByRole('button', { name: '全国大市场' }).click()
  await expect(page.getByRole('navigation', { name: '商品分类' })).toBeVisible()
  await expect(page.locator('.mall-card', { hasText: '云栖古镇景区门票' })).toBeVisible()
  await page.getByRole('button', { name: '本商家店铺' }).click()
  await expect(page.getByText('山野小铺的店铺')).toBeVisible()
  // This card was visible in the market a moment ago, so a count of zero proves that the shop's
  // own list has replaced the market's.
  await expect(page.locator('.mall-card', { hasText: '云栖古镇景区门票' })).toHaveCount(0)

  await page.getByRole('button', { name: /山野小铺的店铺/ }).click()
  await expect(page).toHaveURL(/pages\/zv_chat\/index_chat\?/)
  // The route and its query sit behind the hash, where `searchParams` would find nothing. Dropping
  // `#/` turns them into an ordinary path and query.
  const q = new URL(page.url().replace('#/', '')).searchParams
  // The name and the own id travel as JSON text, so their quotes belong to the expected values,
  // while the first parameter is plain.
  expect([q.get('shuoshuo'), q.get('user_name'), q.get('id')]).toEqual(['20002', '"山野小铺"', '"10001"'])
})

test('2,000 cards scroll to the end with a window of cards on the page, under a header and grid that do not move', async ({ open, page, server }) => {
  void server
  // The rows all share one id, so only the titles, numbered 0 to 1999, tell them apart.
  const cards = Array.from({ length: 2000 }, (_, i) => ({
    id: 201,
    type: 7,
    title: `第${i}件好物`,
    pic: '/static/mall/cup.svg',
    price_all: '39.90',
    is_trial: i % 3 === 0 ? 1 : 0,
    trial_price_before: '9',
    trial_price_decimal: '.90',
    ziying: 2,
    comment_nums: i,
    mall_movi_status: i % 2,
    user_id: 10002,
  }))
  await open({
    route: 'pages/mail/my_mail',
    table: { '/index/mall/MyMerchantShopList': (req: LoggedRequest) => (req.body.page === 1 ? { code: 200, data: cards } : { code: 203, data: [] }) },
  })
  await expect(page.getByText('第0件好物')).toBeVisible()
  const grid = page.getByRole('navigation', { name: '商品分类' })
  // Measured before any scrolling, as the baseline for the comparison at the end.
  const before = await grid.boundingBox()
  const list = page.locator('.mall-cards')
  // Twenty steps of five list heights pass through many windows of cards on the way, instead of
  // testing only a single jump to the end.
  for (let i = 0; i < 20; i++) await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 5))
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.getByText('第1999件好物')).toBeVisible()
  expect(await page.locator('.mall-card').count()).toBeLessThan(30)
  // the end asked page 2, whose reply moved nothing above the list
  await expect.poll(() => server.requests('/index/mall/MyMerchantShopList').length).toBe(2)
  // Position and size are compared together, so a shift of the grid by even a pixel fails.
  expect(await grid.boundingBox()).toEqual(before)
})
