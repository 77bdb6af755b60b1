/*
 * Drives the withdrawal page from the filled form to the request that is sent, with the wallet
 * below it so that going back is visible. A tap on confirm passes the form tests, the hold on 50
 * yuan or more, the repeat check and the pay-password popup, in that order, and the groups of
 * tests follow the same path. A stop is proved by the absence of the later requests. The last
 * group replaces the fixed replies with the demo wallet's handlers and also calls one of them
 * directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, demoUser, mountApp, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { demoUserInfo } from '../../server/demo/shell'
import { walletDemo } from '../../server/demo/wallet'
import { popupShown, typeDigits, words } from './payKit'

const PAGE = 'pages/wallet/tixian'
const OPENER = 'pages/wallet/wallet'
const SHOW = '/index/user/tx_show_info'
const STATUS = '/index/index/get_user_status'
const TYPE = '/index/index/get_user_type'
const EXTRACT = '/index/user/get_extract_money'
const TX = '/index/user/tx_handle_alipay'
const PROBLEM = '/index/user/getUserPwdProblemStatus'

/**
 * Leaving user out mounts the demo user, while null mounts a guest, so the two must stay distinct.
 */
interface Open {
  table?: Table
  user?: ReturnType<typeof demoUser> | null
}

/**
 * By default nothing stands in the way: status 208 does not hold larger amounts, 0 means no
 * repeat, and the withdrawal is accepted. A test overrides the one reply that should stop it.
 */
async function open(o: Open = {}) {
  const app = await mountApp({
    route: OPENER,
    user: o.user === undefined ? demoUser() : o.user,
    table: {
      [SHOW]: { code: 200, data: { money: '12.340', real_name: '张三' } },
      [STATUS]: { code: 208, msg: '已认证' },
      [TYPE]: { code: 200, data: 1 },
      [EXTRACT]: 0,
      [TX]: { code: 200, msg: '提现申请已提交' },
      ...o.table,
    },
  })
  await app.go(`/${PAGE}`)
  return app
}

const where = (app: App) => app.router.top()?.route
const el = (app: App, sel: string) => app.top().querySelector<HTMLElement>(sel)
const text = (app: App, sel: string) => words(el(app, sel))
const toasts = (app: App) => app.fake.log.toasts.map((t) => [t.title, t.duration])
const sent = (app: App, path: string) => app.server.requests(path).map((r) => r.body)
/**
 * A missing popup element is handed on as null, so this can also be asked when the page has not
 * drawn one.
 */
const popupOpen = (app: App) => popupShown(el(app, '.pay-pop'))

async function fill(app: App, sel: string, value: string) {
  const f = el(app, sel) as HTMLInputElement
  f.value = value
  // Setting value from code fires no event, so the page would not notice the text without this
  // one.
  f.dispatchEvent(new Event('input'))
  await app.settle()
}
/** The form filled: an Alipay account and an amount. */
async function form(app: App, money: string, account = 'zhang@example.com') {
  await fill(app, '#tx-account', account)
  await fill(app, '#tx-money', money)
}
const confirm = (app: App) => app.tap('确认')

describe('the withdrawal page', () => {
  it('shows the holder from the server, the fee note and the balance whole', async () => {
    const app = await open()
    expect(text(app, '.tx__rows')).toBe('收款支付宝账号： 收款支付宝户名： 张三')
    expect(el(app, '#tx-account')!.getAttribute('placeholder')).toBe('请填写正确的支付宝账号')
    expect(text(app, '.tx__fee')).toBe('提现手续费0.65%，最低0.65元/笔，从您输入的金额中扣除。')
    expect(text(app, '.wallet-amount')).toBe('转入支付宝金额： ￥')
    // The balance keeps all three decimals of the server's text here.
    expect(text(app, '.tx__balance')).toBe('当前Zelvi零钱余额 12.340 元，最低10元起转。 全部提现')
  })

  it('a guest sees only the login button and the promo', async () => {
    const app = await open({ user: null })
    expect(app.text()).toContain('您还没有登录，去登录。')
    expect(el(app, '#tx-account')).toBeNull()
    // The page's own requests need a user, so neither the holder nor the status is asked for.
    expect(app.server.paths().filter((p) => [SHOW, STATUS].includes(p))).toEqual([])
  })

  it('"全部提现" copies the balance text whole, and that is what is sent', async () => {
    const app = await open()
    await fill(app, '#tx-account', 'zhang@example.com')
    await app.tap('全部提现')
    // The trailing zero survives. Going through a number would turn 12.340 into 12.34, and the
    // amount sent would differ from the balance shown.
    expect((el(app, '#tx-money') as HTMLInputElement).value).toBe('12.340')
    await confirm(app)
    await typeDigits(app, '135790')
    expect(sent(app, TX)).toEqual([{ tx_money: '12.340', alipay: 'zhang@example.com', pay_pwd: '135790', real_name_other: '张三' }])
  })
})

describe('the form tests, in order', () => {
  it.each([
    ['no account', '', '张三', '20', '支付宝账号不能为空'],
    ['no real name, all else filled', 'a@b.cn', '', '20', '支付宝姓名不能为空'],
    ['no real name and no account', '', '', '20', '支付宝账号不能为空'],
    ['no amount', 'a@b.cn', '张三', '', '金额不能为空'],
    ['a lone point, nothing yet', 'a@b.cn', '张三', '.', '金额不能为空'],
    ['9.99', 'a@b.cn', '张三', '9.99', '提现金额不能小于10元'],
  ])('%s: "%s"…, stopped with its toast', async (_n, account, real_name, money, toast) => {
    // The balance of 100.000 covers all the amounts, so it plays no part in these stops. The row
    // that lacks both name and account shows that the account is tested first, and a lone point
    // counts as no amount.
    const app = await open({ table: { [SHOW]: { code: 200, data: { money: '100.000', real_name } } } })
    await form(app, money, account)
    await confirm(app)
    expect(app.fake.log.toasts.map((t) => [t.title, t.icon])).toEqual([[toast, 'none']])
    // The form tests come before any request, so a stopped form costs no repeat check.
    expect(app.server.requests(EXTRACT)).toHaveLength(0)
    expect(popupOpen(app)).toBe(false)
  })

  // The lower limit is inclusive: 10 passes where 9.99 was stopped.
  it.each(['10', '10.00', '49.99'])('%s passes on to the repeat check and the popup', async (money) => {
    const app = await open()
    await form(app, money)
    await confirm(app)
    expect(app.server.requests(EXTRACT)).toHaveLength(1)
    expect(popupOpen(app)).toBe(true)
  })
})

describe('the hold on 50 yuan or more', () => {
  it.each([
    [202, '50', 1, 'pages/verified/verified_per'],
    [202, '50', 2, 'pages/verified/verified_ent'],
    [204, '1000', 0, 'pages/verified/verified_per'],
    [204, '50.00', '7', 'pages/verified/verified_ent'],
  ])('status %i and %s: the toast, then 2000 ms later the form for account type %j', async (code, money, data, form_) => {
    // The limit is inclusive and compares values, so 50 and 50.00 are both held. Account types 0
    // and 1 open the personal form; 2 and the string 7 open the other one.
    const app = await open({ table: { [STATUS]: { code, msg: '' }, [TYPE]: { code: 200, data } } })
    await form(app, money)
    await confirm(app)
    expect(toasts(app)).toEqual([['提现金额大于50元，需要实名！', 2000]])
    await app.advance(1999)
    // The account type is asked for only when the wait is over, so at 1999 ms there is no request
    // yet.
    expect(app.server.requests(TYPE)).toHaveLength(0)
    await app.advance(1)
    expect(where(app)).toBe(form_)
    // A held amount reaches neither the repeat check nor the withdrawal.
    expect(app.server.paths().filter((p) => p === EXTRACT || p === TX)).toEqual([])
  })

  it('status 203: the toast only; no page opens and nothing is withdrawn', async () => {
    const app = await open({ table: { [STATUS]: { code: 203, msg: '' } } })
    await form(app, '50')
    await confirm(app)
    // This goes well past the 2000 ms after which the other held statuses open a form.
    await app.advance(5000)
    expect(toasts(app)).toEqual([['提现金额大于50元，需要实名！', 2000]])
    expect(where(app)).toBe(PAGE)
    expect(app.server.paths().filter((p) => p === EXTRACT || p === TX)).toEqual([])
  })

  it.each([205, 206, 207, 208])('status %i: 1000 goes on', async (code) => {
    const app = await open({ table: { [STATUS]: { code, msg: '' } } })
    // The amount is far above the limit, so only the status can be what lets it through.
    await form(app, '1000')
    await confirm(app)
    expect(popupOpen(app)).toBe(true)
  })

  it('a tap before the status has answered waits for it', async () => {
    const held = deferred()
    const app = await open({ table: { [STATUS]: () => held.promise } })
    await form(app, '50')
    await confirm(app)
    // Without the status the page can neither go on nor refuse, so the tap has no visible effect
    // yet.
    expect([app.server.requests(EXTRACT).length, app.fake.log.toasts.length]).toEqual([0, 0])
    held.resolve({ code: 202, msg: '' })
    // No second tap is made: the waiting one resumes with status 202 and ends in the hold.
    await app.settle()
    expect(toasts(app)).toEqual([['提现金额大于50元，需要实名！', 2000]])
    expect(app.server.requests(EXTRACT)).toHaveLength(0)
  })

  it('a status that never came is asked again at the tap; still none, nothing happens', async () => {
    // A reply without a code counts as no status.
    const app = await open({ table: { [STATUS]: { msg: '' } } })
    await form(app, '60')
    await confirm(app)
    // One request comes from the show and one from the tap. When the second brings no status
    // either, the attempt ends without a toast.
    expect(app.server.requests(STATUS)).toHaveLength(2)
    expect([app.server.requests(EXTRACT).length, app.fake.log.toasts.length]).toEqual([0, 0])
  })

  it('leaving within the 2000 ms asks nothing more and leaves no timer', async () => {
    const app = await open({ table: { [STATUS]: { code: 202, msg: '' } } })
    // Lets the timers started by mounting run out. Together with the same wait after leaving, it
    // makes the count below cover only timers that last.
    await app.advance(11_000)
    await app.back()
    await app.advance(11_000)
    const base = vi.getTimerCount()
    await app.go(`/${PAGE}`)
    await form(app, '50')
    await confirm(app)
    // The page is left after 500 of the 2000 ms, while the move to the form is still pending.
    await app.advance(500)
    await app.back()
    await app.advance(11_000)
    expect(app.server.requests(TYPE)).toHaveLength(0)
    // At most as many timers as before the visit may remain, so the pending one has to be cleared
    // on leaving.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(base)
    expect(where(app)).toBe(OPENER)
  })
})

describe('the repeat check and the pay password', () => {
  it.each([
    ['an empty body', ''],
    ['a bare 0', 0],
  ])('%s opens the popup at once', async (_n, body) => {
    const app = await open({ table: { [EXTRACT]: () => body } })
    await form(app, '20')
    await confirm(app)
    // Neither body counts as a repeat, so no question comes before the popup.
    expect(app.fake.log.modals).toEqual([])
    expect(popupOpen(app)).toBe(true)
  })

  it('any other body asks first; "取消本次操作" ends the attempt, "继续提现" opens the popup', async () => {
    const app = await open({ table: { [EXTRACT]: '1' } })
    // The answers are used in order: the first confirm is cancelled, the second goes on.
    app.fake.answers.modal.push({ confirm: false, cancel: true }, { confirm: true, cancel: false })
    await form(app, '20')
    await confirm(app)
    expect(app.fake.log.modals).toEqual([
      { title: '提醒', content: '您此前已进行过一次相同金额的提现，请确认没有重复误操作！', cancelText: '取消本次操作', confirmText: '继续提现' },
    ])
    expect(popupOpen(app)).toBe(false)
    // Waiting shows that the cancelled attempt does not resume later.
    await app.advance(5000)
    expect(app.server.requests(TX)).toHaveLength(0)
    // The cancelled attempt must free the button, or this tap would be ignored.
    await confirm(app)
    expect(popupOpen(app)).toBe(true)
  })

  it('six digits send one withdrawal with the four fields; its msg, then back 1000 ms later', async () => {
    const app = await open()
    await form(app, '20')
    await confirm(app)
    await typeDigits(app, '13579')
    // Five digits send nothing. The sixth sends by itself, with no further button.
    expect(app.server.requests(TX)).toHaveLength(0)
    await typeDigits(app, '0')
    expect(sent(app, TX)).toEqual([{ tx_money: '20', alipay: 'zhang@example.com', pay_pwd: '135790', real_name_other: '张三' }])
    // The comparison above ignores the order of keys, so the order is checked separately.
    expect(Object.keys(app.server.last(TX)!.body)).toEqual(['tx_money', 'alipay', 'pay_pwd', 'real_name_other'])
    expect(popupOpen(app)).toBe(false)
    expect(app.fake.log.toasts.map((t) => [t.title, t.icon])).toEqual([['提现申请已提交', 'none']])
    // Accepted: "确认" does nothing while the page waits to go back.
    await app.advance(999)
    await confirm(app)
    // The repeat check still counts one request, so the tap just before the return started no new
    // attempt.
    expect([where(app), app.server.requests(EXTRACT).length, popupOpen(app)]).toEqual([PAGE, 1, false])
    await app.advance(1)
    expect(where(app)).toBe(OPENER)
  })

  it('a refusal shows its msg and keeps the fields; a new attempt starts with empty boxes', async () => {
    const app = await open({ table: { [TX]: { code: 201, msg: '支付密码错误' } } })
    await form(app, '20')
    await confirm(app)
    await typeDigits(app, '111111')
    expect(toasts(app)).toEqual([['支付密码错误', undefined]])
    await app.advance(3000)
    // Three seconds is longer than the 1000 ms after which an accepted withdrawal goes back, so
    // the page stays and its fields are unchanged.
    expect([where(app), (el(app, '#tx-account') as HTMLInputElement).value, (el(app, '#tx-money') as HTMLInputElement).value]).toEqual([PAGE, 'zhang@example.com', '20'])
    await confirm(app)
    await typeDigits(app, '222222')
    // If the old digits had stayed in the boxes, the second password could not be six twos.
    expect(sent(app, TX).map((b) => b.pay_pwd)).toEqual(['111111', '222222'])
  })

  it('while the repeat check or the withdrawal is out, taps do nothing', async () => {
    const check = deferred()
    const held = deferred()
    const app = await open({ table: { [EXTRACT]: () => check.promise, [TX]: () => held.promise } })
    await form(app, '20')
    await confirm(app)
    // The first tap is still waiting for the repeat check, so this one must not start another.
    await confirm(app)
    check.resolve(0)
    await app.settle()
    expect(app.server.requests(EXTRACT)).toHaveLength(1)
    await typeDigits(app, '135790')
    // Now the withdrawal itself is out and the popup is closed. The tap must neither repeat the
    // check nor open the popup again.
    await confirm(app)
    expect([app.server.requests(EXTRACT).length, popupOpen(app)]).toEqual([1, false])
    held.resolve({ code: 201, msg: '余额不足' })
    await app.settle()
    expect(app.server.requests(TX)).toHaveLength(1)
  })

  it('leaving within the 1000 ms goes back no further', async () => {
    const app = await open()
    await form(app, '20')
    await confirm(app)
    await typeDigits(app, '135790')
    await app.advance(400)
    // The user goes back 400 ms into the wait. If the timer still fired, it would close the wallet
    // as well and leave only the index page.
    await app.back()
    await app.advance(5000)
    expect(app.router.pages().map((p) => p.route)).toEqual(['pages/index/index', OPENER])
  })

  it.each([
    [{ code: 200, user_id: 7, user_name: 'zelvi01' }, 'pages/register/seek_pay_revise', { user_id: '7', number: 'zelvi01' }],
    [{ code: 201, msg: '未设置' }, 'pages/user/setting_secure', {}],
  ])('"忘记支付密码？" with %j opens %s', async (answer, route, query) => {
    const app = await open({ table: { [PROBLEM]: answer } })
    await app.tap('忘记支付密码？')
    // A 200 passes user_id and the name on to the revise page. Any refusal like this 201 leads to
    // the security settings with no query.
    expect([where(app), app.router.top()!.ctx.query]).toEqual([route, query])
  })
})

describe('against the demo wallet', () => {
  const security = () => securityDemo({ payPassword: '135790' })
  async function demo() {
    const s = security()
    // The demo's handlers take the place of the default replies for the same paths. The status
    // comes last and is fixed at 208, so the hold cannot interfere. The checker and the table
    // share one security object and so one pay password.
    return open({ table: { ...s, ...walletDemo({ checkPayPassword: payPasswordChecker(s), balance: '30.00' }), [STATUS]: { code: 208 } } })
  }

  it('the whole balance goes out as the text it was sent, and a second attempt is warned of', async () => {
    const app = await demo()
    expect(text(app, '.tx__rows')).toContain('张演示')
    await fill(app, '#tx-account', 'zhang@example.com')
    await app.tap('全部提现')
    await confirm(app)
    await typeDigits(app, '135790')
    expect(app.fake.log.toasts.at(-1)?.title).toBe('提现申请已提交，预计2小时内到账')
    await app.advance(1000)
    await app.go(`/${PAGE}`)
    // The 30.00 went out whole, and the reopened page reads the new balance from the demo.
    expect(text(app, '.tx__balance-money')).toBe('0.000')
    await form(app, '10')
    // The first withdrawal makes the demo's repeat check answer with something other than 0, so
    // the warning needs an answer ready before the tap.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await confirm(app)
    expect(app.fake.log.modals.map((m) => m.title)).toEqual(['提醒'])
  })

  it.each([
    ['a wrong pay password', '20', '000000', '支付密码错误'],
    ['more than the balance', '30.01', '135790', '余额不足'],
  ])('%s is refused and nothing moves', async (_n, money, digits, msg) => {
    const app = await demo()
    // The amount 30.01 is one hundredth over the balance of 30.00. The page lets it pass, and the
    // refusal comes from the demo after the digits.
    await form(app, money)
    await confirm(app)
    await typeDigits(app, digits)
    expect(app.fake.log.toasts.at(-1)?.title).toBe(msg)
    // Leaving and returning shows the page again, so the balance below is one read after the
    // refusal.
    await app.go('/pages/brisq/help')
    await app.back()
    expect(text(app, '.tx__balance-money')).toBe('30.000')
  })

  it.each([
    ['to a name other than the verified one', { real_name_other: '李四' }, undefined, '收款户名与实名信息不符'],
    ['under 10 yuan', { tx_money: '9.99' }, undefined, '提现金额不能小于10元'],
    ['50 yuan while not verified', { tx_money: '50' }, 202, '提现金额大于50元，需要实名！'],
  ])('the demo refuses a withdrawal %s, whatever the app checked', async (_n, over, verification, msg) => {
    const s = security()
    // A balance of 80.00 covers 50 yuan, so that case is refused for the verification status and
    // not for lack of money.
    const table = walletDemo({ checkPayPassword: payPasswordChecker(s), balance: '80.00', verification })
    // The handler is taken from the table and called directly, so none of the page's own checks
    // run first.
    const handle = table[TX] as (req: unknown) => { code: number; msg: string }
    // Without an override this body meets the rules tested here, so each refusal comes from the
    // one thing its case changes.
    const body = { tx_money: '20', alipay: 'a@b.cn', pay_pwd: '135790', real_name_other: '张演示', ...over }
    // The token is built from the demo user's uid, so the handler can tell whose wallet is meant.
    expect(handle({ method: 'POST', path: TX, query: {}, headers: { Token: `demo-token-${demoUserInfo.uid}` }, body })).toEqual({ code: 201, msg })
  })
})
