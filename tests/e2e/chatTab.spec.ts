/*
 * Covers the chat tab as a guest and as a signed-in user: the guest gets text that leads to
 * registration and no list request goes out, while the user gets conversations that can be opened
 * or removed. The signed-in tests start from the same tab, act on one row, and check both the page
 * and the last request the server recorded.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoUserInfo } from '../../server/demo/shell'

const tab = (page: Page) => page.locator('.zv-page[data-route="pages/zv_chat/index"]')
/**
 * Pages are stacked in the DOM, so the last one that is not hidden is the one in front; `tab`
 * above would match its page even when covered.
 */
const onTop = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').last()

test('a guest sees why to sign up, and the blue lines open the registration', async ({ open, page, server }) => {
  await open({ route: 'pages/zv_chat/index' })
  await expect(tab(page).getByText('Zelvi，简单好用的信息发布、视频搜索平台欢迎您！')).toBeVisible()
  await expect(tab(page).getByRole('button', { name: /现在去注册或登录/ })).toBeVisible()
  expect(server.requests('/index/chat/get_list')).toHaveLength(0)
  await tab(page).getByText('新功能：').click()
  await expect(page).toHaveURL(/pages\/register\/register/)
})

test('signed in, the conversations show with their counts, and a row opens its chat window', async ({ open, page, server }) => {
  await open({ route: 'pages/zv_chat/index', user: demoUserInfo })
  const t = tab(page)
  await expect(t.getByText('周一舟')).toBeVisible()
  await expect(t.getByText('数字音频')).toBeVisible()
  // the demo user has unread texts from 周一舟, customer service, the system and the cloud drive
  await expect(t.getByRole('heading', { name: /聊天（\d+）/ })).toBeVisible()
  await expect(page.getByRole('tab', { name: /聊天/ }).locator('.zv-tabbar__badge')).toHaveText(/\d+/)
  expect(server.last('/index/chat/get_list')?.body).toEqual({ id: '10001', page: 1 })

  await t.getByText('周一舟').click()
  const win = onTop(page)
  await expect(win.getByText('照片我整理好了，晚点发你。')).toBeVisible()
  // The route and its query sit in the URL fragment, where `searchParams` finds nothing. Without
  // `#/`, `/#/pages/x?shuoshuo=10003` becomes `/pages/x?shuoshuo=10003` and parses normally.
  expect(new URL(page.url().replace('#/', '')).searchParams.get('shuoshuo')).toBe('10003')
  const q = new URL(page.url().replace('#/', '')).searchParams
  expect([q.get('shuoshuo'), q.get('user_name'), q.get('id'), q.get('is_company')]).toEqual(['10003', '"周一舟"', '"10001"', '0'])
  // Polled because the request may go out after the window has drawn its messages.
  await expect.poll(() => server.last('/index/chat/changeNoRead')?.body).toEqual({ toid: 10003, fromid: '10001' })
})

test('a swipe to the left uncovers the buttons, and a confirmed removal takes the row out', async ({ open, page, server }) => {
  await open({ route: 'pages/zv_chat/index', user: demoUserInfo })
  const t = tab(page)
  const row = t.locator('.conv-row', { hasText: '视频协议' })
  await expect(row).toBeVisible()
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // One finger goes from 300 to 100 px, which is 200 px to the left at a constant height, so no
  // vertical movement can turn the gesture into a scroll.
  await row.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 300, clientY: y }] })
  await row.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 100, clientY: y }] })
  // A lifted finger is no longer in `touches`; its last position is carried by `changedTouches`.
  await row.dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: box.x + 100, clientY: y }] })
  await row.getByRole('button', { name: '删除对话' }).click()
  await expect(page.getByText('只删除此对话？')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(row).toHaveCount(0)
  expect(server.last('/index/chat/zv_chat_del')?.body).toEqual({ friend_id: 5002 })
})
