/*
 * Follows one gift album through two accounts: the buyer pays from the balance and sends it, and
 * the receiver accepts it in the chat. Both sides talk to the same fake server, but each has a
 * browser context of its own, so their stored users do not mix. The order matters: the pay
 * password must exist before the cashier asks for it, and the gift must be sent before the
 * receiver's chat is opened. Socket frames are checked in both directions, besides what each page
 * shows.
 */
import { devices, type Browser } from '@playwright/test'
import { expect, test } from './fixtures'

const A = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
const B = { uid: 10002, token: 'demo-token-10002', nick_name: '林小溪' }
const SECRET = '864213'
/**
 * The own id is turned into JSON and then escaped: 10002 becomes "10002" with its quotes, and in
 * the address %2210002%22. The peer's id goes in plain.
 */
const chatWith = (peer: number, own: number) =>
  `pages/zv_chat/index_chat?shuoshuo=${peer}&user_name=${encodeURIComponent(JSON.stringify('x'))}&id=${encodeURIComponent(JSON.stringify(String(own)))}`

/**
 * The user is written to storage by an init script, which runs before the page's own scripts, so
 * the app finds it at its first start. The caller has to close the context.
 */
async function openAs(browser: Browser, base: string, user: object, route: string) {
  // The phone profile also turns on touch, without which `tap()` throws.
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript((r) => localStorage.setItem('uerInfo', r), JSON.stringify(user))
  await page.goto(`${base}/#/${route}`)
  return page
}

test('an album bought as a gift from the balance, sent to a contact, who accepts it from the chat', async ({ open, page, server, browser, served }) => {
  server.set({ '/index/login/checktoken': { code: 201 } })
  // Set straight through the server's interface, before the app opens, because paying from the
  // balance asks for it.
  const set = await page.request.post(`${served.http.url}/index/user/set_pay_pwd_new`, {
    headers: { Token: A.token, 'content-type': 'application/json' },
    data: { code: '123456', pay_pwd: SECRET, pay_pwd_again: SECRET },
  })
  expect(await set.json()).toMatchObject({ code: 200 })

  // The consent: without the tick the popup, whose "同意" places the order.
  await open({ route: 'pages/music/music_forward?id=601', user: A })
  await expect(page.getByText('晨昏 · 钢琴与木吉他')).toBeVisible()
  await page.getByRole('button', { name: '去支付' }).tap()
  const consent = page.getByRole('dialog', { name: '交易规则' })
  await expect(consent.getByText('请确认同意本平台数字产品交易规则。')).toBeVisible()
  await consent.getByRole('button', { name: '同意' }).tap()

  // The cashier, from the balance.
  await expect(page.getByText('需支付金额：')).toBeVisible()
  await expect(page.getByText('￥9.90')).toBeVisible()
  await page.locator('.pay-row').tap()
  await page.getByRole('dialog', { name: '选择支付方式' }).getByText('Zelvi余额').tap()
  await page.getByRole('button', { name: '支 付' }).tap()
  const pwd = page.getByRole('dialog', { name: '请输入支付密码' })
  await expect(pwd).toBeVisible()
  // No confirm button is tapped, so the last digit alone has to submit. `exact` keeps a digit from
  // matching a longer button name that contains it.
  for (const d of SECRET) await page.getByRole('button', { name: d, exact: true }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()

  const shown = await page.request.post(`${served.http.url}/index/user/tx_show_info`, { headers: { Token: A.token, 'content-type': 'application/json' }, data: {} })
  // The pattern needs the trailing zero, so the amount has to come as text; the number 990.1 would
  // turn into "990.1" and fail. Further decimals may follow.
  expect(String((await shown.json()).data.money)).toMatch(/^990\.10/)

  // The picker: one contact, " 发送 ".
  await expect(page.getByText('请轻点联系人头像，转发给Ta')).toBeVisible()
  await page.getByRole('button', { name: '林小溪' }).tap()
  await page.getByRole('button', { name: '发送' }).tap()
  await expect(page.getByText('发送成功')).toBeVisible()
  // Frames are compared as raw text, so the order of the keys and the quoted ids count as well.
  await expect.poll(() => server.frames).toContain('{"data":"say_music","type":"say_music","fromid":"10001","toid":"10002"}')
  expect(server.last('/index/music/ShareMusicHandle')?.body).toEqual({ to_id: 10002, music_id: '601' })

  // The receiver opens the gift card in the chat and accepts it.
  const pageB = await openAs(browser, served.http.url, B, chatWith(10001, 10002))
  const card = pageB.getByText('你收到了音频').last()
  await expect(card).toBeVisible()
  await card.tap()
  await expect(pageB.getByText('点击此处音频目录可查看详情或可试听')).toBeVisible()
  await pageB.getByRole('button', { name: '收下' }).tap()
  await expect(pageB.getByText('确定要接收此音频吗？')).toBeVisible()
  await pageB.getByRole('button', { name: '确定' }).tap()
  await expect(pageB.getByText('接收成功')).toBeVisible()
  // The same frame with the two ids swapped tells the buyer's side about the acceptance.
  await expect.poll(() => server.frames).toContain('{"data":"say_music","type":"say_music","fromid":"10002","toid":"10001"}')
  await expect(pageB.locator('.zv-page[data-route="pages/zv_chat/index_chat"]:not(.zv-page--hidden)')).toBeVisible()
  await pageB.context().close()
})
