/*
 * Tests two personal pages: the notebook, and teen mode behind the pay password. The notebook test
 * takes a single note through its whole life, so each step needs the text the step before it
 * saved. The teen mode test replaces the server's password checks with its own replies, types the
 * digits, and then searches the places where they might have been left behind.
 */
import type { Page } from '@playwright/test'
import { expect, expectToast, test } from './fixtures'
import type { LoggedRequest } from '../../server/fakeServer'
import { demoUserInfo } from '../../server/demo/shell'

const onTop = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').last()

/**
 * Drags leftwards from 20 pixels inside the right edge, at mid-height. In a row 400 wide starting
 * at 0, a `dx` of 120 goes from 380 to 260. The steps send moves in between, and the row must be
 * visible or there is no box to measure.
 */
async function swipe(page: Page, row: ReturnType<Page['locator']>, dx: number) {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width - 20 - dx, y, { steps: 5 })
  await page.mouse.up()
}

test('a note is written, edited and deleted with a swipe', async ({ open, page, server }) => {
  await open({ route: 'pages/user/notebook', user: demoUserInfo })
  let top = onTop(page)
  await expect(top.getByText('买菜：西红柿、鸡蛋、青菜、豆腐')).toBeVisible()

  await page.locator('.zv-titlebar__btn').last().click()
  await expect(page.getByRole('heading', { name: '记事' })).toBeVisible()
  await onTop(page).getByLabel('记事').fill('周末去爬山')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '保存成功')
  top = onTop(page)
  await expect(top.getByText('周末去爬山')).toBeVisible()

  await top.getByText('周末去爬山').click()
  await expect(onTop(page).getByLabel('记事')).toHaveValue('周末去爬山')
  await onTop(page).getByLabel('记事').fill('周末去爬山，带水')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '修改成功')
  top = onTop(page)
  await expect(top.getByText('周末去爬山，带水')).toBeVisible()

  const row = top.locator('.note-row__body').filter({ hasText: '周末去爬山，带水' })
  await swipe(page, row, 120)
  // The fifth number of the matrix is the horizontal shift: a pull of 120 has to settle at 80 to
  // the left.
  await expect(row).toHaveCSS('transform', /matrix\(1, 0, 0, 1, -80, 0\)/)
  // Takes the first delete button on the page, so it relies on the new note heading the list. Had
  // another note been deleted, the count of zero below would fail.
  await top.getByRole('button', { name: '删除' }).first().click()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(top.getByText('周末去爬山，带水')).toHaveCount(0)
  expect(server.requests('/index/user/delte_notebook')).toHaveLength(1)
})

test('teen mode switches on behind the pay password, and the digits stay secret', async ({ open, page, server }) => {
  // The pay password the demo's payments check against is set by its own flow; here the two checks answer for it.
  server.set({
    '/index/user/select_paypwd_status': 1,
    '/index/user/only_pay_yue': (req: LoggedRequest) => (req.body.pay_pwd === '371946' ? { code: 200 } : { code: 201, msg: '支付密码错误' }),
  })
  const lines: string[] = []
  // Attached before the page opens, so that messages logged during the start are caught too.
  page.on('console', (m) => lines.push(m.text()))
  await open({ route: 'pages/user/child_mode', user: demoUserInfo })
  const top = onTop(page)
  await top.getByText('本账号未开启青少年模式').click()
  await expect(page.getByRole('dialog', { name: '请输入支付密码' })).toBeVisible()
  // Typed with no field focused by the test, so the dialog itself has to take the keys.
  await page.keyboard.type('371946')
  await expect(top.getByText('本账号的青少年模式已开启')).toBeVisible()
  // Zero is the value sent for switching the mode on.
  expect(server.last('/index/user/set_youngsters_status')?.body).toEqual({ youngsters_status: 0 })
  expect(lines.join('\n')).not.toContain('371946')
  expect(await page.evaluate(() => JSON.stringify(Object.entries(localStorage)))).not.toContain('371946')
  expect(page.url()).not.toContain('371946')
  // Looks through every input in the document, shown or not, since a field left behind could still
  // hold the digits.
  expect(await page.evaluate(() => [...document.querySelectorAll('input')].some((i) => i.value.includes('371946')))).toBe(false)
})
