/*
 * Opens the app with both web storages throwing on access, goes to the "我的" tab and prints the
 * console output and page errors it meets.
 */
import { test } from './fixtures'
test('storage probe', async ({ open, page }) => {
  page.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 300)))
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
  // Registered before open(), because an init script only affects documents loaded after it.
  await page.addInitScript(() => {
    for (const k of ['localStorage', 'sessionStorage']) Object.defineProperty(window, k, { get() { throw new DOMException('The operation is insecure.', 'SecurityError') } })
  })
  await open()
  await page.getByRole('tab', { name: '我的' }).click()
  await page.waitForTimeout(1500)
})
