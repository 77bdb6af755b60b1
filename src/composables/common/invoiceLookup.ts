// The invoice-title lookup: the data the server already holds under a typed
// title name. The title form and the fill-order pages ask it the same way and
// take its answer the same way: on code 200 the first record is offered, and
// when accepted its tax number, address, phone, bank and account are copied
// into the entry (the typed name stays).
import { reactive } from 'vue'
import { api, asRows, asText } from '@/app/request'
import { latest } from '@/composables/common/latest'

export interface FoundTitle {
  name: string
  invoice_num: string
  address: string
  phone: string
  bank_name: string
  bank_num: string
}

/** What an accepted offer copies into an entry. */
export const FOUND_FIELDS = ['invoice_num', 'address', 'phone', 'bank_name', 'bank_num'] as const
export type FoundFields = Pick<FoundTitle, (typeof FOUND_FIELDS)[number]>

/**
 * Asks for `invoice_title`. null when nothing was asked (an empty name) or
 * nothing came back; otherwise the server answered, with `found` set on code
 * 200 and a record, null on any other answer.
 */
export async function get_invoice_title(invoice_title: string): Promise<{ found: FoundTitle | null } | null> {
  if (invoice_title.trim() === '') return null
  const r = await api('/index/user/get_invoice_title', { invoice_title })
  if (!r.ok) return null
  const row = r.code === 200 ? asRows(r.data)[0] : undefined
  if (!row) return { found: null }
  return {
    found: {
      name: asText(row.name),
      invoice_num: asText(row.invoice_num),
      address: asText(row.address),
      phone: asText(row.phone),
      bank_name: asText(row.bank_name),
      bank_num: asText(row.bank_num),
    },
  }
}

/** Copies an offered title's five fields into `entry`. */
export function takeFound(entry: FoundFields, found: FoundTitle) {
  for (const k of FOUND_FIELDS) entry[k] = found[k]
}

const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.()

/**
 * The lookup as an entry form runs it when the name loses the focus: the
 * keyboard goes when the answer comes, an answer with a record opens the
 * offer (`show`, `found`), and an answer overtaken by a later lookup is dropped.
 */
export function useInvoiceLookup() {
  const offer = reactive({ show: false, found: null as FoundTitle | null })
  const asks = latest()

  async function look(name: string) {
    const n = asks.begin()
    const a = await get_invoice_title(name)
    if (!a || !n.current) return
    hideKeyboard()
    if (!a.found) return
    offer.found = a.found
    offer.show = true
  }

  /** "正确" and "我要修改" alike: the offer goes into `entry` and closes. */
  function accept(entry: FoundFields) {
    if (offer.found) takeFound(entry, offer.found)
    offer.show = false
  }

  return { offer, look, accept }
}
