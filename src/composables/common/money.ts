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
  /** Why the change was refused, to be said ('' when it was taken). */
  word?: string
}

/** What a field says of a text that is no amount: a sign, an exponent, a letter, an emoji… */
export const AMOUNT_REFUSED = '请输入正确的金额'

/** The amount field's length limit before the first change. */
export const AMOUNT_FIELD_START = 13
const MAX_WHOLE_DIGITS = 10

// ---- the one reader under every amount field --------------------------------
//
// An amount field holds what was typed or refuses it with a word; it never
// turns a text into another amount. A text that an amount may not hold (a
// sign, an exponent, a letter, a second point, a comma that is not a
// thousands grouping) stays in the field as typed, is said once, and is
// refused again by the pay control: "-5" typed never becomes 5, "1e9" never
// 19. A change that goes past the field's limits (a third decimal, one digit
// too many) is dropped, as the field's length limit drops a key on a phone,
// and is said: the field keeps what it had, so a paste of "8.505" is refused
// whole, not cut to 8.50.

/**
 * The text a user means, before any field's rule: full-width digits and
 * points read as their ASCII forms, the blanks around a paste go, and a
 * whole part grouped in threes ("1,000") loses its commas.
 */
function normalise(text: string): string {
  const s = text.normalize('NFKC').trim()
  return /^\d{1,3}(?:,\d{3})+(?:\.\d*)?$/.test(s) ? s.replace(/,/g, '') : s
}

export interface AmountRule {
  /** Digits before the point at most. */
  whole: number
  /** Digits after it at most. */
  decimals: number
  /** Characters at most, the point included, where the field has one fixed length. */
  length?: number
}

/** Why a text is refused: no amount at all, or past the field's limits. */
export type AmountRefusal = 'no-amount' | 'decimals' | 'digits'

export type AmountRead = { ok: true; amount: string } | { ok: false; why: AmountRefusal }

/**
 * Reads a typed or pasted text as an amount for a field's rule: the amount as
 * written (leading zeros gone, digits kept; ".5" is "0.5"; "" for nothing; a
 * point alone or a trailing point stays while it is typed), or why it is refused.
 */
export function readAmount(text: string, rule: AmountRule): AmountRead {
  const s = normalise(text)
  if (s === '') return { ok: true, amount: '' }
  if (!/^[\d.]+$/.test(s)) return { ok: false, why: 'no-amount' }
  const [w, f, ...more] = s.split('.')
  if (more.length > 0) return { ok: false, why: 'no-amount' }
  if (f !== undefined && (f.length > rule.decimals || rule.decimals === 0)) return { ok: false, why: 'decimals' }
  // A point alone is nothing yet; a point with digits after it is read with its 0 (".5" is "0.5").
  if (w === '' && f === '') return { ok: true, amount: '.' }
  const whole = w.replace(/^0+(?=\d)/, '') || '0'
  if (whole.length > rule.whole) return { ok: false, why: 'digits' }
  const amount = f === undefined ? whole : `${whole}.${f}`
  if (rule.length !== undefined && amount.length > rule.length) return { ok: false, why: 'digits' }
  return { ok: true, amount }
}

/** The word for a refusal under a rule. */
export function amountWord(why: AmountRefusal, rule: AmountRule): string {
  if (why === 'no-amount') return AMOUNT_REFUSED
  if (why === 'decimals') return rule.decimals === 0 ? '金额须为整元' : `金额最多${rule.decimals}位小数`
  return rule.length !== undefined ? `金额最多${rule.length}位` : `金额的整数部分最多${rule.whole}位`
}

/** One change of an amount field: what it holds next, and the word to say ('' for none). */
export interface AmountEntry {
  text: string
  word: string
}

/**
 * One change of an amount field, typed or pasted: the amount as read; a text
 * that is no amount kept as typed (said when the field held an amount before,
 * not again at every key); a change past the limits dropped and said.
 */
export function enterAmount(typed: string, before: string, rule: AmountRule): AmountEntry {
  const r = readAmount(typed, rule)
  if (r.ok) return { text: r.amount, word: '' }
  if (r.why === 'no-amount') return { text: typed, word: readAmount(before, rule).ok ? AMOUNT_REFUSED : '' }
  return { text: before, word: amountWord(r.why, rule) }
}

/**
 * A field's text that is there but reads as no amount: the pay control says
 * `AMOUNT_REFUSED` and sends nothing.
 */
export const isNoAmount = (text: unknown): boolean => typeof text === 'string' && !['', '.'].includes(text.trim()) && parseYuan(text) === null

const TRANSFER_RULE: AmountRule = { whole: MAX_WHOLE_DIGITS, decimals: 2 }

/** The limit that follows an amount: two decimals after a point, `digits` characters without one. */
const limitOf = (text: string, digits: number, before: number) => {
  if (readAmount(text, { whole: Infinity, decimals: Infinity }).ok === false) return before
  const p = text.indexOf('.')
  return p >= 0 ? p + 3 : digits
}

/**
 * The transfer amount: ten digits before the point and two after it at
 * most. While there is a point the field fits two decimals after it;
 * otherwise ten characters.
 */
export function cleanTransferAmount(typed: string, before = '', maxlength = AMOUNT_FIELD_START): CleanAmount {
  const e = enterAmount(typed, before, TRANSFER_RULE)
  return { money: e.text, maxlength: limitOf(e.text, MAX_WHOLE_DIGITS, maxlength), word: e.word }
}

/** The QR transfer field's limit, which never changes. */
export const QR_AMOUNT_LENGTH = 10
const QR_RULE: AmountRule = { whole: QR_AMOUNT_LENGTH, decimals: 2, length: QR_AMOUNT_LENGTH }

/** The QR transfer amount: at most two decimals, in ten characters at most. */
export function cleanQrAmount(typed: string, before = ''): AmountEntry {
  return enterAmount(typed, before, QR_RULE)
}

/** Digits before the point of a price: as many as an amount in fen can hold safely. */
const PRICE_RULE: AmountRule = { whole: MAX_YUAN_DIGITS, decimals: 2 }

/** A price field (goods, a changed order price, a payment code, the video red-packet sizes): two decimals at most. */
export function enterPrice(typed: string, before = ''): AmountEntry {
  return enterAmount(typed, before, PRICE_RULE)
}

/** A field of whole yuan (the video red packet's amount). */
export function enterWholeYuan(typed: string, before = ''): AmountEntry {
  return enterAmount(typed, before, { whole: MAX_YUAN_DIGITS, decimals: 0 })
}

/** The wallet amount fields' limit without a decimal point. */
export const WALLET_AMOUNT_LENGTH = 10
const WALLET_RULE: AmountRule = { whole: WALLET_AMOUNT_LENGTH, decimals: 2 }

/**
 * The wallet amount fields (recharge, withdrawal, the red-packet budget): ten
 * digits before the point, two after it. The limit follows the text now in
 * the field: two characters after a point, ten without one.
 */
export function walletAmountInput(typed: string, before: CleanAmount): CleanAmount {
  const e = enterAmount(typed, before.money, WALLET_RULE)
  return { money: e.text, maxlength: limitOf(e.text, WALLET_AMOUNT_LENGTH, before.maxlength), word: e.word }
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
const RED_RULE: AmountRule = { whole: 3, decimals: 2 }

/**
 * The red-packet amount: three digits before the point and two after it.
 * The field fits two decimals while there is a point and six characters
 * while it is digits only; empty, it keeps the limit it had.
 */
export function cleanRedAmount(typed: string, before: number, was = ''): CleanAmount {
  const e = enterAmount(typed, was, RED_RULE)
  return { money: e.text, maxlength: e.text === '' ? before : limitOf(e.text, 6, before), word: e.word }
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
