/*
 * Exercises the budget top-up page through its three ways to pay: Alipay, WeChat Pay and the
 * wallet balance. A test calls open with the amount, the providers, the scripted SDK outcomes and
 * replies of its own; it then chooses a method if needed, confirms, and compares the requests, the
 * SDK calls, the toasts and the page stack. The rule behind many cases is that one attempt makes
 * one order, and that a paid page leaves without allowing a second. The last group swaps the fixed
 * replies for the demo wallet, which keeps real amounts.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { walletDemo } from '../../server/demo/wallet'
import type { PayProvider } from '@/platform'
import type { PayScript } from '@/platform/fake'
import { popupShown, typeDigits, words } from './payKit'
import { UNCONFIRMED_RESULT } from '@/composables/pay/cashier'

const PAGE = 'pages/wallet/chong_zhi_red'
/**
 * The page under the tested one. It gives "going back" a visible landing place in the page stack.
 */
const BELOW = 'pages/send_money/recharge'
const SHOW = '/index/user/tx_show_info'
const ALI = '/index/profit_alipay/profit_pay_alipay'
const CONFIRM = '/index/profit_alipay/repeat_proving_recharge'
const WX = '/index/profit_wechat/profit_pay_wechat'
const YUE = '/index/user/zc_profit_handle'
/**
 * An order string in Alipay's form: biz_content is encoded JSON. The number T1 and the amount 5.00
 * come back in the confirmation when a success is scripted without rawdata of its own.
 */
const ORDER = 'app_id=1&biz_content=' + encodeURIComponent(JSON.stringify({ out_trade_no: 'T1', total_amount: '5.00' })) + '&sign=s'
const WX_ORDER = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: 1735700000, sign: 'sg' }

interface Open {
  query?: string
  providers?: PayProvider[]
  pay?: PayScript[]
  table?: Table
  user?: ReturnType<typeof demoUser> | null
}

async function open(o: Open = {}) {
  // Compared with undefined, not with ??, because null has a meaning: it mounts the app as a
  // guest.
  const app = await mountApp({
    route: BELOW,
    user: o.user === undefined ? demoUser() : o.user,
    table: {
      [SHOW]: { code: 200, data: { money: '100.000', real_name: '张三' } },
      [ALI]: reply.text(ORDER),
      [CONFIRM]: { code: 200, msg: '充值成功' },
      [WX]: { code: 200, data: WX_ORDER },
      [YUE]: { code: 200, msg: '转入成功' },
      ...o.table,
    },
  })
  // The providers and SDK outcomes must be in place before the page is opened below, since its
  // first row already depends on the providers.
  app.fake.answers.providers = o.providers ?? []
  app.fake.answers.pay = o.pay ?? []
  // Only a missing query falls back to five yuan. An empty string stays empty and opens the page
  // without an amount.
  await app.go(`/${PAGE}${o.query ?? '?money=5'}`)
  return app
}

const routes = (app: App) => app.router.pages().map((p) => p.route)
const onPage = (app: App) => routes(app).at(-1) === PAGE
const el = (app: App, sel: string) => app.top().querySelector<HTMLElement>(sel)
const text = (app: App, sel: string) => words(el(app, sel))
const rowText = (app: App) => text(app, '.pay-row')
const popupRows = (app: App) => [...app.top().querySelectorAll('.pay-ways__row')].map(words)
const toasts = (app: App) => app.fake.log.toasts.map((t) => [t.title, t.icon, t.duration])
const sent = (app: App, path: string) => app.server.requests(path).map((r) => r.body)
/**
 * This is the pay-password popup. The list of methods is a separate one, .pay-ways, and tests
 * check it by that class.
 */
const popupOpen = (app: App) => popupShown(el(app, '.pay-pop'))

async function choose(app: App, name: '支付宝' | '微信' | 'Zelvi余额') {
  await app.tap('充值切换')
  // Matched by part of the text, because the balance row also carries the amount.
  const row = [...app.top().querySelectorAll<HTMLElement>('.pay-ways__row')].find((r) => r.textContent?.includes(name))
  if (!row) throw new Error(`no row ${name}: ${popupRows(app)}`)
  row.click()
  await app.settle()
}
const confirm = (app: App) => app.tap('确 认')
describe('the budget top-up page', () => {
  it('shows its header, the row labelled 充值切换, the amount as given and the balance less its last character', async () => {
    // The amount comes in encoded quotes, which are stripped. The balance 100.000 loses its last
    // character and reads 100.00.
    const app = await open({ query: '?money=%2212.50%22' })
    expect(text(app, '.czr__head')).toBe('电子传单充值 回到首页')
    expect(rowText(app)).toBe('充值切换')
    expect(text(app, '.czr__amount')).toBe('充值金额： ￥ 12.50')
    await choose(app, 'Zelvi余额')
    expect(rowText(app)).toBe('充值切换 Zelvi余额 ￥100.00 切换支付方式')
    await confirm(app)
    await typeDigits(app, '135790')
    // The quotes are gone from what is sent too.
    expect(sent(app, YUE)).toEqual([{ zz_money: '12.50', pay_pwd: '135790' }])
  })

  it('loads the balance at every show, keeping the chosen method', async () => {
    const app = await open()
    await choose(app, 'Zelvi余额')
    // A changed balance under the same choice: covering the page and coming back must ask again,
    // show 42.00 and still have the balance chosen.
    app.server.set({ [SHOW]: { code: 200, data: { money: '42.000' } } })
    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.server.requests(SHOW)).toHaveLength(2)
    expect(rowText(app)).toContain('Zelvi余额 ￥42.00')
  })

  // The first offered provider is chosen beforehand, Alipay ahead of WeChat Pay. The balance is
  // always offered but never chosen by itself, so without a provider the row stays bare.
  it.each([
    ['both providers', ['alipay', 'wxpay'], '充值切换 支付宝 切换支付方式', ['支付宝', '微信', 'Zelvi余额 ￥100.00']],
    ['Alipay only', ['alipay'], '充值切换 支付宝 切换支付方式', ['支付宝', 'Zelvi余额 ￥100.00']],
    ['WeChat Pay only', ['wxpay'], '充值切换 微信 切换支付方式', ['微信', 'Zelvi余额 ￥100.00']],
    ['no provider', [], '充值切换', ['Zelvi余额 ￥100.00']],
  ] as const)('with %s the row reads %j and the popup offers %j', async (_n, providers, row, rows) => {
    const app = await open({ providers: [...providers] })
    expect(rowText(app)).toBe(row)
    await app.tap('充值切换')
    expect(text(app, '.pay-ways__title')).toBe('选择充值方式')
    expect(popupRows(app)).toEqual(rows)
    // The check mark stands on the chosen row only.
    const marks = [...app.top().querySelectorAll<HTMLElement>('.pay-ways__check')].map((c) => c.style.display !== 'none')
    // With a provider the mark is on the first row only; without one no row has it.
    expect(marks).toEqual(rows.map((_r, i) => providers.length > 0 && i === 0))
    await app.tap('充值')
    expect(popupShown(el(app, '.pay-ways'))).toBe(false)
    expect(rowText(app)).toBe(row)
  })

  it('with no method chosen the control pays nothing and says what is missing', async () => {
    const app = await open()
    await confirm(app)
    expect(app.server.paths().filter((p) => [ALI, WX, YUE].includes(p))).toEqual([])
    expect(popupOpen(app)).toBe(false)
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['请选择充值方式'])
  })

  // 1e2 is refused although JavaScript would read it as 100, and 0.009 because it is below the
  // smallest amount, 0.01. The amount is still shown as it was given.
  it.each([
    ['no money', '', '￥'],
    ['0.00', '?money=0.00', '￥ 0.00'],
    ['.', '?money=.', '￥ .'],
    ['1e2', '?money=1e2', '￥ 1e2'],
    ['0.009', '?money=0.009', '￥ 0.009'],
  ])('an amount of %s is refused with the toast, and nothing is sent', async (_n, query, shown) => {
    // A provider is present so that a method is already chosen; the amount alone can then stop the
    // payment.
    const app = await open({ query, providers: ['alipay'] })
    expect(text(app, '.czr__amount-value')).toBe(shown)
    await confirm(app)
    expect(toasts(app)).toEqual([['充值金额不能为空或小于0.01R', 'none', 3000]])
    expect(app.server.requests(ALI)).toHaveLength(0)
  })

  it('0.01 is enough', async () => {
    // The exact lower limit, which must pass where 0.009 does not.
    const app = await open({ query: '?money=0.01', providers: ['alipay'] })
    await confirm(app)
    expect(sent(app, ALI)).toEqual([{ zz_money: '0.01' }])
  })

  it('a guest sees only the header and nothing is asked', async () => {
    const app = await open({ user: null })
    expect(text(app, '.czr__head')).toBe('电子传单充值 回到首页')
    expect(el(app, '.pay-row')).toBeNull()
    expect(app.find('确 认')).toBeNull()
    // Not even the balance is asked for, since it belongs to an account.
    expect(app.server.paths().filter((p) => [SHOW, ALI, WX, YUE].includes(p))).toEqual([])
  })

  it('the back mark goes back and 回到首页 switches to the Me tab', async () => {
    const app = await open()
    el(app, '.czr__back')!.click()
    await app.settle()
    expect(routes(app)).toEqual(['pages/index/index', BELOW])
    await app.go(`/${PAGE}?money=5`)
    await app.tap('回到首页')
    // Switching to the tab clears the stack: neither the top-up page nor the one below it remains.
    expect(routes(app)).toEqual(['pages/user/my_user'])
  })
})

describe('paying from the balance', () => {
  it('six digits send one transfer; "余额转入成功" and back 1000 ms later', async () => {
    const app = await open()
    await choose(app, 'Zelvi余额')
    await confirm(app)
    expect(popupOpen(app)).toBe(true)
    // No pay-password check first on this page.
    expect(app.server.paths()).not.toContain('/index/user/select_paypwd_status')
    // Five digits send nothing. The sixth completes 246802 and sends it without a further tap.
    await typeDigits(app, '24680')
    expect(app.server.requests(YUE)).toHaveLength(0)
    await typeDigits(app, '2')
    expect(sent(app, YUE)).toEqual([{ zz_money: '5', pay_pwd: '246802' }])
    expect(popupOpen(app)).toBe(false)
    expect(toasts(app)).toEqual([['余额转入成功', 'success', 3000]])
    // One millisecond short of the delay the page must still stand; the single one added further
    // down completes the 1000 and takes it back.
    await app.advance(999)
    expect(onPage(app)).toBe(true)
    // Paid: nothing of the cashier answers until the page has left.
    await confirm(app)
    await app.tap('充值切换')
    expect(popupOpen(app)).toBe(false)
    expect(popupShown(el(app, '.pay-ways'))).toBe(false)
    await app.advance(1)
    expect(routes(app)).toEqual(['pages/index/index', BELOW])
    // The tap made during the wait must not have led to another transfer.
    expect(app.server.requests(YUE)).toHaveLength(1)
  })

  // The return is dropped once the page is no longer in front. Otherwise it would act on whatever
  // page is then on top, such as the help page in the second case.
  it.each([
    ['hidden', (app: App) => app.appHide()],
    ['covered', (app: App) => app.go('/pages/brisq/help')],
  ])('a page %s within the 1000 ms does not go back', async (_n, leave) => {
    const app = await open()
    await choose(app, 'Zelvi余额')
    await confirm(app)
    await typeDigits(app, '135790')
    await app.advance(500)
    // 500 ms of the delay have passed here. The 2000 that follow go well beyond its end, so a
    // return still pending would show.
    await leave(app)
    await app.advance(2000)
    expect(routes(app)).toContain(PAGE)
  })

  it('leaving before the 1000 ms are up leaves no timer behind', async () => {
    const app = await open()
    // Leaves once and lets 11 seconds pass, so that timers from the start of the app have run out
    // before the count is taken as the base.
    await app.back()
    await app.advance(11_000)
    const base = vi.getTimerCount()
    for (let i = 0; i < 5; i++) {
      await app.go(`/${PAGE}?money=1`)
      await choose(app, 'Zelvi余额')
      await confirm(app)
      await typeDigits(app, '135790')
      // Only 100 of the 1000 ms pass before the page is left, so a pending return exists in all
      // five rounds.
      await app.advance(100)
      await app.back()
    }
    await app.advance(11_000)
    expect(vi.getTimerCount()).toBeLessThanOrEqual(base)
    // A return that outlived its page would have taken BELOW off the stack as well.
    expect(routes(app)).toEqual(['pages/index/index', BELOW])
  })

  it('a refusal shows its msg for 3000 ms; the page stays and a new tap opens empty boxes', async () => {
    const app = await open({ table: { [YUE]: { code: 201, msg: '支付密码错误' } } })
    await choose(app, 'Zelvi余额')
    await confirm(app)
    await typeDigits(app, '111111')
    expect(toasts(app)).toEqual([['支付密码错误', 'none', 3000]])
    expect(popupOpen(app)).toBe(false)
    // Far longer than the delay after a success: a refusal must not start the return at all.
    await app.advance(5000)
    expect(onPage(app)).toBe(true)
    await confirm(app)
    expect(popupOpen(app)).toBe(true)
    // A filled box shows its mark as visible, so none visible means the digits of the refused try
    // are gone. Without that, the new digits would be added to six old ones.
    expect([...app.top().querySelectorAll<HTMLElement>('.van-password-input__item i')].filter((i) => i.style.visibility === 'visible')).toHaveLength(0)
    await typeDigits(app, '222222')
    expect(sent(app, YUE).map((b) => b.pay_pwd)).toEqual(['111111', '222222'])
  })

  it('while the balance call is out, taps do nothing', async () => {
    // The reply is held back by hand, which keeps the page in the middle of the call while further
    // taps are made.
    const held = deferred()
    const app = await open({ table: { [YUE]: () => held.promise } })
    await choose(app, 'Zelvi余额')
    await confirm(app)
    await typeDigits(app, '135790')
    await confirm(app)
    await app.tap('充值切换')
    expect(popupOpen(app)).toBe(false)
    // The refusal ends the call and frees the page: the next tap opens the password popup again.
    held.resolve({ code: 201, msg: '余额不足' })
    await app.settle()
    expect(app.server.requests(YUE)).toHaveLength(1)
    expect(toasts(app)).toEqual([['余额不足', 'none', 3000]])
    await confirm(app)
    expect(popupOpen(app)).toBe(true)
  })
})

describe('paying by Alipay', () => {
  // Builds the SDK's answer, in which result is itself a text holding JSON. The page therefore has
  // to parse twice.
  const rawFor = (result: string) => JSON.stringify({ resultStatus: '9000', result })

  it('hands the order string to the SDK, confirms the three trade fields and goes back', async () => {
    const app = await open({ providers: ['alipay', 'wxpay'], pay: [{ outcome: 'success' }] })
    await confirm(app)
    expect(sent(app, ALI)).toEqual([{ zz_money: '5' }])
    expect(app.fake.log.payments).toEqual([{ provider: 'alipay', orderInfo: ORDER }])
    const body = app.server.last(CONFIRM)!.body
    // The trade number is checked by its key only; the order string has no such value to compare
    // it with.
    expect(Object.keys(body)).toEqual(['out_trade_no', 'total_amount', 'trade_no'])
    expect(body).toMatchObject({ out_trade_no: 'T1', total_amount: '5.00' })
    expect(routes(app)).toEqual(['pages/index/index', BELOW])
    // The server's "充值成功" is not shown: after a confirmed payment the page simply goes back.
    expect(app.fake.log.toasts).toEqual([])
  })

  // T9 differs from the T1 of the order, so the confirmed values must come from the SDK's answer.
  // The extra code and sign must not be passed on.
  const inner = JSON.stringify({ alipay_trade_app_pay_response: { out_trade_no: 'T9', total_amount: '5.00', trade_no: 'A7', code: '10000' }, sign: 'x' })
  // In the second case only the part before the first ";" is JSON; parsing the whole text would
  // fail.
  it.each([
    ['a result without ";"', rawFor(inner)],
    ['a result cut at its first ";"', rawFor(inner + ';sign_type=RSA2;x=1')],
  ])('%s confirms exactly the three fields', async (_n, rawdata) => {
    const app = await open({ providers: ['alipay'], pay: [{ outcome: 'success', rawdata }] })
    await confirm(app)
    expect(sent(app, CONFIRM)).toEqual([{ out_trade_no: 'T9', total_amount: '5.00', trade_no: 'A7' }])
  })

  // The SDK reports success but one of the three fields cannot be had. The user may have paid, so
  // the page says so and leaves; staying would invite a second order for the same top-up.
  it.each([
    ['rawdata that is not JSON', 'resultStatus=9000'],
    ['a result that is not JSON', rawFor('{oops')],
    ['no result', JSON.stringify({ resultStatus: '9000' })],
    ['no response object', rawFor(JSON.stringify({ sign: 'x' }))],
    ['a response without trade_no', rawFor(JSON.stringify({ alipay_trade_app_pay_response: { out_trade_no: 'T1', total_amount: '5.00' } }))],
  ])('%s confirms nothing: said so, and the page leaves without a second order', async (_n, rawdata) => {
    const app = await open({ providers: ['alipay'], pay: [{ outcome: 'success', rawdata }] })
    await confirm(app)
    expect(app.fake.log.payments).toHaveLength(1)
    expect(app.server.requests(CONFIRM)).toHaveLength(0)
    expect(onPage(app)).toBe(false)
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual([UNCONFIRMED_RESULT])
  })

  it.each([
    ['a cancel', { outcome: 'cancel' }],
    ['a failure', { outcome: 'fail' }],
  ] as const)('%s shows nothing and calls nothing; the next tap makes a new order', async (_n, script) => {
    // Two outcomes are queued, one for each attempt. The first ends without a payment, so the page
    // stays open, and the second tap needs an order of its own: two orders, one confirmation.
    const app = await open({ providers: ['alipay'], pay: [script, { outcome: 'success' }] })
    await confirm(app)
    expect(app.server.requests(CONFIRM)).toHaveLength(0)
    expect(app.fake.log.toasts).toEqual([])
    expect(onPage(app)).toBe(true)
    await confirm(app)
    expect(app.server.requests(ALI)).toHaveLength(2)
    expect(app.server.requests(CONFIRM)).toHaveLength(1)
    expect(onPage(app)).toBe(false)
  })

  it('a reply carrying code is a refusal: its msg for 2000 ms and no SDK', async () => {
    // A good reply here is plain text, so an object with a code can only be a refusal and must not
    // reach the SDK. The success queued for payment stays unused.
    const app = await open({ providers: ['alipay'], table: { [ALI]: { code: 201, msg: '充值金额不正确' } }, pay: [{ outcome: 'success' }] })
    await confirm(app)
    expect(toasts(app)).toEqual([['充值金额不正确', 'none', 2000]])
    expect(app.fake.log.payments).toEqual([])
  })

  it('a confirmation other than 200 says its msg and leaves without a second order', async () => {
    const app = await open({ providers: ['alipay'], table: { [CONFIRM]: { code: 201, msg: '订单验证失败' } }, pay: [{ outcome: 'success' }] })
    await confirm(app)
    expect(app.server.requests(CONFIRM)).toHaveLength(1)
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['订单验证失败'])
    // The SDK had already reported success, so a failed confirmation also leaves the page, unlike
    // a cancel, which keeps it open.
    expect(onPage(app)).toBe(false)
    expect(app.server.requests(ALI)).toHaveLength(1)
  })

  it.each([2, 10])('%i quick taps send one order', async (taps) => {
    const held = deferred()
    const app = await open({ providers: ['alipay'], table: { [ALI]: () => held.promise } })
    const button = app.find('确 认')!
    // Clicks the element directly, without a settle in between, so the taps all fall before the
    // page can redraw. The lock must be set during the first tap itself.
    for (let i = 0; i < taps; i++) button.click()
    await app.settle()
    held.resolve(reply.text(ORDER))
    await app.settle()
    expect(app.server.requests(ALI)).toHaveLength(1)
    expect(app.fake.log.payments).toHaveLength(1)
  })

  it('a tap while the SDK is open sends nothing more', async () => {
    // The SDK stays open for 5000 ms. The taps come at 1000, and the 4000 added afterwards let it
    // finish, so one order and one confirmation are left.
    const app = await open({ providers: ['alipay'], pay: [{ outcome: 'success', delay: 5000 }] })
    await confirm(app)
    await app.advance(1000)
    await confirm(app)
    await app.tap('充值切换')
    expect(popupOpen(app)).toBe(false)
    await app.advance(4000)
    expect(app.server.requests(ALI)).toHaveLength(1)
    expect(app.server.requests(CONFIRM)).toHaveLength(1)
    expect(onPage(app)).toBe(false)
  })
})

describe('paying by WeChat Pay', () => {
  it('hands the seven fields unchanged; a success goes back with no message of its own', async () => {
    // The extra field in the reply must not reach the SDK: the order is compared with exactly the
    // seven fields, the timestamp still a number.
    const app = await open({ providers: ['wxpay'], table: { [WX]: { code: 200, data: { ...WX_ORDER, extra: 'x' } } }, pay: [{ outcome: 'success' }] })
    await confirm(app)
    expect(sent(app, WX)).toEqual([{ zz_money: '5' }])
    expect(app.fake.log.payments).toEqual([{ provider: 'wxpay', orderInfo: WX_ORDER }])
    expect(routes(app)).toEqual(['pages/index/index', BELOW])
    expect(app.fake.log.toasts).toEqual([])
  })

  it('a refused order shows its msg for 2000 ms; a cancel shows nothing', async () => {
    const app = await open({ providers: ['wxpay'], table: { [WX]: { code: 201, msg: '下单失败' } } })
    await confirm(app)
    expect(toasts(app)).toEqual([['下单失败', 'none', 2000]])
    expect(app.fake.log.payments).toEqual([])
    app.server.set({ [WX]: { code: 200, data: WX_ORDER } })
    await confirm(app)
    // No outcome is queued for this attempt. It opens the SDK once, adds no toast to the earlier
    // refusal and leaves the page in place.
    expect(app.fake.log.payments).toHaveLength(1)
    expect(toasts(app)).toHaveLength(1)
    expect(onPage(app)).toBe(true)
  })
})

describe('against the demo wallet', () => {
  async function demo(o: Open = {}) {
    const security = securityDemo({ payPassword: '135790' })
    // Later spreads win: the demo wallet goes over the security replies, and a test's own table
    // over both. The password check gets the same security table, so 135790 is the password that
    // the transfer is tested against.
    return open({ ...o, table: { ...security, ...walletDemo({ checkPayPassword: payPasswordChecker(security), balance: '10.00' }), ...o.table } })
  }
  // Asks the fake server directly, because the tested page does not show the budget.
  const budget = async (app: App) => (await app.server.handle({ method: 'POST', path: '/index/user/get_profitmoney', query: {}, headers: {}, body: {} })).text

  it('an Alipay success built from the order the demo issued is confirmed once and fills the budget', async () => {
    const app = await demo({ query: '?money=2.50', providers: ['alipay'], pay: [{ outcome: 'success' }] })
    await confirm(app)
    expect(app.server.last(CONFIRM)!.body).toMatchObject({ total_amount: '2.50' })
    expect(onPage(app)).toBe(false)
    expect(JSON.parse(await budget(app)).profit_money).toBe('2.50')
    // The same trade again, as a new attempt, is refused.
    const again = await app.server.handle({ ...app.server.last(CONFIRM)!, headers: {}, body: { ...app.server.last(CONFIRM)!.body } })
    expect(JSON.parse(again.text)).toMatchObject({ code: 201 })
    expect(JSON.parse(await budget(app)).profit_money).toBe('2.50')
  })

  // The second case is one cent above the balance of 10.00 and has the right password, so only the
  // amount can refuse it.
  it.each([
    ['a wrong pay password', '5', '000000', '支付密码错误', '10.00'],
    ['too little balance', '10.01', '135790', '余额不足', '10.00'],
  ])('%s is refused and nothing moves', async (_n, money, digits, msg, balance) => {
    const app = await demo({ query: `?money=${money}` })
    await choose(app, 'Zelvi余额')
    await confirm(app)
    await typeDigits(app, digits)
    expect(toasts(app)).toEqual([[msg, 'none', 3000]])
    expect(rowText(app)).toContain(`￥${balance}`)
  })

  it('the balance moves into the budget', async () => {
    const app = await demo({ query: '?money=4' })
    await choose(app, 'Zelvi余额')
    await confirm(app)
    await typeDigits(app, '135790')
    expect(toasts(app)).toEqual([['余额转入成功', 'success', 3000]])
    expect(JSON.parse(await budget(app)).profit_money).toBe('4.00')
    await app.advance(1000)
    expect(routes(app).at(-1)).toBe(BELOW)
  })
})
