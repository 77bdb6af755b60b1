// The fill-order page: the server-held advance order read at every show, one
// invoice entry and one remark per goods line, and the confirmation that turns
// it into a mall order and relaunches the pay page.
//
// The entries are kept by line id, not by position: a reload that drops or
// reorders lines never hands one line's tax data or message to another. They
// are sent in the order of the latest `data`.
import { reactive, toRef } from 'vue'
import { router, ui, url, useBackClose } from '@/platform'
import { api, asRecord, asRows, asText, isRow, type Row } from '@/app/request'
import { isPositiveYuan } from '@/composables/common/money'
import type { FoundTitle } from '@/composables/common/invoiceLookup'
import { TEXT_FIELDS, TITLE_FIELDS, blankFields, isSaved, useTitleLookup, type InvoiceEntry } from '@/composables/common/invoiceForm'
import {
  FORM_FIELDS, declinedEntry, defaultEntry, formOf, invoiceGap, preselect, savedEntry, titleOfKind, type InvoiceForm,
} from './fillOrderInvoice'
import { latest } from '@/composables/common/latest'

export const NO_REMARK = '买家无留言'
/** The server's answer while buying from the cart is switched off. */
const NOT_READY = '开发中！'

export interface RemarkEntry {
  remarks: string
}

function say(title: string, duration?: number) {
  if (title) ui.toast({ title, icon: 'none', duration })
}

/** A line's key: its id, or its position for a line that came without one. */
const keyOf = (line: Row, i: number) => asText(line.id) || `#${i}`

export function useFillOrder() {
  const state = reactive({
    mail_data: [] as Row[],
    mail_data_no: [] as Row[],
    /** '' when the buyer has no address. */
    data_address: '' as Row | '',
    data_data: {} as Row,
    data_total_price: '' as Row | '',
    data_trial_price_all: '' as unknown,
    pre_order_id: '' as unknown,
    /** One entry per line of `mail_data`, in its order. */
    fp_arr: [] as InvoiceEntry[],
    remarks_content: [] as RemarkEntry[],
    /** Position of the line whose popup is open. */
    mail_index: -1,
    /** The seller's invoice kinds for the open line; null until they arrive. */
    invoiceType: null as Row | null,
    invoice_class_type: '1',
    invoice_class_title: '1',
    invoice_class_content: '1',
    invoice_class_local: '1',
    custom_address: '',
    ...blankFields(TEXT_FIELDS),
    title_data: null as FoundTitle | null,
    remarks_c: '',
    focus_remarks: false,
    popup_fp: false,
    popup_title: false,
    popup_remarks: false,
    sy_pop: false,
    /** The trial-fee and the return-policy confirmations. */
    popup_0: false,
    popup_1: false,
    /** The confirmation while it runs, and for good once it went through. */
    confirming: false,
  })

  const invoices = new Map<string, InvoiceEntry>()
  const remarksOf = new Map<string, RemarkEntry>()
  // The line of the open popup, by key, so a reload meanwhile cannot move it.
  let fpKey = ''
  let remarkKey = ''
  const loads = latest()
  // Each opening of the invoice popup: its kinds reply and lookups count only
  // while that opening is still the open popup.
  const openings = latest()
  const { get_title, modify_title } = useTitleLookup(state, openings)

  // The other popups close on Back through their own views.
  useBackClose(toRef(state, 'popup_fp'))

  /** Exactly one entry of each kind per line, made for the lines that have none yet. */
  function align() {
    state.fp_arr = state.mail_data.map((line, i) => {
      const k = keyOf(line, i)
      if (!invoices.has(k)) invoices.set(k, defaultEntry())
      return invoices.get(k)!
    })
    state.remarks_content = state.mail_data.map((line, i) => {
      const k = keyOf(line, i)
      if (!remarksOf.has(k)) remarksOf.set(k, { remarks: NO_REMARK })
      return remarksOf.get(k)!
    })
  }

  async function get_data() {
    const n = loads.begin()
    const r = await api('/index/mall/getAdvanceOrder', {})
    if (!n.current || !r.ok || !isRow(r.body)) return
    const b = r.body
    state.mail_data = asRows(b.data)
    state.mail_data_no = asRows(b.data_no)
    state.data_address = isRow(b.data_address) ? b.data_address : ''
    state.data_data = asRecord(b.data_data)
    // A total of null keeps the one shown.
    if (b.data_total_price != null) state.data_total_price = isRow(b.data_total_price) ? b.data_total_price : ''
    state.data_trial_price_all = b.data_trial_price_all
    state.pre_order_id = b.pre_order_id ?? ''
    align()
  }

  function address() {
    router.navigateTo('/pages/user/receive')
  }

  function setForm(values: Partial<InvoiceForm>) {
    Object.assign(state, values)
  }

  function emptyFields(fields: readonly string[]) {
    setForm(blankFields(fields))
  }

  /** The invoice popup for the line at `index`; the form is filled at once, the kinds follow. */
  async function invoice(id: unknown, index: number) {
    const line = state.mail_data[index]
    if (!line) return
    state.mail_index = index
    fpKey = keyOf(line, index)
    const entry = invoices.get(fpKey)
    const saved = isSaved(entry)
    if (saved) setForm(formOf(entry))
    else emptyFields(FORM_FIELDS)
    state.invoiceType = null
    state.popup_fp = true
    const gen = openings.begin()
    const r = await api('/index/mall/getInvoiceType', { id, pre_order_id: state.pre_order_id })
    // Kinds for a popup since closed, or opened again, are dropped.
    if (!gen.current || !state.popup_fp || !r.ok) return
    state.invoiceType = asRecord(r.data)
    if (!saved) {
      const p = preselect(state.invoiceType)
      setForm({ invoice_class_type: p.kind, invoice_class_title: p.title })
    }
  }

  function invoice_c(kind: string) {
    setForm({ invoice_class_type: kind, invoice_class_title: titleOfKind(kind) })
    emptyFields(TITLE_FIELDS)
  }

  /** "个人" and "单位" share the name: switching changes nothing typed. */
  function invoice_title_c(cls: string) {
    state.invoice_class_title = cls
  }

  /** "商品明细" is the only content there is. */
  function invoice_content_c() {
    state.invoice_class_content = '1'
  }

  function putInvoice(entry: InvoiceEntry) {
    invoices.set(fpKey, entry)
    align()
  }

  function invoice_close() {
    state.popup_fp = false
    emptyFields(TITLE_FIELDS)
    putInvoice(declinedEntry())
  }

  function fp_yes() {
    const gap = invoiceGap(state)
    if (gap) return say(gap)
    putInvoice(savedEntry(state))
    state.popup_fp = false
  }

  function remarks(index: number) {
    const line = state.mail_data[index]
    if (!line) return
    state.mail_index = index
    remarkKey = keyOf(line, index)
    const now = remarksOf.get(remarkKey)?.remarks ?? ''
    state.remarks_c = now === NO_REMARK ? '' : now
    state.focus_remarks = true
    state.popup_remarks = true
  }

  function remarks_yes() {
    remarksOf.set(remarkKey, { remarks: state.remarks_c })
    align()
    remarks_close()
  }

  function remarks_close() {
    state.popup_remarks = false
    state.focus_remarks = false
  }

  function sy_pop_c() {
    state.sy_pop = true
  }

  /** "去付款": the trial-fee dialog while the order holds any trial fee, else the return policy. */
  function goto_pay() {
    if (isPositiveYuan(state.data_trial_price_all)) state.popup_0 = true
    else state.popup_1 = true
  }

  function onPopupClose_0() {
    state.popup_0 = false
  }

  function onPopupClose_1() {
    state.popup_1 = false
  }

  async function goAuth() {
    state.popup_0 = false
    state.popup_1 = false
    if (state.confirming) return
    state.confirming = true
    let done = false
    try {
      const r = await api('/index/mall/setConfirmOrder', {
        pre_order_id: state.pre_order_id,
        invoice_arr: state.fp_arr.map((e) => ({ ...e })),
        leavemessage_arr: state.remarks_content.map((e) => ({ ...e })),
      })
      if (!r.ok) return
      if (r.msg === NOT_READY) return say(r.msg + ' 购物车购买未完成，只能从详情页购买', 3000)
      if (r.code !== 200) return say(r.msg, 3000)
      done = true
      router.reLaunch(url('/pages/mail/mail_pay', { order_id: asText(r.data), status: '0' }))
    } finally {
      if (!done) state.confirming = false
    }
  }

  return {
    state,
    get_data,
    address,
    invoice,
    invoice_c,
    invoice_title_c,
    invoice_content_c,
    invoice_close,
    fp_yes,
    get_title,
    modify_title,
    remarks,
    remarks_yes,
    remarks_close,
    sy_pop_c,
    goto_pay,
    goAuth,
    onPopupClose_0,
    onPopupClose_1,
  }
}

export type FillOrder = ReturnType<typeof useFillOrder>
