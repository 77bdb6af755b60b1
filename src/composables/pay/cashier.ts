// The cashier every paying page follows: the choice of Alipay, WeChat Pay or
// the balance, the order the server makes, the provider's SDK, and the
// server's word that it was paid. A page declares its row (endpoints, start
// method, messages, how it leaves) and binds what `cashierFlow` returns.
//
// Paid means the server said so: Alipay on the confirmation's 200, the
// balance on its 200. The WeChat Pay SDK's success proves nothing by itself.
// One payment runs at a time: until its chain ends every control of the
// cashier does nothing, and after a success nothing runs again until the page
// has left. A money call is never retried by itself: each payment is an
// attempt with its own key (see attempt.ts), and the user's retry after a
// result that never came carries that key again.
import { computed, onMounted, reactive, toRef } from 'vue'
import { onHide, onShow, payment, router, ui, useBackClose, usePage, usePageTimers, WX_PAY_FIELDS, type WxPayOrder } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { api, asRecord, asText, isRow, type Reply } from '@/app/request'
import { sendNotice } from '@/app/socket'
import { moneyAttempts, PAY_FAILED, sayFailure, sayUnknown } from '@/composables/common/attempt'
import { forgotPayPasswordRule, payPasswordSetCheck } from '@/composables/security/payPasswordCheck'
import { usePayPassword, type KeyboardCloseRule } from '@/composables/security/payPasswordPopup'
import { latest } from '@/composables/common/latest'

export type Method = 'alipay' | 'wechat' | 'balance'
/** The names the method row and the method popup show. */
export const METHOD_NAMES: Record<Method, string> = { alipay: '支付宝', wechat: '微信', balance: 'Zelvi余额' }
/** `pay_status`: 1 Alipay, 2 WeChat Pay, 3 the balance; any other value is no choice. */
export type StartStatus = -1 | 0 | 3

/** The cashier's fields of a page's state record. */
export interface CashierFields {
  pay_status: number
  /** Alipay is installed (false until detection answers). */
  alipay: boolean
  wxpay: boolean
  /** The balance text as the server sent it (one character too many; see `shownBalance`). */
  money_s: string
}

/** The fields to spread into a page's state record. */
export const cashierFields = (start: StartStatus): CashierFields => ({ pay_status: start, alipay: false, wxpay: false, money_s: '' })

/** A message of a member: the reply's `msg` (or `text`) as a toast, or as the "我知道了" modal. */
export interface Say {
  text?: string
  /** Shown when the reply carries no `msg` (or none came). */
  otherwise?: string
  icon?: 'success'
  duration?: number
  modal?: boolean
}

export interface CashierReplies {
  /**
   * The order call refused: a WeChat Pay code other than 200, and an Alipay
   * reply that carries `code`. An Alipay refusal is shown on every member,
   * as a 2000 ms toast when the member shows nothing here.
   */
  refused?: Say | null
  /** The Alipay confirmation answered 200 / anything else. */
  confirmed?: Say | null
  confirmRefused?: Say | null
  /** After WeChat Pay, shown only once the member's server check has answered. */
  wechatPaid?: Say | null
  balancePaid?: Say | null
  balanceRefused?: Say | null
}

export interface CashierLabels {
  /** The method row's label. */
  row: string
  /** The method popup's title and its closing control. */
  title: string
  done: string
  /** What is missing when " 支 付 " is tapped with nothing chosen. */
  way: string
}
export const PAY_LABELS: CashierLabels = { row: '支付方式', title: '选择支付方式', done: '选定', way: '支付方式' }
export const RECHARGE_LABELS: CashierLabels = { row: '充值切换', title: '选择充值方式', done: '充值', way: '充值方式' }

/** What a member's `paid` is told: how it was paid and the reply that said so (none after an unchecked WeChat Pay). */
export interface Paid {
  method: Method
  reply: Reply | null
}

/** One member of the cashier: a paying page's row. */
export interface CashierMember {
  /** `pay_status` before detection, and when no provider is installed. */
  start: StartStatus
  /** The Alipay order call; its confirmation is `repeat_proving_recharge` of the same controller. */
  alipay: string
  wechat: string
  /** The balance call; null when the page has no balance method. */
  balance: string | null
  /** The order fields, read at the moment of each order call, in the order they are sent. */
  order(): Record<string, unknown>
  /** The page's own checks before any method (amount, payee…); false stops, the page having said why. */
  check?(): boolean | Promise<boolean>
  /** Ask `select_paypwd_status` before the pay-password popup opens. */
  passwordSetCheck?: boolean
  replies?: CashierReplies
  /**
   * The server's check after a WeChat Pay SDK success, handed the order
   * reply: the reply that proves the payment, or null when it does not.
   * Without one the member shows no paid message and leaves to a page that
   * reads the server.
   */
  wechatCheck?(order: Reply): Promise<Reply | null>
  /**
   * How the page leaves when that check proved nothing (no paid message, no
   * frame); without it the page stays and the user may pay again.
   */
  wechatUnproven?(): void
  /**
   * How the page leaves when the Alipay SDK reported success but the server
   * did not confirm it (refused, no answer, or a result that could not be
   * read), after `confirmRefused` is shown. The money may have gone, so no
   * second payment may start here: the cashier stays locked, and without it
   * the page goes back one page.
   */
  alipayUnproven?(): void
  /** Reloads what shows a result the server has not told (beyond the balance, which the cashier reloads). */
  refresh?(): void
  /** The notification frame sent on success, before leaving. */
  frame?: { kind: 'say_pay' | 'say_profit'; fromid(): unknown; toid(): unknown }
  /** Milliseconds from the paid message to leaving, by method; cancelled when the page hides or unloads. */
  leaveAfter?: Partial<Record<Method, number>>
  /** How the page leaves once paid; run only while the page is still the one on top. */
  paid(p: Paid): void | Promise<void>
  labels?: CashierLabels
  /**
   * The link "忘记Zelvi账户的支付密码了？" while the balance is chosen, with its
   * sheet's hint; `keepOnHelp`: the sheet stays open under the help centre.
   */
  forgotPassword?: { hint?: string; keepOnHelp?: boolean }
  /** What a closing keyboard does to the pay-password entry ('close' unless said). */
  keyboardClose?: KeyboardCloseRule
}

type Trade = { out_trade_no: string | number; total_amount: string | number; trade_no: string | number }

function parseJson(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

/**
 * The three trade fields of an Alipay SDK success, as they are: `rawdata` is
 * JSON whose `result`, cut at its first ";", is JSON again, holding
 * `alipay_trade_app_pay_response`. Null for anything else.
 */
export function alipayTrade(rawdata: unknown): Trade | null {
  const result = asRecord(parseJson(rawdata)).result
  if (typeof result !== 'string') return null
  const res = asRecord(parseJson(result.split(';')[0])).alipay_trade_app_pay_response
  if (!isRow(res)) return null
  const pick = (k: keyof Trade) => {
    const v = res[k]
    return (typeof v === 'string' && v !== '') || typeof v === 'number' ? v : null
  }
  const out_trade_no = pick('out_trade_no')
  const total_amount = pick('total_amount')
  const trade_no = pick('trade_no')
  if (out_trade_no === null || total_amount === null || trade_no === null) return null
  return { out_trade_no, total_amount, trade_no }
}

/** `/index/<controller>/repeat_proving_recharge` of the controller of an Alipay order call. */
export function confirmPathOf(orderPath: string): string {
  const controller = orderPath.split('/').filter(Boolean)[1] ?? ''
  return `/index/${controller}/repeat_proving_recharge`
}

// The one frame of a payment, a notice like the chat's: it waits for a socket
// that is down and goes again after a stall. The outcome is never awaited.
export function notifyFrame(kind: string, fromid: unknown, toid: unknown): void {
  sendNotice(JSON.stringify({ data: kind, type: kind, fromid: asText(fromid), toid: asText(toid) }))
}

/** Leaving by going back one page. */
export function backOnePage(): void {
  router.navigateBack(1)
}

/** Leaving to the page below with its reload flag set (the chat window reloads its messages). */
export function backWithReload(): void {
  const below = router.pageBelow()
  if (below?.ctx.data) below.ctx.data.pull_data = 1
  router.navigateBack(1)
}

/** Alipay said paid and the server's confirmation did not come, or said nothing readable. */
export const UNCONFIRMED_RESULT = '暂未确认支付结果，请稍后在账单中查看'

function say(s: Say | null | undefined, msg: string) {
  if (!s) return
  const title = s.text ?? (msg || s.otherwise || '')
  if (!title) return
  if (s.modal) void ui.modal({ content: title, showCancel: false, confirmText: '我知道了' })
  else ui.toast({ title, icon: s.icon ?? 'none', duration: s.duration })
}

export function cashierFlow<S extends CashierFields>(state: S, member: CashierMember) {
  const page = usePage()
  const timers = usePageTimers()
  const replies = member.replies ?? {}
  const labels = member.labels ?? PAY_LABELS
  const view = reactive({
    /** The method popup `popup` and the forgotten-password sheet `pwd_popup`. */
    popup: false,
    pwd_popup: false,
    /** A payment chain is under way. */
    busy: false,
    /** Paid: the page is leaving. */
    paid: false,
    /** Provider detection has answered. */
    detected: false,
  })
  const locked = () => view.busy || view.paid
  const attempts = moneyAttempts()
  /** A refusal always says something: the member's way, else the server's `msg`, else our text. */
  const refusal = (s: Say | null | undefined, r: Reply, otherwise = PAY_FAILED) => say({ ...(s ?? {}), otherwise: s?.otherwise ?? otherwise }, r.msg)
  /** No reply: the result is not known; what shows it is read again, and the retry keeps the attempt's key. */
  function unknown() {
    sayUnknown()
    if (member.balance !== null) void get_data()
    member.refresh?.()
  }
  const onTop = () => !page.closed && router.top()?.ctx === page
  let picked = false

  const chosen = computed<Method | null>(() => {
    if (state.pay_status === 1 && state.alipay) return 'alipay'
    if (state.pay_status === 2 && state.wxpay) return 'wechat'
    if (state.pay_status === 3 && member.balance !== null) return 'balance'
    return null
  })

  /** Provider detection, once per page: Alipay wins; none keeps the start value. */
  async function pay_Provider() {
    const list = await payment.providers()
    const has = (p: string) => Array.isArray(list) && list.includes(p as never)
    state.alipay = has('alipay')
    state.wxpay = has('wxpay')
    view.detected = true
    // A method the user picked before the answer stays picked.
    if (picked) return
    if (state.alipay) state.pay_status = 1
    else if (state.wxpay) state.pay_status = 2
  }
  onMounted(() => void pay_Provider())

  const asks = latest()
  /** The balance, at every show; only the newest reply counts. */
  async function get_data() {
    const mine = asks.begin()
    const r = await api('/index/user/tx_show_info')
    if (!mine.current || !r.ok) return
    const money = asRecord(r.data).money
    if (typeof money === 'string' || typeof money === 'number') state.money_s = String(money)
  }
  // Only the balance row shows it; a member without one loads its own balance.
  onShow(() => {
    if (member.balance !== null) void get_data()
  })

  useBackClose(toRef(view, 'popup'))
  useBackClose(toRef(view, 'pwd_popup'))

  function bindLogin() {
    if (locked() || !loginWall()) return
    view.popup = true
  }
  function check_pay(n: 1 | 2 | 3) {
    if (locked()) return
    state.pay_status = n
    picked = true
    view.popup = false
  }
  function yes() {
    view.popup = false
  }
  const close = yes

  function succeed(method: Method, reply: Reply | null, s: Say | null | undefined) {
    view.paid = true
    say(s, reply?.msg ?? '')
    const f = member.frame
    if (f) notifyFrame(f.kind, f.fromid(), f.toid())
    const leave = () => {
      if (onTop()) void member.paid({ method, reply })
    }
    const ms = member.leaveAfter?.[method] ?? 0
    if (ms > 0) {
      pendingLeave = leave
      timers.slot('leave').arm(ms, () => {
        pendingLeave = null
        leave()
      })
    } else leave()
  }
  // Hidden before its leave: paid stays paid, and the page leaves when it is shown again.
  let pendingLeave: (() => void) | null = null
  onHide(() => timers.slot('leave').cancel())
  onShow(() => {
    const go = pendingLeave
    pendingLeave = null
    go?.()
  })

  async function alipayPath() {
    // Only an order string is an order: a refusal is never handed to the SDK as if it were one.
    const { kind, reply: r } = await attempts.call(member.alipay, member.order(), (x) => typeof x.body === 'string' && x.body !== '' && !/^\s*</.test(x.body))
    if (kind === 'unknown') return unknown()
    if (kind !== 'done') return refusal(replies.refused ?? { duration: 2000 }, kind === 'refused' ? r : { ...r, msg: '' })
    const sdk = await payment.pay('alipay', r.body as string)
    if (!sdk.ok) return
    const trade = alipayTrade(sdk.value.rawdata)
    if (!trade) return unconfirmed('')
    const c = await attempts.call(confirmPathOf(member.alipay), trade)
    if (c.kind === 'done') return succeed('alipay', c.reply, replies.confirmed)
    // No answer: the member's own word for an unconfirmed payment, else ours for an unknown result.
    if (c.kind === 'unknown' && !replies.confirmRefused?.otherwise) {
      sayUnknown()
      return unconfirmed(null)
    }
    unconfirmed(c.kind === 'refused' ? c.reply.msg : '')
  }

  /**
   * The SDK said paid and the server did not: the money may have gone, so
   * this attempt makes no second order; `msg` null when it was already said.
   */
  function unconfirmed(msg: string | null) {
    if (msg !== null) say({ ...(replies.confirmRefused ?? {}), otherwise: replies.confirmRefused?.otherwise ?? UNCONFIRMED_RESULT }, msg)
    view.paid = true
    if (member.balance !== null) void get_data()
    member.refresh?.()
    if (onTop()) (member.alipayUnproven ?? backOnePage)()
  }

  async function wechatPath() {
    const { kind, reply: r } = await attempts.call(member.wechat, member.order(), (x) => x.code === 200 && isRow(x.data))
    if (kind === 'unknown') return unknown()
    if (kind === 'failed') return sayFailure(r)
    if (kind === 'refused') return refusal(replies.refused, r)
    const d = r.data as Record<string, unknown>
    const order = Object.fromEntries(WX_PAY_FIELDS.map((k) => [k, d[k]])) as WxPayOrder
    const sdk = await payment.pay('wxpay', order)
    if (!sdk.ok) return
    if (!member.wechatCheck) return succeed('wechat', null, null)
    const proof = await member.wechatCheck(r)
    if (proof) return succeed('wechat', proof, replies.wechatPaid)
    if (!member.wechatUnproven) return
    view.paid = true
    if (onTop()) member.wechatUnproven()
  }

  async function balancePath(pay_pwd: string) {
    if (!pay_pwd || member.balance === null) return
    const { kind, reply: r } = await attempts.call(member.balance, { ...member.order(), pay_pwd })
    if (kind === 'done') succeed('balance', r, replies.balancePaid)
    else if (kind === 'unknown') unknown()
    else if (kind === 'failed') sayFailure(r)
    else refusal(replies.balanceRefused, r)
  }

  async function locking(run: () => Promise<void>) {
    if (locked()) return
    view.busy = true
    try {
      await run()
    } finally {
      view.busy = false
    }
  }

  /** The pay control: the page's checks, then the chosen method. */
  const pay_ok = () =>
    locking(async () => {
      if (member.check && !(await member.check())) return
      const s = state.pay_status
      if (s === 1 && state.alipay) await alipayPath()
      else if (s === 2 && state.wxpay) await wechatPath()
      else if (s === 3 && member.balance !== null) {
        if (member.passwordSetCheck && !(await payPasswordSetCheck('A'))) return
        if (onTop()) password.open()
      }
      // Nothing chosen pays nothing, and says what is missing rather than nothing at all.
      else ui.toast({ title: state.alipay || state.wxpay || member.balance !== null ? `请选择${labels.way}` : `暂无可用的${labels.way}`, icon: 'none' })
    })

  /** The sixth digit: the balance payment with the digits as they stood then. Kept nowhere. */
  const pay_yes = (pay_pwd: string) =>
    locking(async () => {
      if (state.pay_status === 3) await balancePath(pay_pwd)
    })

  /** The pay-password entry the page's popup binds to; its sixth digit pays. */
  const password = usePayPassword({ submit: (pay_pwd) => void pay_yes(pay_pwd), keyboardClose: () => member.keyboardClose ?? 'close' })

  function low_pwd() {
    if (!locked()) view.pwd_popup = true
  }
  function pwd_go() {
    view.pwd_popup = false
    void forgotPayPasswordRule()
  }
  function pwd_close() {
    view.pwd_popup = false
  }
  function jushou_bangzhu() {
    if (!member.forgotPassword?.keepOnHelp) view.pwd_popup = false
    router.navigateTo('/pages/brisq/help')
  }

  return {
    state,
    view,
    labels,
    chosen,
    /** The popup offers the balance row (every member but the recharge). */
    offersBalance: member.balance !== null,
    /** The forgotten-password link shows. */
    forgotShown: computed(() => !!member.forgotPassword && state.pay_status === 3),
    forgotHint: member.forgotPassword?.hint ?? '',
    locked: computed(locked),
    password,
    pay_Provider,
    get_data,
    bindLogin,
    check_pay,
    yes,
    close,
    pay_ok,
    pay_yes,
    low_pwd,
    pwd_go,
    pwd_close,
    jushou_bangzhu,
  }
}

export type Cashier = ReturnType<typeof cashierFlow>
