// Forwarding an agreement to one contact: the one-receiver share picker with
// the agreement's share call and frame. The server may refuse (no forward
// left, a receiver it will not take); the refusal says why.
import { onShow } from '@/platform'
import { useSharePicker } from '@/composables/chat/sharePicker'

export function useAgreementForward() {
  const p = useSharePicker({ path: '/index/protocol/ShareProtocolHandle', idField: 'protocol_id', kind: 'say_xieyi' })
  onShow(() => void p.get_data())
  return p
}
