// What the two transfer payment pages share: the payee card, the note, and
// their row of the cashier. A transfer is paid to `id`; the frame goes from
// `my_id` to `he_id`; `type` is the origin (1 chat, 2 wallet, 3 QR code).
import { toRef } from 'vue'
import { onShow, router, ui, url, useBackClose } from '@/platform'
import { api, asRecord, asText, isRow, type Reply, type Row } from '@/app/request'
import { AMOUNT_REFUSED, isNoAmount, isPositiveYuan } from '@/composables/common/money'
import { backOnePage, backWithReload, cashierFlow, type CashierFields, type CashierMember, type Paid } from './cashier'
import type { KeyboardCloseRule } from '@/composables/security/payPasswordPopup'
import { latest } from '@/composables/common/latest'

export const TRANSFER_PATHS = {
  alipay: '/index/zv_chat_zz_alipay/zvZzInfoSubmitAlipay',
  wechat: '/index/zv_chat_zz_wechat/zvZzInfoSubmitWechat',
  balance: '/index/user/zvZzInfoSubmitYue',
  /** The transfer a WeChat Pay payment made, looked up by payer and payee. */
  wechatLookup: '/index/zv_chat_zz_wechat/repeat_proving_zz_wechat',
} as const

export type Origin = 1 | 2 | 3

export interface TransferFields {
  id: string
  my_id: string
  he_id: string
  type: string
  money: string
  maxlength: number
  /** The note dialog's text, and the note the payer confirmed (the one sent). */
  remarks_input: string
  remarks: string
  /** The payee card: `other_head_pic`, `show_name`, `real_name`. */
  other_info: Row
  popup_remarks_open: boolean
}

export const transferFields = (maxlength: number): TransferFields => ({
  id: '',
  my_id: '',
  he_id: '',
  type: '',
  money: '',
  maxlength,
  remarks_input: '',
  remarks: '',
  other_info: {},
  popup_remarks_open: false,
})

export type TransferState = TransferFields & CashierFields

/** "请输入您要转账的金额" unless the amount is above 0; a text that is no amount is refused as such. */
export function amountGiven(money: string): boolean {
  if (isPositiveYuan(money)) return true
  ui.toast({ title: isNoAmount(money) ? AMOUNT_REFUSED : '请输入您要转账的金额', icon: 'none', duration: 2000 })
  return false
}

/** A transfer id as a reply gives it: a text or a number, never empty. */
function idOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export interface TransferOptions {
  origin: () => Origin
  /** Sent as `type`. */
  type: () => string | number
  /** The page's own checks before any method. */
  check: () => boolean
  /** What a closing keyboard does to the pay-password entry. */
  keyboardClose?: KeyboardCloseRule
}

/**
 * The payee card at every show, the note dialog, and the cashier of a transfer.
 * Paid, the page sends `say_pay` and leaves by its origin: the chat gets its
 * reload flag and is gone back to; the others open the result page. A WeChat
 * Pay success counts only once the server names the transfer it made.
 */
export function useTransfer(state: TransferState, opts: TransferOptions) {
  const asks = latest()
  async function get_other_info() {
    const mine = asks.begin()
    const r = await api('/index/user/get_other_info', { other_id: state.id })
    if (!mine.current || !r.ok || !isRow(r.data)) return
    state.other_info = r.data
  }
  onShow(() => void get_other_info())

  function remarks_open() {
    state.popup_remarks_open = true
  }
  function remarks_yes() {
    state.remarks = state.remarks_input
    state.popup_remarks_open = false
  }
  function click_popup_remarks() {
    state.popup_remarks_open = false
  }
  useBackClose(toRef(state, 'popup_remarks_open'))

  // The id of the transfer a WeChat Pay payment made, once the server named it.
  let wechatId = ''

  function transferId(p: Paid): string {
    if (p.method === 'wechat') return wechatId
    const body = asRecord(p.reply?.body)
    return p.method === 'alipay' ? idOf(body.zv_chat_zz_id) : idOf(body.data)
  }

  function leave(id: string) {
    if (opts.origin() === 1) return backWithReload()
    if (id) router.navigateTo(url('/pages/zv_chat/pay_complete', { id }))
    // Paid, but no transfer to show: back where the payer came from.
    else backOnePage()
  }

  const member: CashierMember = {
    start: -1,
    alipay: TRANSFER_PATHS.alipay,
    wechat: TRANSFER_PATHS.wechat,
    balance: TRANSFER_PATHS.balance,
    // The note sent is the one the payer confirmed and saw under the link.
    order: () => ({ other_id: state.id, total_money: state.money, messsage: state.remarks, type: opts.type() }),
    check: opts.check,
    replies: { refused: null, confirmed: {}, confirmRefused: {}, balancePaid: {}, balanceRefused: {}, wechatPaid: { text: '转账成功' } },
    // The pair lookup may find an earlier transfer between the two, so an id
    // the order itself carried comes first; the lookup must still name one.
    async wechatCheck(order: Reply) {
      const r = await api(TRANSFER_PATHS.wechatLookup, { user_id: state.my_id, other_id: state.he_id })
      const found = r.ok ? idOf(asRecord(r.body).zv_chat_zz_id) : ''
      if (!found) return null
      wechatId = idOf(asRecord(order.body).zv_chat_zz_id) || found
      return r
    },
    wechatUnproven: () => leave(''),
    alipayUnproven: () => leave(''),
    frame: { kind: 'say_pay', fromid: () => state.my_id, toid: () => state.he_id },
    forgotPassword: {},
    keyboardClose: opts.keyboardClose,
    paid: (p) => leave(transferId(p)),
  }
  const cashier = cashierFlow(state, member)

  /** The payee's name line: `show_name` (`real_name`), only with a `show_name`. */
  const payeeLine = (): string => {
    const name = state.other_info.show_name
    if (name == null) return ''
    return `${asText(name)}（${asText(state.other_info.real_name)}）`
  }

  return { cashier, get_other_info, remarks_open, remarks_yes, click_popup_remarks, payeeLine }
}
