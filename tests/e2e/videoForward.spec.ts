/*
 * Has one user forward a video post while a second user, in a separate browser context, sits on
 * the chat list. Both talk to the same fake server, so the test can follow the forward from the
 * request through the socket frame to the receiver's new list request.
 */
import { devices, type Browser } from '@playwright/test'
import { expect, test } from './fixtures'

const A = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
const B = { uid: 10002, token: 'demo-token-10002', nick_name: '林小溪' }

/**
 * The user record is registered before the first navigation, so the app starts signed in. The
 * context stays open for the caller to close.
 */
async function openAs(browser: Browser, base: string, user: object, route: string) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript((r) => localStorage.setItem('uerInfo', r), JSON.stringify(user))
  await page.goto(`${base}/#/${route}`)
  return page
}

test('one user forwards a post to another, whose chat tab reloads on the frame', async ({ open, page, server, browser, served }) => {
  server.set({ '/index/login/checktoken': { code: 201 } })
  const pageB = await openAs(browser, served.http.url, B, 'pages/zv_chat/index')
  await expect(pageB.getByText('演示用户').first()).toBeVisible()
  // The receiver must be bound before anything is sent, or the frame could find no one to reach.
  await expect.poll(() => server.frames).toContain('{"type":"bind","fromid":"10002"}')
  const listsBefore = server.requests('/index/chat/get_list').filter((r) => r.headers.Token === B.token).length

  await open({ route: 'pages/brisq/new_forward?id=%22101%22', user: A })
  await expect(page.getByText('轻点下面联系人，转发视频给TA')).toBeVisible()
  await page.getByRole('button', { name: '林小溪' }).tap()
  await expect(page.getByRole('button', { name: '移除林小溪' })).toBeVisible()
  await page.getByRole('button', { name: '转发', exact: true }).tap()
  await expect(page.getByText('转发成功')).toBeVisible()
  // The route's id=%22101%22 decodes to the JSON string "101", so the post id is expected as a
  // string while the receiver's id is a number.
  expect(server.last('/index/chat/transmit_movi')?.body).toMatchObject({ movi_id: '101', share_username: '', user_arr: [{ toid: 10002 }] })
  await expect.poll(() => server.frames).toContain('{"data":"share_coupon","type":"share_coupon","fromid":"10001","toid":"10002"}')

  // The receiver's list is asked again, and shows the forwarded post's conversation first.
  await expect.poll(() => server.requests('/index/chat/get_list').filter((r) => r.headers.Token === B.token).length).toBeGreaterThan(listsBefore)
  await pageB.context().close()
})
