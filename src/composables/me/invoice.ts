// The invoice-title pages' own pieces: the record's fields and the way back
// to the list after a save or a delete.
import { router } from '@/platform'
import { asText, type Row } from '@/app/request'

/** The fields of a title, in the order the save sends them. */
export const INVOICE_FIELDS = ['name', 'invoice_num', 'address', 'phone', 'bank_name', 'bank_num', 'ele_phone', 'ele_email', 'new_bank_num'] as const
export type InvoiceTitle = Record<(typeof INVOICE_FIELDS)[number], string>

export const blankInvoice = (): InvoiceTitle => Object.fromEntries(INVOICE_FIELDS.map((k) => [k, ''])) as InvoiceTitle

export function fillInvoice(target: InvoiceTitle, row: Row) {
  for (const k of INVOICE_FIELDS) target[k] = asText(row[k])
}

/** A box of the detail page shows only for a value that is there. */
export const present = (v: unknown) => asText(v) !== ''

/**
 * After a save or a delete: back to the list already in the stack, which
 * reloads when shown, so the stack never holds two lists; without one below,
 * the list opens on top.
 */
export function toInvoiceList() {
  const pages = router.pages()
  for (let i = pages.length - 2; i >= 0; i--)
    if (pages[i].route === 'pages/user/bill') {
      router.navigateBack(pages.length - 1 - i)
      return
    }
  router.navigateTo('/pages/user/bill')
}
