// The money, gift and card actions of the chat window: what a tap on a
// transfer, red packet, forwarded ticket, audio gift, agreement, goods,
// ticket, post or contact card opens, the peer's avatar and its pat, the
// title bar's profile, and the red packet's claim. Money messages pass the
// real-name gate with their action code at every tap. The pages opened set
// `pull_data` on the window when they change the conversation.
import { router, ui, url, vibrate, type PageTimers, type RouteTarget } from '@/platform'
import { api, asNumber, asRecord, asText, isRow, type Row } from '@/app/request'
import { openers, profileRouting } from '@/composables/friends/routing'
import { GATE, realNameGate } from '@/composables/security/realNameGate'
import { useLocks } from '@/composables/common/locks'
import { moneyAttempts, sayFailure, sayUnknown } from '@/composables/common/attempt'
import { notify } from '@/composables/common/handOff'
import { isMine, type ChatRow } from './rows'
import type { ChatWindowState } from './state'

export const SYSTEM_PEER = 0
export const CLOUD_PEER = 3729
export const PAT_WINDOW = 250
/** A claim that failed: worded apart from the success "红包已接收". */
export const CLAIM_FAILED = '领取失败，请稍后重试'

/** A forwarded-ticket card of the chat: the gate first, then the record. */
export async function openForwardedTicket(row: Row) {
  if (!(await realNameGate(GATE.openTickets))) return
  router.navigateTo(url('/pages/coupon/coupon_forward_details', { type: asText(row.coupon_status), id: asText(row.coupon_share_id) }))
}

type ActionState = Pick<
  ChatWindowState,
  'id' | 'he_user_id' | 'uuid' | 'toid' | 'remarks_name' | 'is_company' | 'long_status' | 'red_data' | 'red_show' | 'go_num' | 'touchNum_pyp'
>

export interface ActionHooks {
  timers: PageTimers
  refetch(): void
  /** Money messages pass the real-name gate (the earlier window opens them without). */
  gate?: boolean
}

const json = (v: unknown) => JSON.stringify(v ?? '')
/** The conversation's peer as the history reply names it; -1 or '' before it. */
const peerIs = (toid: unknown, n: number) => toid !== -1 && toid !== '' && asNumber(toid, -1) === n

/** "2025-03-08 12:00:00" → "03-08": characters 6 to 10 of the text. */
export const expiryDay = (return_time: unknown) => asText(return_time).slice(5, 10)

export function useChatActions(state: ActionState, hooks: ActionHooks) {
  const { timers } = hooks
  // One action at a time: a second tap while a gate or a lookup is out would open a second page.
  const locks = useLocks()
  async function once(run: () => Promise<void>) {
    await locks.run('action', run)
  }
  const open = (to: RouteTarget) => void router.navigateTo(to)
  const passes = (code: number) => (hooks.gate === false ? Promise.resolve(true) : realNameGate(code))

  /** A transfer (kind 6), any state: its detail page. */
  function change_money_status(zz_status: unknown, zz_list_id: unknown, id: unknown) {
    return once(async () => {
      if (!(await passes(GATE.openTransfer))) return
      open(url('/pages/zv_chat/money_chenge_type', { type: asText(zz_status), id: asText(zz_list_id), chat_id: asText(id), my_id: state.id, he_id: state.he_user_id }))
    })
  }

  /** A red packet (kind 8): the sender's detail, the popup, or the receiver's detail. */
  function open_red(fromid: unknown, uuid: unknown, profit_list_id: unknown, row: ChatRow) {
    return once(async () => {
      if (!(await passes(GATE.openRedPacket))) return
      const id = asText(profit_list_id)
      if (isMine({ fromid }, uuid)) return open(url('/pages/zv_chat/send_red_change', { id }))
      const status = asNumber(row.profit_receive_status, 0)
      if (status === 1 || status === 3) {
        const r = await api('/index/user/selectProfitInfo', { profit_list_id })
        if (!r.ok || !isRow(r.data)) return
        state.red_data = r.data
        state.red_show = true
      } else if (status === 4) open(url('/pages/zv_chat/get_red_change', { id }))
    })
  }

  // One claim per packet: held until its reply, and for good once it is
  // claimed. "開" stays under the finger while the popup fades, so a tap on a
  // popup already closed sends nothing either.
  const claims = useLocks()
  const attempts = moneyAttempts()
  /** "開": claims the packet shown. */
  function receive_red() {
    const d = state.red_data
    if (!state.red_show) return Promise.resolve()
    return claims.run(
      `claim:${asText(d.id)}`,
      async () => {
        const { kind, reply: r } = await attempts.call('/index/user/receiveProfitHandle', { profit_list_id: d.id, chat_id: d.chat_id })
        state.red_show = false
        if (kind === 'done') {
          hooks.refetch()
          ui.toast({ title: '红包已接收', icon: 'success' })
          notify('say_profit', state.id, state.he_user_id)
          return true
        }
        // No answer: the conversation is read again, where the packet shows whether it was claimed.
        if (kind === 'unknown') {
          sayUnknown()
          hooks.refetch()
        } else if (kind === 'refused') {
          // The server says why (taken, expired, not for this user): not as a success.
          ui.toast({ title: r.msg || CLAIM_FAILED, icon: 'none' })
        } else sayFailure(r, CLAIM_FAILED)
        return false
      },
      { once: true },
    )
  }

  /** Forwarded tickets (kind 9), any state. */
  function coupon_open(coupon_status: unknown, coupon_share_id: unknown) {
    return once(async () => {
      if (!(await passes(GATE.openTickets))) return
      open(url('/pages/coupon/coupon_forward_details', { type: asText(coupon_status), id: asText(coupon_share_id) }))
    })
  }

  /** An audio gift (kind 88), any state: its receive page, with whose gift it is from the server. */
  function music_forword(_status: unknown, row: ChatRow) {
    return once(async () => {
      const r = await api('/index/music/selectShareMusicInfo', { chat_id: row.id, music_order_id: row.music_order_id })
      if (!r.ok) return
      if (r.code !== 200) return ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
      const is_my_share = asText(asRecord(r.body).is_my_share)
      open(url('/pages/music/music_receive', { is_my_share, chat_id: asText(row.id), music_order_id: asText(row.music_order_id) }))
    })
  }

  /** A video agreement (kind 1999), any state. */
  function protocol_forword(_status: unknown, row: ChatRow) {
    return once(async () => {
      const r = await api('/index/protocol/selectShareProtocolInfo', { protocol_id: row.protocol_id, chat_id: row.id })
      if (!r.ok) return
      if (r.code !== 200) return ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
      const b = asRecord(r.body)
      const is_my_share = asText(b.is_my_share ?? asRecord(b.data).is_my_share)
      open(url('/pages/qianyue/videoxy_receive', { is_my_share, chat_id: asText(row.id), protocol_share_id: asText(row.protocol_share_id), protocol_id: asText(row.protocol_id) }))
    })
  }

  /** Goods (kinds 7, 17): the detail, unless delisted. */
  function go_mail(row: ChatRow) {
    if (asNumber(row.over_status_mall, 0) === 2) return ui.toast({ title: '此商品已下架', icon: 'none' })
    open(url('/pages/mail/mail_details', { id: asText(row.mall_id) }))
  }

  /** A ticket (kinds 10, 18): the detail, unless delisted. */
  function go_coupon_forward(row: ChatRow) {
    if (asNumber(row.over_status_coupon, 0) === -2) return ui.toast({ title: '此票证券已下架', icon: 'none' })
    open(url('/pages/coupon/coupon_details', { id: asText(row.mall_id) }))
  }

  /** A video post (kinds 3, 16): the sender counts as the forwarder. */
  function go_video(movi_id: unknown, fromid: unknown) {
    if (!state.long_status) return
    open(url('/pages/play_video/play_video', { id: json(movi_id), zf_id: json(fromid) }))
  }

  /** An article (kinds 12, 15). */
  function go_pic(movi_id: unknown, _fromid?: unknown) {
    if (!state.long_status) return
    open(url('/pages/play_video/pic_text', { id: json(movi_id) }))
  }

  /** "账单>>>" on a transfer receipt (kinds 888, 999). */
  function money_list() {
    open('/pages/wallet/money_list')
  }

  /** The title bar and contact cards first: no profile in the system and cloud-drive conversations. */
  function specialPeer(): boolean {
    if (peerIs(state.toid, SYSTEM_PEER)) {
      ui.toast({ title: '这是系统通知', icon: 'none' })
      return true
    }
    if (peerIs(state.toid, CLOUD_PEER)) {
      open('/pages/zv_chat/yun_pan')
      return true
    }
    return false
  }

  /** The title bar's profile control: the peer's card. */
  function go_profile() {
    if (specialPeer()) return
    if (state.toid === -1 || state.toid === '') return
    void profileRouting(state.toid, openers.chatMore(state.remarks_name, state.is_company))
  }

  /** A contact card (kind 11): only the first tap after each show goes on. */
  function go_chat_index(row: ChatRow) {
    if (specialPeer()) return
    if (state.go_num++ > 0) return
    void profileRouting(row.card_user_id, openers.chatCard(row.card_user_name))
  }

  /** The peer's avatar: one tap its sender's card, two or more within 250 ms a pat. */
  function go_he_index(row: ChatRow) {
    state.touchNum_pyp++
    timers.later(PAT_WINDOW, () => {
      const taps = state.touchNum_pyp
      state.touchNum_pyp = 0
      if (taps === 1) void profileRouting(row.fromid, openers.chatAvatar())
      else if (taps >= 2) {
        vibrate.short()
        ui.toast({ title: '你拍了拍Ta', icon: 'none' })
      }
    })
  }

  /** At every show: contact cards take their first tap again. */
  function show() {
    state.go_num = 0
  }

  return {
    change_money_status,
    open_red,
    receive_red,
    coupon_open,
    music_forword,
    protocol_forword,
    go_mail,
    go_coupon_forward,
    go_video,
    go_pic,
    money_list,
    go_profile,
    go_chat_index,
    go_he_index,
    show,
  }
}
