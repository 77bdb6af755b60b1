/*
 * Tops up a budget by 5 from the balance on a phone-sized flow, then hunts for the pay password
 * wherever it could have been left behind. The fake server is loaded with security and wallet
 * tables before the page opens, and its request log covers the whole run. Once the top-up page has
 * closed, the test searches that log, the console, browser storage, the address and the DOM. A
 * last direct call to the server confirms that the money arrived.
 */
import { expect, test } from './fixtures'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { walletDemo } from '../../server/demo/wallet'
import { demoUserInfo } from '../../server/demo/shell'

const SECRET = '864213'

test('a balance top-up of the red-packet budget: the balance chosen, six digits, back to the page below; the digits travel only in their request', async ({ server, open, page }) => {
  const security = securityDemo({ payPassword: SECRET })
  // The checker is built from the same security object that is spread into the table, so the
  // wallet compares the digits with the password set just above. Should both tables hold the same
  // path, the wallet's entry wins, being spread later.
  server.set({ ...security, ...walletDemo({ checkPayPassword: payPasswordChecker(security), balance: '20.00' }) })
  const lines: string[] = []
  // The listener goes on before the page opens; console lines written during loading would
  // otherwise be missed.
  page.on('console', (m) => lines.push(m.text()))

  await open({ route: 'pages/wallet/chong_zhi_red?money=5', user: demoUserInfo })
  await expect(page.getByRole('heading', { name: '电子传单充值' })).toBeVisible()
  await expect(page.getByText('充值金额：')).toBeVisible()

  // A browser has no payment SDK: the balance is the one method on offer.
  await page.getByRole('button', { name: '充值切换' }).tap()
  const methods = page.getByRole('dialog', { name: '选择充值方式' })
  await expect(methods.getByText('Zelvi余额')).toBeVisible()
  await expect(methods.getByText('￥20.00')).toBeVisible()
  await expect(methods.getByText('支付宝')).toHaveCount(0)
  await methods.getByText('Zelvi余额').tap()
  await expect(methods).toBeHidden()
  await expect(page.getByRole('button', { name: /充值切换\s*Zelvi余额\s*￥20\.00\s*切换支付方式/ })).toBeVisible()

  await page.getByRole('button', { name: '确 认' }).tap()
  const dialog = page.getByRole('dialog', { name: '请输入支付密码' })
  await expect(dialog).toBeVisible()
  // Without exact, a name matches as a substring, and '8' could also hit a button whose label
  // merely contains an 8.
  for (const d of SECRET) await page.getByRole('button', { name: d, exact: true }).tap()
  await expect(dialog).toBeHidden()
  await expect(page.getByText('余额转入成功')).toBeVisible()
  await expect(page.getByRole('heading', { name: '电子传单充值' })).toBeHidden()

  // Whole log entries are serialised, so a password in a path, query, header or body is found
  // alike. The one-element comparison below also proves that no second request carried it, which
  // makes carrying[0] usable.
  const carrying = server.log.filter((r) => JSON.stringify(r).includes(SECRET))
  expect(carrying.map((r) => [r.path, r.body])).toEqual([['/index/user/zc_profit_handle', { zz_money: '5', pay_pwd: SECRET }]])
  expect(JSON.stringify(carrying[0].query) + JSON.stringify(carrying[0].headers)).not.toContain(SECRET)
  expect(lines.join('\n')).not.toContain(SECRET)
  const stored = await page.evaluate(() => JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)]))
  expect(stored).not.toContain(SECRET)
  expect(page.url()).not.toContain(SECRET)
  expect(await page.content()).not.toContain(SECRET)

  const budget = await server.handle({ method: 'POST', path: '/index/user/get_profitmoney', query: {}, headers: {}, body: {} })
  expect(JSON.parse(budget.text)).toMatchObject({ profit_money: '5.00' })
})
