// The merchant's products on sale, with each product's redemptions and
// complaints in bottom popups. All three lists page through usePaging; a
// popup's list belongs to the product it was opened for, so a late reply for
// the product opened before is dropped rather than appended.
import { reactive, shallowReactive } from 'vue'
import { api, asNumber, asRows, asText, type Row } from '@/app/request'
import { usePaging } from '@/composables/common/paging'

export interface OnSaleRow {
  id: string
  coupon_title: string
  vq: string
  add_time: string
  add_time_term_over: string
  stock_origin_all: string
  coupon_all_sell: string
  coupon_all_recover_nums: string
  complaint_status: number
  coupon_all_refund_nums: number
  coupon_now_refund_nums: string
}

const count = (v: unknown) => (v === '' || v == null ? -1 : asNumber(v, -1))

export const readOnSale = (r: Row): OnSaleRow => ({
  id: asText(r.id),
  coupon_title: asText(r.coupon_title),
  vq: asText(r.vq),
  add_time: asText(r.add_time),
  add_time_term_over: asText(r.add_time_term_over),
  stock_origin_all: asText(r.stock_origin_all),
  coupon_all_sell: asText(r.coupon_all_sell),
  coupon_all_recover_nums: asText(r.coupon_all_recover_nums),
  complaint_status: count(r.complaint_status),
  coupon_all_refund_nums: count(r.coupon_all_refund_nums),
  coupon_now_refund_nums: asText(r.coupon_now_refund_nums),
})

export interface UseRow {
  nick_name: string
  add_time: string
  staff_remarks: string
  /** '' unless the row carries a progress text */
  progress: string
  under_complaint: boolean
}

export const readUse = (r: Row): UseRow => ({
  nick_name: asText(r.nick_name),
  add_time: asText(r.add_time),
  staff_remarks: asText(r.staff_remarks),
  progress: count(r.progress_status) === 1 ? asText(r.progress) : '',
  under_complaint: count(r.complaint_status) === 1,
})

type Reply = Awaited<ReturnType<typeof api>>

export function useOnSale() {
  const head = reactive({ code: '' as number | '', msg: '' })
  const list = usePaging<OnSaleRow, Reply>({
    shallow: true,
    fetch: (page) => api('/index/coupon/getMyNowOkCoupon', { page }),
    read(r) {
      if (!r.ok) return null
      head.code = r.code ?? ''
      if (r.code === 200) {
        head.msg = ''
        return { rows: asRows(r.data).map(readOnSale) }
      }
      // The server's words for the end (or a refusal) show under the rows, which stay.
      head.msg = asText(r.data)
      return { rows: [] }
    },
  })

  const popup = shallowReactive({ look_i: '', recover: false, complaint: false })

  function productList(path: string) {
    return usePaging<UseRow, Reply>({
      shallow: true,
      fetch: (page) => api(path, { page, coupon_id: popup.look_i }),
      read: (r) => (r.ok ? { rows: asRows(r.data).map(readUse) } : null),
    })
  }
  const recover = productList('/index/coupon/getCouponRecoverList')
  const complaints = productList('/index/coupon/getCouponComplaintList')

  function open_recover(row: OnSaleRow) {
    popup.look_i = row.id
    popup.recover = true
    void recover.reload()
  }
  function open_complaints(row: OnSaleRow) {
    popup.look_i = row.id
    popup.complaint = true
    void complaints.reload()
  }

  return {
    head,
    list,
    popup,
    recover,
    complaints,
    show: () => void list.reload(),
    more: () => void list.next(),
    open_recover,
    open_complaints,
  }
}
