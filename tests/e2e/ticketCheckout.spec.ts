/*
 * Buys two tickets from the order form through to the unused-ticket tab, paying from the balance
 * with a six-digit password. The demo areas for security, wallet and ticket orders are built on
 * one another, so that the password and the balance are the same wherever the server consults
 * them. Console output is collected from before the page opens, and the closing checks search it,
 * the request log, browser storage and the address for the digits.
 */
import { expect, test } from './fixtures'
import { couponOrdersDemo } from '../../server/demo/coupon_orders'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { walletDemo, walletPurse } from '../../server/demo/wallet'
import { demoUserInfo } from '../../server/demo/shell'

const SECRET = '592734'

test('a ticket order confirmed with a use date, paid from the balance at the ticket cashier, then held under "未用券"; the digits only in their request', async ({ server, open, page }) => {
  const security = securityDemo({ questions: true, payPassword: SECRET })
  // One checker built from the security area goes to both the wallet and the ticket orders, so
  // both judge the password against the same state.
  const checkPayPassword = payPasswordChecker(security)
  const wallet = walletDemo({ checkPayPassword, balance: '500.00' })
  // The orders draw on a purse taken from this very wallet, not from a second one with its own
  // balance. In the merged table a later spread wins if two areas name the same path.
  server.set({ ...security, ...wallet, ...couponOrdersDemo({ checkPayPassword, purse: walletPurse(wallet) }) })
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))

  await open({ route: 'pages/coupon/coupon_fill_order?coupon_id=302&class_name_id=3021&nums=2', user: demoUserInfo })
  await expect(page.getByText('共1种 合计2件票券')).toBeVisible()
  await expect(page.getByText('其他：').locator('..')).toContainText('请留下入园游客的姓名')

  // A first attempt without a use date must be stopped by an alert. The alert is tapped away
  // before the date is picked.
  await page.getByRole('button', { name: '去付款' }).tap()
  await expect(page.getByRole('alertdialog')).toContainText('请选择您的用券日期')
  await page.getByRole('alertdialog').tap()
  await page.getByText('日期：').tap()
  await page.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('日期：').locator('..')).toContainText(/\d{4}-\d{2}-\d{2}/)

  await page.getByText('其他：').tap()
  await page.getByPlaceholder('请输入您的留言').fill('王小明')
  await page.locator('.fill-remark').getByRole('button', { name: '确定' }).tap()

  await page.getByRole('button', { name: '去付款' }).tap()
  await expect(page.getByRole('heading', { name: '支付' })).toBeVisible()
  // The route asks for nums=2, and the pair comes to 240.00, which the opening balance of 500.00
  // covers.
  await expect(page.getByText('￥240.00')).toBeVisible()
  await page.getByRole('button', { name: '支付方式' }).tap()
  await page.getByRole('dialog', { name: '选择支付方式' }).getByText('Zelvi余额').tap()
  await page.getByRole('button', { name: '支 付' }).tap()
  const dialog = page.getByRole('dialog', { name: '请输入支付密码' })
  await expect(dialog).toBeVisible()
  for (const d of SECRET) await page.getByRole('button', { name: d, exact: true }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()

  await expect(page.getByRole('tab', { name: /未用券/ })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByText('王小明').first()).toBeVisible()
  expect(page.url()).toContain('status=2')

  // Searching the whole serialised entry finds the digits in a header or path as well as in a
  // body.
  const carrying = server.log.filter((r) => JSON.stringify(r).includes(SECRET))
  expect(carrying.map((r) => r.path)).toEqual(['/index/coupon_yue/coupon_pay_yue'])
  // The list is compared in order and in full, so an extra field sent beside the password would
  // fail here.
  expect(Object.keys(carrying[0].body)).toEqual(['order_id', 'pay_pwd'])
  expect(lines.join('\n')).not.toContain(SECRET)
  const stored = await page.evaluate(() => JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)]))
  expect(stored).not.toContain(SECRET)
  expect(page.url()).not.toContain(SECRET)
})
