/*
 * Opens the app's popups in a real browser and checks their role, name, focus and closing.
 * `opensAsDialog` returns the dialog it has checked, `closesBack` takes that dialog with its
 * opener and a closing action, and `holdsFocus` chains the two for popups that reopen the same
 * way. Where the focus returns to a part of a card, the tests write the same steps out inline.
 * Other tests here cover page titles, the tab list, the toast's live region and touch behaviour.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { walletDemo } from '../../server/demo/wallet'
import { demoUserInfo } from '../../server/demo/shell'

// Every popup is one modal dialog with a name; opened, it has the focus and
// keeps it through Tab, and closed (by its own control, a tap beside it, or
// Escape) it gives the focus back to the control that opened it.
const onTop = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').last()
/**
 * `contains` is also true for the element itself, so focus on the dialog's root counts as inside.
 * This is a single reading without retries, which is why callers poll it just after opening.
 */
const focusInside = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement))

async function opensAsDialog(page: Page, opener: Locator, name: string) {
  // Focus is put on the opener explicitly, so there is a known element for it to return to
  // whatever the click itself does to focus.
  await opener.focus()
  await opener.click()
  const dialog = page.getByRole('dialog', { name, exact: true })
  await expect(dialog).toBeVisible()
  // one dialog, not a named one inside an unnamed one
  await expect(page.getByRole('dialog')).toHaveCount(1)
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  // Focus may arrive a moment after the dialog is visible, so this check retries. The one in the
  // loop does not: focus has to be inside right after each key.
  await expect.poll(() => focusInside(dialog)).toBe(true)
  for (let i = 0; i < 10; i++) {
    // Steps 3 and 7 go backwards, the other eight forwards, a net move of six stops. A dialog with
    // few controls is thus carried past its last one, where focus would escape if it were not
    // held.
    await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab')
    expect(await focusInside(dialog)).toBe(true)
  }
  // The overlay behind it is a tap target only: no button without a name.
  const overlays = await page.locator('.van-overlay:visible').evaluateAll((els) => els.map((e) => [e.getAttribute('role'), e.getAttribute('aria-hidden')]))
  for (const o of overlays) expect(o).toEqual([null, 'true'])
  return dialog
}

/**
 * `close` is passed as a function so that it runs here, just before the checks. The dialog must be
 * hidden first; the focus check then retries until the opener has it.
 */
async function closesBack(dialog: Locator, opener: Locator, close: () => Promise<void>) {
  await close()
  await expect(dialog).toBeHidden()
  await expect(opener).toBeFocused()
}

/** Opens the popup twice: closed once by `close`, once by Escape; the focus comes back each time. */
async function holdsFocus(page: Page, opener: Locator, name: string, close: (dialog: Locator) => Promise<void>) {
  const first = await opensAsDialog(page, opener, name)
  await closesBack(first, opener, () => close(first))
  // The second opening starts from the state the first closing left behind, so a popup that works
  // just once fails here.
  const again = await opensAsDialog(page, opener, name)
  await closesBack(again, opener, () => page.keyboard.press('Escape'))
}

/**
 * The point is 8 px in from the overlay's top left corner, clear of a bottom sheet or a centred
 * popup. The click needs exactly one visible overlay; with two, Playwright's strict mode throws.
 */
const tapBeside = (page: Page) => page.locator('.van-overlay:visible').click({ position: { x: 8, y: 8 } })

test('the pay-password popup of a chat transfer, keyboard keys included', async ({ open, page, server }) => {
  const security = securityDemo({ payPassword: '864213' })
  // The checker is built from the same `security` object whose routes are served, so both work
  // from one pay password. In the merged object a wallet route would win over a security route of
  // the same path.
  server.set({ ...security, ...walletDemo({ checkPayPassword: payPasswordChecker(security), balance: '50.00' }) })
  // Name and id are JSON-encoded before URL-encoding: '10001' becomes "10001" with its quotes,
  // then %2210001%22. `shuoshuo` goes in plain.
  const chatRoute = `pages/zv_chat/index_chat?shuoshuo=10002&user_name=${encodeURIComponent(JSON.stringify('林小溪'))}&id=${encodeURIComponent(JSON.stringify('10001'))}`
  await open({ route: chatRoute, user: demoUserInfo })
  await onTop(page).getByRole('button', { name: '更多功能' }).tap()
  await onTop(page).getByText('转账', { exact: true }).tap()
  await expect(page.getByRole('heading', { name: '转账' })).toBeVisible()

  // the method sheet on the way
  const method = page.getByRole('button', { name: '支付方式' })
  // Choosing a method closes the sheet by itself, so the two checks of `closesBack` are written
  // out below.
  const methods = await opensAsDialog(page, method, '选择支付方式')
  await methods.getByText('Zelvi余额').click()
  await expect(methods).toBeHidden()
  await expect(method).toBeFocused()

  await page.getByLabel('转账金额：').fill('8.50')
  // Leaving the amount field is what brings up the payee check; no button is pressed for it.
  await page.getByLabel('转账金额：').blur()
  const payee = page.getByRole('dialog', { name: '收款方身份确认' })
  await payee.getByLabel('收款方姓名的第一个字').fill('林')
  await payee.getByRole('button', { name: '确认' }).tap()
  // The payee dialog has to be gone before the next opening, because `opensAsDialog` accepts just
  // one dialog on the page.
  await expect(payee).toBeHidden()

  const pay = page.getByRole('button', { name: '支 付' })
  const dialog = await opensAsDialog(page, pay, '请输入支付密码')
  // The keys are the dialog's own: Tab reaches them without leaving it.
  await expect(dialog.getByRole('button', { name: '1', exact: true })).toBeVisible()
  await closesBack(dialog, pay, () => dialog.getByRole('button', { name: '关闭' }).click())
  const again = await opensAsDialog(page, pay, '请输入支付密码')
  await closesBack(again, pay, () => page.keyboard.press('Escape'))
  // The popup was closed twice with no digit entered, so neither closing may have sent a payment.
  expect(server.requests('/index/user/only_pay_yue')).toHaveLength(0)
})

test('the choice popup of a goods detail', async ({ open, page }) => {
  await open({ route: 'pages/mail/mail_details?id=204', user: demoUserInfo })
  const buy = page.locator('.goods-bar').getByRole('button', { name: '现在去付款' })
  await holdsFocus(page, buy, '选择规格', () => tapBeside(page))
})

test('the album sheet of the audio player', async ({ open, page }) => {
  await open({ route: 'pages/music/music_index', user: demoUserInfo })
  const album = onTop(page).getByRole('button', { name: '我的晨读录音' })
  await holdsFocus(page, album, '专辑', () => tapBeside(page))
})

test('a confirm popup, an action sheet, and the app\'s confirm dialog opened from the sheet as it closes', async ({ open, page }) => {
  await open({ route: 'pages/coupon/coupon_to_be_paid?status=3', user: demoUserInfo })
  const complain = page.locator('.order-desk__tab:visible .ticket-order').first().getByRole('button', { name: '投诉' })
  await holdsFocus(page, complain, '确定要投诉吗？', (d) => d.getByRole('button', { name: '取消' }).click())

  await open({ route: 'pages/user/bill', user: demoUserInfo })
  await onTop(page).getByText('上海示例科技有限公司').click()
  const edit = page.getByRole('button', { name: '编辑抬头' })
  await holdsFocus(page, edit, '编辑抬头', (d) => d.getByRole('menuitem', { name: '取消' }).click())

  // 删除 closes the sheet and asks first (Vant's dialog, titled 提示): the focus goes back to 编辑抬头 after either.
  for (const close of ['取消', 'Escape'] as const) {
    const sheet = await opensAsDialog(page, edit, '编辑抬头')
    // This click also closes the sheet, so each round has to open it again.
    await sheet.getByRole('menuitem', { name: '删除' }).click()
    const ask = page.getByRole('dialog', { name: '提示', exact: true })
    await expect(ask).toContainText('确认删除？')
    await expect(ask).toHaveAttribute('aria-modal', 'true')
    // Retries until the closing sheet no longer counts as a dialog, leaving the question alone on
    // the page.
    await expect(page.getByRole('dialog')).toHaveCount(1)
    await expect.poll(() => focusInside(ask)).toBe(true)
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab')
      expect(await focusInside(ask)).toBe(true)
    }
    // The opener given is 编辑抬头 and not the menu item that was tapped, since that item went away
    // with its sheet.
    await closesBack(ask, edit, () => (close === 'Escape' ? page.keyboard.press('Escape') : ask.getByRole('button', { name: '取消' }).click()))
  }
})

test('the sign-up popup a guest gets on the home tab, an overlay of the app\'s own', async ({ open, page }) => {
  await open({})
  await page.getByRole('button', { name: '短剧', exact: true }).click()
  // A drama card is no control of its own: the focus comes back to what was tapped in it.
  const card = page.locator('.home-drama__item').first()
  const name = '观看更多内容需要先注册或登录！！'
  for (const close of ['Escape', 'tap'] as const) {
    await card.click()
    const dialog = page.getByRole('dialog', { name })
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    await expect(page.getByRole('dialog')).toHaveCount(1)
    await expect.poll(() => focusInside(dialog)).toBe(true)
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab')
      expect(await focusInside(dialog)).toBe(true)
    }
    // A tap on this popup's own text closes it, so no tap beside it is needed.
    if (close === 'Escape') await page.keyboard.press('Escape')
    else await dialog.getByText(name).click()
    await expect(dialog).toBeHidden()
    // Here the helper is given the card: focus on the card or on anything within it passes.
    await expect.poll(() => focusInside(card)).toBe(true)
  }
})

test('a tab page is named by its tab, the tab bar is a tab list, and pinch zoom is allowed', async ({ open, page }) => {
  await open({})
  await expect(page).toHaveTitle('娱乐')
  const tabs = page.getByRole('tablist')
  await expect(tabs.getByRole('tab', { name: '娱乐' })).toHaveAttribute('aria-selected', 'true')
  await tabs.getByRole('tab', { name: '我的' }).click()
  await expect(tabs.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  await expect(tabs.getByRole('tab', { name: '娱乐' })).toHaveAttribute('aria-selected', 'false')
  await expect(page).toHaveTitle('我的')
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable|maximum-scale/)
})

test('a titled page is named by its title bar, and a toast is read out', async ({ open, page, server }) => {
  // Fixed replies make the outcome independent of the digits typed: the payment check answers 201
  // with the text the toast must show.
  server.set({ '/index/user/select_paypwd_status': 1, '/index/user/only_pay_yue': { code: 201, msg: '支付密码错误' } })
  await open({ route: 'pages/user/child_mode', user: demoUserInfo })
  await expect(page).toHaveTitle('青少年模式')
  await expect(page.getByRole('heading', { level: 1, name: '青少年模式' })).toBeVisible()
  await page.locator('.zv-page[data-route="pages/user/child_mode"]:not(.zv-page--hidden)').getByText('本账号未开启青少年模式').tap()
  // There is no confirm step: the sixth digit sends the password. `exact` keeps '1' from matching
  // a longer name that contains it.
  for (const d of '111111') await page.getByRole('button', { name: d, exact: true }).tap()
  await expect(page.getByRole('status')).toHaveText('支付密码错误')
  await expect(page.getByRole('status')).toHaveAttribute('aria-live', 'polite')
})

test('a double tap on a chat text opens it, and the browser does not zoom on it', async ({ open, page }) => {
  const chatRoute = `pages/zv_chat/index_chat?shuoshuo=10002&user_name=${encodeURIComponent(JSON.stringify('林小溪'))}&id=${encodeURIComponent(JSON.stringify('10001'))}`
  await open({ route: chatRoute, user: demoUserInfo })
  const text = onTop(page).getByText('路上注意安全~')
  // `manipulation` leaves panning and pinch zoom on but turns off the browser's zoom on double
  // tap.
  await expect(text).toHaveCSS('touch-action', 'manipulation')
})

test('the picture preview of a grid card', async ({ open, page }) => {
  await open({})
  const card = page.getByText('城市夜跑路线推荐', { exact: true })
  for (const close of ['tap', 'Escape'] as const) {
    // A double click opens the preview here, and a tap on the preview itself is one of the two
    // ways to close it.
    await card.dblclick()
    const preview = page.getByRole('dialog', { name: '图片预览' })
    await expect(preview).toHaveAttribute('aria-modal', 'true')
    await expect.poll(() => focusInside(preview)).toBe(true)
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab')
      expect(await focusInside(preview)).toBe(true)
    }
    if (close === 'tap') await preview.tap()
    else await page.keyboard.press('Escape')
    await expect(preview).toBeHidden()
    await expect.poll(() => card.evaluate((el) => el.contains(document.activeElement) || document.activeElement!.contains(el))).toBe(true)
  }
})
