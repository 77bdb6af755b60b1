// The invoice entry of one goods line of the advance order, as the
// confirmation sends it, and the rules of the invoice form: which kind a
// seller's kinds preselect, what a kind change empties, and what each kind
// and title class must have before it is saved.
import { asNumber, type Row } from '@/app/request'
import { INCOMPLETE, NO_INVOICE, TITLE_FIELDS, declinedTitle, firstGap, ordinaryChecks, type Check, type InvoiceEntry, type TitleForm } from '@/composables/common/invoiceForm'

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
export interface InvoiceForm extends TitleForm {
  invoice_class_type: string
  invoice_class_local: string
  custom_address: string
}

/** What opening the popup on a line without a saved invoice empties. */
export const FORM_FIELDS = [...TITLE_FIELDS, 'ele_phone', 'ele_email', 'invoice_class_local', 'custom_address'] as const

/** Made by a load for a line without an entry. */
export const defaultEntry = (): InvoiceEntry => ({ dw_title: NO_INVOICE, new_fapiao: INVOICE_LATER })

/** The buyer declined an invoice for the line. */
export const declinedEntry = (): InvoiceEntry => ({ invoiceType: '', invoice_class_title: '', ...declinedTitle(), new_fapiao: INVOICE_LATER })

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

const COMPANY = ['dw_title', 'dw_number', 'fp_address', 'phone', 'bank_name', 'bank_num'] as const

type Form = InvoiceForm & Record<string, string>
const all = (fields: readonly (keyof InvoiceForm)[]): Check<Form>[] => fields.map((f) => [f, INCOMPLETE])

function checks(kind: string, title: string): Check<Form>[] {
  if (kind === '1') return ordinaryChecks(title)
  if (kind === '3' && title === '1') return all(['dw_title'])
  return all(COMPANY)
}

/** The toast of the first field the kind and title class need that is empty, or '' when none is. */
export function invoiceGap(f: InvoiceForm): string {
  return firstGap(f as Form, checks(f.invoice_class_type, f.invoice_class_title))
}
