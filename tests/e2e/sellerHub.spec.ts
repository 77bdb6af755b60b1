/*
 * Follows a seller from the hub through the shop menu to the goods on sale and takes the first one
 * off. The dialog, the message, the request and the reloaded list are checked in turn.
 */
import { expect, test } from './fixtures'

const user = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }

test('the hub, the shop menu with its counters, the on-sale overview, and one goods item delisted', async ({ open, page, server }) => {
  await open({ route: 'pages/mail/mail_box', user, table: { '/index/login/checktoken': { code: 201 } } })
  await expect(page.getByRole('heading', { name: '我是卖家' })).toBeVisible()
  await page.getByRole('button', { name: /商品理货入口/ }).click()

  await expect(page.getByRole('heading', { name: '管理自己的店铺' })).toBeVisible()
  await expect.poll(() => server.requests('/index/mall/selectAuthorOtherNums').length).toBeGreaterThan(0)
  await page.getByRole('button', { name: /4\.在售商品总览/ }).click()

  await expect(page.getByRole('heading', { name: '在售商品总览' })).toBeVisible()
  const rows = page.locator('.own-goods')
  await expect(rows.first()).toBeVisible()
  // Kept before the delisting, because the locator for the first row will afterwards find
  // whichever item moved up. The changed title is what shows that the item has gone.
  const title = await rows.first().locator('.own-goods__title').innerText()
  await rows.first().getByRole('button', { name: '临时下架' }).click()
  await expect(page.getByText('确定要临时下架商品吗？')).toBeVisible()
  await page.getByRole('dialog', { name: '临时下架' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('商品已临时下架')).toBeVisible()
  await expect(page.getByText('确定要临时下架商品吗？')).toBeHidden()
  await expect(page.locator('.own-goods__title').first()).not.toHaveText(title)
  // The id depends on the demo data, so just its type is fixed: it travels as a string, and as the
  // single field.
  expect(server.last('/index/mall/setUserShopStopHandle')?.body).toEqual({ id_id: expect.any(String) })
  // the list starts again from its first page (a short list may have asked for its next one on the way)
  await expect.poll(() => server.requests('/index/mall/setUserShopOkList').filter((r) => r.body.page === 1).length).toBe(2)
})
