/*
 * Walks through setting or changing the payment password with a fake server and fake time. Opening
 * the page asks the server for a state; "确定" tests the three entries, then the login, and opens a
 * sheet whose action depends on that state. The chosen action sends the entries to one of two
 * paths, and a success leads to the Me tab after a short wait. The demo answers carry most cases,
 * with single paths overridden where a case needs another reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { securityDemo } from '../../server/demo/security'

const STATE = '/index/user/get_pay_password_status'
const SMS = '/index/user/send_sms_pay_pwd'
const SET_NEW = '/index/user/set_pay_pwd_new'
const CHANGE = '/index/user/change_pay_pwd'
/**
 * Has the leading slash used for navigation; where the page is mounted directly the slash is cut
 * off.
 */
const ROUTE = '/pages/user/revise_pay_pwd'

const stack = (app: App) => app.router.pages().map((p) => p.route)
const field = (app: App, name: string) => app.top().querySelector(`[name=${name}]`) as HTMLInputElement
const sheetItems = (app: App) => [...app.top().querySelectorAll('[role=menuitem]')].map((e) => e.textContent)
/**
 * A closed sheet may be hidden or may not exist yet. With no element the first half is true, since
 * undefined differs from 'none', so the second half is needed to make a missing sheet count as
 * closed.
 */
const sheetOpen = (app: App) => (app.top().querySelector('.van-action-sheet') as HTMLElement | null)?.style.display !== 'none' && !!app.top().querySelector('.van-action-sheet')

async function type(app: App, name: string, value: string) {
  const el = field(app, name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.settle()
}
async function fill(app: App, code: string, a: string, b: string) {
  await type(app, 'code', code)
  await type(app, 'pwd_new', a)
  await type(app, 'pwd_again', b)
}

/**
 * Opens the page from the wallet. Entries in the caller's table replace the demo answer for the
 * same path.
 */
async function open(table: Table = {}, user = demoUser()) {
  const app = await mountApp({ route: 'pages/wallet/wallet', user, table: { ...securityDemo(), ...table } })
  await app.go(ROUTE)
  return app
}

describe('the code ticker', () => {
  it('counts 29 down to 2, ignores taps meanwhile, and offers "获取验证码" again 28 s after the tap', async () => {
    const app = await open()
    await app.tap('获取验证码')
    expect(app.text()).toContain('29')
    expect(app.find('获取验证码')).toBeNull()
    expect(app.server.requests(SMS)).toHaveLength(1)
    expect(app.server.last(SMS)?.body).toEqual({})
    const seen = new Set<string>()
    // The label reads 29 at the tap and 29 - s after s seconds, so the 27th and last round sees 2.
    // One more second brings back "获取验证码" in place of 1.
    for (let s = 1; s < 28; s++) {
      await app.advance(1000)
      seen.add(app.top().querySelector('.rpp__code')!.textContent!)
      // Taps the number itself; the request count checked below shows that these taps send
      // nothing.
      await app.tap(app.top().querySelector('.rpp__code')!.textContent!)
    }
    expect(seen.has('2')).toBe(true)
    expect(seen.has('1')).toBe(false)
    expect(app.server.requests(SMS)).toHaveLength(1)
    await app.advance(1000)
    expect(app.find('获取验证码')).not.toBeNull()
    await app.tap('获取验证码')
    expect(app.server.requests(SMS)).toHaveLength(2)
    expect(app.text()).toContain('29')
  })

  it('a guest still sees the countdown, and nothing is sent', async () => {
    const app = await mountApp({ route: ROUTE.slice(1), table: securityDemo() })
    await app.tap('获取验证码')
    expect(app.top().querySelector('.rpp__code')?.textContent).toBe('29')
    expect(app.server.requests(SMS)).toHaveLength(0)
    expect(app.server.requests(STATE)).toHaveLength(0)
    expect(app.router.top()?.ctx.title.value).toBe('')
  })
})

describe('"确定"', () => {
  // The rows fix the order of the tests: code, new password, repetition, then equality. A form
  // with several gaps reports the first one only.
  it.each([
    ['nothing', ['', '', ''], '请输入验证码'],
    ['only the passwords', ['', '123456', '123456'], '请输入验证码'],
    ['no new password', ['1', '', '123456'], '请输入新密码'],
    ['no repetition', ['1', '123456', ''], '请再输入一遍新密码'],
    ['differing entries', ['1', '123456', '654321'], '两次密码不一致'],
  ])('with %s shows "%s" and sends nothing', async (_n, [code, a, b], toast) => {
    const app = await open()
    await fill(app, code, a, b)
    await app.tap('确定')
    expect(app.fake.log.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(sheetOpen(app)).toBe(false)
  })

  it('a guest is sent to the login page after the field tests', async () => {
    const app = await mountApp({ route: 'pages/wallet/wallet', table: securityDemo() })
    await app.go(ROUTE)
    // All three fields are filled and the passwords agree, so the missing login is the one thing
    // left to stop the guest.
    await fill(app, '123456', '12', '12')
    await app.tap('确定')
    expect(app.router.top()?.route).toBe('pages/login/login')
    expect(app.fake.log.toasts).toEqual([])
  })

  it.each([
    [0, '确定设置支付密码', SET_NEW],
    [1, '确定修改支付密码', CHANGE],
  ])('state %s: the sheet offers "%s", which sends %s with the entries as typed', async (state, action, path) => {
    // The send is answered with a refusal so that the page stays open and its fields can still be
    // read at the end.
    const app = await open({ [STATE]: { code: 200, data: state }, [path]: { code: 201, msg: '验证码错误' } })
    await fill(app, '8888', '12', '12')
    await app.tap('确定')
    expect(sheetItems(app)).toEqual([action, '取消', '帮助中心'])
    await app.tap(action)
    expect(app.server.last(path)?.body).toEqual({ code: '8888', pay_pwd: '12', pay_pwd_again: '12' })
    // Checks the path that was not chosen: CHANGE for state 0, SET_NEW for state 1.
    expect(app.server.requests(state ? SET_NEW : CHANGE)).toHaveLength(0)
    expect(app.fake.log.toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
    expect(sheetOpen(app)).toBe(false)
    expect(field(app, 'pwd_new').value).toBe('12')
  })

  it.each([
    ['no reply yet', reply.fail()],
    ['another state', { code: 200, data: 2 }],
  ])('with %s the sheet holds only "取消" and "帮助中心"', async (_n, answer) => {
    // Just 0 and 1 select an action. A failed load and the value 2 both leave the sheet without
    // one, so no password can be sent, but the help entry still works.
    const app = await open({ [STATE]: answer })
    await fill(app, '1', '123456', '123456')
    await app.tap('确定')
    expect(sheetItems(app)).toEqual(['取消', '帮助中心'])
    await app.tap('帮助中心')
    expect(stack(app).slice(-2)).toEqual(['pages/user/revise_pay_pwd', 'pages/brisq/help'])
  })

  it('a success toasts, closes the sheet and 500 ms later shows the Me tab; a second tap meanwhile sends nothing', async () => {
    const app = await open()
    await app.tap('获取验证码')
    await fill(app, '123456', '135246', '135246')
    await app.tap('确定')
    expect(app.router.top()?.ctx.title.value).toBe('设置支付密码')
    // The element is kept and clicked twice directly. Going through app.tap would let the page
    // settle between the clicks, and the second would no longer fall into the time the request is
    // running.
    const action = app.find('确定设置支付密码')!
    action.click()
    action.click()
    await app.settle()
    expect(app.server.requests(SET_NEW)).toHaveLength(1)
    expect(app.fake.log.toasts).toEqual([{ title: '设置成功', icon: 'none' }])
    expect(sheetOpen(app)).toBe(false)
    // 499 ms and then 1 ms enclose the 500 ms wait from both sides.
    await app.advance(499)
    expect(app.router.top()?.route).toBe('pages/user/revise_pay_pwd')
    await app.advance(1)
    // Switching to the tab closes the wallet and the password page, so the tab is the whole stack.
    expect(stack(app)).toEqual(['pages/user/my_user'])
    // The next visit changes it.
    await app.go(ROUTE)
    // The title went from 设置 to 修改, so this visit picked up that a password now exists.
    expect(app.router.top()?.ctx.title.value).toBe('修改支付密码')
  })

  it('a network failure leaves the sheet open for another try', async () => {
    const app = await open({ [SET_NEW]: reply.fail() })
    await fill(app, '1', '123456', '123456')
    await app.tap('确定')
    await app.tap('确定设置支付密码')
    // A refusal by the server closes the sheet, but a lost connection does not, so the same action
    // can be tapped again without going through "确定".
    expect(sheetOpen(app)).toBe(true)
    await app.tap('确定设置支付密码')
    expect(app.server.requests(SET_NEW)).toHaveLength(2)
  })
})

describe('leaving the page', () => {
  it('stops a running code countdown, twenty times over', async () => {
    const app = await open()
    // Lets short-lived timers from start-up run out before the baseline is taken.
    await app.advance(11_000)
    const base = vi.getTimerCount()
    for (let i = 0; i < 20; i++) {
      await app.go(ROUTE)
      await app.tap('获取验证码')
      await app.advance(50)
      await app.back()
    }
    // The twenty visits take about 1 s and this wait 11 s, together far below the 28 s of a
    // countdown. A ticker that outlived its page would therefore still be in the count.
    await app.advance(11_000)
    expect(vi.getTimerCount()).toBeLessThanOrEqual(base)
  })
})
