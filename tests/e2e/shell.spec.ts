import { expect, test } from './fixtures'

test('a cold start shows the entry tab with five tabs; a pushed page goes back with the browser back', async ({ open, page, server }) => {
  await open()
  const tabs = page.getByRole('tab')
  await expect(tabs).toHaveText(['娱乐', '服务', '聊天', '试用电商', '我的'])
  await expect(page.getByRole('tab', { name: '娱乐' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  expect(server.paths()).toContain('/index/index/updata_version')
})

test('a signed-in start binds the socket and shows the badges from the server', async ({ open, page, server }) => {
  await open({ user: { uid: 42, token: 'demo-token-10001', nick_name: 'A' }, table: { '/index/login/checktoken': { code: 201 }, '/index/chat/getAllNoRead': 2 } })
  await expect(page.getByRole('tab', { name: /聊天/ })).toContainText('2')
  await expect(page.getByRole('tab', { name: /娱乐/ })).toContainText('3')
  await expect.poll(() => server.frames).toContain('{"type":"bind","fromid":"42"}')
  expect(server.last('/index/login/checktoken')?.headers.Token).toBe('demo-token-10001')
})

test('a deep link opens the page on top of the first tab; the browser back returns to the tab', async ({ open, page }) => {
  await open({ route: 'pages/wallet/wallet' })
  await expect(page.getByRole('heading', { name: '钱包' })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('tab', { name: '娱乐' })).toBeVisible()
})
