// What only the goods cashier does; what it shares with the ticket cashier
// is in orderCashier.test.ts.
import { describe, expect, it } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import type { PayProvider } from '@/platform'
import type { PayScript } from '@/platform/fake'
import { at, clickLabel as click, popupShown, words } from './payKit'
import { row } from './orderFixtures'
import { UNCONFIRMED } from '@/composables/orders/orderCashier'

const PAGE = 'pages/mail/mail_pay'
const PRICE = '/index/mall/getConfirmOrderPrice'
const SHOW = '/index/user/tx_show_info'
const INFO = '/index/mall/getMerchOrderinfo'
const ALI = '/index/merch_alipay/merch_pay_alipay'
const CONFIRM = '/index/merch_alipay/repeat_proving_recharge'
const WX = '/index/merch_wechat/merch_pay_wechat'
const YUE = '/index/merch_yue/merch_pay_yue'
const BARE = '/index/user/select_paypwd_status'
const PROBLEM = '/index/user/getUserPwdProblemStatus'
/**
 * A good Alipay order reply is this bare query string served as text, with the trade details
 * URL-encoded JSON inside biz_content. A JSON reply with a code stands for a refusal instead, as
 * the '订单已关闭' test below shows.
 */
const ORDER = 'app_id=1&biz_content=' + encodeURIComponent(JSON.stringify({ out_trade_no: 'T9', total_amount: '56.00' })) + '&sign=s'
const WX_ORDER = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1735700000', sign: 'sg' }
/**
 * Both outcomes land on the same page and differ only in status: 2 after a confirmed payment, 1
 * when the trade could not be confirmed or the '待付款' link was tapped.
 */
const PAID = 'pages/mail/mail_to_be_paid?status=2&page=1'
const UNPAID = 'pages/mail/mail_to_be_paid?status=1&page=1'

interface Open {
  query?: string
  providers?: PayProvider[]
  pay?: PayScript[]
  table?: Table
  user?: ReturnType<typeof demoUser> | null
  platform?: 'android' | 'ios'
}

/**
 * Mounts the app on a neutral page, fills in the platform's answers, and only then opens the pay
 * page, so the providers and the payment script are in place before the page first shows. A test's
 * own table is spread last and therefore replaces the default reply for the same path.
 */
async function open(o: Open = {}) {
  // Only an absent user becomes the demo user. A null is passed through and means a guest, so a
  // plain ?? would turn the guest test into a signed-in one.
  const app = await mountApp({
    route: 'pages/agreement_policy/agreement',
    platform: o.platform,
    user: o.user === undefined ? demoUser() : o.user,
    table: {
      [PRICE]: { code: 200, data: '56.00' },
      [SHOW]: { code: 200, data: { money: '100.000' } },
      [INFO]: { code: 200, data: [row({ title: '露营椅' })] },
      [ALI]: reply.text(ORDER),
      [CONFIRM]: { code: 200, msg: '支付成功' },
      [WX]: { code: 200, data: WX_ORDER },
      [BARE]: 1,
      [YUE]: { code: 200, msg: '支付成功' },
      [PROBLEM]: { code: 200, user_id: 7, user_name: 'zelvi07' },
      ...o.table,
    },
  })
  // Without providers or a script both lists are empty. A test that pays by a given method has to
  // name its provider here.
  app.fake.answers.providers = o.providers ?? []
  app.fake.answers.pay = o.pay ?? []
  // The page is opened by relaunching the stack, as the fill-order page and the desk do.
  app.router.reLaunch(`/${PAGE}${o.query ?? '?order_id=901&status=1'}` as never)
  // Lets the requests of the first show finish, so tests can read the amount and count calls
  // straight away.
  await app.settle()
  return app
}

/**
 * Looks in the top page only, so elements of a page lower in the stack cannot satisfy a check.
 */
const el = (app: App, sel: string) => app.top().querySelector<HTMLElement>(sel)
const text = (app: App, sel: string) => words(el(app, sel))
const rowText = (app: App) => text(app, '.pay-method')
const sent = (app: App, path: string) => app.server.requests(path).map((r) => r.body)
/**
 * Keeps just the title and icon of each toast. Comparing the whole list also proves that no
 * further toast appeared.
 */
const toasts = (app: App) => app.fake.log.toasts.map((t) => [t.title, t.icon])
/**
 * The label is written with a space, unlike the page header '支付'.
 */
const pay = (app: App) => app.tap('支 付')

describe('the pay page', () => {
  it('shows the header, the method row, the amount with its link, the pay control and "稍后再付款"', async () => {
    const app = await open({ providers: ['alipay'] })
    expect(at(app)).toBe(`${PAGE}?order_id=901&status=1`)
    // Relaunching replaces the stack, so the pay page is the only page and has nothing beneath it.
    expect(app.router.pages()).toHaveLength(1)
    expect(text(app, '.mail-pay__head')).toBe('支付')
    expect(rowText(app)).toBe('支付方式 支付宝 切换支付方式')
    expect(text(app, '.mail-pay__amount')).toBe('需支付金额（协商改价请到 待付款 页面刷新）： ￥56.00')
    expect(app.find('稍后再付款')).not.toBeNull()
    // The forgotten-password link belongs to the balance only.
    expect(app.find('忘记Zelvi账户的支付密码了？')).toBeNull()
  })

  it('asks the amount and the balance with the order at every show; the order rows only with the popup', async () => {
    // %22 decodes to a double quote, so the page receives "901" with its quotes and must send 901
    // without them. The status of the query travels on as is_child: status=0 gives is_child '0'.
    const app = await open({ query: '?order_id=%22901%22&status=0' })
    expect(sent(app, PRICE)).toEqual([{ order_id: '901', is_child: '0' }])
    expect(app.server.requests(SHOW)).toHaveLength(1)
    expect(app.server.requests(INFO)).toHaveLength(0)
    // The amount changes while the page is covered. Seeing ￥40.00 after the return proves that the
    // new reply is shown and not the ￥56.00 of the first show.
    app.server.set({ [PRICE]: { code: 200, data: '40.00' } })
    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.server.requests(PRICE)).toHaveLength(2)
    expect(app.server.requests(SHOW)).toHaveLength(2)
    expect(text(app, '.mail-pay__money')).toBe('￥40.00')
  })

  it.each([
    ['no query', '', { order_id: '', is_child: '' }],
    ['no status', '?order_id=5', { order_id: '5', is_child: '' }],
  ])('with %s the missing fields go empty', async (_n, query, body) => {
    // The amount request is refused here, yet the page stays usable: it shows a bare ￥, raises no
    // toast, and paying still sends the order with the same empty strings in place of the missing
    // fields.
    const app = await open({ query, providers: ['alipay'], table: { [PRICE]: { code: 201, msg: '订单不存在' } } })
    expect(sent(app, PRICE)).toEqual([body])
    expect(text(app, '.mail-pay__money')).toBe('￥')
    await pay(app)
    expect(sent(app, ALI)).toEqual([body])
    expect(app.fake.log.toasts).toEqual([])
  })

  // Follows a guest through the header's two controls and then the login button. The request check
  // comes before the login tap, so it covers just what the pay page and its header did.
  it('a guest sees the header, the login button and the promo; the header still works and nothing is asked', async () => {
    const app = await open({ user: null, providers: ['alipay'] })
    expect(el(app, '.pay-method')).toBeNull()
    expect(app.find('支 付')).toBeNull()
    expect(app.text()).toContain('为什么要注册“Zelvi”App账户？')
    await click(app, '订单信息')
    expect(app.find('没有更多了~~')).not.toBeNull()
    await app.tap('订单信息')
    await click(app, '关闭')
    expect(popupShown(app.find('关闭本页'))).toBe(true)
    await app.tap('取消')
    // Only the first tab below asked anything.
    expect(app.server.paths().filter((p) => !p.startsWith('/index/index/'))).toEqual([])
    await app.tap('您还没有登录，去登录。')
    expect(at(app)).toBe('pages/login/login')
  })
})

describe('paying by Alipay', () => {
  it('is confirmed through the same controller on iOS', async () => {
    const app = await open({ platform: 'ios', providers: ['alipay'], pay: [{ outcome: 'success' }] })
    await pay(app)
    expect(app.server.requests(CONFIRM)).toHaveLength(1)
    expect(at(app)).toBe(PAID)
  })

  // The message of the confirmation reply is shown if it has one. A 201 without msg and a network
  // failure both fall back to UNCONFIRMED. The money may already be taken at this point, so the
  // page moves to the unpaid tab and does not pay again.
  it.each([
    ['refused', { code: 201, msg: '订单验证失败' }, '订单验证失败'],
    ['refused without a message', { code: 201 }, UNCONFIRMED],
    ['lost on the network', reply.fail(), UNCONFIRMED],
  ])('a paid trade whose confirmation is %s says so and shows the unpaid tab; no second payment starts', async (_n, answer, said) => {
    // Two successes are scripted although one is expected to be used. A second payment would thus
    // have an answer ready, and the single order call shows that none was begun.
    const app = await open({ providers: ['alipay'], pay: [{ outcome: 'success' }, { outcome: 'success' }], table: { [CONFIRM]: answer } })
    await pay(app)
    expect(toasts(app)).toEqual([[said, 'none']])
    expect(at(app)).toBe(UNPAID)
    expect(app.server.requests(ALI)).toHaveLength(1)
  })

  it('a trade result it cannot read is not confirmed and counts as unconfirmed', async () => {
    // The SDK reports success, but its result holds an empty object with no trade in it. With
    // nothing to confirm, CONFIRM is not called and the user gets the same message and tab as for
    // a failed confirmation.
    const app = await open({ providers: ['alipay'], pay: [{ outcome: 'success', rawdata: '{"result":"{}"}' }] })
    await pay(app)
    expect(app.server.requests(CONFIRM)).toHaveLength(0)
    expect(toasts(app)).toEqual([[UNCONFIRMED, 'none']])
    expect(at(app)).toBe(UNPAID)
  })

  // Neither outcome may leave the pay control locked. The second tap has to fetch a fresh order,
  // hence two ALI requests in total.
  it.each([['cancel'], ['fail']] as const)('a %s in the SDK changes nothing; the next tap orders anew', async (outcome) => {
    const app = await open({ providers: ['alipay'], pay: [{ outcome }] })
    await pay(app)
    expect(at(app)).toBe(`${PAGE}?order_id=901&status=1`)
    expect(app.server.requests(CONFIRM)).toHaveLength(0)
    expect(app.fake.log.toasts).toEqual([])
    await pay(app)
    expect(app.server.requests(ALI)).toHaveLength(2)
  })

  it('an order reply with a code is a refusal: its msg, and no SDK call', async () => {
    const app = await open({ providers: ['alipay'], table: { [ALI]: { code: 201, msg: '订单已关闭' } } })
    await pay(app)
    expect(toasts(app)).toEqual([['订单已关闭', 'none']])
    // An empty payment log shows that the refusal text never reached the SDK as if it were an
    // order string.
    expect(app.fake.log.payments).toEqual([])
  })

  // The order reply is held back, so all the taps fall within one unfinished payment. The first
  // tap has to lock the page at once, before any reply, and the same lock keeps the method popup
  // shut so the method cannot change under a running order.
  it('ten quick taps make one order call, and the method row stays shut meanwhile', async () => {
    const held = deferred()
    const app = await open({ providers: ['alipay'], table: { [ALI]: () => held.promise } })
    // Clicks the element directly ten times with no settling in between, which leaves the page no
    // chance to finish anything between two taps.
    for (let i = 0; i < 10; i++) el(app, '.mail-pay__ok')!.click()
    await app.settle()
    el(app, '.pay-method')!.click()
    await app.settle()
    expect(popupShown(el(app, '.pay-ways'))).toBe(false)
    held.resolve(reply.text(ORDER))
    await app.settle()
    expect(app.server.requests(ALI)).toHaveLength(1)
    // Releasing the held reply lets the one order go on to the SDK, so the ignored taps were
    // dropped and not queued.
    expect(app.fake.log.payments).toHaveLength(1)
  })
})

describe('paying by WeChat Pay', () => {
  // After the name, each case gives the replies, the SDK script, the expected number of SDK calls
  // and the expected toasts. A refused order stops before the SDK (0 calls), while a cancel
  // happens inside it (1 call).
  it.each([
    ['a refused order, with its msg', { [WX]: { code: 201, msg: '下单失败' } }, [] as PayScript[], 0, ['下单失败']],
    ['a cancel, without a message', {}, [{ outcome: 'cancel' }] as PayScript[], 1, []],
  ])('%s leaves the page as it was', async (_n, table, script, sdk, said) => {
    const app = await open({ providers: ['wxpay'], pay: script, table })
    await pay(app)
    expect(app.fake.log.payments).toHaveLength(sdk)
    expect(at(app)).toBe(`${PAGE}?order_id=901&status=1`)
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(said)
  })
})

describe('the popups', () => {
  // These three rows cover the trial, freight with a changed price, and plain kinds of card. The
  // plain one also fills the invoice, message and time fields whose text is checked word for word.
  const trial = row({ is_trial: 1, trial_price_one: '20.00', freight: '10.00' })
  const freight = row({ freight: '8.00', change_price: '0.00', price_ok: '89.90' })
  const plain = row({ price_ok: '56.00', invoice_info: '不开发票', leave_message: '尽快发货', add_time: '2026-04-01 10:00:00' })

  it('the order information opens at once and shows one card per row, in order, then "没有更多了~~"', async () => {
    // Holding the reply separates opening from loading: the popup must be visible while the rows
    // are still on their way.
    const held = deferred()
    const app = await open({ table: { [INFO]: () => held.promise } })
    await click(app, '订单信息')
    expect(popupShown(el(app, '.pay-info__body'))).toBe(true)
    expect(sent(app, INFO)).toEqual([{ order_id: '901', is_child: '1' }])
    held.resolve({ code: 200, data: [trial, freight, plain] })
    await app.settle()
    const cards = [...app.top().querySelectorAll('.pay-card')].map(words)
    expect(cards).toHaveLength(3)
    // The unit price ￥10.00 comes from the fixture's default, while the amount due is the row's
    // own price_ok, 56.00.
    expect(cards[2]).toBe(
      `商家：山野户外 400-800 商家在本平台缴存产品质保金5000元 商品${plain.id} ￥10.00 x1 需付款￥56.00 发票： 不开发票 其他： 尽快发货 下单时间： 2026-04-01 10:00:00 ` +
        '请您在下单后1小时之内完成支付，谢谢您。 如果您与卖家协商好变动价格，请退出本页面再尝试进入。',
    )
    expect(text(app, '.pay-info__end')).toBe('没有更多了~~')
  })

  // The trial case also carries a freight of 10.00, yet its trial line is the one expected. In the
  // last case change_price is '0.00': a price changed to zero still counts as changed, so the old
  // amount stays beside the new one.
  it.each([
    ['trial goods', { is_trial: 1, trial_price_one: '20.00', freight: '10.00' }, '商品可试用，试用费最高￥20.00 (退货时扣除)', '需付款￥10.00'],
    ['other goods with freight', { freight: '8.00' }, '运费￥ 8.00', '需付款￥10.00'],
    ['other goods without freight', {}, '', '需付款￥10.00'],
    ['a changed price', { change_price: '0.00' }, '', '需付款￥10.00 改价后需付款￥0.00'],
  ])('%s: the trial or freight line and the amount', async (_n, over, line, amount) => {
    const app = await open({ table: { [INFO]: { code: 200, data: [row(over)] } } })
    await click(app, '订单信息')
    const freightLine = [...app.top().querySelectorAll('.pay-card .order-field')].find((f) => f.textContent?.includes('运费'))
    // Takes the trial line if there is one and otherwise the freight field. With neither on the
    // card both parts are empty and the result is '', as the case without freight expects.
    expect(words(el(app, '.pay-card .order-trial-line')) || words(freightLine)).toBe(line)
    expect(text(app, '.pay-card .order-amount')).toBe(amount)
    const struck = el(app, '.pay-card .order-amount s')
    // The old amount is struck through exactly when the case sets change_price, so an unchanged
    // order must have no s element.
    expect(!!struck).toBe('change_price' in over)
  })

  it('the trial line opens the trial-fee text; a tap on the header row closes the popup', async () => {
    const app = await open({ table: { [INFO]: { code: 200, data: [trial] } } })
    await click(app, '订单信息')
    el(app, '.order-trial-line')!.click()
    await app.settle()
    expect(popupShown(app.find('理性购物，健康消费。'))).toBe(true)
    el(app, '.pay-info__head')!.click()
    await app.settle()
    expect(popupShown(el(app, '.pay-info__body'))).toBe(false)
  })

  it('an opening whose request fails keeps the rows of the last one', async () => {
    const app = await open({ table: { [INFO]: { code: 200, data: [plain] } } })
    await click(app, '订单信息')
    el(app, '.pay-info__head')!.click()
    // The failure is set only after the first opening has loaded its row, so the card found later
    // can only come from that earlier reply.
    app.server.set({ [INFO]: reply.fail() })
    await click(app, '订单信息')
    expect(app.top().querySelectorAll('.pay-card')).toHaveLength(1)
  })

  it('the link "待付款" shows the unpaid tab in place of the page', async () => {
    const app = await open()
    await app.tap('待付款')
    expect(at(app)).toBe(UNPAID)
    // The pay page must be gone from the stack, so going back from the unpaid tab cannot return to
    // it.
    expect(app.router.pages().map((p) => p.route)).toEqual(['pages/mail/mail_to_be_paid'])
  })
})

describe('the recommendation page', () => {
  it('is an empty page under its title that asks nothing', async () => {
    const app = await mountApp({ route: 'pages/agreement_policy/agreement', user: demoUser() })
    // Counted after mounting, so requests made while the app starts are not blamed on the page
    // under test.
    const before = app.server.log.length
    await app.go('/pages/mail/mail_recommend?x=1')
    expect(app.top().querySelector('.zv-titlebar__title')?.textContent).toBe('支付完推荐>>>')
    expect(app.top().querySelector('.recommend')?.textContent).toBe('')
    expect(app.server.log).toHaveLength(before)
  })
})
