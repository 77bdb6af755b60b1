/*
 * Walks through the registration pages of a mounted app: the chooser, the request for a code with
 * its countdown, and the final submit. A code request passes three endpoints in turn: the switch
 * decides whether a reminder popup comes first, the lookup returns the sender's address, and the
 * code is then asked for at that address. Order and bodies are read from the fake server's log,
 * messages from the toast log, and navigation from the page stack. Replies are set per test, with
 * `deferred` where a request has to stay unanswered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/settings'
import { deferred, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'

const SWITCH = '/index/index/get_code_switch'
const LOOKUP = '/index/index/get_smssmsok'
const SENDER = '/index/sms/send_code'
const REG = '/index/index/reg_handle'

/**
 * A popup that has been closed can remain in the DOM with `display: none`, so the style is checked
 * and not mere presence.
 */
const popupOpen = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.van-popup')].some((el) => el.style.display !== 'none')
/**
 * The routes run from the bottom of the stack to the top, so the last one is the page on screen.
 */
const stack = (app: App) => app.router.pages().map((p) => p.route)

// Removes the timer spies that `liveIntervals` installs; without this they would stay on the
// global object for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks()
})

/** Intervals started from now on that are still running. */
function liveIntervals() {
  const live = new Set<unknown>()
  // The real functions are taken before the spies go in. The spies call them, and looking them up
  // on the global object later would make each spy call itself.
  const set = globalThis.setInterval
  const clear = globalThis.clearInterval
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = set(fn, ms)
    live.add(id)
    return id
  }) as typeof setInterval)
  vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id: ReturnType<typeof setInterval>) => {
    live.delete(id)
    clear(id)
  }) as typeof clearInterval)
  return live
}

async function type(app: App, name: string, value: string) {
  // Finds the field by its name attribute on the top page only, since pages lower in the stack may
  // still be mounted.
  const el = app.top().querySelector(`[name=${name}]`) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.settle()
  return el
}

describe('the registration chooser', () => {
  async function chooser() {
    const app = await mountApp({ route: 'pages/wallet/wallet' })
    await app.go('/pages/register/no_phone_register_box')
    return app
  }

  // The first three ways replace the chooser, so going back from them skips it. "找回账号" opens on
  // top and keeps the chooser underneath.
  it.each([
    ['用手机号、邮箱注册>>>>', ['pages/wallet/wallet', 'pages/register/register']],
    ['您自己创建一个账号>>>>', ['pages/wallet/wallet', 'pages/register/no_phone_register']],
    ['我已有账号，现在去登录>>>', ['pages/wallet/wallet', 'pages/login/login']],
    ['找回账号>>>>', ['pages/wallet/wallet', 'pages/register/no_phone_register_box', 'pages/register/seek_account']],
  ])('"%s" leads to %j', async (control, routes) => {
    const app = await chooser()
    // Remembers how long the log is after the page has opened, so that requests made while
    // mounting do not count against the tap.
    const sent = app.server.log.length
    await app.tap(control)
    expect(stack(app)).toEqual(['pages/index/index', ...routes])
    expect(app.server.log).toHaveLength(sent)
  })

  it('a tap anywhere on a panel takes its way', async () => {
    const app = await chooser()
    // This text is the description on the panel, not its control, so the whole panel has to react.
    await app.tap('一机一号，需要验证码')
    expect(app.router.top()?.route).toBe('pages/register/register')
  })

  it('"回到首页" goes back one page', async () => {
    const app = await chooser()
    await app.tap('回到首页')
    expect(stack(app)).toEqual(['pages/index/index', 'pages/wallet/wallet'])
  })
})

describe('asking for a code', () => {
  const table = (over: Table = {}): Table => ({
    [SWITCH]: { code: 200, data: 1 },
    [LOOKUP]: { code: 200, data: SENDER },
    [SENDER]: { code: 200, data: '验证码已发送' },
    ...over,
  })
  const open = (over: Table = {}) => mountApp({ route: 'pages/register/register', table: table(over) })

  // The switch may come as a number or as a string, and both forms of zero mean off. The account
  // is then not checked on the device either: the empty value is posted and the sender decides.
  it.each([0, '0'])('with the switch at %j the code is asked for at once, even for an empty account', async (data) => {
    const app = await open({ [SWITCH]: { code: 200, data } })
    await app.tap('获取验证码')
    expect(app.server.last(LOOKUP)?.body).toEqual({ code: settings.smsSenderKey })
    expect(app.server.last(SENDER)?.body).toEqual({ mobile: '' })
    expect(app.server.last(SENDER)?.headers.Token).toBeUndefined()
    expect(app.fake.log.toasts).toEqual([{ title: '验证码已发送', icon: 'none', duration: 5000 }])
  })

  it('with the switch on, an empty account is told "请输入邮箱号/手机号" and nothing is asked', async () => {
    const app = await open()
    await app.tap('获取验证码')
    expect(app.fake.log.toasts).toEqual([{ title: '请输入邮箱号/手机号', icon: 'none', duration: 3000 }])
    // The check comes before the lookup and before the popup, so neither may appear for an empty
    // account.
    expect(app.server.requests(LOOKUP)).toHaveLength(0)
    expect(popupOpen(app)).toBe(false)
  })

  it('with the switch on and an account, the reminder popup comes first; "确定" closes it and sends', async () => {
    const app = await open()
    // Spaces and tabs are removed inside the text as well as at its ends: this input is posted as
    // 13800000000.
    await type(app, 'account', ' 138 0000\t0000 ')
    await app.tap('获取验证码')
    expect(popupOpen(app)).toBe(true)
    expect(app.text()).toContain('如果将来您的手机号换掉了，记得回来更改呀！')
    expect(app.server.requests(LOOKUP)).toHaveLength(0)
    await app.tap('确定')
    expect(popupOpen(app)).toBe(false)
    expect(app.server.last(SENDER)?.body).toEqual({ mobile: '13800000000' })
  })

  it('the tappable phone line of the popup sends too', async () => {
    const app = await open()
    await type(app, 'account', 'a@b.cn')
    await app.tap('获取验证码')
    // The anchors demand that the whole text match this line, so a larger element that merely
    // contains it is not tapped.
    await app.tap(/^还可以坚持用手机号注册>>>$/)
    expect(app.server.requests(SENDER)).toHaveLength(1)
  })

  it.each(['专属于您的Zelvi号', '取消'])('"%s" in the popup opens the number page on top and leaves the popup as it was', async (control) => {
    const app = await open()
    await type(app, 'account', 'a@b.cn')
    await app.tap('获取验证码')
    await app.tap(control)
    expect(stack(app).slice(-2)).toEqual(['pages/register/register', 'pages/register/no_phone_register'])
    // Coming back shows the popup still open, as the number page was put on top and nothing was
    // answered or sent.
    await app.back()
    expect(popupOpen(app)).toBe(true)
    expect(app.server.requests(LOOKUP)).toHaveLength(0)
  })

  it('after a 200 the control becomes a 60 s countdown that gives the control back at 0', async () => {
    const app = await open({ [SWITCH]: { code: 200, data: 0 } })
    // Started after the page is open and before the tap, so the set holds the countdown and no
    // interval from mounting.
    const live = liveIntervals()
    await app.tap('获取验证码')
    expect(app.find('获取验证码')).toBeNull()
    expect(app.find('60')).not.toBeNull()
    await app.advance(1000)
    expect(app.find('59')).not.toBeNull()
    // The count stood at 59 after the first second, so 58 more bring it to 1, and the next one
    // gives the control back.
    await app.advance(58_000)
    expect(app.find('1')).not.toBeNull()
    await app.advance(1000)
    expect(app.find('获取验证码')).not.toBeNull()
    // The control is already back at this point. One more second passes before the interval itself
    // must be gone.
    await app.advance(1000)
    expect(live.size).toBe(0)
  })

  it('a refused send keeps "获取验证码" and shows the sender text', async () => {
    const app = await open({ [SWITCH]: { code: 200, data: 0 }, [SENDER]: { code: 201, data: '手机号格式不正确' } })
    await app.tap('获取验证码')
    // Only a 200 may start the countdown. With a 201 the sender's own text is shown and the user
    // can ask again at once.
    expect(app.find('获取验证码')).not.toBeNull()
    expect(app.fake.log.toasts).toEqual([{ title: '手机号格式不正确', icon: 'none', duration: 5000 }])
  })

  it('a second request while the first is unanswered is not sent; one after the answer is', async () => {
    const gate = deferred()
    const app = await open({ [SWITCH]: { code: 200, data: 0 }, [SENDER]: () => gate.promise })
    await app.tap('获取验证码')
    await app.tap('获取验证码')
    expect(app.server.requests(SENDER)).toHaveLength(1)
    // Answering with a 201 starts no countdown, so the control stays in place and the third tap
    // can show that the guard was released.
    gate.resolve({ code: 201, data: '稍后再试' })
    await app.settle()
    await app.tap('获取验证码')
    expect(app.server.requests(SENDER)).toHaveLength(2)
  })

  // The request can break off at either of two steps. Two lookups after two taps prove that the
  // guard was released in both cases, even when the lookup itself succeeded and only the sender
  // failed.
  it.each([
    ['the lookup', { [LOOKUP]: reply.fail() }],
    ['the sender', { [SENDER]: reply.fail() }],
  ])('a network failure of %s frees the guard, so the user can ask again', async (_n, over) => {
    const app = await open({ [SWITCH]: { code: 200, data: 0 }, ...over })
    await app.tap('获取验证码')
    await app.tap('获取验证码')
    expect(app.server.requests(LOOKUP)).toHaveLength(2)
    expect(app.find('获取验证码')).not.toBeNull()
  })

  // The lookup's reply decides where the code request is posted, so the address is checked first.
  // The rows cover a full URL to another host, one that leaves out the scheme, a path that climbs
  // upwards with "..", and no address at all.
  it.each([
    'https://evil.example/index/sms/send_code',
    '//evil.example/index/sms/send_code',
    '/index/../admin/x',
    null,
  ])('a sender address off the API base (%j) is not posted to', async (data) => {
    const app = await open({ [SWITCH]: { code: 200, data: 0 }, [LOOKUP]: { code: 200, data } })
    const sent = app.server.log.length
    await app.tap('获取验证码')
    // The slice leaves out the requests made while mounting. The switch is therefore asked at the
    // tap itself, and the sequence ends with the lookup.
    expect(app.server.paths().slice(sent)).toEqual([SWITCH, LOOKUP])
    expect(app.fake.log.toasts).toEqual([{ title: '获取验证码失败，请稍后再试', icon: 'none', duration: 3000 }])
    await app.tap('获取验证码')
    // Refusing the address also releases the guard, so another tap starts over with a new lookup.
    expect(app.server.requests(LOOKUP)).toHaveLength(2)
  })

  it('the countdown stops when the page is left', async () => {
    const app = await mountApp({ route: 'pages/wallet/wallet', table: table({ [SWITCH]: { code: 200, data: 0 } }) })
    await app.go('/pages/register/register')
    const live = liveIntervals()
    await app.tap('获取验证码')
    // The countdown must be running before the page is left; otherwise an empty set at the end
    // would prove nothing.
    expect(live.size).toBe(1)
    await app.back()
    expect(live.size).toBe(0)
  })
})

describe('"注册"', () => {
  // The page is opened from the wallet page, so a test can tell whether registration is replaced
  // or something is put on top of it.
  const open = (regReply: unknown = { code: 200, data: '注册成功' }) =>
    mountApp({ route: 'pages/wallet/wallet', table: { [REG]: regReply } }).then(async (app) => {
      await app.go('/pages/register/register')
      return app
    })
  // The defaults pass every check on the device, so a test overrides just the fields it wants to
  // be wrong.
  const fillAll = async (app: App, over: Partial<Record<'account' | 'code' | 'password' | 'passwords', string>> = {}) => {
    const v = { account: 'a@b.cn', code: '123456', password: 'secret1', passwords: 'secret1', ...over }
    for (const [k, val] of Object.entries(v)) await type(app, k, val)
  }

  // Each row satisfies the checks before its own and leaves later ones failing. The single toast
  // therefore shows the order: consent, account, code, passwords. In the first row all four would
  // fail, and consent is the one reported.
  it.each([
    ['no consent, every field empty', false, { account: '', code: '', password: 'a', passwords: 'b' }, '您还没有同意本平台的服务协议与隐私政策~'],
    ['no account', true, { account: '', code: '', password: 'a', passwords: 'b' }, '请填写手机号或邮箱'],
    ['no code', true, { code: '', password: 'a', passwords: 'b' }, '请填写验证码'],
    ['different passwords', true, { password: 'secret1', passwords: 'secret2' }, '两次密码不一致'],
  ])('%s: "%s"', async (_n, consent, fields, toast) => {
    const app = await open()
    await fillAll(app, fields)
    if (consent) await app.tap('您是否同意')
    await app.tap('注册')
    expect(app.fake.log.toasts).toEqual([{ title: toast, icon: 'none', duration: 3000 }])
    expect(app.server.requests(REG)).toHaveLength(0)
  })

  it('two empty passwords pass the device checks', async () => {
    const app = await open({ code: 201, data: '请设置密码' })
    await fillAll(app, { password: '', passwords: '' })
    await app.tap('您是否同意')
    await app.tap('注册')
    // The device only compares the two passwords, and two empty ones are equal. The request goes
    // out with an empty `user_pwd`, and the server is left to refuse it. The repeated password is
    // never sent.
    expect(app.server.last(REG)?.body).toEqual({ user_name: 'a@b.cn', user_pwd: '', sms_code: '123456' })
  })

  it('success shows the reply text and replaces the page with the login page, signing nobody in', async () => {
    const app = await open()
    await fillAll(app)
    await app.tap('您是否同意')
    await app.tap('注册')
    expect(app.server.last(REG)?.body).toEqual({ user_name: 'a@b.cn', user_pwd: 'secret1', sms_code: '123456' })
    expect(app.server.last(REG)?.headers.Token).toBeUndefined()
    expect(app.fake.log.toasts).toEqual([{ title: '注册成功', icon: 'none', duration: 3000 }])
    // The login page takes the place of the registration page, so going back leads to the wallet
    // and not to a finished form.
    expect(stack(app)).toEqual(['pages/index/index', 'pages/wallet/wallet', 'pages/login/login'])
    // Registering does not sign the user in: neither the store nor the device storage may hold a
    // session afterwards.
    expect(app.store.hasLogin).toBe(false)
    expect(app.fake.stored('uerInfo')).toBeUndefined()
  })

  it('a refusal shows data and keeps the page and its fields', async () => {
    const app = await open({ code: 201, data: '验证码错误' })
    await fillAll(app)
    await app.tap('您是否同意')
    await app.tap('注册')
    expect(app.fake.log.toasts).toEqual([{ title: '验证码错误', icon: 'none', duration: 3000 }])
    expect(app.router.top()?.route).toBe('pages/register/register')
    // The fields keep their values after a refusal, so the user can correct the code without
    // filling in everything again.
    expect((app.top().querySelector('[name=code]') as HTMLInputElement).value).toBe('123456')
  })

  it.each([
    ['《服务协议》', 'pages/agreement_policy/agreement'],
    ['《隐私政策》', 'pages/agreement_policy/policy'],
  ])('"%s" opens on top without flipping consent', async (control, route) => {
    const app = await open()
    await app.tap(control)
    expect(app.router.top()?.route).toBe(route)
    await app.back()
    // Consent starts unchecked and must still be so after the visit: tapping a link must not also
    // count as a tap on the checkbox.
    expect(app.top().querySelector('[role=checkbox]')?.getAttribute('aria-checked')).toBe('false')
  })

  it('"我已有账号，现在去登录>>>" replaces the page with the login page', async () => {
    const app = await open()
    await app.tap('我已有账号，现在去登录>>>')
    expect(stack(app)).toEqual(['pages/index/index', 'pages/wallet/wallet', 'pages/login/login'])
  })
})
