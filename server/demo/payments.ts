// What every paying area of the demo server shares: amounts read as whole
// fen, Alipay orders issued in the SDK's form and confirmed once at the amount
// they were issued for, and WeChat Pay orders. A WeChat Pay order is never
// credited here: a real server credits it on the provider's signed notice,
// which the demo has no provider to send.
import { field, type LoggedRequest } from '../fakeServer'
import type { PayPasswordChecker } from './security'
import type { BillName, Purse } from './wallet'

/** The server's own reading of an amount: whole fen, or null. */
export function fen(text: string): number | null {
  const m = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text)
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}
export const yuan = (f: number) => `${Math.floor(f / 100)}.${String(f % 100).padStart(2, '0')}`

const APP_ID = '2021000000000000'

interface AlipayOrder {
  controller: string
  total_amount: string
  confirmed: boolean
  /**
   * Credits the order; what it returns joins the confirmation's reply, a
   * text refuses the confirmation (the order can no longer be credited).
   */
  credit(): void | string | Record<string, unknown>
}

/** The payment desk: Alipay and WeChat Pay orders and their confirmations (the demo has one for every area). */
export function paymentDesk() {
  let seq = 0
  const alipayOrders = new Map<string, AlipayOrder>()

  /** An order string in the Alipay SDK's form, remembered by its trade number. */
  function alipayOrder(controller: string, amount: number, subject: string, credit: AlipayOrder['credit']): string {
    const out_trade_no = 'ZV' + String(++seq).padStart(10, '0')
    const total_amount = yuan(amount)
    alipayOrders.set(out_trade_no, { controller, total_amount, confirmed: false, credit })
    const biz_content = JSON.stringify({ out_trade_no, total_amount, subject, product_code: 'QUICK_MSECURITY_PAY', timeout_express: '30m' })
    const fields: [string, string][] = [
      ['app_id', APP_ID],
      ['biz_content', biz_content],
      ['charset', 'utf-8'],
      ['format', 'json'],
      ['method', 'alipay.trade.app.pay'],
      ['sign_type', 'RSA2'],
      ['timestamp', '2025-01-01 12:00:00'],
      ['version', '1.0'],
      ['sign', 'demo-signature'],
    ]
    return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  }

  function wechatOrder(_amount: number) {
    const prepayid = 'wx' + String(++seq).padStart(10, '0')
    return {
      code: 200,
      msg: '',
      data: { appid: 'wx0000000000000000', noncestr: 'demo' + seq, package: 'Sign=WXPay', partnerid: '1900000000', prepayid, timestamp: '1735700000', sign: 'demo-sign' },
    }
  }

  /** `repeat_proving_recharge` of one Alipay controller. */
  const confirm = (controller: string, paidMsg: (more: Record<string, unknown> | void) => string) => (req: LoggedRequest) => {
    const o = alipayOrders.get(field(req, 'out_trade_no'))
    if (!o || o.controller !== controller) return { code: 201, msg: '订单不存在' }
    if (o.confirmed) return { code: 201, msg: '该订单已确认' }
    if (field(req, 'total_amount') !== o.total_amount || field(req, 'trade_no') === '') return { code: 201, msg: '订单验证失败' }
    const more = o.credit()
    if (typeof more === 'string') return { code: 201, msg: more }
    o.confirmed = true
    return { code: 200, msg: paidMsg(more), total_amount: o.total_amount, ...more }
  }

  return { alipayOrder, wechatOrder, confirm }
}

/** What an area tells the shared WeChat Pay and balance payments of its orders. */
export interface AreaPayments<T> {
  desk: ReturnType<typeof paymentDesk>
  loggedIn(req: LoggedRequest): boolean
  /** The orders the request names that still await payment. */
  payable(req: LoggedRequest): T[]
  /** Their amount in fen. */
  due(orders: T[]): number
  markPaid(orders: T[]): void
  checkPayPassword: PayPasswordChecker
  purse: Purse
  /** What the buyer's bill calls the payment. */
  bill?: BillName
}

export type PaymentDesk = ReturnType<typeof paymentDesk>

/**
 * A payment from the balance, as every area takes one: the pay password, then
 * the amount from the caller's balance. The refusal, or null when paid.
 */
export function payFromBalance(check: PayPasswordChecker, purse: Purse, req: LoggedRequest, amount: number, bill?: BillName, short: Record<string, unknown> = { code: 201, msg: '余额不足' }) {
  const verdict = check(field(req, 'pay_pwd'), req)
  if (verdict === 'unset') return { code: 201, msg: '您还没有设置支付密码' }
  if (verdict === 'wrong') return { code: 201, msg: '支付密码错误' }
  return purse.take(req, amount, bill) ? null : short
}

const notLoggedIn = { code: 2222, msg: '请先登录' }
const nothingToPay = { code: 201, msg: '订单不存在或已支付' }

/** An area's WeChat Pay order and its balance payment behind the pay password. */
export function areaPayments<T>(a: AreaPayments<T>) {
  return {
    wechat(req: LoggedRequest) {
      if (!a.loggedIn(req)) return notLoggedIn
      const orders = a.payable(req)
      return orders.length ? a.desk.wechatOrder(a.due(orders)) : nothingToPay
    },
    balance(req: LoggedRequest) {
      if (!a.loggedIn(req)) return notLoggedIn
      const orders = a.payable(req)
      if (!orders.length) return nothingToPay
      const refused = payFromBalance(a.checkPayPassword, a.purse, req, a.due(orders), a.bill)
      if (refused) return refused
      a.markPaid(orders)
      return { code: 200, msg: '支付成功' }
    },
  }
}
