import { describe, expect, it } from 'vitest'
import { atLeastYuan, cleanPriceInput, cleanQrAmount, cleanRedAmount, cleanTransferAmount, compareDecimal, compareYuan, isPositiveYuan, parseYuan, readStock, RED_AMOUNT_START, shownBalance, walletAmountInput } from '@/composables/common/money'

describe('yuan texts', () => {
  it.each([
    ['0.30', 30],
    ['0.01', 1],
    ['0.00', 0],
    ['5', 500],
    ['5.', 500],
    ['.5', 50],
    ['007.10', 710],
    ['1234567890.99', 123456789099],
    ['9999999999999.99', 999999999999999],
    [0.3, 30],
    ['.', null],
    ['', null],
    ['1e2', null],
    ['-1', null],
    ['+1', null],
    [' 5', null],
    ['5 ', null],
    ['0.001', null],
    ['1,000', null],
    ['0x10', null],
    ['Infinity', null],
    ['12345678901234', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j is %j fen', (text, fen) => {
    expect(parseYuan(text)).toBe(fen)
  })

  it('compares exactly where floats would not', () => {
    // 0.1 + 0.2 is not 0.3 in floating point; as fen the amounts are whole.
    expect(parseYuan('0.1')! + parseYuan('0.2')!).toBe(parseYuan('0.3'))
    expect(compareYuan('0.29', '0.3')).toBe(-1)
    expect(compareYuan('1.10', '1.1')).toBe(0)
    expect(compareYuan('100', '99.99')).toBe(1)
    expect(compareYuan('abc', '1')).toBeNull()
  })

  it.each([
    ['0.00', false],
    ['.', false],
    ['', false],
    ['0.009', false],
    ['1e2', false],
    ['0.01', true],
    ['20', true],
  ])('%j is at least 0.01: %s', (text, ok) => {
    expect(atLeastYuan(text, '0.01')).toBe(ok)
    expect(isPositiveYuan(text)).toBe(ok)
  })
})

describe('the balance as shown', () => {
  it.each([
    ['100.000', '100.00'],
    ['8.5x', '8.5'],
    ['0', ''],
    ['', ''],
    ['余额12', '余额1'],
    [12.5, '12.'],
    [null, ''],
    [{ money: 1 }, ''],
  ])('%j shows as %j', (money_s, shown) => {
    expect(shownBalance(money_s)).toBe(shown)
  })
})

describe('the QR transfer amount', () => {
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['a1', ''],
    ['.5', '.5'],
    ['007', '007'],
    ['12345678901', '1234567890'],
    ['8元', '8'],
  ])('%j leaves %j', (typed, money) => {
    expect(cleanQrAmount(typed)).toBe(money)
  })

  it('a leading point is an amount above 0', () => {
    expect(isPositiveYuan(cleanQrAmount('.5'))).toBe(true)
  })
})

// Every amount field over the one reader: a text typed key by key (each key
// added to what the field shows) and the same text pasted into an empty
// field. A refused text leaves the field as it was and is said.
type Rule = (typed: string, before: string) => { money: string; refused: boolean }
const strict = (f: (typed: string, before: string) => { money: string; refused?: boolean }): Rule => (t, b) => {
  const r = f(t, b)
  return { money: r.money, refused: !!r.refused }
}
const cutting = (f: (typed: string) => string): Rule => (t) => ({ money: f(t), refused: false })
const FIELDS: Record<string, Rule> = {
  transfer: strict((t, b) => cleanTransferAmount(t, b)),
  red: strict((t, b) => cleanRedAmount(t, RED_AMOUNT_START, b)),
  wallet: strict((t, b) => walletAmountInput(t, { money: b, maxlength: 10 })),
  qr: cutting(cleanQrAmount),
  price: cutting(cleanPriceInput),
}

function typed(rule: Rule, text: string) {
  let money = ''
  let refused = false
  for (const k of text) {
    const r = rule(money + k, money)
    money = r.money
    refused ||= r.refused
  }
  return { money, refused }
}
const pasted = (rule: Rule, text: string) => rule(text, '')

// [text, { field: [shows when typed, said when typed, shows when pasted, said when pasted] }]
type Row = [string, boolean, string, boolean]
const NINES = '99999999999999'
const AMOUNTS: [string, Record<keyof typeof FIELDS, Row>][] = [
  ['.5', { transfer: ['0.5', false, '0.5', false], red: ['0.5', false, '0.5', false], wallet: ['0.5', false, '0.5', false], qr: ['.5', false, '.5', false], price: ['.5', false, '.5', false] }],
  ['0.5', { transfer: ['0.5', false, '0.5', false], red: ['0.5', false, '0.5', false], wallet: ['0.5', false, '0.5', false], qr: ['0.5', false, '0.5', false], price: ['0.5', false, '0.5', false] }],
  ['0123', { transfer: ['123', false, '123', false], red: ['123', false, '123', false], wallet: ['123', false, '123', false], qr: ['0123', false, '0123', false], price: ['0123', false, '0123', false] }],
  ['1e9', { transfer: ['19', true, '', true], red: ['19', true, '', true], wallet: ['19', true, '', true], qr: ['19', false, '1', false], price: ['19', false, '1', false] }],
  ['-5', { transfer: ['5', true, '', true], red: ['5', true, '', true], wallet: ['5', true, '', true], qr: ['5', false, '', false], price: ['5', false, '', false] }],
  ['12.5.3', { transfer: ['12.53', true, '', true], red: ['12.53', true, '', true], wallet: ['12.53', true, '', true], qr: ['12.53', false, '12.5', false], price: ['12.53', false, '12.5', false] }],
  ['１２', { transfer: ['12', false, '12', false], red: ['12', false, '12', false], wallet: ['12', false, '12', false], qr: ['12', false, '12', false], price: ['12', false, '12', false] }],
  [' 12 ', { transfer: ['12', false, '12', false], red: ['12', false, '12', false], wallet: ['12', false, '12', false], qr: ['12', false, '12', false], price: ['12', false, '12', false] }],
  ['1,000', { transfer: ['1000', true, '1000', false], red: ['100', true, '', true], wallet: ['1000', true, '1000', false], qr: ['1000', false, '1000', false], price: ['1000', false, '1000', false] }],
  ['0.001', { transfer: ['0.00', true, '', true], red: ['0.00', true, '', true], wallet: ['0.00', true, '', true], qr: ['0.00', false, '0.00', false], price: ['0.00', false, '0.00', false] }],
  [NINES, { transfer: ['9999999999', true, '', true], red: ['999', true, '', true], wallet: ['9999999999', true, '', true], qr: ['9999999999', false, '9999999999', false], price: [NINES, false, NINES, false] }],
]

describe('the amount fields over one reader', () => {
  const cases = AMOUNTS.flatMap(([text, byField]) => Object.entries(byField).map(([f, row]) => [f, text, row] as const))
  it.each(cases)('%s: %j', (f, text, [typedShows, typedSaid, pastedShows, pastedSaid]) => {
    const rule = FIELDS[f]
    expect(typed(rule, text)).toEqual({ money: typedShows, refused: typedSaid })
    expect(pasted(rule, text)).toEqual({ money: pastedShows, refused: pastedSaid })
  })

  it.each([
    ['transfer', '12.3', 5],
    ['transfer', '123', 10],
    ['wallet', '0.00', 4],
    ['wallet', '', 10],
  ])('the %s limit follows the text %j in the field: %i', (f, text, maxlength) => {
    const r = f === 'transfer' ? cleanTransferAmount(text) : walletAmountInput(text, { money: '0.00', maxlength: 4 })
    expect(r.maxlength).toBe(maxlength)
  })

  it('after "0.001" is refused and the field cleared, fourteen digits pasted are refused, not cut to four', () => {
    let f = walletAmountInput('0.00', { money: '', maxlength: 10 })
    f = walletAmountInput('0.001', f)
    expect(f).toMatchObject({ money: '0.00', refused: true })
    f = walletAmountInput('', f)
    expect(walletAmountInput(NINES, f)).toMatchObject({ money: '', refused: true })
  })

  it.each([
    ['12', '12'],
    ['0012', '12'],
    ['１２', '12'],
    ['0', null],
    ['-5', null],
    ['1e9', null],
    ['0.001', null],
    ['2.5', null],
    ['😀', null],
    ['123456789', null],
    ['', null],
  ])('the stock %j reads %j', (text, read) => {
    expect(readStock(text)).toBe(read)
  })
})

describe('decimal texts of any places', () => {
  it.each([
    ['12.340', '10', 1],
    ['9.999', '10', -1],
    ['50.000', '50', 0],
    ['49.999', '50', -1],
    ['010', '10', 0],
    ['5.', '5', 0],
    ['.5', '0.50', 0],
    ['99999999999999999999.1', '99999999999999999999', 1],
    ['.', '10', null],
    ['', '10', null],
    ['1e3', '10', null],
    ['-20', '10', null],
    ['12.34元', '10', null],
  ])('%j against %j is %j', (a, b, c) => {
    expect(compareDecimal(a, b)).toBe(c)
  })
})
