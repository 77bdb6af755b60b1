/*
 * Two browser tests follow a video agreement through the app: one uploads and registers a new one,
 * the other pays for more forwards and sends an existing one on. Both work through the visible
 * controls and then check the requests the server logged, by number as well as content, so a step
 * sent twice fails like one left out. The second needs a pay password on the server before it
 * starts, set under the same token the page signs in with.
 */
import { expect, expectToast, test } from './fixtures'

const user = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
/**
 * Typed later by tapping one key per character, so it may hold digits only.
 */
const PAY_PASSWORD = '135790'

test('an agreement recorded, uploaded and registered once; back on the list it is there', async ({ open, page, server }) => {
  // Permission and position are in place before the page opens, so no prompt stops the flow. The
  // numbers 121.47 and 31.23 come back as strings in the registered body.
  await page.context().grantPermissions(['camera', 'geolocation'])
  await page.context().setGeolocation({ longitude: 121.47, latitude: 31.23 })
  await open({ route: 'pages/qianyue/videoxy_index', user })
  await expect(page.getByRole('heading', { name: '视频协议·视频合同·视频约定' })).toBeVisible()
  await page.getByRole('button', { name: '添加' }).click()
  await expect(page.getByRole('heading', { name: '与人签订视频协议' })).toBeVisible()

  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍摄或上传视频' }).click()
  // The clip is built in memory, 4 + 8 + 4084 = 4096 bytes, so the test needs no video file on
  // disk.
  await (await chooser).setFiles({ name: 'deal.mp4', mimeType: 'video/mp4', buffer: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(4084, 1)]) })
  // A browser transcodes nothing: the pick goes as it is, and no word says otherwise.
  await expect(page.getByRole('button', { name: '删除视频' })).toBeVisible()
  await expect(page.getByText('转码成功，请再次点击上传！')).toHaveCount(0)
  await page.getByRole('textbox', { name: '标题' }).fill('摄影棚租用约定')
  await page.getByRole('textbox', { name: '联系人1' }).fill('zv10002')
  await page.getByRole('button', { name: '协议已约定好了，点击上传' }).click()
  await expectToast(page, '上传成功！')
  await expect(page.getByRole('heading', { name: '视频协议·视频合同·视频约定' })).toBeVisible()
  await expect(page.getByText('摄影棚租用约定')).toBeVisible()

  const up = server.last('/home/upload/uploadvideo_protocol')!
  // Form fields travel as text, so the uid is '10001' here, while the JSON body of the
  // registration below carries the number 10001.
  expect(up.fields).toEqual({ uid: '10001' })
  expect(up.headers.Token).toBe(user.token)
  const reg = server.requests('/index/upload/add_zv_protocol_handle')
  expect(reg).toHaveLength(1)
  expect(reg[0].body).toMatchObject({ uid: 10001, is_place: 1, user_name_arr: [{ number: 'zv10002' }], title: '摄影棚租用约定', longitude: '121.47', latitude: '31.23' })
  // Only the shape of the stored path is checked, because the test does not know the digits of the
  // file name in advance.
  expect(String(reg[0].body.video_src)).toMatch(/^upload\/protocol\/\d+\.mp4$/)
})

test('"转发" with no free forward left: a package, the balance, the picker, "发送", and back on the list', async ({ open, page, server }) => {
  // Goes straight to the server without the page. The code is checked below, so a failed setup
  // stops the test here and not at the payment.
  const set = await server.handle({
    method: 'POST', path: '/index/user/set_pay_pwd_new', query: {}, headers: { Token: user.token },
    body: { code: '123456', pay_pwd: PAY_PASSWORD, pay_pwd_again: PAY_PASSWORD },
  })
  expect(JSON.parse(set.text)).toMatchObject({ code: 200 })

  await open({ route: 'pages/qianyue/videoxy_index', user })
  const card = page.locator('.xy-row').filter({ hasText: '房屋转租口头约定' })
  await card.getByRole('button', { name: '转发' }).click()
  await expect(page.getByRole('heading', { name: '转发次数超限 需付费' })).toBeVisible()
  await expect(page.getByText('您的转发次数已超限，如需转发更多联系人请付费继续>>>')).toBeVisible()
  await page.getByRole('checkbox', { name: /支付3\.00元，可再转发≤10人/ }).click()
  await page.getByRole('button', { name: '去支付' }).click()
  await expect(page.getByText('确定要购买次数并转发吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  await expect(page.getByRole('heading', { name: '支付' })).toBeVisible()
  await expect(page.getByText('￥3.00')).toBeVisible()
  await page.locator('.pay-row').click()
  const methods = page.getByRole('dialog', { name: '选择支付方式' })
  await methods.getByText('Zelvi余额').click()
  // The method dialog has to be gone before the pay button is pressed, or it could still cover the
  // button.
  await expect(methods).toBeHidden()
  await page.getByRole('button', { name: '支 付' }).click()
  const dialog = page.getByRole('dialog', { name: '请输入支付密码' })
  await expect(dialog).toBeVisible()
  // Each digit is a key named by that digit, and exact keeps '1' from matching longer names that
  // contain it. tap() needs a browser context with touch enabled.
  for (const d of PAY_PASSWORD) await page.getByRole('button', { name: d, exact: true }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()

  await expect(page.getByRole('heading', { name: '转发视频协议' })).toBeVisible()
  await page.locator('.contact-list__row').filter({ hasText: '林小溪' }).click()
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('转发成功')).toBeVisible()
  await expect(page.getByRole('heading', { name: '视频协议·视频合同·视频约定' })).toBeVisible()

  expect(server.requests('/index/protocol/setConfirmOrderOk')).toHaveLength(1)
  // Comparing the whole list of bodies also proves that there was a single payment. toEqual does
  // not convert types: the order id must be a string here, and in the next check to_id a number
  // but protocol_id a string.
  expect(server.requests('/index/protocol_yue/protocol_pay_yue').map((r) => r.body)).toEqual([{ protocol_order_id: '4301', pay_pwd: PAY_PASSWORD }])
  expect(server.requests('/index/protocol/ShareProtocolHandle').map((r) => r.body)).toEqual([{ to_id: 10002, protocol_id: '4002' }])
  // The frame arrives on its own time, hence the poll. It is compared as text, so the order of its
  // keys and the quotes around the ids count.
  await expect.poll(() => server.frames).toContain('{"data":"say_xieyi","type":"say_xieyi","fromid":"10001","toid":"10002"}')
})
