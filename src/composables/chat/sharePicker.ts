// Giving one thing (an album, a video agreement) to one chat contact: the
// recent chats page by page (one more page at every show), a look-up by
// phone number, e-mail or account number on "搜索" and the search key, one
// chosen receiver, and " 发送 ", which creates the share on the server and
// then tells the receiver's chat with the kind's frame.
//
// " 发送 " goes once at a time and is inert after a share was made (the page
// goes back 1000 ms later, only while it is still the one on top). A share
// spends a bought gift or forward, so it is a money attempt: one key per
// attempt, kept for a retry after a reply that never came, and every outcome
// said.
import { onLoad, router, ui, usePage, usePageTimers } from '@/platform'
import { asRecord, asText, type Row } from '@/app/request'
import { useLocks } from '@/composables/common/locks'
import { moneyAttempts, sayFailure, sayUnknown } from '@/composables/common/attempt'
import { zzVerifyMobileHandle } from '@/composables/pay/userLookup'
import { useContactPicker } from '@/composables/friends/contactPicker'
import { notify, type NotifyKind } from '@/composables/common/handOff'

export const NOBODY_TO_GIVE = '请选择要转的好友~'
/** A share that failed without the server's word. */
export const SHARE_FAILED = '发送失败，请稍后重试'
/** No reply came: the share may have been made. */
export const SHARE_UNKNOWN = '网络异常，结果未知，请稍后在聊天中查看'

export interface ShareTarget {
  /** The share call, sent `to_id` and the thing's id under `idField`. */
  path: string
  idField: string
  kind: NotifyKind
}

export function useSharePicker(target: ShareTarget) {
  const picker = useContactPicker({ single: true })
  const page = usePage()
  const timers = usePageTimers()
  const locks = useLocks()
  const attempts = moneyAttempts()
  /** `music_id`: the thing given, from the query key `id` (the name the pages have always used, for an agreement too). */
  const state = Object.assign(picker.state, { music_id: '' })

  onLoad((q) => {
    state.music_id = asText(q.id).replace(/"/g, '')
  })

  /** The account look-up; a refusal shows its msg and keeps the list. */
  async function lookUp(user_name: string): Promise<Row[] | null> {
    const r = await zzVerifyMobileHandle(user_name)
    if (!r) return null
    if (r.ok) return r.rows
    if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
    return null
  }

  /** "搜索" and the keyboard's search key. */
  async function search() {
    if (state.check_user.length === 0 && state.search_input === '') {
      ui.toast({ title: NOBODY_TO_GIVE, icon: 'none' })
      return
    }
    await picker.lookUpWith(lookUp)
  }

  const leave = () => {
    if (!page.closed && router.top()?.ctx === page) router.navigateBack(1)
  }

  /** " 发送 ": the share to the chosen contact, its frame, and back 1000 ms later; a refusal keeps the choice. */
  const send = () =>
    locks.run(
      'send',
      async () => {
        const to = state.check_user[0]
        if (!to) return false
        const { kind, reply: r } = await attempts.call(target.path, { to_id: to.toid, [target.idField]: state.music_id })
        if (kind === 'unknown') {
          sayUnknown(SHARE_UNKNOWN)
          return false
        }
        if (kind !== 'done') {
          sayFailure(r, SHARE_FAILED)
          return false
        }
        if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
        const b = asRecord(r.body)
        notify(target.kind, b.fromid, b.toid)
        timers.later(1000, leave)
        return true
      },
      { once: true },
    )

  return { ...picker, state, search, send, sending: () => locks.has('send') }
}
