/*
 * Runs the wallet and the receipt code page in a browser against the fake server, both times as
 * user A. The first test follows one payment: balance, amount, code, result. It checks the screen
 * as the user sees it, and reads the server's request log for what the page sent and when it
 * stopped asking. The second test checks the file that the receipt page saves.
 */
import { readFileSync } from 'node:fs'
import { expect, expectToast, test } from './fixtures'

const A = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }

test('the wallet: the balance on demand, a payment code for an amount, collected, and the payer\'s result', async ({ open, page, server }) => {
  await open({ route: 'pages/wallet/wallet', user: A })
  await expect(page.getByText('张演示')).toBeVisible()
  await expect(page.getByText('****')).toBeVisible()
  await page.getByText('张演示').tap()
  await expect(page.getByText('￥1000.00')).toBeVisible()

  await page.getByRole('button', { name: '付款码' }).tap()
  await expect(page.getByText('设置金额之后付款码会自动生成！')).toBeVisible()
  await page.getByText('设置付款金额').tap()
  const amount = page.getByRole('dialog', { name: '设置金额' }).locator('input')
  // The third decimal is dropped while typing: 12.345 leaves 12.34 in the field, and the same
  // string reaches the server as total_money.
  await amount.pressSequentially('12.345')
  await expect(amount).toHaveValue('12.34')
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByRole('img', { name: '付款二维码' })).toBeVisible()
  await expect(page.getByText('更改付款金额')).toBeVisible()
  expect(server.last('/index/qr_code_ok/createFuQrCode')?.body).toEqual({ total_money: '12.34' })

  // The demo's other user collects the code after a few ticks.
  await expect(page.getByRole('heading', { name: '支付完成' })).toBeVisible({ timeout: 10_000 })
  await expect(page.getByText('￥12.34')).toBeVisible()
  await expect(page.getByText('Zelvi扫码')).toBeVisible()
  const polls = server.requests('/index/qr_code_ok/monitorQrCodeStatus').length
  await page.waitForTimeout(1500)
  // The poll count was taken once the result was on screen. If it is unchanged after 1.5 s, the
  // polling has ended.
  expect(server.requests('/index/qr_code_ok/monitorQrCodeStatus')).toHaveLength(polls)
})

test('the receipt code is saved as a PNG picture', async ({ open, page }) => {
  await open({ route: 'pages/zv_chat/receive_qr_pay', user: A })
  await expect(page.getByText('演示用户(张演示)')).toBeVisible()
  await expect(page.getByText('林小溪 09:30:00')).toBeVisible()
  await page.getByText('（保存打印后可放置在店铺、收银台收款）').tap()
  // The wait starts before the tap, since a download that began earlier would be missed.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存到系统相册' }).tap()
  const file = await (await download).path()
  // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
  expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG')
  await expectToast(page, '保存成功')
})
