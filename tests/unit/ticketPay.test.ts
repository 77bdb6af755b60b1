import { describe, expect, it } from 'vitest'
import { demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import type { PayProvider } from '@/platform'
import type { PayScript } from '@/platform/fake'
import { at, chooseMethod as choose, clickLabel as click, popupShown, typeDigits, words } from './payKit'

const PAGE = 'pages/coupon/coupon_pay'
const PRICE = '/index/coupon/getConfirmOrderPrice'
const SHOW = '/index/user/tx_show_info'
const INFO = '/index/coupon/getCouponOrderinfo'
const ALI = '/index/coupon_alipay/coupon_pay_alipay'
const CONFIRM = '/index/coupon_alipay/repeat_proving_recharge'
const WX = '/index/coupon_wechat/coupon_pay_wechat'
const YUE = '/index/coupon_yue/coupon_pay_yue'
const BARE = '/index/user/select_paypwd_status'
const PROBLEM = '/index/user/getUserPwdProblemStatus'
const ORDER = 'app_id=1&biz_content=' + encodeURIComponent(JSON.stringify({ out_trade_no: 'T9', total_amount: '240.00' })) + '&sign=s'
const WX_ORDER = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1735700000', sign: 'sg' }
const PAID = 'pages/coupon/coupon_to_be_paid?status=2&page=1'
const UNPAID = 'pages/coupon/coupon_to_be_paid?status=1&page=1'
const HERE = `${PAGE}?order_id=70001`

interface Open {
  query?: string
  providers?: PayProvider[]
  pay?: PayScript[]
  table?: Table
  user?: ReturnType<typeof demoUser> | null
}

async function open(o: Open = {}) {
  const app = await mountApp({
    route: 'pages/agreement_policy/agreement',
    user: o.user === undefined ? demoUser() : o.user,
    table: {
      [PRICE]: { code: 200, data: '240.00' },
      [SHOW]: { code: 200, data: { money: '12.345' } },
      [INFO]: { code: 200, data: [] },
      [ALI]: reply.text(ORDER),
      [CONFIRM]: { code: 200, msg: '支付成功' },
      [WX]: { code: 200, data: WX_ORDER },
      [BARE]: 1,
      [YUE]: { code: 200, msg: '支付成功' },
      [PROBLEM]: { code: 200, user_id: 7, user_name: 'zelvi07' },
      ...o.table,
    },
  })
  app.fake.answers.providers = o.providers ?? []
  app.fake.answers.pay = o.pay ?? []
  app.router.reLaunch(`/${o.query ?? HERE}` as never)
  await app.settle()
  return app
}

const el = (app: App, sel: string) => app.top().querySelector<HTMLElement>(sel)
const rowText = (app: App) => words(el(app, '.pay-method'))
const sent = (app: App, path: string) => app.server.requests(path).map((r) => r.body)
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
const pay = (app: App) => app.tap('支 付')
const passwordOpen = (app: App) => popupShown(el(app, '.pay-pop'))

describe('the ticket cashier', () => {
  it('stands alone, shows the amount due and the balance less its last character, and asks both at every show', async () => {
    const app = await open({ query: `${PAGE}?order_id=%2270001%22&status=1`, providers: ['alipay'] })
    expect(app.router.pages()).toHaveLength(1)
    expect(words(el(app, '.coupon-pay__head'))).toBe('支付')
    expect(words(el(app, '.coupon-pay__amount'))).toBe('需支付金额： ￥240.00')
    expect(sent(app, PRICE)).toEqual([{ order_id: '70001' }])
    await choose(app, 'Zelvi余额')
    expect(rowText(app)).toBe('支付方式 Zelvi余额 ￥12.34 切换支付方式')
    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.server.requests(PRICE)).toHaveLength(2)
    expect(app.server.requests(SHOW)).toHaveLength(2)
    // The chosen method stays.
    expect(rowText(app)).toContain('Zelvi余额')
  })

  it.each([
    ['both providers', ['alipay', 'wxpay'], '支付方式 支付宝 切换支付方式', ['支付宝', '微信', 'Zelvi余额 ￥12.34']],
    ['WeChat Pay only', ['wxpay'], '支付方式 微信 切换支付方式', ['微信', 'Zelvi余额 ￥12.34']],
    ['no provider', [], '支付方式', ['Zelvi余额 ￥12.34']],
  ] as const)('with %s the row and the popup offer what is installed', async (_n, providers, line, rows) => {
    const app = await open({ providers: [...providers] })
    expect(rowText(app)).toBe(line)
    el(app, '.pay-method')!.click()
    await app.settle()
    expect([...app.top().querySelectorAll('.pay-ways__row')].map(words)).toEqual(rows)
  })

  it('with no provider "支 付" does nothing until the balance is chosen', async () => {
    const app = await open()
    await pay(app)
    expect(app.server.paths().filter((p) => [ALI, WX, YUE, BARE].includes(p))).toEqual([])
    await choose(app, 'Zelvi余额')
    await pay(app)
    expect(passwordOpen(app)).toBe(true)
  })

  it('a guest sees only the bar and the sign-in prompt over the register block', async () => {
    const app = await open({ user: null, providers: ['alipay'] })
    expect(el(app, '.pay-method')).toBeNull()
    expect(app.find('支 付')).toBeNull()
    expect(app.text()).toContain('为什么要注册“Zelvi”App账户？')
    expect(app.server.paths().filter((p) => p.startsWith('/index/coupon'))).toEqual([])
    await app.tap('您还没有登录，去登录。')
    expect(at(app)).toBe('pages/login/login')
  })
})

describe('paying a ticket order', () => {
  it('Alipay: the order string goes to the SDK, the trade is confirmed, and the cashier gives way to tab 2 at once', async () => {
    const app = await open({ providers: ['alipay'], pay: [{ outcome: 'success' }] })
    await pay(app)
    expect(sent(app, ALI)).toEqual([{ order_id: '70001' }])
    expect(app.fake.log.payments).toEqual([{ provider: 'alipay', orderInfo: ORDER }])
    expect(app.server.last(CONFIRM)!.body).toMatchObject({ out_trade_no: 'T9', total_amount: '240.00' })
    expect(at(app)).toBe(PAID)
    expect(app.router.pages()).toHaveLength(1)
  })

  it('Alipay unconfirmed by the server: no paid tab, no second payment from here', async () => {
    const app = await open({ providers: ['alipay'], pay: [{ outcome: 'success' }], table: { [CONFIRM]: { code: 201, msg: '订单验证失败' } } })
    await pay(app)
    expect(toasts(app)).toEqual(['订单验证失败'])
    expect(at(app)).toBe(UNPAID)
  })

  it('WeChat Pay: the seven fields go to the SDK, whose success only leaves for tab 2', async () => {
    const app = await open({ providers: ['wxpay'], pay: [{ outcome: 'success' }] })
    await pay(app)
    expect(sent(app, WX)).toEqual([{ order_id: '70001' }])
    expect(app.fake.log.payments).toEqual([{ provider: 'wxpay', orderInfo: WX_ORDER }])
    expect(at(app)).toBe(PAID)
    expect(app.fake.log.toasts).toEqual([])
  })

  it('the balance: six digits, one payment, its msg, tab 2 after 1000 ms; the password nowhere but its request', async () => {
    const app = await open()
    await choose(app, 'Zelvi余额')
    await pay(app)
    await typeDigits(app, '246802')
    expect(sent(app, YUE)).toEqual([{ order_id: '70001', pay_pwd: '246802' }])
    expect(toasts(app)).toEqual(['支付成功'])
    await app.advance(999)
    expect(at(app)).toBe(HERE)
    await app.advance(1)
    expect(at(app)).toBe(PAID)
    expect(app.router.pages()).toHaveLength(1)
    expect(JSON.stringify([...app.fake.store.values()])).not.toContain('246802')
    expect(app.router.top()!.query).not.toContain('246802')
  })

  it('a page left within the 1000 ms is not redirected afterwards', async () => {
    const app = await open()
    await choose(app, 'Zelvi余额')
    await pay(app)
    await typeDigits(app, '135790')
    await app.advance(400)
    await click(app, '关闭')
    await app.tap('关闭本页')
    expect(at(app)).toBe('pages/mail/my_mail')
    await app.advance(2000)
    expect(at(app)).toBe('pages/mail/my_mail')
  })

  it('a wrong password shows its msg, the popup closed and empty; the next tap checks again', async () => {
    const app = await open({ table: { [YUE]: { code: 201, msg: '支付密码错误' } } })
    await choose(app, 'Zelvi余额')
    await pay(app)
    await typeDigits(app, '111111')
    expect(toasts(app)).toEqual(['支付密码错误'])
    expect(passwordOpen(app)).toBe(false)
    await app.advance(3000)
    expect(at(app)).toBe(HERE)
    await pay(app)
    expect(app.server.requests(BARE)).toHaveLength(2)
    await typeDigits(app, '222222')
    expect(sent(app, YUE).map((b) => b.pay_pwd)).toEqual(['111111', '222222'])
  })

  it.each([
    ['with security questions', { code: 200, user_id: 7, user_name: 'zelvi07' }, 'pages/register/seek_pay_revise?user_id=7&number=zelvi07'],
    ['without them', { code: 201 }, 'pages/user/setting_secure'],
  ])('without a pay password the balance goes straight to the recovery %s', async (_n, problem, to) => {
    const app = await open({ table: { [BARE]: 0, [PROBLEM]: problem } })
    await choose(app, 'Zelvi余额')
    await pay(app)
    expect(passwordOpen(app)).toBe(false)
    expect(app.fake.log.toasts).toEqual([])
    expect(at(app)).toBe(to)
  })

  it('the keyboard dropping closes the popup and clears the digits', async () => {
    const app = await open()
    await choose(app, 'Zelvi余额')
    await pay(app)
    await typeDigits(app, '123')
    el(app, '.van-number-keyboard__close')!.click()
    await app.settle()
    expect(passwordOpen(app)).toBe(false)
    await pay(app)
    await typeDigits(app, '456789')
    expect(sent(app, YUE).map((b) => b.pay_pwd)).toEqual(['456789'])
  })
})

describe('the cashier popups', () => {
  it('the three dots open the order information at once and list its items with the two notes', async () => {
    const item = {
      author_nick_name: '云栖古镇文旅', user_phone: '0571-8800-1234', deposit: '10000', pic: '/static/mall/town.svg', coupon_title: '云栖古镇景区门票',
      class_name: '成人票', price: '120.00', nums: 2, price_ok: '240.00', invoice_info: '不开发票', leave_message: '两位成人', add_time: '2026-12-28 10:00:00',
    }
    const app = await open({ table: { [INFO]: { code: 200, data: [item] } } })
    await click(app, '订单信息')
    expect(sent(app, INFO)).toEqual([{ order_id: '70001' }])
    expect(words(el(app, '.ticket-pay-card'))).toBe(
      '商家：云栖古镇文旅 0571-8800-1234 商家在本平台缴存产品质保金10000元 云栖古镇景区门票 成人票 ￥120.00 x2 需付款 ￥240.00 发票：不开发票 其他：两位成人 下单时间：2026-12-28 10:00:00',
    )
    expect(app.text()).toContain('请您在下单后30分钟之内完成支付，谢谢您。')
    el(app, '.ticket-pay-info__head')!.click()
    await app.settle()
    expect(popupShown(el(app, '.ticket-pay-card'))).toBe(false)
  })

  it.each([
    ['取消', HERE],
    ['关闭本页', 'pages/mail/my_mail'],
    ['此页面关闭后，可到＂待付款＂找回', UNPAID],
    ['帮助中心', 'pages/brisq/help'],
  ])('the leave popup: "%s"', async (row, to) => {
    const app = await open()
    await app.tap('稍后再付款')
    await app.tap(row)
    expect(at(app)).toBe(to)
  })

  it('the forgotten-password sheet shows the ticket hint and stays open under the help centre', async () => {
    const app = await open({ table: { [PROBLEM]: { code: 201 } } })
    await choose(app, 'Zelvi余额')
    await app.tap('忘记Zelvi账户的支付密码了？')
    expect(words(el(app, '.forgot-sheet__hint'))).toBe('修改完支付密码之后，您可以重新到“我的→钱包→票证券→待付款”找到本订单继续支付（请在24小时之内完成操作）。')
    await app.tap('现在去修改支付密码')
    expect(at(app)).toBe('pages/user/setting_secure')
  })
})
