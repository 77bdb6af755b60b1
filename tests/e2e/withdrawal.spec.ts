/*
 * Follows one withdrawal through the browser and then searches for the pay password everywhere it
 * could have been left. A first withdrawal is posted straight to the fake server, which sets up
 * the repeat warning and lowers the balance. The page then makes the second one. Console lines,
 * the request log, both storages, the address and the page's HTML are searched for the digits at
 * the end.
 */
import { expect, test } from './fixtures'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { walletDemo } from '../../server/demo/wallet'
import { demoUserInfo } from '../../server/demo/shell'

const SECRET = '582046'

test('a withdrawal after an earlier one: the repeat warning, the pay password, the balance paid out; the digits travel only in their request', async ({ server, open, page }) => {
  const security = securityDemo({ payPassword: SECRET })
  // The checker is built from the same security object that is installed in the server, so both
  // work with one pay password.
  server.set({ ...security, ...walletDemo({ checkPayPassword: payPasswordChecker(security), balance: '80.00' }) })
  // An earlier withdrawal, so the server warns of a repeat.
  const earlier = await server.handle({
    method: 'POST',
    path: '/index/user/tx_handle_alipay',
    query: {},
    headers: { Token: String(demoUserInfo.token) },
    body: { tx_money: '20', alipay: 'zhang@example.com', pay_pwd: SECRET, real_name_other: '张演示' },
  })
  expect(JSON.parse(earlier.text)).toMatchObject({ code: 200 })
  // The earlier request carries the password too. Left in the log, it would show up as a second
  // entry in the carrying list below.
  server.log.length = 0
  const lines: string[] = []
  // Listening starts before the page opens, so that lines logged during loading are searched as
  // well.
  page.on('console', (m) => lines.push(m.text()))

  await open({ route: 'pages/wallet/tixian', user: demoUserInfo })
  await expect(page.getByText('张演示')).toBeVisible()
  await expect(page.getByText('60.000')).toBeVisible()
  await page.getByLabel('收款支付宝账号：').fill('zhang@example.com')
  await page.getByLabel('转入支付宝金额：').fill('20')
  await page.getByRole('button', { name: '确认' }).tap()

  await expect(page.getByText('您此前已进行过一次相同金额的提现，请确认没有重复误操作！')).toBeVisible()
  await page.getByRole('button', { name: '继续提现' }).tap()
  const dialog = page.getByRole('dialog', { name: '请输入支付密码' })
  await expect(dialog).toBeVisible()
  // Iterating the string gives one tap per digit, and the sixth closes the dialog without a
  // confirm button.
  for (const d of SECRET) await page.getByRole('button', { name: d, exact: true }).tap()
  await expect(dialog).toBeHidden()
  await expect(page.getByText('提现申请已提交，预计2小时内到账')).toBeVisible()
  // Back to the page below a second later.
  await expect(page.getByLabel('收款支付宝账号：')).toBeHidden()

  const carrying = server.log.filter((r) => JSON.stringify(r).includes(SECRET))
  expect(carrying.map((r) => [r.path, r.body])).toEqual([
    ['/index/user/tx_handle_alipay', { tx_money: '20', alipay: 'zhang@example.com', pay_pwd: SECRET, real_name_other: '张演示' }],
  ])
  expect(JSON.stringify(carrying[0].query) + JSON.stringify(carrying[0].headers)).not.toContain(SECRET)
  expect(lines.join('\n')).not.toContain(SECRET)
  const stored = await page.evaluate(() => JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)]))
  expect(stored).not.toContain(SECRET)
  expect(page.url()).not.toContain(SECRET)
  expect(await page.content()).not.toContain(SECRET)

  // The balance runs 80 - 20 = 60 before the page opens, then 60 - 20 = 40 after its own
  // withdrawal.
  const info = await server.handle({ method: 'POST', path: '/index/user/tx_show_info', query: {}, headers: { Token: String(demoUserInfo.token) }, body: {} })
  expect(JSON.parse(info.text).data.money).toBe('40.000')
})
