/*
 * Exercises the video lists of a signed-in user: taking an uploaded post offline, relisting and
 * deleting it, pinning a followed post, opening the menu of a received one, and scrolling a
 * history of 2,000 cards. The first two tests use the demo data and compare the logged requests
 * with the visible result, while the third supplies its own rows.
 */
import type { Page } from '@playwright/test'
import { expect, expectToast, overlaysGone, test } from './fixtures'
import { demoUserInfo } from '../../server/demo/shell'
import type { LoggedRequest } from '../../server/fakeServer'

const onTop = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').last()

test('the approved list: three hours offline, the paused card relisted from its layer, a confirmed delete goes back', async ({ open, page, server }) => {
  await open({ route: 'pages/wallet/video_box', user: demoUserInfo })
  await onTop(page).getByText('我上传的').click()
  const top = onTop(page)
  await expect(page.getByRole('heading', { name: '我上传的' })).toBeVisible()
  await expect(top.getByText('我上传的第1条视频')).toBeVisible()
  // The demo's second post is already offline.
  await expect(top.getByText('此视频（服务）暂停')).toHaveCount(1)

  const sheet = page.getByRole('menu', { name: '操作' })
  await top.getByRole('button', { name: '操作' }).first().click()
  await sheet.getByRole('menuitem', { name: '暂时下架此视频（服务），3小时后自动上线' }).click()
  await expect(page.getByText('已暂时下架，3小时后自动上线')).toBeVisible()
  // The demo begins with one paused post, so pausing the first card brings the number of labels to
  // two. Relisting it further down brings it back to one.
  await expect(top.getByText('此视频（服务）暂停')).toHaveCount(2)
  expect(server.requests('/index/index/temporary_del_movi').map((r) => r.body)).toEqual([{ del_type: 3, movi_id: 7201 }])
  // Page 1 is asked for twice: once when the list opens and once more after the post was paused.
  expect(server.requests('/index/index/my_movi_ok').map((r) => r.body.page)).toEqual([1, 1])

  // The next tap waits until the overlays have gone, since one still lying over the list could
  // take it instead.
  await overlaysGone(page)
  // The first label belongs to the card just paused, because that card is first in the list.
  // Tapping the layer opens the same action menu with the relisting entry.
  await top.getByText('此视频（服务）暂停').first().click()
  await expect(page).toHaveURL(/adopt_video/)
  await sheet.getByRole('menuitem', { name: '现在手动上架此视频（服务）' }).click()
  await expect(page.getByText('已上架')).toBeVisible()
  await expect(top.getByText('此视频（服务）暂停')).toHaveCount(1)

  await overlaysGone(page)
  await top.getByRole('button', { name: '操作' }).first().click()
  await sheet.getByRole('menuitem', { name: '删除此视频（无法恢复）' }).click()
  const confirm = page.getByRole('dialog').filter({ hasText: '确定删除？' })
  // The dialog's confirming button may carry either wording, and the combined locator accepts
  // both.
  await confirm.getByRole('button', { name: '确认' }).or(confirm.getByRole('button', { name: '确定' })).click()
  await expectToast(page, '删除成功！')
  await expect(page).toHaveURL(/video_box$/)
  // Comparing the whole list shows that one delete was sent, and for the same post that was paused
  // before.
  expect(server.requests('/index/index/del_movi_zv').map((r) => r.body)).toEqual([{ movi_id: 7201 }])
})

test('the followed videos: a pin moves the post up on the next visit; a received video\'s sheet claims nothing', async ({ open, page, server }) => {
  await open({ route: 'pages/user/video_run', user: demoUserInfo })
  await onTop(page).getByRole('button', { name: '我关注的' }).click()
  const top = onTop(page)
  await expect(top.getByText('我关注的视频 · 1')).toBeVisible()
  await expect(top.getByText('您关注的视频后续都在这里！')).toBeVisible()
  // Counting starts at 0, so this opens the menu of the third card. That is post 7703, titled
  // "我关注的视频 · 3", which should come first on the next visit.
  await top.getByRole('button', { name: '操作' }).nth(2).click()
  const sheet = page.getByRole('menu', { name: '操作' })
  await sheet.getByRole('menuitem', { name: '置顶关注此视频', exact: true }).click()
  await expect(sheet).toBeHidden()
  await expect.poll(() => server.requests('/index/index/zv_my_sign_handle').map((r) => r.body)).toEqual([{ page: 2, movi_id: 7703 }])

  // The open list stays as it is; the next visit has the pinned post first.
  await expect(top.locator('.vl-card__title').first()).toHaveText('我关注的视频 · 1')
  // Going back and opening the list again is what makes the new order appear.
  await page.goBack()
  await onTop(page).getByRole('button', { name: '我关注的' }).click()
  await expect(onTop(page).locator('.vl-card__title').first()).toHaveText('我关注的视频 · 3')
  await page.goBack()
  await onTop(page).getByRole('button', { name: '我收到的' }).click()
  const got = onTop(page)
  await expect(got.getByText('来自： 林小溪').first()).toBeVisible()
  await got.getByRole('button', { name: '操作' }).first().click()
  const received = page.getByRole('menu', { name: '操作' }).last()
  // For a received video the blocking entry is shown but cannot be chosen, so the sheet is left
  // through its cancel entry.
  await expect(received.getByRole('menuitem', { name: '永久拉黑此用户' })).toBeDisabled()
  await received.getByRole('menuitem', { name: '取消' }).click()
  await expect(received).toBeHidden()
})

test('a list of 2,000 cards keeps only the cards near the screen in the page', async ({ open, page }) => {
  // The index also picks the cover, going round four files: i = 0 takes cover-a, i = 3 takes
  // cover-d and i = 4 takes cover-a again.
  const many = Array.from({ length: 2000 }, (_, i) => ({
    id: 90000 + i,
    title: `第${i + 1}条`,
    movi_pic: [{ pic: `static/video/cover-${'abcd'[i % 4]}.svg` }],
    hits: i,
    comment_nums: 0,
    is_word_pic: 0,
  }))
  // The day's list is empty and the earlier records arrive whole on page 1, so every card in the
  // page comes from the generated rows.
  await open({
    route: 'pages/history/history',
    user: demoUserInfo,
    table: {
      '/index/index/watch_record_day': { code: 202, data: [] },
      '/index/index/watch_record_before': (req: LoggedRequest) => (req.body.page === 1 ? { code: 200, data: many } : { code: 203, data: [] }),
    },
  })
  const top = onTop(page)
  await expect(top.getByText('第1条', { exact: true })).toBeVisible()
  const body = top.locator('.zv-page__body')
  // Jumping to the middle puts the first card far outside the view, and the next check requires it
  // to have left the document, not just the screen.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  await expect(top.getByText('第1条', { exact: true })).toHaveCount(0)
  await expect.poll(() => top.locator('.vl-card').count()).toBeLessThan(40)
  // Without this lower bound a list that rendered nothing would also satisfy the limit of 40.
  expect(await top.locator('.vl-card').count()).toBeGreaterThan(0)
})
