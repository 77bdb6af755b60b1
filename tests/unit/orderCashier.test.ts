// The order cashier as goods and tickets both run it: one table of the two
// pages, their calls and where they lead. What only one of them does is
// tested beside its page (mallPay, ticketPay).
import { describe, expect, it } from 'vitest'
import { demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import type { PayProvider } from '@/platform'
import type { PayScript } from '@/platform/fake'
import { at, chooseMethod as choose, clickLabel as click, popupShown, typeDigits, words } from './payKit'
import { row } from './orderFixtures'

const SHOW = '/index/user/tx_show_info'
/**
 * Replies with a bare number instead of an object with a code: 1 means a pay password exists, 0
 * sends the payer to recovery.
 */
const BARE = '/index/user/select_paypwd_status'
const PROBLEM = '/index/user/getUserPwdProblemStatus'
/**
 * Handed to the SDK unchanged. The WeChat test compares the whole object, so a dropped or renamed
 * field fails it.
 */
const WX_ORDER = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1735700000', sign: 'sg' }
/**
 * Shaped like a query string whose `biz_content` is URL-encoded JSON. The trade number T9 and the
 * amount inside it must come back out in the confirmation request.
 */
const aliOrder = (amount: string) => 'app_id=1&biz_content=' + encodeURIComponent(JSON.stringify({ out_trade_no: 'T9', total_amount: amount })) + '&sign=s'

/**
 * Holds everything that differs between the two pages, so one set of tests runs over both.
 * Upper-case members are server paths; the others are inputs or expected results.
 */
interface Cashier {
  name: string
  page: string
  /** The opening query. */
  query: string
  /** What every order call sends for that query. */
  body: Record<string, string>
  PRICE: string
  INFO: string
  info: unknown[]
  ALI: string
  CONFIRM: string
  WX: string
  YUE: string
  price: string
  /** The balance as the server sends it and as the method row shows it. */
  money: string
  /**
   * The balance is cut to two decimals, not rounded up: "12.345" shows as ￥12.34 and "100.000" as
   * ￥100.00.
   */
  shown: string
  paid: string
  /** Where a WeChat payment leads. */
  wxPaid: string
  /**
   * Reached when the server does not confirm an Alipay payment and from the leave popup. It
   * differs from `paid` by status 1 instead of 2.
   */
  unpaid: string
  /** The forgotten-password sheet's hint. */
  hint: string
}

/**
 * The opening query's `status` reaches the server under the name `is_child`. A WeChat payment adds
 * the order id to the paid tab's address, which the other methods do not.
 */
const GOODS: Cashier = {
  name: 'goods',
  page: 'pages/mail/mail_pay',
  query: '?order_id=901&status=1',
  body: { order_id: '901', is_child: '1' },
  PRICE: '/index/mall/getConfirmOrderPrice',
  INFO: '/index/mall/getMerchOrderinfo',
  info: [row({ title: '露营椅' })],
  ALI: '/index/merch_alipay/merch_pay_alipay',
  CONFIRM: '/index/merch_alipay/repeat_proving_recharge',
  WX: '/index/merch_wechat/merch_pay_wechat',
  YUE: '/index/merch_yue/merch_pay_yue',
  price: '56.00',
  money: '100.000',
  shown: '￥100.00',
  paid: 'pages/mail/mail_to_be_paid?status=2&page=1',
  wxPaid: 'pages/mail/mail_to_be_paid?status=2&page=1&order=901',
  unpaid: 'pages/mail/mail_to_be_paid?status=1&page=1',
  hint: '修改完支付密码之后，您可以重新到“我的→钱包→商品→待付款”找到本订单继续支付（请在24小时之内完成操作）。',
}

/**
 * Only the order id is sent, and both paid addresses are the same. The three-decimal balance makes
 * this the case that tests how the amount is cut.
 */
const TICKETS: Cashier = {
  name: 'tickets',
  page: 'pages/coupon/coupon_pay',
  query: '?order_id=70001',
  body: { order_id: '70001' },
  PRICE: '/index/coupon/getConfirmOrderPrice',
  INFO: '/index/coupon/getCouponOrderinfo',
  info: [],
  ALI: '/index/coupon_alipay/coupon_pay_alipay',
  CONFIRM: '/index/coupon_alipay/repeat_proving_recharge',
  WX: '/index/coupon_wechat/coupon_pay_wechat',
  YUE: '/index/coupon_yue/coupon_pay_yue',
  price: '240.00',
  money: '12.345',
  shown: '￥12.34',
  paid: 'pages/coupon/coupon_to_be_paid?status=2&page=1',
  wxPaid: 'pages/coupon/coupon_to_be_paid?status=2&page=1',
  unpaid: 'pages/coupon/coupon_to_be_paid?status=1&page=1',
  hint: '修改完支付密码之后，您可以重新到“我的→钱包→票证券→待付款”找到本订单继续支付（请在24小时之内完成操作）。',
}

/**
 * What a test may vary. `user` has three states: left out for the demo user, null for a guest, or
 * a given user. `table` entries override the default replies, so a test names only the call that
 * should behave differently.
 */
interface Open {
  providers?: PayProvider[]
  pay?: PayScript[]
  table?: Table
  user?: ReturnType<typeof demoUser> | null
}

describe.each([GOODS, TICKETS])('the $name cashier', (c) => {
  // Includes the query, so a check against it proves that the same order is still open, not merely
  // the same page.
  const here = `${c.page}${c.query}`

  async function open(o: Open = {}) {
    const app = await mountApp({
      route: 'pages/agreement_policy/agreement',
      user: o.user === undefined ? demoUser() : o.user,
      table: {
        [c.PRICE]: { code: 200, data: c.price },
        [SHOW]: { code: 200, data: { money: c.money } },
        [c.INFO]: { code: 200, data: c.info },
        [c.ALI]: reply.text(aliOrder(c.price)),
        [c.CONFIRM]: { code: 200, msg: '支付成功' },
        [c.WX]: { code: 200, data: WX_ORDER },
        [BARE]: 1,
        [c.YUE]: { code: 200, msg: '支付成功' },
        [PROBLEM]: { code: 200, user_id: 7, user_name: 'zelvi07' },
        ...o.table,
      },
    })
    // Set while the agreement page is still on top, so the installed providers and scripted
    // payment outcomes are in place before the cashier first shows.
    app.fake.answers.providers = o.providers ?? []
    app.fake.answers.pay = o.pay ?? []
    // The cashier is opened by relaunching the stack, as the confirmations and the desks do.
    app.router.reLaunch(`/${here}` as never)
    await app.settle()
    return app
  }

  const el = (app: App, sel: string) => app.top().querySelector<HTMLElement>(sel)
  const rowText = (app: App) => words(el(app, '.pay-method'))
  // The bodies of all requests to a path, in order. Comparing the whole array checks the number of
  // calls as well as their content.
  const sent = (app: App, path: string) => app.server.requests(path).map((r) => r.body)
  const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
  const pay = (app: App) => app.tap('支 付')
  const passwordOpen = (app: App) => popupShown(el(app, '.pay-pop'))

  describe('the page', () => {
    it('asks the amount and the balance with the order at every show; the chosen method stays', async () => {
      const app = await open({ providers: ['alipay'] })
      expect(app.router.pages()).toHaveLength(1)
      expect(sent(app, c.PRICE)).toEqual([c.body])
      expect(app.server.requests(SHOW)).toHaveLength(1)
      // Alipay is the preselected method here, so picking the balance makes the later check
      // meaningful: a page that reset its choice on return would show Alipay again.
      await choose(app, 'Zelvi余额')
      expect(rowText(app)).toBe(`支付方式 Zelvi余额 ${c.shown} 切换支付方式`)
      await app.go('/pages/brisq/help')
      await app.back()
      expect(app.server.requests(c.PRICE)).toHaveLength(2)
      expect(app.server.requests(SHOW)).toHaveLength(2)
      expect(rowText(app)).toContain('Zelvi余额')
    })

    // Alipay comes before WeChat when both are installed, and the first installed one is
    // preselected. The balance is always offered but not chosen by itself, so without a provider
    // the row shows its label alone.
    it.each([
      ['both providers', ['alipay', 'wxpay'], '支付方式 支付宝 切换支付方式', ['支付宝', '微信', 'Zelvi余额']],
      ['WeChat Pay only', ['wxpay'], '支付方式 微信 切换支付方式', ['微信', 'Zelvi余额']],
      ['no provider', [], '支付方式', ['Zelvi余额']],
    ] as const)('with %s the row and the popup offer what is installed', async (_n, providers, line, rows) => {
      const app = await open({ providers: [...providers] })
      expect(rowText(app)).toBe(line)
      el(app, '.pay-method')!.click()
      await app.settle()
      expect(words(el(app, '.pay-ways__title'))).toBe('选择支付方式')
      // Only the balance row carries an amount.
      expect([...app.top().querySelectorAll('.pay-ways__row')].map(words)).toEqual(rows.map((r) => (r === 'Zelvi余额' ? `${r} ${c.shown}` : r)))
      // Confirming the popup without touching a row must leave the choice as it was, including no
      // choice at all.
      await app.tap('选定')
      expect(rowText(app)).toBe(line)
    })

    it('with no provider the pay control does nothing until the balance is chosen', async () => {
      const app = await open()
      await pay(app)
      // The page has already made its price and balance calls, so only the four paths that belong
      // to paying are looked for.
      expect(app.server.paths().filter((p) => [c.ALI, c.WX, c.YUE, BARE].includes(p))).toEqual([])
      await choose(app, 'Zelvi余额')
      await pay(app)
      expect(app.server.requests(BARE)).toHaveLength(1)
      expect(passwordOpen(app)).toBe(true)
      expect(app.find('请输入支付密码')).not.toBeNull()
    })

    it('a guest sees no method row and no pay control, only the sign-in prompt over the register block', async () => {
      const app = await open({ user: null, providers: ['alipay'] })
      expect(el(app, '.pay-method')).toBeNull()
      expect(app.find('支 付')).toBeNull()
      expect(app.text()).toContain('为什么要注册“Zelvi”App账户？')
      // A guest's page loads nothing: neither price, balance nor order rows are requested.
      expect(app.server.paths().filter((p) => [c.PRICE, SHOW, c.INFO].includes(p))).toEqual([])
      await app.tap('您还没有登录，去登录。')
      expect(at(app)).toBe('pages/login/login')
    })

    // Each row is a menu label and the place it leads to. Cancel stays on the cashier with its
    // query intact.
    it.each([
      ['取消', here],
      ['关闭本页', 'pages/mail/my_mail'],
      ['此页面关闭后，可到＂待付款＂找回', c.unpaid],
      ['帮助中心', 'pages/brisq/help'],
    ])('the leave popup: "%s"', async (label, to) => {
      const app = await open()
      await app.tap('稍后再付款')
      // Entries without text are dropped, so the comparison covers the labels and their order.
      expect([...app.top().querySelectorAll('.sheet-menu__item')].map(words).filter(Boolean)).toEqual(['取消', '关闭本页', '此页面关闭后，可到＂待付款＂找回', '帮助中心'])
      await app.tap(label)
      expect(at(app)).toBe(to)
      // The help centre opens on top of the cashier, so only this row has a cashier to return to.
      // The popup must be closed by then.
      if (to !== 'pages/brisq/help') return
      await app.back()
      expect(popupShown(app.find('关闭本页'))).toBe(false)
    })
  })

  describe('paying', () => {
    it('Alipay: the order string goes to the SDK, the trade is confirmed, and the cashier gives way to the paid tab', async () => {
      // One scripted outcome for the one payment expected.
      const app = await open({ providers: ['alipay'], pay: [{ outcome: 'success' }] })
      await pay(app)
      expect(sent(app, c.ALI)).toEqual([c.body])
      expect(app.fake.log.payments).toEqual([{ provider: 'alipay', orderInfo: aliOrder(c.price) }])
      const confirmed = app.server.last(c.CONFIRM)!.body
      // The exact key list catches extra or missing fields. The values checked next come from the
      // order string; `trade_no` is checked for presence only.
      expect(Object.keys(confirmed).sort()).toEqual(['out_trade_no', 'total_amount', 'trade_no'])
      expect(confirmed).toMatchObject({ out_trade_no: 'T9', total_amount: c.price })
      expect(at(app)).toBe(c.paid)
      // The cashier is replaced rather than covered, so going back cannot reach a paid order's pay
      // button.
      expect(app.router.pages()).toHaveLength(1)
      expect(app.fake.log.toasts).toEqual([])
    })

    it('Alipay unconfirmed by the server: its msg, the unpaid tab, no second payment', async () => {
      // Two successes are scripted although one payment is expected, so a second attempt would not
      // be stopped by a lack of answers. The single order request then proves that none was made.
      const app = await open({ providers: ['alipay'], pay: [{ outcome: 'success' }, { outcome: 'success' }], table: { [c.CONFIRM]: { code: 201, msg: '订单验证失败' } } })
      await pay(app)
      expect(toasts(app)).toEqual(['订单验证失败'])
      expect(at(app)).toBe(c.unpaid)
      expect(app.server.requests(c.ALI)).toHaveLength(1)
    })

    it('WeChat Pay: the seven fields go to the SDK, whose success leaves for the paid tab, saying nothing', async () => {
      const app = await open({ providers: ['wxpay'], pay: [{ outcome: 'success' }] })
      await pay(app)
      expect(sent(app, c.WX)).toEqual([c.body])
      expect(app.fake.log.payments).toEqual([{ provider: 'wxpay', orderInfo: WX_ORDER }])
      // For goods this address ends in `&order=901`; for tickets it equals the ordinary paid tab.
      expect(at(app)).toBe(c.wxPaid)
      expect(app.fake.log.toasts).toEqual([])
    })

    it('the balance: six digits, one payment, its msg, the paid tab after 1000 ms; the password nowhere but its request', async () => {
      const app = await open()
      await choose(app, 'Zelvi余额')
      await pay(app)
      // Five digits send nothing. The sixth submits by itself, without a further button, giving
      // "24680" + "2" = "246802".
      await typeDigits(app, '24680')
      expect(app.server.requests(c.YUE)).toHaveLength(0)
      await typeDigits(app, '2')
      expect(sent(app, c.YUE)).toEqual([{ ...c.body, pay_pwd: '246802' }])
      expect(passwordOpen(app)).toBe(false)
      expect(toasts(app)).toEqual(['支付成功'])
      // Stops one millisecond short of the 1000, so the redirect is pinned to its exact moment by
      // the single millisecond added below.
      await app.advance(999)
      expect(at(app)).toBe(here)
      // Paid: the cashier's controls do nothing until the page has gone.
      await pay(app)
      // Still the one check from before the payment: the tap made while waiting for the redirect
      // started nothing.
      expect(app.server.requests(BARE)).toHaveLength(1)
      await app.advance(1)
      expect(at(app)).toBe(c.paid)
      expect(app.router.pages()).toHaveLength(1)
      // Looks through every stored value and then the new page's query, the two places where the
      // digits could outlive the request.
      expect(JSON.stringify([...app.fake.store.values()])).not.toContain('246802')
      expect(app.router.top()!.query).not.toContain('246802')
    })

    it('a page closed within the 1000 ms is not redirected afterwards', async () => {
      const app = await open()
      await choose(app, 'Zelvi余额')
      await pay(app)
      await typeDigits(app, '135790')
      // Leaves 600 ms of the redirect's delay. The page is closed within that time, and the 2000
      // ms that follow would expose a timer that was not cancelled.
      await app.advance(400)
      await click(app, '关闭')
      await app.tap('关闭本页')
      expect(at(app)).toBe('pages/mail/my_mail')
      await app.advance(2000)
      expect(at(app)).toBe('pages/mail/my_mail')
    })

    it('a refused password shows its msg and stays; the next tap checks again and opens empty boxes', async () => {
      const app = await open({ table: { [c.YUE]: { code: 201, msg: '支付密码错误' } } })
      await choose(app, 'Zelvi余额')
      await pay(app)
      await typeDigits(app, '111111')
      expect(toasts(app)).toEqual(['支付密码错误'])
      expect(passwordOpen(app)).toBe(false)
      // Three times the delay after a success, so a refusal that scheduled the redirect anyway
      // would have left the page by now.
      await app.advance(3000)
      expect(at(app)).toBe(here)
      await pay(app)
      expect(app.server.requests(BARE)).toHaveLength(2)
      expect(passwordOpen(app)).toBe(true)
      await typeDigits(app, '222222')
      // The second password arrives on its own, so the refused digits were cleared before the
      // popup opened again.
      expect(sent(app, c.YUE).map((b) => b.pay_pwd)).toEqual(['111111', '222222'])
    })

    // The reply about security questions picks the way. With code 200 its `user_id` and
    // `user_name` become `user_id=7` and `number=zelvi07` in the address; with 201 the security
    // settings open without a query.
    it.each([
      ['with security questions', { code: 200, user_id: 7, user_name: 'zelvi07' }, 'pages/register/seek_pay_revise?user_id=7&number=zelvi07'],
      ['without them', { code: 201 }, 'pages/user/setting_secure'],
    ])('without a pay password the balance goes straight to the recovery %s; back, both are asked again', async (_n, problem, to) => {
      const app = await open({ table: { [BARE]: 0, [PROBLEM]: problem } })
      await choose(app, 'Zelvi余额')
      await pay(app)
      expect(passwordOpen(app)).toBe(false)
      expect(app.fake.log.toasts).toEqual([])
      expect(at(app)).toBe(to)
      await app.back()
      // Coming back is a second show, so amount and balance are fetched afresh.
      expect(app.server.requests(c.PRICE)).toHaveLength(2)
      expect(app.server.requests(SHOW)).toHaveLength(2)
    })

    it('the keyboard dropping closes the password popup and clears the digits', async () => {
      const app = await open()
      await choose(app, 'Zelvi余额')
      await pay(app)
      await typeDigits(app, '123')
      el(app, '.van-number-keyboard__close')!.click()
      await app.settle()
      expect(passwordOpen(app)).toBe(false)
      await pay(app)
      // If the earlier "123" had survived, the third digit typed here would complete "123456" and
      // send that instead.
      await typeDigits(app, '456789')
      expect(sent(app, c.YUE).map((b) => b.pay_pwd)).toEqual(['456789'])
    })

    it('the forgotten-password sheet shows its hint and stays open under the help centre', async () => {
      // Code 201 means no security questions, so the sheet's last step leads to the security
      // settings.
      const app = await open({ table: { [PROBLEM]: { code: 201 } } })
      await choose(app, 'Zelvi余额')
      await app.tap('忘记Zelvi账户的支付密码了？')
      // Kept before leaving because `el` searches the top page only. After the return the same
      // element must still be shown, so the sheet stayed open and was not opened anew.
      const sheet = el(app, '.forgot-sheet')
      expect(words(el(app, '.forgot-sheet__hint'))).toBe(c.hint)
      await app.tap('帮助中心')
      expect(at(app)).toBe('pages/brisq/help')
      await app.back()
      expect(popupShown(sheet)).toBe(true)
      await app.tap('现在去修改支付密码')
      expect(at(app)).toBe('pages/user/setting_secure')
    })
  })
})
