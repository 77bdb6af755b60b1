// What the ticket and the goods confirmations share of their invoice form: the
// entry that stands for no invoice, the title fields a decline empties, the
// checks of an ordinary (VAT) invoice, and the title lookup as the form runs it.
import { get_invoice_title, type FoundTitle } from './invoiceLookup'
import { latest, type Latest } from '@/composables/common/latest'

export const NO_INVOICE = '不开发票'

export type InvoiceEntry = Record<string, string>

/** What a decline empties; the receiver's phone and e-mail stay. */
export const TITLE_FIELDS = ['dw_title', 'people_number', 'dw_number', 'fp_address', 'phone', 'bank_name', 'bank_num'] as const
type TitleField = (typeof TITLE_FIELDS)[number]
/** The form's texts that every invoice has: the title's and the receiver's. */
export const TEXT_FIELDS = [...TITLE_FIELDS, 'ele_phone', 'ele_email'] as const

/** The part of an invoice form that the sheet and its checks read. */
export interface TitleForm extends Record<(typeof TEXT_FIELDS)[number], string> {
  invoice_class_title: string
}

/** The title fields of a declined entry, the name saying there is none. */
export const declinedTitle = (): Record<TitleField, string> => ({ ...blankFields(TITLE_FIELDS), dw_title: NO_INVOICE })

export const blankFields = <K extends string>(fields: readonly K[]) => Object.fromEntries(fields.map((f) => [f, ''])) as Record<K, string>

export const isSaved = (e: InvoiceEntry | undefined): e is InvoiceEntry => !!e?.dw_title && e.dw_title !== NO_INVOICE

export const INCOMPLETE = '您的开票信息不全，是无法开具发票的哟^^'

export type Check<F> = [field: keyof F & string, toast: string]

/** An ordinary invoice: a person's name, tax number and phone, or a company's name and tax number. */
export function ordinaryChecks<F extends TitleForm>(title: string): Check<F>[] {
  if (title === '1')
    return [
      ['dw_title', '您的开票信息不全，请填写个人名称'],
      ['people_number', '您的开票信息不全，请填写个人税号'],
      ['ele_phone', '您的开票信息不全，请填写收票人手机'],
    ]
  return [
    ['dw_title', INCOMPLETE],
    ['dw_number', INCOMPLETE],
  ]
}

/** The toast of the first checked field that is empty, or '' when none is. */
export function firstGap<F extends Record<string, string>>(f: F, checks: Check<F>[]): string {
  for (const [field, toast] of checks) if (f[field].trim() === '') return toast
  return ''
}

/** The form's part of the state that the title lookup reads and fills. */
export interface LookupForm {
  dw_title: string
  dw_number: string
  fp_address: string
  phone: string
  bank_name: string
  bank_num: string
  popup_fp: boolean
  popup_title: boolean
  title_data: FoundTitle | null
}

const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.()

/**
 * The company name lost the focus: the server may know this title already.
 * `openings` are the popup's; an answer for one since closed or opened
 * again, or overtaken by a later lookup, is dropped.
 */
export function useTitleLookup(form: LookupForm, openings?: Latest) {
  const lookups = latest()
  async function get_title() {
    const gen = openings?.last
    const n = lookups.begin()
    const a = await get_invoice_title(form.dw_title)
    if (!a || !n.current) return
    hideKeyboard()
    if (!a.found || (gen && !gen.current) || !form.popup_fp) return
    form.title_data = a.found
    form.popup_title = true
  }

  /** "正确" and "我要修改" alike: the found data goes in, the typed name stays. */
  function modify_title() {
    const t = form.title_data
    if (t) Object.assign(form, { dw_number: t.invoice_num, fp_address: t.address, phone: t.phone, bank_name: t.bank_name, bank_num: t.bank_num })
    form.popup_title = false
  }

  return { get_title, modify_title }
}
