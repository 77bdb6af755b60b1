// @vitest-environment node
// The demo's sample data tells one story wherever a page reads it: a ticket's
// validity and hours, the reviews a goods card counts, a category's listings,
// the own-run mark and the address a seller ships to.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeServer } from '../../server/fakeServer'
import { demoTable } from '../../server/demo'

type Answer = Record<string, unknown> & { code?: number; data?: unknown }
type Row = Record<string, unknown>
const A = 'demo-token-10001'

// The first test replaces Date, so the real clock has to come back before the next one runs.
afterEach(() => vi.useRealTimers())

/**
 * Requests go straight into the server object with no HTTP between, and the reply text is parsed
 * as JSON. Without a token argument the caller is demo.
 */
async function post(fake: FakeServer, path: string, body: Record<string, unknown> = {}, token = A): Promise<Answer> {
  return JSON.parse((await fake.handle({ method: 'POST', path, query: {}, headers: { Token: token }, body })).text) as Answer
}
/**
 * A reply without data counts as no rows, which is also what ends the paging loop below.
 */
const rows = (a: Answer) => (a.data as Row[] | undefined) ?? []

describe('the demo samples', () => {
  it('a ticket offers use dates inside its validity, its orders fall inside it, and every page gives one opening time', async () => {
    // Late in a year, when a fixed end date would already be behind the dates offered.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock is set before the server is built, so sample dates worked out at that point use it
    // too.
    vi.setSystemTime(new Date('2026-12-29T10:00:00'))
    const fake = new FakeServer(demoTable())
    const detail = rows(await post(fake, '/index/coupon/selectCouponInfo', { coupon_id: 302 }))[0]
    const popup = rows(await post(fake, '/index/coupon/selectCouponClassInfo', { coupon_id: 302 }))[0]
    const order = rows(await post(fake, '/index/coupon/setAdvanceOrder', { coupon_id: 302, class_name_id: 3021, nums: 1 }))[0]
    // Keeps the date part, ten characters as in 2027-06-30.
    const last = String(detail.add_time_term_over).slice(0, 10)
    expect(last).toBe('2027-06-30')
    expect(popup).toMatchObject({ add_time_term_over: detail.add_time_term_over, time_begin: detail.time_begin, time_over: detail.time_over })
    expect(order).toMatchObject({ time_begin: detail.time_begin, time_over: detail.time_over })
    // The server's stamp is in seconds and Date wants milliseconds. The day is read in UTC,
    // whatever zone the machine is in.
    const day = (s: number) => new Date(s * 1000).toISOString().slice(0, 10)
    expect(day(Number(order.add_time_term_over_sjc))).toBe(last)
    const held = rows(await post(fake, '/index/coupon/getMyCouponOrderList', { type: 10 }))
    for (const r of held.filter((x) => x.coupon_id === 302)) {
      expect([r.time_begin, r.time_over]).toEqual([detail.time_begin, detail.time_over])
      // Comparing as text follows the calendar because both are written year first with padded
      // months and days. Orders with no chosen day are skipped.
      if (r.use_time_day) expect(String(r.use_time_day) <= last).toBe(true)
    }
  })

  it.each([201, 203, 207, 302])('the card of %i counts the reviews its detail and its review list have', async (id) => {
    const fake = new FakeServer(demoTable())
    // Tickets are listed under type 6 and the goods here under type 1. The card has to be on the
    // first page, or the reads below throw.
    const card = rows(await post(fake, '/index/mall/MerchantShopTypeList', { type_id: id === 302 ? 6 : 1, page: 1 })).find((c) => c.id === id)!
    const ticket = id === 302
    const detail = rows(await post(fake, ticket ? '/index/coupon/selectCouponInfo' : '/index/mall/selectMerchantInfo', ticket ? { coupon_id: id } : { merch_id: id }))[0]
    expect(detail.comment_nums).toBe(card.comment_nums)
    let listed = 0
    // The page count is not known beforehand, so this runs until a page comes back empty. A server
    // that repeated its last page would never let it end.
    for (let page = 1; ; page++) {
      const got = rows(await post(fake, ticket ? '/index/coupon/couponAllCommentInfo' : '/index/mall/mallAllCommentInfo', ticket ? { coupon_id: id, page } : { mall_id: id, page }))
      if (!got.length) break
      listed += got.length
    }
    expect(listed).toBe(card.comment_nums)
    // The shop is 山野小铺 or 城南票务, a user's: not run by the platform.
    expect(card.ziying).toBe(1)
  })

  it.each([
    [11, /租|室|间/],
    [12, /招|聘/],
  ])('the local category %i lists what belongs to it, under plain titles', async (type_id, kind) => {
    const fake = new FakeServer(demoTable())
    const titles = rows(await post(fake, '/index/index/get_type_movi_about', { type_id, page: 1, city_id: '' })).map((c) => String(c.title))
    // The two loops below would pass on an empty list, so this has to hold first.
    expect(titles.length).toBeGreaterThan(0)
    for (const t of titles) expect(t).toMatch(kind)
    for (const t of titles) expect(t).not.toMatch(/\[\d+\]/)
  })

  it('the seller ships to the whole address, district included', async () => {
    const fake = new FakeServer(demoTable())
    for (const r of rows(await post(fake, '/index/mall/getSJMerchOrderList', { type: 2 }, 'demo-token-10002'))) {
      // The desk shows the province, the city and the street line.
      const shown = `${r.province_title}${r.city_title}${r.user_address}`
      // A row with no district becomes the text "undefined" here and fails.
      expect(shown).toContain(String(r.area_title))
    }
  })
})
