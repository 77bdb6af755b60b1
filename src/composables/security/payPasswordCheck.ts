// Whether the user has a pay password before a page asks for it, and where a
// user without one (or who forgot it) is sent: to the recovery by security
// questions when those are set, else to setting them first.
import { reactive } from 'vue'
import { onShow, router, ui, url, usePage, usePageTimers } from '@/platform'
import { api, asRecord, asText } from '@/app/request'
import { latest } from '@/composables/common/latest'

// The server sends its flags as the number or the text.
const isOne = (v: unknown) => v === 1 || v === '1'

/** `forgotPayPasswordRule`. The redirecting form replaces the caller by the recovery page. */
export async function forgotPayPasswordRule(opts: { redirect?: boolean } = {}): Promise<void> {
  const r = await api('/index/user/getUserPwdProblemStatus')
  if (!r.ok) return
  if (r.code === 200) {
    const b = asRecord(r.body)
    const to = url('/pages/register/seek_pay_revise', { user_id: asText(b.user_id), number: asText(b.user_name) })
    if (opts.redirect) router.redirectTo(to)
    else router.navigateTo(to)
  } else router.navigateTo('/pages/user/setting_secure')
}

/**
 * `payPasswordSetCheck`, asked at the tap. Resolves true when the page may go
 * on; false when it must stop (no pay password, so the user has been sent to
 * set one; or no answer at all, and nothing happened).
 * Form A reads the bare status; form B the coded one, which tells the user why
 * and replaces the page by the recovery.
 */
export async function payPasswordSetCheck(form: 'A' | 'B'): Promise<boolean> {
  if (form === 'A') {
    const r = await api('/index/user/select_paypwd_status')
    if (!r.ok) return false
    if (isOne(r.body)) return true
    void forgotPayPasswordRule()
    return false
  }
  const r = await api('/index/user/select_pay_password_status')
  if (!r.ok) return false
  if (r.code === 200) return true
  if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
  void forgotPayPasswordRule({ redirect: true })
  return false
}

export type PayStatus = 1 | 2 | 3 | 4

/** The recovery route state from the account's kind and whether its security questions are set. */
export function payStatusOf(facts: unknown): PayStatus {
  const d = asRecord(facts)
  const account = isOne(d.account_type)
  const questions = isOne(d.pwd_status)
  return account ? (questions ? 1 : 2) : questions ? 3 : 4
}

/** Where a `pay_status` leads: the wallet (form C) and the password menu differ at 1 only. */
export function routeByPayStatus(pay_status: PayStatus, from: 'wallet' | 'menu') {
  if (pay_status === 1 && from === 'menu') router.navigateTo('/pages/register/seek_pay_revise')
  else if (pay_status === 1 || pay_status === 2) void forgotPayPasswordRule()
  else if (pay_status === 3) router.navigateTo('/pages/register/seek_pay_revise')
  else router.navigateTo('/pages/user/setting_secure')
}

/**
 * `data` of get_pay_password_status: 1 when a pay password is set. Undefined
 * when no reply came; null for a reply without `data`, which counts as not set.
 */
export async function fetchPayPasswordState(): Promise<unknown> {
  const r = await api('/index/user/get_pay_password_status')
  if (!r.ok) return undefined
  return r.data === undefined ? null : r.data
}

export const payPasswordIsSet = (state: unknown) => isOne(state)

/**
 * The title of the pages that set or change the pay password, by the state at
 * each show; empty until the reply. `onState` receives the state as it arrives.
 */
export function usePayPasswordTitle(onState?: (state: unknown) => void) {
  const page = usePage()
  const asks = latest()
  onShow(async () => {
    const mine = asks.begin()
    const v = await fetchPayPasswordState()
    if (!mine.current || v === undefined) return
    // The page's own title: by now another page may be on top.
    page.title.value = payPasswordIsSet(v) ? '修改支付密码' : '设置支付密码'
    onState?.(v)
  })
}

/**
 * Form C, for a page that loads the state at every show (the wallet). At the
 * control it goes by what has arrived; when nothing has yet, it asks the
 * server then and there rather than telling a user with a pay password that
 * he has none.
 */
export function usePayPasswordState() {
  const state = reactive({
    /** `data` of get_pay_password_status; '' until its reply. */
    pay_pwd_status: '' as unknown,
    /** From get_pay_password_status_ok; '' until its reply. */
    pay_status: '' as PayStatus | '',
  })
  const timers = usePageTimers()
  const statusAsks = latest()
  const factsAsks = latest()

  // The two replies may come in either order; each sets its own field, and only the newest of each counts.
  async function loadStatus() {
    const mine = statusAsks.begin()
    const v = await fetchPayPasswordState()
    if (mine.current && v !== undefined) state.pay_pwd_status = v
  }
  async function loadFacts() {
    const mine = factsAsks.begin()
    const r = await api('/index/user/get_pay_password_status_ok')
    if (mine.current && r.ok) state.pay_status = payStatusOf(r.data)
  }

  /** Run at every show of the page, beside its other loads. */
  function load() {
    return Promise.all([loadStatus(), loadFacts()])
  }

  /** True when the page may go on; otherwise the toast and, 500 ms later, the route by `pay_status`. */
  async function check(opts: { duration?: number } = {}): Promise<boolean> {
    if (state.pay_pwd_status === '') await load()
    // Still nothing: a failed request leaves the page as it was.
    if (state.pay_pwd_status === '') return false
    if (payPasswordIsSet(state.pay_pwd_status)) return true
    ui.toast({ title: '您还没有设置支付密码！', icon: 'none', duration: opts.duration })
    timers.slot('payRoute').arm(500, () => {
      if (state.pay_status !== '') routeByPayStatus(state.pay_status, 'wallet')
    })
    return false
  }

  return { state, load, check }
}
