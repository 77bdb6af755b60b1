// The ticket order confirmation: the server's advance calculation of one
// product, class and quantity, read at every show; one invoice entry and one
// message per order item, kept by position across reloads; the use date where
// the product asks for one; and the confirmation that makes the payment order
// and relaunches the ticket cashier.
import dayjs from 'dayjs'
import { reactive, toRef } from 'vue'
import { router, ui, url, useBackClose } from '@/platform'
import { api, asNumber, asRecord, asRows, asText, isRow, type Row } from '@/app/request'
import type { FoundTitle } from '@/composables/common/invoiceLookup'
import {
  NO_INVOICE, TEXT_FIELDS, TITLE_FIELDS, blankFields, declinedTitle, firstGap, isSaved, ordinaryChecks, useTitleLookup, type InvoiceEntry, type TitleForm,
} from '@/composables/common/invoiceForm'
import { latest } from '@/composables/common/latest'

export const NO_REMARK = '买家无留言'
export const PICK_DATE = '请选择您的用券日期'

export interface RemarkEntry {
  remarks: string
}

/** The sheet's text fields; the title class is kept apart (it survives closing). */
export const FORM_TEXTS = ['dw_title', 'people_number', 'dw_number', 'fp_address', 'phone', 'bank_name', 'bank_num', 'ele_phone', 'ele_email', 'custom_address'] as const
/** What the no-invoice action empties; the recipient's mobile and e-mail stay. */
export const TITLE_TEXTS = TITLE_FIELDS

export interface InvoiceForm extends TitleForm {
  custom_address: string
}

/** Made by a load for an item without an entry. */
export const defaultEntry = (): InvoiceEntry => ({ dw_title: NO_INVOICE })

/** The buyer's no-invoice action. */
export const declinedEntry = (): InvoiceEntry => ({ ...declinedTitle(), invoice_class_title: '' })

/** Every field of the form, whatever the title class. */
export function savedEntry(f: InvoiceForm): InvoiceEntry {
  return {
    ele_phone: f.ele_phone,
    ele_email: f.ele_email,
    custom_address: '',
    invoice_class_title: f.invoice_class_title,
    dw_title: f.dw_title,
    people_number: f.people_number,
    dw_number: f.dw_number,
    fp_address: f.fp_address,
    phone: f.phone,
    bank_name: f.bank_name,
    bank_num: f.bank_num,
  }
}

/** The toast of the first check the form fails, or '' when it may be saved; a ticket's invoice is an ordinary one. */
export function invoiceGap(f: InvoiceForm): string {
  const form = f as InvoiceForm & Record<string, string>
  return firstGap(form, ordinaryChecks<typeof form>(f.invoice_class_title === '2' ? '2' : '1'))
}

/**
 * A bound of the use-date picker: a timestamp in seconds or milliseconds (as
 * a number or digits), or a date text. null when it reads as no day.
 */
export function dayOf(v: unknown): Date | null {
  const t = asText(v).trim()
  if (t === '') return null
  if (/^\d+$/.test(t)) {
    const n = Number(t)
    const d = dayjs(n < 1e11 ? n * 1000 : n)
    return d.isValid() ? d.startOf('day').toDate() : null
  }
  const d = dayjs(t)
  return d.isValid() ? d.startOf('day').toDate() : null
}

export function useTicketFillOrder() {
  const state = reactive({
    coupon_id: '',
    class_name_id: '',
    nums: '',
    coupon_data: [] as Row[],
    data_data: {} as Row,
    data_total_price: {} as Row,
    fp_arr: [] as InvoiceEntry[],
    remarks_content: [] as RemarkEntry[],
    mail_index: -1,
    invoice_class_title: '1',
    ...blankFields(TEXT_FIELDS),
    custom_address: '',
    invoice_class_content: '1',
    title_data: null as FoundTitle | null,
    remarks_c: '',
    remarks_status: '',
    /** The use date, YYYY-MM-DD; one for the whole order. */
    single: '',
    msg: '',
    popup_fp: false,
    popup_title: false,
    popup_remarks: false,
    popup_msg: false,
    popup_date: false,
    focus_remarks: false,
    /** The confirmation runs, or went through: no second payment order. */
    confirming: false,
  })
  useBackClose(toRef(state, 'popup_fp'))
  useBackClose(toRef(state, 'popup_date'))
  const { get_title, modify_title } = useTitleLookup(state)

  const first = () => state.coupon_data[0]
  const prompt = () => asText(first()?.leave_message_author)

  const loads = latest()
  async function get_data() {
    const n = loads.begin()
    const r = await api('/index/coupon/setAdvanceOrder', { coupon_id: state.coupon_id, class_name_id: state.class_name_id, nums: state.nums })
    if (!n.current || !r.ok || !isRow(r.body)) return
    const items = asRows(r.body.data)
    if (!items.length) return
    // One entry per item: what exists at a position stays, the rest start afresh.
    state.fp_arr = items.map((_, i) => state.fp_arr[i] ?? defaultEntry())
    state.remarks_content = items.map((_, i) => state.remarks_content[i] ?? { remarks: NO_REMARK })
    state.coupon_data = items
    state.remarks_status = prompt()
    state.data_data = asRecord(r.body.data_data)
    if (isRow(r.body.data_total_price)) state.data_total_price = r.body.data_total_price
  }

  /** A tap on the date row: the order again, and the picker. */
  function open_date() {
    void get_data()
    state.popup_date = true
  }
  function pick_date(day: string) {
    state.single = day
    state.popup_date = false
  }

  function setForm(values: Partial<InvoiceForm>) {
    Object.assign(state, values)
  }

  function invoice(i: number) {
    if (!state.coupon_data[i]) return
    state.mail_index = i
    const e = state.fp_arr[i]
    if (isSaved(e)) setForm(Object.fromEntries(['invoice_class_title', ...FORM_TEXTS].map((k) => [k, e[k] ?? ''])))
    else setForm(blankFields(FORM_TEXTS))
    state.popup_fp = true
  }

  function invoice_title_c(cls: '1' | '2') {
    state.invoice_class_title = cls
  }
  /** "优惠券明细" is the only content; it is never sent. */
  function invoice_content_c() {
    state.invoice_class_content = '1'
  }

  function put(entry: InvoiceEntry) {
    if (state.mail_index < 0 || state.mail_index >= state.fp_arr.length) return
    state.fp_arr = state.fp_arr.map((e, i) => (i === state.mail_index ? entry : e))
  }

  function invoice_close() {
    state.popup_fp = false
    setForm(blankFields(TITLE_TEXTS))
    put(declinedEntry())
  }

  function fp_yes() {
    const gap = invoiceGap(state)
    if (gap) return ui.toast({ title: gap, icon: 'none' })
    put(savedEntry(state))
    state.popup_fp = false
  }

  function remarks(i: number) {
    if (!state.coupon_data[i]) return
    state.mail_index = i
    const now = state.remarks_content[i]?.remarks ?? ''
    state.remarks_c = now === NO_REMARK ? '' : now
    state.focus_remarks = true
    state.popup_remarks = true
  }

  function remarks_yes() {
    const i = state.mail_index
    if (i >= 0 && i < state.remarks_content.length) {
      state.remarks_content = state.remarks_content.map((e, k) => (k === i ? { remarks: state.remarks_c } : e))
    }
    state.remarks_status = state.remarks_c !== '' ? '' : prompt()
    remarks_close()
  }

  function remarks_close() {
    state.popup_remarks = false
    state.focus_remarks = false
  }

  /** What a message row shows. */
  const remarkShown = (i: number) => state.remarks_status || (state.remarks_content[i]?.remarks ?? '')

  function say(text: string) {
    state.msg = text
    state.popup_msg = true
  }

  async function goto_pay() {
    if (state.confirming || !first()) return
    if (asNumber(first()!.status_nine) === 2 && state.single === '') return say(PICK_DATE)
    state.confirming = true
    let done = false
    try {
      const r = await api('/index/coupon/setConfirmOrderOk', {
        coupon_id: state.coupon_id,
        class_name_id: state.class_name_id,
        nums: state.nums,
        invoice_arr: state.fp_arr.map((e) => ({ ...e })),
        leavemessage_arr: state.remarks_content.map((e) => ({ ...e })),
        use_time_day: state.single,
      })
      if (!r.ok) return
      state.msg = r.msg
      if (r.code !== 200) {
        state.popup_msg = true
        return
      }
      done = true
      router.reLaunch(url('/pages/coupon/coupon_pay', { order_id: asText(r.data) }))
    } finally {
      if (!done) state.confirming = false
    }
  }

  return {
    state,
    get_data,
    open_date,
    pick_date,
    invoice,
    invoice_title_c,
    invoice_content_c,
    invoice_close,
    fp_yes,
    get_title,
    modify_title,
    remarks,
    remarks_yes,
    remarks_close,
    remarkShown,
    goto_pay,
  }
}

export type TicketFillOrder = ReturnType<typeof useTicketFillOrder>
