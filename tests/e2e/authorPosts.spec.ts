/*
 * Two browser tests cover posts listed by author: another user's posts with a like, a comment and
 * paging to the end, and the own profile with its switches, nickname and videos. Each action is
 * checked twice, on the screen and in the last request the server received. Paging is the delicate
 * part: the test keeps the number of requests sent in step with the number of replies taken, so
 * that it never scrolls for a page while an earlier one is outstanding.
 */
import type { Page } from '@playwright/test'
import { expect, pagesAtRest, repliesTaken, scrollAtRest, test } from './fixtures'
import { demoUserInfo } from '../../server/demo/shell'

const onTop = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').last()
const PAGES = '/index/chat/select_all_movilist'
const splashGone = (page: Page) => expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })

test('a user\'s posts: a like, a comment, then page after page down to the end line', async ({ open, page, server }) => {
  // Counting starts before the page opens, so the reply to the very first request is included and
  // can be compared with asked() below.
  const answered = repliesTaken(page, PAGES)
  await open({ route: 'pages/zv_chat/he_video?id=10002&name=%E6%9E%97%E5%B0%8F%E6%BA%AA', user: demoUserInfo })
  await splashGone(page)
  const top = onTop(page)
  await expect(page.getByRole('heading', { name: '林小溪' })).toBeVisible()
  const first = top.locator('article').first()
  await expect(first.getByText('周末随手拍 · 第1条视频')).toBeVisible()
  await expect(first.getByText('28')).toBeVisible()
  await expect(first.getByText('4月')).toBeVisible()

  // The anchor matters: without it the pattern would also match 取消点赞, the name the button takes
  // once the like is set.
  await first.getByRole('button', { name: /^点赞/ }).click()
  await expect(first.getByRole('button', { name: '取消点赞' })).toContainText('9')
  expect(server.last('/index/user/click_good_handle')?.body).toEqual({ movi_id: 101 })

  // Read before the comment is written, so the check at the end does not depend on a fixed number:
  // a count of 3 has to become 4.
  const comments = Number(await first.getByRole('button', { name: '评论' }).textContent())
  await first.getByRole('button', { name: '评论' }).click()
  const sheet = page.getByRole('dialog', { name: '全部评论' })
  await expect(sheet.getByRole('heading', { name: '全部评论' })).toBeVisible()
  await sheet.getByLabel('写评论').fill('拍得真好 & 收藏了')
  await sheet.getByLabel('写评论').press('Enter')
  await expect(sheet.getByText('拍得真好 & 收藏了')).toBeVisible()
  // The content travels in the query string, so the & has to be escaped on the way; unescaped, it
  // would cut the text short. The id is text here, but the number 101 in the like's body.
  await expect.poll(() => server.last('/index/index/create_comment_handle')?.query).toEqual({ content: '拍得真好 & 收藏了', movi_id: '101' })
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(first.getByRole('button', { name: '评论' })).toHaveText(String(comments + 1))

  // Down to the end: 18 posts in two pages, then the end line. Each page is
  // asked for by leaving the bottom zone and coming back, as a finger does,
  // and the next only once its reply is in and drawn (a reach past the end asks again).
  const body = top.locator('.zv-page__body')
  const end = top.getByText('我是有底线的！')
  const asked = () => server.requests(PAGES).length
  // Five rounds are an upper limit, not the expected number. With the three requests checked
  // below, the first two rounds each bring one more page and the third finds the end line and
  // stops.
  for (let i = 0; i < 5; i++) {
    const sent = asked()
    await expect.poll(answered).toBe(sent)
    await scrollAtRest(body)
    // isVisible() answers at once without waiting, so it is asked only after the reply is in and
    // the scrolling has come to rest.
    if (await end.isVisible()) break
    await expect
      .poll(async () => {
        // Moves 400 px above the bottom before going down again. The whole gesture is repeated
        // until a new request is logged, in case one pass did not trigger it.
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
        await scrollAtRest(body)
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await scrollAtRest(body)
        return asked()
      })
      .toBeGreaterThan(sent)
  }
  await expect(end).toBeVisible()
  // Pages are asked for in order and none twice; the list would show a repeated page as a repeated
  // number.
  expect(server.requests(PAGES).map((r) => r.body.page)).toEqual([1, 2, 3])
})

test('the own chat profile: a flip, a new nickname, then the own videos', async ({ open, page, server }) => {
  await open({ route: 'pages/zv_chat/my_index', user: demoUserInfo })
  await splashGone(page)
  const top = onTop(page)
  await expect(page.getByRole('heading', { name: '演示用户' })).toBeVisible()
  await expect(top.getByText('10001000')).toBeVisible()
  await expect(top.getByText('已认证')).toBeVisible()
  const seeAll = top.getByRole('switch', { name: '此时，陌生人可以在我的个人中心查看我发布的所有视频。' })
  const seeNone = top.getByRole('switch', { name: '此时，不经我的同意，任何人不能在我的个人中心翻看我的视频。' })
  await expect(seeAll).toHaveAttribute('aria-checked', 'true')
  // The two switches act as a pair: turning one on must turn the other off, though only one is
  // clicked.
  await seeNone.click()
  await expect(seeNone).toHaveAttribute('aria-checked', 'true')
  await expect(seeAll).toHaveAttribute('aria-checked', 'false')

  await top.getByRole('button', { name: /^昵称/ }).click()
  const popup = page.getByRole('dialog', { name: '自定义昵称：' })
  // Twelve characters are refused with a message and the popup stays open, so the next fill goes
  // into the same field; the four characters of 小泽同学 are accepted.
  await popup.getByRole('textbox').fill('十二个字的昵称太长了吧啊')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('昵称太长')).toBeVisible()
  await popup.getByRole('textbox').fill('小泽同学')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('heading', { name: '小泽同学' })).toBeVisible()
  expect(server.last('/index/chat/change_nickname')?.body).toEqual({ nick_name: '小泽同学' })

  await top.getByRole('button', { name: '去查看我发布的视频动态>>>' }).click()
  await expect(page).toHaveURL(/my_video\?id=10001$/)
  const own = onTop(page)
  await expect(own.getByText('周末随手拍 · 第1条视频')).toBeVisible()
  // Once the page has slid in: a tap mid-slide is aimed where the control was a frame before.
  await pagesAtRest(page)
  await own.getByRole('button', { name: '踩' }).first().click()
  await expect.poll(() => server.last('/index/user/click_bad_handle')?.body).toEqual({ movi_id: 101 })
  await expect(own.getByRole('button', { name: '踩' }).first()).toContainText('1')
})
