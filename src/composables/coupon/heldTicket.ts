// One order item that a scanned buyer holds of the merchant, as the
// redemption pages show it. Every field is read once into text, so a card
// never meets a missing field or a wrong type.
import { asNumber, asRows, asText, type Row } from '@/app/request'

export interface SpotUse {
  spots_name: string
  use_nums: string
}

export interface HeldTicket {
  coupon_id: string
  order_id: string
  order_number_id: string
  recover_list_id: string
  type: number
  type_more: number
  author_nick_name: string
  total_phone: string
  pic: string
  coupon_title: string
  class_name: string
  price_ok: string
  price_hua: string
  difference_price: string
  nums_surplus: string
  status_nine: number
  use_time_day: string
  time_begin: string
  time_over: string
  invoice_info: string
  leave_message: string
  pay_time: string
  spots_use_info: SpotUse[]
  /** The row as it came, for the fields sent back unchanged. */
  raw: Row
}

/** A number field read as a number; anything else is -1 (no known value). */
const kind = (v: unknown) => (v === '' || v == null ? -1 : asNumber(v, -1))

export function readHeldTicket(r: Row): HeldTicket {
  return {
    coupon_id: asText(r.coupon_id),
    order_id: asText(r.order_id),
    order_number_id: asText(r.order_number_id),
    recover_list_id: asText(r.recover_list_id),
    type: kind(r.type),
    type_more: kind(r.type_more),
    author_nick_name: asText(r.author_nick_name),
    total_phone: asText(r.total_phone),
    pic: asText(r.pic),
    coupon_title: asText(r.coupon_title),
    class_name: asText(r.class_name),
    price_ok: asText(r.price_ok),
    price_hua: asText(r.price_hua),
    difference_price: asText(r.difference_price),
    nums_surplus: asText(r.nums_surplus),
    status_nine: kind(r.status_nine),
    use_time_day: asText(r.use_time_day),
    time_begin: asText(r.time_begin),
    time_over: asText(r.time_over),
    invoice_info: asText(r.invoice_info),
    leave_message: asText(r.leave_message),
    pay_time: asText(r.pay_time),
    spots_use_info: asRows(r.spots_use_info).map((s) => ({ spots_name: asText(s.spots_name), use_nums: asText(s.use_nums) })),
    raw: r,
  }
}

export const readHeldTickets = (v: unknown): HeldTicket[] => asRows(v).map(readHeldTicket)

/** A spot that has had no redemption yet shows its name alone. */
export const spotUseText = (s: SpotUse) => (s.use_nums === '0次' ? s.spots_name : `${s.spots_name} ${s.use_nums}`)
