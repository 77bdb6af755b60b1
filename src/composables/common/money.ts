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
  /** The text typed or pasted was no amount (or too long): the field kept what it had and says so. */
  refused?: boolean
}

/** What a field whose own messages speak only of an empty or small amount says of a text that is no amount. */
export const AMOUNT_REFUSED = '请输入正确的金额'

/** The amount field's length limit before the first change. */
export const AMOUNT_FIELD_START = 13
const MAX_WHOLE_DIGITS = 10

// ---- the one reader under every amount field --------------------------------

/** An amount as written: the digits before the point, and those after it (null: no point). */
interface Written {
  whole: string
  frac: string | null
  /** What followed the amount's last character. */
  rest: string
}

/**
 * The text a user means, before any field's rule: full-width digits and
 * points read as their ASCII forms, the blanks around a paste go, and a
 * whole part grouped in threes ("1,000") loses its commas.
 */
function normalise(text: string): string {
  const s = text.normalize('NFKC').trim()
  return /^\d{1,3}(?:,\d{3})+(?:\.\d*)?$/.test(s) ? s.replace(/,/g, '') : s
}

/** The longest beginning of a text that is written as an amount (digits, one point, digits). */
function scan(text: string): Written {
  const m = /^(\d*)(?:\.(\d*))?/.exec(text)!
  return { whole: m[1], frac: m[2] ?? null, rest: text.slice(m[0].length) }
}

export interface AmountRule {
  /** Digits before the point at most. */
  whole: number
  /** Digits after it at most. */
  decimals: number
}

/**
 * Reads a typed or pasted text as an amount: the text to show and send
 * (leading zeros gone, digits kept; ".5" is "0.5"; "" for nothing; a trailing
 * point stays while it is typed), or null when the text is no amount for the
 * rule: a sign, an exponent, a second point, other characters, more decimals
 * or more digits than the field takes.
 */
export function readAmount(text: string, rule: AmountRule): string | null {
  const w = scan(normalise(text))
  if (w.rest !== '') return null
  if (w.whole === '' && w.frac === null) return ''
  if (w.frac !== null && w.frac.length > rule.decimals) return null
  const whole = w.whole.replace(/^0+(?=\d)/, '') || '0'
  if (whole.length > rule.whole) return null
  return w.frac === null ? whole : `${whole}.${w.frac}`
}

/** A field whose text is always what `readAmount` made of it: a refused text leaves the field as it was. */
function readInto(typed: string, before: string, rule: AmountRule): { money: string; refused: boolean } {
  const money = readAmount(typed, rule)
  return money === null ? { money: before, refused: true } : { money, refused: false }
}

/**
 * The transfer amount: ten digits before the point and two after it at
 * most. While there is a point the field fits two decimals after it;
 * otherwise ten characters.
 */
export function cleanTransferAmount(typed: string, before = ''): CleanAmount {
  const { money, refused } = readInto(typed, before, { whole: MAX_WHOLE_DIGITS, decimals: 2 })
  const p = money.indexOf('.')
  return { money, maxlength: p >= 0 ? p + 3 : MAX_WHOLE_DIGITS, refused }
}

/** The QR transfer field's limit, which never changes. */
export const QR_AMOUNT_LENGTH = 10

/**
 * The QR transfer amount: the longest beginning of the text that is digits,
 * then at most one point and two decimals, in ten characters at most. A
 * leading point and leading zeros stay (".5" is half a yuan).
 */
export function cleanQrAmount(typed: string): string {
  const w = scan(normalise(typed))
  return (w.whole + (w.frac === null ? '' : '.' + w.frac.slice(0, 2))).slice(0, QR_AMOUNT_LENGTH)
}

/**
 * What a price field keeps of its text: the longest leading part made of
 * digits, at most one point and at most two decimals ("12.345" → "12.34";
 * "12." and ".5" stay); a text that starts with neither becomes empty.
 */
export function cleanPriceInput(text: string): string {
  const w = scan(normalise(text))
  return w.whole + (w.frac === null ? '' : '.' + w.frac.slice(0, 2))
}

/** The wallet amount fields' limit without a decimal point. */
export const WALLET_AMOUNT_LENGTH = 10

/**
 * The wallet amount fields (recharge and withdrawal): ten digits before the
 * point, two after it. The limit follows the text now in the field: two
 * characters after a point, ten without one.
 */
export function walletAmountInput(typed: string, before: CleanAmount): CleanAmount {
  const { money, refused } = readInto(typed, before.money, { whole: WALLET_AMOUNT_LENGTH, decimals: 2 })
  const point = money.indexOf('.')
  return { money, maxlength: point >= 0 ? point + 3 : WALLET_AMOUNT_LENGTH, refused }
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
 * The red-packet amount: three digits before the point and two after it.
 * The field fits two decimals while there is a point and six characters
 * while it is digits only; empty, it keeps the limit it had.
 */
export function cleanRedAmount(typed: string, before: number, was = ''): CleanAmount {
  const { money, refused } = readInto(typed, was, { whole: RED_WHOLE_DIGITS, decimals: 2 })
  const point = money.indexOf('.')
  return { money, maxlength: point >= 0 ? point + 3 : money !== '' ? 6 : before, refused }
}

/** The stock of a listing: a whole number of pieces from 1, eight digits at most; null for anything else. */
export function readStock(text: string): string | null {
  const s = normalise(text)
  if (!/^\d{1,8}$/.test(s)) return null
  const n = s.replace(/^0+(?=\d)/, '')
  return n === '0' ? null : n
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
