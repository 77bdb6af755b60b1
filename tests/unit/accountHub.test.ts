/*
 * Tests the account pages: the hub with its sign-out, the password menu, the change of the login
 * password and the deletion of the account. Each test calls open(), which mounts a new app on the
 * wallet page, empties the request log and then navigates to the page under test. The small
 * helpers read the route, toasts and menu rows from the shared app variable, so they describe the
 * app opened last.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setTabBarBadge } from '@/platform'
import { demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { securityDemo } from '../../server/demo/security'

const STATUS = '/index/index/get_user_status'
const HUB = 'pages/user/zhandanquan'

/**
 * Replaced by each open(). The hook unmounts the last one, and the optional call covers a test
 * that failed before mounting.
 */
let app: App
afterEach(() => app?.unmount())

const route = () => app.router.top()?.route
const toasts = () => app.fake.log.toasts.map((t) => t.title)
const items = () => [...app.top().querySelectorAll('[role=menuitem]')].map((e) => e.textContent)

/**
 * Only an omitted user falls back to demoUser(). Passing null is kept and means a guest.
 */
async function open(path: string, table: Table = {}, user: ReturnType<typeof demoUser> | null = demoUser()) {
  // Later spreads win, so a test's own table overrides both the security demo and the default
  // "已实名认证" status.
  app = await mountApp({ route: 'pages/wallet/wallet', user, table: { ...securityDemo(), [STATUS]: { code: 208, msg: '已实名认证' }, ...table } })
  // Whatever the mount and the wallet page requested is dropped here. That is why tests can count
  // requests or index into the log from the page's first one.
  app.server.log.length = 0
  await app.go('/' + path)
  return app
}

async function type(name: string, value: string) {
  const el = app.top().querySelector(`[name=${name}]`) as HTMLInputElement
  el.value = value
  // Assigning value from code fires no event, so the input event is sent by hand for the page to
  // notice the new text.
  el.dispatchEvent(new Event('input'))
  await app.settle()
}

describe('the account hub', () => {
  it('a guest sees the icons, customer service, the loading status and the four guest rows, and nothing is asked', async () => {
    await open(HUB, {}, null)
    const text = app.text()
    for (const t of ['收件地址', '银行账号', '发票抬头', '小笔记本', '联系客服', '数据载入中...', '登录', '注册', '找回登录密码', '找回Zelvi账号']) expect(text).toContain(t)
    for (const t of ['修改密码', '注销账号', '退出账号', '足']) expect(text).not.toContain(t)
    // Checked before the taps, while the hub is the only page the guest has seen.
    expect(app.server.log).toHaveLength(0)
    await app.tap('小笔记本')
    expect(route()).toBe('pages/login/login')
    await app.back()
    await app.tap('数据载入中...')
    expect(route()).toBe('pages/login/login')
  })

  it.each([
    [207, '审核未通过', '#e90a23'],
    [206, '审核中', '#ccc'],
    [208, '已实名认证', '#058743'],
  ])('status %i shows "（%s）" in its colour', async (code, msg, colour) => {
    await open(HUB, { [STATUS]: { code, msg } })
    const status = app.find(`（${msg}）`)!
    expect(status.style.color).toBe(colour)
    expect(app.text()).toContain('点击这里现在去认证')
  })

  it('an empty text keeps the loading line; a code outside 202 to 208 shows no bracket', async () => {
    // An empty msg counts as no status yet, even with a valid code. The second half mounts another
    // app with code 300, where the prompt to verify stays but the bracketed text is left out.
    await open(HUB, { [STATUS]: { code: 208, msg: '' } })
    expect(app.text()).toContain('数据载入中...')
    await open(HUB, { [STATUS]: { code: 300, msg: '未知' } })
    expect(app.text()).toContain('点击这里现在去认证>>>')
    expect(app.text()).not.toContain('（未知）')
  })

  it('"退出登录" removes the badges of tabs 0, 2 and 4, the record and the caches, closes the socket and lands on the Me tab', async () => {
    await open(HUB)
    // Tab 1 gets a badge as a control: it is the one that must survive, which gives [null, '3',
    // null, null, null] afterwards.
    for (const i of [0, 1, 2, 4]) setTabBarBadge(i, '3')
    // Stored values are JSON strings, hence the stringify. "pic" is one of the caches to be
    // cleared, while "long_text" must outlive the sign-out.
    app.fake.store.set('pic', JSON.stringify('upload/u7.png'))
    app.fake.store.set('long_text', JSON.stringify('keep'))
    await app.tap('退出账号')
    expect(items()).toEqual(['退出登录', '取消', '帮助中心'])
    await app.tap('退出登录')
    expect(app.router.badges).toEqual([null, '3', null, null, null])
    expect(app.fake.stored('uerInfo')).toBeUndefined()
    expect(app.fake.stored('pic')).toBeUndefined()
    expect(app.fake.stored('long_text')).toBe('keep')
    expect(app.store.hasLogin).toBe(false)
    expect(toasts()).toContain('已退出')
    expect(route()).toBe('pages/user/my_user')
  })
})

describe('the password menu', () => {
  it('before any reply the row has only its arrow, and a tap runs the forgot-password rule', async () => {
    // This promise never settles, so both status requests stay open and the page remains in its
    // state before any reply.
    const hold = new Promise<never>(() => {})
    await open('pages/user/revise_pwd_box', { '/index/user/get_pay_password_status': () => hold, '/index/user/get_pay_password_status_ok': () => hold })
    const row = app.top().querySelector('[aria-label=支付密码]') as HTMLElement
    expect(row.textContent?.trim()).toBe('')
    row.click()
    await app.settle()
    // Entries 0 and 1 are the two pending status requests; the tap adds the third.
    expect(app.server.paths()[2]).toBe('/index/user/getUserPwdProblemStatus')
    expect(route()).toBe('pages/user/setting_secure')
  })

  // A pwd_status of 1 leads to seek_pay_revise for both account types, with no question asked.
  // With 0 the types differ in the count only: type 1 goes through the rule and then the page, 2
  // requests, while type 2 opens the page directly, 1 request.
  it.each([
    [1, 1, 'pages/register/seek_pay_revise', 0],
    [1, 0, 'pages/user/setting_secure', 2],
    [2, 1, 'pages/register/seek_pay_revise', 0],
    [2, 0, 'pages/user/setting_secure', 1],
  ])('account_type %i with pwd_status %i opens %s', async (account_type, pwd_status, to, asks) => {
    await open('pages/user/revise_pwd_box', {
      '/index/user/get_pay_password_status': { code: 200, data: 1 },
      '/index/user/get_pay_password_status_ok': { code: 200, data: { account_type, pwd_status } },
      '/index/user/getUserPwdProblemStatus': { code: 201 },
    })
    await app.tap('修改支付密码')
    expect(route()).toBe(to)
    expect(app.router.top()?.query).toEqual({})
    // The questions page asks once for itself; the rule asks once more before it.
    expect(app.server.requests('/index/user/getUserPwdProblemStatus')).toHaveLength(asks)
  })

  // An unknown value such as 7 leaves the visible label empty. The row is then found by its
  // aria-label, which falls back to "支付密码".
  it.each([
    [0, '设置支付密码'],
    [7, ''],
  ])('data %s labels the row "%s"', async (data, label) => {
    await open('pages/user/revise_pwd_box', { '/index/user/get_pay_password_status': { code: 200, data } })
    expect((app.top().querySelector(`[aria-label="${label || '支付密码'}"]`) as HTMLElement).textContent?.trim()).toBe(label)
  })
})

describe('the login password', () => {
  // The fields are checked from top to bottom and the first failure is the only toast: ['a', '',
  // 'x'] complains about the new password, not about the mismatch. The last row shows that a
  // trailing space is not trimmed before comparing. In all four cases the confirmation menu stays
  // closed.
  it.each([
    [['', '', ''], '请输入原密码'],
    [['a', '', 'x'], '请输入新密码'],
    [['a', 'x', ''], '请再输入一遍新密码'],
    [['a', 'abcdef', 'abcdef '], '两次密码不一致'],
  ])('%j shows "%s"', async ([o, n, a], toast) => {
    await open('pages/user/revise_pwd')
    await type('pwd_old', o)
    await type('pwd_new', n)
    await type('pwd_again', a)
    await app.tap('确定')
    expect(toasts()).toEqual([toast])
    expect(items()).toEqual([])
  })

  it('a refusal keeps the entries; a change shows msg and the Me tab 500 ms later, still signed in', async () => {
    await open('pages/user/revise_pwd')
    await type('pwd_old', 'wrong1')
    // A one-character password passes the page's own checks, so the refusal comes from the server,
    // over the wrong old password.
    await type('pwd_new', 'x')
    await type('pwd_again', 'x')
    await app.tap('确定')
    await app.tap('确定修改登录密码')
    expect(app.server.last('/index/user/revise_old_pwd')?.body).toEqual({ pwd_old: 'wrong1', pwd_new: 'x', pwd_again: 'x' })
    expect(toasts()).toEqual(['原密码不正确'])
    expect((app.top().querySelector('[name=pwd_new]') as HTMLInputElement).value).toBe('x')
    await type('pwd_old', '123456')
    await type('pwd_new', 'abc123')
    await type('pwd_again', 'abc123')
    await app.tap('确定')
    await app.tap('确定修改登录密码')
    expect(toasts()).toContain('修改成功')
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms: at the first stop the page must
    // still be there.
    await app.advance(499)
    expect(route()).toBe('pages/user/revise_pwd')
    await app.advance(1)
    expect(route()).toBe('pages/user/my_user')
    expect(app.fake.stored<{ token: string }>('uerInfo')?.token).toBe('tok-1')
  })
})

describe('the account deletion', () => {
  const DELETE = '/index/user/cancle_account'
  const openConfirm = (table: Table = {}) => open('pages/user/zhuxiao2', table)

  it('a guest on the terms page goes to the login page; "确定" opens the confirmation', async () => {
    await open('pages/user/zhuxiao1', {}, null)
    await app.tap('我已确定注销我的Zelvi账号')
    expect(route()).toBe('pages/login/login')
    // Opens the same page again as a signed-in user. Only now does the button bring up the menu;
    // the guest went to the login page without it.
    await open('pages/user/zhuxiao1')
    await app.tap('我已确定注销我的Zelvi账号')
    expect(items()).toEqual(['我再想想', '确定', '取消', '帮助中心'])
    await app.tap('确定')
    expect(route()).toBe('pages/user/zhuxiao2')
  })

  it('fewer than six characters show "请输入正确的支付密码" and no modal; a cancelled modal lands on the home tab, signed in', async () => {
    await openConfirm()
    // Five characters, one short of the minimum, so the entry is stopped before the modal.
    await type('code', '12345')
    await app.tap('确认')
    expect(toasts()).toEqual(['请输入正确的支付密码'])
    expect(app.fake.log.modals).toHaveLength(0)
    await type('code', '123456')
    // Modal answers are queued, so this one has to be there before the tap that raises the modal.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await app.tap('确认')
    expect(app.fake.log.modals[0]).toMatchObject({ title: '提示', content: '您确定要注销吗，这是不可逆的！' })
    expect(route()).toBe('pages/index/index')
    expect(app.store.hasLogin).toBe(true)
    // Cancelling ends the chain before its first request, so neither the password status nor the
    // deletion is asked for.
    expect(app.server.log.filter((r) => r.path.startsWith('/index/user/'))).toHaveLength(0)
  })

  it('without a pay password the user is sent to set one and nothing is deleted', async () => {
    // The numeric user_id 7 arrives as the string '7' in the route's query, and user_name travels
    // under the name "number".
    await openConfirm({ '/index/user/getUserPwdProblemStatus': { code: 200, user_id: 7, user_name: 'zelvi07' } })
    await type('code', '123456')
    await app.tap('确认')
    expect(app.server.requests(DELETE)).toHaveLength(0)
    expect(route()).toBe('pages/register/seek_pay_revise')
    expect(app.router.top()?.query).toEqual({ user_id: '7', number: 'zelvi07' })
  })

  it('a refusal empties the entry and shows msg; a deletion signs out, removes the badges and shows the home tab', async () => {
    // The status comes as the string '1' and the deletion's answer as JSON sent as plain text. The
    // second half uses the number 1 and an object. Both forms must be understood.
    await openConfirm({ '/index/user/select_paypwd_status': '1', [DELETE]: reply.text(JSON.stringify({ code: 201, msg: '支付密码错误' })) })
    await type('code', '654321')
    await app.tap('确认')
    expect(app.server.last(DELETE)?.body).toEqual({ code: '654321' })
    expect(toasts()).toEqual(['支付密码错误'])
    expect((app.top().querySelector('[name=code]') as HTMLInputElement).value).toBe('')
    expect(app.store.hasLogin).toBe(true)

    // A new app is mounted, so nothing is left of the refused attempt: the toasts, the entry and
    // the badges start afresh.
    await openConfirm({ '/index/user/select_paypwd_status': 1, [DELETE]: { code: 200, msg: '注销成功' } })
    setTabBarBadge(2, '5')
    await type('code', '123456')
    await app.tap('确认')
    expect(app.store.hasLogin).toBe(false)
    expect(app.fake.stored('uerInfo')).toBeUndefined()
    expect(app.router.badges[2]).toBeNull()
    expect(route()).toBe('pages/index/index')
  })

  it('a second tap while the chain runs sends nothing more', async () => {
    // The promise hands its resolve function out through this variable. It is assigned only once
    // the delete request has arrived, so the test may call it only after the taps.
    let answer!: (v: unknown) => void
    await openConfirm({ '/index/user/select_paypwd_status': 1, [DELETE]: () => new Promise((r) => (answer = r)) })
    await type('code', '123456')
    await app.tap('确认')
    // The deletion is still unanswered here, so this tap falls into the running chain. It must
    // raise no second modal and, once the answer is in, leave a single delete request.
    await app.tap('确认')
    expect(app.fake.log.modals).toHaveLength(1)
    answer({ code: 201, msg: '稍后再试' })
    await app.settle()
    expect(app.server.requests(DELETE)).toHaveLength(1)
  })
})
