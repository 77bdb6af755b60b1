// One share of an agreement, seen by its receiver or its sender: the state is
// read at every show, and the receiver may accept it while it waits. Which
// side the viewer is comes from the server's reply (`is_my_share`), the page
// parameter standing in until the first reply has come.
import { computed, reactive } from 'vue'
import { onLoad, onShow, router, usePageTitle } from '@/platform'
import { api, asNumber, asRecord, asText, isRow } from '@/app/request'
import { latest } from '@/composables/common/latest'
import { receiptPart, useShareAcceptance } from '@/composables/chat/shareReceipt'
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
  const setTitle = usePageTitle()
  const loads = latest()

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

  const acceptance = useShareAcceptance({
    path: '/index/protocol/receiveProtocolShareHandle',
    ids: () => ({ chat_id: state.chat_id, protocol_share_id: state.protocol_share_id }),
    question: ACCEPT_ASK,
    kind: 'say_xieyi',
  })

  /** "收下", by the receiver of a waiting share; accepted, it reads as such until the page goes back. */
  async function receive_yes() {
    if (state.sender || state.protocol_share_status !== 1) return
    if (await acceptance.receive_yes()) state.protocol_share_status = 2
  }

  function back() {
    router.navigateBack(1)
  }

  /** What stands under the card. */
  const part = computed(() => receiptPart(state.sender ? 1 : 0, state.protocol_share_status))

  return { state, part, get_data, receive_yes, back, receiving: acceptance.receiving }
}
