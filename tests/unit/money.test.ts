/*
 * Checks the money helpers as pure functions, without an app or a server. Yuan texts are read into
 * whole fen and compared there; texts with more places or digits go through a separate decimal
 * comparison. The amount fields share one table of inputs, each run twice, typed key by key and
 * pasted whole, because a field decides from both the new text and the one it held before.
 * Refusals matter as much as results: a text that is not an amount must give null or a word, not a
 * nearby number.
 */
import { describe, expect, it } from 'vitest'
import {
  AMOUNT_REFUSED, atLeastYuan, cleanQrAmount, cleanRedAmount, cleanTransferAmount, compareDecimal, compareYuan, enterPrice, enterWholeYuan, isNoAmount, isPositiveYuan, parseYuan, readStock, RED_AMOUNT_START, shownBalance, walletAmountInput,
} from '@/composables/common/money'

describe('yuan texts', () => {
  // Fen are integers: '0.30' is 30 and '5.' is 500. Up to 13 integer digits and 2 places are read,
  // so the largest result, 999999999999999, stays below the 2^53 limit of exact integers. Signs,
  // spaces, exponents and separators give null, which differs from the 0 of '0.00'.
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

  // Both functions must agree, since 0.01 is the smallest amount above zero that can be written
  // with two places. '0.009' fails for its third place; it is not rounded up.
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
  // The last character is dropped whatever it is: '100.000' becomes '100.00', '0' becomes empty
  // and the number 12.5 becomes '12.'. Null and objects show as empty.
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

// Every amount field over the one reader: a text typed key by key (each key
// added to what the field shows) and the same text pasted into an empty
// field. What the field then holds, and whether a word was said on the way:
// a text that is no amount stays as typed and is said; a change past the
// field's limits is dropped and said; nothing becomes another amount.
type Rule = (typed: string, before: string) => { money: string; word: string }
/**
 * Gives the five fields one shape. A missing word becomes '', so `word !== ''` means the same for
 * all. The wallet rule gets maxlength 10 afresh on each call, so a limit from an earlier key does
 * not carry over here.
 */
const FIELDS: Record<string, Rule> = {
  transfer: (t, b) => {
    const r = cleanTransferAmount(t, b)
    return { money: r.money, word: r.word ?? '' }
  },
  red: (t, b) => {
    const r = cleanRedAmount(t, RED_AMOUNT_START, b)
    return { money: r.money, word: r.word ?? '' }
  },
  wallet: (t, b) => {
    const r = walletAmountInput(t, { money: b, maxlength: 10 })
    return { money: r.money, word: r.word ?? '' }
  },
  qr: (t, b) => {
    const r = cleanQrAmount(t, b)
    return { money: r.text, word: r.word }
  },
  price: (t, b) => {
    const r = enterPrice(t, b)
    return { money: r.text, word: r.word }
  },
}

/**
 * Feeds back what the field shows after each key, so a dropped key is gone for the next one. The
 * for...of loop walks code points, which keeps '😀' as one key. Once a word was said, `said` stays
 * true even if later keys are accepted.
 */
function typed(rule: Rule, text: string) {
  let money = ''
  let said = false
  for (const k of text) {
    const r = rule(money + k, money)
    money = r.money
    said ||= r.word !== ''
  }
  return { money, said }
}
const pasted = (rule: Rule, text: string) => {
  const r = rule(text, '')
  return { money: r.money, said: r.word !== '' }
}

// [text, shows when typed, said when typed, shows when pasted, said when pasted], for every field unless one differs
type Row = [string, boolean, string, boolean]
const NINES = '99999999999999'
const same = (row: Row, over: Partial<Record<keyof typeof FIELDS, Row>> = {}) => ({ transfer: row, red: row, wallet: row, qr: row, price: row, ...over })
/**
 * Typing '8.505' stops at '8.50', but pasting it leaves the field empty, because the change is
 * refused as a whole. '1,000' typed passes through '1,00', which is no amount, and so is said;
 * pasted it is read at once as 1000. In the red field '123456789.5' loses 4 to 9 and still takes
 * '.5', giving '123.5'.
 */
const AMOUNTS: [string, Record<keyof typeof FIELDS, Row>][] = [
  ['.5', same(['0.5', false, '0.5', false])],
  ['0.5', same(['0.5', false, '0.5', false])],
  ['0123', same(['123', false, '123', false])],
  ['5.', same(['5.', false, '5.', false])],
  ['1e9', same(['1e9', true, '1e9', true])],
  ['-5', same(['-5', true, '-5', true])],
  ['+5', same(['+5', true, '+5', true])],
  ['😀5', same(['😀5', true, '😀5', true])],
  ['5元', same(['5元', true, '5元', true])],
  ['12.5.3', same(['12.5.3', true, '12.5.3', true])],
  ['１２', same(['12', false, '12', false])],
  [' 12 ', same(['12', false, '12', false])],
  ['1,000', same(['1000', true, '1000', false], { red: ['1,00', true, '', true] })],
  ['1,00', same(['1,00', true, '1,00', true])],
  ['8.505', same(['8.50', true, '', true])],
  ['0.001', same(['0.00', true, '', true])],
  [NINES, same(['9999999999', true, '', true], { red: ['999', true, '', true], price: ['9999999999999', true, '', true] })],
  ['123456789.5', same(['123456789.5', false, '123456789.5', false], { red: ['123.5', true, '', true], qr: ['123456789.', true, '', true] })],
]

describe('the amount fields over one reader', () => {
  const cases = AMOUNTS.flatMap(([text, byField]) => Object.entries(byField).map(([f, row]) => [f, text, row] as const))
  it.each(cases)('%s: %j', (f, text, [typedShows, typedSaid, pastedShows, pastedSaid]) => {
    const rule = FIELDS[f]
    expect(typed(rule, text)).toEqual({ money: typedShows, said: typedSaid })
    expect(pasted(rule, text)).toEqual({ money: pastedShows, said: pastedSaid })
  })

  it('a text that is no amount is said when it stops being one, not again at every key', () => {
    const words: string[] = []
    let money = ''
    // The keys give '-', '-5' and '-55'. The word comes at the first, where the empty field stops
    // being an amount, and the next two start from a text already refused.
    for (const k of '-55') {
      const r = cleanTransferAmount(money + k, money)
      money = r.money
      words.push(r.word ?? '')
    }
    expect(words).toEqual([AMOUNT_REFUSED, '', ''])
  })

  it.each([
    ['8.505', '金额最多2位小数'],
    ['12345678901', '金额的整数部分最多10位'],
    ['-5', AMOUNT_REFUSED],
  ])('the transfer says why %j is refused: %j', (text, word) => {
    expect(cleanTransferAmount(text, '').word).toBe(word)
  })

  it.each([
    ['-5', true],
    ['1e9', true],
    ['12.5.3', true],
    ['5', false],
    ['5.', false],
    ['', false],
    [' ', false],
  ])('%j is held as no amount: %s', (text, none) => {
    expect(isNoAmount(text)).toBe(none)
  })

  it('the whole-yuan field refuses a point and says so', () => {
    expect(enterWholeYuan('50.5', '50')).toEqual({ text: '50', word: '金额须为整元' })
    expect(enterWholeYuan('5-', '5')).toEqual({ text: '5-', word: AMOUNT_REFUSED })
  })

  // Before a point the limit is 10 characters. With a point it is the digits before it, the point
  // and two places: '12.3' gives 2 + 1 + 2 = 5 and '0.00' gives 4.
  it.each([
    ['transfer', '12.3', 5],
    ['transfer', '123', 10],
    ['wallet', '0.00', 4],
    ['wallet', '', 10],
  ])('the %s limit follows the text %j in the field: %i', (f, text, maxlength) => {
    const r = f === 'transfer' ? cleanTransferAmount(text) : walletAmountInput(text, { money: '0.00', maxlength: 4 })
    expect(r.maxlength).toBe(maxlength)
  })

  // The state is passed from call to call here. '0.00' sets the limit to 4; if clearing the field
  // did not lift it again, the fourteen digits would be cut to '9999' and look like a real amount.
  it('after "0.001" is refused and the field cleared, fourteen digits pasted are refused, not cut to four', () => {
    let f = walletAmountInput('0.00', { money: '', maxlength: 10 })
    f = walletAmountInput('0.001', f)
    expect(f).toMatchObject({ money: '0.00', word: '金额最多2位小数' })
    f = walletAmountInput('', f)
    expect(walletAmountInput(NINES, f)).toMatchObject({ money: '' })
  })

  // The result is a text without leading zeros, or null. Zero is no stock, and nine digits are too
  // many.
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
  // Compared as texts, not as numbers: the pair with twenty nines would round to the same double,
  // and the extra .1 would be lost. Trailing and leading zeros do not count, and an unreadable
  // side gives null.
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
