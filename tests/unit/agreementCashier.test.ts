/*
 * Checks the agreement cashier, where an order is paid by Alipay, WeChat Pay or balance and the
 * user is then taken to a contact picker, and the separate purchase result page. `open` mounts the
 * agreement list, sets the scripted providers and payment outcomes, and only then goes to the
 * cashier. `pay` and `balance` work the page as a user would, and a balance payment needs
 * `balance` before `pay` and the password digits after it. The tests then compare the request
 * bodies, the toasts and the page reached.
 */
import { describe, expect, it } from 'vitest'
import type { PayProvider } from '@/platform'
import type { PayScript } from '@/platform/fake/payment'
import type { Table } from '../../server/fakeServer'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import { at, clickLabel, typeDigits, words } from './payKit'

const PRICE = '/index/protocol/getConfirmOrderPriceProtocol'
const ALIPAY = '/index/protocol_alipay/protocol_pay_alipay'
const CONFIRM = '/index/protocol_alipay/repeat_proving_recharge'
const WECHAT = '/index/protocol_wechat/protocol_pay_wechat'
const YUE = '/index/protocol_yue/protocol_pay_yue'
const INFO = '/index/protocol/getProtocolOrderinfo'
/**
 * The order string handed to the payment. "T9" appears only inside its encoded `biz_content`, so
 * finding it in the confirmation request shows that the number came through from this order.
 */
const ORDER = 'app_id=1&biz_content=' + encodeURIComponent(JSON.stringify({ out_trade_no: 'T9', total_amount: '3.00' })) + '&sign=s'
const WX = { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'pa', prepayid: 'pr', timestamp: 't', sign: 's' }
/**
 * The id is the agreement 4002, not the order 4301; the cashier gets both in its address and must
 * pass on the right one.
 */
const PICKER = 'pages/qianyue/videoxy_forward_select?id=4002'

/**
 * Providers and outcomes can be set only once the app is mounted, and they must be in place before
 * the cashier opens. Starting from the list page also puts a page below the cashier, so tests can
 * see what is left in the stack.
 */
async function open(o: { providers?: PayProvider[]; pay?: PayScript[]; table?: Table } = {}) {
  const app = await mountApp({
    route: 'pages/qianyue/videoxy_index',
    user: demoUser(),
    table: {
      '/index/protocol/MyProtocolShowList': { code: 200, data: [] },
      [PRICE]: { code: 200, data: '3.00' },
      '/index/user/tx_show_info': { code: 200, data: { money: '50.005' } },
      [ALIPAY]: ORDER,
      [CONFIRM]: { code: 200, msg: '购买成功', total_amount: '3.00' },
      [WECHAT]: { code: 200, data: WX },
      '/index/user/select_paypwd_status': 1,
      [YUE]: { code: 200, msg: '支付成功', total_amount: '3.00' },
      [INFO]: { code: 200, data: '视频协议转发次数：可再转发≤10人，共3.00元' },
      ...o.table,
    },
  })
  app.fake.answers.providers = o.providers ?? []
  app.fake.answers.pay = o.pay ?? []
  await app.go('/pages/qianyue/videoxy_pay?order_id=4301&protocol_id=4002')
  await app.idle()
  return app
}
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
async function pay(app: App) {
  ;[...app.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === ' 支 付 ')!.click()
  await app.idle()
}
/**
 * The first click opens the ways to pay and the second picks the balance, so the page must settle
 * in between.
 */
async function balance(app: App) {
  app.top().querySelector<HTMLElement>('.pay-row')!.click()
  await app.settle()
  ;[...app.top().querySelectorAll<HTMLElement>('.pay-ways__row')].find((x) => x.textContent?.includes('Zelvi余额'))!.click()
  await app.settle()
}

describe('the agreement cashier', () => {
  it('shows the amount of protocol_order_id and the order information as one text, reloaded at each opening', async () => {
    const app = await open()
    expect(app.server.last(PRICE)?.body).toEqual({ protocol_order_id: '4301' })
    expect(words(app.top().querySelector('.product-cashier__panel'))).toContain('需支付金额： ￥3.00')
    await clickLabel(app, '订单信息')
    await app.idle()
    expect(app.server.last(INFO)?.body).toEqual({ protocol_order_id: '4301', protocol_id: '4002' })
    expect(words(app.top().querySelector('.xy-order__text'))).toBe('视频协议转发次数：可再转发≤10人，共3.00元')
    await clickLabel(app, '关闭订单信息')
    await clickLabel(app, '订单信息')
    // Closing and opening again sends a second request, so the text is not kept from the first
    // opening.
    expect(app.server.requests(INFO)).toHaveLength(2)
  })

  it('Alipay confirmed: the picker of the agreement takes the page\'s place at once', async () => {
    const app = await open({ providers: ['alipay'], pay: [{ outcome: 'success' }] })
    await pay(app)
    expect(app.server.last(ALIPAY)?.body).toEqual({ protocol_order_id: '4301' })
    // `toMatchObject` checks these two fields and allows others in the body.
    expect(app.server.last(CONFIRM)?.body).toMatchObject({ out_trade_no: 'T9', total_amount: '3.00' })
    expect(at(app)).toBe(PICKER)
    // The cashier is gone from the stack, so going back from the picker leads to the list and not
    // to an order already paid.
    expect(app.router.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/qianyue/videoxy_index', 'pages/qianyue/videoxy_forward_select'])
  })

  // Once the payment itself has succeeded, a refused or lost confirmation does not hold the user
  // back. The toast is the server's msg if there is one, otherwise the fixed text about checking
  // the bills later; WeChat Pay shows none.
  it.each([
    ['a WeChat Pay success', ['wxpay'], [{ outcome: 'success' }], {}, []],
    ['an Alipay success whose confirmation is refused', ['alipay'], [{ outcome: 'success' }], { [CONFIRM]: { code: 201, msg: '订单验证失败' } }, ['订单验证失败']],
    ['an Alipay success whose confirmation is refused without a word', ['alipay'], [{ outcome: 'success' }], { [CONFIRM]: { code: 201 } }, ['暂未确认支付结果，请稍后在账单中查看']],
    ['an Alipay success whose confirmation is lost', ['alipay'], [{ outcome: 'success' }], { [CONFIRM]: reply.fail() }, ['暂未确认支付结果，请稍后在账单中查看']],
  ] as const)('%s: no "购买成功~", no second payment, on to the picker', async (_n, providers, script, table, said) => {
    const app = await open({ providers: [...providers], pay: [...script], table })
    await pay(app)
    await app.advance(1000)
    expect(toasts(app)).toEqual(said)
    expect(at(app)).toBe(PICKER)
    expect(app.fake.log.payments).toHaveLength(1)
  })

  it('two quick taps on " 支 付 " start one payment', async () => {
    const held = deferred()
    // The order request stays pending, so the second tap falls while the first payment is still
    // being prepared.
    const app = await open({ providers: ['alipay'], pay: [{ outcome: 'success' }], table: { [ALIPAY]: () => held.promise } })
    await pay(app)
    await pay(app)
    held.resolve(ORDER)
    await app.idle()
    expect(app.server.requests(ALIPAY)).toHaveLength(1)
    expect(app.fake.log.payments).toHaveLength(1)
    expect(at(app)).toBe(PICKER)
  })

  it('the balance: protocol_order_id with the digits, its msg, the picker 1000 ms later', async () => {
    const app = await open()
    await balance(app)
    await pay(app)
    await typeDigits(app, '123456')
    expect(app.server.last(YUE)?.body).toEqual({ protocol_order_id: '4301', pay_pwd: '123456' })
    expect(toasts(app)).toEqual(['支付成功'])
    // One millisecond before the delay ends the cashier is still on top; the next step completes
    // the 1000 ms.
    await app.advance(999)
    expect(at(app)).toContain('pages/qianyue/videoxy_pay')
    await app.advance(1)
    expect(at(app)).toBe(PICKER)
  })

  it('a wrong pay password says so and keeps the cashier open', async () => {
    const app = await open({ table: { [YUE]: { code: 201, msg: '支付密码错误' } } })
    await balance(app)
    await pay(app)
    await typeDigits(app, '111111')
    // Twice the delay after a successful payment, so a move to the picker would have shown by now.
    await app.advance(2000)
    expect(toasts(app)).toEqual(['支付密码错误'])
    expect(at(app)).toContain('pages/qianyue/videoxy_pay')
  })
})

describe('the registered purchase result', () => {
  it('shows the audio result texts under its own title, and the system back goes back two pages', async () => {
    // Builds a stack with help below contact below the result page. One system back from the
    // result must land on help and skip contact.
    const app = await mountApp({ route: 'pages/brisq/help', user: demoUser() })
    await app.go('/pages/brisq/contact')
    // The amount comes in encoded double quotes, and the page shows 3.00 without them.
    await app.go('/pages/qianyue/videoxy_pay_ok?total_amount=%223.00%22&is_zf=0')
    expect(app.router.top()?.ctx.title.value).toBe('视频协议购买转发成功')
    expect(words(app.top().querySelector('.music-paid__money'))).toBe('￥ 3.00 元')
    expect(app.text()).toContain('音频购买成功了！')
    expect(app.text()).toContain('去播放页面，听音频>>>')
    app.router.systemBack()
    await app.settle()
    expect(at(app)).toBe('pages/brisq/help')
  })
})
