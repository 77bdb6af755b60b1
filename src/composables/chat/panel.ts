// The function panel under the input bar and the peer's business-card video.
import { router, url } from '@/platform'
import { api, asRecord, isRow } from '@/app/request'
import { useLocks } from '@/composables/common/locks'
import { realNameGate, transferRealNameCheck } from '@/composables/security/realNameGate'
import type { ChatWindowState } from './state'

/** Pictures and videos are picked and sent by the window's media actions. */
export type MediaPick = 'picture' | 'video' | 'album'

export interface PanelEntry {
  label: string
  icon: string
  /** The real-name gate's action code, for money entries. */
  gate?: number
  action: 'picture' | 'video' | 'album' | 'transfer' | 'red' | 'gift' | 'tickets' | 'card' | 'pad'
}

export const PANEL: readonly PanelEntry[] = [
  { label: '图片', icon: 'picture', action: 'picture' },
  { label: '视频', icon: 'video', action: 'video' },
  { label: '转账', icon: 'transfer', gate: 202, action: 'transfer' },
  { label: '红包', icon: 'red', gate: 201, action: 'red' },
  { label: '礼物', icon: 'gift', action: 'gift' },
  { label: '视频通话', icon: 'call', action: 'album' },
  { label: '转票证券', icon: 'ticket', gate: 203, action: 'tickets' },
  { label: '转联系人', icon: 'card', action: 'card' },
  { label: '写长文稿', icon: 'pad', action: 'pad' },
  { label: '文件', icon: 'file', action: 'album' },
]

/** The earlier window's panel: two pages, money entries without the gate, and "视频通话" opening the pad too. */
export const EARLIER_PANEL: readonly (readonly PanelEntry[])[] = [
  [
    { label: '图片', icon: 'picture', action: 'picture' },
    { label: '视频', icon: 'video', action: 'video' },
    { label: '转账', icon: 'transfer', action: 'transfer' },
    { label: '红包', icon: 'red', action: 'red' },
    { label: '写长文稿', icon: 'pad', action: 'pad' },
  ],
  [
    { label: '视频通话', icon: 'call', action: 'pad' },
    { label: '转票证券', icon: 'ticket', action: 'tickets' },
    { label: '转联系人', icon: 'card', action: 'card' },
  ],
]

type PanelState = Pick<ChatWindowState, 'fun_index' | 'he_user_id' | 'id' | 'user_name' | 'movi_status' | 'card_movi_id' | 'movi_info' | 'movi_show'>

export interface PanelHooks {
  /** Picks and sends one picture or video; the panel closes after a pick. */
  pick?: (kind: MediaPick) => Promise<boolean>
  /** How the transfer check tells an unverified party: a modal (default) or a toast. */
  transferTold?: 'modal' | 'toast'
}

export function usePanel(state: PanelState, hooks: PanelHooks = {}) {
  // One entry at a time: a second tap while a gate is out would open a second page.
  const locks = useLocks()

  function open_entry(entry: PanelEntry) {
    return locks.run('entry', async () => {
      if (entry.gate !== undefined && !(await realNameGate(entry.gate))) return
      const he = state.he_user_id
      switch (entry.action) {
        case 'picture':
        case 'video':
        case 'album':
          if (hooks.pick && (await hooks.pick(entry.action))) state.fun_index = false
          return
        case 'transfer':
          if (await transferRealNameCheck(state.id, he, hooks.transferTold)) router.navigateTo(url('/pages/zv_chat/chat_pay', { id: he, type: 1, my_id: state.id, he_id: he }))
          return
        case 'red':
          router.navigateTo(url('/pages/zv_chat/send_red_money', { id: he, my_id: state.id, he_id: he }))
          return
        case 'gift':
          router.switchTab('/pages/mail/my_mail')
          return
        case 'tickets':
          if (router.navigateTo(url('/pages/coupon/coupon_forward_two', { name: state.user_name, id: he }))) state.fun_index = false
          return
        case 'card':
          router.navigateTo(url('/pages/zv_chat/chat_forward_card', { name: state.user_name, id: he }))
          return
        case 'pad':
          if (router.navigateTo(url('/pages/zv_chat/notebook_zv', { name: state.user_name }))) state.fun_index = false
          return
      }
    })
  }

  /** Whether the peer has a business-card video; asked at every show. */
  async function get_mp_movi_status() {
    const r = await api('/index/chat/get_mp_movi_status', { to_id: state.he_user_id })
    if (!r.ok || r.code !== 200) return
    const d = asRecord(r.data)
    state.card_movi_id = d.mp_id
    state.movi_status = d.mp_status
  }

  /** The title or its icon: the card video plays in a popup. */
  async function open_movi() {
    if (Number(state.movi_status) !== 1) return
    const r = await api('/index/chat/get_mp_movi_info', { mp_id: state.card_movi_id })
    if (!r.ok || r.code !== 200 || !isRow(r.data)) return
    state.movi_info = r.data
    state.movi_show = true
  }

  return { open_entry, get_mp_movi_status, open_movi }
}
