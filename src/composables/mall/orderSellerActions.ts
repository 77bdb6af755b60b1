// The seller's work before and at shipping: a new price for an unpaid order
// under the pay password, and the courier number of a shipment or its one
// change. Each request runs once at a time; the page shows the server's `msg`.
import { scanner, ui } from '@/platform'
import { api } from '@/app/request'
import { AMOUNT_REFUSED, enterPrice, isNoAmount, parseYuan } from '@/composables/common/money'
import { forgotPayPasswordRule } from '@/composables/security/payPasswordCheck'
import { useLocks } from '@/composables/common/locks'
import { say } from '@/composables/common/say'
import type { Id } from '@/composables/orders/orderRow'

export interface PriceState {
  /** The row the open popup acts on. */
  id: Id
  /** The price being typed. */
  charge_money: string
  popup_money: boolean
}

export interface CourierState {
  id: Id
  courier_number: string
  /** '' for a first shipment, 2 for a change. */
  updata_mail_number_type: '' | 2
  /** 1 first shipment, 2 change: the texts of the popup and its confirmation. */
  updata_num_status: 1 | 2
  popup_number: boolean
  popup_number_yes: boolean
}

export function usePriceChange(state: PriceState, opts: { askPassword: () => void; onChanged: () => void }) {
  const { run: once } = useLocks()

  /** "去改价". */
  function revise_money(id: Id) {
    state.id = id
    state.charge_money = ''
    state.popup_money = true
  }

  /** Each input: the price as read, or the text kept and said when it is none. */
  function price_input(text: string) {
    const e = enterPrice(text, state.charge_money)
    state.charge_money = e.text
    if (e.word) ui.toast({ title: e.word, icon: 'none' })
  }

  /**
   * " 确定 ": the pay-password dialog. A field with no amount in it (empty,
   * or a point alone) opens nothing: false, and the field keeps the focus.
   */
  function revise_money_ok(): boolean {
    if (isNoAmount(state.charge_money)) ui.toast({ title: AMOUNT_REFUSED, icon: 'none' })
    if (parseYuan(state.charge_money) === null) return false
    opts.askPassword()
    return true
  }

  /** The sixth digit: both popups close at once; the digits go in this one request. */
  function submit(pay_pwd: string) {
    const order_id = state.id
    const change_price = state.charge_money
    state.popup_money = false
    return once('price', async () => {
      const r = await api('/index/mall/changePriceHandle', { order_id, change_price, pay_pwd })
      if (!r.ok) return
      if (r.code === 200) {
        ui.toast({ title: '改价成功', icon: 'success', duration: 3000 })
        opts.onChanged()
      } else say(r.msg, 3000)
    })
  }

  /** "忘记密码？": the price popup stays open beneath. */
  const revise_pay_pwd = () => forgotPayPasswordRule()

  return { revise_money, price_input, revise_money_ok, submit, revise_pay_pwd }
}

export function useCourierNumber(state: CourierState, opts: { onShipped: () => void }) {
  const { run: once } = useLocks()

  /** "填写快递单号" ('', 1) and "修改运单号（只能更改一次）" (2, 2). */
  function updata_mail_number(id: Id, type: '' | 2, status: 1 | 2) {
    state.id = id
    state.updata_mail_number_type = type
    state.updata_num_status = status
    state.courier_number = ''
    state.popup_number = true
  }

  /** The scan icon: a one-dimensional code replaces the field; a cancel or a failure changes nothing. */
  async function scan1() {
    const r = await scanner.scan({ codes: 'bar' })
    if (r.ok && state.popup_number) state.courier_number = r.value.result
  }

  /** The popup's button: an empty number stays in the popup; otherwise the confirmation. */
  function updata_mail_number_ok() {
    if (state.courier_number.trim() === '') {
      ui.toast({ title: '快递单号不能为空', icon: 'none', duration: 3000 })
      return
    }
    state.popup_number = false
    state.popup_number_yes = true
  }

  function updata_mail_number_no() {
    state.popup_number_yes = false
  }

  /**
   * "确定": a refusal keeps the confirmation open and the kind of request, so
   * a second "确定" on a change still sends it as a change.
   */
  const updata_mail_number_yes = () =>
    once('courier', async () => {
      const r = await api('/index/mall/writeCourierNumberHandle', { order_id: state.id, courier_number: state.courier_number, type: state.updata_mail_number_type })
      if (!r.ok) return
      if (r.code !== 200) return say(r.msg, 3000)
      state.updata_mail_number_type = ''
      say(r.msg, 3000, 'success')
      state.popup_number = false
      state.popup_number_yes = false
      state.courier_number = ''
      opts.onShipped()
    })

  return { updata_mail_number, scan1, updata_mail_number_ok, updata_mail_number_no, updata_mail_number_yes }
}
