// The invoice entry of one goods line of the advance order, as the
// confirmation sends it, and the rules of the invoice form: which kind a
// seller's kinds preselect, what a kind change empties, and what each kind
// and title class must have before it is saved.
import { asNumber, type Row } from '@/app/request'

export const NO_INVOICE = '不开发票'
export const INVOICE_LATER = '交易完成后，联系商家开具'

export type Kind = '1' | '2' | '3'
export type TitleClass = '1' | '2'

export const KIND_NAMES: Record<string, string> = { 1: '增值税普通发票', 2: '增值税专用发票', 3: '其他票据' }

/** The kind buttons, each shown while the seller's count of it is 1 or more. */
export const KIND_BUTTONS = [
  { kind: '1', label: '增值税普票', count: 'ordinary_invoice' },
  { kind: '2', label: '增值税专票', count: 'special_invoice' },
  { kind: '3', label: '其他票据', count: 'other_invoice' },
] as const

/** The form's text fields. */
export interface InvoiceForm {
  invoice_class_type: string
  invoice_class_title: string
  invoice_class_local: string
  custom_address: string
  dw_title: string
  people_number: string
  dw_number: string
  fp_address: string
  phone: string
  bank_name: string
  bank_num: string
  ele_phone: string
  ele_email: string
}

/** What a kind change and a decline empty; the receiver's phone and e-mail stay. */
export const TITLE_FIELDS = ['dw_title', 'people_number', 'dw_number', 'fp_address', 'phone', 'bank_name', 'bank_num'] as const
/** What opening the popup on a line without a saved invoice empties. */
export const FORM_FIELDS = [...TITLE_FIELDS, 'ele_phone', 'ele_email', 'invoice_class_local', 'custom_address'] as const

export type InvoiceEntry = Record<string, string>

/** Made by a load for a line without an entry. */
export const defaultEntry = (): InvoiceEntry => ({ dw_title: NO_INVOICE, new_fapiao: INVOICE_LATER })

/** The buyer declined an invoice for the line. */
export const declinedEntry = (): InvoiceEntry => ({
  invoiceType: '',
  invoice_class_title: '',
  dw_title: NO_INVOICE,
  new_fapiao: INVOICE_LATER,
  people_number: '',
  dw_number: '',
  fp_address: '',
  phone: '',
  bank_name: '',
  bank_num: '',
})

/** An entry saved from the form, every text field as it stood, in the order the server reads them. */
export function savedEntry(f: InvoiceForm): InvoiceEntry {
  return {
    ele_phone: f.ele_phone,
    ele_email: f.ele_email,
    default_address_status: f.invoice_class_local,
    custom_address: f.custom_address,
    invoiceType: f.invoice_class_type,
    invoice_class_title: f.invoice_class_title,
    dw_title: f.dw_title,
    new_fapiao: '',
    people_number: f.people_number,
    dw_number: f.dw_number,
    fp_address: f.fp_address,
    phone: f.phone,
    bank_name: f.bank_name,
    bank_num: f.bank_num,
  }
}

export const isSaved = (e: InvoiceEntry | undefined): e is InvoiceEntry => !!e?.dw_title && e.dw_title !== NO_INVOICE

/** The form of a saved entry, to edit it again. */
export function formOf(e: InvoiceEntry): Partial<InvoiceForm> {
  const t = (k: string) => e[k] ?? ''
  return {
    invoice_class_type: t('invoiceType'),
    invoice_class_title: t('invoice_class_title'),
    invoice_class_local: t('default_address_status'),
    custom_address: t('custom_address'),
    dw_title: t('dw_title'),
    people_number: t('people_number'),
    dw_number: t('dw_number'),
    fp_address: t('fp_address'),
    phone: t('phone'),
    bank_name: t('bank_name'),
    bank_num: t('bank_num'),
    ele_phone: t('ele_phone'),
    ele_email: t('ele_email'),
  }
}

/** The kind and title class that a seller's kinds preselect. */
export function preselect(kinds: Row): { kind: Kind; title: TitleClass } {
  if (asNumber(kinds.ordinary_invoice) > 0) return { kind: '1', title: '1' }
  if (asNumber(kinds.special_invoice) === 0) return { kind: '3', title: '1' }
  return { kind: '2', title: '2' }
}

/** The title class that goes with a kind: only the special invoice is a company's. */
export const titleOfKind = (kind: string): TitleClass => (kind === '2' ? '2' : '1')

const INCOMPLETE = '您的开票信息不全，是无法开具发票的哟^^'
const COMPANY = ['dw_title', 'dw_number', 'fp_address', 'phone', 'bank_name', 'bank_num'] as const

type Check = [field: keyof InvoiceForm, toast: string]
const all = (fields: readonly (keyof InvoiceForm)[]): Check[] => fields.map((f) => [f, INCOMPLETE])

function checks(kind: string, title: string): Check[] {
  if (kind === '1' && title === '1')
    return [
      ['dw_title', '您的开票信息不全，请填写个人名称'],
      ['people_number', '您的开票信息不全，请填写个人税号'],
      ['ele_phone', '您的开票信息不全，请填写收票人手机'],
    ]
  if (kind === '1') return all(['dw_title', 'dw_number'])
  if (kind === '3' && title === '1') return all(['dw_title'])
  return all(COMPANY)
}

/** The toast of the first field the kind and title class need that is empty, or '' when none is. */
export function invoiceGap(f: InvoiceForm): string {
  for (const [field, toast] of checks(f.invoice_class_type, f.invoice_class_title)) if (f[field].trim() === '') return toast
  return ''
}
