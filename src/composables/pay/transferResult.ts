// The result of one transfer for its payer ("支付完成") or for a user who has
// just collected one ("收款成功"): loaded once, and left only forward, to the
// Me tab (or the bills).
import { reactive } from 'vue'
import { onBackPress, onLoad, onReady, router } from '@/platform'
import { api, asText, isRow, unquote, type Row } from '@/app/request'

/** "途径：" by the transfer's origin. */
export const TRANSFER_ROUTES: Record<string, string> = { '2': 'Zelvi转账', '3': 'Zelvi扫码' }

export function useTransferResult() {
  const state = reactive({
    id: '',
    pay_data: {} as Row,
  })

  onLoad((q) => {
    state.id = unquote(q.id)
  })

  // Once: showing the page again does not reload it.
  async function get_data() {
    const r = await api('/index/user/selectZzOkInfo', { zz_list_id: state.id })
    if (r.ok && isRow(r.data)) state.pay_data = r.data
  }
  onReady(() => void get_data())

  const toMe = () => router.switchTab('/pages/user/my_user')
  onBackPress(() => {
    toMe()
    return true
  })
  const bills = () => router.navigateTo('/pages/wallet/money_list')
  const field = (k: string) => asText(state.pay_data[k])

  return { state, get_data, toMe, bills, field }
}
