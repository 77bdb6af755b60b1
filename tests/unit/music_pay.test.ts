/*
 * Runs the audio cashier from its opening to the page it leaves for, and then the result page by
 * itself. The helper open stacks two pages under the cashier, scripts the payment providers and
 * answers the server operations, with overrides per test. The tests then tap through Alipay,
 * WeChat Pay or the balance and read the request log, the toasts and the route on top. The two
 * pages below matter, because many outcomes are told apart by how far back the app goes.
 */
import { describe, expect, it } from 'vitest'
import { demoUser, mountApp, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import type { PayProvider } from '@/platform'
import type { PayScript } from '@/platform/fake/payment'
import { at, clickLabel, popupShown, typeDigits, words } from './payKit'

const PRICE = '/index/music/getConfirmOrderPrice'
const SHOW = '/index/user/tx_show_info'
const ALIPAY = '/index/music_alipay/music_pay_alipay'
const CONFIRM = '/index/music_alipay/repeat_proving_recharge'
const WECHAT = '/index/music_wechat/music_pay_wechat'
const YUE = '/index/music_yue/music_pay_yue'
const SET = '/index/user/select_paypwd_status'
const PROBLEM = '/index/user/getUserPwdProblemStatus'
const INFO = '/index/music/getMusicOrderinfo'
/**
 * Alipay's order is a bare query string, not a record with a code. Its JSON part must be
 * URI-encoded, or its quotes and braces would stand raw inside the query.
 */
const ORDER = 'app_id=1&biz_content=' + encodeURIComponent(JSON.stringify({ out_trade_no: 'T9', total_amount: '9.90' })) + '&sign=s'
const WX = { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'pa', prepayid: 'pr', timestamp: 't', sign: 's' }

/**
 * What a test may change. Left out, is_zf is '0' (a purchase for oneself, '1' being a gift), no
 * provider is installed, no payment outcome is scripted and the demo user is signed in.
 */
interface Open {
  is_zf?: string
  providers?: PayProvider[]
  pay?: PayScript[]
  table?: Table
  user?: boolean
}

/** The cashier over an opener over the first page, as the library opens it. */
async function open(o: Open = {}) {
  const app = await mountApp({
    route: 'pages/brisq/help',
    user: o.user === false ? undefined : demoUser(),
    table: {
      [PRICE]: { code: 200, data: '9.90', music_id: 601 },
      [SHOW]: { code: 200, data: { money: '50.005' } },
      [ALIPAY]: ORDER,
      [CONFIRM]: { code: 200, msg: '支付成功', total_amount: '9.90' },
      [WECHAT]: { code: 200, data: WX },
      [SET]: 1,
      [YUE]: { code: 200, msg: '支付成功', total_amount: '9.90' },
      [INFO]: { code: 200, data: [] },
      ...o.table,
    },
  })
  // Set before the cashier is opened below, because the method it preselects depends on the
  // installed providers.
  app.fake.answers.providers = o.providers ?? []
  app.fake.answers.pay = o.pay ?? []
  await app.go('/pages/brisq/contact')
  // The order id travels as a quoted JSON string, %2270%22, and reaches the server as plain 70.
  // The money in the address differs from the server's 9.90, so the tests can tell which amount is
  // shown.
  await app.go(`/pages/music/music_pay?order_id=%2270%22&is_zf=${o.is_zf ?? '0'}&money=1.00`)
  return app
}
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
/**
 * The label is matched whole, spaces included. If no button fits, the following click throws and
 * the test fails there.
 */
const payButton = (app: App) => [...app.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === ' 支 付 ')!
/**
 * The list of methods has to be opened and settled before its rows can be found. The name is
 * matched as a part of the row's text, so a row may hold more than the name.
 */
async function chooseMethod(app: App, name: string) {
  app.top().querySelector<HTMLElement>('.pay-row')!.click()
  await app.settle()
  ;[...app.top().querySelectorAll<HTMLElement>('.pay-ways__row')].find((x) => x.textContent?.includes(name))!.click()
  await app.settle()
}
async function pay(app: App) {
  payButton(app).click()
  await app.settle()
}

describe('the audio cashier', () => {
  it('asks the amount and the balance once mounted; the chosen method by provider', async () => {
    const both = await open({ providers: ['alipay', 'wxpay'] })
    expect(both.server.last(PRICE)?.body).toEqual({ order_id: '70' })
    expect(words(both.top().querySelector('.product-cashier__panel'))).toContain('需支付金额： ￥9.90')
    expect(words(both.top().querySelector('.pay-row'))).toBe('支付方式 支付宝 切换支付方式')
    const wx = await open({ providers: ['wxpay'] })
    expect(words(wx.top().querySelector('.pay-row'))).toBe('支付方式 微信 切换支付方式')
    const none = await open()
    expect(words(none.top().querySelector('.pay-row'))).toBe('支付方式')
    await pay(none)
    // With no provider there is no chosen method, and the tap sends neither a payment request nor
    // the pay password check.
    expect(none.server.log.filter((r) => [ALIPAY, WECHAT, SET].includes(r.path))).toEqual([])
  })

  it.each([
    ['Alipay, for oneself: the result page with the server\'s amount', '0', ['alipay'], [{ outcome: 'success' }], 0, 'pages/music/music_pay_ok?total_amount=9.90&is_zf=0', []],
    ['Alipay, a gift: the picker for the order\'s album', '1', ['alipay'], [{ outcome: 'success' }], 0, 'pages/music/music_forward_select?id=601', []],
    ['WeChat Pay, for oneself: back to the opener, no word of success', '0', ['wxpay'], [{ outcome: 'success' }], 1000, 'pages/brisq/contact', []],
    ['WeChat Pay, a gift: on to the picker', '1', ['wxpay'], [{ outcome: 'success' }], 1000, 'pages/music/music_forward_select?id=601', []],
    ['WeChat Pay cancelled: the cashier stays', '0', ['wxpay'], [{ outcome: 'cancel' }], 1000, 'pages/music/music_pay?order_id=%2270%22&is_zf=0&money=1.00', []],
  ] as const)('%s', async (_, is_zf, providers, script, wait, route, said) => {
    // The rows are read-only because of "as const", so the providers and the script are copied
    // into plain arrays for open.
    const app = await open({ is_zf, providers: [...providers], pay: [...script] as PayScript[] })
    await pay(app)
    // WeChat Pay needs the second to pass before its page change can be seen. The cancelled case
    // waits as long, which shows that no late page change follows.
    await app.advance(wait)
    // Both sides are decoded, so a route compares equal whether its query is written escaped or
    // plain.
    expect(decodeURIComponent(at(app))).toBe(decodeURIComponent(route))
    expect(toasts(app)).toEqual(said)
  })

  it('a payment for oneself on the result page; its back returns to the opener, the system back two pages', async () => {
    const app = await open({ providers: ['alipay'], pay: [{ outcome: 'success' }] })
    await pay(app)
    expect(app.text()).toContain('音频购买成功了！')
    expect(words(app.top().querySelector('.music-paid__money'))).toBe('￥ 9.90 元')
    expect(app.text()).toContain('去音频库，继续找音频>>>')
    // The result page has taken the cashier's place: music_pay is gone from the stack, so going
    // back cannot reach a paid order's cashier.
    expect(app.router.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/brisq/help', 'pages/brisq/contact', 'pages/music/music_pay_ok'])
    // A system back would normally uncover contact; here it lands on help, one page further down.
    app.router.systemBack()
    await app.settle()
    expect(at(app)).toBe('pages/brisq/help')
  })

  it.each([
    ['refused', { code: 201, msg: '订单验证失败' }, '订单验证失败', 'pages/brisq/contact'],
    ['refused, a gift', { code: 201, msg: '订单验证失败' }, '订单验证失败', 'pages/music/music_forward_select?id=601'],
  ])('an Alipay success whose confirmation is %s: its msg, no second payment, the page leaves', async (name, confirm, said, route) => {
    // The payment itself succeeds and the server's confirmation says 201. Whether it is a gift is
    // read from the case's name, so renaming the second case would change what it tests.
    const app = await open({ is_zf: name.includes('gift') ? '1' : '0', providers: ['alipay'], pay: [{ outcome: 'success' }], table: { [CONFIRM]: confirm } })
    await pay(app)
    expect(toasts(app)).toEqual([said])
    expect(at(app)).toBe(route)
    expect(app.server.requests(ALIPAY)).toHaveLength(1)
    expect(app.text()).not.toContain('购买成功~')
  })

  it('the balance: six digits pay, the msg shows for 2000 ms, the result page 1000 ms later', async () => {
    const app = await open({ table: { [YUE]: { code: 200, msg: '支付成功', total_amount: '9.90' } } })
    await chooseMethod(app, 'Zelvi余额')
    // The balance 50.005 reads 50.00: the third decimal does not round it up to 50.01.
    expect(words(app.top().querySelector('.pay-row'))).toBe('支付方式 Zelvi余额 ￥50.00 切换支付方式')
    await pay(app)
    await typeDigits(app, '123456')
    expect(app.server.last(YUE)?.body).toEqual({ order_id: '70', pay_pwd: '123456' })
    expect(app.fake.log.toasts).toEqual([{ title: '支付成功', icon: 'none', duration: 2000 }])
    // The limit is tested from both sides: at 999 ms the cashier is still on top, one more
    // millisecond brings the result page. The 2000 ms toast therefore outlives the cashier.
    await app.advance(999)
    expect(at(app)).toContain('pages/music/music_pay?')
    await app.advance(1)
    expect(at(app)).toBe('pages/music/music_pay_ok?total_amount=9.90&is_zf=0')
  })

  it('a wrong pay password: its msg, the popup closed and the digits gone; another try sends again', async () => {
    const app = await open({ table: { [YUE]: { code: 201, msg: '支付密码错误' } } })
    await chooseMethod(app, 'Zelvi余额')
    await pay(app)
    await typeDigits(app, '111111')
    expect(toasts(app)).toEqual(['支付密码错误'])
    const boxes = app.top().querySelector('.pay-pop__boxes')
    expect(popupShown(boxes)).toBe(false)
    // The second try goes through the pay button again, since the refusal closed the popup. Two
    // logged requests prove that the first failure does not block later ones.
    await pay(app)
    expect(popupShown(app.top().querySelector('.pay-pop__boxes'))).toBe(true)
    await typeDigits(app, '123457')
    expect(app.server.requests(YUE)).toHaveLength(2)
  })

  it('no pay password: straight to its recovery, without a toast', async () => {
    // A 0 from the status check means that no pay password is set. The recovery page's query is
    // filled from the second reply: user_id 9, and user_name as number.
    const app = await open({ table: { [SET]: 0, [PROBLEM]: { code: 200, user_id: 9, user_name: 'demo' } } })
    await chooseMethod(app, 'Zelvi余额')
    await pay(app)
    expect(toasts(app)).toEqual([])
    expect(at(app)).toBe('pages/register/seek_pay_revise?user_id=9&number=demo')
  })

  it('the leave menu, the order information and the guest view', async () => {
    const app = await open({ table: { [INFO]: { code: 200, data: [{ id: 601, pic: '/p.png', zj_title: '山谷里的风', price_ok: '9.90', content: '轻音乐' }] } } })
    await clickLabel(app, '订单信息')
    expect(app.server.last(INFO)?.body).toEqual({ order_id: '70', music_id: '601' })
    expect(words(app.top().querySelector('.album-order__row'))).toContain('山谷里的风 ￥9.90元 轻音乐 请在支付完成后增加Zelvi号为：10000的Duravora发票客服，向其咨询开具发票。')
    await app.tap('稍后再付款')
    // The first answer in the leave menu closes it and keeps the cashier; the menu is then opened
    // again to take the answer that leaves.
    await app.tap('点错了')
    expect(at(app)).toContain('pages/music/music_pay')
    await app.tap('稍后再付款')
    await app.tap('不想买了')
    expect(at(app)).toBe('pages/brisq/contact')

    const guest = await open({ user: false })
    expect(guest.text()).toContain('您还没有登录，去登录。')
    expect(guest.text()).not.toContain('需支付金额')
    // The guest's cashier asks no price at all, so the missing amount is not just a reply that has
    // yet to come.
    expect(guest.server.requests(PRICE)).toHaveLength(0)
  })
})

describe('the result page', () => {
  it.each([
    ['0', '去播放页面，听音频>>>', 2],
    ['0', '去音频库，继续找音频>>>', 1],
    ['1', '支付完成，现在去播放页面转发>>>', 2],
    ['1', '支付完成，现在去音频市场页面转发>>>', 1],
  ])('is_zf %s: "%s" goes back %i', async (is_zf, link, n) => {
    const app = await mountApp({ route: 'pages/brisq/help', user: demoUser() })
    await app.go('/pages/brisq/contact')
    // The amount arrives quoted, as the order id does on the cashier, and must be shown without
    // its quotes.
    await app.go(`/pages/music/music_pay_ok?total_amount=%229.90%22&is_zf=${is_zf}`)
    expect(words(app.top().querySelector('.music-paid__money'))).toBe('￥ 9.90 元')
    await app.tap(link)
    // From the stack help, contact, result page, one step back uncovers contact and two steps
    // uncover help.
    expect(at(app)).toBe(n === 2 ? 'pages/brisq/help' : 'pages/brisq/contact')
  })
})
