// Demo replies of the wallet: the balance and the video red-packet budget,
// topped up by Alipay, WeChat Pay or the balance. Orders are issued and
// remembered; an Alipay trade is confirmed once, and only at the amount it was
// issued for; a balance payment needs the pay password and enough balance.
// A WeChat Pay order is never credited here: a real server credits it on the
// provider's signed notice, which the demo has no provider to send.
// Each reset starts afresh.
import { field, reply, type LoggedRequest, type Table } from '../fakeServer'
import type { PayPasswordChecker } from './security'

export interface WalletDemoOptions {
  /** The security area's pay-password check. */
  checkPayPassword: PayPasswordChecker
  /** Starting balance and budget, in yuan. */
  balance?: string
  budget?: string
}

const APP_ID = '2021000000000000'

// The server's own reading of an amount: whole fen, or null.
function fen(text: string): number | null {
  const m = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text)
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}
const yuan = (f: number) => `${Math.floor(f / 100)}.${String(f % 100).padStart(2, '0')}`

interface AlipayOrder {
  controller: string
  total_amount: string
  confirmed: boolean
  credit(): void
}

export function walletDemo(opts: WalletDemoOptions): Table {
  let balance = fen(opts.balance ?? '100.00') ?? 0
  let budget = fen(opts.budget ?? '0.00') ?? 0
  let seq = 0
  const alipayOrders = new Map<string, AlipayOrder>()
  const wechatOrders = new Map<string, { total_amount: string }>()

  /** An order string in the Alipay SDK's form, remembered by its trade number. */
  function alipayOrder(controller: string, amount: number, subject: string, credit: () => void): string {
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

  function wechatOrder(amount: number) {
    const prepayid = 'wx' + String(++seq).padStart(10, '0')
    wechatOrders.set(prepayid, { total_amount: yuan(amount) })
    return {
      code: 200,
      msg: '',
      data: { appid: 'wx0000000000000000', noncestr: 'demo' + seq, package: 'Sign=WXPay', partnerid: '1900000000', prepayid, timestamp: '1735700000', sign: 'demo-sign' },
    }
  }

  /** `repeat_proving_recharge` of one Alipay controller. */
  const confirm = (controller: string) => (req: LoggedRequest) => {
    const o = alipayOrders.get(field(req, 'out_trade_no'))
    if (!o || o.controller !== controller) return { code: 201, msg: '订单不存在' }
    if (o.confirmed) return { code: 201, msg: '该订单已确认' }
    if (field(req, 'total_amount') !== o.total_amount || field(req, 'trade_no') === '') return { code: 201, msg: '订单验证失败' }
    o.confirmed = true
    o.credit()
    return { code: 200, msg: '充值成功', total_amount: o.total_amount }
  }

  const topUpAmount = (req: LoggedRequest) => {
    const amount = fen(field(req, 'zz_money'))
    return amount !== null && amount >= 1 ? amount : null
  }

  return {
    '/index/user/tx_show_info': () => ({ code: 200, data: { money: yuan(balance) + '0', real_name: '演示用户' } }),
    '/index/user/get_profitmoney': () => ({ code: 200, msg: '', profit_money: yuan(budget) }),

    '/index/profit_alipay/profit_pay_alipay': (req: LoggedRequest) => {
      const amount = topUpAmount(req)
      if (amount === null) return { code: 201, msg: '充值金额不正确' }
      return reply.text(alipayOrder('profit_alipay', amount, '电子传单充值', () => (budget += amount)))
    },
    '/index/profit_alipay/repeat_proving_recharge': confirm('profit_alipay'),
    '/index/profit_wechat/profit_pay_wechat': (req: LoggedRequest) => {
      const amount = topUpAmount(req)
      return amount === null ? { code: 201, msg: '充值金额不正确' } : wechatOrder(amount)
    },
    '/index/user/zc_profit_handle': (req: LoggedRequest) => {
      const amount = topUpAmount(req)
      if (amount === null) return { code: 201, msg: '充值金额不正确' }
      const verdict = opts.checkPayPassword(field(req, 'pay_pwd'))
      if (verdict === 'unset') return { code: 201, msg: '您还没有设置支付密码' }
      if (verdict === 'wrong') return { code: 201, msg: '支付密码错误' }
      if (amount > balance) return { code: 201, msg: '余额不足' }
      balance -= amount
      budget += amount
      return { code: 200, msg: '转入成功' }
    },
  }
}
