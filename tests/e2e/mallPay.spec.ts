/*
 * Pays one unpaid order from the balance and follows it from the order list through the pay page
 * to the paid tab. The security, wallet and order parts of the demo server are built together, so
 * the password check and the purse are shared and the payment really lowers the balance. The last
 * part searches requests, console output, storage, URL and page content for the password digits,
 * which may appear in the payment request alone.
 */
import { expect, test } from './fixtures'
import { ordersDemo } from '../../server/demo/orders'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { walletDemo, walletPurse } from '../../server/demo/wallet'
import { demoUserInfo } from '../../server/demo/shell'

/**
 * The checks below search for this exact run of digits, so it must not occur by chance in the demo
 * data, ids or markup.
 */
const SECRET = '758204'

test('an unpaid order paid from the balance: from the desk to the pay page and on to the paid tab; the digits travel only in their request', async ({ server, open, page }) => {
  const security = securityDemo({ questions: true, payPassword: SECRET })
  const checkPayPassword = payPasswordChecker(security)
  // The wallet and the orders get the same checker, and the orders draw on this wallet's purse.
  // With separate instances the balance read at the end would not reflect the payment.
  const wallet = walletDemo({ checkPayPassword, balance: '500.00' })
  server.set({ ...security, ...wallet, ...ordersDemo({ checkPayPassword, purse: walletPurse(wallet) }) })
  const lines: string[] = []
  // Attached before the page opens, so messages from the launch are collected too.
  page.on('console', (m) => lines.push(m.text()))

  await open({ route: 'pages/mail/mail_to_be_paid?status=1&page=1', user: demoUserInfo })
  const card = page.locator('.order-card').filter({ hasText: '便携折叠露营椅' })
  await card.getByRole('button', { name: '去付款' }).click()

  await expect(page.getByRole('heading', { name: '支付' })).toBeVisible()
  await expect(page.getByText('￥129.00')).toBeVisible()
  // A browser has no payment SDK: nothing is chosen until the balance is.
  await expect(page.getByRole('button', { name: '支付方式', exact: true })).toBeVisible()
  // " 支 付 " with nothing chosen pays nothing and says what is missing.
  await page.getByRole('button', { name: '支 付' }).tap()
  await expect(page.getByText('请选择支付方式', { exact: true })).toBeVisible()
  // The toast alone would not prove that nothing was sent, so the log is checked as well.
  expect(server.requests('/index/merch_yue/merch_pay_yue')).toHaveLength(0)
  await page.getByRole('button', { name: '支付方式' }).tap()
  const methods = page.getByRole('dialog', { name: '选择支付方式' })
  await expect(methods.getByText('支付宝')).toHaveCount(0)
  await methods.getByText('Zelvi余额').tap()
  await expect(methods).toBeHidden()
  await expect(page.getByRole('button', { name: /支付方式\s*Zelvi余额\s*￥500\.00\s*切换支付方式/ })).toBeVisible()

  // The order's rows, from the "more" icon.
  await page.getByRole('button', { name: '订单信息' }).tap()
  const info = page.getByRole('dialog', { name: '订单信息' })
  await expect(info.getByText('商品可试用，试用费最高￥20.00')).toBeVisible()
  await expect(info.getByText('没有更多了~~')).toBeVisible()
  await page.getByRole('button', { name: '关闭订单信息' }).tap()
  await expect(info).toBeHidden()

  await page.getByRole('button', { name: '支 付' }).tap()
  const dialog = page.getByRole('dialog', { name: '请输入支付密码' })
  await expect(dialog).toBeVisible()
  // The password goes in through the on-screen keys, one tap per digit. No confirm button is
  // pressed: the dialog closes by itself after the sixth.
  for (const d of SECRET) await page.getByRole('button', { name: d, exact: true }).tap()
  await expect(dialog).toBeHidden()
  await expect(page.getByText('支付成功')).toBeVisible()

  await expect(page.getByRole('tab', { name: /待发货/ })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.order-card').filter({ hasText: '便携折叠露营椅' })).toBeVisible()
  expect(page.url()).toContain('status=2')

  // Each logged request is searched as a whole, including path, query, headers and body, and the
  // list of matches must hold one path exactly once.
  const carrying = server.log.filter((r) => JSON.stringify(r).includes(SECRET))
  expect(carrying.map((r) => r.path)).toEqual(['/index/merch_yue/merch_pay_yue'])
  expect(carrying[0].body).toMatchObject({ is_child: '1', pay_pwd: SECRET })
  // toEqual on the keys fixes both the set of fields and their order, so an extra field in the
  // payment body fails here.
  expect(Object.keys(carrying[0].body)).toEqual(['order_id', 'is_child', 'pay_pwd'])
  expect(JSON.stringify(carrying[0].query) + JSON.stringify(carrying[0].headers)).not.toContain(SECRET)
  expect(lines.join('\n')).not.toContain(SECRET)
  // Entries from both storages are joined into one string, so a digit run hidden in a key or a
  // value is found either way.
  const stored = await page.evaluate(() => JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)]))
  expect(stored).not.toContain(SECRET)
  expect(page.url()).not.toContain(SECRET)
  expect(await page.content()).not.toContain(SECRET)

  const left = await server.handle({ method: 'POST', path: '/index/user/tx_show_info', query: {}, headers: { Token: String(demoUserInfo.token) }, body: {} })
  // 500.00 less the order's 129.00 leaves 371, which the server reports as a string with three
  // decimals.
  expect(JSON.parse(left.text).data.money).toBe('371.000')
})
