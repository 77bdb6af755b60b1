// The user's own verification record. Its numbers are shown in full only on
// the view opened right after the pay password was accepted; anywhere else
// (the forms' prefill, the view opened by its route) they are masked.
import { api, asRecord, asText } from '@/app/request'

let granted = false

/** The pay password was just accepted: the next view may show the record in full. */
export function grantRealInfoView() {
  granted = true
}

/** Whether this view may show the record in full; the grant serves one view only. */
export function takeRealInfoView(): boolean {
  const g = granted
  granted = false
  return g
}

/** Keeps the ends of a number so its owner can recognise it: 3 and 4 characters of a long one, 1 and 1 of a short one. */
export function maskText(v: string): string {
  const n = [...v]
  if (n.length === 0) return ''
  if (n.length <= 2) return '*'.repeat(n.length)
  const [head, tail] = n.length >= 8 ? [3, 4] : [1, 1]
  return n.slice(0, head).join('') + '*'.repeat(n.length - head - tail) + n.slice(n.length - tail).join('')
}

export interface RealInfo {
  type_id: string
  real_name: string
  card_no: string
  alipay: string
  bank_no: string
  bank_name: string
  province_title: string
  city_title: string
  area_title: string
  card_1: string
  card_2: string
}

export function readRealInfo(data: unknown): RealInfo {
  const d = asRecord(data)
  const t = (k: string) => asText(d[k])
  return {
    type_id: t('type_id'),
    real_name: t('real_name'),
    card_no: t('card_no'),
    alipay: t('alipay'),
    bank_no: t('bank_no'),
    bank_name: t('bank_name'),
    province_title: t('province_title'),
    city_title: t('city_title'),
    area_title: t('area_title'),
    card_1: t('card_1'),
    card_2: t('card_2'),
  }
}

/** 'person' for `type_id` 0 or 1, 'company' for 2, null for anything else. */
export function kindOf(type_id: string): 'person' | 'company' | null {
  if (type_id === '0' || type_id === '1') return 'person'
  if (type_id === '2') return 'company'
  return null
}

export async function fetchRealInfo(): Promise<RealInfo | null> {
  const r = await api('/index/user/select_real_info')
  return r.ok ? readRealInfo(r.data) : null
}
