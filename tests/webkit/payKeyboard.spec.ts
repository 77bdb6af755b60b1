/*
 * Drives the password popup by taps in two rounds against a stubbed pay endpoint: the first stops
 * at five digits, the second enters all six. The request log is read after each round, to show
 * that only the full password leaves the page.
 */
import type { LoggedRequest } from '../../server/fakeServer'
import { demoUserInfo } from '../../server/demo/shell'
import { expect, test, type App } from './harness'

// The pay password popup of the teen-mode page, typed with a finger on its own keyboard.
const RIGHT = '864200'
const DIALOG = '[role=dialog]'

/**
 * Each tap is awaited, so the digits arrive in order; limiting the match to buttons keeps digits
 * in other text from being hit.
 */
async function typeDigits(app: App, digits: string) {
  for (const d of digits) await app.tap(d, { exact: true, within: 'button,[role=button]' })
}
/** The filled places of the six, as the popup shows them. */
const filled = (app: App) => app.eval<number>(`return document.querySelectorAll('${DIALOG} .van-password-input__item i:not([style*="hidden"])').length`)

test('tapped on the pay keyboard: five digits and 完成 send nothing, six digits pay once and close the popup', async ({ app, server }) => {
  server.set({
    '/index/user/select_paypwd_status': 1,
    '/index/user/only_pay_yue': (req: LoggedRequest) => (req.body.pay_pwd === RIGHT ? { code: 200 } : { code: 201, msg: '支付密码错误' }),
  })
  const sent = () => server.requests('/index/user/only_pay_yue').map((r) => r.body)
  await app.open({ route: 'pages/user/child_mode', user: demoUserInfo })

  await app.tap('本账号未开启青少年模式', { exact: true })
  await app.see('请输入支付密码', { within: DIALOG })
  await typeDigits(app, '13579')
  await app.until('five places filled', async () => (await filled(app)) === 5)
  await app.tap('完成', { exact: true })
  await app.gone('请输入支付密码', { within: DIALOG })
  expect(sent()).toEqual([])

  await app.tap('本账号未开启青少年模式', { exact: true })
  await app.see('请输入支付密码', { within: DIALOG })
  // A reopened popup has to start empty: with 13579 left over, the first 8 of the next round would
  // complete the wrong password 135798.
  expect(await filled(app)).toBe(0)
  await typeDigits(app, RIGHT)
  await app.see('本账号的青少年模式已开启', { exact: true })
  await app.gone('请输入支付密码', { within: DIALOG })
  // Compares the whole log, so a late request from the first round would fail here too.
  expect(sent()).toEqual([{ pay_pwd: RIGHT }])
})
