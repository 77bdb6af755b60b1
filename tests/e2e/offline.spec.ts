import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The precache worker is what this file is about.
test.use({ serviceWorkers: 'allow' })

const A = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
const windowRoute = `pages/zv_chat/index_chat?shuoshuo=10002&user_name=${encodeURIComponent(JSON.stringify('林小溪'))}&id=${encodeURIComponent(JSON.stringify('10001'))}`
const shown = (page: Page, route: string) => page.locator(`.zv-page[data-route="${route}"]:not(.zv-page--hidden) > .zv-page__body > :not(.zv-pull)`).first()

test('after one visit online, pages never opened before open offline by taps, the offline send shows its toast, and a reload offline starts the app', async ({ open, page, context }) => {
  // What the worker fetches to fill its precache: a few packs and the pictures and sounds the app names.
  const fetched: string[] = []
  context.on('request', (r) => {
    if (r.serviceWorker()) fetched.push(new URL(r.url()).pathname)
  })
  await open({ route: windowRoute, user: A })
  // The worker has installed and taken this page.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null)), { timeout: 20_000 }).toBe(true)

  expect(fetched.length).toBeGreaterThan(0)
  expect(fetched.length).toBeLessThanOrEqual(150)
  expect(fetched.filter((f) => f.startsWith('/assets/pack-')).length).toBeGreaterThan(0)
  // Nothing a browser never asks for: the native adapters, the demo server's media.
  expect(fetched.filter((f) => /^\/assets\/native-|^\/static\/demo\//.test(f))).toEqual([])

  await context.setOffline(true)
  const input = page.getByRole('textbox', { name: '输入消息' })
  await input.fill('你好')
  await input.press('Enter')
  // The send that finds no network says so and takes the user to the chat tab, whose chunk was never fetched.
  await expect(page.getByText('您现在没有网络或网络情况不佳！信息无法发出，请检查网络！')).toBeVisible()
  await expect(page.getByRole('tab', { name: /聊天/ })).toHaveAttribute('aria-selected', 'true')
  await expect(shown(page, 'pages/zv_chat/index')).toBeVisible()
  await expect(page.getByText('加载失败，点击重试')).toHaveCount(0)

  for (const [tab, route] of [['我的', 'pages/user/my_user'], ['试用电商', 'pages/mail/my_mail']] as const) {
    await page.getByRole('tab', { name: tab }).click()
    await expect(shown(page, route)).toBeVisible()
    await expect(page.getByText('加载失败，点击重试')).toHaveCount(0)
  }

  // A page below a tab, never opened online either.
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('钱\u00a0\u00a0包').click()
  await expect(shown(page, 'pages/wallet/wallet')).toBeVisible()
  await expect(page.getByText('加载失败，点击重试')).toHaveCount(0)
  await page.goBack()
  await page.getByRole('tab', { name: '试用电商' }).click()
  await expect(shown(page, 'pages/mail/my_mail')).toBeVisible()

  // The reload reopens the page in the address, from the precache.
  await page.reload()
  await expect(shown(page, 'pages/mail/my_mail')).toBeVisible()
  await expect(page.getByRole('tab', { name: '试用电商' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '娱乐' }).click()
  await expect(shown(page, 'pages/index/index')).toBeVisible()
  await context.setOffline(false)
})
