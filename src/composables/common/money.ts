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

/** A typed amount after its field's rule: the text to show and send, and the field's length limit. */
export interface CleanAmount {
  money: string
  maxlength: number
}

/** The amount field's length limit before the first change. */
export const AMOUNT_FIELD_START = 13
const MAX_WHOLE_DIGITS = 10

/**
 * The transfer amount as the user types it: the digit keyboard's characters
 * only, one decimal point, no lone leading zero before a digit, nothing
 * before the point but digits, ten of them at most, two decimals at most.
 * While there is a point the field fits two decimals after it; otherwise ten
 * characters.
 */
export function cleanTransferAmount(typed: string): CleanAmount {
  // The digit keyboard types nothing else; a paste or a hardware key might.
  let s = typed.replace(/[^\d.]/g, '')
  const point = s.indexOf('.')
  if (point >= 0) s = s.slice(0, point + 1) + s.slice(point + 1).replace(/\./g, '')
  if (s.length >= 2 && s[0] === '0' && s[1] !== '.') s = s[1]
  if (s.startsWith('.')) s = ''
  const at = s.indexOf('.')
  const whole = at < 0 ? s : s.slice(0, at)
  const frac = at < 0 ? null : s.slice(at + 1)
  s = whole.slice(0, MAX_WHOLE_DIGITS) + (frac === null ? '' : '.' + frac.slice(0, 2))
  const p = s.indexOf('.')
  return { money: s, maxlength: p >= 0 ? p + 3 : MAX_WHOLE_DIGITS }
}

/** The QR transfer field's limit, which never changes. */
export const QR_AMOUNT_LENGTH = 10

/**
 * The QR transfer amount: the longest beginning of the text that is digits,
 * then at most one point and two decimals, in ten characters at most. A
 * leading point and leading zeros stay (".5" is half a yuan).
 */
export function cleanQrAmount(typed: string): string {
  const m = /^\d*(?:\.\d{0,2})?/.exec(typed)
  return (m ? m[0] : '').slice(0, QR_AMOUNT_LENGTH)
}

/**
 * What a price field keeps of its text: the longest leading part made of
 * digits, at most one point and at most two decimals ("12.345" → "12.34";
 * "12." and ".5" stay); a text that starts with neither becomes empty.
 */
export function cleanPriceInput(text: string): string {
  return /^\d*(?:\.\d{0,2})?/.exec(text)?.[0] ?? ''
}

/** The wallet amount fields' limit without a decimal point. */
export const WALLET_AMOUNT_LENGTH = 10

/**
 * The wallet amount fields (recharge and withdrawal): while the text holds a
 * point the field fits two characters after the first one; digits only, it
 * fits ten; any other text keeps the limit it had. Nothing is cleaned: the
 * text is sent as typed and the amount tests judge it. The limit is applied
 * here as the field's own would be (an insertion cut to fit, a deletion
 * always taken), since a text set by the page may already be longer.
 */
export function walletAmountInput(typed: string, before: CleanAmount): CleanAmount {
  let money = typed
  const room = Math.max(before.maxlength, before.money.length)
  if (money.length > before.money.length && money.length > room) money = money.slice(0, room)
  const point = money.indexOf('.')
  const maxlength = point >= 0 ? point + 3 : /^\d+$/.test(money) ? WALLET_AMOUNT_LENGTH : before.maxlength
  return { money, maxlength }
}

const DECIMAL = /^(\d*)(?:\.(\d*))?$/

/**
 * -1, 0 or 1 as the decimal text `a` is below, equal to or above `b`, to
 * every place the texts carry ("12.340" is 12.34); null when either reads as
 * no number (empty, "." alone, signs, exponents, spaces). For texts the server
 * made, such as the balance, which may carry more places than an amount.
 */
export function compareDecimal(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const read = (v: unknown) => {
    const m = typeof v === 'string' ? DECIMAL.exec(v) : null
    if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null
    return { whole: m[1], frac: m[2] ?? '' }
  }
  const x = read(a)
  const y = read(b)
  if (!x || !y) return null
  const places = Math.max(x.frac.length, y.frac.length)
  const scaled = (d: { whole: string; frac: string }) => BigInt((d.whole || '0') + d.frac.padEnd(places, '0'))
  const p = scaled(x)
  const q = scaled(y)
  return p < q ? -1 : p > q ? 1 : 0
}

/** The red-packet amount field's limit before the first change. */
export const RED_AMOUNT_START = 3
const RED_WHOLE_DIGITS = 3

/**
 * The red-packet amount as the user types it (`red_input` with `checkNum`):
 * one point, no lone leading zero before a digit, nothing before a leading
 * point, three digits before the point and two after it. The field fits two
 * decimals while there is a point and six characters while it is digits
 * only; otherwise it keeps the limit it had.
 */
export function cleanRedAmount(typed: string, before: number): CleanAmount {
  // The decimal keyboard types nothing else; a paste might.
  let s = typed.replace(/[^\d.]/g, '')
  const first = s.indexOf('.')
  if (first >= 0) s = s.slice(0, first + 1) + s.slice(first + 1).replace(/\./g, '')
  const point = s.indexOf('.')
  const maxlength = point >= 0 ? point + 3 : /^\d+$/.test(s) ? 6 : before
  if (s.length > 1 && s[0] === '0' && s[1] !== '.') s = s[1]
  if (s.startsWith('.')) s = ''
  const at = s.indexOf('.')
  if (at < 0) s = s.slice(0, RED_WHOLE_DIGITS)
  else {
    const frac = s.slice(at + 1)
    // Two decimals: the field's limit keeps a typed third one out, and a pasted one is dropped the same way.
    if (frac !== '') s = s.slice(0, at).slice(0, RED_WHOLE_DIGITS) + '.' + frac.slice(0, 2)
  }
  return { money: s, maxlength }
}

/**
 * `NumFormat`: an amount with exactly two decimals and its whole part grouped
 * in threes ("12.5" → "12.50", "1234" → "1,234.00"); "0.00" for an empty text
 * or one that is no amount.
 */
export function NumFormat(text: unknown): string {
  const f = parseYuan(text)
  if (f === null) return '0.00'
  const whole = String(Math.floor(f / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${whole}.${String(f % 100).padStart(2, '0')}`
}
