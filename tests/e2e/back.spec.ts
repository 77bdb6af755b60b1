/*
 * These tests pin down what the browser's back does with overlays, and the order of splash and
 * page on a reload. The first two open an overlay, go back once for each, and read the location
 * hash to tell a closed overlay from a page that was left. The last group plants an observer that
 * notes, inside the page, when the splash goes and when the page is drawn, and reads its notes
 * after the reload. They share one server, whose table is put back after each test.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoTable } from '../../server/demo'

// The browser's back closes the overlay on top and the page stays; the next
// back leaves the page.

const hash = (page: Page) => page.evaluate(() => location.hash)

// The served fake outlives the test: the next one in this worker must not get the offered update.
test.afterEach(({ server }) => server.reset(demoTable()))

test('on the detail page a previewed picture closes on back; back again leaves the page', async ({ open, page }) => {
  await open({ route: 'pages/play_video/play_video?id=%22101%22' })
  await expect(page.getByText('昵称：山野小鹿')).toBeVisible()
  await page.getByRole('tab', { name: '图片' }).click()
  await page.getByRole('region', { name: '图片' }).locator('img').first().click()
  const preview = page.locator('.van-image-preview')
  // The preview must be open before going back; otherwise the step would leave the page and test
  // something else.
  await expect(preview).toBeVisible()

  await page.goBack()
  await expect(preview).toBeHidden()
  await expect(page.getByText('昵称：山野小鹿')).toBeVisible()
  // The hash is the same as at the start, so this back was spent on the preview and not on the
  // page.
  expect(await hash(page)).toBe('#/pages/play_video/play_video?id=%22101%22')

  await page.goBack()
  await expect(page.getByRole('tab', { name: '娱乐' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByText('昵称：山野小鹿')).toBeHidden()
  expect(await hash(page)).toBe('#/pages/index/index')
})

test('on the article page the update dialog and the reading-size sheet close on back, one at a time, before the page', async ({ open, page, server }) => {
  // Set before the page opens, because the offered version is what makes the dialog appear over
  // the article. The number is given for both platforms, so either one gets the offer.
  server.set({ '/index/index/updata_version': { code: 200, version_android: '9.0.0', version_ios: '9.0.0', android_apk: 'https://dl.example/z.apk' } })
  await open({ route: 'pages/play_video/pic_text?id=%22104%22' })
  const dialog = page.getByRole('dialog').filter({ hasText: '发现新版本，请进行更新' })
  await expect(dialog).toBeVisible()

  await page.goBack()
  await expect(dialog).toBeHidden()
  const heading = page.getByRole('heading', { name: '旧书新读：一本老杂志里的城市记忆（图文）' })
  await expect(heading).toBeVisible()

  await page.getByRole('button', { name: '阅读字号' }).click()
  const sheet = page.getByRole('menu')
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(heading).toBeVisible()
  // Two backs have been used, one for the dialog and one for the sheet, and the address is still
  // the article's. The third, below, leaves it.
  expect(await hash(page)).toBe('#/pages/play_video/pic_text?id=%22104%22')

  await page.goBack()
  await expect(page.getByRole('tab', { name: '娱乐' })).toHaveAttribute('aria-selected', 'true')
  await expect(heading).toBeHidden()
})

// The splash goes with the launch's first page. Checked by order, not by time:
// when the page's screen first appears in the document, the splash is already
// gone. The time it took is noted in the report.
test.describe('a reload has no splash once the page is drawn', () => {
  for (const route of ['pages/login/login', 'pages/play_video/play_video?id=%22101%22']) {
    test(route, async ({ open, page }) => {
      // data-route is matched against the path alone, so the query is cut off: the second route
      // becomes pages/play_video/play_video.
      const path = route.split('?')[0]
      // An init script runs in every new document before the page's own scripts. The reload
      // therefore starts with fresh marks, and those read at the end belong to it and not to the
      // first load. The selector is handed over as an argument because the function cannot see the
      // test's variables.
      await page.addInitScript((sel) => {
        type Marks = { drawn: number | null; gone: number | null; splashAtDrawn: boolean | null }
        const s: Marks = { drawn: null, gone: null, splashAtDrawn: null }
        ;(window as unknown as { __zvSplash: Marks }).__zvSplash = s
        // Early changes can arrive before the splash element is parsed. Its absence counts as gone
        // only once it has been seen.
        let seen = false
        new MutationObserver(() => {
          const splash = document.getElementById('splash')
          if (splash) seen = true
          else if (seen && s.gone === null) s.gone = performance.now()
          // Only the first match is recorded. The observer is called after a batch of changes, so
          // a splash removed in the same batch as the page was drawn already counts as gone.
          if (s.drawn === null && document.querySelector(sel)) {
            s.drawn = performance.now()
            s.splashAtDrawn = !!splash
          }
        }).observe(document, { childList: true, subtree: true })
      }, `.zv-page[data-route="${path}"] .zv-page__body > :not(.zv-pull)`)
      await open({ route })
      // The first load has to finish, splash included, before the reload that is being measured.
      await expect(page.locator('#splash')).toHaveCount(0)
      await page.reload()
      await expect(page.locator(`.zv-page[data-route="${path}"]`)).toBeVisible()
      await expect(page.locator('#splash')).toHaveCount(0)
      const s = await page.evaluate(() => (window as unknown as { __zvSplash: { drawn: number; gone: number; splashAtDrawn: boolean } }).__zvSplash)
      // If the page's content was never noticed, the mark is still null and this fails too, so a
      // selector that stops matching cannot pass unseen.
      expect(s.splashAtDrawn).toBe(false)
      test.info().annotations.push({ type: 'splash gone after reload (ms since navigation)', description: `${Math.round(s.gone)} (page drawn ${Math.round(s.drawn)})` })
      console.log(`${route}: splash gone ${Math.round(s.gone)} ms, page drawn ${Math.round(s.drawn)} ms after the reload began`)
    })
  }
})
