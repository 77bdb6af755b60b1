// The withdrawal to the user's own Alipay account: the form's tests in their
// order, the hold on 50 yuan or more for users not yet verified, the warning
// of a repeated amount, then the pay password and the one request.
//
// One withdrawal at a time: from "确认" to the end of its chain (the status
// answer, the hold, the repeat check and its modal, the request of the sixth
// digit) and during the 1000 ms before going back, "确认" and the sixth
// digit do nothing. The service fee is the server's; nothing here computes it.
import { reactive } from 'vue'
import { onShow, router, ui, usePage, usePageTimers } from '@/platform'
import { api, asRecord } from '@/app/request'
import { AMOUNT_REFUSED, compareDecimal, walletAmountInput, WALLET_AMOUNT_LENGTH } from '@/composables/common/money'
import { useVerifiedStatus, withdrawalForm, withdrawalRule, WITHDRAWAL_HELD_TEXT, type VerifiedStatusState } from '@/composables/security/verifiedStatus'
import { moneyAttempts, sayFailure, sayUnknown } from '@/composables/common/attempt'
import { forgotPayPasswordRule } from '@/composables/security/payPasswordCheck'
import { usePayPassword } from '@/composables/security/payPasswordPopup'
import { latest } from '@/composables/common/latest'

export interface WithdrawalState extends VerifiedStatusState {
  /** The receiving Alipay account as typed. */
  zfb_nums: string
  /** The holder's name: the user's real name, never typed. */
  name: string
  money: string
  maxlength: number
  /** The balance text, shown and copied whole. */
  moneys: string
}

export const withdrawalFields = (): WithdrawalState => ({
  zfb_nums: '',
  name: '',
  money: '',
  maxlength: WALLET_AMOUNT_LENGTH,
  moneys: '',
  user_status_code: '',
})

/** `get_extract_money` found no earlier withdrawal: an empty body or a bare 0. */
export function noEarlierWithdrawal(body: unknown): boolean {
  if (body === 0 || body === '0') return true
  return typeof body === 'string' && body.trim() === ''
}

/** What the sixth digit sends besides `pay_pwd`: the fields as they passed the tests. */
interface Tested {
  tx_money: string
  alipay: string
  real_name_other: string
}

/** The longest account an Alipay account can be (an e-mail address or a phone number). */
export const ACCOUNT_MAX = 100
export const ACCOUNT_TOO_LONG = `支付宝账号不能超过${ACCOUNT_MAX}个字符`
export const WITHDRAWAL_FAILED = '提现失败，请稍后重试'

const say = (title: string, duration?: number) => {
  if (title) ui.toast({ title, icon: 'none', duration })
}

export function useWithdrawal(state: WithdrawalState) {
  const page = usePage()
  const timers = usePageTimers()
  const verified = useVerifiedStatus(state)
  const view = reactive({
    /** A withdrawal attempt is under way. */
    busy: false,
    /** Accepted: the page is going back. */
    done: false,
  })
  const onTop = () => !page.closed && router.top()?.ctx === page
  let tested: Tested | null = null
  // The holder's name is the server's, read again at every show: it names no attempt.
  const attempts = moneyAttempts({ refreshed: ['real_name_other'] })

  const asks = latest()
  /** The holder's name and the balance at every show; only the newest reply counts. */
  async function get_data() {
    const mine = asks.begin()
    const r = await api('/index/user/tx_show_info')
    if (!mine.current || !r.ok) return
    const d = asRecord(r.data)
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
    state.name = text(d.real_name)
    state.moneys = text(d.money)
  }
  onShow(() => void get_data())

  function checkNum(typed: string) {
    const next = walletAmountInput(typed, state)
    state.money = next.money
    state.maxlength = next.maxlength
    if (next.word) ui.toast({ title: next.word, icon: 'none' })
  }

  /** "全部提现": the balance text, whole, as the server sent it. */
  function all_moeny() {
    if (view.busy || view.done) return
    state.money = state.moneys
  }

  /** The form's tests in order: the fields as tested, or null once the first that fails has said why. */
  function formOk(): Tested | null {
    const stop = (why: string): null => {
      say(why)
      return null
    }
    if (state.zfb_nums === '') return stop('支付宝账号不能为空')
    if (Array.from(state.zfb_nums).length > ACCOUNT_MAX) return stop(ACCOUNT_TOO_LONG)
    if (state.name === '') return stop('支付宝姓名不能为空')
    // A text that reads as no number (a lone ".") is as good as none. The
    // copied balance may carry a third place, so the tests read every place.
    const atTen = compareDecimal(state.money, '10')
    if (atTen === null) return stop(state.money.trim() === '' || state.money === '.' ? '金额不能为空' : AMOUNT_REFUSED)
    if (atTen === -1) return stop('提现金额不能小于10元')
    return { tx_money: state.money, alipay: state.zfb_nums, real_name_other: state.name }
  }

  /** After the hold's toast: the verification form of the account's kind. */
  async function toVerification(status: number) {
    const r = await api('/index/index/get_user_type')
    if (!r.ok || r.code !== 200 || !onTop()) return
    const form = withdrawalForm(status, r.data)
    if (form) router.navigateTo(form)
  }

  /** True when the amount may go on; otherwise the hold has begun (or no status came). */
  async function passesHold(): Promise<boolean> {
    if (withdrawalRule(state.money, undefined) === 'go') return true
    // Not passed on a status still unknown: the answer under way is waited for.
    const status = await verified.known()
    const rule = withdrawalRule(state.money, status)
    if (rule === 'unknown' || status === undefined) return false
    if (rule === 'go') return true
    say(WITHDRAWAL_HELD_TEXT, 2000)
    await new Promise<void>((resolve) => {
      timers.slot('hold').arm(2000, () => void toVerification(status).finally(resolve))
    })
    return false
  }

  /** "确认": the tests, the hold, the repeat check, then the pay-password popup. */
  async function withdraw() {
    if (view.busy || view.done) return
    view.busy = true
    tested = null
    try {
      const form = formOk()
      if (!form || !(await passesHold())) return
      const r = await api('/index/user/get_extract_money')
      if (!r.ok || !onTop()) return
      if (!noEarlierWithdrawal(r.body)) {
        const m = await ui.modal({
          title: '提醒',
          content: '您此前已进行过一次相同金额的提现，请确认没有重复误操作！',
          cancelText: '取消本次操作',
          confirmText: '继续提现',
        })
        if (!m.confirm || !onTop()) return
      }
      tested = form
      password.open()
    } finally {
      view.busy = false
    }
  }

  /** The sixth digit: one request with the four fields; the digits are kept nowhere. */
  async function pay_yes(pay_pwd: string) {
    const form = tested
    if (view.busy || view.done || !pay_pwd || !form) return
    tested = null
    view.busy = true
    try {
      const { kind, reply: r } = await attempts.call('/index/user/tx_handle_alipay', { tx_money: form.tx_money, alipay: form.alipay, pay_pwd, real_name_other: form.real_name_other })
      // No answer: the balance is read again, and "确认" with the same form retries this withdrawal.
      if (kind === 'unknown') {
        sayUnknown()
        void get_data()
        return
      }
      if (kind !== 'done') return sayFailure(r, WITHDRAWAL_FAILED)
      say(r.msg)
      view.done = true
      timers.slot('leave').arm(1000, () => {
        if (onTop()) router.navigateBack(1)
      })
    } finally {
      view.busy = false
    }
  }

  /** The pay-password entry the page's popup binds to; its sixth digit withdraws. */
  const password = usePayPassword({ submit: (pay_pwd) => void pay_yes(pay_pwd) })

  /** "忘记支付密码？" */
  const set_pay_pwd = () => void forgotPayPasswordRule()

  return { view, password, checkNum, all_moeny, withdraw, pay_yes, set_pay_pwd, get_data }
}
