// The user lookup of the wallet transfer and of every picker that sends
// something to one user (tickets, audio, agreements): by phone number,
// e-mail address or account number, with both sides' real-name flags.
import { api, asRows, type Row } from '@/app/request'

export const LOOKUP_PATH = '/index/user/zzVerifyMobileHandle'

export type LookupResult = { ok: true; rows: Row[] } | { ok: false; msg: string } | null

/**
 * `zzVerifyMobileHandle`: the users found for `user_name` (sent as given).
 * A refusal carries the server's `msg`; null when no reply came.
 */
export async function zzVerifyMobileHandle(user_name: string): Promise<LookupResult> {
  const r = await api(LOOKUP_PATH, { user_name })
  if (!r.ok) return null
  if (r.code !== 200) return { ok: false, msg: r.msg }
  return { ok: true, rows: asRows(r.data) }
}

// The server sends its flags as the number or the text.
const isOne = (v: unknown) => v === 1 || v === '1'

/** Whether the caller (`status_my`) and the found user (`status_other`) are real-name verified. */
export function verifiedBoth(row: Row): { mine: boolean; theirs: boolean } {
  return { mine: isOne(row.status_my), theirs: isOne(row.status_other) }
}
