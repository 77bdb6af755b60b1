// One share of an agreement, seen by its receiver or its sender: the state is
// read at every show, and the receiver may accept it while it waits. Which
// side the viewer is comes from the server's reply (`is_my_share`), the page
// parameter standing in until the first reply has come.
import { reactive } from 'vue'
import { onLoad, onShow, router, ui, usePage, usePageTimers, usePageTitle } from '@/platform'
import { api, asNumber, asRecord, asText, isRow } from '@/app/request'
import { ask } from '@/composables/common/say'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'
import { notify } from '@/composables/chat/frames'
import { noQuotes, shareStatus, type ShareStatus } from './protocol'

export const ACCEPT_ASK = '确定要接收此视频协议吗？'

export const receiptTitle = (sender: boolean) => (sender ? '发出视频协议' : '收到视频协议')

export function useAgreementReceipt() {
  const state = reactive({
    is_my_share: '',
    chat_id: '',
    protocol_share_id: '',
    protocol_id: '',
    /** The viewer sent the share. */
    sender: false,
    add_time: '',
    ip: '',
    xy_title: '',
    protocol_share_status: -1 as ShareStatus,
  })
  const page = usePage()
  const setTitle = usePageTitle()
  const timers = usePageTimers()
  const loads = latest()
  const locks = useLocks()

  onLoad((q) => {
    state.is_my_share = noQuotes(q.is_my_share)
    state.chat_id = noQuotes(q.chat_id)
    state.protocol_share_id = noQuotes(q.protocol_share_id)
    state.protocol_id = noQuotes(q.protocol_id)
    state.sender = state.is_my_share === '1'
    setTitle(receiptTitle(state.sender))
  })

  /** The share's state; a refusal changes nothing. */
  async function get_data() {
    const mine = loads.begin()
    const r = await api('/index/protocol/selectShareProtocolInfo', { chat_id: state.chat_id, protocol_id: state.protocol_id })
    if (!mine.current || !r.ok || r.code !== 200 || !isRow(r.data)) return
    const d = r.data
    state.add_time = asText(d.add_time)
    state.ip = asText(d.ip)
    state.xy_title = asText(d.xy_title)
    state.protocol_share_status = shareStatus(d.protocol_share_status)
    const side = asRecord(r.body).is_my_share
    if (side !== undefined && side !== null && side !== '') {
      state.sender = asNumber(side) === 1
      setTitle(receiptTitle(state.sender))
    }
  }
  onShow(() => void get_data())

  /** "收下": once confirmed, one acceptance; the sender is told, and the page goes back. */
  function receive_yes() {
    if (state.sender || state.protocol_share_status !== 1) return
    return locks.run(
      'accept',
      async () => {
        if (!(await ask(ACCEPT_ASK))) return false
        const r = await api('/index/protocol/receiveProtocolShareHandle', { chat_id: state.chat_id, protocol_share_id: state.protocol_share_id })
        if (!r.ok) return false
        if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
        if (r.code !== 200) return false
        const body = asRecord(r.body)
        notify('say_xieyi', body.fromid, body.toid)
        state.protocol_share_status = 2
        timers.later(500, () => {
          if (router.top()?.ctx === page) router.navigateBack(1)
        })
        return true
      },
      { once: true },
    )
  }

  function back() {
    router.navigateBack(1)
  }

  return { state, get_data, receive_yes, back }
}
