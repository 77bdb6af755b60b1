/*
 * Checks the pure functions behind an order card: the countdown to a deadline and the reading of
 * raw server rows, invoices and counters. The current time is passed in as a fixed value, so no
 * clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { daytime, daytimes } from '@/composables/orders/countdown'
import { badgeText, readInvoice, readOrderRow, readOrderRows } from '@/composables/orders/orderRow'

/**
 * Months count from 0, so 4 is May. Both this moment and the texts from `inMs` are local time,
 * which keeps the results the same in any zone.
 */
const NOW = new Date(2026, 4, 1, 12, 0, 0).getTime()
/** A local date-time text `ms` from now, as the server writes it. */
const inMs = (ms: number) => dayjs(NOW + ms).format('YYYY-MM-DD HH:mm:ss')
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

describe('the countdown of a row', () => {
  // Days and hours are plain numbers, minutes and seconds two-digit texts. Past, null or
  // unreadable times give '00' in all four places, unlike exactly now, whose days and hours are
  // the number 0. Traced: 93,930,000 ms is 86,400,000 + 7,200,000 + 300,000 + 30,000, so 1 d 2 h
  // 05 min 30 s.
  it.each([
    ['exactly now', inMs(0), { d: 0, h: 0, m: '00', s: '00' }],
    ['a millisecond under a minute', dayjs(NOW + 59_999).format('YYYY-MM-DD HH:mm:ss.SSS'), { d: 0, h: 0, m: '00', s: '59' }],
    ['ten days', inMs(10 * DAY), { d: 10, h: 0, m: '00', s: '00' }],
    ['23 hours 59 minutes', inMs(23 * HOUR + 59 * MIN), { d: 0, h: 23, m: '59', s: '00' }],
    ['1 day 2 h 5 min 30 s', inMs(93_930_000), { d: 1, h: 2, m: '05', s: '30' }],
    ['a second ago', inMs(-1000), { d: '00', h: '00', m: '00', s: '00' }],
    ['null', null, { d: '00', h: '00', m: '00', s: '00' }],
    ['a text the device cannot read', '下周三', { d: '00', h: '00', m: '00', s: '00' }],
    ['an empty text', '', { d: '00', h: '00', m: '00', s: '00' }],
  ])('%s', (_what, time, entry) => {
    expect(daytime(time, NOW)).toEqual(entry)
  })

  it('reads the server text as the device\'s local time', () => {
    // 2026-05-02 14:05:30 local is 1 d 2 h 5 min 30 s after local noon the day before, whatever the zone
    expect(daytime('2026-05-02 14:05:30', NOW)).toEqual({ d: 1, h: 2, m: '05', s: '30' })
  })

  it('gives one entry per row, in the rows\' order', () => {
    const rows = [{ t: inMs(2 * DAY) }, { t: null }, { t: inMs(5 * MIN) }]
    // The null row keeps its place, so entries can be matched to rows by index.
    expect(daytimes(rows, (r) => r.t, NOW).map((e) => [e.d, e.h, e.m])).toEqual([[2, 0, '00'], ['00', '00', '00'], [0, 0, '05']])
  })
})

describe('the order row as read', () => {
  it('keeps ids as they came and reads missing or odd fields as empty', () => {
    // An object as title is dropped, while the number 9.9 becomes the text '9.9' and the text '1'
    // the number 1.
    const row = readOrderRow({ id: 12, order_id: '9001', title: { zh: 'x' }, price: 9.9, is_trial: '1', ziying: '2' })
    expect(row).toMatchObject({ id: 12, order_id: '9001', mall_id: '', title: '', price: '9.9', is_trial: 1, ziying: 2, nick_name: '', returned_purchase_status: 0 })
    expect(row.take_delivery_time).toBeNull()
    expect(row.delay_take_delivery_nums).toBeNull()
    expect(Object.isFrozen(row)).toBe(true)
  })

  it.each([
    [null, null],
    [undefined, null],
    ['0.00', '0.00'],
    ['12.50', '12.50'],
  ])('change_price %j reads as %j (only null is no change)', (change_price, read) => {
    // '0.00' must survive as a real price and not be taken for no change.
    expect(readOrderRow({ change_price }).change_price).toBe(read)
  })

  it.each([
    ['an empty text', '', null],
    ['null', null, null],
    ['a record of empty texts', { name: '', invoice_num: '' }, { name: '', invoice_num: '', people_number: '', address: '', phone: '', bank_name: '', bank_num: '', ele_phone: '', ele_email: '' }],
  ])('invoice_info_all as %s', (_what, v, read) => {
    // An empty record is still a record: it gets all its fields as empty texts, where an empty
    // text gives null.
    expect(readInvoice(v)).toEqual(read)
  })

  it('reads a list that is not one as no rows, and skips entries that are not records', () => {
    expect(readOrderRows({ code: 1 })).toEqual([])
    expect(readOrderRows([{ id: 1 }, 'junk', { id: 2 }]).map((r) => r.id)).toEqual([1, 2])
  })

  // Zero shows no badge, whether it comes as a number or as text.
  it.each([
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [3, '3'],
    ['12', '12'],
  ])('a counter of %j shows the badge %j', (v, text) => {
    expect(badgeText(v)).toBe(text)
  })
})
