/*
 * Drives the money actions of the chat window against the fake server: opening a received red
 * packet, a refused status gate in front of sending one, and a transfer aimed at the user's own
 * id. The tests open the chat route for a peer, act through the visible page, and then read the
 * server's record of requests and frames to prove what was sent or held back. The gate request
 * tells the entries apart by `nums`: 204 when a packet is opened, 201 for sending one, 202 for a
 * transfer.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const A = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
/**
 * Name and id are JSON text before they are URL-encoded, so the id arrives as `"10001"` with its
 * quotes, while `shuoshuo` stays a bare number.
 */
const route = (peer: number) => `pages/zv_chat/index_chat?shuoshuo=${peer}&user_name=${encodeURIComponent(JSON.stringify('林小溪'))}&id=${encodeURIComponent(JSON.stringify('10001'))}`
const chatWindow = (page: Page) => page.locator('.zv-page[data-route="pages/zv_chat/index_chat"]:not(.zv-page--hidden)')

test('a red packet from the peer: the gate, the popup with "開", the claim and its frame; an expired one shows its day', async ({ open, page, server }) => {
  await page.context().grantPermissions(['microphone'])
  await open({ route: route(10002), user: A })
  const win = chatWindow(page)
  await win.getByRole('button', { name: /^恭喜发财，大吉大利/ }).click()
  const popup = page.getByRole('dialog', { name: '红包' })
  await expect(popup.getByText('林小溪发出的红包')).toBeVisible()
  expect(server.last('/index/user/get_user_status_new')?.body).toEqual({ nums: 204 })
  await popup.getByRole('button', { name: '開' }).click()
  await expect(page.getByText('红包已接收')).toBeVisible()
  await expect(popup).toBeHidden()
  const claim = server.last('/index/user/receiveProfitHandle')!
  expect(claim.headers.Token).toBe(A.token)
  expect(claim.body).toEqual({ profit_list_id: 7001, chat_id: expect.any(Number) })
  // Compared as one exact string, so the order of the keys counts too.
  expect(server.frames).toContain('{"data":"say_profit","type":"say_profit","fromid":"10001","toid":"10002"}')
  // the conversation came again with the claim in it
  await expect(win.getByText('你领取了林小溪的红包')).toBeVisible()

  // `popup` is looked up anew at every use, so from here it stands for the dialog of this second
  // packet.
  await win.getByRole('button', { name: /^周末快乐/ }).click()
  await expect(popup.getByText('该红包已于12-20过期')).toBeVisible()
  await expect(popup.getByRole('button', { name: '開' })).toHaveCount(0)
})

test('a refused gate: the modal\'s "去提交" opens the verification forms', async ({ open, page, server }) => {
  await page.context().grantPermissions(['microphone'])
  server.set({ '/index/user/get_user_status_new': { code: 201, msg: '未实名' } })
  await open({ route: route(10002), user: A })
  const win = chatWindow(page)
  await win.getByRole('button', { name: '更多功能' }).click()
  await win.getByText('红包', { exact: true }).click()
  await expect(page.getByText('注意，依据监管要求，涉及钱款交易您需提交本人（或本公司、本单位）实名证明资料>>>')).toBeVisible()
  await page.getByRole('button', { name: '去提交' }).click()
  await expect(page.locator('.zv-page[data-route="pages/verified/verified_all"]')).toBeAttached()
  expect(server.last('/index/user/get_user_status_new')?.body).toEqual({ nums: 201 })
})

test('a transfer to oneself is refused after the gate, before any check', async ({ open, page, server }) => {
  await page.context().grantPermissions(['microphone'])
  await open({ route: route(10001), user: A })
  const self = chatWindow(page)
  await self.getByRole('button', { name: '更多功能' }).click()
  await self.getByText('转账', { exact: true }).click()
  await expect(page.getByText('不能给自己转账')).toBeVisible()
  expect(server.last('/index/user/get_user_status_new')?.body).toEqual({ nums: 202 })
  // The gate's path begins with this one and was requested a moment ago, so 0 holds because
  // requests are matched by their whole path.
  expect(server.requests('/index/user/get_user_status')).toHaveLength(0)
})
