/*
 * Follows a ticket handed from one user to another through their chat, with both signed in at once
 * in separate browser contexts against the same fake server. The sender's half must finish first,
 * because the card the recipient opens is made by it. Each half counts that user's history
 * requests before confirming and waits for the count to rise afterwards. A second test loads the
 * contact picker with 2,000 rows, first as recent chats and then as search results.
 */
import { devices, type Page } from '@playwright/test'
import type { LoggedRequest } from '../../server/fakeServer'
import { expect, test } from './fixtures'

const A = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
const B = { uid: 10002, token: 'demo-token-10002', nick_name: '林小溪' }
/**
 * The name and the own id travel as JSON strings inside the query: windowRoute(10002, 10001) ends
 * in user_name=%22x%22&id=%2210001%22. The name is a fixed 'x', which is why the sender's page
 * later reads "转发票证券给x".
 */
const windowRoute = (peer: number, own: number) =>
  `pages/zv_chat/index_chat?shuoshuo=${peer}&user_name=${encodeURIComponent(JSON.stringify('x'))}&id=${encodeURIComponent(JSON.stringify(String(own)))}`
/**
 * Page frames can stay in the document while hidden, so the selector leaves those out and matches
 * the chat that is on show.
 */
const chatWindow = (page: Page) => page.locator('.zv-page[data-route="pages/zv_chat/index_chat"]:not(.zv-page--hidden)')

test('tickets handed over from the chat: the recipient opens the card, accepts, and both chats fetch their history again', async ({ open, page, server, browser, served }) => {
  server.set({ '/index/login/checktoken': { code: 201 } })
  // Counts one user's requests by token, because both users reach the same server. Requests with a
  // fromid in the body go to the same path but are not counted.
  const history = (token: string) => server.requests('/index/chat/zv_chat').filter((r) => r.headers.Token === token && !('fromid' in r.body)).length

  await open({ route: windowRoute(10002, 10001), user: A })
  await chatWindow(page).getByRole('button', { name: '更多功能' }).click()
  await page.getByText('转票证券', { exact: true }).click()
  await expect(page.getByText('转发票证券给x')).toBeVisible()
  const item = page.locator('.ticket-forward-item').first()
  await expect(item).toBeVisible()
  await item.getByRole('button', { name: '转发' }).click()
  const sheet = page.getByRole('dialog', { name: '请填写要转发的数量：' })
  await sheet.getByRole('textbox').fill('1')
  await sheet.getByRole('button', { name: '确定转发' }).click()
  // Read before the confirming tap. Taken later, the count could already include the new fetch,
  // and the poll below would wait for one more that need not come.
  const before = history(A.token)
  await page.getByRole('dialog', { name: '确定要转发此票证券1张吗？' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('转发成功，等待对方接收')).toBeVisible()
  await expect(chatWindow(page)).toBeVisible()
  await expect.poll(() => history(A.token)).toBeGreaterThan(before)
  await expect(chatWindow(page).getByText('等待对方接收')).toBeVisible()
  // Frames are compared as raw strings, so the order of the keys and the ids being strings are
  // part of what is checked.
  await expect.poll(() => server.frames).toContain('{"data":"say_my_coupon","type":"say_my_coupon","fromid":"10001","toid":"10002"}')

  // A context of its own gives the second user separate storage, so the two sign-ins do not
  // overwrite each other.
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const pageB = await context.newPage()
  // An init script runs before the page's own scripts, so the app already finds the user record
  // when it starts.
  await pageB.addInitScript((r) => localStorage.setItem('uerInfo', r), JSON.stringify(B))
  await pageB.goto(`${served.http.url}/#/${windowRoute(10001, 10002)}`)
  const card = chatWindow(pageB).getByRole('button', { name: /票证券转发/ })
  await card.click()
  await expect(pageB.getByText('请您在24小时之内点击接收，超时将自动退还。')).toBeVisible()
  const beforeB = history(B.token)
  await pageB.getByRole('button', { name: '接收', exact: true }).click()
  await pageB.getByRole('dialog', { name: '确定要接收此票证券吗？' }).getByRole('button', { name: '确定' }).click()
  await expect(pageB.getByText('接收成功')).toBeVisible()
  await expect(chatWindow(pageB)).toBeVisible()
  await expect.poll(() => history(B.token)).toBeGreaterThan(beforeB)
  await expect(chatWindow(pageB).getByText('对方已接收')).toBeVisible()
  await context.close()
})

test('2,000 recent chats and 2,000 search results keep only a window of rows and scroll to their end', async ({ open, page }) => {
  // Every row carries its id under both toid and other_id, and the same builder serves the recent
  // list and the search. The prefix tells the two apart on screen.
  const people = (prefix: string) => Array.from({ length: 2000 }, (_, i) => ({ toid: 20000 + i, other_id: 20000 + i, username: `${prefix} ${i + 1}`, head_url: '/static/chat/avatar-2.svg' }))
  await open({
    route: 'pages/coupon/coupon_forward_chat?id=302',
    user: A,
    table: {
      '/index/login/checktoken': { code: 201 },
      '/index/chat/get_recently_chat_list': (req: LoggedRequest) => (String(req.body.page) === '1' ? { code: 200, data: people('好友') } : { code: 201, data: [] }),
      '/index/chat/select_name_ok': { code: 200, data_user: people('结果') },
    },
  })
  const list = page.locator('.contact-list')
  // The order matters: the recent chats are on show when the page opens, and typing in the search
  // box then replaces them with the results.
  for (const prefix of ['好友', '结果']) {
    if (prefix === '结果') await page.getByRole('searchbox').fill('结')
    await expect(page.getByText(`${prefix} 1`, { exact: true })).toBeVisible()
    expect(await page.locator('.contact-list__row').count()).toBeLessThan(40)
    const started = Date.now()
    for (let i = 0; i < 40; i++) await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(page.getByText(`${prefix} 2000`, { exact: true })).toBeVisible()
    expect(await page.locator('.contact-list__row').count()).toBeLessThan(40)
    // The time is logged for information. No limit is set on it, so a slow machine does not fail
    // the test.
    console.log(`${prefix}: 40 flings to the end of 2,000 rows in ${Date.now() - started} ms`)
  }
})
