/*
 * Signs a guest in through the form that a guarded control brings up, then checks the return to
 * the selected tab, the login request and the stored user. The stored token is finally used on the
 * server directly, to show that it is accepted there.
 */
import { expect, test } from './harness'

test('a guest tapping a guarded control signs in and comes back to the tab; the iPhone user agent makes it an iOS device', async ({ app, server }) => {
  await app.open()
  expect(await app.eval('return navigator.userAgent')).toContain('iPhone')
  await app.tap('收付款', { exact: true })
  await app.see('用户登录', { exact: true })
  // The space typed here must not reach the server: 'de mo' is sent as 'demo', as the request
  // check below expects.
  await app.fill('请输入Zelvi号/邮箱号/手机号', 'de mo')
  await app.fill('请输入密码', '123456')
  await app.tap('登录', { exact: true, within: 'button' })
  await app.see('服务协议及隐私政策')
  await app.tap('同意', { exact: true, within: 'button' })

  await app.gone('用户登录', { exact: true })
  await app.see('娱乐', { exact: true, within: '[role=tab][aria-selected=true]' })
  expect(server.last('/index/login/login')?.body).toEqual({ username: 'demo', user_pwd: '123456', cid: '' })
  const stored = JSON.parse((await app.eval<string | null>('return localStorage.getItem("uerInfo")')) ?? 'null')
  // The sign-in's own token, which the server knows the account by.
  expect(stored).toMatchObject({ token: expect.stringMatching(/^zv10001\./), uid: 10001 })
  const money = await server.handle({ method: 'POST', path: '/index/user/get_user_money', query: {}, headers: { Token: stored.token }, body: {} })
  expect(JSON.parse(money.text)).toMatchObject({ code: 200 })
})
