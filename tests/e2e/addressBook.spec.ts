/*
 * Four browser tests drive the address book, adding a friend, the blocked list and the own QR
 * card, each opened as the signed-in demo user. They find controls through onTop, which picks the
 * page currently uppermost, so a locator made once keeps working across a visit to another page
 * and back. The first test also reads the test server's log for which requests were sent and in
 * what order. The last one compares two drawings of the QR code, before and after a picture is
 * served for the card.
 */
import type { Page } from '@playwright/test'
import { expect, expectToast, test } from './fixtures'
import { demoUserInfo } from '../../server/demo/shell'

/**
 * A locator is resolved afresh at each use, not when it is made. After goBack, a constant taken
 * from here points at the uncovered page again, which the tests below rely on.
 */
const onTop = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').last()
const splashGone = (page: Page) => expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })

test('the address book: the dot of waiting requests, a contact\'s chat, then adding a friend by a number typed with blanks', async ({ open, page, server }) => {
  await open({ route: 'pages/zv_chat/address_book', user: demoUserInfo })
  await splashGone(page)
  const book = onTop(page)
  await expect(book.getByRole('button', { name: '新的朋友' })).toBeVisible()
  await expect(book.getByLabel('有新的好友申请')).toHaveCount(1)
  await expect(book.getByRole('heading', { name: 'L' })).toBeVisible()
  // The request for the count has to be logged before the one for the list. indexOf compares by
  // reference, so this needs requests() to hand back the very entries held in log.
  const [count, list] = [server.requests('/index/chat/getFriedsNums')[0], server.requests('/index/chat/mailList')[0]]
  expect(server.log.indexOf(count)).toBeLessThan(server.log.indexOf(list))

  // The remark names the friend; the chat gets the stored uid as the own id.
  await book.getByRole('button', { name: '小溪' }).click()
  await expect(page).toHaveURL(/index_chat/)
  const chat = decodeURIComponent(page.url())
  expect(chat).toContain('shuoshuo=10002')
  expect(chat).toContain('user_name="小溪"')
  expect(chat).toContain(`id=${demoUserInfo.uid}`)
  await page.goBack()

  await book.getByRole('button', { name: '添加好友' }).click()
  await expect(page).toHaveURL(/add_buddy$/)
  const add = onTop(page)
  await expect(add.getByText('我的Zelvi号：10001000')).toBeVisible()
  await expect(add.getByRole('img', { name: '我的二维码' }).locator('img')).toHaveAttribute('src', /^data:image\/png/)
  // The blanks are dropped as the number goes in: '138 0001 0002' becomes the 11 digits
  // 13800010002, and the same digits must appear in the next page's URL and in the request body.
  await add.getByLabel('手机号/邮箱号/Zelvi号').fill('138 0001 0002')
  await expect(add.getByLabel('手机号/邮箱号/Zelvi号')).toHaveValue('13800010002')
  // Names match by substring unless exact is set, so another button with 搜索 inside its name would
  // otherwise match too.
  await add.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page).toHaveURL(/my_add_already\?id=10002&phone=%2213800010002%22$/)
  await expect.poll(() => server.last('/index/chat/select_friends')?.body).toEqual({ user_name: '13800010002' })

  // The title-bar button lands on the chat tab, not on the address book.
  await page.goBack()
  await add.getByRole('button', { name: '返回' }).last().click()
  await expect(page).toHaveURL(/#\/+pages\/zv_chat\/index$/)
})

test('the blocked list opens the friend card; lifting the block there empties the list on return', async ({ open, page }) => {
  await open({ route: 'pages/zv_chat/black_list', user: demoUserInfo })
  await splashGone(page)
  const list = onTop(page)
  await list.getByRole('button', { name: '陈默' }).click()
  await expect(page).toHaveURL(/he_index\?id=10004$/)
  await onTop(page).getByRole('button', { name: '解除拉黑' }).click()
  // The menu and its item carry the same words as the button that opened them, so the item is
  // looked up inside the menu.
  await page.getByRole('menu', { name: '解除拉黑' }).getByRole('menuitem', { name: '解除拉黑' }).click()
  await expect(page.getByText('已解除拉黑')).toBeVisible()
  await page.goBack()
  // No reload happens here: the list has to bring itself up to date when it is uncovered.
  await expect(list.getByText('您目前没有黑名单！')).toBeVisible()
  await expect(list.getByRole('button', { name: '陈默' })).toHaveCount(0)
})

test('the own QR card saves its code', async ({ open, page }) => {
  await open({ route: 'pages/zv_chat/my_qrcode', user: demoUserInfo })
  await splashGone(page)
  const card = onTop(page)
  await expect(card.getByText('此二维码是别人用“Zelvi”APP扫描、添加你为好友的二维码')).toBeVisible()
  await expect(card.getByRole('img', { name: '我的二维码' }).locator('img')).toHaveAttribute('src', /^data:image\/png/)
  await card.getByRole('button', { name: '保存到系统相册' }).click()
  const menu = page.getByRole('menu', { name: '保存二维码' })
  // The wait for the download starts before the click that causes it; started afterwards, it could
  // miss the event.
  const download = page.waitForEvent('download')
  await menu.getByRole('menuitem', { name: '保存到系统相册' }).click()
  await download
  await expectToast(page, '保存成功')
})

test('the own QR card draws its code over the card picture when the picture can be read, and plain otherwise', async ({ open, page }) => {
  const codeOf = async () => {
    const img = onTop(page).getByRole('img', { name: '我的二维码' }).locator('img')
    // Waits for the drawn code, since reading src straight away could give null while the image is
    // still being made.
    await expect(img).toHaveAttribute('src', /^data:image\/png/)
    return img.getAttribute('src')
  }
  await open({ route: 'pages/zv_chat/my_qrcode', user: demoUserInfo })
  const plain = await codeOf()
  const png = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = c.height = 40
    const g = c.getContext('2d')!
    g.fillStyle = '#f0a04b'
    g.fillRect(0, 0, 40, 40)
    // A data URL is a header, a comma and the base64 data; only the part after the comma is kept,
    // to be turned back into bytes for the route below.
    return c.toDataURL('image/png').split(',')[1]
  })
  // Set before the reload, so that the second drawing gets a readable picture while the first one
  // was made without it. The declared type is PNG, matching the bytes, whatever the .jpg in the
  // address says.
  await page.route('**/uploads/151/avater61275a0bb4e0f.jpg', (route) => route.fulfill({ contentType: 'image/png', body: Buffer.from(png, 'base64') }))
  await page.reload()
  const over = await codeOf()
  expect(over).not.toBe(plain)
})
