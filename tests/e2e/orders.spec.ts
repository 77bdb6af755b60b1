/*
 * Tests the order desk's tabs: confirming receipt, returning goods, uploading a sign-for video,
 * adding a follow-up review and watching a shipping video, along with the scrolling of a very long
 * tab. An action often moves an order to another tab or removes the text it was found by, so the
 * tests first note a title or order number and use that to find the order again. The long-list
 * test runs on a controlled clock, which lets a minute's reload happen at once. Elsewhere the
 * demo's own orders are used, and the server's log confirms what was sent.
 */
import type { LoggedRequest } from '../../server/fakeServer'
import { expect, expectToast, scrollAtRest, test } from './fixtures'

const user = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
const LIST = '/index/mall/getMyMerchOrderList'

test('on the awaiting-receipt tab a confirmed receipt takes the order off the tab', async ({ open, page, server }) => {
  await open({ route: 'pages/mail/mail_to_be_paid?status=3', user, table: { '/index/login/checktoken': { code: 201 } } })
  await expect(page.getByRole('tab', { name: /待收货/ })).toHaveAttribute('aria-selected', 'true')
  const cards = page.locator('.order-card')
  // Resolved afresh at each use: once the confirmed order has gone, this stands for the next one,
  // so the later visibility check shows that the tab still holds other orders.
  const first = cards.first()
  await expect(first).toBeVisible()
  // The badge text sits inside the title element and is cut off, leaving the bare title to search
  // by on both tabs.
  const title = (await first.locator('.order-goods__title').innerText()).replace('自营', '').trim()
  await expect(first).toContainText(/交易完成：还有\d+天\d+小时\d{2}分/)

  await first.getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('确认收货后Zelvi平台将把您此单钱款转给商家')).toBeVisible()
  // The card and the sheet both have a button of this name, so the search is limited to the sheet.
  await page.locator('.order-sheet').getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('确定收货吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  await expect(page.getByText('确认收货成功')).toBeVisible()
  await expect(page.locator('.order-goods__title', { hasText: title })).toHaveCount(0)
  await expect(first).toBeVisible()
  expect(server.last('/index/mall/userTakeDeliveryHandle')?.headers.Token).toBe(user.token)

  await page.getByRole('tab', { name: /待评价/ }).click()
  await expect(page.locator('.order-goods__title', { hasText: title })).toHaveCount(1)
})

test('a tab of 2,000 orders scrolls, and the 60 s reload keeps the place', async ({ open, page, server }) => {
  // Has to come before `open`, so that the timers the app sets while starting belong to the
  // controlled clock and `runFor` can fire them.
  await page.clock.install()
  const rows = Array.from({ length: 2000 }, (_, i) => ({
    id: i + 1,
    order_number_id: `ZV${i + 1}`,
    author_nick_name: '山野户外',
    title: `订单商品 ${i + 1}`,
    price: '10.00',
    nums: 1,
    price_ok: '10.00',
    change_price: null,
    freight: null,
    invoice_info_all: '',
    pay_time: '2026-05-01 10:00:00',
    hours: 48,
  }))
  await open({
    route: 'pages/mail/mail_to_be_paid?status=2',
    user,
    table: {
      '/index/login/checktoken': { code: 201 },
      // Only the tab under test gets rows; the other types receive an empty list.
      [LIST]: (req: LoggedRequest) => (Number(req.body.type) === 2 ? { code: 200, data: rows } : { code: 201, data: [] }),
    },
  })
  const list = page.locator('.order-desk__tab:visible .order-list')
  await expect(page.getByText('订单商品 1', { exact: true })).toBeVisible()
  // the splash waits for its own timer
  await page.clock.runFor(6000)
  await expect(page.locator('#splash')).toHaveCount(0)
  // Of 2,000 orders only a few dozen may be in the document at once.
  expect(await page.locator('.order-card').count()).toBeLessThan(40)

  await list.evaluate((el) => (el.scrollTop = 60_000))
  await page.clock.runFor(500)
  // Finds the card drawn 40 pixels below the list's top edge, at mid-width. Between cards or on a
  // blank stretch it returns an empty text, which is why its callers poll.
  const topTitle = async () =>
    list.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 40)
      return hit?.closest('.order-card')?.querySelector('.order-goods__title')?.textContent?.trim() ?? ''
    })
  // the rows of the new place are drawn once the list has measured them
  await expect.poll(topTitle).toMatch(/^订单商品 \d+$/)
  // The offset and the title are both kept: the same offset with other rows under it would still
  // have lost the reader's place.
  const before = { top: await list.evaluate((el) => el.scrollTop), title: await topTitle() }
  // A list too short for the requested 60,000 would have been clamped, and the test would then
  // prove little.
  expect(before.top).toBeGreaterThan(50_000)

  const loads = server.requests(LIST).length
  await page.clock.runFor(60_000)
  // Exactly one more request in the minute; a second timer running alongside would make it two.
  await expect.poll(() => server.requests(LIST).length).toBe(loads + 1)
  await page.clock.runFor(500)
  expect(await list.evaluate((el) => el.scrollTop)).toBe(before.top)
  await expect.poll(topTitle).toBe(before.title)
})

/**
 * Strips the label so that the bare number is left. It identifies the order after its buttons and
 * status text have changed.
 */
const numberOf = async (card: import('@playwright/test').Locator) => (await card.locator('.order-number__text').innerText()).replace('订单号：', '').trim()

test('a return asked on an awaiting-receipt order waits for the seller and shows under 售后中', async ({ open, page, server }) => {
  await open({ route: 'pages/mail/mail_to_be_paid?status=3', user, table: { '/index/login/checktoken': { code: 201 } } })
  const card = page.locator('.order-card', { hasText: '交易完成：还有' }).first()
  await expect(card).toBeVisible()
  // Read before the return is asked for, since the countdown text that `card` is found by may then
  // be replaced.
  const number = await numberOf(card)

  // Without `exact`, longer names containing this word would match as well.
  await card.getByRole('button', { name: '退货', exact: true }).click()
  await expect(page.getByText('如需发起退货申请，请点击下方按钮！')).toBeVisible()
  await page.getByRole('button', { name: '确认退货' }).click()
  await expect(page.getByText('确认退货吗？')).toBeVisible()
  await page.getByRole('button', { name: '我要退货' }).click()
  await expect(page.getByText('退货申请已提交，请等待商家处理')).toBeVisible()

  const same = page.locator('.order-desk__tab:visible .order-card', { hasText: number })
  await expect(same).toContainText('商家还没有处理您的退款请求。剩余时间：')
  await page.getByRole('tab', { name: /售后中/ }).click()
  await expect(page.locator('.order-desk__tab:visible .order-card', { hasText: number })).toBeVisible()
  expect(server.last('/index/mall/userReturnedPurchaseHandle')?.headers.Token).toBe(user.token)
})

test('a sign-for video is picked, uploaded with its progress and then offered for watching', async ({ open, page, server }) => {
  await open({ route: 'pages/mail/mail_to_be_paid?status=3', user, table: { '/index/login/checktoken': { code: 201 } } })
  const card = page.locator('.order-card', { hasText: '上传快递签收视频' }).first()
  await expect(card).toBeVisible()
  const number = await numberOf(card)
  await card.getByRole('button', { name: '上传快递签收视频' }).click()
  await expect(page.getByText('上传快递签收视频仅用于留存证据')).toBeVisible()

  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选择视频' }).click()
  // Four leading bytes plus 256 * 1024 - 4 filler bytes make 262,144 in all, the size checked
  // again on the stored copy.
  await (await chooser).setFiles({ name: 'sign.webm', mimeType: 'video/webm', buffer: Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(256 * 1024 - 4, 1)]) })
  await expect(page.getByRole('button', { name: '更换视频' })).toBeVisible()
  await page.getByRole('button', { name: '点击上传，并等待上传完成！' }).click()
  await expectToast(page, '上传成功！')

  const upload = server.last('/home/upload/uploadmalluservideo')
  expect(upload?.fields).toEqual({ uid: '10001' })
  expect(upload?.files?.map((f) => f.field)).toEqual(['file'])
  // The video as uploaded, kept by the demo at the path it replied.
  const src = String(server.last('/index/upload/upload_video_mall_user_handle')?.body.video_src)
  expect(server.last('/index/upload/upload_video_mall_user_handle')?.body).toMatchObject({ uid: 10001, video_src: expect.stringMatching(/^upload\/mall\/sign_for\/\d+\.webm$/) })
  // The server's copy is looked up by the very path the app reported, so this ties the two
  // requests together and shows that no bytes were lost.
  expect(server.files.get(src)?.bytes.length).toBe(256 * 1024)
  await expect(page.locator('.order-desk__tab:visible .order-card', { hasText: number })).toContainText('查看签收视频')
})

test('on the completed orders a follow-up review is posted and its button goes', async ({ open, page, server }) => {
  await open({ route: 'pages/mail/mail_to_be_paid?status=4', user, table: { '/index/login/checktoken': { code: 201 } } })
  await page.getByRole('tab', { name: '已完成' }).click()
  await expect(page.getByPlaceholder('搜索已完成订单')).toBeVisible()
  // Cards are chosen by having the button, so this locator drops the order as soon as the review
  // is posted. The number read next is what finds it again.
  const card = page.locator('.order-card', { has: page.getByRole('button', { name: '追评' }) }).first()
  const number = await numberOf(card)
  // The button in view and the list standing still before the tap: rows scrolled in are measured and placed as they come.
  const button = card.getByRole('button', { name: '追评' })
  await button.scrollIntoViewIfNeeded()
  await scrollAtRest(page.locator('.zv-page:not(.zv-page--hidden) .zv-page__body').last())
  await button.click()
  await expect(page.getByText('200字')).toBeVisible()
  await page.getByPlaceholder('从多个角度评价商品，可以帮助更多想买的人').fill('用了两周，做工扎实')
  // The follow-up has nine characters, so the counter falls from 200 to 191.
  await expect(page.getByText('191字')).toBeVisible()
  await page.getByRole('button', { name: '发布追评' }).click()
  await expect(page.getByText('追评成功')).toBeVisible()
  await expect(page.locator('.order-card', { hasText: number }).getByRole('button', { name: '追评' })).toHaveCount(0)
  expect(server.last('/index/mall/userToAppendCommentHandle')?.body).toMatchObject({ comment: '用了两周，做工扎实' })
})

test('a shipping video plays full screen and its end leaves full screen and empties the player', async ({ open, page }) => {
  await open({ route: 'pages/mail/mail_to_be_paid?status=3', user, table: { '/index/login/checktoken': { code: 201 } } })
  await page.getByRole('button', { name: '查看发货视频' }).first().click()
  // Gives null while nothing is full screen or no video is inside, so the poll ends only when a
  // video is actually running there.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.querySelector('video')?.paused ?? null)).toBe(false)
  // the demo video lasts four seconds
  await expect.poll(() => page.evaluate(() => document.fullscreenElement), { timeout: 15_000 }).toBeNull()
  // Leaving full screen is not enough: the video element itself must be gone from the document.
  await expect(page.locator('.hidden-video video')).toHaveCount(0)
})
