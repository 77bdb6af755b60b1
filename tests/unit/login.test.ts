/*
 * Drives the login page from typing to the request and on to the page shown afterwards, with a
 * fake server giving the answers. `openLogin` puts the page above a wallet page, `fill` and `tick`
 * set the fields and the consent, and the tests then tap "登录". Unconsented attempts pass through a
 * popup, consented ones post directly. Success is judged by the store, the stored record and the
 * page on top; failure by nothing having been signed in.
 */
import { describe, expect, it } from 'vitest'
import { deferred, mountApp, reply, type App } from './harness'

const LOGIN = '/index/login/login'
/**
 * The user record as the server sends it. The store keeps a renamed selection (`nick_name` becomes
 * `userName`, `phone` is left out), while storage receives it whole.
 */
const record = { token: 't-9', uid: 9, nick_name: '阿九', pic: 'u9.png', status: 1, phone: '138' }

function field(app: App, selector: string) {
  return app.top().querySelector(selector) as HTMLInputElement | HTMLTextAreaElement
}

/**
 * Sets the value and fires the event the page listens to, then lets the page write its corrected
 * text back. The element is returned so that a test can read what was kept.
 */
async function type(app: App, selector: string, value: string) {
  const el = field(app, selector)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.settle()
  return el
}

/** The login page on top of a plain page, so "back one page" has somewhere to go. */
async function openLogin(table = {}) {
  const app = await mountApp({ route: 'pages/wallet/wallet', table })
  await app.go('/pages/login/login')
  return app
}

/** Vant keeps a closed popup in the page, hidden. */
const popupOpen = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.van-popup')].some((el) => el.style.display !== 'none')

/**
 * The defaults apply to omitted arguments, not to empty strings, so `fill(app, '', 'secret')`
 * really leaves the account empty.
 */
const fill = async (app: App, name = 'zelvi01', pwd = 'secret') => {
  await type(app, 'textarea', name)
  await type(app, 'input[type=password]', pwd)
}
const tick = (app: App) => app.tap('您是否同意')

describe('typing the account and the password', () => {
  it.each([
    ['a b c', 'abc'],
    ['ab\ncd', 'abcd'],
    ['\tx\u3000y ', 'xy'],
  ])('%j becomes %j in the field and in the request', async (typed, kept) => {
    const app = await openLogin({ [LOGIN]: { code: 201, msg: 'x' } })
    const el = await type(app, 'textarea', typed)
    expect(el.value).toBe(kept)
    // The password goes out with its spaces, unlike the account, from which whitespace is removed,
    // including line breaks, tabs and the full-width space.
    await type(app, 'input[type=password]', ' p w ')
    await tick(app)
    await app.tap('登录')
    expect(app.server.last(LOGIN)?.body).toEqual({ username: kept, user_pwd: ' p w ', cid: '' })
  })

  it('keeps at most 25 account characters and 16 password characters, masked', async () => {
    const app = await openLogin()
    // `maxlength` does not limit values set from script, so the cut from 26 to 25 comes from the
    // page's own handling. The attributes are checked separately below.
    expect((await type(app, 'textarea', 'a'.repeat(26))).value).toHaveLength(25)
    const pwd = await type(app, 'input[type=password]', 'b'.repeat(17))
    expect(pwd.value).toHaveLength(16)
    expect(pwd.type).toBe('password')
    expect(field(app, 'textarea').getAttribute('maxlength')).toBe('25')
    expect(pwd.getAttribute('maxlength')).toBe('16')
  })
})

describe('"登录"', () => {
  // Without consent the empty check comes first: one missing field is enough for the toast, and
  // the popup stays closed.
  it.each([
    ['both empty', '', ''],
    ['no password', 'zelvi01', ''],
    ['no account', '', 'secret'],
  ])('without consent and %s: "账号或密码不能为空", nothing sent', async (_n, name, pwd) => {
    const app = await openLogin()
    await fill(app, name, pwd)
    await app.tap('登录')
    expect(app.fake.log.toasts).toEqual([{ title: '账号或密码不能为空', icon: 'none' }])
    expect(popupOpen(app)).toBe(false)
    expect(app.server.requests(LOGIN)).toHaveLength(0)
  })

  it('without consent and both filled opens the consent popup; "同意" posts the account without a token', async () => {
    const app = await openLogin({ [LOGIN]: { code: 201, msg: '密码错误' } })
    await fill(app)
    await app.tap('登录')
    expect(popupOpen(app)).toBe(true)
    expect(app.text()).toMatch(/服务协议及隐私政策\s?我已阅读并同意服务协议、隐私政策/)
    expect(app.server.requests(LOGIN)).toHaveLength(0)
    // A single tap both ticks the consent box and sends the request; no second "登录" is needed.
    await app.tap('同意')
    const sent = app.server.last(LOGIN)!
    expect(sent.body).toEqual({ username: 'zelvi01', user_pwd: 'secret', cid: '' })
    expect(sent.headers.Token).toBeUndefined()
    expect(field(app, '[role=checkbox]').getAttribute('aria-checked')).toBe('true')
  })

  it.each(['取消', '关闭'])('"%s" closes the popup and leaves consent off', async (control) => {
    const app = await openLogin()
    await fill(app)
    await app.tap('登录')
    // The close control is found by its label, the cancel button by its text.
    const el = control === '关闭' ? (app.top().querySelector('[aria-label=关闭]') as HTMLElement) : app.find(control)!
    el.click()
    await app.settle()
    expect(popupOpen(app)).toBe(false)
    // Both fields are filled, so if closing had granted consent this tap would have posted. It
    // leads to no request instead.
    await app.tap('登录')
    expect(app.server.requests(LOGIN)).toHaveLength(0)
  })

  // The empty check belongs to the path without consent. Once ticked, empty fields are sent and
  // the server's message is left to explain.
  it('with consent ticked sends even empty fields', async () => {
    const app = await openLogin({ [LOGIN]: { code: 201, msg: '请输入账号' } })
    await tick(app)
    await app.tap('登录')
    expect(app.server.last(LOGIN)?.body).toEqual({ username: '', user_pwd: '', cid: '' })
  })

  it('a refusal shows msg, vibrates, closes the popup, and the next "登录" posts at once', async () => {
    const app = await openLogin({ [LOGIN]: { code: 201, msg: '密码错误' } })
    await fill(app)
    await app.tap('登录')
    await app.tap('同意')
    expect(app.fake.log.toasts).toEqual([{ title: '密码错误', icon: 'none' }])
    expect(app.fake.log.vibrations).toBe(1)
    expect(popupOpen(app)).toBe(false)
    expect(app.router.top()?.route).toBe('pages/login/login')
    expect(field(app, 'textarea').value).toBe('zelvi01')
    // The consent given through the popup outlasts the refusal, so this tap posts without asking
    // again and the count reaches two.
    await app.tap('登录')
    expect(app.server.requests(LOGIN)).toHaveLength(2)
    expect(app.store.hasLogin).toBe(false)
  })

  it('success signs in with user_info before going back one page, then toasts msg', async () => {
    // Stays null if the page below is never shown again, which keeps that failure distinct from
    // being shown before sign-in (false).
    let signedInWhenShown: boolean | null = null
    const app = await openLogin({ [LOGIN]: { code: 200, msg: '登录成功', user_info: record } })
    const below = app.router.pageBelow()!
    // Reads the store at the moment the lower page is shown. Signing in after going back would let
    // that page load as a guest.
    below.ctx.on('show', () => (signedInWhenShown = app.store.hasLogin))
    await fill(app)
    await tick(app)
    await app.tap('登录')
    expect(signedInWhenShown).toBe(true)
    expect(app.router.top()?.route).toBe('pages/wallet/wallet')
    expect(app.store.uerInfo).toEqual({ token: 't-9', userName: '阿九', pic: 'u9.png', status: 1, uid: 9 })
    expect(app.fake.stored('uerInfo')).toEqual(record)
    expect(app.fake.log.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
  })

  it('a double tap while the login is under way sends once and goes back once', async () => {
    // Holds the reply open so that the second tap falls while the first request is still under
    // way.
    const gate = deferred()
    const app = await openLogin({ [LOGIN]: () => gate.promise })
    await fill(app)
    await tick(app)
    await app.tap('登录')
    await app.tap('登录')
    gate.resolve({ code: 200, msg: 'ok', user_info: record })
    await app.settle()
    expect(app.server.requests(LOGIN)).toHaveLength(1)
    // The stack is index, wallet, login, so going back twice would leave the index page on top
    // instead of the wallet.
    expect(app.router.top()?.route).toBe('pages/wallet/wallet')
  })

  // The last column lists the toasts expected from the page: none when no usable reply came, `msg`
  // when the reply was readable. Code 200 alone does not sign in; without `user_info` it is
  // handled like a refusal.
  it.each([
    ['a network failure', reply.fail(), []],
    ['non-JSON', reply.text('<html>oops'), []],
    ['200 without user_info', { code: 200, msg: '异常' }, [{ title: '异常', icon: 'none' }]],
  ])('%s signs nobody in and stays', async (_n, answer, toasts) => {
    const app = await openLogin({ [LOGIN]: answer })
    await fill(app)
    await tick(app)
    await app.tap('登录')
    expect(app.store.hasLogin).toBe(false)
    expect(app.fake.stored('uerInfo')).toBeUndefined()
    expect(app.router.top()?.route).toBe('pages/login/login')
    expect(app.fake.log.toasts).toEqual(toasts)
  })
})

describe('links', () => {
  it.each([
    ['忘记密码？', 'pages/forget/forget'],
    ['新人免费注册', 'pages/register/no_phone_register_box'],
  ])('"%s" replaces the login page', async (control, route) => {
    const app = await openLogin()
    await app.tap(control)
    // The whole stack is compared: the link's page takes the place of login, so going back from it
    // leads to the wallet and not to the login form.
    expect(app.router.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/wallet/wallet', route])
  })

  it.each([
    ['《服务协议》', 'pages/agreement_policy/agreement'],
    ['《隐私政策》', 'pages/agreement_policy/policy'],
  ])('"%s" opens its document on top and the tick is as it was on return', async (control, route) => {
    const app = await openLogin()
    await fill(app)
    await tick(app)
    await app.tap(control)
    expect(app.router.top()?.route).toBe(route)
    // The login page stays alive beneath the document, which is why its text and tick survive, in
    // contrast to a page that was left by going back.
    await app.back()
    expect(field(app, '[role=checkbox]').getAttribute('aria-checked')).toBe('true')
    expect(field(app, 'textarea').value).toBe('zelvi01')
  })

  it('the popup links open the documents and leave the popup and consent untouched', async () => {
    const app = await openLogin()
    await fill(app)
    await app.tap('登录')
    await app.tap('隐私政策')
    expect(app.router.top()?.route).toBe('pages/agreement_policy/policy')
    await app.back()
    expect(popupOpen(app)).toBe(true)
    expect(field(app, '[role=checkbox]').getAttribute('aria-checked')).toBe('false')
  })

  it('the system back closes the popup before the page', async () => {
    const app = await openLogin()
    await fill(app)
    await app.tap('登录')
    // 'taken' means the page used the back press itself, here to close the popup, so the router
    // leaves the login page where it is.
    expect(app.router.systemBack()).toBe('taken')
    await app.settle()
    expect(popupOpen(app)).toBe(false)
    expect(app.router.top()?.route).toBe('pages/login/login')
  })

  it('a fresh login page starts empty and unticked', async () => {
    const app = await openLogin()
    await fill(app)
    await tick(app)
    await app.back()
    await app.go('/pages/login/login')
    expect(field(app, 'textarea').value).toBe('')
    expect(field(app, 'input[type=password]').value).toBe('')
    expect(field(app, '[role=checkbox]').getAttribute('aria-checked')).toBe('false')
  })
})
