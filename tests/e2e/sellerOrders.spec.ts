/*
 * Works the seller's order desk: repricing under the pay password, shipping with a scanned
 * waybill, reading a bar code from the camera, and reloading a long list in place. The bar codes
 * are drawn in the browser from a list of widths, once as a picture for the file chooser and once
 * as a moving canvas that replaces the camera stream. The tests read the outcome from the order
 * cards and from the fake server's log, which also shows what was not sent.
 */
import type { LoggedRequest } from '../../server/fakeServer'
import { ordersDemo } from '../../server/demo/orders'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { demoUserInfo } from '../../server/demo/shell'
import { code128 } from '../code128'
import { expect, expectToast, test } from './fixtures'

/**
 * Serves three times: as the password the server expects, as the keys to press, and as the text
 * searched for afterwards.
 */
const SECRET = '246813'
const DESK = 'pages/mail/mail_seller_order'
const LIST = '/index/mall/getSJMerchOrderList'

test('a seller reprices an unpaid order under the pay password; the digits travel only in their request', async ({ server, open, page }) => {
  // The security table comes first because the order table's password check is built on it. In the
  // merge the order answers win wherever both name the same path.
  const security = securityDemo({ payPassword: SECRET })
  server.set({ ...security, ...ordersDemo({ checkPayPassword: payPasswordChecker(security) }) })
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))

  await open({ route: `${DESK}?status=1`, user: demoUserInfo })
  await expect(page.getByRole('tab', { name: /^待付款/ })).toHaveAttribute('aria-selected', 'true')
  const card = page.locator('.order-card').filter({ hasNotText: '改价后' }).first()
  // The title must be read now. The card locator skips cards with a changed price, so after the
  // repricing it would find another order.
  const title = await card.locator('.order-goods__title').innerText()
  await card.getByRole('button', { name: '去改价' }).tap()

  const field = page.getByRole('textbox', { name: '价格' })
  await expect(field).toBeFocused()
  // Typed key by key, so the field handles each character as it would from a keyboard. The third
  // decimal is dropped, not rounded: 66.666 stays at 66.66 and does not become 66.67.
  await field.pressSequentially('66.666')
  await expect(field).toHaveValue('66.66')
  await page.getByRole('button', { name: '确定' }).tap()
  const dialog = page.getByRole('dialog', { name: '请输入支付密码' })
  await expect(dialog).toBeVisible()
  // The digits are pressed on the keypad's buttons; exact keeps a single digit from matching a
  // longer button name that contains it.
  for (const d of SECRET) await page.getByRole('button', { name: d, exact: true }).tap()
  await expect(dialog).toBeHidden()
  await expectToast(page, '改价成功')
  const repriced = page.locator('.order-card').filter({ has: page.getByText(title, { exact: true }) })
  await expect(repriced).toContainText('改价后需付款￥66.66')

  const carrying = server.log.filter((r) => JSON.stringify(r).includes(SECRET))
  // Exactly one request may hold the digits, and the failed or repeated sending of another would
  // lengthen this list.
  expect(carrying.map((r) => r.path)).toEqual(['/index/mall/changePriceHandle'])
  expect(carrying[0].body).toMatchObject({ change_price: '66.66', pay_pwd: SECRET })
  expect(lines.join('\n')).not.toContain(SECRET)
  expect(await page.evaluate(() => JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)]))).not.toContain(SECRET)
  expect(await page.content()).not.toContain(SECRET)
})

test('a seller ships a paid order by its scanned bar code and finds it among the shipped ones', async ({ open, page, server }) => {
  await open({ route: `${DESK}?status=2`, user: demoUserInfo })
  const card = page.locator('.order-card').first()
  await expect(card).toBeVisible()
  const title = await card.locator('.order-goods__title').innerText()
  await card.getByRole('button', { name: '填写快递单号' }).tap()

  await page.getByRole('button', { name: '扫码' }).tap()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  await expect(scanner).toBeVisible()
  // A waybill photographed: the code drawn on a picture in the browser.
  const png = await page.evaluate((widths) => {
    // Pixels per unit of width. Entries alternate between bar and gap, starting with a bar: widths
    // 2, 1, 2 give a canvas of 15 pixels with bars at 0 to 6 and 9 to 15.
    const module = 3
    const canvas = document.createElement('canvas')
    canvas.width = widths.reduce((a, b) => a + b, 0) * module
    canvas.height = 120
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.fillStyle = '#000'
    let x = 0
    widths.forEach((w, i) => {
      if (i % 2 === 0) ctx.fillRect(x, 0, w * module, canvas.height)
      x += w * module
    })
    // Cuts off the data URL's prefix up to the comma; the remaining base64 is turned back into
    // bytes for the file chooser.
    return canvas.toDataURL('image/png').split(',')[1]
  }, code128('SF1234567890'))
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '相册' }).tap()
  await (await chooser).setFiles({ name: 'waybill.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
  await expect(scanner).toHaveCount(0)
  await expect(page.getByRole('textbox', { name: '快递单号' })).toHaveValue('SF1234567890')

  await page.getByRole('button', { name: '填写完成，确定发货>>>' }).tap()
  await expect(page.getByText('不再修改？确定发货？')).toBeVisible()
  await page.getByRole('dialog', { name: '提醒' }).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('发货成功')).toBeVisible()
  expect(server.last('/index/mall/writeCourierNumberHandle')?.body).toMatchObject({ courier_number: 'SF1234567890', type: '' })
  // Once shipped, the order has to leave the list of paid ones; it is then looked up by title
  // under all recent orders.
  await expect(page.locator('.order-goods__title', { hasText: title })).toHaveCount(0)

  await page.getByRole('tab', { name: /^近期全部订单/ }).tap()
  const shipped = page.locator('.order-card').filter({ has: page.getByText(title, { exact: true }) })
  await expect(shipped).toBeVisible()
  await shipped.getByRole('button', { name: '查物流' }).tap()
  await expect(page.getByText('SF1234567890')).toBeVisible()
})

test('the bar-code scanner reads a waybill held to the camera', async ({ open, page, server }) => {
  // The camera films a waybill: a canvas with the code stands in for its stream.
  await page.addInitScript((widths) => {
    // Installed as an init script, so it is in place before the app's own code can ask for the
    // camera. The widths are passed as an argument because the function runs in the page and can't
    // see the test's variables.
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 360
      const ctx = canvas.getContext('2d')!
      const module = 2
      const draw = () => {
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, canvas.width, canvas.height)
        ctx.fillStyle = '#000'
        // Centres the code and leaves white on both sides: 200 units at 2 pixels are 400 wide, so
        // x starts at (640 - 400) / 2 = 120.
        let x = (canvas.width - widths.reduce((a, b) => a + b, 0) * module) / 2
        widths.forEach((w, i) => {
          if (i % 2 === 0) ctx.fillRect(x, 100, w * module, 160)
          x += w * module
        })
        // A captured canvas delivers frames when it is painted, so it is redrawn continually to
        // keep the stream alive for the scanner.
        requestAnimationFrame(draw)
      }
      draw()
      return canvas.captureStream(15)
    }
  }, code128('YT7788990011'))
  await open({ route: `${DESK}?status=3`, user: demoUserInfo })
  await page.locator('.order-card').first().getByRole('button', { name: '修改运单号（只能更改一次）' }).tap()
  await page.getByRole('button', { name: '扫码' }).tap()
  await expect(page.getByRole('textbox', { name: '快递单号' })).toHaveValue('YT7788990011')
  await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0)
  // Scanning just fills the field in; nothing is sent until the seller submits.
  expect(server.requests('/index/mall/writeCourierNumberHandle')).toHaveLength(0)
})

test('a tab of 2,000 orders scrolls, and the 60 s reload keeps the place', async ({ open, page, server }) => {
  // Must precede open, so that the page's timers are created on the clock that runFor moves
  // forward.
  await page.clock.install()
  const rows = Array.from({ length: 2000 }, (_, i) => ({
    id: i + 1,
    order_number_id: `ZV${i + 1}`,
    author_nick_name: '李华',
    title: `订单商品 ${i + 1}`,
    price: '10.00',
    nums: 1,
    price_ok: '10.00',
    change_price: null,
    pay_time: '2026-05-01 10:00:00',
  }))
  // Rows are given for type 2 alone, the tab opened here. The other tabs get an empty answer, so
  // the cards counted below come from this one.
  await open({
    route: `${DESK}?status=2`,
    user: demoUserInfo,
    table: { [LIST]: (req: LoggedRequest) => (Number(req.body.type) === 2 ? { code: 200, data: rows } : { code: 201, data: [] }) },
  })
  const list = page.locator('.order-desk__tab:visible .order-list')
  await expect(page.getByText('订单商品 1', { exact: true })).toBeVisible()
  await page.clock.runFor(6000)
  await expect(page.locator('#splash')).toHaveCount(0)
  expect(await page.locator('.order-card').count()).toBeLessThan(40)

  await list.evaluate((el) => (el.scrollTop = 60_000))
  await page.clock.runFor(500)
  const topTitle = async () =>
    list.evaluate((el) => {
      // Asks the browser what is drawn 40 pixels below the list's top edge and climbs to its card.
      // Between two cards the result is an empty string, which the polling passes over.
      const box = el.getBoundingClientRect()
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 40)
      return hit?.closest('.order-card')?.querySelector('.order-goods__title')?.textContent?.trim() ?? ''
    })
  // The list draws the rows of its new place a frame or two after the scroll.
  await expect.poll(topTitle).toMatch(/^订单商品 \d+$/)
  const before = { top: await list.evaluate((el) => el.scrollTop), title: await topTitle() }
  // Shows that the list really was tall enough to scroll this far and did not stop early.
  expect(before.top).toBeGreaterThan(50_000)

  const loads = server.requests(LIST).length
  // Moving the clock by one full period must cause exactly one more load. The further half second
  // gives the new rows time to be drawn before the place is compared.
  await page.clock.runFor(60_000)
  await expect.poll(() => server.requests(LIST).length).toBe(loads + 1)
  await page.clock.runFor(500)
  expect(await list.evaluate((el) => el.scrollTop)).toBe(before.top)
  await expect.poll(topTitle).toBe(before.title)
})
