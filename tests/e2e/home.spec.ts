/*
 * Exercises the home page: scanning a QR picture, tapping cards, searching, the hot list of a
 * guest, and grids of many cards. Each test starts from the demo reply table, replaces the
 * endpoints it needs, and then checks the route, the logged requests or what is on screen. The
 * grid tests look at points of the screen as well as at the DOM, because a list that draws only
 * some of its rows can have nodes and still show a gap.
 */
import QRCode from 'qrcode'
import type { LoggedRequest } from '../../server/fakeServer'
import { demoCards, homeDemo } from '../../server/demo/home'
import { expect, expectToast, test } from './fixtures'

const user = { uid: 7, token: 'tok-7', nick_name: '小泽' }

test('a QR picture picked from the album is sent as scanned and a stranger\'s card opens his profile', async ({ open, page, server, context }) => {
  // Granted beforehand, so no explanation of the camera comes between the button and the file
  // picker.
  await context.grantPermissions(['camera'])
  await open({
    user,
    table: {
      ...homeDemo(),
      '/index/login/checktoken': { code: 201 },
      '/index/login/qr_login': (req: LoggedRequest) =>
        req.body.result === 'zelvi:card:42'
          ? { code: 2000, res_my_id: 7, res_id: 42, fried_status: 0, res_phone: '13800000042' }
          : { code: 201, msg: 'unknown' },
    },
  })
  await expect(page.locator('#splash')).toHaveCount(0)
  await page.getByRole('button', { name: '扫一扫' }).click()
  // The wait starts before the click; the picker event could otherwise pass unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '相册', exact: true }).click()
  // The picture is made here from a known text, so the page has to decode it to send exactly that
  // text. Decoding takes time, hence the polling below.
  const png = await QRCode.toBuffer('zelvi:card:42', { width: 300, margin: 4 })
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: png })
  await expect.poll(() => server.last('/index/login/qr_login')?.body).toEqual({ result: 'zelvi:card:42' })
  expect(server.last('/index/login/qr_login')?.headers.Token).toBe('tok-7')
  // Both values come from the handler's reply: `res_id` 42 and `res_phone` 13800000042.
  await expect(page).toHaveURL(/#\/+pages\/zv_chat\/my_add_already\?id=42&phone=13800000042$/)
})

test('a guest\'s grid: one tap opens the detail page, two quick taps preview the picture', async ({ open, page, server }) => {
  await open({ table: homeDemo() })
  await expect(page.locator('#splash')).toHaveCount(0)
  expect(server.last('/index/index/get_free_movi_no')?.headers.Token).toBeUndefined()
  const card = page.getByText('城市夜跑路线推荐', { exact: true })
  // The double tap goes first: had its first tap opened the detail page, the grid would be covered
  // and the single click below could not follow.
  await card.dblclick()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', /\/static\/demo\/cover-2\.svg$/)
  await page.locator('.van-image-preview').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await card.click()
  await expect(page).toHaveURL(/pages\/play_video\/play_video\?id=1001$/)
})

test('searching from the home box lists results and says so when nothing matches', async ({ open, page, server }) => {
  await open({ table: homeDemo() })
  const box = page.getByPlaceholder('上传您的视频，让别人能搜的到你>>>>')
  await box.fill('露营')
  await box.press('Enter')
  await expect(page.getByRole('link', { name: '海边露营装备清单 RG 面馆老板' })).toBeVisible()
  expect(server.last('/index/index/search')?.body).toEqual({ key_words: '露营', page: 1 })
  // The results page has a search box with another placeholder, so this cannot match the one on
  // the home page.
  const again = page.getByPlaceholder('请输入视频、名称、关键词、经验或你的问题')
  await again.fill('不存在的关键词zz')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.getByText('没有搜索到视频！请换个关键词')).toBeVisible()
})

test('the hot list of a guest ends in the register page at the bottom', async ({ open, page }) => {
  await open({ table: { ...homeDemo(), '/index/index/get_free_movi_no': { code: 200, data: Array.from({ length: 40 }, (_, i) => ({ id: i, title: `热榜${i}` })) } } })
  await page.getByRole('button', { name: '热搜↓↓↓' }).click()
  await expect(page.getByRole('link', { name: '热榜0' })).toBeVisible()
  await page.locator('.zv-page:not(.zv-page--hidden) .zv-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expectToast(page, '请注册或登录')
  await expect(page).toHaveURL(/pages\/register\/register$/)
})

test('rows that arrive while a card\'s page covers the grid are in place when the grid shows again', async ({ open, page }) => {
  await open({
    table: {
      ...homeDemo(),
      '/index/index/get_free_movi_no': { code: 200, data: demoCards(60) },
      '/index/index/pages_add': async (req: LoggedRequest) => {
        // The delay leaves time to open a card before the rows arrive. The 900 ms wait further
        // down is longer than these 600, so the reply comes while the grid is covered.
        await new Promise((r) => setTimeout(r, 600))
        // Page 1 passes 80 as the second argument and page 2 passes 100, so no two pages are built
        // from the same one.
        return { code: 200, data: demoCards(20, 60 + Number(req.body.page) * 20) }
      },
    },
  })
  await expect(page.locator('#splash')).toHaveCount(0)
  const body = page.locator('.zv-page:not(.zv-page--hidden) .zv-page__body')
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.locator('.video-card').last().click()
  await expect(page).toHaveURL(/play_video/)
  await page.waitForTimeout(900)
  await page.goBack()
  await expect(page.getByRole('tab', { name: '娱乐' })).toBeVisible()
  // Asks what lies at mid-height in the left half of the screen. Counting cards would not notice
  // an empty stretch where rows should be.
  const covered = await page.evaluate(() => {
    const el = document.elementFromPoint(innerWidth / 4, innerHeight / 2)
    return !!el?.closest('.video-card')
  })
  expect(covered).toBe(true)
})

test('a 2,000-card grid keeps only the rows near the screen in the DOM, wherever it is scrolled', async ({ open, page, server }) => {
  // Further pages are empty, so the grid stays at 2,000 cards however far it is scrolled.
  await open({ table: { ...homeDemo(), '/index/index/get_free_movi_no': { code: 200, data: demoCards(2000) }, '/index/index/pages_add': { code: 200, data: [] } } })
  await expect(page.getByText('城市夜跑路线推荐', { exact: true })).toBeVisible()
  const body = page.locator('.zv-page:not(.zv-page--hidden) .zv-page__body')
  // The browser limits a scroll to the last possible position. In a grid 100,000 px high on an 800
  // px screen, 0.999 asks for 99,900 and gets 99,200, which is the end.
  for (const at of [0.5, 0.999]) {
    await body.evaluate((el, f) => el.scrollTo(0, el.scrollHeight * f), at)
    await expect.poll(() => page.locator('.video-card').count()).toBeLessThanOrEqual(24)
    await expect.poll(() => page.evaluate(() => !!document.elementFromPoint(innerWidth / 4, innerHeight / 2)?.closest('.video-card'))).toBe(true)
  }
  // the last row is the 2,000th card (demo titles repeat every ten, numbered from the second round)
  await expect(page.getByText('海边露营装备清单 200', { exact: true })).toBeVisible()
  // Scrolling through the whole grid must not ask for the first page again.
  expect(server.requests('/index/index/get_free_movi_no')).toHaveLength(1)
})
