/*
 * Sends red packets from a chat and follows them to the other side. `toSendPage` sets the pay
 * password, opens the chat and stops at the send page; each test then enters an amount, confirms
 * and types the digits. The second test adds another browser context for the receiver, so that
 * both windows are live when the packet is claimed and each can be checked for its own wording.
 */
import { devices, type Page } from '@playwright/test'
import { expect, test } from './fixtures'

const A = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
const SECRET = '864213'
/**
 * The values are JSON strings inside the query, so 10001 travels as "10001" with its quotes,
 * percent-encoded. `shuoshuo` names the other side and `id` the user's own.
 */
const chatRoute = `pages/zv_chat/index_chat?shuoshuo=10002&user_name=${encodeURIComponent(JSON.stringify('林小溪'))}&id=${encodeURIComponent(JSON.stringify('10001'))}`

/** Gives the sender a pay password, opens the chat with 林小溪 and its red-packet page; the chat window is returned. */
async function toSendPage(page: Page, base: string, open: (o: { route: string; user: Record<string, unknown> }) => Promise<Page>) {
  // Sent straight to the server before the app opens, so the password exists by the time a payment
  // asks for it. No page is involved, hence the token set by hand.
  const set = await page.request.post(`${base}/index/user/set_pay_pwd_new`, {
    headers: { Token: A.token, 'content-type': 'application/json' },
    data: { code: '123456', pay_pwd: SECRET, pay_pwd_again: SECRET },
  })
  expect(await set.json()).toMatchObject({ code: 200 })
  await open({ route: chatRoute, user: A })
  // Matches the chat only while it is not hidden, so the callers can use it to tell that the send
  // page has given way to the chat again.
  const chat = page.locator('.zv-page[data-route="pages/zv_chat/index_chat"]:not(.zv-page--hidden)')
  await expect(chat.getByText('路上注意安全~')).toBeVisible()
  await chat.getByRole('button', { name: '更多功能' }).tap()
  await chat.getByRole('button', { name: '红包', exact: true }).tap()
  await expect(page.getByRole('heading', { name: '发红包' })).toBeVisible()
  return chat
}

test('a red packet by the balance from the chat window: the amount, the wish, six digits, and back in the reloaded chat', async ({ open, page, server, served }) => {
  const chat = await toSendPage(page, served.http.url, open)

  const amount = page.getByLabel('金额')
  await amount.pressSequentially('250')
  // Too large an amount is left in the field with a message; it is not cut down to 200.
  await expect(amount).toHaveValue('250')
  await expect(page.getByText('单个红包金额不可超过200元')).toBeVisible()
  await amount.fill('')
  await amount.pressSequentially('12.5')
  await expect(page.getByText('￥12.50')).toBeVisible()
  await page.getByPlaceholder('恭喜发财，大吉大利').fill('新年快乐')
  await page.getByRole('button', { name: '塞钱进红包' }).tap()

  const sheet = page.getByRole('dialog', { name: 'Zelvi红包' })
  await expect(sheet).toBeVisible()
  await expect(sheet.getByText('Zelvi余额')).toBeVisible()
  await expect(sheet.getByText('￥1000.00')).toBeVisible()
  await sheet.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByRole('dialog', { name: '请输入支付密码' })).toBeVisible()
  // No field is clicked first and nothing is confirmed afterwards: the popup listens to the
  // keyboard and the sixth digit submits.
  await page.keyboard.type(SECRET)

  await expect(page.getByRole('heading', { name: '发红包' })).toBeHidden()
  await expect(chat.getByText('新年快乐')).toBeVisible()
  // Comparing the whole list also proves that there was just one payment. The amount goes as
  // typed, 12.5, though the page shows ￥12.50; the key `messsage` is spelled with three s in the
  // request.
  await expect.poll(() => server.requests('/index/user/zvProfitInfoSubmitYue').map((r) => r.body)).toEqual([
    { other_id: '10002', total_money: '12.5', messsage: '新年快乐', pay_pwd: SECRET },
  ])
  // Compared as text, so the order of the keys counts.
  expect(server.frames).toContain('{"data":"say_profit","type":"say_profit","fromid":"10001","toid":"10002"}')
})

test('a red packet with the wish left empty: sent empty, shown with the offered greeting, and each side reads its own words of the claim', async ({ open, page, server, served, browser }) => {
  const chat = await toSendPage(page, served.http.url, open)
  await page.getByLabel('金额').pressSequentially('6')
  await page.getByRole('button', { name: '塞钱进红包' }).tap()
  await page.getByRole('dialog', { name: 'Zelvi红包' }).getByRole('button', { name: '确认支付' }).tap()
  await page.keyboard.type(SECRET)
  await expect(page.getByRole('heading', { name: '发红包' })).toBeHidden()
  // The greeting belongs to the display: the request carries an empty wish.
  expect(server.last('/index/user/zvProfitInfoSubmitYue')?.body).toMatchObject({ total_money: '6', messsage: '' })
  // The label continues after the greeting with the packet's state, so the pattern fixes only its
  // start; `last` takes the newest such packet.
  const mine = chat.getByRole('button', { name: /^恭喜发财，大吉大利/ }).last()
  await expect(mine).toBeVisible()

  // 林小溪 opens it in her own window.
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const pageB = await context.newPage()
  // Runs before the page's own scripts, so the app finds the login at its start; it has to be
  // added before `goto`.
  await pageB.addInitScript((r) => localStorage.setItem('uerInfo', r), JSON.stringify({ uid: 10002, token: 'demo-token-10002', nick_name: '林小溪' }))
  await pageB.goto(`${served.http.url}/#/pages/zv_chat/index_chat?shuoshuo=10001&user_name=${encodeURIComponent('"演示用户"')}&id=${encodeURIComponent('"10002"')}`)
  const chatB = pageB.locator('.zv-page[data-route="pages/zv_chat/index_chat"]:not(.zv-page--hidden)')
  await chatB.getByRole('button', { name: /^恭喜发财，大吉大利/ }).last().click()
  const popup = pageB.getByRole('dialog', { name: '红包' })
  await expect(popup.getByText('恭喜发财，大吉大利')).toBeVisible()
  await popup.getByRole('button', { name: '開' }).click()
  await expect(chatB.getByText('你领取了演示用户的红包')).toBeVisible()
  // Checked after the claim's own line has appeared; earlier, a count of zero would prove nothing.
  await expect(chatB.getByText('林小溪领取了你的红包')).toHaveCount(0)
  await expect(chatB.getByRole('button', { name: /^恭喜发财，大吉大利/ }).last()).toContainText('已领取')

  // The sender's window hears of it and reads the other side's words.
  await expect(chat.getByText('林小溪领取了你的红包')).toBeVisible()
  await expect(chat.getByText('你领取了演示用户的红包')).toHaveCount(0)
  // The sender reads 已被领取 and the receiver 已领取. Neither contains the other, so the two checks
  // can't be satisfied by the wrong label.
  await expect(mine).toContainText('已被领取')
  await context.close()
})

