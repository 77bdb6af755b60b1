// The checks in front of every money action. `realNameGate` asks the server,
// at every tap, whether this user may perform the action named by its code;
// a refusal leads to the choice of verification forms. A transfer from the
// chat also needs `transferRealNameCheck`: never to oneself, and both
// parties verified. Nothing is kept between taps.
import { router, ui } from '@/platform'
import { api, asNumber, asRecord, asText } from '@/app/request'

export const REAL_NAME_TEXT = '注意，依据监管要求，涉及钱款交易您需提交本人（或本公司、本单位）实名证明资料>>>'
export const VERIFY_ROUTE = '/pages/verified/verified_all'

/** The action codes (`nums`) by guarded action; the action after a pass is the calling page's. */
export const GATE = {
  /** wallet "收款" and "收款码": the receipt QR page */
  receipt: 101,
  /** wallet "充值": the teen-mode check, then recharge */
  recharge: 102,
  /** wallet "提现": the pay-password test, then withdrawal */
  withdrawal: 103,
  /** wallet "转账": the pay-password test, then the choice of a recipient */
  walletTransfer: 104,
  /** the bills; no wallet control sends it (they open without the gate) */
  bills: 105,
  /** wallet "付款" / "付款码" and the receipt page's row: the payment QR page */
  paymentCode: 106,
  /** chat panel "红包": the red-packet page */
  redPacket: 201,
  /** chat panel "转账": `transferRealNameCheck`, then the transfer page */
  chatTransfer: 202,
  /** chat panel "转票证券": forwarding held tickets */
  forwardTickets: 203,
  /** a red-packet message: opening the packet */
  openRedPacket: 204,
  /** a transfer message: the transfer's detail */
  openTransfer: 205,
  /** a forwarded-ticket message, or "转发" on a ticket order */
  openTickets: 206,
} as const

export type GateCode = (typeof GATE)[keyof typeof GATE]

/** The refusal: no title, "去提交" in #EE8F57 opens the verification forms; cancel only closes it. */
export async function realNameModal(): Promise<void> {
  const m = await ui.modal({ content: REAL_NAME_TEXT, confirmText: '去提交', confirmColor: '#EE8F57', showCancel: true })
  if (m.confirm) router.navigateTo(VERIFY_ROUTE)
}

/**
 * True when the server lets the action with code `nums` go on. Any other
 * answer shows the refusal; no answer (or no stored record) shows nothing.
 */
export async function realNameGate(nums: GateCode | number): Promise<boolean> {
  const r = await api('/index/user/get_user_status_new', { nums })
  if (!r.ok) return false
  if (r.code === 200) return true
  await realNameModal()
  return false
}

/** 7 and "7" are one user; a missing id is no one. */
function sameUser(a: unknown, b: unknown): boolean {
  const x = asText(a).trim()
  const y = asText(b).trim()
  if (x === '' || y === '') return false
  return Number.isFinite(Number(x)) && Number.isFinite(Number(y)) ? Number(x) === Number(y) : x === y
}

export const SELF_TRANSFER = '不能给自己转账'
export const ME_UNVERIFIED = '您还没有实名认证。'
export const PEER_UNVERIFIED = '对方还没有实名认证。'

/**
 * A transfer to `peer`: refused to oneself without asking, then both sides'
 * status; one modal per side not verified, the own side first.
 */
export async function transferRealNameCheck(own: unknown, peer: unknown, tellBy: 'modal' | 'toast' = 'modal'): Promise<boolean> {
  if (sameUser(own, peer)) {
    ui.toast({ title: SELF_TRANSFER, icon: 'none' })
    return false
  }
  const r = await api('/index/user/get_user_status', { other_id: peer })
  if (!r.ok) return false
  const d = asRecord(r.data)
  const mine = asNumber(d.status_my, 0) === 1
  const theirs = asNumber(d.status_other, 0) === 1
  if (mine && theirs) return true
  // The earlier chat window says it in toasts, the peer's replacing the user's own.
  const tell = (content: string) =>
    tellBy === 'toast' ? ui.toast({ title: content, icon: 'none' }) : ui.modal({ content, showCancel: false, confirmText: '知道了', confirmColor: '#85a4c4' })
  if (!mine) await tell(tellBy === 'toast' ? '您还没有实名认证' : ME_UNVERIFIED)
  if (!theirs) await tell(tellBy === 'toast' ? '对方还没有实名认证' : PEER_UNVERIFIED)
  return false
}
