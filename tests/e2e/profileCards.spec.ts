/*
 * Follows three contact cards through the app: a friend, a stranger and a phone number without an
 * account. Each test opens a route that names the person in its query, waits for the splash to go,
 * acts on the page on top and compares what is shown with what the server logged. The friend test
 * is one chain: each step starts from the state the previous one left, so its steps can't be moved
 * freely.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoUserInfo } from '../../server/demo/shell'

/**
 * A locator is looked up again at each use, so this one follows whichever page is last among those
 * not hidden.
 */
const onTop = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').last()
const splashGone = (page: Page) => expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })

test('a friend card: the business card plays until a tap, the remark is saved, the video permission flips and the friend is blocked and unblocked', async ({ open, page, server }) => {
  // The id decodes to "10002" with its quotes, a JSON string, while the name and phone are plain
  // text.
  await open({ route: 'pages/zv_chat/he_index?id=%2210002%22&name=%E5%B0%8F%E6%BA%AA&phone=10002000', user: demoUserInfo })
  await splashGone(page)
  const top = onTop(page)
  await expect(top.getByText('林小溪')).toBeVisible()
  await expect(page.getByText('联系人资料')).toBeVisible()
  await expect(top.getByText('周末爱徒步，偶尔拍拍山里的云。')).toBeVisible()

  // The business card: any tap closes it, a tap on the playing video included.
  await top.getByRole('button', { name: '视频名片' }).click()
  const card = page.getByRole('dialog', { name: '视频名片' })
  await expect(card.locator('video')).toHaveAttribute('src', /demo\.webm$/)
  // The click goes to the middle of the video by coordinates, so whatever lies on top there
  // receives it, as with a real tap.
  const box = (await card.locator('video').boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(card).toBeHidden()

  const remark = top.getByLabel('设置备注：')
  await expect(remark).toHaveValue('小溪')
  await remark.fill('溪溪')
  await top.getByRole('button', { name: '确定更改备注' }).click()
  await expect(page.getByText('备注修改成功')).toBeVisible()
  await expect(top.locator('.card-head__name').first()).toHaveText('溪溪')

  const sw = top.getByRole('switch', { name: '视频权限' })
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  // Taken before the click because opening the card may have loaded the details already; the test
  // wants exactly one load more.
  const loads = server.requests('/index/chat/other_details').length
  await sw.click()
  await expect(top.getByText('此时，Ta不可以在个人中心翻看我发布的视频', { exact: false })).toBeVisible()
  await expect.poll(() => server.requests('/index/chat/other_details').length).toBe(loads + 1)
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  // The body names the friend and no on or off value, so the new state is read from the switch
  // after the reload.
  expect(server.last('/index/user/set_showmovi_style')?.body).toEqual({ friend_id: '10002' })

  await top.getByRole('button', { name: '拉黑此人' }).click()
  await page.getByRole('menuitem', { name: '确定拉黑此人' }).click()
  await expect(page.getByText('已拉黑')).toBeVisible()
  await expect(top.getByRole('button', { name: '解除拉黑' })).toBeVisible()
  await expect(top.getByRole('button', { name: '确定更改备注' })).toHaveCount(0)
  await top.getByRole('button', { name: '解除拉黑' }).click()
  // The button on the page and the menu's entry share one name; going through the menu picks the
  // entry.
  await page.getByRole('menu', { name: '解除拉黑' }).getByRole('menuitem', { name: '解除拉黑' }).click()
  await expect(top.getByRole('button', { name: '拉黑此人' })).toBeVisible()

  await page.getByRole('button', { name: '更多' }).click()
  const sheet = page.getByRole('dialog', { name: '联系人详情' })
  await expect(sheet.getByText('您已经添加TA为好友。')).toBeVisible()
  await expect(sheet.getByText('TA与您相识于2023年05月07日。')).toBeVisible()
})

test('a stranger card: a remark without adding, then a temporary chat under the nickname', async ({ open, page, server }) => {
  await open({ route: 'pages/zv_chat/my_add_already?id=%2210003%22&phone=%2210003000%22', user: demoUserInfo })
  await splashGone(page)
  const top = onTop(page)
  await expect(top.getByText('周一舟')).toBeVisible()
  const remark = top.getByLabel('暂不添加Ta为好友，仅将Ta的用户名修改为：')
  await remark.fill('一舟')
  // This remark is saved with Enter; no button is pressed.
  await remark.press('Enter')
  await expect(page.getByText('已修改Ta的用户名')).toBeVisible()
  await expect(top.locator('.card-head__name').first()).toHaveText('一舟')

  await top.getByRole('button', { name: '只进行临时会话' }).click()
  await expect(page).toHaveURL(/index_chat/)
  // `toEqual` tells 10003 from '10003': here the id must be a number, whereas `friend_id` in the
  // friend test is a string.
  expect(server.last('/index/chat/create_relation_one')?.body).toEqual({ to_id: 10003 })
  // The chat opens under the nickname 周一舟 although the remark 一舟 has just been saved. The id
  // passed along is 10001, not the stranger's 10003.
  expect(decodeURIComponent(page.url())).toContain('user_name="周一舟"')
  expect(decodeURIComponent(page.url())).toContain('id="10001"')
})

test('a searched number without an account gets an SMS invitation, then the button waits', async ({ open, page, server }) => {
  await open({ route: 'pages/zv_chat/my_add_already?id=0&phone=13800001111', user: demoUserInfo })
  await splashGone(page)
  const top = onTop(page)
  await expect(top.getByText('你搜索的好友还没有注册')).toBeVisible()
  await top.getByRole('button', { name: '点击通知Ta' }).click()
  await expect(page.getByText('邀请短信已发送', { exact: true })).toBeVisible()
  // The exact match above finds the message without the counter; this pattern accepts any number,
  // so the test doesn't depend on how far the count has run.
  await expect(top.getByRole('button', { name: /邀请短信已发送\(\d+\)/ })).toBeDisabled()
  expect(server.requests('/index/chat/select_friends_handle')).toHaveLength(0)
  expect(server.last('/index/chat/add_friends_send')?.body).toEqual({ user_name: '13800001111' })
})
