/*
 * Fills in the goods form as a seller would, publishes, and then checks three things: the upload,
 * the publish call and the listing in the shop. The form steps come first because the later
 * assertions read the requests they caused.
 */
import { expect, test } from './fixtures'

const user = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('goods published with two photos and no video: the upload, the publish call, back, and the goods in the own shop', async ({ open, page, server }) => {
  await open({ route: 'pages/mail/mail_add', user, table: { '/index/login/checktoken': { code: 201 } } })
  await expect(page.getByRole('heading', { name: '发布商品' })).toBeVisible()
  // The position is asked about first; declined, the goods go without it.
  const ask = page.getByRole('dialog').filter({ hasText: '发布商品需记录发布位置' })
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()

  // The wait starts before the click, or the event could fire unheard. It is not awaited here,
  // since that would block the click it depends on.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(page.getByRole('button', { name: '删除图片' })).toHaveCount(2)
  await page.getByRole('textbox', { name: '商品描述' }).fill('九成新登山包，容量40升')
  // The description has 12 characters, so 588 fits a counter running down from 600.
  await expect(page.getByText('588字')).toBeVisible()
  // A third decimal typed is dropped with the word for it.
  const price = page.getByPlaceholder('人民币元（单价不能为0）')
  await price.fill('128.45')
  // Typed as a key at the end, the 6 would make 128.456; the value must stay at 128.45.
  await price.pressSequentially('6')
  await expect(price).toHaveValue('128.45')
  await expect(page.getByText('金额最多2位小数')).toBeVisible()
  await page.getByPlaceholder('二手物品一般不会有太多件数').fill('1')

  await page.getByText('去卖货').click()
  await expect(page.getByText('不再修改？确定发布？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(page.getByRole('heading', { name: '发布商品' })).toBeHidden()

  const up = server.last('/index/upload/uploads_mall_pic')
  expect(up?.fields).toEqual({ uid: '10001' })
  // Each photo travels under its own numbered field, in the order picked.
  expect(up?.files?.map((f) => f.field)).toEqual(['file0', 'file1'])
  expect(server.requests('/home/upload/upload_mall_up_video')).toHaveLength(0)
  const body = server.last('/index/mall/setMerchantHandle')?.body
  expect(body).toMatchObject({ mall_title: '九成新登山包，容量40升', mall_price: '128.45', stock_origin: '1', longitude: '', latitude: '', by_status: true, is_place: 1 })
  // `toMatchObject` lets extra keys pass, so the list of keys is compared as well, in order.
  expect(Object.keys(body ?? {})).toEqual(['mall_title', 'mall_price', 'stock_origin', 'mall_pic_arr', 'longitude', 'latitude', 'by_status', 'is_place'])
  // This request may arrive after the form has closed, hence the polling; until then the last
  // entry is undefined and the comparison is tried again.
  await expect.poll(() => server.requests('/index/mall/writeMerchantTitleHandle').at(-1)?.body).toEqual({ mall_title: '九成新登山包，容量40升' })

  // Leaving the document first makes the next open a full load, so the listing can't come from
  // what the earlier page held in memory.
  await page.goto('about:blank')
  await open({ route: 'pages/mail/mail_index?index=1&my=1&author_id=10001', user })
  await expect(page.getByText('九成新登山包，容量40升')).toBeVisible()
})
