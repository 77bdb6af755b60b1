/*
 * Takes a mall cart through ordering and payment against the fake server, and checks that a very
 * long cart stays usable. The ordering tests first put goods into the cart by calling the server
 * directly with the user's token, then open the cart page as that same user, so both sides see one
 * cart. From there they follow the screens and finally read the server's log to see what was sent.
 * The long-cart test replaces the cart reply with generated lines instead.
 */
import { expect, test } from './fixtures'
import type { FakeServer } from '../../server/fakeServer'

// The demo token check answers with this record, so the token stays put after launch.
const user = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }

async function addToCart(server: FakeServer, merch_id: number, ids: number[]) {
  // Class ids are positional and missing ones become 0: [2041] sends 2041, 0, 0, 0, while [2011,
  // 0, 2031] needs its inner 0 to keep 2031 in third place.
  const [one = 0, two = 0, three = 0, four = 0] = ids
  await server.handle({
    method: 'POST',
    path: '/index/mall/addCartHandle',
    query: {},
    headers: { Token: user.token },
    body: { merch_id, class_name_one: one, class_name_two: two, class_name_three: three, class_name_four: four, nums: 1 },
  })
}

test('a buyer ticks two cart lines, asks an invoice for one, confirms and lands on the pay page', async ({ open, page, server }) => {
  await addToCart(server, 201, [2011, 0, 2031])
  await addToCart(server, 204, [2041])
  await open({ route: 'pages/mail/mail_shopping_cart', user })
  await expect(page.locator('#splash')).toHaveCount(0)

  const cup = page.locator('.cart-line', { hasText: '手工粗陶茶杯' })
  const coffee = page.locator('.cart-line', { hasText: '便携意式咖啡机' })
  await expect(coffee).toContainText('试用满意，再点收货!')
  await cup.getByRole('checkbox', { name: '选择' }).click()
  await coffee.getByRole('checkbox', { name: '选择' }).click()
  // Nobody pressed this button: it turns on because the two ticked lines are the whole cart.
  await expect(page.getByRole('button', { name: '全选' })).toHaveAttribute('aria-pressed', 'true')
  // The cup costs 39.90, as the payment test below also shows, which leaves 499.00 for the coffee
  // machine: 538.90 together.
  await expect(page.locator('.cart-bar')).toContainText('合计￥538.90')
  await page.locator('.cart-bar').getByRole('button', { name: '去下单' }).click()

  // One or more slashes are accepted after the hash, and the closing $ insists that the route
  // carries no query.
  await expect(page).toHaveURL(/#\/+pages\/mail\/mail_fill_order$/)
  await expect(page.getByText('共2种 合计2件商品')).toBeVisible()
  await expect(page.getByText('漕溪北路 88 号 6 楼')).toBeVisible()
  const cupCard = page.locator('.fill-line', { hasText: '手工粗陶茶杯' })
  await cupCard.getByRole('button', { name: /发票：/ }).click()
  const invoice = page.getByRole('region', { name: '发票' })
  await expect(invoice.getByRole('button', { name: '增值税普票' })).toHaveAttribute('aria-pressed', 'true')
  await invoice.getByRole('button', { name: '单位' }).click()
  // the title the buyer stored is offered when the company name is left
  await invoice.getByLabel('单位名称').fill('上海示例科技有限公司')
  // fill leaves the focus in the company name, so moving it to the next field is what makes the
  // page offer the stored title.
  await invoice.getByLabel('纳税人识别码').focus()
  const offer = page.getByRole('dialog', { name: '发票信息' })
  await expect(offer).toContainText('税号：91310000MA1EXAMPLE')
  await offer.getByRole('button', { name: '正确' }).click()
  await expect(invoice.getByLabel('纳税人识别码')).toHaveValue('91310000MA1EXAMPLE')
  await invoice.getByRole('button', { name: '确定' }).click()
  await expect(invoice).toBeHidden()
  await expect(cupCard).toContainText('发票：增值税普通发票')

  await page.getByRole('button', { name: '去付款' }).click()
  // the order holds trial goods
  const notice = page.getByRole('dialog', { name: '重要提示' })
  await notice.getByRole('button', { name: '好的，知道了' }).click()
  await expect(page).toHaveURL(/#\/+pages\/mail\/mail_pay\?order_id=\d+&status=0$/)
  // server.last reads the log at once without retrying. The wait for a pay address with an
  // order_id comes first, so the order has been answered by now.
  const sent = server.last('/index/mall/setConfirmOrder')?.body
  // One entry goes out per line, in cart order: the cup with its company invoice, then the coffee
  // machine, for which no invoice was asked.
  expect(sent?.invoice_arr).toEqual([
    expect.objectContaining({ invoiceType: '1', invoice_class_title: '2', dw_title: '上海示例科技有限公司', dw_number: '91310000MA1EXAMPLE', bank_num: '310000000000001' }),
    { dw_title: '不开发票', new_fapiao: '交易完成后，联系商家开具' },
  ])
  expect(sent?.leavemessage_arr).toEqual([{ remarks: '买家无留言' }, { remarks: '买家无留言' }])
})

test('a cart of 2,000 lines scrolls to its end with only a window of lines on the page', async ({ open, page, server }) => {
  void server
  const lines = Array.from({ length: 2000 }, (_, i) => ({
    id: 50000 + i,
    mall_id: 201,
    title: `购物车第${i}件`,
    pic: '/static/mall/cup.svg',
    price: '39.90',
    nums: 1 + (i % 3),
    class_name_one: '青灰',
    mall_one_class_id: 2011,
    is_trial: i % 2,
    ziying: 1,
    author_id: 20002,
    author_nick_name: '山野小铺',
    my_id: 10001,
    quality_assurance_money: '500.00',
  }))
  await open({ route: 'pages/mail/mail_shopping_cart', user, table: { '/index/mall/CartInfo': { code: 200, data: lines, dataover: [] } } })
  // The character before the number keeps this to a single line: '第0件' is not part of '第10件'.
  await expect(page.getByText('购物车第0件')).toBeVisible()
  const list = page.locator('.cart__lines')
  // Twenty jumps of five list heights pass through many windows of lines before the final jump,
  // which reads scrollHeight afresh.
  for (let i = 0; i < 20; i++) await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 5))
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.getByText('购物车第1999件')).toBeVisible()
  // count() does not wait, so it runs after the last line is visible. Fewer than 40 of 2,000 lines
  // may be in the DOM.
  expect(await page.locator('.cart-line').count()).toBeLessThan(40)
  // the whole cart ticks at once
  await page.getByRole('button', { name: '全选' }).click()
  // Only drawn lines can be looked at, so the last one, on screen now, stands for the selection.
  await expect(page.locator('.cart-line', { hasText: '购物车第1999件' }).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
})

test('an order placed from the cart is paid from the balance and shows on the paid tab', async ({ open, page, server }) => {
  const SECRET = '531246'
  // The password is set through the server before the page opens, and its reply is checked at
  // once, so a refused password fails here and not later at the payment dialog.
  const set = await server.handle({ method: 'POST', path: '/index/user/set_pay_pwd_new', query: {}, headers: { Token: user.token }, body: { code: '123456', pay_pwd: SECRET, pay_pwd_again: SECRET } })
  expect(JSON.parse(set.text)).toMatchObject({ code: 200 })
  await addToCart(server, 201, [2011, 0, 2031])
  await open({ route: 'pages/mail/mail_shopping_cart', user })
  await page.locator('.cart-line', { hasText: '手工粗陶茶杯' }).getByRole('checkbox', { name: '选择' }).click()
  await page.locator('.cart-bar').getByRole('button', { name: '去下单' }).click()
  await expect(page.getByText('共1种 合计1件商品')).toBeVisible()
  await page.getByRole('button', { name: '去付款' }).click()
  // The cart holds just the cup here, so the notice has another title than the one shown for trial
  // goods in the first test.
  await page.getByRole('dialog', { name: '商品可7天无理由退货' }).getByRole('button', { name: '好的，知道了' }).click()

  await expect(page).toHaveURL(/#\/+pages\/mail\/mail_pay\?order_id=\d+&status=0$/)
  await expect(page.getByText('￥39.90')).toBeVisible()
  await page.getByRole('button', { name: '支付方式' }).tap()
  await page.getByRole('dialog', { name: '选择支付方式' }).getByText('Zelvi余额').tap()
  await page.getByRole('button', { name: '支 付' }).tap()
  await expect(page.getByRole('dialog', { name: '请输入支付密码' })).toBeVisible()
  for (const d of SECRET) await page.getByRole('button', { name: d, exact: true }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()

  // Nothing is tapped after the payment: the page has to reach the order list with this tab
  // selected by itself.
  await expect(page.getByRole('tab', { name: /待发货/ })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.order-card').filter({ hasText: '手工粗陶茶杯' })).toBeVisible()
  // Six digits entered one by one must lead to a single payment request, not one per tap or a
  // repeat.
  expect(server.requests('/index/merch_yue/merch_pay_yue')).toHaveLength(1)
})
