import QRCode from 'qrcode'
import { By } from 'selenium-webdriver'
import { expect, test } from './harness'

const user = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }

test('the merchant checks a buyer\'s order code picked from the album and redeems all of one ticket', async ({ app, server }, info) => {
  await app.open({ user })
  await app.tap('扫一扫', { exact: true })
  await app.see('相册', { exact: true, within: '[role=dialog]' })
  const picture = info.outputPath('code.png')
  await QRCode.toFile(picture, 'zelvi-coupon:first', { type: 'png', margin: 4, scale: 6 })
  // What picking the picture in the album gives the scanner's file input.
  await app.driver.findElement(By.css('.zv-scan input[type=file]')).sendKeys(picture)
  await app.gone('扫一扫', { exact: true, within: '[role=dialog]' })
  // The scanner closes as the picture is picked; the code is read and sent after.
  await app.see('此买家持有我方票证券总数为5张', { exact: true })
  expect(server.last('/index/login/qr_login')?.body).toEqual({ result: 'zelvi-coupon:first' })
  await app.tap('全部核用', { exact: true })
  await app.see('3张？')
  await app.tap('确定', { exact: true, within: '[role=dialog]' })
  await app.see('本次的核销张数为：3张', { exact: true })
  await app.see('买家账户剩余张数为：0张', { exact: true })
  await app.see('闸机开门核验码', { exact: true })
  expect(server.last('/index/coupon/recoverCouponHandle')?.body).toMatchObject({ nums: 3, spots_id: 0, nums_all: 5, coupon_order_id: 68004 })
})
