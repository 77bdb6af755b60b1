/*
 * Checks how Back behaves on two list pages opened for the demo user. In the first, the list
 * returns to the top of the page stack and asks for one more page of data; in the second, Back
 * closes an open sheet and leaves the list in place.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoUserInfo } from '../../server/demo/shell'

/**
 * Filters out pages that carry the hidden class and takes the last one left. The locator is
 * resolved at each use, so after goBack it finds the list again, not the player.
 */
const onTop = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').last()

test('a bought video opens its detail player, and coming back appends the next page', async ({ open, page, server }) => {
  await open({ route: 'pages/brisq/notice', user: demoUserInfo })
  const titles = onTop(page).locator('.bought__title')
  await expect(titles.first()).toContainText('已购·山间清晨的第一缕阳光（1）')
  await titles.first().click()
  await expect(page.locator('.zv-page[data-route="pages/play_video/play_video"]')).toBeAttached()
  expect(server.requests('/index/index/order_buy_brisq').map((r) => r.body.page)).toEqual([1])

  await page.goBack()
  // An exact [1, 2] also shows that page 1 was not fetched again on return.
  await expect.poll(() => server.requests('/index/index/order_buy_brisq').map((r) => r.body.page)).toEqual([1, 2])
  await expect(onTop(page).locator('.bought__title').first()).toContainText('（1）')
  // the appended page is below the first: scrolled to the end, its last card shows
  await onTop(page).locator('.zv-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(onTop(page).locator('.bought__title', { hasText: '（20）' })).toBeVisible()
})

test('the seller\'s audio list opens an album\'s sale records, and Back closes them first', async ({ open, page }) => {
  await open({ route: 'pages/music/music_mall_list', user: demoUserInfo })
  await page.getByText('古诗词里的四季（第一辑）').click()
  const sheet = page.locator('.sale-records')
  await expect(sheet.getByText('本音频销售明细简表')).toBeVisible()
  await expect(sheet.locator('.sale-records__row').first()).toContainText('已支付')
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(page.getByText('销售时长：至2027-06-30')).toBeVisible()
})
