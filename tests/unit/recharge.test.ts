/*
 * Drives the recharge page in a mounted app against canned server answers and scripted payment
 * outcomes, then reads back the page text, the requests, the toasts and the page stack. A typical
 * test calls open, which lays the recharge page over the wallet page, fills the amount and taps
 * 确认. With Alipay the path runs from an order string through the SDK to a confirmation, whose
 * amount the result page shows; with WeChat Pay it ends at the SDK and goes back. The last test
 * puts the demo wallet behind the page, so that a balance really moves.
 */
import { describe, expect, it } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { walletDemo } from '../../server/demo/wallet'
import type { PayProvider } from '@/platform'
import type { PayScript } from '@/platform/fake'
import { popupShown, words } from './payKit'

const PAGE = 'pages/wallet/chong_zhi'
const RESULT = 'pages/wallet/pay_complete'
// The wallet hub opens the recharge; any page below serves.
const OPENER = 'pages/wallet/wallet'
const MONEY = '/index/user/get_user_money'
const STATUS = '/index/index/get_user_status'
const ALI = '/index/alipay/recharge_alipay'
/**
 * Second step of an Alipay recharge, called after the SDK reports success. The result page takes
 * its amount from this answer.
 */
const CONFIRM = '/index/alipay/repeat_proving_recharge'
const WX = '/index/wechat/recharge_wechat'
/**
 * A successful Alipay order is plain text, not JSON with a code. The R1 and the amount packed into
 * biz_content come back later in the body of the confirmation request.
 */
const orderFor = (total_amount: string) => 'app_id=1&biz_content=' + encodeURIComponent(JSON.stringify({ out_trade_no: 'R1', total_amount })) + '&sign=s'
const WX_ORDER = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1735700000', sign: 'sg' }

/**
 * A field left out gets its default in open. For user, undefined means the demo user and null
 * means a guest, so the two must not be merged with ??.
 */
interface Open {
  providers?: PayProvider[]
  pay?: PayScript[]
  table?: Table
  user?: ReturnType<typeof demoUser> | null
}

/**
 * The wallet page is mounted first so that leaving the recharge page has somewhere to land.
 * Providers and payment outcomes are set before the recharge page opens, because its method row
 * already depends on them. Entries in o.table are spread last and replace the canned answers for
 * the same path.
 */
async function open(o: Open = {}) {
  const app = await mountApp({
    route: OPENER,
    user: o.user === undefined ? demoUser() : o.user,
    table: {
      [MONEY]: { code: 200, msg: '', money: '100.000' },
      [STATUS]: { code: 205, msg: '审核中' },
      [ALI]: reply.text(orderFor('5.00')),
      [CONFIRM]: { code: 200, msg: '充值成功', total_amount: '5.00' },
      [WX]: { code: 200, data: WX_ORDER },
      ...o.table,
    },
  })
  app.fake.answers.providers = o.providers ?? ['alipay', 'wxpay']
  app.fake.answers.pay = o.pay ?? []
  await app.go(`/${PAGE}`)
  return app
}

/**
 * Bottom page first. The mounted route stands on 'pages/index/index', so an ordinary stack starts
 * with that page.
 */
const routes = (app: App) => app.router.pages().map((p) => p.route)
const where = (app: App) => app.router.top()?.route
const el = (app: App, sel: string) => app.top().querySelector<HTMLElement>(sel)
const text = (app: App, sel: string) => words(el(app, sel))
const toasts = (app: App) => app.fake.log.toasts.map((t) => [t.title, t.icon, t.duration])
const sent = (app: App, path: string) => app.server.requests(path).map((r) => r.body)
const field = (app: App) => el(app, '#cz-money') as HTMLInputElement
const noticeOpen = (app: App) => popupShown(el(app, '.cz-pop__body'))

/** Sets the field's text as one input (a paste, a deletion). */
async function input(app: App, value: string) {
  const f = field(app)
  f.value = value
  // Assigning value from a script fires no event, so the page learns of the new text through this
  // one.
  f.dispatchEvent(new Event('input'))
  await app.settle()
}
/** Types key by key onto what the field holds. */
async function type(app: App, keys: string) {
  // The field is read again before each key, so a refused character is not carried into the next
  // one. An empty string runs no step and fires no event.
  for (const k of keys) await input(app, field(app).value + k)
}
const confirm = (app: App) => app.tap('确认')

describe('the recharge page', () => {
  it('draws its header, the method row, the amount, the balance less its last character and the notes', async () => {
    const app = await open()
    expect(text(app, '.cz__head')).toBe('充值 回到首页')
    expect(text(app, '.pay-row')).toBe('充值切换 支付宝 切换支付方式')
    expect(text(app, '.wallet-amount')).toBe('充值金额： ￥')
    expect(text(app, '.cz__balance')).toBe('您的Zelvi账户当前余额： 100.00 元')
    expect(text(app, '.cz__notes')).toBe('重要提醒： 1： 充值金额只可用于Zelvi平台内消费。 2： 余额提现只能提现至充值本人的同名支付宝账户。')
    // No balance row, so the cashier's balance call is not made.
    expect(app.server.paths()).not.toContain('/index/user/tx_show_info')
  })

  it('reads the balance at every show and keeps the amount and the method', async () => {
    const app = await open()
    await app.tap('充值切换')
    ;[...app.top().querySelectorAll<HTMLElement>('.pay-ways__row')].find((r) => r.textContent?.includes('微信'))!.click()
    await type(app, '8.5')
    app.server.set({ [MONEY]: { code: 200, money: '42.500' } })
    // The wallet below reads the balance too.
    const before = app.server.requests(MONEY).length
    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.server.requests(MONEY)).toHaveLength(before + 1)
    // The answer 42.500 loses its last character on screen, and 42.50 instead of the first 100.00
    // proves a fresh read.
    expect(text(app, '.cz__balance-money')).toBe('42.50')
    expect([field(app).value, text(app, '.pay-row')]).toEqual(['8.5', '充值切换 微信 切换支付方式'])
  })

  it.each([
    ['both providers', ['alipay', 'wxpay'], '充值切换 支付宝 切换支付方式', ['支付宝', '微信']],
    ['WeChat Pay only', ['wxpay'], '充值切换 微信 切换支付方式', ['微信']],
  ] as const)('with %s the row reads %j and the popup offers %j, never the balance', async (_n, providers, row, rows) => {
    // The table is declared as const, so its lists are readonly; the spread makes the mutable
    // array that Open asks for.
    const app = await open({ providers: [...providers] })
    expect(text(app, '.pay-row')).toBe(row)
    expect(el(app, '.cz__none')).toBeNull()
    await app.tap('充值切换')
    expect(text(app, '.pay-ways__title')).toBe('选择充值方式')
    expect([...app.top().querySelectorAll('.pay-ways__row')].map(words)).toEqual(rows)
    // "充值" at its foot closes it (the header's title reads the same).
    expect(text(app, '.pay-ways__done')).toBe('充值')
    el(app, '.pay-ways__done')!.click()
    await app.settle()
    expect(popupShown(el(app, '.pay-ways'))).toBe(false)
  })

  // Nothing can pay here (a browser; a phone without the provider's plugin): the page says so, and so do its controls.
  it('with no provider the page says there is no way to recharge here, and the row and "确认" say it again', async () => {
    const NONE = '当前设备暂不支持支付宝、微信充值'
    const app = await open({ providers: [] })
    expect(text(app, '.pay-row')).toBe('充值切换')
    expect(text(app, '.cz__none')).toBe(NONE)
    await app.tap('充值切换')
    expect(popupShown(el(app, '.pay-ways'))).toBe(false)
    // The first 确认 meets an empty field and the second a valid 5, so the missing provider is
    // reported only once the amount has passed.
    await confirm(app)
    await type(app, '5')
    await confirm(app)
    expect(app.server.paths().filter((p) => p === ALI || p === WX)).toEqual([])
    // The amount is still checked first.
    expect(toasts(app)).toEqual([[NONE, 'none', 2000], ['充值金额不能为空或小于0.01R', 'none', 3000], [NONE, 'none', 2000]])
  })

  it.each(['', '0', '0.0', '0.00', '.', '0.'])('the amount %j is refused with the toast and nothing is sent', async (typed) => {
    const app = await open()
    await type(app, typed)
    await confirm(app)
    // A single toast also shows that the field took these keys without complaint: the refusal
    // comes from 确认, not from typing.
    expect(toasts(app)).toEqual([['充值金额不能为空或小于0.01R', 'none', 3000]])
    expect(app.server.requests(ALI)).toHaveLength(0)
  })

  it.each(['0.01', '5.', '10'])('the amount %j goes on, sent as typed', async (typed) => {
    const app = await open()
    await type(app, typed)
    await confirm(app)
    // '5.' must arrive as '5.', neither trimmed to '5' nor padded to '5.00'.
    expect(sent(app, ALI)).toEqual([{ total_amount: typed }])
  })

  it('the field takes two decimals after a point and ten digits before it; what does not fit is refused and said', async () => {
    const app = await open()
    await type(app, '12.345')
    expect(field(app).value).toBe('12.34')
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['金额最多2位小数'])
    await input(app, '1234')
    await type(app, '5678901')
    expect(field(app).value).toBe('1234567890')
    await type(app, '.')
    expect(field(app).value).toBe('1234567890.')
    // A paste that does not fit is dropped whole, not cut down to its first ten digits.
    await input(app, '99999999999999')
    expect(field(app).value).toBe('1234567890.')
    // One toast for each refusal: the 5 of 12.345, the 1 that would be an eleventh digit after
    // 1234567890, and the paste of fourteen digits. The point after ten digits is accepted and
    // adds none.
    expect(app.fake.log.toasts).toHaveLength(3)
  })

  it('the back mark goes back and 回到首页 switches to the Me tab', async () => {
    const app = await open()
    el(app, '.cz__back')!.click()
    await app.settle()
    expect(where(app)).toBe(OPENER)
    await app.go(`/${PAGE}`)
    await app.tap('回到首页')
    // Switching to a tab clears the stack, so neither the wallet page nor the recharge page is
    // left underneath.
    expect(routes(app)).toEqual(['pages/user/my_user'])
  })

  it('a guest sees the login button and the promo, and nothing is asked', async () => {
    const app = await open({ user: null })
    expect(app.text()).toContain('您还没有登录，去登录。')
    expect(app.text()).toContain('为什么要注册“Zelvi”App账户？')
    expect(el(app, '.pay-row')).toBeNull()
    expect(app.server.paths().filter((p) => [MONEY, STATUS].includes(p))).toEqual([])
  })
})

describe('the notice to verified users', () => {
  it.each([
    [208, true],
    [202, false],
    [205, false],
    [207, false],
  ])('status %i: the notice shows %s', async (code, shows) => {
    // An empty msg leaves the code as the sole thing that can decide.
    const app = await open({ table: { [STATUS]: { code, msg: '' } } })
    expect(noticeOpen(app)).toBe(shows)
  })

  it('shows at every show until "知道了"', async () => {
    const app = await open({ table: { [STATUS]: { code: 208, msg: '已认证' } } })
    expect(text(app, '.cz-pop__text')).toBe('注意：用非本人同名支付宝、微信充值之后，余额将无法提现，请特别注意！！')
    await app.tap('知道了')
    expect(noticeOpen(app)).toBe(false)
    await app.go('/pages/brisq/help')
    await app.back()
    // Dismissing the notice lasts until the page is shown again; it is not remembered.
    expect(noticeOpen(app)).toBe(true)
    // The system back closes it before the page.
    app.router.systemBack()
    await app.settle()
    expect([noticeOpen(app), where(app)]).toEqual([false, PAGE])
  })
})

describe('recharging by Alipay', () => {
  it('a reply with code is a refusal: its msg for 2000 ms and no SDK', async () => {
    // A success is queued on purpose: if the page called the SDK despite the refusal, the payment
    // log would show it.
    const app = await open({ table: { [ALI]: { code: 201, msg: '单笔充值上限5000元' } }, pay: [{ outcome: 'success' }] })
    await type(app, '6000')
    await confirm(app)
    expect(toasts(app)).toEqual([['单笔充值上限5000元', 'none', 2000]])
    expect(app.fake.log.payments).toEqual([])
    expect(field(app).value).toBe('6000')
  })

  it('the result page shows the amount the confirmation credited, not the one typed', async () => {
    const app = await open({ table: { [CONFIRM]: { code: 200, msg: '充值成功', total_amount: '4.50' } }, pay: [{ outcome: 'success' }] })
    await type(app, '5')
    await confirm(app)
    // Three amounts differ here so that each source can be told apart: 5 was typed, 5.00 comes
    // from the order and goes into the confirmation, and 4.50 is what the server credited.
    expect(sent(app, CONFIRM)).toEqual([{ out_trade_no: 'R1', total_amount: '5.00', trade_no: expect.any(String) }])
    expect(where(app)).toBe(RESULT)
    expect(text(app, '.pc__money')).toBe('￥ 4.50 元')
  })

  it('a cancel leaves the page as it was, with no message', async () => {
    const app = await open({ pay: [{ outcome: 'cancel' }] })
    await type(app, '5')
    await confirm(app)
    expect([where(app), app.fake.log.toasts, field(app).value]).toEqual([PAGE, [], '5'])
  })

  it('a confirmation other than 200 says its msg and leaves: no second order for that payment', async () => {
    const app = await open({ pay: [{ outcome: 'success' }], table: { [CONFIRM]: { code: 201, msg: '订单验证失败' } } })
    await type(app, '5')
    await confirm(app)
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['订单验证失败'])
    // The SDK has already reported success, so staying on a page whose button makes a new order
    // could charge the user twice.
    expect(where(app)).not.toBe(PAGE)
    expect(app.server.requests(ALI)).toHaveLength(1)
  })

  it.each([2, 10])('%i quick taps make one order', async (taps) => {
    // Holding the reply keeps the first order pending while the other taps arrive, which is when a
    // second order could slip out.
    const held = deferred()
    const app = await open({ table: { [ALI]: () => held.promise } })
    await type(app, '5')
    // Plain clicks with no await between them give the page no time to settle from one tap to the
    // next.
    for (let i = 0; i < taps; i++) app.find('确认')!.click()
    await app.settle()
    held.resolve(reply.text(orderFor('5.00')))
    await app.settle()
    expect(app.server.requests(ALI)).toHaveLength(1)
    expect(app.fake.log.payments).toHaveLength(1)
  })
})

describe('recharging by WeChat Pay', () => {
  it('an SDK success claims nothing: back to the opener, no result page, no message', async () => {
    const app = await open({ providers: ['wxpay'], pay: [{ outcome: 'success' }] })
    await type(app, '20')
    await confirm(app)
    expect(sent(app, WX)).toEqual([{ total_amount: '20' }])
    // The order data from the server must reach the SDK unchanged, with all its fields.
    expect(app.fake.log.payments).toEqual([{ provider: 'wxpay', orderInfo: WX_ORDER }])
    expect(routes(app)).toEqual(['pages/index/index', OPENER])
    expect(app.fake.log.toasts).toEqual([])
  })

  it('a refused order shows its msg for 2000 ms', async () => {
    const app = await open({ providers: ['wxpay'], table: { [WX]: { code: 201, msg: '微信下单失败' } } })
    await type(app, '20')
    await confirm(app)
    expect(toasts(app)).toEqual([['微信下单失败', 'none', 2000]])
    expect(app.fake.log.payments).toEqual([])
  })
})

describe('the recharge result', () => {
  // %22 decodes to a double quote, so by default the page receives the amount still wrapped in
  // quotes.
  async function result(query = '?money=%2212.00%22') {
    const app = await open()
    await app.go(`/${RESULT}${query}`)
    return app
  }

  it('shows the amount without its quotes and the fixed lines', async () => {
    const app = await result()
    expect(text(app, '.pc__done')).toBe('充值成功啦！')
    expect(text(app, '.pc__money')).toBe('￥ 12.00 元')
    expect(text(app, '.pc__text')).toBe('充值Zelvi之后，您可以： 1：购买商品； 2：向观看您视频的用户发视频红包； 3：向自己的支付宝账户提现； 4：购买合作景区门票； 5：向好友转账；')
    expect(text(app, '.pc__promo')).toBe('接电话、能收钱！快用Duravora 新一代诚信电商“Zelvi”邀请您—— 来Zelvi开店！卖货！')
  })

  it.each([
    ['"返回余额>>>"', (app: App) => app.tap('返回余额>>>')],
    ['the system back', async (app: App) => void app.router.systemBack()],
  ])('%s lands on the page that opened the recharge', async (_n, leave) => {
    const app = await result()
    await leave(app)
    await app.settle()
    // The result page was opened on top of the recharge page, so leaving it has to drop both; a
    // plain single step back would show the recharge form again.
    expect(routes(app)).toEqual(['pages/index/index', OPENER])
  })

  it('"查看账单>>>" opens the bills, whose back returns here', async () => {
    const app = await result()
    await app.tap('查看账单>>>')
    expect(where(app)).toBe('pages/wallet/money_list')
    app.router.systemBack()
    await app.settle()
    expect(where(app)).toBe(RESULT)
  })
})

describe('against the demo wallet', () => {
  it('an Alipay recharge is credited once at the confirmed amount', async () => {
    const security = securityDemo()
    const app = await open({ table: { ...walletDemo({ checkPayPassword: payPasswordChecker(security), balance: '10.00' }), [STATUS]: { code: 205 } }, pay: [{ outcome: 'success' }] })
    expect(text(app, '.cz__balance-money')).toBe('10.00')
    await type(app, '2.5')
    await confirm(app)
    expect(text(app, '.pc__money')).toBe('￥ 2.50 元')
    await app.tap('返回余额>>>')
    // Asking the server directly gives the raw balance, before the page cuts its last character:
    // 10.00 plus 2.50 is 12.500, where a double credit would give 15.000.
    const money = await app.server.handle({ method: 'POST', path: MONEY, query: {}, headers: {}, body: {} })
    expect(JSON.parse(money.text).money).toBe('12.500')
  })
})
