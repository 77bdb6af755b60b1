// The balance recharge: the cashier with Alipay and WeChat Pay only, the
// amount typed here, and the wallet's own `alipay` and `wechat` controllers.
//
// Where neither provider can run (a browser, a phone without the provider's
// plugin) there is nothing to recharge with: the page says so in one line, and
// the method row and "确认" say it again rather than open an empty sheet or do
// nothing.
//
// Recharged means the server said so. After Alipay the result page shows the
// amount the confirmation credited; after WeChat Pay nothing on the server
// confirms the SDK's word, so the page claims no success and goes back to its
// opener, which reads the balance from the server again.
import { computed, reactive, toRef } from 'vue'
import { onShow, router, ui, url, useBackClose } from '@/platform'
import { api, asRecord, asText } from '@/app/request'
import { AMOUNT_REFUSED, atLeastYuan, isNoAmount, walletAmountInput, WALLET_AMOUNT_LENGTH } from '@/composables/common/money'
import { useVerifiedStatus, VERIFIED, type VerifiedStatusState } from '@/composables/security/verifiedStatus'
import { backOnePage, cashierFields, cashierFlow, RECHARGE_LABELS, type CashierFields, type Paid } from './cashier'
import { latest } from '@/composables/common/latest'

export const RECHARGE_PATHS = {
  alipay: '/index/alipay/recharge_alipay',
  wechat: '/index/wechat/recharge_wechat',
} as const

export interface RechargeFields extends VerifiedStatusState {
  /** The amount as typed; sent as `total_amount` exactly so. */
  money: string
  maxlength: number
  /** The balance text of get_user_money (one character too many; see `shownBalance`). */
  money_num: string
}

export type RechargeState = RechargeFields & CashierFields

export const rechargeFields = (): RechargeState => ({
  money: '',
  maxlength: WALLET_AMOUNT_LENGTH,
  money_num: '',
  user_status_code: '',
  ...cashierFields(0),
})

/** What the page says where no payment provider can run. */
export const NO_RECHARGE_METHOD = '当前设备暂不支持支付宝、微信充值'
const sayNoMethod = () => ui.toast({ title: NO_RECHARGE_METHOD, icon: 'none', duration: 2000 })

function amountOk(money: string): boolean {
  if (atLeastYuan(money, '0.01')) return true
  ui.toast({ title: isNoAmount(money) ? AMOUNT_REFUSED : '充值金额不能为空或小于0.01R', icon: 'none', duration: 3000 })
  return false
}

function leave({ method, reply }: Paid) {
  if (method === 'alipay') router.navigateTo(url('/pages/wallet/pay_complete', { money: asText(asRecord(reply?.body).total_amount) }))
  else backOnePage()
}

export function useRecharge(state: RechargeState) {
  const view = reactive({ chongzhi_pop: false })
  useBackClose(toRef(view, 'chongzhi_pop'))

  const asks = latest()
  /** The balance at every show; only the newest reply counts. */
  async function get_user_money() {
    const mine = asks.begin()
    const r = await api('/index/user/get_user_money')
    if (!mine.current || !r.ok) return
    const money = asRecord(r.body).money
    if (typeof money === 'string' || typeof money === 'number') state.money_num = String(money)
  }
  onShow(() => void get_user_money())

  // A verified user is reminded at every show that only own-name accounts can be withdrawn to.
  useVerifiedStatus(state, (code) => {
    if (code === VERIFIED) view.chongzhi_pop = true
  })

  /** The amount field's rule, at every input. */
  function checkNum(typed: string) {
    const next = walletAmountInput(typed, state)
    state.money = next.money
    state.maxlength = next.maxlength
    if (next.word) ui.toast({ title: next.word, icon: 'none' })
  }

  // No balance method, so its pay-password entry never opens.
  const cashier = cashierFlow(
    state,
    {
      start: 0,
      labels: RECHARGE_LABELS,
      alipay: RECHARGE_PATHS.alipay,
      wechat: RECHARGE_PATHS.wechat,
      balance: null,
      order: () => ({ total_amount: state.money }),
      check: (): boolean => {
        if (!amountOk(state.money)) return false
        if (lacksMethod()) sayNoMethod()
        return !lacksMethod()
      },
      replies: { refused: { duration: 2000 } },
      paid: leave,
    },
  )

  /** Detection has answered and found neither provider. */
  function lacksMethod(): boolean {
    return cashier.view.detected && !state.alipay && !state.wxpay
  }
  const noMethod = computed(lacksMethod)
  // The method row opens the sheet only when there is something to choose in it.
  const methods = {
    ...cashier,
    bindLogin() {
      if (noMethod.value) sayNoMethod()
      else cashier.bindLogin()
    },
  }

  return { view, cashier: methods, noMethod, checkNum, pay_ok: cashier.pay_ok, get_user_money }
}
