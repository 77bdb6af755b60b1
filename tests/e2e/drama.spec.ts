/*
 * Follows two lists into the pages they open and back again: watched dramas into the player and
 * its episode sheet, and notices into a profile and the page for a deleted item. The requests
 * logged by the server are checked beside the screen, which shows whether a return loaded anything
 * again. `stillEpisodes` has to run before the page opens, because it wraps the reply the player
 * takes its episodes from.
 */
import type { Page } from '@playwright/test'
import { expect, expectToast, pagesAtRest, test } from './fixtures'
import { demoUserInfo } from '../../server/demo/shell'
import type { FakeServer, LoggedRequest } from '../../server/fakeServer'

const onTop = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').last()

const INFO = '/index/short/short_play_click_info'

// The demo's clips last seconds and each end advances: here the episodes keep
// the demo's replies but name a video that never loads, so only the test ends one.
function stillEpisodes(server: FakeServer) {
  // The demo's handler is fetched before `set` puts the wrapper under the same path; looked up
  // inside the wrapper, it would be the wrapper calling itself.
  const demo = server.routes.get(INFO) as (req: LoggedRequest, s: FakeServer) => { data?: { bq_movi: string }[] }
  server.set({
    [INFO]: (req: LoggedRequest, s: FakeServer) => {
      const r = demo(req, s)
      // '/static/demo/feed2.webm' becomes '/static/demo/still-feed2.webm', which the
      // `feed2\.webm$` checks still match as they are anchored at the end alone. A reply without
      // `data` passes through unchanged.
      for (const ep of r.data ?? []) ep.bq_movi = ep.bq_movi.replace('/static/demo/', '/static/demo/still-')
      return r
    },
  })
}

test('a watched drama opens at its episode; a locked episode is refused, a free one plays; its record can be deleted', async ({ open, page, server }) => {
  stillEpisodes(server)
  await open({ route: 'pages/min_video/in_video', user: demoUserInfo })
  const cards = onTop(page).locator('.drama-card')
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText('回到小镇的夏天')
  await expect(cards.first()).toContainText('看到第2集')

  await cards.first().click()
  const player = page.locator('.zv-page[data-route="pages/min_video/min_play"]')
  await expect(player.locator('video')).toHaveAttribute('src', /feed2\.webm$/)
  await expect(player.locator('.min-play__bar')).toContainText('选集·更新至20集·已购4集')
  expect(server.last('/index/short/short_play_click_info')?.body).toEqual({ movi_id: '300', now_ums: '2' })

  await player.locator('.min-play__bar').click()
  const sheet = page.locator('.drama-episodes')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('集数 · 全20集')
  await sheet.getByRole('button', { name: '11-20' }).click()
  // The anchors make the number the cell's whole text apart from spaces, so `cell(11)` cannot
  // match a cell that merely contains 11.
  const cell = (n: number) => sheet.locator('.drama-cell').filter({ hasText: new RegExp(`^\\s*${n}\\s*$`) })
  await expect(cell(13)).toHaveClass(/drama-cell--locked/)
  await cell(13).click()
  await expectToast(page, '需要购买~')
  await expect(sheet).toBeVisible()
  // A refused episode changes nothing: the sheet stays open and the video is still that of episode
  // 2.
  await expect(player.locator('video')).toHaveAttribute('src', /feed2\.webm$/)

  await cell(11).click()
  await expect(sheet).toBeHidden()
  await expect(player.locator('video')).toHaveAttribute('src', /feed3\.webm$/)
  await expect(player.locator('.min-play__episode')).toHaveText('第11集')
  // its end asks for the next episode
  await player.locator('video').dispatchEvent('ended')
  await expect(player.locator('.min-play__episode')).toHaveText('第12集')
  // The number 12, not a string: the player counted on from 11 itself, whereas opening from the
  // card sent '2'. `toEqual` tells the two apart.
  expect(server.last(INFO)?.body).toEqual({ movi_id: '300', now_ums: 12 })

  await page.goBack()
  await expect(onTop(page).locator('.in-video')).toBeVisible()
  // loaded once: the return shows the grid as it was
  expect(server.requests('/index/short/short_play_read_all_list')).toHaveLength(1)

  await cards.first().getByRole('button', { name: '操作' }).click()
  await page.getByRole('menuitem', { name: '删除本剧观看记录' }).click()
  await expect(page.getByRole('dialog').getByText('确定删除本剧观看记录吗？')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // Locators are resolved anew at each use, so after the deletion `cards.first()` is the drama
  // that stood second.
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('总裁的外卖员')
})

test('the notices open the profile of who acted and the page of an item that is gone; a return appends the next page', async ({ open, page, server }) => {
  await open({ route: 'pages/new_notice/new_index', user: demoUserInfo })
  const rows = onTop(page).locator('.notice-row')
  await expect(rows.first()).toContainText('林小溪')
  await expect(rows.first()).toContainText('赞了你的视频')

  await rows.first().locator('.notice-row__avatar').click()
  await expect(page.locator('.zv-page[data-route="pages/zv_chat/he_index"]')).toBeAttached()
  await page.goBack()
  await expect(onTop(page).locator('.notices')).toBeVisible()
  // The exact list [1, 2] shows that the return asked for page 2 once and did not load page 1
  // again. It is polled because the request follows the return.
  await expect.poll(() => server.requests('/index/user_message/selectInteractiveMessageList').map((r) => r.body.page)).toEqual([1, 2])

  // The profile has slid away and the list stands still: a tap now is where the row is drawn.
  await pagesAtRest(page)
  await onTop(page).locator('.notice-row__body', { hasText: '已删除' }).first().click()
  await expect(page.getByText('很多东西找的时候找不到')).toBeVisible()
  await page.getByText('回到首页').last().click()
  await expect(page.locator('.zv-page[data-route="pages/user/my_user"]')).toBeVisible()
})
