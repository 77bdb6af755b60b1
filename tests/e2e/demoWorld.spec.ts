/*
 * Runs the app against one demo server, mostly with two accounts in separate browser contexts, so
 * that what one person does has to arrive at the other. Helpers sign in, open routes afresh and
 * pair up two conversations. Where a test needs an order or a pay password first, it posts to the
 * server directly with the account's token and leaves the page for the steps it is about. Both
 * sides are then compared through their chats, orders, balances and bills, and the server's record
 * shows whose token made the deciding request.
 */
import { readFileSync } from 'node:fs'
import { devices, type Browser, type Page } from '@playwright/test'
import { expect, pagesAtRest, pickFile, test } from './fixtures'
import { demoTable, setReviewTime } from '../../server/demo'
import type { FakeServer } from '../../server/fakeServer'

// The demo as two people meet it: two windows, two accounts, one server.
const SECRET = '864213'
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * The id is turned into a string before it is JSON-encoded, so it reaches the route with quotes
 * around it, like the name.
 */
const windowRoute = (peer: number, own: number, name: string) =>
  `pages/zv_chat/index_chat?shuoshuo=${peer}&user_name=${encodeURIComponent(JSON.stringify(name))}&id=${encodeURIComponent(JSON.stringify(String(own)))}`
const chatWindow = (page: Page) => page.locator('.zv-page[data-route="pages/zv_chat/index_chat"]:not(.zv-page--hidden)')

/** Signs in through the login page as a newcomer would. */
async function signIn(page: Page, base: string, name: string) {
  await page.goto(`${base}/#/pages/login/login`)
  // An action on a locator fails when several elements match, so the placeholder is narrowed to
  // the field that is visible.
  await page.getByPlaceholder('请输入Zelvi号/邮箱号/手机号').filter({ visible: true }).fill(name)
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('button', { name: '同意' }).click()
  // The record is stored some time after the click; reading it at once could give null and leave
  // the caller without a token. The key has to be spelled exactly as the app stores it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('uerInfo'))).not.toBeNull()
  return JSON.parse((await page.evaluate(() => localStorage.getItem('uerInfo')))!) as { uid: number; token: string }
}

/** Opens a route afresh (the app reads its route at start). */
async function visit(page: Page, base: string, route: string) {
  // Going from one `#/` address to another changes just the fragment and would not reload the app.
  // The blank page in between forces a full start.
  await page.goto('about:blank')
  await page.goto(`${base}/#/${route}`)
}

/**
 * A context has its own storage, so the second account does not overwrite the first one's login.
 * The caller must close the context, since the test's own `page` knows nothing of it.
 */
async function newWindow(browser: Browser) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  return context.newPage()
}

/**
 * Ends on the wallet with the account's name tapped and leaves the amount for the caller to check.
 * The page is loaded anew, so anything to be seen in an open chat must be checked before this
 * call.
 */
async function balanceOn(page: Page, base: string, realName: string) {
  await visit(page, base, 'pages/wallet/wallet')
  await page.getByText(realName).tap()
}

/**
 * demo in `page` and demo2 in a window of its own, signed in through the login
 * page, demo with a pay password, each in the other's conversation once
 * demo2's socket is bound.
 */
async function chatPair(page: Page, browser: Browser, base: string, server: FakeServer) {
  const a = await signIn(page, base, 'demo')
  const pageB = await newWindow(browser)
  const b = await signIn(pageB, base, 'demo2')
  // Done by a direct post because setting the password is not what these tests are about. It needs
  // the token from the sign-in above, and paying from the balance later depends on it.
  const set = await page.request.post(`${base}/index/user/set_pay_pwd_new`, {
    headers: { Token: a.token, 'content-type': 'application/json' },
    data: { code: '123456', pay_pwd: SECRET, pay_pwd_again: SECRET },
  })
  expect(await set.json()).toMatchObject({ code: 200 })
  await visit(page, base, windowRoute(10002, 10001, '林小溪'))
  await visit(pageB, base, windowRoute(10001, 10002, '演示用户'))
  const winA = chatWindow(page)
  const winB = chatWindow(pageB)
  await expect(winB.getByRole('heading', { name: '演示用户' })).toBeVisible()
  // The heading proves that the page is drawn, not that its socket is up. Without this wait demo
  // could write before demo2 is able to receive.
  await expect.poll(() => server.frames).toContain('{"type":"bind","fromid":"10002"}')
  return { a, b, pageB, winA, winB }
}

test('demo writes to demo2 from another window: a text and a picture as uploaded, a red packet opened, both balances moved', async ({ page, browser, served, server }) => {
  const base = served.http.url
  const { a, b, pageB, winA, winB } = await chatPair(page, browser, base, server)
  // Each sign-in has a token of its own.
  expect([a.uid, b.uid]).toEqual([10001, 10002])
  expect(a.token).not.toBe(b.token)

  const input = winA.getByRole('textbox', { name: '输入消息' })
  await input.fill('我在另一个窗口里')
  await input.press('Enter')
  await expect(winB.getByText('我在另一个窗口里')).toBeVisible()

  // A picture made in the page: what demo2 is shown is the very file that was uploaded.
  const picturesB = winB.getByRole('button', { name: '图片', exact: true })
  // The conversation may already hold pictures, so the new one is recognised by the count going up
  // by one.
  const before = await picturesB.count()
  // The bytes leave the page as a plain array of numbers, since a blob cannot be handed back from
  // `evaluate`; `Buffer.from` puts them together again.
  const png = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 320
    c.height = 200
    const g = c.getContext('2d')!
    g.fillStyle = '#d33'
    g.fillRect(0, 0, 320, 200)
    const blob: Blob = await new Promise((r) => c.toBlob((x) => r(x!), 'image/png'))
    return Array.from(new Uint8Array(await blob.arrayBuffer()))
  })
  await winA.getByRole('button', { name: '更多功能' }).click()
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // chooser.
  const picked = page.waitForEvent('filechooser')
  await winA.getByText('图片', { exact: true }).click()
  await (await picked).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: Buffer.from(png) })
  await expect(picturesB).toHaveCount(before + 1)
  const shown = picturesB.last().locator('img')
  await expect(shown).toHaveAttribute('src', /\/upload\/chat\/img\/\d+\.jpg$/)
  // The width is that of the canvas drawn above, 320 px, so this also shows that the right picture
  // arrived.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(320)
  const src = (await shown.getAttribute('src'))!
  const file = await pageB.request.get(new URL(src, base).href)
  expect(file.headers()['content-type']).toBe('image/jpeg')
  // A JPEG begins with the bytes ff d8. The file picked was a PNG, so the content was converted on
  // its way and not merely renamed.
  expect((await file.body()).subarray(0, 2).toString('hex')).toBe('ffd8')

  // A red packet of 12.50 from the balance.
  await winA.getByRole('button', { name: '更多功能' }).tap()
  await winA.getByRole('button', { name: '红包', exact: true }).tap()
  await page.getByLabel('金额').pressSequentially('12.5')
  await page.getByPlaceholder('恭喜发财，大吉大利').fill('给你的红包')
  await page.getByRole('button', { name: '塞钱进红包' }).tap()
  await page.getByRole('dialog', { name: 'Zelvi红包' }).getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByRole('dialog', { name: '请输入支付密码' })).toBeVisible()
  // The keys go to whatever is listening on the page, so the password dialog must be open first,
  // as the line above ensures.
  await page.keyboard.type(SECRET)
  await expect(winA.getByText('给你的红包')).toBeVisible()

  await winB.getByRole('button', { name: /^给你的红包/ }).click()
  const popup = pageB.getByRole('dialog', { name: '红包' })
  await expect(popup.getByText('演示用户发出的红包')).toBeVisible()
  await popup.getByRole('button', { name: '開' }).click()
  await expect(pageB.getByText('红包已接收')).toBeVisible()

  await balanceOn(page, base, '张演示')
  // With 1000.00 on each side at the start, 12.50 leaves demo 987.50 and brings demo2 to 1012.50.
  await expect(page.getByText('￥987.50')).toBeVisible()
  await balanceOn(pageB, base, '林小溪')
  await expect(pageB.getByText('￥1012.50')).toBeVisible()
  await pageB.context().close()
})

test('a token the demo never issued is refused, and the app signs out to the Me tab', async ({ page, served, server }) => {
  // Opened by address, not through `open`: the sign-out may come before the wallet page has drawn.
  const rec = JSON.stringify({ uid: 10001, token: 'made-up-token', nick_name: '演示用户' })
  // An init script runs at every load. The mark in `sessionStorage` makes it write the login once,
  // so a reload during the sign-out cannot bring the removed record back.
  await page.addInitScript((r) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('uerInfo', r)
    }
  }, rec)
  await page.goto(`${served.http.url}/#/pages/wallet/wallet`)
  await expect(page.locator('.zv-page[data-route="pages/user/my_user"]:not(.zv-page--hidden)')).toBeVisible()
  await expect(page.getByText('登录/注册').first()).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('uerInfo'))).toBeNull()
  const check = server.last('/index/login/checktoken')!
  expect(check.headers.Token).toBe('made-up-token')
  // Nothing was served as the demo account meanwhile.
  const money = await server.handle({ method: 'POST', path: '/index/user/get_user_money', query: {}, headers: { Token: 'made-up-token' }, body: {} })
  // The exact match shows that the answer carries the code and the message and no amount beside
  // them.
  expect(JSON.parse(money.text)).toEqual({ code: 2222, msg: '登录已失效，请重新登录' })
})

test('a ticket demo2 bought is checked by demo3 scanning the code picture demo2 is shown; both sides then show it used', async ({ page, browser, served, server }) => {
  const base = served.http.url
  const B = 'demo-token-10002'
  // Posts as demo2 without using the app's pages. The answer is returned whatever its `code`, so a
  // step that must succeed has to be checked by the caller.
  const call = async (path: string, data: Record<string, unknown>) =>
    (await (await page.request.post(`${base}${path}`, { headers: { Token: B, 'content-type': 'application/json' }, data })).json()) as Record<string, unknown>
  await call('/index/user/set_pay_pwd_new', { code: '123456', pay_pwd: SECRET, pay_pwd_again: SECRET })
  // The order must exist before it can be paid: `placed.data` is the order id that the payment
  // takes. The quantity of 2 is what the scan finds later.
  const placed = await call('/index/coupon/setConfirmOrderOk', { coupon_id: 301, class_name_id: '', nums: 2, use_time_day: '', invoice_arr: [{ dw_title: '不开发票' }], leavemessage_arr: [{ remarks: '买家无留言' }] })
  expect(await call('/index/coupon_yue/coupon_pay_yue', { order_id: placed.data, pay_pwd: SECRET })).toMatchObject({ code: 200 })

  const pageB = await newWindow(browser)
  // The login is written before the app's own scripts run, so the first page already opens as
  // demo2.
  await pageB.addInitScript(() => localStorage.setItem('uerInfo', JSON.stringify({ uid: 10002, token: 'demo-token-10002', nick_name: '林小溪' })))
  await pageB.goto(`${base}/#/pages/coupon/coupon_to_be_paid?status=2`)
  const bought = pageB.locator('.ticket-order', { hasText: '城南票务' })
  // The number is kept to find the same ticket again under the used ones.
  const number = (await bought.locator('.ticket-order__number-text').innerText()).trim()
  await bought.getByRole('button', { name: '快捷亮总码' }).click()
  const code = pageB.getByRole('img', { name: '订单二维码' })
  // The picture is taken once it has loaded and the popup has finished opening (a half-faded code does not scan).
  await expect.poll(() => code.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && document.getAnimations().length === 0)).toBe(true)
  // What demo3 scans is the picture on demo2's screen, so the drawn code itself has to be
  // readable.
  const picture = await code.screenshot()

  await page.addInitScript(() => localStorage.setItem('uerInfo', JSON.stringify({ uid: 10003, token: 'demo-token-10003', nick_name: '周一舟' })))
  await page.goto(`${base}/`)
  await page.getByRole('button', { name: '扫一扫' }).click()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
  // Two tickets were bought; using them all checks 2 and leaves 0, as the result page must say.
  await expect(page.getByText('此买家持有我方票证券总数为2张')).toBeVisible()
  await page.getByRole('button', { name: '全部核用' }).click()
  await page.getByRole('dialog', { name: '确认核销' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('本次的核销张数为：2张')).toBeVisible()
  await expect(page.getByText('买家账户剩余张数为：0张')).toBeVisible()
  // The check was made in demo3's name, not the buyer's.
  expect(server.last('/index/coupon/recoverCouponHandle')?.headers.Token).toBe('demo-token-10003')

  // The code on demo2's screen learns of it at its next poll, and the ticket is among the used ones.
  await expect(pageB.getByText('您的票证券已核验成功').last()).toBeVisible({ timeout: 12_000 })
  await pageB.getByRole('button', { name: '我知道了' }).click()
  await pageB.getByRole('tab', { name: /已用券/ }).click()
  // Other tabs' lists may stay in the DOM, so the search is limited to the visible one.
  await expect(pageB.locator('.order-desk__tab:visible .ticket-order', { hasText: number })).toHaveCount(1)
  await pageB.context().close()
})

test('demo asks to return a cup bought from demo2\'s shop; demo2 agrees on the seller desk, and demo\'s order and balance move', async ({ page, browser, served, server }) => {
  const base = served.http.url
  const A = 'demo-token-10001'
  const B = 'demo-token-10002'
  // Takes the token as an argument because buyer and seller both act here.
  const call = async (token: string, path: string, data: Record<string, unknown> = {}) =>
    (await (await page.request.post(`${base}${path}`, { headers: { Token: token, 'content-type': 'application/json' }, data })).json()) as Record<string, unknown>
  await call(A, '/index/user/set_pay_pwd_new', { code: '123456', pay_pwd: SECRET, pay_pwd_again: SECRET })
  // The steps hang together: the cart gives the id for the advance order, that gives
  // `pre_order_id` for the confirmed order, and its `data` is the order id to be paid. None can be
  // moved ahead of the one before it.
  await call(A, '/index/mall/addCartHandle', { merch_id: 201, class_name_one: 2011, class_name_two: 0, class_name_three: 2031, class_name_four: 0, nums: 1 })
  const cart = (await call(A, '/index/mall/CartInfo')).data as { id: number }[]
  await call(A, '/index/mall/setAdvanceOrder', { is_from: 2, cart_id_arr: [cart[0].id] })
  const pre = await call(A, '/index/mall/getAdvanceOrder')
  const placed = await call(A, '/index/mall/setConfirmOrder', { pre_order_id: pre.pre_order_id, invoice_arr: [{ dw_title: '不开发票' }], leavemessage_arr: [{ remarks: '买家无留言' }] })
  expect(await call(A, '/index/merch_yue/merch_pay_yue', { order_id: String(placed.data), is_child: '0', pay_pwd: SECRET })).toMatchObject({ code: 200 })
  // The seller finds the sale by the buyer's nickname. The `id` from this list is the one used for
  // the courier number.
  const sale = ((await call(B, '/index/mall/getSJMerchOrderList', { type: 2 })).data as { id: number; author_nick_name: string }[]).find((r) => r.author_nick_name === '演示用户')!
  // The parcel has to be sent before the buyer's page is opened: the cup is then looked for under
  // `status=3`, where the return is asked for.
  expect(await call(B, '/index/mall/writeCourierNumberHandle', { order_id: sale.id, courier_number: 'SF1234567890', type: 1 })).toMatchObject({ code: 200 })

  // Stringified twice: the inner call makes the record's text, the outer one turns that text into
  // a quoted literal that can stand inside the script's source.
  const seed = (token: string, uid: number) => `localStorage.setItem('uerInfo', ${JSON.stringify(JSON.stringify({ uid, token, nick_name: '' }))})`
  await page.addInitScript(seed(A, 10001))
  await page.goto(`${base}/#/pages/mail/mail_to_be_paid?status=3`)
  const cup = page.locator('.order-desk__tab:visible .order-card', { hasText: '手工粗陶茶杯' })
  await cup.getByRole('button', { name: '退货', exact: true }).click()
  await page.getByRole('button', { name: '确认退货' }).click()
  await page.getByRole('button', { name: '我要退货' }).click()
  await expect(page.getByText('退货申请已提交，请等待商家处理')).toBeVisible()

  const pageB = await newWindow(browser)
  await pageB.addInitScript(seed(B, 10002))
  await pageB.goto(`${base}/#/pages/mail/mail_seller_order?status=3`)
  await pageB.locator('.order-card', { hasText: '演示用户' }).getByText('买家申请退货退款，请及时处理').click()
  await pageB.getByRole('button', { name: '同意退款' }).click()
  await expect(pageB.getByText('已同意退款，钱款将打回给买家')).toBeVisible()
  // The agreement must come from the seller, which the token proves.
  expect(server.last('/index/mall/authorReturnedPurchaseHandle')?.headers.Token).toBe(B)

  // Loaded afresh, since the page has to fetch the order again to show it in its new place after
  // the seller's decision.
  await visit(page, base, 'pages/mail/mail_to_be_paid?status=5')
  await expect(page.locator('.order-desk__tab:visible .order-card', { hasText: '手工粗陶茶杯' })).toBeVisible()
  await balanceOn(page, base, '张演示')
  // Back at the starting 1000.00, so the refund equals the price paid.
  await expect(page.getByText('￥1000.00')).toBeVisible()
  await pageB.context().close()
})

test('demo transfers 2.00 to demo2 from their chat: the card in both chats, taken by demo2, and both balances and bills follow', async ({ page, browser, served, server }) => {
  const base = served.http.url
  const { pageB, winA, winB } = await chatPair(page, browser, base, server)

  await winA.getByRole('button', { name: '更多功能' }).tap()
  await winA.getByText('转账', { exact: true }).tap()
  await expect(page.getByText('林小溪（*小溪）')).toBeVisible()
  await page.getByRole('button', { name: '支付方式' }).tap()
  await page.getByRole('dialog', { name: '选择支付方式' }).getByText('Zelvi余额').tap()
  const amount = page.getByLabel('转账金额：')
  await amount.pressSequentially('2')
  // The name check opens when the amount field loses focus, so the dialog below depends on this.
  await amount.blur()
  const name = page.getByRole('dialog', { name: '收款方身份确认' })
  await name.getByLabel('收款方姓名的第一个字').fill('林')
  await name.getByRole('button', { name: '确认' }).tap()
  await expect(name).toBeHidden()
  await page.getByRole('button', { name: '支 付' }).tap()
  await expect(page.getByRole('dialog', { name: '请输入支付密码' })).toBeVisible()
  await page.keyboard.type(SECRET)

  // The card stands in both chats: the payer sent it, the payee received it.
  await expect(winA.getByText('你发起了一笔转账')).toBeVisible()
  // demo2's window is not reloaded, so the card has to arrive there by itself.
  await expect(winB.getByText('你收到了一笔转账')).toBeVisible()
  await winB.getByText('你收到了一笔转账').click()
  await expect(pageB.getByText('待你收款')).toBeVisible()
  await pageB.getByRole('button', { name: '收款', exact: true }).click()
  await expect(pageB.getByText('已收款').first()).toBeVisible()
  await expect(winB.getByText('已收款')).toBeVisible()
  // Both cards change after one act, each in its own words. This is checked here because the
  // balance step leaves the chat.
  await expect(winA.getByText('已被接收')).toBeVisible()

  await balanceOn(page, base, '张演示')
  // 1000.00 - 2.00 = 998.00 for the payer and 1000.00 + 2.00 = 1002.00 for the payee.
  await expect(page.getByText('￥998.00')).toBeVisible()
  await balanceOn(pageB, base, '林小溪')
  await expect(pageB.getByText('￥1002.00')).toBeVisible()
  // The newest bill of each.
  await visit(page, base, 'pages/wallet/money_list')
  // Each bill names the other party, and the sign gives the direction: minus for demo, plus for
  // demo2.
  await expect(page.locator('.bills__row').first()).toContainText(/转账-林小溪.*-2\.00/)
  await visit(pageB, base, 'pages/wallet/money_list')
  await expect(pageB.locator('.bills__row').first()).toContainText(/转账-演示用户.*\+2\.00/)
  await pageB.context().close()
})

test('a post demo publishes waits under 审核中, is approved once the review time is over, and then leads demo2\'s home feed', async ({ page, browser, served, server }) => {
  const base = served.http.url
  // A review that takes longer than the test, until the test has seen the post waiting; then it is over.
  const table = demoTable({ reviewMs: 3_600_000 })
  // The `table` object is kept because the review time is changed on it later, while the server is
  // using it. 3,600,000 ms is one hour. Signing in comes afterwards, so that the new table answers
  // it.
  server.reset(table)
  await signIn(page, base, 'demo')
  await visit(page, base, 'pages/updata/updata')
  const where = page.getByRole('dialog').filter({ hasText: '获取发布位置' })
  // The dialog asking for the position is declined first, so that the form can be filled in
  // without one.
  await where.getByRole('button', { name: '取消' }).click()
  await pickFile(page, '添加视频', { name: 'park.webm', mimeType: 'video/webm', buffer: readFileSync('public/static/demo/clip-3.webm') })
  await pickFile(page, '添加封面', { name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  await page.getByRole('textbox', { name: '标题名称' }).fill('湖边的早晨')
  await page.getByRole('button', { name: '上传至“Zelvi”，所有人可见' }).click()
  await expect(page.getByText('上传成功！')).toBeVisible()

  await visit(page, base, 'pages/updata/under_review')
  await expect(page.getByText('湖边的早晨')).toBeVisible()
  await visit(page, base, 'pages/updata/adopt_video?title=1')
  // Waiting for a post that is already approved proves that the list has been drawn. Without it
  // the count of 0 below could pass on an empty page.
  await expect(page.getByText('我上传的第1条视频')).toBeVisible()
  await expect(page.getByText('湖边的早晨')).toHaveCount(0)

  // With 0 ms the review of the waiting post is over at once. The pages are opened again because
  // they showed the earlier state.
  setReviewTime(table, 0)
  await visit(page, base, 'pages/updata/under_review')
  await expect(page.getByText('您没有审核中的视频！')).toBeVisible()
  await visit(page, base, 'pages/updata/adopt_video?title=1')
  await expect(page.getByText('湖边的早晨')).toBeVisible()

  const pageB = await newWindow(browser)
  await signIn(pageB, base, 'demo2')
  await visit(pageB, base, 'pages/index/index')
  const card = pageB.getByRole('link', { name: /湖边的早晨/ })
  await expect(card).toBeVisible()
  await card.click()
  // The address lies under the upload folder, so demo2 is playing the file demo sent and not one
  // of the demo's own clips.
  await expect(pageB.locator('video').first()).toHaveAttribute('src', /\/upload\/post_video\/\d+\.webm$/)
  await pageB.context().close()
})

test('the recharge page says that no payment method can run in a browser', async ({ open, page }) => {
  await open({ route: 'pages/wallet/chong_zhi', user: { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' } })
  // The verified user's reminder first.
  await page.getByRole('dialog', { name: '注意' }).getByRole('button', { name: '知道了' }).click()
  await expect(page.getByRole('status')).toHaveText('当前设备暂不支持支付宝、微信充值')
  await page.getByLabel('充值金额：').fill('5')
  await page.getByRole('button', { name: '确认' }).click()
  // The notice in the status line stays, and confirming shows the same words a second time, hence
  // 2.
  await expect(page.getByText('当前设备暂不支持支付宝、微信充值')).toHaveCount(2)
  await page.getByText('充值切换').click()
  // Tapping the switch must open nothing; `toBeHidden` also holds for a dialog that does not
  // exist.
  await expect(page.getByRole('dialog', { name: '选择充值方式' })).toBeHidden()
})

test('two home cards open two different clips, each under its own title', async ({ open, page }) => {
  await open({ user: { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' } })
  const played: string[] = []
  for (const title of ['三分钟学会家常红烧肉', '城市夜跑路线推荐']) {
    await page.getByRole('link', { name: new RegExp(title) }).first().click()
    const detail = page.locator('.zv-page[data-route="pages/play_video/play_video"]:not(.zv-page--hidden)')
    await expect(detail.getByText(title).first()).toBeVisible()
    const video = detail.locator('video').first()
    await expect(video).toHaveAttribute('src', /\/static\/demo\/clip-\d\.webm$/)
    // Read after the check above has waited for a clip address, so the attribute is set and the
    // `!` holds.
    played.push((await video.getAttribute('src'))!)
    await page.goBack()
    // The next card is tapped once the detail has slid away, not where it was a frame ago.
    await pagesAtRest(page)
  }
  // Titles alone would not show two cards sharing one clip; the addresses collected in the loop
  // do.
  expect(played[0]).not.toBe(played[1])
})
