// What the message cells and the state cards show for a row: pure readers of
// the row's fields, so the texts by state can be checked as tables.
import { asNumber, asRows, asText } from '@/app/request'
import type { ChatRow } from './rows'

/** Kinds drawn with a body. Any other kind shows only its time lines and avatars. */
export const KINDS = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 15, 16, 17, 18, 66, 88, 100, 888, 999, 1999, 7766])
/** The kinds the earlier window draws; any other row shows its time and event lines only. */
export const EARLIER_KINDS: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 66, 888, 999, 7766])

/** Kinds of the popup strip over a long-pressed row: the text and the own video. */
export const POPUP_KINDS = new Set([1, 5])

/** The taps that a long press holds off for a moment. */
export const HELD_KINDS = new Set([2, 3, 5, 12, 15, 16])

const num = (v: unknown) => asNumber(v, NaN)

/** Neither null nor the empty text: a field the server leaves as "" means none. */
export const present = (v: unknown) => v !== null && v !== undefined && v !== ''

/** Width of a voice bubble in rpx: 200 plus 5 a second, at most 520. */
export function voiceWidth(duration: unknown): number {
  const d = num(duration)
  if (!Number.isFinite(d) || d <= 0) return 200
  return Math.min(520, 5 * d + 200)
}

/** "12s", or nothing when the row has no duration. */
export const voiceSeconds = (duration: unknown) => (present(duration) ? asText(duration) + 's' : '')

export type TransferIcon = 'pending' | 'returned' | 'expired' | 'received'

export interface TransferView {
  color: string
  icon: TransferIcon
  line: string
  bold: boolean
}

/** The transfer card (kind 6) by `zz_status`; null draws nothing. */
export function transferView(row: ChatRow, mine: boolean): TransferView | null {
  switch (num(row.zz_status)) {
    case 1: {
      const note = asText(row.message)
      return { color: '#eca04f', icon: 'pending', line: note !== '' ? note : mine ? '你发起了一笔转账' : '你收到了一笔转账', bold: false }
    }
    case 2:
      return { color: '#d9d9d9', icon: 'returned', line: mine ? '已退还' : '', bold: true }
    case 3:
      return { color: '#e5d0b6', icon: 'expired', line: '已过期', bold: true }
    case 4: {
      const r = num(row.zz_receive_status)
      return { color: '#fbe0c2', icon: 'received', line: r === 1 ? '已被接收' : r === 2 ? '已收款' : '', bold: true }
    }
    default:
      return null
  }
}

export interface RedPacketView {
  color: string
  /** The upper part (picture, note, state); only the footer shows without it. */
  upper: boolean
  line: string
}

/** The red-packet card (kind 8) by `profit_receive_status`. */
export function redPacketView(row: ChatRow, mine: boolean): RedPacketView {
  const s = num(row.profit_receive_status)
  const color = s === 1 ? '#eca04f' : '#f8e2c6'
  if (s === 1) return { color, upper: true, line: '' }
  if (s === 3) return { color, upper: true, line: '已过期' }
  if (s === 4) return { color, upper: true, line: mine ? '已被领取' : '已领取' }
  return { color, upper: false, line: '' }
}

const TICKET_COLOURS: Record<number, string> = { 1: '#ffc801', 4: '#ffe68a', 2: '#d9d9d9', 3: '#cccccc' }

/** The forwarded-ticket card's colour (kind 9); null draws nothing. */
export const ticketForwardColour = (row: ChatRow): string | null => TICKET_COLOURS[num(row.coupon_status)] ?? null

export interface ShareView {
  color: string
  pic: unknown
  title: string
  line: string
  footer: string
}

/** The audio gift (88) and the video agreement (1999) by their share state; null draws nothing. */
export function shareView(row: ChatRow): ShareView | null {
  const audio = num(row.type) === 88
  const s = num(audio ? row.music_share_status : row.protocol_share_status)
  const sent = num(audio ? row.music_is_my_to : row.protocol_is_my_to) === 1
  const what = audio ? '音频' : '视频协议'
  const base = { pic: audio ? row.music_pic : row.protocol_pic, title: asText(audio ? row.zj_title : row.protocol_title) }
  switch (s) {
    case 1:
      return { ...base, color: '#666633', line: sent ? `你发出了${what}` : `你收到了${what}`, footer: audio ? 'Zelvi数字音频' : 'Zelvi视频' }
    case 2:
      return { ...base, color: '#c7c7ab', line: sent ? '已被接收' : '已接收', footer: audio ? '数字音频已接收' : '视频协议已接收' }
    case 3:
      return { ...base, color: '#999999', line: '已过期', footer: audio ? '数字音频已过期' : '视频协议已过期' }
    default:
      return null
  }
}

const ROUTES: Record<number, string> = { 1: 'Zelvi说说转账', 2: 'Zelvi钱包转账', 3: 'Zelvi扫码转账' }

/** The receipt's "途径：" text by `type_type`; nothing for another value. */
export const receiptRoute = (typeType: unknown) => ROUTES[num(typeType)] ?? ''

/** The other party on a receipt: kind 999 adds the real name in brackets. */
export function receiptName(row: ChatRow): string {
  const name = asText(row.nick_name)
  return num(row.type) === 999 ? `${name}（${asText(row.real_name)}）` : name
}

/** "核验规则：" of a notice for several spots. */
export function spotRule(row: ChatRow): string {
  const base = `单张票可用${asText(row.scenic_num)}次。`
  const more = num(row.use_more)
  if (more === 1) return base + '每个核验点只能核验1次。'
  if (more === 2) return base + '每个核验点能核验多次。'
  return base
}

/** The spots of a notice; a count of "0次" is not shown. */
export function spotLines(row: ChatRow): { name: string; count: string }[] {
  return asRows(row.spots_use_info).map((s) => {
    const count = asText(s.use_nums)
    return { name: asText(s.spots_name), count: count === '0次' ? '' : count }
  })
}

/** "核用张数：" of a ticket use notice. */
export const useCounts = (row: ChatRow) => `${asText(row.coupon_recover_nums)}张。剩余${asText(row.coupon_surplus_nums)}张。`

/** The cloud drive's usage ring: the used share in whole per cent; a sum of 0 counts as 1. */
export function ringPercent(val: number, sum: number): number {
  return Math.round((val / (sum === 0 ? 1 : sum)) * 100)
}

/** Blue below 75 per cent, red from there. */
export const ringColour = (p: number) => (p < 75 ? '#0000ff' : '#ff0000')
