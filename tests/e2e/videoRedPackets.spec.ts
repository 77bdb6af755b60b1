/*
 * Sends a video red packet from the hub page through the budget page, the form, the summary and
 * the pay password, then returns to the hub to see the money gone. The demo areas share one
 * password checker and one budget, so the amount spent by the red packet is the amount the hub
 * reads back. The test ends by searching the request log, the console output and the address for
 * the password.
 */
import { expect, test } from './fixtures'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { walletBudget, walletDemo } from '../../server/demo/wallet'
import { videoRedPacketsDemo } from '../../server/demo/videoRedPackets'
import { demoUserInfo } from '../../server/demo/shell'

const SECRET = '531246'

test('a video red packet from the hub: the budget page, the form, the summary, six digits, and back on the hub with the fund spent', async ({ server, open, page }) => {
  const security = securityDemo({ payPassword: SECRET })
  const checkPayPassword = payPasswordChecker(security)
  const wallet = walletDemo({ checkPayPassword, budget: '120.00' })
  // The red packets spend from the budget of this same wallet. With a separate one, the hub's
  // available amount would not fall after the payment.
  server.set({ ...security, ...wallet, ...videoRedPacketsDemo({ checkPayPassword, budget: walletBudget(wallet) }) })
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))

  await open({ route: 'pages/send_money/index', user: demoUserInfo })
  await expect(page.getByText('（可用：120.00元）')).toBeVisible()
  await page.getByText('准备发视频红包的钱').tap()
  await expect(page.getByText('目前您可用于发放视频红包的金额为：').first()).toBeVisible()
  await page.getByRole('button', { name: '金额已够，现在去发视频红包' }).tap()

  await expect(page.getByText('（共五步）第一步：')).toBeVisible()
  await expect(page.getByText('￥120.00元')).toBeVisible()
  await page.getByLabel('发放金额').fill('60')
  // The form shows the fee before anything is sent: 12.00 on an amount of 60, which is one fifth.
  await expect(page.locator('.vrp__sec').first()).toContainText('约12.00元')
  await page.getByText('春日古镇慢游记').first().tap()
  await expect(page.getByRole('button', { name: '取消选择视频' })).toBeVisible()
  await page.getByText('发到全国', { exact: true }).tap()
  await page.getByLabel('有效观看大小').fill('0.5')
  await page.getByLabel('有效转发大小').fill('0.3')
  await page.getByRole('button', { name: '视频红包填写完成' }).tap()

  await expect(page.getByText('您本次发放视频红包的提交信息如下：')).toBeVisible()
  await expect(page.getByText('人民币：60元')).toBeVisible()
  await expect(page.getByText('发放到全国。')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  const dialog = page.getByRole('dialog', { name: '请输入支付密码' })
  await expect(dialog).toBeVisible()
  // The keypad has a button for each digit, and the exact name keeps a digit from matching a
  // longer label that contains it.
  for (const d of SECRET) await page.getByRole('button', { name: d, exact: true }).tap()
  await expect(dialog).toBeHidden()
  await expect(page.getByText('已经发放成功')).toBeVisible()

  // Back on the hub, which reads the fund again.
  await expect(page.getByText('（可用：60.00元）')).toBeVisible()
  await page.getByText('发放中的视频红包').tap()
  await expect(page.getByText('春日古镇慢游记')).toBeVisible()
  // The fee comes out of the amount itself: 60.00 - 12.00 leaves 48.00 to hand out.
  await expect(page.getByText('60.00(手续费：12.00 剩余：48.00)')).toBeVisible()

  const carrying = server.log.filter((r) => JSON.stringify(r).includes(SECRET))
  // The one request allowed to carry the digits is the one that creates the red packet. A second
  // request with them, even to the same path, would make the list longer and fail.
  expect(carrying.map((r) => r.path)).toEqual(['/index/user/create_profit'])
  // The amount is sent as the text typed into the form, so it is expected as the string '60'.
  expect(carrying[0].body).toMatchObject({ money: '60', location_id: 4, is_now: 1, pay_pwd: SECRET })
  expect(lines.join('\n')).not.toContain(SECRET)
  expect(page.url()).not.toContain(SECRET)
})
