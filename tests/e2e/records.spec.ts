/*
 * Takes addresses, bank accounts and invoice titles through their lists: a record is added on a
 * form, found in the list, then pinned and copied or, for the invoice title, deleted. The card
 * locators go by position and are looked up at each use, so after a record moves to the top the
 * tests address it as the first card. Copies are checked in the real clipboard, not just in the
 * message shown.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { demoUserInfo } from '../../server/demo/shell'

const onTop = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').last()
/**
 * Columns count from zero on the left: province, city, district.
 */
const column = (page: Page, i: number) => onTop(page).locator('.van-picker-column').nth(i)
const confirmDialog = async (page: Page, text: string) => {
  // Waiting for the question first makes sure that the dialog being confirmed is the expected one.
  await expect(page.getByRole('dialog').getByText(text)).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
}

test.beforeEach(async ({ context }) => {
  // Reading the clipboard from the page needs this permission; without it `readText` would be
  // refused or left waiting for a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
})

test('a new delivery address is chosen on the wheel, saved, made current and copied whole', async ({ open, page, server }) => {
  await open({ route: 'pages/user/receive', user: demoUserInfo })
  const cards = onTop(page).locator('.record-card')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('当前收货地址')

  await page.getByRole('button', { name: '新增收件地址' }).click()
  await expect(page.getByRole('heading', { name: '填写收件地址' })).toBeVisible()
  await page.getByPlaceholder('请填写收件人姓名').fill('李雷')
  await page.getByPlaceholder('请填写收件人手机').fill('13900000000')
  // Tried with no region chosen: the form refuses and sends nothing. It stays open with name and
  // phone kept, as the steps below fill in just the rest.
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请选择地址')).toBeVisible()
  expect(server.requests('/index/user/my_address_add')).toHaveLength(0)

  // Chosen from left to right, so that each place is looked for after the one it belongs to.
  await column(page, 0).getByText('广东省').click()
  await column(page, 1).getByText('深圳市').click()
  await column(page, 2).getByText('南山区').click()
  await page.getByPlaceholder('请填写收件人详细地址').fill('科技园 1 号')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()

  await expect(cards).toHaveCount(2)
  // Good until the record is pinned. After that the second position belongs to another card, so
  // the checks go to `cards.first()`.
  const added = cards.nth(1)
  await expect(added).toContainText('广东省深圳市南山区')
  await added.getByRole('button', { name: '设为当前收货地址' }).click()
  await confirmDialog(page, '置顶并设为默认吗？')
  await expect(cards.first()).toContainText('李雷')
  await expect(cards.first().locator('.record-card__badge')).toHaveText('当前收货地址')

  await cards.first().getByRole('button', { name: '复制全部' }).click()
  await expect(page.getByText('已复制：收件人：李雷')).toBeVisible()
  // The message shows the start of the copy; the region proves that the later lines are in the
  // clipboard too.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('所在地区：广东省深圳市南山区')
})

test('a bank account typed with blanks and hyphens is kept as its digits, pinned and copied by line', async ({ open, page, server }) => {
  await open({ route: 'pages/user/bank', user: demoUserInfo })
  await page.getByRole('button', { name: '新增银行账号' }).click()
  await page.getByPlaceholder('请填写户名').fill('韩梅梅')
  // Sent key by key, so the field's filter meets the blank and the hyphen as typed input: 14
  // characters leave 12 digits.
  await page.getByPlaceholder('请填写账号').pressSequentially('6222 0200-1234')
  await expect(page.getByPlaceholder('请填写账号')).toHaveValue('622202001234')
  await page.getByPlaceholder('例如：储蓄卡、信用卡之类').fill('工资卡')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // The bank number was never filled in. It is sent as an empty string, and the card then leaves
  // out its line.
  expect(server.last('/index/user/my_bank_card_add')?.body).toMatchObject({ bank_no: '622202001234', bank_number: '' })

  const cards = onTop(page).locator('.record-card')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(1)).not.toContainText('银行行号')
  await cards.nth(1).getByRole('button', { name: '置顶' }).click()
  await confirmDialog(page, '确认置顶吗？')
  await expect(cards.first()).toContainText('工资卡')
  await cards.first().getByRole('button', { name: '复制账号' }).click()
  await expect(page.getByText('已复制：622202001234')).toBeVisible()
  // Compared whole: copying the account yields the digits alone, without a label.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('622202001234')
  expect(await page.evaluate(() => localStorage.getItem('bank'))).toBeNull()
})

test('an invoice title found by its name fills the form, is saved and deleted, with one list in the stack', async ({ open, page }) => {
  await open({ route: 'pages/user/bill', user: demoUserInfo })
  await expect(onTop(page).getByText('上海示例科技有限公司')).toBeVisible()
  await page.getByText('添加发票抬头').click()

  await page.getByPlaceholder('抬头名称').fill('上海示例科技有限公司')
  // Clicking the next field takes the focus from the name, and the offer to fill in the known
  // details follows.
  await page.getByPlaceholder('纳税人识别号').click()
  const offer = page.getByRole('dialog', { name: '发票信息' })
  await expect(offer.getByText('咦^，有人填写过下面的发票信息：')).toBeVisible()
  await offer.getByRole('button', { name: '正确' }).click()
  await expect(offer).toBeHidden()
  await expect(page.getByPlaceholder('纳税人识别号')).toHaveValue('91310000MA1EXAMPLE')
  await expect(page.getByPlaceholder('抬头名称')).toHaveValue('上海示例科技有限公司')

  await page.getByPlaceholder('抬头名称').fill('杭州新抬头有限公司')
  await page.getByPlaceholder('纳税人识别号').fill('abc123')
  // The capitals are a matter of style: `text-transform` changes how the text is drawn, not the
  // value of the field.
  await expect(page.getByPlaceholder('纳税人识别号')).toHaveCSS('text-transform', 'uppercase')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()

  await onTop(page).getByText('杭州新抬头有限公司').click()
  await expect(page.getByRole('heading', { name: '杭州新抬头有限公司' })).toBeVisible()
  await expect(onTop(page).getByText('税号', { exact: true })).toBeVisible()
  await expect(onTop(page).getByText('abc123')).toBeVisible()
  await page.getByRole('button', { name: '编辑抬头' }).click()
  await page.getByRole('menuitem', { name: '删除' }).click()
  await confirmDialog(page, '确认删除？')
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(onTop(page).getByText('杭州新抬头有限公司')).toHaveCount(0)

  // The list was the one below: one back leaves it for the tab underneath.
  await page.goBack()
  // Hidden pages are counted too, so a second copy of the list, pushed on saving or deleting,
  // would be found here.
  await expect(page.locator('.zv-page[data-route="pages/user/bill"]')).toHaveCount(0)
})
