import { describe, expect, it } from 'vitest'
import { atLeastYuan, compareYuan, isPositiveYuan, parseYuan, shownBalance } from '@/composables/common/money'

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
