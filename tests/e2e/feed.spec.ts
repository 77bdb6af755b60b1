import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const viewer = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户', pic: '/static/logo.png' }

/**
 * A finger drags the page up by 60% of the screen, holds still and lifts. Past
 * half a page the list snaps on to the next one whatever the speed: a shorter
 * drag moves on only as a fling, and whether the browser sees one depends on
 * how evenly the touches arrive on a busy machine (a 45% drag snapped back in
 * about one run in five under load).
 */
async function swipeUp(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const { width, height } = page.viewportSize()!
  const x = width / 3
  const from = height * 0.75
  const to = height * 0.15
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - ((from - to) * i) / 10 }] })
    await page.waitForTimeout(16)
  }
  // Still before lifting: no fling, only the snap.
  await page.waitForTimeout(150)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: to }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** What each player holds: its item, sound, whether it plays and how much it has loaded. */
const players = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({
      index: Number(v.closest('[data-index]')?.getAttribute('data-index')),
      muted: v.muted,
      playing: !v.paused,
      loaded: v.readyState >= 2,
    })),
  )

test('swiping through three videos plays each in turn, preloads the next muted, and a like shows on its badge', async ({ open, page, server }) => {
  await open({ route: 'pages/play_video/new_play?movi_id=%229000%22', user: viewer })
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0, { timeout: 8000 })
  const list = page.getByRole('list')
  const current = page.getByRole('listitem').and(page.locator('[aria-current="true"]'))
  await expect(current).toHaveAttribute('data-index', '0')

  for (const n of [1, 2, 3]) {
    await expect(list).toHaveAttribute('aria-busy', 'false')
    await swipeUp(page)
    await expect(current).toHaveAttribute('data-index', String(n))
    await expect
      .poll(() => players(page))
      .toEqual([
        { index: n - 1, muted: true, playing: false, loaded: true },
        { index: n, muted: false, playing: true, loaded: true },
        { index: n + 1, muted: true, playing: false, loaded: true },
      ])
  }
  const batch = server.requests('/index/index/get_swipo_movi_ok')
  expect(batch[0].body).toMatchObject({ info: 'get_video', movi_id: '9000', index_movi_comment_id: '' })
  expect(batch[0].body.ls_id).toMatch(/^vxth-[0-9a-z]{1,9}$/)
  expect(batch.slice(1).every((r) => r.body.ls_id === batch[0].body.ls_id)).toBe(true)

  const like = current.getByRole('button', { name: '点赞' })
  const before = Number(await like.textContent())
  await like.click()
  await expect(like).toHaveText(String(before + 1))
  await expect(like.locator('img')).toHaveAttribute('src', '/static/img/index/new_zan2.png')
  expect(server.last('/index/user/click_good_handle')?.body).toEqual({ movi_id: 9003 })
})

test('a guest reads the comments of the video on screen; the sheet closes again', async ({ open, page }) => {
  await open({ route: 'pages/play_video/new_play?movi_id=%229000%22' })
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0, { timeout: 8000 })
  await page.getByRole('listitem').and(page.locator('[aria-current="true"]')).getByRole('button', { name: '评论' }).click()
  await expect(page.getByText('拍得真好，求背景音乐！')).toBeVisible()
  await page.getByRole('button', { name: '展开1条回复' }).click()
  await expect(page.getByText('谢谢喜欢，音乐在简介里～')).toBeVisible()
  await expect(page.getByRole('button', { name: '举报' })).toHaveCount(0)
  await page.getByRole('button', { name: '关闭评论' }).click()
  await expect(page.getByText('拍得真好，求背景音乐！')).toHaveCount(0)
})
