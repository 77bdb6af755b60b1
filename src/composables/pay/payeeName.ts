// The payer confirms the payee's real name before a transfer: the first
// character of it, typed into the name popup. A wrong character leads to the
// fraud warning. Until the server's answer has come the name counts as not
// confirmed, so no payment can start early.
import { toRef } from 'vue'
import { onShow, ui, useBackClose } from '@/platform'
import { api, asText } from '@/app/request'
import { isPositiveYuan } from '@/composables/common/money'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'

export interface PayeeNameFields {
  /** The name query's code: 200 once the payer has confirmed this payee's name. */
  select_name_code: number | null
  /** The name hint shown in the popup. */
  select_name_name: string
  name_input: string
  popup_name_open: boolean
  popup_defraud_open: boolean
  popup_defraud_again_open: boolean
}

export const payeeNameFields = (): PayeeNameFields => ({
  select_name_code: null,
  select_name_name: '',
  name_input: '',
  popup_name_open: false,
  popup_defraud_open: false,
  popup_defraud_again_open: false,
})

export const NAME_WRONG = '姓名验证不正确，为了保护你的资金安全，请核对收款方信息后重新发起转账。'

export function usePayeeName(state: PayeeNameFields & { id: string; money: string }) {
  const asks = latest()
  async function selectOKRealNameHandle() {
    const mine = asks.begin()
    const r = await api('/index/user/selectOKRealNameHandle', { other_id: state.id })
    if (!mine.current || !r.ok) return
    state.select_name_code = r.code ?? null
    state.select_name_name = asText(r.data)
  }
  onShow(() => void selectOKRealNameHandle())

  const confirmed = () => state.select_name_code === 200

  function openName() {
    if (state.popup_name_open) return
    state.name_input = ''
    state.popup_name_open = true
  }

  /** Leaving the amount field with an amount asks for the name first. */
  function money_blur() {
    if (isPositiveYuan(state.money) && !confirmed()) openName()
  }

  /** The transfer page's own check after the amount: false opens the name popup. */
  function nameConfirmed(): boolean {
    if (confirmed()) return true
    openName()
    return false
  }

  function click_popup_name() {
    state.popup_name_open = false
  }

  const locks = useLocks()
  async function name_yes() {
    await locks.run('name', async () => {
      const r = await api('/index/user/writeRealNameHandle', { other_id: state.id, verify_word: state.name_input })
      if (!r.ok) return
      state.popup_name_open = false
      if (r.code === 200) {
        ui.toast({ title: '验证成功', icon: 'success', duration: 2000 })
        void selectOKRealNameHandle()
        return
      }
      const m = await ui.modal({ content: NAME_WRONG, showCancel: false, confirmText: '我知道了' })
      if (m.confirm) state.popup_defraud_open = true
    })
  }

  function popup_defraud_close() {
    state.popup_defraud_open = false
  }
  function click_defraud_again_open() {
    state.popup_defraud_open = false
    state.popup_defraud_again_open = true
  }
  function back_defraud() {
    state.popup_defraud_again_open = false
    state.popup_defraud_open = true
  }

  useBackClose(toRef(state, 'popup_name_open'))
  useBackClose(toRef(state, 'popup_defraud_open'))
  useBackClose(toRef(state, 'popup_defraud_again_open'))

  return {
    selectOKRealNameHandle,
    money_blur,
    nameConfirmed,
    name_yes,
    click_popup_name,
    popup_defraud_close,
    click_defraud_again_open,
    back_defraud,
  }
}
