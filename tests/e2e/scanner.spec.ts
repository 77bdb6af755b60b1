/*
 * Checks the scanner on its own: back closes it without leaving the tab or changing the address,
 * and a QR picture chosen from the album is read in the page. The proof of decoding is the sign-in
 * request, whose body must hold the text that was drawn.
 */
import QRCode from 'qrcode'
import { expect, test } from './fixtures'

// The same record the demo token check answers with, so the token stays put after launch.
const user = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }

test('the scanner closes on back and the tab stays; a picked picture is decoded on the device', async ({ open, page, server }) => {
  await open({ user })
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  const scanner = page.getByRole('dialog', { name: '扫一扫' })

  await page.getByRole('button', { name: '扫一扫' }).click()
  await expect(scanner).toBeVisible()
  await page.goBack()
  await expect(scanner).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '娱乐' })).toHaveAttribute('aria-selected', 'true')
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')

  await page.getByRole('button', { name: '扫一扫' }).click()
  await expect(scanner).toBeVisible()
  const code = await QRCode.toBuffer('zv-login:4f2a', { type: 'png', margin: 4, scale: 6 })
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: code })
  // toEqual admits no further fields, so the body carries the decoded text and not the picture.
  // Polling allows for the time decoding takes.
  await expect.poll(() => server.last('/index/login/qr_login')?.body).toEqual({ result: 'zv-login:4f2a' })
  await expect(scanner).toHaveCount(0)
})
