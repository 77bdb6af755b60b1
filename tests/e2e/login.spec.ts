/*
 * Covers the account pages end to end: signing in from a guarded control, registering by phone and
 * resetting a forgotten password. Each test drives the forms as a user would, then compares the
 * request bodies logged by the demo server, and the sign-in tests also read the record kept in
 * localStorage. The small helpers above the tests keep the locators to visible elements, because
 * several pages of the stack can hold the same placeholder or consent text at once.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectToast, test } from './fixtures'

/**
 * Resolves to the raw JSON string, or null when nobody has signed in; callers fall back to the
 * text 'null' so that JSON.parse still works and the match then fails with a clear message.
 */
const storedRecord = (page: Page) => page.evaluate(() => localStorage.getItem('uerInfo'))
// The pages below the top one stay in the document, hidden: only what shows counts.
const shown = (l: Locator) => l.filter({ visible: true })
const field = (page: Page, placeholder: string) => shown(page.getByPlaceholder(placeholder))

async function tickConsent(page: Page) {
  await shown(page.getByText('您是否同意', { exact: true })).click()
}

test('a guest tapping a guarded control signs in and comes back to the page he was on', async ({ open, page, server }) => {
  await open()
  // Waits for the loading indicator to go before tapping, with a longer limit than the default
  // because this is the first load.
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0, { timeout: 8000 })
  await page.getByRole('button', { name: '收付款' }).click()
  await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible()

  // The space is typed on purpose: the request checked below must carry "demo", so the form has to
  // strip it.
  await field(page, '请输入Zelvi号/邮箱号/手机号').fill('de mo')
  await field(page, '请输入密码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // Consent was not ticked here, so the login button brings up the agreement dialog, and agreeing
  // there carries the sign-in on without a second press.
  await expect(page.getByText('服务协议及隐私政策')).toBeVisible()
  await page.getByRole('button', { name: '同意' }).click()

  await expect(page.getByRole('tab', { name: '娱乐' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('heading', { name: '用户登录' })).toHaveCount(0)
  expect(server.last('/index/login/login')?.body).toEqual({ username: 'demo', user_pwd: '123456', cid: '' })
  // The login request itself must go out without a Token header, as the guest has none yet.
  expect(server.last('/index/login/login')?.headers.Token).toBeUndefined()
  // The sign-in's own token, which the next calls carry.
  const rec = JSON.parse((await storedRecord(page)) ?? 'null')
  expect(rec).toMatchObject({ token: expect.stringMatching(/^zv10001\./), uid: 10001 })
  // Calls the demo server directly with the stored token, bypassing the page, so a 200 code shows
  // that the server accepts exactly what was saved.
  const money = await server.handle({ method: 'POST', path: '/index/user/get_user_money', query: {}, headers: { Token: rec.token }, body: {} })
  expect(JSON.parse(money.text)).toMatchObject({ code: 200 })
})

test('a new user registers by phone, lands on the login page and signs in with the new account', async ({ open, page, server }) => {
  await open({ route: 'pages/login/login' })
  await page.getByRole('button', { name: '新人免费注册' }).click()
  await expect(page.getByRole('heading', { name: '新用户注册' })).toBeVisible()
  await page.getByText('用手机号、邮箱注册>>>>').click()

  // Typed with spaces, the number must reach the server as 13912345678, both when the code is
  // requested and when the account is registered.
  await field(page, '请输入邮箱号/手机号').fill('139 1234 5678')
  await shown(page.getByText('获取验证码', { exact: true })).click()
  await expect(page.getByText('如果将来您的手机号换掉了，记得回来更改呀！')).toBeVisible()
  await page.getByRole('button', { name: /^确定/ }).click()
  await expect(page.getByText('验证码已发送（演示验证码：123456）')).toBeVisible()
  await expect(shown(page.getByText('获取验证码', { exact: true }))).toHaveCount(0)
  // A countdown takes the place of the button text. Three values are accepted because a second or
  // two may pass between the send and this check.
  await expect(shown(page.getByText(/^(60|59|58)$/))).toBeVisible()
  expect(server.last('/index/sms/send_code')?.body).toEqual({ mobile: '13912345678' })

  await field(page, '验证码').fill('123456')
  await field(page, '设置密码（6-16位字符或数字）').fill('pass1234')
  await field(page, '重复密码').fill('pass1234')
  await page.getByRole('button', { name: '注册', exact: true }).click()
  // The first press without consent must stop at the toast; the same button works once the box is
  // ticked, with the fields still filled in.
  await expectToast(page, '您还没有同意本平台的服务协议与隐私政策~')
  await tickConsent(page)
  await page.getByRole('button', { name: '注册', exact: true }).click()

  await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible()
  expect(server.last('/index/index/reg_handle')?.body).toEqual({ user_name: '13912345678', user_pwd: 'pass1234', sms_code: '123456' })
  // Registering doesn't sign the user in: no record may exist until the login form below has been
  // submitted.
  expect(await storedRecord(page)).toBeNull()

  await field(page, '请输入Zelvi号/邮箱号/手机号').fill('13912345678')
  await field(page, '请输入密码').fill('pass1234')
  await tickConsent(page)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByRole('tab', { name: '娱乐' })).toHaveAttribute('aria-selected', 'true')
  expect(JSON.parse((await storedRecord(page)) ?? 'null')).toMatchObject({ username: '13912345678' })
})

test('a forgotten password: the slider is dragged, the questions answered and the login page reached', async ({ open, page, server }) => {
  await open({ route: 'pages/forget/forget' })
  await field(page, '请输入邮箱/手机号/Zelvi号').fill('demo')
  await page.getByRole('button', { name: '下一步' }).click()
  await expectToast(page, '请滑块验证')

  const handle = page.getByLabel('拖动滑块验证')
  // boundingBox() returns null for an element that isn't visible, so the handle has to be on
  // screen before the drag is worked out.
  const box = (await handle.boundingBox())!
  // the slider's note spans its whole track
  const track = (await page.getByText('拖动滑块验证', { exact: true }).boundingBox())!
  // The drag starts at the handle's centre and goes through the middle of the track to 40 pixels
  // past its right edge, so it surely reaches the end. With a track at x 20 and 300 wide, the
  // pointer goes to 170 and then to 360. The steps option sends intermediate move events, as a
  // real drag does.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(track.x + track.width / 2, box.y + box.height / 2, { steps: 5 })
  await page.mouse.move(track.x + track.width + 40, box.y + box.height / 2, { steps: 5 })
  await page.mouse.up()
  await expect(page.getByText('验证通过', { exact: true })).toBeVisible()
  // Once the slider has passed, the account field is locked, so the name can't be changed after
  // the verification.
  await expect(field(page, '请输入邮箱/手机号/Zelvi号')).toBeDisabled()

  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByRole('heading', { name: '密码找回' })).toBeVisible()
  await expect(page.getByText('问题：您目前的姓名是？')).toBeVisible()
  await field(page, '请输入您选择问题的答案。').first().fill('演示')
  await page.getByRole('button', { name: '填好完毕，下一步' }).click()

  await expect(page.getByRole('heading', { name: '重置登录密码' })).toBeVisible()
  await expect(page.getByText('账号：demo')).toBeVisible()
  await field(page, '6-16位数字、大小写字母、符号均可').fill('newpass1')
  await field(page, '必须与上一行新设密码一致').fill('newpass1')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('确认设置此密码吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible()
  // The account was typed as "demo", but the reset request identifies it by its id, sent as a
  // string.
  expect(server.last('/index/user/retrieveAccountSetPwd')?.body).toEqual({ user_id: '10001', pwd_new: 'newpass1', pwd_again: 'newpass1' })
  // Each step replaced the one before: back leads straight to the tab.
  await page.goBack()
  await expect(page.getByRole('tab', { name: '娱乐' })).toBeVisible()
})
