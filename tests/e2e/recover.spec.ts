import type { Page, Route } from '@playwright/test'
import { expect, pageErrors, test } from './fixtures'

// What the network loses is asked for again: a page's chunk on a tap of its
// retry state, the lazily loaded widgets at their next use.

/** Fails every request for the file until the returned function is called. */
async function cut(page: Page, glob: string) {
  let down = true
  let asked = 0
  await page.route(glob, (route: Route) => {
    asked++
    return down ? route.abort('internetdisconnected') : route.continue()
  })
  return {
    restore: () => void (down = false),
    get asked() {
      return asked
    },
  }
}

test('a page whose chunk does not arrive shows the retry state, and a tap loads it', async ({ open, page }) => {
  const errors = pageErrors(page)
  const chunk = await cut(page, '**/assets/login-*.js')
  await open({ route: 'pages/login/login' })
  const retry = page.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  chunk.restore()
  await retry.click()
  await expect(page.getByPlaceholder('请输入密码')).toBeVisible()
  await expect(retry).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the widgets module lost once is fetched again at the next use', async ({ open, page }) => {
  const errors = pageErrors(page)
  const ui = await cut(page, '**/assets/vantUi-*.js')
  await open({ route: 'pages/play_video/play_video?id=%22101%22' })
  await page.getByRole('tab', { name: '图片' }).click()
  const pic = page.getByRole('region', { name: '图片' }).locator('img').first()
  await pic.click()
  await expect.poll(() => ui.asked).toBeGreaterThan(0)
  await expect(page.locator('.van-image-preview')).toHaveCount(0)
  ui.restore()
  await pic.click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  expect(errors).toEqual([])
})
