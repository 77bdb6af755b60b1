import { describe, expect, it } from 'vitest'
import { AMOUNT_FIELD_START, atLeastYuan, cleanQrAmount, cleanTransferAmount, compareDecimal, compareYuan, isPositiveYuan, parseYuan, shownBalance, walletAmountInput } from '@/composables/common/money'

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

// A field with its length limit: a keystroke past the limit types nothing;
// a paste arrives whole and the rule cuts it.
function typeInto(keys: string[]) {
  let field = { money: '', maxlength: AMOUNT_FIELD_START }
  for (const k of keys) {
    const next = field.money + k
    if (k.length === 1 && next.length > field.maxlength) continue
    field = cleanTransferAmount(next)
  }
  return field
}

describe('the transfer amount as typed', () => {
  it.each([
    ['"0" then "5"', ['0', '5'], '5'],
    ['a point first', ['.'], ''],
    ['a point after a zero', ['0', '.', '5'], '0.5'],
    ['two decimals after "12."', ['1', '2', '.', '3', '4', '5'], '12.34'],
    ['a second point', ['1', '.', '2', '.'], '1.2'],
    ['eleven digits typed', [...'12345678901'], '1234567890'],
    ['eleven digits pasted', ['12345678901'], '1234567890'],
    ['a paste with two points and three decimals', ['5..678'], '5.67'],
    ['letters the digit keyboard has not', ['a1b2'], '12'],
    ['"00"', ['0', '0'], '0'],
  ])('%s leaves %j', (_n, keys, money) => {
    expect(typeInto(keys).money).toBe(money)
  })

  it.each([
    ['', AMOUNT_FIELD_START],
    ['12', 10],
    ['12.', 5],
    ['1234567.8', 10],
  ])('after %j the field takes %i characters', (typed, maxlength) => {
    expect(typed === '' ? typeInto([]).maxlength : cleanTransferAmount(typed).maxlength).toBe(maxlength)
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

describe('the wallet amount fields', () => {
  const field = (money: string, maxlength: number) => ({ money, maxlength })
  it.each([
    ['a point fits two places after it', field('12.34', 5), '12.345', field('12.34', 5)],
    ['the first point counts', field('1.2', 4), '1.2.', field('1.2.', 4)],
    ['digits only fit ten again', field('12.3', 5), '123', field('123', 10)],
    ['an eleventh digit does not fit', field('1234567890', 10), '12345678901', field('1234567890', 10)],
    ['a point after ten digits does not fit', field('1234567890', 10), '1234567890.', field('1234567890', 10)],
    ['emptied, the limit stays', field('1.', 4), '', field('', 4)],
    ['a text set longer than the limit may still be shortened', field('123.450', 5), '123.45', field('123.45', 6)],
    ['nothing is cleaned away', field('', 10), '1e2', field('1e2', 10)],
  ])('%s', (_n, before, typed, after) => {
    expect(walletAmountInput(typed, before)).toEqual(after)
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
