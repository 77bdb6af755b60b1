/*
 * Finds contacts from two starting points and checks where each choice leads. From the chat tab,
 * typing a remark leads to a chat window and the longer list finds a nickname; from a chat window,
 * picking a contact sends a card to the peer. The route's query shows what one page hands to the
 * next, and the server's record shows what was asked and sent.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoUserInfo } from '../../server/demo/shell'

const onTop = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').last()
/**
 * The app's route lives in the URL fragment, so `#/` is removed to make its query readable as an
 * ordinary one.
 */
const query = (page: Page) => new URL(page.url().replace('#/', '')).searchParams

test('from the chat tab: the search finds a contact by remark and opens the chat, and the full list finds one by nickname', async ({ open, page, server }) => {
  await open({ route: 'pages/zv_chat/index', user: demoUserInfo })
  await onTop(page).getByRole('button', { name: '搜聊天记录、联系人昵称和备注名' }).click()
  const box = page.getByRole('searchbox', { name: '搜聊天记录、联系人昵称和备注名' })
  await expect(box).toBeFocused()
  await expect(onTop(page).getByText('搜索发现')).toBeVisible()

  await box.pressSequentially('小溪')
  const top = onTop(page)
  await expect(top.getByText('联系人：')).toBeVisible()
  await expect(top.locator('.hit-row__match').first()).toHaveText('小溪')
  expect(server.last('/index/chat/search_userorlist')?.body).toEqual({ title: '小溪' })
  await top.locator('.hit-row__text').first().click()
  await expect(page).toHaveURL(/index_chat/)
  // The name keeps its JSON quotes here, but the id comes without them.
  expect([query(page).get('shuoshuo'), query(page).get('user_name'), query(page).get('id')]).toEqual(['10002', '"林小溪"', '10001'])

  await page.goBack()
  // `fill` replaces what the field holds, so the search is for this character alone, whether or
  // not the earlier text survived the way back.
  await box.fill('周')
  await onTop(page).getByRole('button', { name: '更多联系人>>>' }).click()
  await expect(page).toHaveURL(/chat_search_more/)
  expect([query(page).get('search'), query(page).get('i')]).toEqual(['周', '0'])
  await expect(onTop(page).getByText('周一舟')).toBeVisible()
  expect(server.last('/index/chat/search_userorlist_all')?.body).toEqual({ title: '周', page: 1 })
})

test('from the chat window: a contact card goes to the peer, who is told, and the window reloads', async ({ open, page, server }) => {
  await open({ route: `pages/zv_chat/index_chat?shuoshuo=10003&user_name=${encodeURIComponent('"周一舟"')}&id=${encodeURIComponent('"10001"')}`, user: demoUserInfo })
  await onTop(page).getByRole('button', { name: '更多功能' }).click()
  await onTop(page).getByRole('button', { name: '转联系人' }).click()
  await expect(page.getByRole('heading', { name: '向“周一舟”转联系人' })).toBeVisible()
  // A locator holds no element: `list` means whichever page is in front when it is used, so it
  // must not be used for the picker after the app has moved on.
  const list = onTop(page)
  await expect(list.getByText('最近聊天')).toBeVisible()
  await list.getByRole('button', { name: '林小溪', exact: true }).click()
  await list.getByRole('button', { name: '转发联系人' }).click()
  await expect(page.getByText('确定要把联系人转发给Ta吗？')).toBeVisible()
  // Opening the window has already loaded the conversation, so the count is taken just before the
  // confirming click.
  const loads = server.requests('/index/chat/zv_chat').length
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('转发成功')).toBeVisible()
  await expect(page).toHaveURL(/index_chat/)
  // The comparison is strict about types: the card's id is a number and the receiver's a string.
  expect(server.last('/index/chat/zvCardShareSubmit')?.body).toEqual({ card_user_id: 10002, to_id: '10003' })
  expect(server.frames).toContain('{"data":"say_cart","type":"say_cart","fromid":"10001","toid":"10003"}')
  await expect.poll(() => server.requests('/index/chat/zv_chat').length).toBeGreaterThan(loads)
})
