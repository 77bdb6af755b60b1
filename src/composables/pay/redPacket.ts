// A one-to-one red packet: the send page's amount, pre-check, payment sheet
// and its row of the cashier; and the record the two detail pages show.
//
// Paid means the server said so, as everywhere in the cashier; after a WeChat
// Pay SDK success there is no server check for a red packet, so nothing says
// "paid" there: the frame and the chat's reload follow, and the chat shows the
// packet once the server has placed it.
import { reactive, toRef } from 'vue'
import { onShow, ui, useBackClose } from '@/platform'
import { api, asRecord, asText, isRow, type Row } from '@/app/request'
import { cleanRedAmount, compareYuan, isPositiveYuan, NumFormat, RED_AMOUNT_START } from '@/composables/common/money'
import { backWithReload, cashierFields, cashierFlow, type CashierMember } from './cashier'
import { forgotPayPasswordRule } from '@/composables/security/payPasswordCheck'
import { amountGiven } from './transfer'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'

export const RED_PATHS = {
  before: '/index/user/zvProfitInfoSubmitBefore',
  alipay: '/index/zv_chat_profit_alipay/zvProfitInfoSubmitAlipay',
  wechat: '/index/zv_chat_profit_wechat/zvProfitInfoSubmitWechat',
  balance: '/index/user/zvProfitInfoSubmitYue',
  info: '/index/user/selectProfitInfo',
} as const

/** The most one red packet may hold; the server must hold to it too. */
export const RED_LIMIT = '200'
/** The pre-check's refusal. */
const REFUSED = 2005

export const redPacketFields = () => ({
  id: '',
  he_id: '',
  my_id: '',
  red_money_num: '',
  red_money_nums: '',
  maxlength: RED_AMOUNT_START,
  red_money_status: false,
  red_money_num_status: false,
  message: '',
  /** The last reply of the pre-check, whole; null before the first. */
  red_status: null as unknown,
  ...cashierFields(3),
})
export type RedPacketState = ReturnType<typeof redPacketFields>

const tellRefusal = (msg: string) => {
  if (msg) void ui.modal({ content: msg, showCancel: false, confirmText: '我知道了' })
}

export function useRedPacketSend(state: RedPacketState) {
  const view = reactive({
    /** The payment sheet. */
    pay_popup: false,
  })
  // 'open': "塞钱进红包" is waiting for its pre-check.
  const locks = useLocks()
  useBackClose(toRef(view, 'pay_popup'))

  /** `red_input`: the amount as its rules leave it, with the two banners. */
  function red_input(typed: string) {
    const { money, maxlength, word } = cleanRedAmount(typed, state.maxlength, state.red_money_num)
    state.maxlength = maxlength
    if (word) ui.toast({ title: word, icon: 'none' })
    if (isPositiveYuan(money)) state.red_money_status = false
    state.red_money_nums = NumFormat(money)
    state.red_money_num = money
    state.red_money_num_status = compareYuan(money, RED_LIMIT) === 1
  }

  const member: CashierMember = {
    start: 3,
    alipay: RED_PATHS.alipay,
    wechat: RED_PATHS.wechat,
    balance: RED_PATHS.balance,
    // The wish goes as typed; an empty one goes empty.
    order: () => ({ other_id: state.id, total_money: state.red_money_num, messsage: state.message }),
    check: () => amountGiven(state.red_money_num),
    replies: {
      refused: { modal: true },
      confirmed: {},
      confirmRefused: { modal: true },
      balancePaid: null,
      balanceRefused: { modal: true },
    },
    frame: { kind: 'say_profit', fromid: () => state.my_id, toid: () => state.he_id },
    // The chat shows the packet once the server has placed it.
    alipayUnproven: backWithReload,
    paid: () => backWithReload(),
    // A closing keyboard only clears the digits: the entry stays open.
    keyboardClose: 'clear',
  }
  const cashier = cashierFlow(state, member)

  const asks = latest()
  /** The pre-check; resolves to its reply's code, or null when none came or a newer one was asked. */
  async function precheck(): Promise<number | null> {
    const mine = asks.begin()
    const r = await api(RED_PATHS.before, { other_id: state.id })
    if (!mine.current || !r.ok) return null
    state.red_status = r.body
    return r.code ?? NaN
  }
  onShow(() => void precheck())

  /** The grey note under the button: the last pre-check's `msg` unless it answered 200. */
  function note(): string {
    const b = asRecord(state.red_status)
    return state.red_status !== null && Number(b.code) !== 200 ? asText(b.msg) : ''
  }

  /** "塞钱进红包". */
  async function money_open() {
    if (locks.has('open') || cashier.locked.value || view.pay_popup) return
    await locks.run('open', async () => {
      const code = await precheck()
      if (code === null) return
      if (code === REFUSED) return tellRefusal(asText(asRecord(state.red_status).msg))
      const money = state.red_money_num
      if (isPositiveYuan(money) && compareYuan(money, RED_LIMIT)! <= 0) {
        cashier.view.popup = false
        view.pay_popup = true
      } else if (!isPositiveYuan(money)) state.red_money_status = true
    })
  }

  // The method popup and the sheet take turns: leaving the popup brings the sheet back.
  function bindLogin() {
    if (cashier.locked.value) return
    view.pay_popup = false
    cashier.bindLogin()
  }
  const reopen = (run: () => void) => () => {
    const was = cashier.view.popup
    run()
    if (was && !cashier.view.popup) view.pay_popup = true
  }
  const methods = { ...cashier, check_pay: (n: 1 | 2 | 3) => reopen(() => cashier.check_pay(n))(), yes: reopen(cashier.yes), close: reopen(cashier.close) }

  function close_sheet() {
    view.pay_popup = false
  }

  async function forget() {
    await locks.run('forget', forgotPayPasswordRule)
  }

  return { view, cashier, methods, red_input, money_open, note, bindLogin, close_sheet, forget, precheck }
}

/** The sender's state line by the red packet's `status`; '' for none. */
export function senderStateLine(status: unknown, total_money: string): string {
  switch (String(status)) {
    case '1':
      return `红包金额${total_money}，等待对方领取`
    case '3':
      return `该红包已过期。共${total_money}元`
    case '4':
      return `1个红包共${total_money}元，已被领取`
    default:
      return ''
  }
}

/** The red packet `id` at every show; empty fields until (or unless) it comes. */
export function useProfitInfo(state: { id: string; profit_info: Row }) {
  const asks = latest()
  async function get_data() {
    const mine = asks.begin()
    const r = await api(RED_PATHS.info, { profit_list_id: state.id })
    if (!mine.current || !r.ok || !isRow(r.data)) return
    state.profit_info = r.data
  }
  onShow(() => void get_data())
  const field = (k: string) => asText(state.profit_info[k])
  return { get_data, field }
}
