// Money as the pages hold it: yuan texts with at most two decimals. Amounts are
// read as whole fen and compared as integers, never as floats, so "0.30" is 30
// and "0.1" + "0.2" questions never arise. The texts sent to the server stay
// the texts the user or the server gave.

const YUAN = /^(\d*)(?:\.(\d{0,2}))?$/
// Thirteen digits of yuan keep every fen amount a safe integer.
const MAX_YUAN_DIGITS = 13

/**
 * The amount of a yuan text in fen ("0.30" → 30, "5" → 500, "5." → 500);
 * null when the text is no amount: empty, "." alone, a sign, an exponent,
 * spaces, more than two decimals or too many digits.
 */
export function parseYuan(text: unknown): number | null {
  const s = typeof text === 'number' ? (Number.isFinite(text) ? String(text) : '') : typeof text === 'string' ? text : ''
  const m = YUAN.exec(s)
  if (!m) return null
  const whole = m[1].replace(/^0+(?=\d)/, '')
  const frac = m[2] ?? ''
  if (whole === '' && frac === '') return null
  if (whole.length > MAX_YUAN_DIGITS) return null
  return Number(whole || '0') * 100 + Number(frac.padEnd(2, '0'))
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`; null when either is no amount. */
export function compareYuan(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = parseYuan(a)
  const y = parseYuan(b)
  if (x === null || y === null) return null
  return x < y ? -1 : x > y ? 1 : 0
}

/** The text is an amount of at least `min` yuan. */
export function atLeastYuan(text: unknown, min: string): boolean {
  const c = compareYuan(text, min)
  return c !== null && c >= 0
}

/** The text is an amount above zero. */
export const isPositiveYuan = (text: unknown): boolean => (parseYuan(text) ?? 0) > 0

/**
 * The balance as the money pages show it: the server's balance text carries
 * one character more than is meant to be seen.
 */
export function shownBalance(money_s: unknown): string {
  if (money_s == null || typeof money_s === 'object') return ''
  return Array.from(String(money_s)).slice(0, -1).join('')
}
