import type { LoggedRequest } from '../../server/fakeServer'
import { expect, test } from './fixtures'

const user = { uid: 10001, token: 'tok-orders', nick_name: '演示用户' }
const LIST = '/index/mall/getMyMerchOrderList'

test('on the awaiting-receipt tab a confirmed receipt takes the order off the tab', async ({ open, page, server }) => {
  await open({ route: 'pages/mail/mail_to_be_paid?status=3', user, table: { '/index/login/checktoken': { code: 201 } } })
  await expect(page.getByRole('tab', { name: /待收货/ })).toHaveAttribute('aria-selected', 'true')
  const cards = page.locator('.order-card')
  const first = cards.first()
  await expect(first).toBeVisible()
  const title = (await first.locator('.order-goods__title').innerText()).replace('自营', '').trim()
  await expect(first).toContainText(/交易完成：还有\d+天\d+小时\d{2}分/)

  await first.getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('确认收货后Zelvi平台将把您此单钱款转给商家')).toBeVisible()
  await page.locator('.order-sheet').getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('确定收货吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  await expect(page.getByText('确认收货成功')).toBeVisible()
  await expect(page.locator('.order-goods__title', { hasText: title })).toHaveCount(0)
  await expect(first).toBeVisible()
  expect(server.last('/index/mall/userTakeDeliveryHandle')?.headers.Token).toBe('tok-orders')

  await page.getByRole('tab', { name: /待评价/ }).click()
  await expect(page.locator('.order-goods__title', { hasText: title })).toHaveCount(1)
})

test('a tab of 2,000 orders scrolls, and the 60 s reload keeps the place', async ({ open, page, server }) => {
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
      [LIST]: (req: LoggedRequest) => (Number(req.body.type) === 2 ? { code: 200, data: rows } : { code: 201, data: [] }),
    },
  })
  const list = page.locator('.desk__tab:visible .order-list')
  await expect(page.getByText('订单商品 1', { exact: true })).toBeVisible()
  // the splash waits for its own timer
  await page.clock.runFor(6000)
  await expect(page.locator('#splash')).toHaveCount(0)
  expect(await page.locator('.order-card').count()).toBeLessThan(40)

  await list.evaluate((el) => (el.scrollTop = 60_000))
  await page.clock.runFor(500)
  const topTitle = async () =>
    list.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 40)
      return hit?.closest('.order-card')?.querySelector('.order-goods__title')?.textContent?.trim() ?? ''
    })
  const before = { top: await list.evaluate((el) => el.scrollTop), title: await topTitle() }
  expect(before.top).toBeGreaterThan(50_000)
  expect(before.title).toMatch(/^订单商品 \d+$/)

  const loads = server.requests(LIST).length
  await page.clock.runFor(60_000)
  await expect.poll(() => server.requests(LIST).length).toBe(loads + 1)
  await page.clock.runFor(500)
  expect(await list.evaluate((el) => el.scrollTop)).toBe(before.top)
  expect(await topTitle()).toBe(before.title)
})
