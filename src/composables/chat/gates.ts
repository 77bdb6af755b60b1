// The checks in front of the chat's money entries: the real-name gate (asked
// again at every tap) and, for a transfer, that both sides are verified.
import { router, ui } from '@/platform'
import { api, asRecord, asNumber } from '@/app/request'
import { REAL_NAME_TEXT, sameId } from '@/composables/scan/dispatch'

/** True when the server lets the action with code `nums` go on; otherwise the modal leads to verification. */
export async function realNameGate(nums: number): Promise<boolean> {
  const r = await api('/index/user/get_user_status_new', { nums })
  if (r.ok && r.code === 200) return true
  if (!r.ok) return false
  const m = await ui.modal({ content: REAL_NAME_TEXT, confirmText: '去提交', confirmColor: '#EE8F57' })
  if (m.confirm) router.navigateTo('/pages/verified/verified_all')
  return false
}

/** A transfer from the chat: never to oneself, and both parties verified. */
export async function transferRealNameCheck(own: unknown, peer: unknown): Promise<boolean> {
  if (sameId(own, peer)) {
    ui.toast({ title: '不能给自己转账', icon: 'none' })
    return false
  }
  const r = await api('/index/user/get_user_status', { other_id: peer })
  if (!r.ok) return false
  const d = asRecord(r.data)
  const mine = asNumber(d.status_my, 0) === 1
  const theirs = asNumber(d.status_other, 0) === 1
  if (mine && theirs) return true
  const tell = (content: string) => ui.modal({ content, showCancel: false, confirmText: '知道了', confirmColor: '#85a4c4' })
  if (!mine) await tell('您还没有实名认证。')
  if (!theirs) await tell('对方还没有实名认证。')
  return false
}
