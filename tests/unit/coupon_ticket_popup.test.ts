/*
 * Exercises the ticket popup by itself on a small host page, in the default form and in the
 * variants chosen by the `ticket` option. `open` mounts the app, opens the host route, loads a
 * ticket record through `piao_mail` and hands back the popup, so a test can tap the screen and
 * also read or set the popup's state. Setting state directly reaches cases that taps reach slowly
 * or not at all. The results are read from the request log, the toasts, the screen text and the
 * router.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import { HOST_ROUTE, hostPage, type HostOptions } from './mallHost'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const DATA = '/index/coupon/selectCouponClassInfo'
const QUOTE = '/index/coupon/calculationPriceInfo'
const ORDER = '/index/coupon/setAdvanceOrderCode'
const COLLECT = '/index/coupon/collectHandle'
const TEEN = '/index/user/get_youngsters_status'

type Cls = { id: number; class_name: string; self_nums_day?: number; purchase_limit?: number; purchase_limit_nums?: number }
/**
 * The start date has dashes and a time, the end date has slashes; both must come out in the same
 * printed form. Limits default to 0, and a class overrides only those it names.
 */
function ticket(type: 1 | 2 | 3, classes: Cls[] = [], over: Record<string, unknown> = {}) {
  return {
    id: 302,
    type,
    pic: ['/static/mall/town.svg'],
    coupon_title: '云栖古镇景区门票',
    price_all: '60.00',
    add_time_term: '2025-06-01 00:00:00',
    add_time_term_over: '2026/12/31',
    time_begin: '09:00',
    time_over: '18:00',
    coupon_class_title: '票种',
    coupon_class_info: classes.map((c) => ({ self_nums_day: 0, purchase_limit: 0, purchase_limit_nums: 0, ...c })),
    ...over,
  }
}
/**
 * The first class carries all three limits and the second none, so switching between them shows
 * which lines depend on a limit.
 */
const byClass = ticket(2, [
  { id: 3021, class_name: '成人票', self_nums_day: 4, purchase_limit: 2, purchase_limit_nums: 8 },
  { id: 3022, class_name: '儿童票' },
])
const voucher = ticket(1, [], { id: 301, coupon_title: '50元代金券', price_all: '45.00' })

/**
 * Two of class 3021 cost 120 * 2, so '240.00'. With no class the unit is 50, which differs from
 * the ticket's own 60.00 and so betrays a quote shown where the base price belongs.
 */
function quote(req: LoggedRequest) {
  const unit = req.body.class_name_id === 3021 ? 120 : req.body.class_name_id === 3022 ? 60 : 50
  return { code: 200, data: [{ price_ok: `${unit}.00`, price_all: `${unit * Number(req.body.nums)}.00` }] }
}

async function open(rec: ReturnType<typeof ticket>, o: HostOptions & { over?: Table; guest?: boolean; type?: unknown } = {}) {
  const host = hostPage(o)
  const app = await mountApp({
    user: o.guest ? null : demoUser(),
    table: { [DATA]: { code: 200, data: [rec] }, [QUOTE]: quote, [ORDER]: { code: 200 }, [COLLECT]: { code: 200, msg: '收藏成功' }, [TEEN]: { code: 200, youngsters_status: 0 }, ...o.over },
  })
  await app.go('/' + HOST_ROUTE)
  const popup = host.hosted().ticket
  // The `in` test separates an absent `type` from one given as undefined: the first falls back to
  // the record's type, the second really passes undefined.
  await popup.piao_mail(rec.id, 'type' in o ? o.type : rec.type)
  await app.settle()
  return { app, popup, host }
}

const sent = (app: App, path: string) => app.server.requests(path).length
const toasts = (app: App) => app.fake.log.toasts

describe('the ticket popup', () => {
  it('opens on the ticket data with its validity as dates and its class chips', async () => {
    const { app, popup } = await open(byClass, { guest: true })
    expect(app.server.last(DATA)?.body).toEqual({ coupon_id: 302 })
    expect(app.server.last(DATA)?.headers.Token).toBeUndefined()
    expect(popup.state.piao_popup).toBe(true)
    const text = app.text()
    for (const t of ['云栖古镇景区门票', '￥60.00元', '本券使用的时间限定', '使用日期2025年06月01日-2026年12月31日', '使用时间09:00-18:00', '票种', '请选择']) expect(text).toContain(t)
    const chips = [...app.top().querySelectorAll('.ticket-popup .choice-group__chip')].map((c) => c.textContent)
    // A `self_nums_day` of 4 becomes the suffix of the chip, while 0 adds nothing. Later taps must
    // use the full label.
    expect(chips).toEqual(['成人票（单场单次限4张）', '儿童票'])
    expect(text).not.toContain('限用')
    expect(text).not.toContain('合计:')
  })

  it('a refused or failed ticket record leaves it closed', async () => {
    // A refusal by code and a network failure take different ways back to the popup, so each is
    // tried on a newly mounted app.
    for (const answer of [{ code: 201, msg: '票券不存在' }, reply.fail()]) {
      const { popup } = await open(byClass, { over: { [DATA]: answer } })
      expect(popup.state.piao_popup).toBe(false)
    }
  })

  it('a class brings its quote, its limit lines and notes; tapping it again takes them all away', async () => {
    const { app, popup } = await open(byClass)
    await app.tap('成人票（单场单次限4张）')
    // Choosing a class asks for a quote at once, with the starting quantity of 1.
    expect(app.server.last(QUOTE)?.body).toEqual({ coupon_id: 302, class_name_id: 3021, nums: 1 })
    let text = app.text()
    // The limits map to separate lines: `purchase_limit` 2 to the times, `purchase_limit_nums` 8
    // to the pieces, and `self_nums_day` 4 to the per-day note.
    for (const t of ['￥120.00元', '限购', '每人限购2次', '每人限购8件', '限用', '本券的使用可能需要与身份信息绑定，请注意！', '本券单场（或单日）最多可购4张，需跨天或跨场用券请分多次购买。', '合计:￥120.00元'])
      expect(text).toContain(t)
    await app.tap('+')
    expect(app.server.last(QUOTE)?.body).toEqual({ coupon_id: 302, class_name_id: 3021, nums: 2 })
    expect(app.text()).toContain('合计:￥240.00元')

    // This class has no limits, so the limit lines disappear, but the general usage note stays
    // because a class is still chosen.
    await app.tap('儿童票')
    text = app.text()
    expect(text).not.toContain('限购')
    expect(text).toContain('限用')
    expect(text).not.toContain('最多可购')

    await app.tap('儿童票')
    // Index -1, an empty class id and an empty total together mean that no class is chosen; all
    // three must be reset, or a stale total or class would remain.
    expect(popup.state).toMatchObject({ piao_index: -1, class_name_id: '', piao_all: '' })
    text = app.text()
    expect(text).toContain('￥60.00元')
    expect(text).not.toContain('合计:')
    expect(text).not.toContain('限用')
  })

  it('a cash voucher has no class section, asks no quote and orders with an empty class', async () => {
    const { app } = await open(voucher)
    expect(app.top().querySelector('.ticket-popup .choice-group')).toBeNull()
    await app.tap('+')
    await app.tap('+')
    // For a type 1 ticket only the quantity changes locally. Two taps take it from 1 to 3, which
    // is what the order sends.
    expect(sent(app, QUOTE)).toBe(0)
    expect(app.text()).toContain('￥45.00元')
    expect(app.text()).not.toContain('限用')
    await app.tap('现在结算')
    expect(app.server.last(ORDER)?.body).toEqual({ coupon_id: 301, class_name_id: '', nums: 3 })
    expect(router.top()?.route).toBe('pages/coupon/coupon_fill_order')
    expect(router.top()?.query).toEqual({ coupon_id: '301', class_name_id: '', nums: '3' })
  })

  it('"现在结算" checks the ticket and its class before asking the server', async () => {
    const { app, popup } = await open(byClass)
    await app.tap('现在结算')
    expect(toasts(app)).toEqual([{ title: '请选择优惠券分类', icon: 'none' }])
    // The class is still empty at this point, so the ticket message shows that the ticket is
    // checked before the class.
    popup.state.coupon_id = ''
    await app.tap('现在结算')
    popup.state.coupon_id = 302
    popup.state.class_name_id = 3022
    // With ticket and class restored, only the quantity is wrong. Zero is set directly because the
    // minus button stops at 1.
    popup.state.piao_number = 0
    await app.tap('现在结算')
    expect(toasts(app).map((t) => t.title)).toEqual(['请选择优惠券分类', '请选择优惠券', '请选择正确的数量'])
    expect(sent(app, ORDER)).toBe(0)
  })

  it('the server\'s refusal is a toast and keeps the choice; a second tap while it runs orders nothing more', async () => {
    const d = deferred()
    // The order's reply is held, so the second tap falls while the first order is still running.
    const { app, popup } = await open(byClass, { over: { [ORDER]: () => d.promise } })
    await app.tap('儿童票')
    await app.tap('现在结算')
    await app.tap('现在结算')
    expect(sent(app, ORDER)).toBe(1)
    d.resolve({ code: 201, msg: '本券单场（或单日）最多可购4张' })
    await app.settle()
    expect(toasts(app)).toEqual([{ title: '本券单场（或单日）最多可购4张', icon: 'none' }])
    expect(router.top()?.route).toBe(HOST_ROUTE)
    // `piao_index` counts from zero, so 1 is the second class; the popup stays open for another
    // try.
    expect(popup.state).toMatchObject({ piao_popup: true, piao_index: 1, class_name_id: 3022 })
  })

  it.each([
    { tap: '-', at: 1 },
    { tap: '+', at: 999 },
  ])('"$tap" at $at sends nothing', async ({ tap, at }) => {
    const { app, popup } = await open(byClass)
    // The boundary is set in the state instead of being tapped up to, which keeps the 999 case
    // short.
    popup.state.piao_number = at
    const before = app.server.log.length
    await app.tap(tap)
    expect(popup.state.piao_number).toBe(at)
    expect(app.server.log.length).toBe(before)
  })

  it('a quantity change with no class chosen asks a quote with an empty class', async () => {
    const { app } = await open(byClass)
    await app.tap('+')
    // The server answers this quote with a unit price of 50.00, so the 60.00 below can only be the
    // ticket's own price.
    expect(app.server.last(QUOTE)?.body).toEqual({ coupon_id: 302, class_name_id: '', nums: 2 })
    // the price line keeps the base price while no class is chosen
    expect(app.text()).toContain('￥60.00元')
  })

  it('the quote of the class tapped before is dropped when it answers late', async () => {
    // Each quote is parked with its request, so the test decides the order in which the answers
    // arrive.
    const held: { req: LoggedRequest; d: ReturnType<typeof deferred> }[] = []
    const { app } = await open(byClass, {
      over: {
        [QUOTE]: (req: LoggedRequest) => {
          const d = deferred()
          held.push({ req, d })
          return d.promise
        },
      },
    })
    await app.tap('成人票（单场单次限4张）')
    await app.tap('儿童票')
    held[1].d.resolve(quote(held[1].req))
    await app.settle()
    // The older quote for 120.00 arrives last. Applied by arrival, it would overwrite the total of
    // the class now chosen.
    held[0].d.resolve(quote(held[0].req))
    await app.settle()
    expect(app.text()).toContain('合计:￥60.00元')
    expect(app.text()).not.toContain('120.00')
  })

  it('a second ticket shows no total until its own first quote', async () => {
    const { app, popup } = await open(byClass)
    await app.tap('儿童票')
    expect(app.text()).toContain('合计:')
    // The server still answers with the type 2 record, so `coupon_type: 1` below follows the
    // argument given here and not the loaded data.
    await popup.piao_mail(301, 1)
    await app.settle()
    expect(popup.state).toMatchObject({ piao_all: '', piao_index: -1, piao_number: 1, class_name_id: '', coupon_type: 1 })
    expect(app.text()).not.toContain('合计:')
  })

  it('on the mall tab teen mode stops "现在结算" before any check, and a guest goes to the login page', async () => {
    // No class has been chosen, so the empty toast list further down proves that the teen check
    // comes before the class check.
    const { app, host } = await open(byClass, { ticket: 'my_mail', teen: true, over: { [TEEN]: { code: 200, youngsters_status: 2 } } })
    await app.tap('现在结算')
    expect(host.hosted().teen.state.youngsters).toBe(true)
    expect(toasts(app)).toEqual([])
    expect(sent(app, ORDER)).toBe(0)

    const guest = await open(byClass, { ticket: 'my_mail', teen: true, guest: true })
    await guest.app.tap('现在结算')
    expect(router.top()?.route).toBe('pages/login/login')
    // The sum is zero only if neither path was asked: a guest is turned away before the teen
    // status is even fetched.
    expect(sent(guest.app, TEEN) + sent(guest.app, ORDER)).toBe(0)
  })

  it('the collect glyph adds the ticket to the ticket favourites', async () => {
    const { app } = await open(byClass)
    ;(app.top().querySelector('.ticket-popup .choice__collect') as HTMLElement).click()
    await app.settle()
    expect(app.server.last(COLLECT)?.body).toEqual({ coupon_id: 302 })
    expect(toasts(app)).toEqual([{ title: '收藏成功', icon: 'none' }])
  })

  it('the ticket detail variant: up to 99, "可用日期", the class rule by the loaded type and its own buy', async () => {
    const bought: unknown[] = []
    // Passing an undefined type leaves the loaded record as the source of the class rule, and
    // `buy` receives the choice in place of the order request.
    const { app, popup } = await open(byClass, { ticket: 'coupon_details', ticketExtra: { buy: (c) => void bought.push(c) }, type: undefined })
    expect(app.text()).toContain('可用日期2025年06月01日')
    popup.state.piao_number = 99
    await app.tap('+')
    // The upper bound here is 99, not the 999 of the default form, so the tap changes nothing.
    expect(popup.state.piao_number).toBe(99)
    await app.tap('现在结算')
    expect(toasts(app)).toEqual([{ title: '请先选分类！请先选分类！', icon: 'none' }])
    await app.tap('儿童票')
    await app.tap('现在结算')
    expect(bought).toEqual([{ coupon_id: 302, class_name_id: 3022, nums: 99 }])
    expect(sent(app, ORDER)).toBe(0)
  })
})
