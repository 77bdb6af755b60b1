// The fixed texts of a ticket or voucher detail, chosen by the product's type
// and filled from its record. A text or list the record lacks comes as '' or
// [] and counts as absent. Everything here is plain text: views interpolate it.
import { asArray, asNumber, asRows, asText, type Row } from '@/app/request'

const NBSP6 = '\u00a0'.repeat(6)
/** Two-character labels carry six no-break spaces between their characters. */
export const spaced = (label: string) => label[0] + NBSP6 + label.slice(1)

export const absent = (v: unknown) => v == null || asText(v) === '' || (Array.isArray(v) && v.length === 0)
const text = (v: unknown) => asText(v)

/** A field compared by value: numbers and numeric texts alike; NaN when it is neither. */
function num(v: unknown): number {
  return typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN
}

export const couponType = (c: Row) => asNumber(c.type)
export const byClass = (c: Row) => couponType(c) === 2 || couponType(c) === 3
export const multiSpot = (c: Row) => couponType(c) === 3 && asNumber(c.type_more) === 1
export const hasClause = (c: Row) => !absent(c.quality_assurance_clause)

export interface Badge {
  text: string
  tone: 'red' | 'blue'
}

export function badges(c: Row): Badge[] {
  const out: Badge[] = []
  if (!hasClause(c)) out.push({ text: '商品无质保', tone: 'red' })
  if (asNumber(c.purchase_limits) > 0) out.push({ text: '商品有限购', tone: 'blue' })
  return out
}

export interface VideoEntry {
  src: string
  title: string
}
export const videos = (c: Row): VideoEntry[] => asRows(c.coupon_movi_info).map((v) => ({ src: text(v.bq_movi), title: text(v.title) }))

/** The lines after "价格说明：". */
export function priceNote(c: Row): string[] {
  if (couponType(c) === 1)
    return [
      `本券购买价格为￥${text(c.coupon_money)}元/张，每张可抵用金额￥${text(c.coupon_price)}元。本券一经售出，不再退换!且不兑换现金、不找零。如果发生可本券无法合理使用的情形，我们会按“抵用金额”和您支付的“购买款”中金额最高的一个为您办理退款。`,
    ]
  if (!byClass(c)) return []
  const lines = asRows(c.coupon_class_info).map((k) => `${text(k.class_name)}售价为：￥${text(k.add_price)}`)
  if (!absent(c.price_description)) lines.push(text(c.price_description))
  return lines
}

export interface LabelledRow {
  /** '' for a row without a label. */
  label: string
  lines: string[]
}

/** The spot rows of a ticket redeemed spot by spot. */
export function spotRows(c: Row): LabelledRow[] {
  if (!multiSpot(c)) return []
  return [
    { label: '验券地点', lines: asRows(c.coupon_spots_name).map((s) => text(s.spots_name)) },
    { label: '验券间隔', lines: [text(c.use_firsttime_number_title)] },
    { label: '', lines: [text(c.use_more_title)] },
    { label: spaced('注意'), lines: [text(c.attend_to)] },
  ]
}

/** "可" above 0, "不可" at 0, nothing for anything else. */
function may(v: unknown): string {
  const n = num(v)
  return n > 0 ? '可' : n === 0 ? '不可' : ''
}
function mayFor(v: unknown): string {
  const n = num(v)
  return n === 1 ? '可以' : n === 0 ? '不可以' : ''
}

export interface NoteLine {
  text: string
  grey?: boolean
}

/** The block "更多说明". */
export function moreNotes(c: Row): NoteLine[] {
  const lines: NoteLine[] = [{ text: `本券用于购买“${text(c.coupon_title)}”时抵用现金支付。` }]
  if (couponType(c) === 1) {
    lines.push(
      { text: `每人每次“ ${may(c.is_one)} ”购买多张。` },
      { text: `每人每次消费“ ${may(c.is_one)} ”使用多张。` },
      { text: '每张使用的附加条件>>>', grey: true },
      { text: `每消费满“${text(c.coupon_condition_small)}”元可使用壹张；每人每次消费限用“${text(c.is_more_num)}”张。` },
      { text: '本券不与发行方同期其他优惠活动叠加使用。' },
      { text: `您${mayFor(c.is_other_buy)}替别人购买本券。` },
    )
  } else if (byClass(c)) {
    for (const k of asRows(c.coupon_class_info)) {
      const times = asNumber(k.purchase_limit)
      const pieces = asNumber(k.purchase_limit_nums)
      if (times > 0) lines.push({ text: `每人${text(k.class_name)}限购${times}次` })
      if (pieces > 0) lines.push({ text: `每人${text(k.class_name)}限购${pieces}件` })
    }
  }
  return lines
}

export function timeParagraph(c: Row): string {
  return (
    '本券消费有效期为: ' +
    `${text(c.add_time_term)}日(含)至${text(c.add_time_term_over)}日(含)` +
    '之间的发券商家的正常营业时间内，其营业时间为: ' +
    `${text(c.time_begin)}-${text(c.time_over)}；` +
    '您的验券兑券时间要早于这个营业时间，请您务必在发券商家营业时间开始之前，提前到达消费现场兑券换券。'
  )
}

/** The issuer's paragraph: each piece only when its field is there. */
export function issuerParagraph(c: Row): string {
  const pieces: [string, (v: string) => string][] = [
    ['total_phone', (v) => `本券发券方的总咨询电话为: ${v}；`],
    ['switch_phone', (v) => `验券、换票、及处理财务、发票事宜的联系方式为: ${v}；`],
    ['detailed_address', (v) => `详细地址为：${v}；`],
    ['use_title', (v) => `本券的消费使用场所为：${v}；`],
    ['use_address', (v) => `详细地址为：${v}；`],
    ['use_phone', (v) => `联系方式为：${v}。`],
  ]
  return pieces.map(([k, say]) => (absent(c[k]) ? '' : say(text(c[k])))).join('')
}

export const guaranteeText = (c: Row) =>
  `为了更好的维护您的权益、对您在购券后有可能产生的权益受损，发券方已在本平台预存了(将来有可能用于赔偿给您的) 质保金 ${text(c.deposit)}元。`

export const furtherPictures = (c: Row): string[] => asArray(c.stata_log_src).map(text).filter(Boolean)

export interface MerchantRow {
  label: string
  value: string
  /** A tap may open the chat with the seller. */
  tappable: boolean
}

export function merchantRows(c: Row): MerchantRow[] {
  const rows: MerchantRow[] = [
    { label: 'V Q 码', value: text(c.vq), tappable: false },
    { label: '上架时间', value: text(c.add_time), tappable: false },
    { label: '累计售出', value: text(c.sell_nums), tappable: true },
    { label: '开店年限', value: text(c.reg_year), tappable: true },
    { label: '商家名称', value: text(c.real_name), tappable: true },
  ]
  if (!absent(c.use_phone)) rows.push({ label: '商家电话', value: text(c.use_phone), tappable: true })
  return rows
}

/** The five stars of a rating: the k-th is lit when the value is at least k. */
export const stars = (v: unknown): boolean[] => [1, 2, 3, 4, 5].map((k) => asNumber(v) >= k)

/** A percentage kept within 0 to 100 for a bar's width. */
export const percent = (v: unknown) => Math.min(100, Math.max(0, asNumber(v)))
