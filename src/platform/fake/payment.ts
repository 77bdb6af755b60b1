import type { Services } from '../index'
import { fail, ok, type Outcome, type PayProvider, type AlipayPaid, type WxPayPaid } from '../types'
import type { FakeState } from './state'

/**
 * What the fake payment SDK answers to one payment, after `delay` ms when given.
 * An Alipay success carries the result built from the order it was handed;
 * `rawdata` replaces that (a text), or reshapes it (from the built `result`).
 */
export type PayScript =
  | { outcome: 'cancel' | 'fail'; delay?: number }
  | { outcome: 'success'; delay?: number; rawdata?: string | ((result: string) => string) }

let tradeSeq = 0

/**
 * The `result` text of an Alipay success for an order string in the SDK's
 * form (`…&biz_content=<JSON with out_trade_no and total_amount>&…`); null for
 * anything else, which the real SDK refuses too.
 */
export function alipayResultFor(orderInfo: unknown): string | null {
  if (typeof orderInfo !== 'string' || !orderInfo.includes('biz_content=')) return null
  let biz: unknown
  try {
    const q = new URLSearchParams(orderInfo)
    biz = JSON.parse(q.get('biz_content') ?? '')
    const b = biz as { out_trade_no?: unknown; total_amount?: unknown }
    if (!b || typeof b.out_trade_no !== 'string' || typeof b.total_amount !== 'string') return null
    const trade_no = '2025' + String(++tradeSeq).padStart(24, '0')
    return JSON.stringify({
      alipay_trade_app_pay_response: {
        code: '10000',
        msg: 'Success',
        app_id: q.get('app_id') ?? '',
        out_trade_no: b.out_trade_no,
        trade_no,
        total_amount: b.total_amount,
        seller_id: '2088000000000000',
        charset: 'utf-8',
        timestamp: '2025-01-01 12:00:00',
      },
      sign: 'fake-sign',
      sign_type: 'RSA2',
    })
  } catch {
    return null
  }
}

export function fakePayment(s: FakeState): Services['payment'] {
  const { log, answers } = s
  return {
    providers: async () => [...answers.providers],
    pay: ((provider: PayProvider, orderInfo: unknown) => {
      log.payments.push({ provider, orderInfo })
      const script = answers.pay.shift() ?? { outcome: 'cancel' }
      const answer = (): Outcome<AlipayPaid | WxPayPaid> => {
        if (script.outcome === 'cancel') return fail('cancelled')
        if (script.outcome === 'fail') return fail('failed')
        if (provider === 'wxpay') return orderInfo && typeof orderInfo === 'object' ? ok({ provider }) : fail('failed', 'not an order')
        const result = alipayResultFor(orderInfo)
        if (result === null) return fail('failed', 'not an order string')
        const raw = script.outcome === 'success' ? script.rawdata : undefined
        const rawdata = typeof raw === 'string' ? raw : raw ? raw(result) : JSON.stringify({ resultStatus: '9000', memo: '', result })
        return ok({ provider, rawdata })
      }
      if (!script.delay) return Promise.resolve(answer())
      return new Promise<Outcome<AlipayPaid | WxPayPaid>>((resolve) => setTimeout(() => resolve(answer()), script.delay))
    }) as unknown as Services['payment']['pay'],
  }
}
