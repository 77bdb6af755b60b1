// The user's verification status (202 to 208, 208 verified), asked at every
// show of a page that reads it, and what the app makes of each code: the
// colour of its text, where the status row leads, the hold on withdrawals
// and the features kept for verified users. A tap decides from the status of
// the current show: when that answer has not come yet it is waited for (or
// asked for), so a tap never acts on a status that may not have arrived.
import { onShow, type RoutePath } from '@/platform'
import { api, asNumber } from '@/app/request'
import { useStore } from '@/app/store'
import { compareDecimal } from '@/composables/common/money'
import { latest } from '@/composables/common/latest'
import { fetchVerifiedStatus } from '@/composables/common/verifiedGate'

export { VERIFIED, VERIFIED_ONLY, fetchVerifiedStatus, statusAtTap, verifiedOnly } from '@/composables/common/verifiedGate'

export const STATUS_GREEN = 'green'
export const STATUS_RED = '#e90a23'
export const STATUS_GREY = '#ccc'

/** The colour of each status's text; a code not listed shows no text. */
export const STATUS_COLOURS: Readonly<Record<number, string>> = {
  202: STATUS_RED,
  203: STATUS_GREY,
  204: STATUS_RED,
  205: STATUS_GREY,
  206: STATUS_GREY,
  207: STATUS_RED,
  208: STATUS_GREEN,
}

/** The status row's text after its label: "（" + msg + "）" in the status's colour, or nothing. */
export function statusLabel(code: unknown, msg: unknown): { text: string; color: string } | null {
  const color = typeof code === 'number' ? STATUS_COLOURS[code] : undefined
  if (!color) return null
  return { text: '（' + (typeof msg === 'string' ? msg : msg == null ? '' : String(msg)) + '）', color }
}

/** Where the verification menu's status row leads: the forms at 202 and 204, the status page at 203 and 205 to 208. */
export function statusRowRoute(code: unknown): RoutePath | null {
  if (code === 202 || code === 204) return '/pages/verified/verified_all'
  if (typeof code === 'number' && STATUS_COLOURS[code]) return '/pages/verified/verified'
  return null
}

/** Statuses whose withdrawals of 50 yuan or more are stopped; 202 and 204 are sent to a form. */
export const WITHDRAWAL_HELD: readonly number[] = [202, 203, 204]
export const WITHDRAWAL_LIMIT = '50'
export const WITHDRAWAL_HELD_TEXT = '提现金额大于50元，需要实名！'

/**
 * The withdrawal rule for an amount as typed: `go` under 50 yuan or at a
 * status that lets it through, `held` at 202 to 204, `unknown` for 50 yuan
 * or more while no status is known (which does not go either).
 */
export function withdrawalRule(amount: unknown, status: number | undefined): 'go' | 'held' | 'unknown' {
  if (compareDecimal(amount, WITHDRAWAL_LIMIT) === -1) return 'go'
  if (status === undefined) return 'unknown'
  return WITHDRAWAL_HELD.includes(status) ? 'held' : 'go'
}

/** The form a held withdrawal opens, by the account's kind (`get_user_type` data); none at 203. */
export function withdrawalForm(status: number, accountType: unknown): RoutePath | null {
  if (status !== 202 && status !== 204) return null
  const t = asNumber(accountType, -1)
  return t === 0 || t === 1 ? '/pages/verified/verified_per' : '/pages/verified/verified_ent'
}

export interface VerifiedStatusState {
  /** The status code; '' until an answer has come. */
  user_status_code: number | ''
}

/**
 * Loads the status into `state` at every show while signed in; only the
 * newest answer counts. `onCode` hears each answer as it lands.
 */
export function useVerifiedStatus(state: VerifiedStatusState, onCode?: (code: number) => void) {
  const store = useStore()
  const asks = latest()
  let pending: Promise<void> | null = null

  function load(): Promise<void> {
    if (!store.hasLogin) return Promise.resolve()
    const mine = asks.begin()
    const run = (async () => {
      const code = await fetchVerifiedStatus()
      if (!mine.current || code === undefined) return
      state.user_status_code = code
      onCode?.(code)
    })()
    pending = run
    void run.finally(() => {
      if (pending === run) pending = null
    })
    return run
  }
  onShow(() => void load())

  /** The status, waiting for the answer under way (or asking now); undefined when none comes. */
  async function known(): Promise<number | undefined> {
    if (state.user_status_code === '') await (pending ?? load())
    return state.user_status_code === '' ? undefined : state.user_status_code
  }

  return { load, known }
}

/** The colour of a shown status: green when verified, red where a form is due (and 207), grey for the rest; null shows nothing. */
export function statusColour(code: unknown): string | null {
  switch (code) {
    case 208:
      return '#058743'
    case 202:
    case 204:
    case 207:
      return '#e90a23'
    case 203:
    case 205:
    case 206:
      return '#ccc'
    default:
      return null
  }
}

export interface VerifiedStatusTextState extends VerifiedStatusState {
  /** The status text of the last answer; '' until one came. */
  user_status: string
}

/** The code and its text, for the rows that show the status (the hub, the verification menu). */
export function useVerifiedStatusText(state: VerifiedStatusTextState) {
  const store = useStore()
  const asks = latest()
  onShow(async () => {
    if (!store.hasLogin) return
    const mine = asks.begin()
    const r = await api('/index/index/get_user_status')
    if (!mine.current || !r.ok) return
    state.user_status_code = r.code ?? ''
    state.user_status = r.msg
  })
}
