// What a goods order's return and after-sale states show: the return line
// and its countdown, the after-sale line and the return popup's button.
import { asNumber, asRecord } from '@/app/request'
import type { DayTime } from './countdown'
import type { OrderRow } from './orderRow'

/** The return state as the status query gives it; missing codes read as 0. */
export interface BackStatus {
  returned_purchase_status: number
  returned_purchase_admin_status: number
}

export function readBackStatus(data: unknown): BackStatus {
  const d = asRecord(data)
  return Object.freeze({
    returned_purchase_status: asNumber(d.returned_purchase_status, 0),
    returned_purchase_admin_status: asNumber(d.returned_purchase_admin_status, 0),
  })
}

/** Agreed returns: by the seller (2), customer service (4), fast refund (6), seller's silence (7). */
export const isRefunded = (status: number) => status === 2 || status === 4 || status === 6 || status === 7

export interface ReturnButton {
  label: string
  /** Grey buttons do nothing. */
  active: boolean
}

/** The state button of the return popup; null for a combination the desk does not know. */
export function returnButton(b: BackStatus): ReturnButton | null {
  const s = b.returned_purchase_status
  if (s === 0) return { label: '确认退货', active: true }
  if (s === 1 && b.returned_purchase_admin_status === 0) return { label: '商家处理中', active: true }
  if (s === 1 && b.returned_purchase_admin_status === 1) return { label: '客服处理中', active: true }
  if (s === 3) return { label: '我要再次申请退货', active: true }
  if (s === 5) return { label: '客服拒绝退货申请', active: false }
  if (isRefunded(s)) return { label: '已退货', active: false }
  return null
}

export interface StateLine {
  text: string
  red: boolean
}

/** The return line of a tab-3 row, with its countdown to the receipt deadline. */
export function returnLine(row: OrderRow, left: DayTime): StateLine | null {
  const { d, h, m } = left
  switch (row.returned_purchase_status) {
    case 0:
      return { text: `交易完成：还有${d}天${h}小时${m}分`, red: false }
    case 1:
      if (row.returned_purchase_admin_status === 0) return { text: `商家还没有处理您的退款请求。剩余时间：${d}天${h}小时${m}分钟`, red: true }
      if (row.returned_purchase_admin_status === 1) return { text: '客服正在处理您的退款订单......', red: true }
      return null
    case 3:
      return { text: `商家拒绝了您的退款请求，您可以再次与商家沟通或申请客服介入处理。请在${d}天${h}小时${m}分钟内完成操作，超时系统将默认您收货。`, red: true }
    case 5:
      return { text: `客服拒绝了您的退款请求，在${d}天${h}小时${m}分钟后将自动收货，敬请注意`, red: true }
    default:
      return null
  }
}

export interface AfterSaleLine extends StateLine {
  /** "【点击操作】" follows: the seller reports the after-sale done. */
  answer: boolean
}

/** What follows "售后：" on a tab-5 row; null while there is no after-sale. */
export function afterSaleLine(row: OrderRow): AfterSaleLine | null {
  const s = row.service_sales_status
  if (!(s > 0)) return null
  if (s === 1) return { text: '商家正在售后中，目前未回复。', red: true, answer: false }
  if (s === 3) return { text: `商家完成售后等待用户确认，请在${row.after_sales_ok_time}前完成`, red: false, answer: true }
  if (s === 4) return { text: '买家不认可商家售后，正在等待商家回复。', red: true, answer: false }
  return { text: '', red: false, answer: false }
}
