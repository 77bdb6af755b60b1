// The goods order row as both order desks read it. The server owns the row and
// moves it from list to list; the app only reads it, so rows are frozen once
// read (nothing can edit one in place, and Vue does not wrap them in proxies).
import { asArray, asNumber, asRows, asText, isRow, type Row } from '@/app/request'

/** Ids come as numbers or numeric texts; they go back to the server as they came. */
export type Id = string | number

/** The invoice request the buyer left when ordering. */
export interface InvoiceInfo {
  name: string
  invoice_num: string
  people_number: string
  address: string
  phone: string
  bank_name: string
  bank_num: string
  ele_phone: string
  ele_email: string
}

export interface OrderRow {
  /** The row; every order action sends it as `order_id`. */
  id: Id
  /** The payment order: only the pay page takes it. */
  order_id: Id
  order_number_id: string
  mall_id: Id
  /** The other party: the seller in buyer lists, the buyer in seller lists. */
  author_id: Id
  author_nick_name: string
  my_id: Id
  user_phone: string
  quality_assurance_money: string
  pic: string
  title: string
  ziying: number
  class_name_one: string
  class_name_two: string
  class_name_three: string
  class_name_four: string
  price: string
  nums: string
  is_trial: number
  trial_price_one: string
  /** null: no freight. */
  freight: string | null
  price_ok: string
  /** null: the price was never changed; "0.00" is a change. */
  change_price: string | null
  leave_message: string
  invoice_info_all_name: string
  /** null: no invoice request; a record of empty texts is a request with empty fields. */
  invoice_info_all: InvoiceInfo | null
  invoice_info: string
  nick_name: string
  mobile: string
  province_title: string
  city_title: string
  area_title: string
  user_address: string
  user_address_copy: string
  add_time: string
  pay_time: string
  hours: string
  send_delivery_time: string
  /** null: the receipt deadline counts as past. */
  take_delivery_time: string | null
  returned_purchase_ok_time: string
  after_sales_ok_time: string
  mall_video_time_user: string
  mall_video_author: string | null
  mall_video_user: string | null
  /** 0 none used, 1 used; null when the server sent nothing readable. */
  delay_take_delivery_nums: number | null
  returned_purchase_status: number
  returned_purchase_admin_status: number
  service_sales_status: number
  quality_assurance_status: number
  service_sales_list: string[][]
  comment_status: number
  comment_append_status: number
  // Only the seller's list carries these.
  /** When the buyer's time to pay runs out; null counts as past. */
  del_time_last: string | null
  /** When a shipped order counts as received by itself; null counts as past. */
  auto_receiving_delivery_time: string | null
  /** The order number in two parts, the second in the server's colour. */
  order_number_before: string
  order_number_last: string
  order_number_last_color: string
  /** 1: the buyer left invoice details the seller can open. */
  invoice_status: number
  /** When the seller's shipping video was stored; null while there is none. */
  mall_video_time: string | null
  /** The server's words for the return state. */
  returned_purchase_content: string
}

const id = (v: unknown): Id => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : '')
/** A money or time text that may be null; anything else odd reads as null too. */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null)
const count = (v: unknown): number | null => {
  const n = asNumber(v, NaN)
  return Number.isNaN(n) ? null : n
}
const code = (v: unknown): number => asNumber(v, 0)

const INVOICE_KEYS = ['name', 'invoice_num', 'people_number', 'address', 'phone', 'bank_name', 'bank_num', 'ele_phone', 'ele_email'] as const

/** "" and null are no request; a record is one, whatever its texts. */
export function readInvoice(v: unknown): InvoiceInfo | null {
  if (!isRow(v)) return null
  const out = {} as InvoiceInfo
  for (const k of INVOICE_KEYS) out[k] = asText(v[k])
  return Object.freeze(out)
}

const TEXTS = [
  'order_number_id', 'author_nick_name', 'user_phone', 'quality_assurance_money', 'pic', 'title',
  'class_name_one', 'class_name_two', 'class_name_three', 'class_name_four', 'price', 'nums', 'trial_price_one',
  'price_ok', 'leave_message', 'invoice_info_all_name', 'invoice_info', 'nick_name', 'mobile', 'province_title',
  'city_title', 'area_title', 'user_address', 'user_address_copy', 'add_time', 'pay_time', 'hours',
  'send_delivery_time', 'returned_purchase_ok_time', 'after_sales_ok_time', 'mall_video_time_user',
  'order_number_before', 'order_number_last', 'order_number_last_color', 'returned_purchase_content',
] as const
const CODES = [
  'ziying', 'is_trial', 'returned_purchase_status', 'returned_purchase_admin_status', 'service_sales_status',
  'quality_assurance_status', 'comment_status', 'comment_append_status', 'invoice_status',
] as const

/** One row; a missing or odd field reads as empty. */
export function readOrderRow(v: unknown): OrderRow {
  const r: Row = isRow(v) ? v : {}
  const out = {
    id: id(r.id),
    order_id: id(r.order_id),
    mall_id: id(r.mall_id),
    author_id: id(r.author_id),
    my_id: id(r.my_id),
    freight: textOrNull(r.freight),
    change_price: textOrNull(r.change_price),
    invoice_info_all: readInvoice(r.invoice_info_all),
    take_delivery_time: textOrNull(r.take_delivery_time),
    mall_video_author: textOrNull(r.mall_video_author),
    mall_video_user: textOrNull(r.mall_video_user),
    mall_video_time: textOrNull(r.mall_video_time),
    del_time_last: textOrNull(r.del_time_last),
    auto_receiving_delivery_time: textOrNull(r.auto_receiving_delivery_time),
    delay_take_delivery_nums: count(r.delay_take_delivery_nums),
    service_sales_list: Object.freeze(asArray(r.service_sales_list).map((g) => Object.freeze(asArray(g).map(asText)))),
  } as OrderRow
  for (const k of TEXTS) out[k] = asText(r[k])
  for (const k of CODES) out[k] = code(r[k])
  return Object.freeze(out)
}

/** The rows of a list reply's `data`, in the server's order; an entry that is not a record is skipped. */
export function readOrderRows(data: unknown): readonly OrderRow[] {
  return Object.freeze(asRows(data).map(readOrderRow))
}

/** The names of the chosen options (one per goods dimension), in order. */
export function specNames(row: OrderRow): string[] {
  return [row.class_name_one, row.class_name_two, row.class_name_three, row.class_name_four].filter((s) => s !== '')
}

/** The counters record as it came; null when a reply carries none (no badges then). */
export function readOrderNums(data: unknown): Readonly<Record<string, unknown>> | null {
  return isRow(data) ? Object.freeze({ ...data }) : null
}

/** What a counter badge shows: '' (no badge) for 0, "0", nothing or an empty text. */
export function badgeText(v: unknown): string {
  const t = asText(v).trim()
  return t === '' || Number(t) === 0 ? '' : t
}
