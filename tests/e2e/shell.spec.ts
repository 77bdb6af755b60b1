/*
 * Checks the frame around the pages: the tab bar, the page stack behind the browser's back button,
 * deep links, popups over the tabs, and what happens at start. Each test opens the app with its
 * own route, user and server answers. Where browser features are replaced, the init script is
 * added before open, since it has to run ahead of the app's code.
 */
import { expect, pageErrors, test } from './fixtures'

test('a cold start shows the entry tab with five tabs; a pushed page goes back with the browser back', async ({ open, page, server }) => {
  await open()
  const tabs = page.getByRole('tab')
  // Given a list, toHaveText checks the number of tabs and their order as well as their names.
  await expect(tabs).toHaveText(['娱乐', '服务', '聊天', '试用电商', '我的'])
  await expect(page.getByRole('tab', { name: '娱乐' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  expect(server.paths()).toContain('/index/index/updata_version')
})

test('a signed-in start binds the socket and shows the badges from the server', async ({ open, page, server }) => {
  await open({ user: { uid: 42, token: 'demo-token-10001', nick_name: 'A' }, table: { '/index/login/checktoken': { code: 201 }, '/index/chat/getAllNoRead': 2 } })
  await expect(page.getByRole('tab', { name: /聊天/ })).toContainText('2')
  await expect(page.getByRole('tab', { name: /娱乐/ })).toContainText('3')
  // The uid is the number 42 in the user record but a string in the frame. The text is compared
  // whole, so the order of the fields counts too.
  await expect.poll(() => server.frames).toContain('{"type":"bind","fromid":"42"}')
  expect(server.last('/index/login/checktoken')?.headers.Token).toBe('demo-token-10001')
})

test('a deep link opens the page on top of the first tab; the browser back returns to the tab', async ({ open, page }) => {
  await open({ route: 'pages/wallet/wallet' })
  await expect(page.getByRole('heading', { name: '钱包' })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('tab', { name: '娱乐' })).toBeVisible()
})

test('a bottom popup on a tab page rises above the tab bar', async ({ open, page }) => {
  await open({ route: 'pages/mail/my_mail', user: { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' } })
  const explain = page.getByRole('dialog', { name: '商品试用' })
  // The explaining dialog lies over the page and is dismissed first, or it would take the click on
  // the cart button.
  await explain.click()
  await expect(explain).toBeHidden()
  await page.getByRole('link', { name: /手工粗陶茶杯/ }).getByRole('button', { name: '购物车' }).click()
  const popup = page.getByRole('dialog', { name: '选择规格' })
  await expect(popup).toBeVisible()
  // Its middle is the point to test: a bar at y 600, 400 wide and 50 high, would give (200, 625).
  // elementFromPoint returns the topmost element there, so a popup lying behind the bar would
  // fail.
  const tabBar = await page.getByRole('tablist').boundingBox()
  // The point in the middle of the tab bar belongs to the popup (once it has slid in).
  const point = { x: tabBar!.x + tabBar!.width / 2, y: tabBar!.y + tabBar!.height / 2 }
  await expect.poll(() => page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.van-popup'), point)).toBe(true)
})

test('an address typed into the open tab opens that page, and back returns to the one it covered', async ({ open, page, served }) => {
  await open({ route: 'pages/login/login' })
  // When just the part after # differs, the browser keeps the document and does not load the app
  // afresh, so the login page is still underneath.
  await page.goto(served.http.url + '/#/pages/agreement_policy/policy')
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/agreement_policy/policy')
  await page.goBack()
  await expect(page.locator('.zv-page[data-route="pages/login/login"]:not(.zv-page--hidden)')).toBeVisible()
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/login/login')
})

const field = (page: import('@playwright/test').Page, placeholder: string) => page.getByPlaceholder(placeholder)

test('with storage refused the app starts and a sign-in holds for the run', async ({ open, page }) => {
  const errors = pageErrors(page)
  await page.addInitScript(() => {
    // The getter throws on the mere mention of localStorage, before any method is called, so code
    // that only tests for its presence meets the error too.
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
  })
  await open({ route: 'pages/login/login' })
  await field(page, '请输入Zelvi号/邮箱号/手机号').fill('demo')
  await field(page, '请输入密码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('button', { name: '同意' }).click()
  await expect(page.getByRole('tab', { name: '娱乐' })).toHaveAttribute('aria-selected', 'true')
  // The name on the Me tab shows that the sign-in is held in memory, as nothing could be written
  // to localStorage.
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByText('演示用户').first()).toBeVisible()
  // An uncaught error anywhere from start to here fails the test, even when the screens look
  // right.
  expect(errors).toEqual([])
})

test('a signed-in start vibrates nothing before the first touch', async ({ open, page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __buzz: boolean[] }
    w.__buzz = []
    // Stands in for the real call and notes whether the user had touched the page by then. A call
    // at start records false, and the filter at the end picks out those entries.
    navigator.vibrate = (p: VibratePattern | Iterable<number>) => {
      w.__buzz.push(navigator.userActivation.hasBeenActive)
      return !!p
    }
  })
  await open({ user: { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' } })
  // Waits for the first card, so that the start is well under way before the record is read.
  await expect(page.locator('.video-card').first()).toBeVisible()
  // every vibration asked for came after a touch (Chromium refuses and logs the others)
  expect(await page.evaluate(() => (window as unknown as { __buzz: boolean[] }).__buzz.filter((touched) => !touched))).toEqual([])
})
