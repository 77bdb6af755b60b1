// A bought ticket or voucher as the buyer's order lists give it. The server
// moves items between states; the app only reads a row, so rows are frozen
// once read. Texts are shown exactly as the server wrote them.
import { asArray, asNumber, asRows, asText, isRow, type Row } from '@/app/request'
import { readInvoice, type Id, type InvoiceInfo } from '@/composables/orders/orderRow'

export type { Id, InvoiceInfo }

/** A redemption point of an item in use and how often it has redeemed it ("0次" for never). */
export interface SpotUse {
  spots_name: string
  use_nums: string
}

export interface CouponOrderRow {
  /** The item: shown as an order code, cancelled, refunded, transferred, complained about. */
  id: Id
  /** The payment order: paying again, the review and the transfer take it. */
  order_id: Id
  order_number_id: string
  coupon_id: Id
  /** The merchant's chat id. */
  author_id: Id
  author_nick_name: string
  user_phone: string
  deposit: string
  /** The buyer's own chat id. */
  my_id: Id
  /** `expire_status` other than absent, null or 0: the product is off sale. */
  off_sale: boolean
  pic: string
  coupon_title: string
  class_name: string
  /** 1: a cash voucher, with a face price and a price difference. */
  type: number
  price: string
  price_hua: string
  price_ok: string
  difference_price: string
  nums: string
  buy_all_nums: string
  recover_nums: string
  share_nums: string
  refund_nums: string
  complaint_nums: string
  add_time: string
  leave_message: string
  /** null: no invoice was asked for. */
  invoice_info_all: InvoiceInfo | null
  invoice_info_all_name: string
  /** The invoice request in one text, as the list of all states gives it. */
  invoice_info: string
  /** 2: a use date was chosen at ordering. */
  status_nine: number
  use_time_day: string
  time_begin: string
  time_over: string
  recover_time: string
  use_last_time: string
  use_last_text: string
  scenic_num: string
  /** 1: each point redeems once; 2: each point may redeem several times. */
  use_more: number
  spots_use_info: readonly SpotUse[]
  /** 1 a refund, 2 a complaint. */
  returned_purchase_type: number
  tk_time: string
  status_comment: string
  /** 1 or 2: the merchant's answer awaits the buyer. */
  returned_purchase_status_t: number
  user_last_time: string
  /** 0: customer service has not been asked in. */
  returned_purchase_admin_status_t: number
  complaint_video_user: readonly string[]
  complaint_video_author: readonly string[]
}

const id = (v: unknown): Id => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : '')
const code = (v: unknown): number => asNumber(v, 0)
/** A list of addresses, or the empty text when there is none. */
const addresses = (v: unknown): readonly string[] => Object.freeze(asArray(v).map(asText).filter((s) => s !== ''))

/** Absent, null, the empty text and 0 (or "0") leave the product on sale. */
export function isOffSale(v: unknown): boolean {
  if (v == null || v === '') return false
  return asNumber(v, NaN) !== 0
}

const TEXTS = [
  'order_number_id', 'author_nick_name', 'user_phone', 'deposit', 'pic', 'coupon_title', 'class_name', 'price',
  'price_hua', 'price_ok', 'difference_price', 'nums', 'buy_all_nums', 'recover_nums', 'share_nums', 'refund_nums',
  'complaint_nums', 'add_time', 'leave_message', 'invoice_info_all_name', 'invoice_info', 'use_time_day',
  'time_begin', 'time_over', 'recover_time', 'use_last_time', 'use_last_text', 'scenic_num', 'tk_time',
  'status_comment', 'user_last_time',
] as const
const CODES = [
  'type', 'status_nine', 'use_more', 'returned_purchase_type', 'returned_purchase_status_t', 'returned_purchase_admin_status_t',
] as const

/** One row; a missing or odd field reads as empty. */
export function readCouponOrderRow(v: unknown): CouponOrderRow {
  const r: Row = isRow(v) ? v : {}
  const out = {
    id: id(r.id),
    order_id: id(r.order_id),
    coupon_id: id(r.coupon_id),
    author_id: id(r.author_id),
    my_id: id(r.my_id),
    off_sale: isOffSale(r.expire_status),
    invoice_info_all: readInvoice(r.invoice_info_all),
    spots_use_info: Object.freeze(asRows(r.spots_use_info).map((s) => Object.freeze({ spots_name: asText(s.spots_name), use_nums: asText(s.use_nums) }))),
    complaint_video_user: addresses(r.complaint_video_user),
    complaint_video_author: addresses(r.complaint_video_author),
  } as CouponOrderRow
  for (const k of TEXTS) out[k] = asText(r[k])
  for (const k of CODES) out[k] = code(r[k])
  return Object.freeze(out)
}

/** The rows of a list reply's `data`, in the server's order; an entry that is not a record is skipped. */
export function readCouponOrderRows(data: unknown): readonly CouponOrderRow[] {
  return Object.freeze(asRows(data).map(readCouponOrderRow))
}

/** Whether the merchant's answer to a complaint awaits the buyer. */
export const answerAwaits = (row: CouponOrderRow) => row.returned_purchase_status_t === 1 || row.returned_purchase_status_t === 2
