// What the goods detail draws from its record: the description's lines, the
// stars, the terms and the rows of the shipping and facts boxes. A field the
// record lacks reads as '' and counts as absent; everything is plain text.
import { asNumber, asRows, asText, type Row } from '@/app/request'

export const ASK_SELLER = '请咨询卖家'
export const ASK_NOTE = '（非标准产品可能无，请甄别）'

/** CR LF, then LF, then CR each end a line; a description that is no text shows nothing. */
export function introLines(v: unknown): string[] {
  if (typeof v !== 'string' && typeof v !== 'number') return []
  const s = String(v)
  if (s === '') return []
  return s.replace(/\r\n/g, '\n').replace(/\r/g, '\n').split('\n')
}

/** One star for each whole step from 1 to 5 that the value reaches; no empty stars. */
export const starCount = (v: unknown) => Math.max(0, Math.min(5, Math.floor(asNumber(v))))

const blank = (v: unknown) => asText(v) === ''
const isTrialGoods = (g: Row) => asNumber(g.is_trial) === 1

export interface TermRow {
  label: string
  value: string
  /** Drawn as a tag. */
  tag?: boolean
}

export function terms(g: Row): TermRow[] {
  const rows: TermRow[] = []
  if (isTrialGoods(g)) rows.push({ label: '商品试用', value: `试用本品需￥${asText(g.trial_price)}元（不退还）`, tag: true })
  rows.push({ label: '质保时长', value: asText(g.quality_assurance_day), tag: true })
  if (asNumber(g.purchase_limits) > 0) rows.push({ label: '限购提醒', value: '有限购' })
  // An empty note still shows its row; only a missing one hides it.
  if (g.remarks_word != null) rows.push({ label: '平台提示', value: asText(g.remarks_word) })
  return rows
}

export interface VideoRow {
  id: unknown
  title: string
}
export const goodsVideos = (g: Row): VideoRow[] => asRows(g.mall_movi_info).map((v) => ({ id: v.id, title: asText(v.title) }))

export interface FactRow {
  label: string
  value: string
  /** A tap runs the chat rule of value rows with the raw value. */
  raw?: unknown
  /** Shown after the value ("请咨询卖家" rows). */
  note?: string
}

export function shippingRows(g: Row): FactRow[] {
  const rows: FactRow[] = []
  if (!blank(g.hours)) rows.push({ label: '发货时间', value: asText(g.hours), raw: g.hours })
  rows.push({ label: '退货说明', value: asText(g.quick_refund_pay_method_msg) })
  if (!blank(g.express_explain)) rows.push({ label: '配送说明', value: asText(g.express_explain), raw: g.express_explain })
  return rows
}

const valueRow = (label: string, v: unknown): FactRow => ({
  label,
  value: asText(v),
  raw: v,
  note: asText(v) === ASK_SELLER ? ASK_NOTE : undefined,
})

/** The rows before the certificates. */
export function factsHead(g: Row): FactRow[] {
  return [
    { label: 'V\u00a0Q\u00a0码', value: asText(g.vq) },
    { label: '上架时间', value: asText(g.add_time) },
  ]
}

/** The rows after the certificates; from the weight on they are value rows. */
export function factsTail(g: Row): FactRow[] {
  const rows: FactRow[] = []
  if (!blank(g.cert_number_qrcode)) rows.push({ label: '二\u2002维\u2002码', value: asText(g.cert_number_qrcode) })
  if (!blank(g.mall_weight)) rows.push(valueRow('单品重量', g.mall_weight))
  if (!blank(g.mall_volume)) rows.push(valueRow('货物尺寸', g.mall_volume))
  rows.push(valueRow('累计售出', g.sell_nums), valueRow('开店年限', g.reg_year), valueRow('商家名称', g.real_name))
  if (!blank(g.mall_address)) rows.push(valueRow('发货地点', g.mall_address))
  if (!blank(g.user_phone)) rows.push(valueRow('商家电话', g.user_phone))
  return rows
}

export interface Certificate {
  label: string
  number: string
  /** The picture's place in the viewer's list; -1 without a picture. */
  pic: string
  at: number
}

/** Certificates numbered from 1; the viewer runs over the pictures of all of them, in order. */
export function certificates(g: Row, toUrl: (v: unknown) => string): { rows: Certificate[]; pictures: string[] } {
  const pictures: string[] = []
  const rows = asRows(g.certificate_pic_info).map((c, i) => {
    const pic = blank(c.pic_ok) ? '' : toUrl(c.pic_ok)
    const at = pic ? pictures.push(pic) - 1 : -1
    return { label: `证\u00a0\u00a0书\u00a0\u00a0${i + 1}`, number: asText(c.certificate_nums), pic, at }
  })
  return { rows, pictures }
}

/** The three bars of the review summary. */
export function reviewBars(g: Row) {
  const pct = (v: unknown) => Math.min(100, Math.max(0, asNumber(v)))
  return [
    { label: '商品质量', value: pct(g.mall_quality) },
    { label: '服务态度', value: pct(g.service_attitude) },
    { label: '快递物流', value: pct(g.logistics_service) },
  ]
}
