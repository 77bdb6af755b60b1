// The check in front of a feature kept for verified users, apart from the
// rest of the status logic so that a page (the first tab) can offer such a
// tap without carrying that logic and the money helpers with it.
import { ui } from '@/platform'
import { api } from '@/app/request'

export const VERIFIED = 208

export const VERIFIED_ONLY = '使用此功能须实名认证'

/**
 * A feature kept for verified users: `open` runs at 208, anything else says
 * "使用此功能须实名认证". `status` is the page's status as of the tap.
 */
export async function verifiedOnly(status: () => Promise<number | undefined>, open: () => void) {
  if ((await status()) === VERIFIED) open()
  else ui.toast({ title: VERIFIED_ONLY, icon: 'none', duration: 2000 })
}

/** A status kept by a page that fetches it its own way: the kept code, or one asked for now when none came. */
export async function statusAtTap(kept: number | '' | undefined): Promise<number | undefined> {
  if (typeof kept === 'number') return kept
  return fetchVerifiedStatus()
}

/** The code of `/index/index/get_user_status`, or undefined when no answer came. */
export async function fetchVerifiedStatus(): Promise<number | undefined> {
  const r = await api('/index/index/get_user_status')
  return r.ok ? r.code : undefined
}

