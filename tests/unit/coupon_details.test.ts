/*
 * Mounts the ticket detail page on a fake server and checks its loading, rule texts, class popup,
 * chat start and section marks. The helpers build one ticket record and derive the popup's record
 * from it, so page and popup agree unless a test overrides an answer. A test opens the page from a
 * neutral one, taps its controls, then compares the requests, socket frames, toasts and router
 * state. Where timing matters, answers are held back and released in a chosen order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { openAppSocket } from '@/app/socket'
import { sectionMarks } from '@/composables/common/detailPage'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import { phoneViewport } from './mallHost'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const INFO = '/index/coupon/selectCouponInfo'
const UUID = '/index/chat/get_uuid'
const CARD = '/index/chat/createZvChatMallAndCoupon'
const COLLECT = '/index/coupon/collectHandle'
const CLASSES = '/index/coupon/selectCouponClassInfo'
const QUOTE = '/index/coupon/calculationPriceInfo'
const ORDER = '/index/coupon/setAdvanceOrderCode'
/**
 * Compared as a whole string, so key order and the quoted ids count: the own id 12 and the seller
 * 34 travel as text here, though the card request carries the seller as a number.
 */
const FRAME = '{"data":"say_salutation","type":"say_salutation","fromid":"12","toid":"34"}'

type Cls = { id: number; class_name: string; add_price?: string; self_nums_day?: number; purchase_limit?: number; purchase_limit_nums?: number }
/**
 * Fills in the limits as 0, meaning none, so a test names just the fields it cares about.
 */
const classes = (list: Cls[]) => list.map((c) => ({ add_price: '10.00', self_nums_day: 0, purchase_limit: 0, purchase_limit_nums: 0, ...c }))
/**
 * The first class has both limits: 4 per show, which also adds the suffix （单场单次限4张） to its chip,
 * and 2 purchases. The second has neither and serves as the counterexample.
 */
const TWO = classes([
  { id: 91, class_name: '成人票', add_price: '120.00', self_nums_day: 4, purchase_limit: 2 },
  { id: 92, class_name: '儿童票', add_price: '60.00' },
])

/**
 * A complete type 2 ticket, sold by class. The id is the number 302, while the page takes its own
 * from the address as the text "302"; requests show which of the two they used.
 */
function coupon(over: Record<string, unknown> = {}) {
  return {
    id: 302,
    title: '古镇门票',
    user_id: 34,
    nick_name: '城南票务',
    type: 2,
    type_more: 0,
    pic: ['/static/mall/town.svg', '/static/mall/box.svg'],
    coupon_movi_info: [],
    coupon_title: '云栖古镇景区门票',
    price_all: '60.00',
    overall_impression: 4,
    comment_nums: 0,
    quality_assurance_clause: '未游览全额退款',
    purchase_limits: 0,
    coupon_class_info: TWO,
    price_description: '',
    add_time_term: '2025-06-01 00:00:00',
    add_time_term_over: '2026-12-31 23:59:59',
    time_begin: '09:00',
    time_over: '18:00',
    total_phone: '0571-1',
    use_phone: '0571-3',
    remarks: '',
    stata_log_src: [],
    deposit: '5000.00',
    vq: 'VQ1',
    add_time: '2025-05-20',
    sell_nums: '120',
    reg_year: '请咨询卖家',
    real_name: '城南票务',
    res_comment_ok: [],
    ...over,
  }
}

/** The popup's record, sold by class unless a type is given. */
const classRecord = (type: number, list: unknown[] = TWO) => ({
  id: 302,
  type,
  pic: ['/static/mall/town.svg'],
  coupon_title: '云栖古镇景区门票',
  price_all: '60.00',
  add_time_term: '2025-06-01',
  add_time_term_over: '2026-12-31',
  time_begin: '09:00',
  time_over: '18:00',
  coupon_class_title: '票种',
  coupon_class_info: type === 1 ? [] : list,
})

/**
 * Prices 91 at 120, 92 at 60 and a request without a known class at 50. For class 91 and nums 2
 * this gives price_ok 120.00 and price_all 240.00. The 50 differs from the record's base price of
 * 60.00, so a shown amount reveals where it came from.
 */
function quote(req: LoggedRequest) {
  const unit = req.body.class_name_id === 91 ? 120 : req.body.class_name_id === 92 ? 60 : 50
  return { code: 200, data: [{ price_ok: `${unit}.00`, price_all: `${unit * Number(req.body.nums)}.00` }] }
}

function table(rec = coupon(), over: Table = {}): Table {
  return {
    [INFO]: { code: 200, data: [rec] },
    [UUID]: { code: 200, data: 12 },
    [CARD]: { code: 200 },
    [COLLECT]: { code: 200, msg: '收藏成功' },
    [CLASSES]: { code: 200, data: [classRecord(Number(rec.type), rec.coupon_class_info as unknown[])] },
    [QUOTE]: quote,
    [ORDER]: { code: 200 },
    ...over,
  }
}

/**
 * Starts on another page and opens the socket before going to the detail, so the chat tests can
 * find the frames the page sends. Going there by address also leaves a page below it to return to.
 */
async function open(o: { rec?: ReturnType<typeof coupon>; over?: Table; guest?: boolean; platform?: 'android' | 'ios'; id?: string } = {}) {
  const app = await mountApp({ route: 'pages/brisq/help', user: o.guest ? null : demoUser(), table: table(o.rec, o.over), platform: o.platform })
  await openAppSocket()
  await app.go(`/pages/coupon/coupon_details?id=${o.id ?? '302'}`)
  return app
}

/**
 * Reads whichever page is on top at the moment of the call, so it has to be called before leaving
 * the detail.
 */
const state = () => router.top()!.ctx.data as Record<string, unknown>
const sent = (app: App, path: string) => app.server.requests(path).length
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
/**
 * Clicks without settling, unlike click below, so that two taps can fall before any answer is
 * handled.
 */
const titleButton = (app: App) => (app.top().querySelector('.zv-titlebar__btn') as HTMLElement).click()
const click = async (app: App, selector: string) => {
  ;(app.top().querySelector(selector) as HTMLElement).click()
  await app.settle()
}
async function openPopup(app: App) {
  await app.tap('现在去付款')
}

beforeEach(phoneViewport)

describe('the ticket detail', () => {
  it('loads at every show, with the token when signed in, and titles itself from the record', async () => {
    const app = await open()
    expect(app.server.last(INFO)).toMatchObject({ body: { coupon_id: '302' }, headers: { Token: 'tok-1' } })
    expect(app.server.requests(UUID)).toHaveLength(1)
    expect(app.top().querySelector('.zv-titlebar__title')?.textContent).toBe('古镇门票')
    // The fetched own id 12 is kept as text, and merch_id is the text from the address.
    expect(state()).toMatchObject({ merch_id: '302', type: 2, id: '12', pop_height: 920 })
    // Leaving and returning shows the same page again, and each show has to repeat both requests.
    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.server.requests(INFO)).toHaveLength(2)
    expect(app.server.requests(UUID)).toHaveLength(2)
  })

  it('a guest reads the page, the popup and the quotes without a token, and every other control asks for a login and sends nothing', async () => {
    const app = await open({ guest: true })
    expect(app.server.last(INFO)?.headers.Token).toBeUndefined()
    expect(sent(app, UUID)).toBe(0)
    expect(state().type).toBeNull()
    await openPopup(app)
    await app.tap('成人票（单场单次限4张）')
    await app.tap('+')
    // One request for the classes and two quotes, for the chosen class and for the plus. All three
    // must lack a token.
    expect([...app.server.requests(CLASSES), ...app.server.requests(QUOTE)].map((r) => r.headers.Token)).toEqual([undefined, undefined, undefined])
    expect(app.text()).toContain('合计:￥240.00元')

    const before = app.server.log.length
    // Kept as functions, so that each control is tapped in turn, after the return from the login
    // page before it. The popup is left open because two of the controls are inside it.
    const controls: (() => unknown)[] = [
      () => titleButton(app),
      () => click(app, '.coupon-bar__icon[aria-label="收藏"]'),
      () => click(app, '.ticket-popup .choice__collect'),
      () => click(app, '.coupon-bar__icon[aria-label="分享"]'),
      () => app.tap('现在结算'),
      ...['120', '请咨询卖家', '城南票务', '0571-3'].map((v) => () => app.tap(v)),
    ]
    for (const act of controls) {
      await act()
      await app.settle()
      expect(router.top()?.route).toBe('pages/login/login')
      await app.back()
    }
    // Every return from the login shows the detail again and loads the record once. Nine controls
    // therefore leave exactly nine INFO requests; anything a control sent itself would break the
    // equality.
    expect(app.server.log.slice(before).map((r) => r.path)).toEqual(Array(controls.length).fill(INFO))
  })

  it('a signed-in user collects from both icons, shares by route and opens all reviews', async () => {
    // The count of 3 brings up the link to all reviews, which the default of 0 does not show.
    const app = await open({ rec: coupon({ comment_nums: 3, res_comment_ok: [] }) })
    await click(app, '.coupon-bar__icon[aria-label="收藏"]')
    await openPopup(app)
    await click(app, '.ticket-popup .choice__collect')
    expect(app.server.requests(COLLECT).map((r) => [r.body, r.headers.Token])).toEqual([
      [{ coupon_id: 302 }, 'tok-1'],
      [{ coupon_id: 302 }, 'tok-1'],
    ])
    expect(toasts(app)).toEqual(['收藏成功', '收藏成功'])
    // only a tap outside closes it
    await click(app, '.van-overlay')
    // A closed popup stays in the document, so its display style is checked and not its absence.
    expect(app.top().querySelector<HTMLElement>('.ticket-popup')?.style.display).toBe('none')
    await click(app, '.coupon-bar__icon[aria-label="分享"]')
    expect(router.top()).toMatchObject({ route: 'pages/coupon/coupon_forward_chat', query: { id: '302' } })
    await app.back()
    await app.tap('查看全部评价')
    expect(router.top()).toMatchObject({ route: 'pages/coupon/coupon_all_pingjia', query: { id: '302' } })
  })

  it('of two loads on their way the later one is drawn; a reply without a record leaves the page as it was', async () => {
    const held: ReturnType<typeof deferred>[] = []
    // Each load gets its own deferred answer, and the comma expression returns the promise just
    // pushed. Index 0 is the first load, index 1 the one after coming back.
    const app = await open({ over: { [INFO]: () => (held.push(deferred()), held[held.length - 1].promise) } })
    await app.go('/pages/brisq/help')
    await app.back()
    // The newer load is answered first and the older one second, so a page that simply drew the
    // last arrival would end up with 旧的门票.
    held[1].resolve({ code: 200, data: [coupon({ title: '新的', coupon_title: '新的门票' })] })
    await app.settle()
    held[0].resolve({ code: 200, data: [coupon({ coupon_title: '旧的门票' })] })
    await app.settle()
    expect(app.text()).toContain('新的门票')
    expect(app.text()).not.toContain('旧的门票')

    // Later loads now get a refusal with an empty list. The page must keep both texts of its last
    // record: coupon_title in the body and title in the bar.
    app.server.set({ [INFO]: { code: 201, msg: '不存在', data: [] } })
    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.text()).toContain('新的门票')
    expect(app.top().querySelector('.zv-titlebar__title')?.textContent).toBe('新的')
  })
})

describe('the rule texts', () => {
  // A type 1 record without classes: bought at 45.00, worth 50.00, one per 100 spent and at most 2
  // at a time.
  const voucher = (over: Record<string, unknown> = {}) =>
    coupon({ type: 1, coupon_class_info: [], coupon_money: '45.00', coupon_price: '50.00', is_one: 0, is_other_buy: 1, coupon_condition_small: '100', is_more_num: 2, ...over })

  // has lists texts that must appear for the record and not lists texts that must not. The quotes
  // and blanks in “ 不可 ” matter: the second voucher row forbids that form yet expects 您不可以替别人购买本券,
  // which lacks them. Spot names are joined without a separator, so 东门 and 北门 read 东门北门. With an
  // empty guarantee clause the merchant block disappears as well as the guarantee texts.
  it.each([
    {
      name: 'a voucher',
      rec: voucher(),
      has: ['价格说明：本券购买价格为￥45.00元/张，每张可抵用金额￥50.00元。', '每人每次“ 不可 ”购买多张。', '每人每次消费“ 不可 ”使用多张。', '每消费满“100”元可使用壹张；每人每次消费限用“2”张。', '您可以替别人购买本券。'],
      not: ['售价为'],
    },
    { name: 'a voucher of several', rec: voucher({ is_one: 1, is_other_buy: 0 }), has: ['每人每次“ 可 ”购买多张。', '您不可以替别人购买本券。'], not: ['“ 不可 ”'] },
    {
      name: 'a ticket by class',
      rec: coupon({ price_description: '儿童免票' }),
      has: ['成人票售价为：￥120.00', '儿童票售价为：￥60.00', '儿童免票', '每人成人票限购2次', '本券用于购买“云栖古镇景区门票”时抵用现金支付。'],
      not: ['验券地点', '每人儿童票限购', '购买多张'],
    },
    {
      name: 'a multi-spot ticket',
      rec: coupon({ type: 3, type_more: 1, coupon_spots_name: [{ spots_name: '东门' }, { spots_name: '北门' }], use_firsttime_number_title: '间隔2小时', use_more_title: '各验一次', attend_to: '不可再入' }),
      has: ['验券地点：东门北门', '验券间隔：间隔2小时', '各验一次', '注 意：不可再入'],
      not: [],
    },
    {
      name: 'no guarantee clause',
      rec: coupon({ quality_assurance_clause: '', purchase_limits: 1 }),
      has: ['商品无质保', '商品有限购'],
      not: ['本券发行方的更多信息>>>', '关于本券的平台方承诺>>>', '商家信息', '质保内容'],
    },
    {
      name: 'a guarantee clause',
      rec: coupon({ detailed_address: '' }),
      has: ['本券发券方的总咨询电话为: 0571-1；联系方式为：0571-3。', '质保金 5000.00元。'],
      not: ['商品无质保', '商品有限购', '详细地址为'],
    },
  ])('$name', async ({ rec, has, not }) => {
    const app = await open({ rec })
    const text = app.text()
    for (const t of has) expect(text).toContain(t)
    for (const t of not) expect(text).not.toContain(t)
  })

  it('shows the time block, the merchant rows and the special note only when there is one', async () => {
    // use_phone is emptied here so that the merchant's phone row drops out, while the rows whose
    // fields are filled stay.
    const app = await open({ rec: coupon({ remarks: '限流8000人', use_phone: '' }) })
    const text = app.text()
    for (const t of ['本券消费有效期为: 2025-06-01 00:00:00日(含)至2026-12-31 23:59:59日(含)之间', '09:00-18:00；', '请注意时间。', '请您特别注意>>>限流8000人', 'V Q 码：VQ1', '上架时间：2025-05-20', '累计售出：120', '开店年限：请咨询卖家', '商家名称：城南票务'])
      expect(text).toContain(t)
    expect(text).not.toContain('商家电话')
    // the two-character labels carry six no-break spaces
    expect(app.top().textContent).toContain('价\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0格：￥60.00')
  })

  it('a review summary with its rows, or the note that there is none', async () => {
    // author_comment is null and append_comment is filled, so one of the two follow-up lines must
    // be drawn and the other left out, heading included.
    const review = { user_head_pic: 'a.png', real_name: '林小溪', add_time: '2025-06-02', overall_impression: 5, comment: '不错', pic: ['p1.png'], author_comment: null, append_comment: '又来了' }
    // The heading takes its 8 from comment_nums, not from the number of rows, of which there is
    // one.
    const app = await open({ rec: coupon({ comment_nums: 8, impression_nums: '4.8', impression_nums_start: 5, coupon_quality: 96, logistics_service: 88, service_attitude: 92, res_comment_ok: [review] }) })
    for (const t of ['评价（8）', '4.8', '消费体验96%', '优惠力度88%', '服务态度92%', '林小溪', '不错', '买家追评：又来了', '查看全部评价']) expect(app.text()).toContain(t)
    expect(app.text()).not.toContain('商家回复：')
    expect((app.top().querySelector('.review-row__pics img') as HTMLElement).style.width).toBe('calc(180 * var(--rpx))')

    const none = await open()
    expect(none.text()).toContain('此优惠券暂无评价')
    expect(none.find('查看全部评价')).toBeNull()
  })

  it('the carousel and a review preview from the tapped picture; the further pictures always from the first', async () => {
    const app = await open({ rec: coupon({ stata_log_src: ['s1.png', 's2.png'] }) })
    const further = app.top().querySelectorAll<HTMLElement>('.coupon-note__pics img')
    // The second picture is tapped, but the preview has to start at 0. The same tap in the
    // carousel below starts at 1.
    further[1].click()
    await app.settle()
    expect(app.fake.log.previews.at(-1)?.current).toBe(0)
    expect(app.fake.log.previews.at(-1)?.urls).toHaveLength(2)
    app.top().querySelectorAll<HTMLElement>('.coupon-detail__pic')[1].click()
    await app.settle()
    expect(app.fake.log.previews.at(-1)?.current).toBe(1)
  })
})

describe('the class popup', () => {
  // Type 1 has no classes: the plus asks for no quote, no total appears and class_name_id goes out
  // empty. Type 3 asks twice, once for choosing 儿童票 and once for the plus, and sends 92.
  it.each([
    { type: 1, quotes: 0, class_name_id: '' },
    { type: 3, quotes: 2, class_name_id: 92 },
  ])('type $type: classes $quotes quotes, then the order check and the confirmation with the three values', async ({ type, quotes, class_name_id }) => {
    const app = await open({ rec: coupon({ type, coupon_class_info: type === 1 ? [] : TWO }) })
    await openPopup(app)
    expect(!!app.top().querySelector('.ticket-popup .choice-group')).toBe(type !== 1)
    if (type !== 1) await app.tap('儿童票')
    await app.tap('+')
    expect(sent(app, QUOTE)).toBe(quotes)
    if (type === 1) expect(app.text()).not.toContain('合计:')
    await app.tap('现在结算')
    // The quantity starts at 1, so one plus makes 2. The class is a number in the request body and
    // text in the address that follows.
    expect(app.server.last(ORDER)).toMatchObject({ body: { coupon_id: '302', class_name_id, nums: 2 }, headers: { Token: 'tok-1' } })
    expect(router.top()).toMatchObject({ route: 'pages/coupon/coupon_fill_order', query: { coupon_id: '302', class_name_id: String(class_name_id), nums: '2' } })
    await app.back()
    // the popup waited open under the confirmation
    expect(app.top().querySelector('.ticket-popup .choice__action')).not.toBeNull()
  })

  it('a ticket by class without a class is stopped before the server; a refusal is its message and keeps the choice', async () => {
    const app = await open({ over: { [ORDER]: { code: 201, msg: '每人限购2次' } } })
    await openPopup(app)
    await app.tap('现在结算')
    // The first attempt is stopped on the page with a toast of its own. The toast list is
    // cumulative, so after the refusal it holds both messages.
    expect(toasts(app)).toEqual(['请先选分类！请先选分类！'])
    expect(sent(app, ORDER)).toBe(0)
    await app.tap('成人票（单场单次限4张）')
    // The 2 comes from purchase_limit and the 4 from self_nums_day of the chosen class.
    for (const t of ['限购', '每人限购2次', '本券单场（或单日）最多可购4张，需跨天或跨场用券请分多次购买。']) expect(app.text()).toContain(t)
    await app.tap('现在结算')
    expect(toasts(app)).toEqual(['请先选分类！请先选分类！', '每人限购2次'])
    expect(router.top()?.route).toBe('pages/coupon/coupon_details')
    expect(app.top().querySelector('.ticket-popup .choice-group__chip--on')?.textContent).toBe('成人票（单场单次限4张）')
  })

  it('a class without a per-show limit has no suffix and no limit line', async () => {
    const app = await open()
    await openPopup(app)
    await app.tap('儿童票')
    // Limited to the popup, because the page behind it also prints the purchase limit of 成人票 among
    // its rules.
    const popup = app.top().querySelector('[aria-label="选择票券"]')!.textContent
    expect(popup).not.toContain('最多可购')
    expect(popup).not.toContain('限购')
    expect(popup).toContain('限用')
  })

  it.each([
    { tap: '-', at: 1 },
    { tap: '+', at: 99 },
  ])('"$tap" at $at sends nothing', async ({ tap, at }) => {
    const app = await open()
    await openPopup(app)
    const s = app.top().querySelector('.qty__num')!
    // The quantity starts at 1, so at 99 takes 98 taps and at 1 takes none.
    for (let i = 1; i < at; i++) await app.tap('+')
    expect(s.textContent).toBe(String(at))
    // Counted after those taps, since each step on the way up may have asked for a quote.
    const before = sent(app, QUOTE)
    await app.tap(tap)
    expect(s.textContent).toBe(String(at))
    expect(sent(app, QUOTE)).toBe(before)
  })

  it('a deselected chip shows the base price again and the total stays', async () => {
    const app = await open()
    await openPopup(app)
    await app.tap('成人票（单场单次限4张）')
    expect(app.text()).toContain('合计:￥120.00元')
    await app.tap('成人票（单场单次限4张）')
    // 60.00 is the record's own base price. The total keeps the 120.00 of the last quote; a new
    // quote without a class would have made it 50.00.
    expect(app.top().querySelector('.ticket-popup .choice__line .choice__price')?.textContent).toBe('￥60.00元')
    expect(app.text()).toContain('合计:￥120.00元')
  })

  it('two quantity taps answered in reverse show the later quantity\'s price', async () => {
    const held: { req: LoggedRequest; d: ReturnType<typeof deferred> }[] = []
    const app = await open({ over: { [QUOTE]: (req: LoggedRequest) => (held.push({ req, d: deferred() }), held[held.length - 1].d.promise) } })
    await openPopup(app)
    await app.tap('+')
    await app.tap('+')
    // The two taps asked for 2 and 3 tickets without a class. The answer for 3 comes first with
    // 150.00, and the later arrival of 100.00 for 2 must not replace it.
    held[1].d.resolve(quote(held[1].req))
    await app.settle()
    held[0].d.resolve(quote(held[0].req))
    await app.settle()
    expect(app.text()).toContain('合计:￥150.00元')
  })

  // On ios the step lies between 649 and 650: 900 below it, 1040 from there on. Android at 640
  // gets 920.
  it.each([
    { platform: 'android' as const, height: 640, area: 920 },
    { platform: 'ios' as const, height: 649, area: 900 },
    { platform: 'ios' as const, height: 650, area: 1040 },
  ])('$platform with a $height px window scrolls the popup in $area rpx', async ({ platform, height, area }) => {
    // Does not use open, because the window height has to be replaced before the detail page is
    // shown.
    const app = await mountApp({ route: 'pages/brisq/help', user: demoUser(), table: table(), platform })
    const info = app.fake.services.device.info
    // Keeps the other device values and changes the height alone.
    app.fake.services.device.info = () => ({ ...info(), windowHeight: height })
    await app.go('/pages/coupon/coupon_details?id=302')
    expect(state().pop_height).toBe(area)
    await openPopup(app)
    expect((app.top().querySelector('.ticket-popup .choice__body') as HTMLElement).style.maxHeight).toBe(`calc(${area} * var(--rpx))`)
  })
})

describe('the chat with the seller', () => {
  it('two quick taps register one card, send the exact frame once and open one chat', async () => {
    const card = deferred()
    const app = await open({ over: { [CARD]: () => card.promise } })
    // Both taps land while the card request is unanswered. The second has to be ignored, otherwise
    // there would be two cards, two frames and two chat pages.
    titleButton(app)
    titleButton(app)
    await app.settle()
    card.resolve({ code: 200 })
    await app.settle()
    // The type 3 here belongs to the card and is not the ticket's own type, which is 2 in this
    // record.
    expect(app.server.requests(CARD).map((r) => r.body)).toEqual([{ to_id: 34, type: 3, id: 302 }])
    expect(app.server.frames.filter((f) => f.includes('say_salutation'))).toEqual([FRAME])
    expect(router.pages().filter((p) => p.route === 'pages/zv_chat/index_chat')).toHaveLength(1)
    expect(router.top()?.query).toEqual({ shuoshuo: '34', user_name: '"城南票务"', id: '"12"' })

    // back from the chat a tap asks again
    await app.back()
    // The block on repeated taps has to end once the chat has opened, so this tap registers a
    // second card.
    titleButton(app)
    await app.settle()
    expect(app.server.requests(CARD)).toHaveLength(2)
  })

  it('before the own id has come it is asked at the tap; without one the chat does not start', async () => {
    const uuid = deferred()
    // Every request for the own id gets the same promise, so one resolve answers the load's
    // request and any made at the tap.
    const app = await open({ over: { [UUID]: () => uuid.promise } })
    titleButton(app)
    await app.settle()
    expect(sent(app, CARD)).toBe(0)
    uuid.resolve({ code: 200, data: 12 })
    await app.settle()
    expect(app.server.frames).toContain(FRAME)
    expect(router.top()?.query.id).toBe('"12"')

    // A failed id must stop the chat before the card, because the frame and the chat address both
    // carry it.
    const lost = await open({ over: { [UUID]: reply.fail() } })
    titleButton(lost)
    await lost.settle()
    expect(sent(lost, CARD)).toBe(0)
    expect(router.top()?.route).toBe('pages/coupon/coupon_details')
  })

  it('a network failure of the card opens nothing, and the next tap tries again', async () => {
    const app = await open({ over: { [CARD]: reply.fail() } })
    titleButton(app)
    await app.settle()
    expect(router.top()?.route).toBe('pages/coupon/coupon_details')
    titleButton(app)
    await app.settle()
    // The failure has to lift the block on repeated taps as well, or the second tap would send
    // nothing.
    expect(sent(app, CARD)).toBe(2)
  })

  // The text sits in the reg_year field of the default record, and its wording alone makes the row
  // tappable for a signed-in user. 120 and 城南票务 come from the neighbouring rows, which ask a guest
  // to log in but do nothing here.
  it('"请咨询卖家" opens the chat without a card; any other merchant value does nothing', async () => {
    const app = await open()
    await app.tap('120')
    await app.tap('城南票务')
    expect(router.top()?.route).toBe('pages/coupon/coupon_details')
    await app.tap('请咨询卖家')
    expect(router.top()).toMatchObject({ route: 'pages/zv_chat/index_chat', query: { shuoshuo: '34', user_name: '"城南票务"', id: '"12"' } })
    expect(sent(app, CARD)).toBe(0)
    expect(app.server.frames.filter((f) => f.includes('say_salutation'))).toEqual([])
  })
})

describe('the section bar', () => {
  // mail_status starts as true, so the row scrolled 100 also shows that a mark already set is
  // cleared near the top.
  const start = { scroll_top: false, mail_status: true, mail_evaluate_status: false, mail_recommend_status: false }
  // At most one of the three section marks is on in each row. The reviews count as reached at 204,
  // and so does the end, which wins when both are reached, as with -300 and 204. The last row has
  // no end position and is scrolled just 200: the reviews are still marked although scroll_top
  // stays false, so the two do not depend on each other.
  it.each([
    { scroll: 100, review: 800, end: 900, marks: [false, false, false, false] },
    { scroll: 361, review: 800, end: 900, marks: [true, true, false, false] },
    { scroll: 900, review: 204, end: 700, marks: [true, false, true, false] },
    { scroll: 1400, review: -300, end: 204, marks: [true, false, false, true] },
    { scroll: 200, review: 100, end: null, marks: [false, false, true, false] },
  ])('scrolled $scroll with the reviews at $review and the end at $end', ({ scroll, review, end, marks }) => {
    // Calls the function with plain numbers, without a mounted page, so no layout is needed to
    // place the sections.
    const m = sectionMarks(scroll, review, end, start)
    expect([m.scroll_top, m.mail_status, m.mail_evaluate_status, m.mail_recommend_status]).toEqual(marks)
  })
})
