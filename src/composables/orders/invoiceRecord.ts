// The invoice request of an order as the seller opens it, and the lines its
// popup shows. A field that is empty, null or missing shows no line.
import { asNumber, asText, isRow } from '@/app/request'

export interface InvoiceRecord {
  /** 1 personal, 2 a unit (company); anything else shows nothing. */
  invoice_class: number
  /** 1 VAT ordinary, 2 VAT special, 3 another receipt. */
  invoice_type: number
  name: string
  people_number: string
  invoice_num: string
  address: string
  phone: string
  bank_name: string
  bank_num: string
  ele_phone: string
  ele_email: string
  /** 0 or 1: to the delivery address; 2: to `custom_address`; -1 when not sent. */
  default_address_status: number
  custom_address: string
}

const TEXTS = ['name', 'people_number', 'invoice_num', 'address', 'phone', 'bank_name', 'bank_num', 'ele_phone', 'ele_email', 'custom_address'] as const

/** `data` of the invoice reply; null when it carries no record. */
export function readInvoiceRecord(data: unknown): InvoiceRecord | null {
  if (!isRow(data)) return null
  const out = {
    invoice_class: asNumber(data.invoice_class, 0),
    invoice_type: asNumber(data.invoice_type, 0),
    default_address_status: asNumber(data.default_address_status, -1),
  } as InvoiceRecord
  for (const k of TEXTS) out[k] = asText(data[k])
  return Object.freeze(out)
}

export interface InvoiceLine {
  /** A heading ("增值税专票："), a labelled line, or a bold line. */
  kind: 'heading' | 'field' | 'bold'
  text: string
  value?: string
}

const PERSONAL_HEADING: Record<number, string> = { 1: '增值税普票：', 3: '其他票据：' }
const UNIT_HEADING: Record<number, string> = { 1: '增值税普票：', 2: '增值税专票：', 3: '其他票据：' }

/** What the invoice popup shows for a record, top to bottom. */
export function invoiceLines(rec: InvoiceRecord | null): InvoiceLine[] {
  if (!rec || (rec.invoice_class !== 1 && rec.invoice_class !== 2)) return []
  const out: InvoiceLine[] = []
  const field = (text: string, value: string) => void (value !== '' && out.push({ kind: 'field', text, value }))
  const personal = rec.invoice_class === 1
  const heading = (personal ? PERSONAL_HEADING : UNIT_HEADING)[rec.invoice_type]
  if (heading) out.push({ kind: 'heading', text: heading })
  if (personal) {
    field('个人名称：', rec.name)
    field('个人税号：', rec.people_number)
  } else {
    field('单位名称：', rec.name)
    field('纳税人识别码：', rec.invoice_num)
    field('注册地址：', rec.address)
    field('注册电话：', rec.phone)
    field('开户银行：', rec.bank_name)
    field('银行账号：', rec.bank_num)
  }
  // Without a recipient phone there is no recipient block, e-mail included.
  if (rec.ele_phone !== '') {
    out.push({ kind: 'bold', text: '本张发票的收票人信息：' })
    field('收票人手机：', rec.ele_phone)
    field('收票人邮箱：', rec.ele_email)
  }
  if (rec.default_address_status === 0 || rec.default_address_status === 1) out.push({ kind: 'bold', text: '发票地址与收货地址一致。' })
  else if (rec.default_address_status === 2) {
    out.push({ kind: 'bold', text: '发票地址更改为：' })
    field('发票地址：', rec.custom_address)
  }
  return out
}
