/*
 * Drives the two steps of registering under a self-chosen number: picking the number, then setting
 * its password. Each block has its own open helper, which mounts the app on the wallet page with
 * one server answer in the table and then moves to the page under test, so the route stack shows
 * whether a later step replaced that page or was pushed on top. Tests type and tap as a user
 * would, then read the toasts, popups, request log and stack. Input refused by the page's own
 * checks must leave the request log empty; otherwise the answer's code decides between popup,
 * toast and next page.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, reply, type App } from './harness'

const BEFORE = '/index/user/registerAccountBrfore'
const CREATE = '/index/user/registerAccount'

/**
 * A closed popup can remain in the DOM with display none, so finding the element is not enough;
 * the inline style decides whether it counts as open.
 */
const shownPopups = (app: App) =>
  [...app.top().querySelectorAll<HTMLElement>('.van-popup')].filter((el) => el.style.display !== 'none').map((el) => el.textContent ?? '')
const stack = (app: App) => app.router.pages().map((p) => p.route)

/**
 * Assigning value from script fires no event, so the input event is sent by hand; without it the
 * page would not learn of the new text. Settling afterwards lets the page react before the next
 * step.
 */
async function type(app: App, name: string, value: string) {
  const el = app.top().querySelector(`[name=${name}]`) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.settle()
}

describe('choosing the number', () => {
  async function open(answer: unknown = { code: 200 }) {
    const app = await mountApp({ route: 'pages/wallet/wallet', table: { [BEFORE]: answer } })
    await app.go('/pages/register/no_phone_register')
    return app
  }
  const submit = (app: App) => app.tap('填好了')

  // Two refusals with different toasts: empty or too short text gets the length message for 3000
  // ms, while a sign, point, space or letter gets the "not a number" message with no duration
  // given. '-12345' and '1234.5' have six characters, so their length alone would pass.
  it.each([
    ['', '请填写6-16位纯数字', 3000],
    ['12a456', '不是数字', undefined],
    ['-12345', '不是数字', undefined],
    ['1234.5', '不是数字', undefined],
    ['123 456', '不是数字', undefined],
    ['12345', '请填写6-16位纯数字', 3000],
  ])('%j is refused with "%s"', async (typed, title, duration) => {
    const app = await open()
    await type(app, 'zv_number', typed)
    await submit(app)
    expect(app.fake.log.toasts).toEqual([{ title, icon: 'none', duration }])
    // The toast alone would not prove that the check ran before sending, hence the look at the
    // request log.
    expect(app.server.requests(BEFORE)).toHaveLength(0)
  })

  // Groups are cut from the left in fours and the last takes the remainder: nine digits give 4 + 4
  // + 1. Sixteen digits, the longest length allowed, fill four groups exactly.
  it.each([
    ['1234', ['1234']],
    ['12345', ['1234', '5']],
    ['123456789', ['1234', '5678', '9']],
    ['1234567890123456', ['1234', '5678', '9012', '3456']],
  ])('%s shows as the groups %j', async (typed, groups) => {
    const app = await open()
    await type(app, 'zv_number', typed)
    expect([...app.top().querySelectorAll('.own__group')].map((g) => g.textContent)).toEqual(groups)
  })

  it('a tap on the number display focuses the field', async () => {
    const app = await open()
    // The digits are drawn in a separate display element, so a tap there has to hand the focus to
    // the real input.
    const field = app.top().querySelector('[name=zv_number]') as HTMLInputElement
    ;(app.top().querySelector('.own__display') as HTMLElement).click()
    await app.settle()
    expect(document.activeElement).toBe(field)
  })

  it('six digits, even with a leading 0, are asked about; 200 replaces the page with the password page', async () => {
    const app = await open()
    // The number must stay a string the whole way: converted to a number, 012345 would become
    // 12345, lose a digit and fall below the minimum of six.
    await type(app, 'zv_number', '012345')
    await submit(app)
    expect(app.server.last(BEFORE)?.body).toEqual({ zv_user_name: '012345' })
    // The request goes out without a Token header, as nobody is signed in yet.
    expect(app.server.last(BEFORE)?.headers.Token).toBeUndefined()
    // The wallet page is directly below the password page, which shows that the number page was
    // replaced and that going back will not return to it.
    expect(stack(app)).toEqual(['pages/index/index', 'pages/wallet/wallet', 'pages/register/no_phone_register_pwd'])
    expect(app.router.top()?.query).toEqual({ zv_number: '012345' })
    expect(app.text()).toContain('Zelvi账号：012345')
  })

  // An eleven-digit phone number passes the page's own 6-16 digit check, so it takes the server's
  // 207 to raise the question.
  it('207 opens the phone-number popup, whose link goes to the phone registration', async () => {
    const app = await open({ code: 207, msg: '' })
    await type(app, 'zv_number', '13800000000')
    await submit(app)
    expect(shownPopups(app)).toEqual([expect.stringContaining('您填写的是手机号吗？')])
    await app.tap('去手机号注册通道>>>>')
    expect(stack(app)).toEqual(['pages/index/index', 'pages/wallet/wallet', 'pages/register/register'])
  })

  it('207 popup closes with "好的，知道了>>>"', async () => {
    const app = await open({ code: 207 })
    await type(app, 'zv_number', '13800000000')
    await submit(app)
    await app.tap('好的，知道了>>>')
    expect(shownPopups(app)).toEqual([])
  })

  it('208 opens the taken popup; a tap anywhere on it closes it and keeps the number', async () => {
    const app = await open({ code: 208 })
    await type(app, 'zv_number', '88886666')
    await submit(app)
    expect(shownPopups(app)).toEqual([expect.stringContaining('哎哟，您填写的号码已被人注册！您填写的号码已被人注册？')])
    // The tapped text is part of the popup's example wording, not a button, so closing has to work
    // from the popup as a whole.
    await app.tap('譬如：')
    expect(shownPopups(app)).toEqual([])
    expect((app.top().querySelector('[name=zv_number]') as HTMLInputElement).value).toBe('88886666')
  })

  // A reply with an unlisted code shows its msg for 1000 ms, whereas a failed request adds no
  // toast from the page. Neither may move the user on.
  it.each([
    ['another code', { code: 500, msg: '系统繁忙' }, [{ title: '系统繁忙', icon: 'none', duration: 1000 }]],
    ['a network failure', reply.fail(), []],
  ])('%s stays on the page', async (_n, answer, toasts) => {
    const app = await open(answer)
    await type(app, 'zv_number', '88886666')
    await submit(app)
    expect(app.fake.log.toasts).toEqual(toasts)
    expect(app.router.top()?.route).toBe('pages/register/no_phone_register')
  })

  // The first control is found by a pattern anchored at its leading "2：", the second by its full
  // label.
  it.each([
    [/^2：/, 'pages/register/register'],
    ['我已有账号，现在去登录>>>', 'pages/login/login'],
  ])('%s replaces the page with %s', async (control, route) => {
    const app = await open()
    await app.tap(control)
    expect(stack(app)).toEqual(['pages/index/index', 'pages/wallet/wallet', route])
  })
})

describe('setting the password of the number', () => {
  // %22 is an encoded double quote, so by default the page receives the number wrapped in quotes,
  // "88886666", and has to strip them. Passing an empty query opens the page without a number.
  async function open(answer: unknown = { code: 200 }, query = '?zv_number=%2288886666%22') {
    const app = await mountApp({ route: 'pages/wallet/wallet', table: { [CREATE]: answer } })
    await app.go('/pages/register/no_phone_register_pwd' + query)
    return app
  }
  const submit = (app: App) => app.tap('我已记下账号和密码，去登录')
  const fill = async (app: App, pwd: string, again: string) => {
    await type(app, 'zv_pwd', pwd)
    await type(app, 'zv_again_pwd', again)
  }

  // The rows also fix the order of the checks. 'abcdef' against nineteen letters is both too long
  // and different, yet the length message wins, so lengths are checked before equality. Both short
  // and both long passwords match each other, which leaves length as the sole reason to refuse
  // them.
  it.each([
    ['', 'abcdef', '请正确填写登录密码'],
    ['abcdef', '', '请正确填写重复登录密码'],
    ['abcde', 'abcde', '登录密码请填写6-18位'],
    ['a'.repeat(19), 'a'.repeat(19), '登录密码请填写6-18位'],
    ['abcdef', 'a'.repeat(19), '重复密码请填写6-18位'],
    ['abcdef', 'abcdeg', '两次密码不一致'],
  ])('%j / %j: "%s"', async (pwd, again, title) => {
    const app = await open()
    await fill(app, pwd, again)
    await submit(app)
    expect(app.fake.log.toasts).toEqual([{ title, icon: 'none', duration: undefined }])
    expect(app.server.requests(CREATE)).toHaveLength(0)
  })

  it('the number arrives without its quotes; a 17-character password is sent; success offers the login page', async () => {
    const app = await open()
    // Seventeen characters lie just inside the upper limit of 18, so a stricter limit in the page
    // would stop this request.
    const pwd = 'p'.repeat(17)
    await fill(app, pwd, pwd)
    await submit(app)
    // The repeated password is sent too, under its own key, and the number no longer has its
    // quotes.
    expect(app.server.last(CREATE)?.body).toEqual({ zv_user_name: '88886666', zv_pwd: pwd, zv_pwd_again: pwd })
    expect(shownPopups(app)).toEqual([expect.stringContaining('您填写的号码注册成功！账号：88886666')])
    await app.tap('去登录>>>')
    expect(stack(app)).toEqual(['pages/index/index', 'pages/wallet/wallet', 'pages/login/login'])
    // Creating the account does not sign the user in; the login page is still needed.
    expect(app.store.hasLogin).toBe(false)
  })

  // Unlike on the number page, 208 here gives both the popup and a toast with the server's msg,
  // shown for 3000 ms.
  it('a refusal shows the taken popup with its own wording and the server message', async () => {
    const app = await open({ code: 208, msg: '该号码已被注册' })
    await fill(app, 'secret1', 'secret1')
    await submit(app)
    expect(shownPopups(app)).toEqual([expect.stringContaining('您自己填写的号码已被人注册？')])
    expect(app.fake.log.toasts).toEqual([{ title: '该号码已被注册', icon: 'none', duration: 3000 }])
    await app.tap('或者：')
    expect(shownPopups(app)).toEqual([])
    // Closing the popup must not clear what was typed, or the user would have to enter the
    // password again.
    expect((app.top().querySelector('[name=zv_pwd]') as HTMLInputElement).value).toBe('secret1')
  })

  // A missing query value must reach the server as an empty string, not as undefined, which JSON
  // would drop from the body. Refusing it is left to the server, here with 201.
  it('without a number the page shows and sends the empty number', async () => {
    const app = await open({ code: 201, msg: '请填写账号' }, '')
    await fill(app, 'secret1', 'secret1')
    await submit(app)
    expect(app.server.last(CREATE)?.body.zv_user_name).toBe('')
  })

  it('the password fields are masked', async () => {
    const app = await open()
    // Comparing the whole list also fixes the number of inputs at two, so an additional unmasked
    // field would fail the test.
    const types = [...app.top().querySelectorAll<HTMLInputElement>('input')].map((i) => i.type)
    expect(types).toEqual(['password', 'password'])
  })
})
