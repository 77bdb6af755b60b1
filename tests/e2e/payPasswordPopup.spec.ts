/*
 * Scripts the fake server's replies, opens the page, then works the popup by on-screen keys and by
 * a real keyboard. The server accepts one set of digits and refuses the others, so the tests see
 * both outcomes. Its request log is the evidence: it must stay empty of pay calls up to the fifth
 * digit and hold exactly one after the sixth.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import type { LoggedRequest } from '../../server/fakeServer'
import { demoUserInfo } from '../../server/demo/shell'

// The popup on the teen-mode page, which closes with the keyboard: its one
// request, `only_pay_yue`, carries the digits. (The transfer page, which only
// clears, is tried in chatTransfer.spec.ts.)
const RIGHT = '864200'
const onTop = (page: Page) => page.locator('.zv-page[data-route="pages/user/child_mode"]:not(.zv-page--hidden)')
const dialog = (page: Page) => page.getByRole('dialog', { name: '请输入支付密码' })
/**
 * Keeps the bodies only, so one comparison settles both how many requests went out and what each
 * carried.
 */
const sent = (server: { requests: (p: string) => LoggedRequest[] }) => server.requests('/index/user/only_pay_yue').map((r) => r.body)

test.beforeEach(async ({ server, open }) => {
  // Set before the page opens, so its first requests already meet these replies.
  server.set({
    '/index/user/select_paypwd_status': 1,
    '/index/user/only_pay_yue': (req: LoggedRequest) => (req.body.pay_pwd === RIGHT ? { code: 200 } : { code: 201, msg: '支付密码错误' }),
  })
  await open({ route: 'pages/user/child_mode', user: demoUserInfo })
})

async function typeDigits(page: Page, digits: string) {
  // Taps are awaited one by one to keep the digits in order; `exact` stops a longer label that
  // contains the digit from matching.
  for (const d of digits) await page.getByRole('button', { name: d, exact: true }).tap()
}
const openPopup = async (page: Page) => {
  await onTop(page).getByText('本账号未开启青少年模式').tap()
  await expect(dialog(page)).toBeVisible()
}

test('six digits pay once and close the popup; the digits reach only that request', async ({ server, page }) => {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await openPopup(page)
  await typeDigits(page, '20481')
  expect(sent(server)).toHaveLength(0)
  await typeDigits(page, '6')
  await expect(dialog(page)).toBeHidden()
  await expect(page.getByText('支付密码错误')).toBeVisible()

  const secret = '204816'
  // The whole log entry is searched, so the digits turning up in a request to another path would
  // add a row and fail the comparison.
  const carrying = server.log.filter((r) => JSON.stringify(r).includes(secret))
  expect(carrying.map((r) => [r.path, r.body])).toEqual([['/index/user/only_pay_yue', { pay_pwd: secret }]])
  // The comparison above looks at path and body only; the same request could still carry the
  // digits in its query or headers.
  expect(JSON.stringify(carrying[0].query) + JSON.stringify(carrying[0].headers)).not.toContain(secret)
  expect(lines.join('\n')).not.toContain(secret)
  const stored = await page.evaluate(() => JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)]))
  expect(stored).not.toContain(secret)
  expect(page.url()).not.toContain(secret)
  expect(await page.content()).not.toContain(secret)
})

test('five digits, then the keyboard closes: nothing is sent and the popup closes; reopened it starts empty', async ({ server, page }) => {
  await openPopup(page)
  await typeDigits(page, '13579')
  await page.getByRole('button', { name: '完成' }).tap()
  await expect(dialog(page)).toBeHidden()
  expect(sent(server)).toHaveLength(0)

  await openPopup(page)
  // Had the earlier 13579 been kept, the first tap here would complete 135798 and send it. A list
  // holding RIGHT alone rules that out.
  await typeDigits(page, RIGHT)
  await expect(dialog(page)).toBeHidden()
  await expect(onTop(page).getByText('本账号的青少年模式已开启')).toBeVisible()
  expect(sent(server)).toEqual([{ pay_pwd: RIGHT }])
})

test('a desktop mouse presses the keys once each, and the digit keys of a keyboard type too', async ({ server, page }) => {
  await onTop(page).getByText('本账号未开启青少年模式').click()
  await expect(dialog(page)).toBeVisible()
  // A press counted twice would make 113355, six digits already, and the check for zero requests
  // below would fail.
  for (const d of '135') await page.getByRole('button', { name: d, exact: true }).click()
  await page.keyboard.type('79')
  expect(sent(server)).toHaveLength(0)
  await page.getByRole('button', { name: '0', exact: true }).click()
  await expect(dialog(page)).toBeHidden()
  await expect(page.getByText('支付密码错误')).toBeVisible()
  expect(sent(server)).toEqual([{ pay_pwd: '135790' }])
})
