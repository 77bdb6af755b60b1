// The user's verification status (202 to 208, 208 verified), asked at every
// show of a page that reads it. A page that must not act on a status it does
// not know yet waits for the answer with `known()`.
import { onShow } from '@/platform'
import { api } from '@/app/request'
import { useStore } from '@/app/store'

export const VERIFIED = 208

/** The code of `/index/index/get_user_status`, or undefined when no answer came. */
export async function fetchVerifiedStatus(): Promise<number | undefined> {
  const r = await api('/index/index/get_user_status')
  return r.ok ? r.code : undefined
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
  let asked = 0
  let pending: Promise<void> | null = null

  function load(): Promise<void> {
    if (!store.hasLogin) return Promise.resolve()
    const mine = ++asked
    const run = (async () => {
      const code = await fetchVerifiedStatus()
      if (mine !== asked || code === undefined) return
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
      return '#07c160'
    case 202:
    case 204:
    case 207:
      return '#ee0a24'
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
  let asked = 0
  onShow(async () => {
    if (!store.hasLogin) return
    const mine = ++asked
    const r = await api('/index/index/get_user_status')
    if (mine !== asked || !r.ok) return
    state.user_status_code = r.code ?? ''
    state.user_status = r.msg
  })
}
