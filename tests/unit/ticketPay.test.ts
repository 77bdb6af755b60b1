// What only the ticket cashier shows; what it shares with the goods cashier
// is in orderCashier.test.ts.
import { describe, expect, it } from 'vitest'
import { demoUser, mountApp, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import type { PayProvider } from '@/platform'
import { chooseMethod as choose, clickLabel as click, popupShown, words } from './payKit'

const PAGE = 'pages/coupon/coupon_pay'
const PRICE = '/index/coupon/getConfirmOrderPrice'
const SHOW = '/index/user/tx_show_info'
const INFO = '/index/coupon/getCouponOrderinfo'
const HERE = `${PAGE}?order_id=70001`

interface Open {
  query?: string
  providers?: PayProvider[]
  table?: Table
}

/**
 * Mounts on a neutral page first, so the payment providers are in place on the fake before the
 * cashier loads, and then relaunches into it. Entries in `o.table` come last and replace the
 * default replies for the same path.
 */
async function open(o: Open = {}) {
  const app = await mountApp({
    route: 'pages/agreement_policy/agreement',
    user: demoUser(),
    table: {
      [PRICE]: { code: 200, data: '240.00' },
      [SHOW]: { code: 200, data: { money: '12.345' } },
      [INFO]: { code: 200, data: [] },
      ...o.table,
    },
  })
  app.fake.answers.providers = o.providers ?? []
  app.router.reLaunch(`/${o.query ?? HERE}` as never)
  await app.settle()
  return app
}

const el = (app: App, sel: string) => app.top().querySelector<HTMLElement>(sel)
const rowText = (app: App) => words(el(app, '.pay-method'))
const sent = (app: App, path: string) => app.server.requests(path).map((r) => r.body)

describe('the ticket cashier', () => {
  it('stands alone, shows the amount due and the balance less its last character, and asks both at every show', async () => {
    // The order id arrives wrapped in encoded quotes, and the request must carry it without them.
    // The balance is cut, not rounded: '12.345' becomes 12.34 by dropping the last character.
    const app = await open({ query: `${PAGE}?order_id=%2270001%22&status=1`, providers: ['alipay'] })
    expect(app.router.pages()).toHaveLength(1)
    expect(words(el(app, '.coupon-pay__head'))).toBe('支付')
    expect(words(el(app, '.coupon-pay__amount'))).toBe('需支付金额： ￥240.00')
    expect(sent(app, PRICE)).toEqual([{ order_id: '70001' }])
    await choose(app, 'Zelvi余额')
    expect(rowText(app)).toBe('支付方式 Zelvi余额 ￥12.34 切换支付方式')
    // Covering the page and coming back is a second show, so price and balance have each been
    // asked twice by now. The reload must not reset the chosen method.
    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.server.requests(PRICE)).toHaveLength(2)
    expect(app.server.requests(SHOW)).toHaveLength(2)
    // The chosen method stays.
    expect(rowText(app)).toContain('Zelvi余额')
  })
})

describe('the cashier popups', () => {
  it('the three dots open the order information at once and list its items with the two notes', async () => {
    const item = {
      author_nick_name: '云栖古镇文旅', user_phone: '0571-8800-1234', deposit: '10000', pic: '/static/mall/town.svg', coupon_title: '云栖古镇景区门票',
      class_name: '成人票', price: '120.00', nums: 2, price_ok: '240.00', invoice_info: '不开发票', leave_message: '两位成人', add_time: '2026-12-28 10:00:00',
    }
    // The default reply for this path is an empty list, so the test supplies one item to have a
    // card to read.
    const app = await open({ table: { [INFO]: { code: 200, data: [item] } } })
    await click(app, '订单信息')
    expect(sent(app, INFO)).toEqual([{ order_id: '70001' }])
    expect(words(el(app, '.ticket-pay-card'))).toBe(
      '商家：云栖古镇文旅 0571-8800-1234 商家在本平台缴存产品质保金10000元 云栖古镇景区门票 成人票 ￥120.00 x2 需付款 ￥240.00 发票：不开发票 其他：两位成人 下单时间：2026-12-28 10:00:00',
    )
    expect(app.text()).toContain('请您在下单后30分钟之内完成支付，谢谢您。')
    // A tap on the popup's head closes it. Visibility is tested through `popupShown`, so the card
    // may stay in the page while hidden.
    el(app, '.ticket-pay-info__head')!.click()
    await app.settle()
    expect(popupShown(el(app, '.ticket-pay-card'))).toBe(false)
  })
})
