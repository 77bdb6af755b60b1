/*
 * Follows one balance transfer from the chat window to its end and back, with a first attempt
 * broken off at the password. The security and wallet demos are joined on one server, so the
 * password typed in the page is checked against the security state and the wallet's balance really
 * moves. After the page steps the test reads the recorded submissions, the socket frames and the
 * remaining balance, which must agree with the 8.50 entered.
 */
import type { Page } from '@playwright/test'
import { expect, expectToast, test } from './fixtures'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { walletDemo } from '../../server/demo/wallet'
import { demoUserInfo } from '../../server/demo/shell'

const SECRET = '864213'
const chatRoute = `pages/zv_chat/index_chat?shuoshuo=10002&user_name=${encodeURIComponent(JSON.stringify('林小溪'))}&id=${encodeURIComponent(JSON.stringify('10001'))}`
const chatWindow = (page: Page) => page.locator('.zv-page[data-route="pages/zv_chat/index_chat"]:not(.zv-page--hidden)')
const pwdDialog = (page: Page) => page.getByRole('dialog', { name: '请输入支付密码' })

test('from the chat window: the amount, the payee\'s name, the balance, six digits, and back in the chat, which reloads', async ({ open, page, server }) => {
  await page.context().grantPermissions(['microphone'])
  const security = securityDemo({ payPassword: SECRET })
  // The checker is built on the same `security` object that is served, so the wallet and the
  // security pages share one pay password. The starting balance of 50.00 is what the final figure
  // is worked out from.
  server.set({ ...security, ...walletDemo({ checkPayPassword: payPasswordChecker(security), balance: '50.00' }) })
  await open({ route: chatRoute, user: demoUserInfo })
  const chat = chatWindow(page)
  await expect(chat.getByText('路上注意安全~')).toBeVisible()
  await chat.getByRole('button', { name: '更多功能' }).tap()
  await chat.getByText('转账', { exact: true }).tap()
  await expect(page.getByRole('heading', { name: '转账' })).toBeVisible()
  await expect(page.getByText('林小溪（*小溪）')).toBeVisible()

  await page.getByRole('button', { name: '支付方式' }).tap()
  const methods = page.getByRole('dialog', { name: '选择支付方式' })
  await expect(methods.getByText('￥50.00')).toBeVisible()
  await methods.getByText('Zelvi余额').tap()
  await expect(methods).toBeHidden()

  const amount = page.getByLabel('转账金额：')
  // The field holds 0 before the keys 8 . 5 0 5 arrive. The value 8.50 shows that neither the
  // leading 0 nor the last 5 stays.
  await amount.fill('0')
  await amount.pressSequentially('8.505')
  await expect(amount).toHaveValue('8.50')
  // The third decimal is dropped with the word for it: the field does hold an amount.
  await expect(page.getByText('金额最多2位小数')).toBeVisible()
  // Counted once, without retrying: a retrying assertion could still pass after a wrong message
  // had come and gone.
  expect(await page.getByText('请输入您要转账的金额').count()).toBe(0)
  // Leaving the field is what brings up the check of the payee's name.
  await amount.blur()
  const name = page.getByRole('dialog', { name: '收款方身份确认' })
  await expect(name).toBeVisible()
  await expect(name.getByText('溪')).toBeVisible()
  await name.getByLabel('收款方姓名的第一个字').fill('林')
  await name.getByRole('button', { name: '确认' }).tap()
  await expectToast(page, '验证成功')
  await expect(name).toBeHidden()

  await page.getByRole('button', { name: '添加转账说明' }).tap()
  const note = page.getByRole('dialog', { name: '转账说明' })
  await note.getByPlaceholder('收付款双方可见，最多60个字。').fill('午饭')
  await note.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('午饭')).toBeVisible()

  // The transfer page only clears on a closed keyboard: the popup stays, keyless,
  // until a tap closes it, and nothing is sent.
  await page.getByRole('button', { name: '支 付' }).tap()
  await expect(pwdDialog(page)).toBeVisible()
  // Five digits are one short of a full password, so nothing is submitted by the last key.
  for (const d of '11223') await page.getByRole('button', { name: d, exact: true }).tap()
  await page.getByRole('button', { name: '完成' }).tap()
  await expect(pwdDialog(page)).toBeVisible()
  await expect(page.getByRole('button', { name: '1', exact: true })).toBeHidden()
  await pwdDialog(page).getByText('请输入支付密码').tap()
  await expect(pwdDialog(page)).toBeHidden()
  expect(server.requests('/index/user/zvZzInfoSubmitYue')).toHaveLength(0)

  // The chat has loaded before, so its reload can be proved only against a count taken ahead of
  // the payment.
  const reloads = server.requests('/index/chat/zv_chat').length
  await page.getByRole('button', { name: '支 付' }).tap()
  await expect(pwdDialog(page)).toBeVisible()
  // All six digits are typed again. If the five from the broken-off attempt had been kept, the
  // `pay_pwd` recorded below would differ.
  for (const d of SECRET) await page.getByRole('button', { name: d, exact: true }).tap()
  await expect(page.getByText('转账成功')).toBeVisible()
  await expect(page.getByRole('heading', { name: '转账' })).toBeHidden()
  await expect(chat.getByText('路上注意安全~')).toBeVisible()
  await expect.poll(() => server.requests('/index/chat/zv_chat').length).toBeGreaterThan(reloads)

  // Comparing the whole list of bodies also proves that exactly one submission was made. The
  // amount travels as the string 8.50, not as a number.
  expect(server.requests('/index/user/zvZzInfoSubmitYue').map((r) => r.body)).toEqual([
    { other_id: '10002', total_money: '8.50', messsage: '午饭', type: '1', pay_pwd: SECRET },
  ])
  await expect.poll(() => server.frames.filter((f) => f.includes('say_pay'))).toEqual(['{"data":"say_pay","type":"say_pay","fromid":"10001","toid":"10002"}'])
  // Asks the server directly, past the page, for what is left: 50.00 - 8.50 = 41.50, which the
  // wallet answers with three decimals.
  const balance = await server.handle({ method: 'POST', path: '/index/user/tx_show_info', query: {}, headers: { Token: demoUserInfo.token }, body: {} })
  expect(JSON.parse(balance.text)).toMatchObject({ data: { money: '41.500' } })
})
