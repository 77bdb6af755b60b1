/*
 * Exercises the audio player and the album store, from playback through to the cashier. Playback
 * is judged by the browser's media session as well as by the page's buttons, since the session is
 * what has to survive opening the search and be cleared on leaving the player. The store tests
 * follow a preview to its end and the purchase after it, then page through a long list. Requests
 * are read from the fake server's log, with polling wherever the app sends them on its own time.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoUserInfo } from '../../server/demo/shell'
import type { LoggedRequest } from '../../server/fakeServer'

const onTop = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').last()
/**
 * Gives a null title when no metadata is set, so a cleared session reads as a null title with the
 * state `none`.
 */
const session = (page: Page) =>
  page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title ?? null, state: navigator.mediaSession.playbackState }))

test('a chapter plays on under the search, on the lock screen too, and stops when the player is left', async ({ open, page, server }) => {
  await open({ route: 'pages/music/music_index', user: demoUserInfo })
  // This locator means whichever page is on top when it is used, not the player for good. While
  // the search is open it would look inside the search.
  const player = onTop(page)
  await player.getByRole('button', { name: '我的晨读录音' }).click()
  await page.getByRole('dialog', { name: '专辑' }).getByText('第二章').click()
  await expect(player.getByRole('button', { name: '暂停' })).toBeVisible()
  await expect.poll(() => session(page)).toEqual({ title: '第二章', state: 'playing' })
  await expect.poll(() => server.requests('/index/music/music_listen_handle').length).toBeGreaterThan(0)
  // The poll above guarantees that a first entry exists, which the `!` relies on.
  expect(server.requests('/index/music/music_listen_handle')[0]!.body).toEqual({ music_id: 7101, music_chapter_id: 710102, music_play_list_id: 8101 })

  // Back closes the sheet first; the search leaves the chapter playing.
  await page.goBack()
  await expect(page.getByRole('dialog', { name: '专辑' })).toBeHidden()
  await player.getByRole('button', { name: '搜索' }).first().click()
  await expect(page.getByPlaceholder('搜索想听的音频')).toBeVisible()
  // Read once, without polling: the chapter must still be playing now, not start again later.
  expect(await session(page)).toEqual({ title: '第二章', state: 'playing' })

  await onTop(page).getByRole('button', { name: '返回' }).click()
  // The pause button is found only once the player is on top again, so this also confirms that the
  // search has closed.
  await expect(player.getByRole('button', { name: '暂停' })).toBeVisible()
  await player.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => session(page)).toEqual({ title: null, state: 'none' })
})

test('the store: a sheet, a preview to its end, and "现在去购买(" to the cashier', async ({ open, page, server }) => {
  await open({ route: 'pages/music/music_ku', user: demoUserInfo })
  const store = onTop(page)
  await store.getByRole('button', { name: '山谷里的风 · 轻音乐专辑' }).click()
  const sheet = page.getByRole('dialog', { name: '专辑' })
  await expect(sheet.getByText('本专辑共4曲段')).toBeVisible()
  await expect(sheet.getByRole('button', { name: '购买自己听' })).toBeVisible()
  await sheet.getByText('溪边').click()
  await expect(sheet.getByLabel('正在试听')).toBeVisible()
  // Comparing the whole list of bodies shows that one tap asked for exactly one preview.
  expect(server.requests('/index/music/music_try_listen').map((r) => r.body)).toEqual([{ music_id: 7001, music_chapter_id: 700102 }])
  // The two-second demo preview ends: the album is not held, so the buy prompt follows.
  await expect(page.getByText('本节试听已结束，获取更多精彩内容，需向原上传者付费。')).toBeVisible({ timeout: 15_000 })
  await expect(sheet.getByLabel('正在试听')).toHaveCount(0)
  await page.getByText('现在去购买(').click()
  // The order id may be any number, but the amount must close the address as 9.90.
  await expect(page).toHaveURL(/pages\/music\/music_pay\?order_id=\d+&is_zf=0&money=9\.90$/)
  expect(server.requests('/index/music/setConfirmOrderOk').map((r) => r.body)).toEqual([{ music_id: 7001, is_share: 0 }])
})

test('the store under its bars: the cards mid-list are drawn where they stand, and the bottom asks the next page and shows it', async ({ open, page, server }) => {
  // The title doubles as the button name searched for below, so each index needs its own.
  const album = (i: number) => ({ id: 60000 + i, zj_title: `专辑${i}`, pic: 'static/demo/cover-1.svg', hits: i, comment_nums: 0, price_ok: 0, price_str: '免费', nick_name: '演示', status: 0 })
  await open({
    route: 'pages/music/music_ku',
    user: demoUserInfo,
    table: {
      '/index/music/music_play_bank': (req: LoggedRequest) => {
        const p = Number(req.body.page)
        // Numbering runs on across pages: on page 2 the last item has k = 99, giving (2 - 1) * 100
        // + 99 + 1 = 200. From page 3 on the reply is empty.
        return p <= 2 ? { code: 200, data: Array.from({ length: 100 }, (_, k) => album((p - 1) * 100 + k + 1)) } : { code: 203, data: [] }
      },
    },
  })
  const top = onTop(page)
  await expect(top.getByRole('button', { name: '专辑1', exact: true })).toBeVisible()
  const body = top.locator('.zv-page__body')
  // halfway down, the card at the middle of the screen is there
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  // Asks what is really drawn at a point a quarter across and halfway down. A blank stretch there
  // gives null, and the poll goes on until a card's label turns up.
  await expect
    .poll(() => page.evaluate(() => document.elementFromPoint(innerWidth / 4, innerHeight / 2)?.closest('.acard')?.getAttribute('aria-label') ?? null))
    .toMatch(/^专辑\d+$/)
  // the bottom asks page 2, whose last card is drawn at the end
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => server.requests('/index/music/music_play_bank').map((r) => r.body.page)).toContain(2)
  // The list grows when page 2 arrives, so a scroll made earlier ends short of the new bottom.
  // Each retry scrolls again to the height of that moment.
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(top.getByRole('button', { name: '专辑200', exact: true })).toBeInViewport()
  }).toPass()
})
