/*
 * Tests the popup in which a buyer picks options and a quantity, then adds to the cart, orders or
 * collects. A goods record is built, served by a fake server and opened on a host page; the tests
 * then tap the visible labels and compare the request log, the popup's state, the toasts and the
 * text on screen. The fake server computes each quote from the request, so a price on screen tells
 * which choice and quantity it belongs to. Replies that a test holds back let it check late
 * answers and repeated taps. The later groups run the same steps for the different pages that use
 * the popup, which differ in messages, layout and the teen-mode check.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import { HOST_ROUTE, hostPage, type HostOptions } from './mallHost'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const SPEC = '/index/mall/selectMerchantClassInfo'
const FREIGHT = '/index/mall/getExpressPrice'
const QUOTE = '/index/mall/calculationPriceInfo'
const CART = '/index/mall/addCartHandle'
const ORDER = '/index/mall/setAdvanceOrder'
const COUNT = '/index/mall/selectUserCartNums'
const COLLECT = '/index/mall/collectHandle'
const TEEN = '/index/user/get_youngsters_status'

/**
 * `limit` is the number of purchases and `nums` the number of pieces allowed per person. Left out,
 * both become 0, which draws no limit line.
 */
type Opt = { id: number; name: string; limit?: number; nums?: number }
/**
 * The order matters: a word's position is the position of its dimension, and the word is the
 * ending of the field names in both records and requests.
 */
const W = ['one', 'two', 'three', 'four'] as const

/** A spec record with the given dimensions ('' for a missing one). */
function goods(dims: [string, Opt[]][] = [], over: Record<string, unknown> = {}) {
  // `over` replaces the base fields, but the loop below writes afterwards, so the titles and
  // option lists of the four dimensions come from `dims` alone.
  const rec: Record<string, unknown> = { id: 201, title: '粗陶茶杯', pic: ['/static/mall/cup.svg', '/static/mall/cup-2.svg'], price_all: '39.90', one_mall: 0, purchasenumsandlimits: 0, ...over }
  W.forEach((w, i) => {
    // Fewer than four dimensions are filled up with an empty title and no options, so a record has
    // all four pairs of fields.
    const [title, opts] = dims[i] ?? ['', []]
    rec[`class_${w}`] = title
    rec[`class_more_info_${w}`] = opts.map((o) => ({ id: o.id, [`class_name_${w}`]: o.name, [`purchase_limit_${w}`]: o.limit ?? 0, [`purchase_limit_nums_${w}`]: o.nums ?? 0 }))
  })
  return rec
}
/**
 * Dimension two is left empty between two used ones, so that code counting dimensions from the
 * front without looking for gaps would fail.
 */
const oneAndThree = goods([
  ['颜色', [{ id: 11, name: '青灰' }, { id: 12, name: '米白' }]],
  ['', []],
  ['容量', [{ id: 31, name: '200ml' }, { id: 32, name: '350ml' }]],
])
/**
 * Has no dimensions, so its choice is complete from the start. Limits of 0 mean that no limit line
 * is drawn.
 */
const plain = goods([], { one_mall: 1, class_one_info: [{ purchase_limit: 0, purchase_limit_nums: 0 }] })

/** Quotes as unit × nums, the unit growing with the option ids chosen, so each choice has its own price. */
function quote(req: LoggedRequest) {
  const b = req.body
  // Counted in hundredths to stay with whole numbers. Options 11 and 32 give 1000 + 11 + 32 =
  // 1043, shown as 10.43; an absent or non-numeric id adds 0.
  const unit = 1000 + W.reduce((s, w) => s + (Number(b[`class_name_${w}`]) || 0), 0)
  const nums = Number(b.nums)
  // The padding keeps two decimals: 1005 becomes 10.05 and not 10.5.
  const y = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
  // price_ok is for one piece and price_all for the quantity, so two pieces at 10.00 give 20.00 as
  // the total.
  return { code: 200, data: [{ price_ok: y(unit), price_all: y(unit * nums) }] }
}

function table(rec: Record<string, unknown>, over: Table = {}): Table {
  return {
    [SPEC]: { code: 200, data: [rec] },
    [FREIGHT]: { code: 200, data: '包邮' },
    [QUOTE]: quote,
    [CART]: { code: 200, msg: '已加入购物车' },
    [ORDER]: { code: 200, msg: 'ok' },
    [COUNT]: { code: 200, data: { cart_nums: 3 } },
    [COLLECT]: { code: 200, msg: '收藏成功' },
    [TEEN]: { code: 200, youngsters_status: 0 },
    ...over,
  }
}

/**
 * Returns with the popup already asked to open and its requests settled. If the record was refused
 * the popup is closed, so tests of that case check the state themselves.
 */
async function open(rec: Record<string, unknown>, o: HostOptions & { over?: Table; guest?: boolean } = {}) {
  const host = hostPage(o)
  const app = await mountApp({ user: o.guest ? null : demoUser(), table: table(rec, o.over) })
  await app.go('/' + HOST_ROUTE)
  const spec = host.hosted().spec
  await spec.shoppibg_cart(rec.id)
  await app.settle()
  return { app, spec, host }
}

const toasts = (app: App) => app.fake.log.toasts
/**
 * Counts requests by path alone, whatever their body or reply.
 */
const sent = (app: App, path: string) => app.server.requests(path).length

describe('the choice popup opens afresh for each goods item', () => {
  it('asks the record, then the freight for one piece, and shows the base price and the dimensions', async () => {
    const { app, spec } = await open(oneAndThree, { guest: true })
    // Filtered to the mall paths, because the app may send other requests while it starts. The
    // order, record before freight, is part of the check.
    expect(app.server.paths().filter((p) => p.startsWith('/index/mall/'))).toEqual([SPEC, FREIGHT])
    expect(app.server.last(SPEC)?.body).toEqual({ merch_id: 201 })
    expect(app.server.last(FREIGHT)?.body).toEqual({ merch_id: 201, nums: 1 })
    // guests see prices: the reads go without a token
    expect(app.server.last(SPEC)?.headers.Token).toBeUndefined()
    expect(spec.state.popup).toBe(true)
    // Counts the dimensions in use, not the highest position: one and three are filled, which
    // makes 2.
    expect(spec.state.mail_class_nums).toBe(2)
    const text = app.text()
    for (const t of ['粗陶茶杯', '价格', '￥39.90元', '运费', '包邮', '颜色', '容量', '请选择', '数量']) expect(text).toContain(t)
    // The total line appears after a quote, and none has been asked yet.
    expect(text).not.toContain('商品合计:')
  })

  it('a refused or failed record leaves the popup closed', async () => {
    // One answer is a reply with a refusing code, the other a request that fails. Both must stop
    // before the freight is asked.
    for (const answer of [{ code: 201, msg: '商品不存在' }, reply.fail()]) {
      const { app, spec } = await open(oneAndThree, { over: { [SPEC]: answer } })
      expect(spec.state.popup).toBe(false)
      expect(sent(app, FREIGHT)).toBe(0)
    }
  })

  it('dimensions one and three complete the choice with 0 for two and four; deselecting goes back to the base price', async () => {
    const { app, spec } = await open(oneAndThree)
    await app.tap('青灰')
    // One of two dimensions is chosen, so the choice is incomplete and no price is asked.
    expect(sent(app, QUOTE)).toBe(0)
    expect(spec.state.class_price_status).toBe(1)
    await app.tap('350ml')
    // The unused dimensions two and four are sent as 0 and do not hold the choice back.
    expect(app.server.last(QUOTE)?.body).toEqual({ merch_id: 201, class_name_one: 11, class_name_two: 0, class_name_three: 32, class_name_four: 0, nums: 1 })
    expect(app.text()).toContain('￥10.43元')
    expect(app.text()).toContain('商品合计:￥10.43元')

    // A second tap on a chosen option deselects it. The id becomes an empty string here, whereas a
    // fresh opening sets it to 0, so code testing for "nothing chosen" meets both values.
    await app.tap('青灰')
    expect(spec.state.class_id1).toBe('')
    expect(app.text()).toContain('￥39.90元')
    expect(app.text()).not.toContain('商品合计:')
    await app.tap('加购物车')
    expect(toasts(app)).toEqual([{ title: '请选择您想要加入购物车的商品', icon: 'none', duration: undefined }])
    expect(sent(app, CART)).toBe(0)
  })

  it('goods without dimensions add and buy at once with one piece; reopening starts from nothing', async () => {
    const { app, spec } = await open(plain, { counter: true })
    await app.tap('加购物车')
    expect(app.server.last(CART)?.body).toEqual({ merch_id: 201, class_name_one: 0, class_name_two: 0, class_name_three: 0, class_name_four: 0, nums: 1 })
    expect(toasts(app)).toEqual([{ title: '已加入购物车', icon: 'none', duration: undefined }])
    expect(spec.state.popup).toBe(false)
    // The counter is asked once, after the add, and the 3 in its reply becomes the badge.
    expect(sent(app, COUNT)).toBe(1)
    expect(app.top().querySelector('.cart-badge')?.textContent).toBe('3')

    // Adding closed the popup, so it has to be opened again before the quantity can be changed.
    await spec.shoppibg_cart(201)
    await app.settle()
    // the first quote comes with the first quantity change
    expect(sent(app, QUOTE)).toBe(0)
    await app.tap('+')
    expect(app.server.last(QUOTE)?.body).toMatchObject({ nums: 2 })
    expect(app.text()).toContain('商品合计:￥20.00元')
    await app.tap('现在结算')
    // The order carries the same choice fields as the cart request, with is_from and an empty
    // cart_id_arr besides.
    expect(app.server.last(ORDER)?.body).toEqual({ is_from: 1, merch_id: 201, class_name_one: 0, class_name_two: 0, class_name_three: 0, class_name_four: 0, nums: 2, cart_id_arr: '' })
    expect(router.top()?.route).toBe('pages/mail/mail_fill_order')
    expect(router.top()?.query).toEqual({})
    // left open under the fill-order page
    expect(spec.state.popup).toBe(true)

    await app.back()
    // The popup was still open with a quantity of 2, so this shows that opening resets the state
    // even without a close in between.
    await spec.shoppibg_cart(201)
    await app.settle()
    expect(spec.state).toMatchObject({ number: 1, class_price_status: 1, class_price_all: '', one_index: -1, class_id1: 0 })
    expect(app.text()).not.toContain('商品合计:')
  })

  it('reopening goods with dimensions shows nothing chosen', async () => {
    const { app, spec } = await open(oneAndThree)
    await app.tap('米白')
    await app.tap('200ml')
    await app.tap('+')
    // Closed with both options chosen and the quantity raised, to give the next opening something
    // to clear.
    spec.close()
    await spec.shoppibg_cart(201)
    await app.settle()
    expect(spec.state).toMatchObject({ number: 1, one_index: -1, three_index: -1, class_id1: 0, class_id3: 0, click_class_nums1: 0, class_price_all: '' })
    expect(app.top().querySelectorAll('.spec-popup .choice-group__chip--on')).toHaveLength(0)
  })

  it.each([
    { tap: '-', at: 1 },
    { tap: '+', at: 99 },
  ])('"$tap" at $at changes nothing and sends nothing', async ({ tap, at }) => {
    const { app, spec } = await open(plain)
    // Sets the bound directly instead of tapping up to 99. The text must settle before the tap.
    spec.state.number = at
    await app.settle()
    const before = app.server.log.length
    await app.tap(tap)
    expect(spec.state.number).toBe(at)
    // An unchanged length shows that the tap was turned away before any quote was asked.
    expect(app.server.log.length).toBe(before)
  })

  it('two quick option taps whose quotes answer in reverse order show the later choice', async () => {
    const held: { req: LoggedRequest; d: ReturnType<typeof deferred> }[] = []
    const { app } = await open(goods([['颜色', [{ id: 11, name: '青灰' }, { id: 12, name: '米白' }]]]), {
      over: {
        // Each quote is kept open together with its request, so the test decides in which order
        // they are answered.
        [QUOTE]: (req: LoggedRequest) => {
          const d = deferred()
          held.push({ req, d })
          return d.promise
        },
      },
    })
    await app.tap('青灰')
    await app.tap('米白')
    expect(held.map((h) => h.req.body.class_name_one)).toEqual([11, 12])
    // The later choice is answered first. The older reply then arrives last and must be ignored,
    // or the price would fall back from 10.12 to 10.11.
    held[1].d.resolve(quote(held[1].req))
    await app.settle()
    held[0].d.resolve(quote(held[0].req))
    await app.settle()
    expect(app.text()).toContain('￥10.12元')
    expect(app.text()).not.toContain('10.11')
  })

  it('a quote still on its way when the choice falls incomplete does not bring the price back', async () => {
    const d = deferred()
    const { app, spec } = await open(goods([['颜色', [{ id: 11, name: '青灰' }]]]), { over: { [QUOTE]: () => d.promise } })
    await app.tap('青灰')
    // The second tap deselects the option while its quote is still pending, so the reply below
    // belongs to a choice that no longer exists.
    await app.tap('青灰')
    d.resolve(quote(app.server.last(QUOTE)!))
    await app.settle()
    expect(spec.state.class_price_status).toBe(1)
    expect(app.text()).not.toContain('商品合计:')
  })
})

describe('the members of the family', () => {
  // `cart` is the duration of the toast for adding. The wording for adding is shared, and
  // mail_details alone gives both toasts 3000 ms.
  it.each([
    { member: 'my_mail', toast: { title: '请选择您想要购买的商品', icon: 'none', duration: undefined }, cart: undefined },
    { member: 'mail_search', toast: { title: '请选择您想要购买的商品', icon: 'none', duration: undefined }, cart: undefined },
    { member: 'mail_index', toast: { title: '请选择商品的分类', icon: 'none', duration: undefined }, cart: undefined },
    { member: 'mail_details', toast: { title: '请先选分类！请先选分类！', icon: 'none', duration: 3000 }, cart: 3000 },
    { member: 'mail_record', toast: { title: '请选择您想要购买的商品', icon: 'none', duration: undefined }, cart: undefined },
    { member: 'mail_browse', toast: { title: '请选择您想要购买的商品', icon: 'none', duration: undefined }, cart: undefined },
  ] as const)('$member: an incomplete choice', async ({ member, toast, cart }) => {
    const { app } = await open(oneAndThree, { spec: member })
    await app.tap('青灰')
    await app.tap('现在结算')
    await app.tap('加购物车')
    // Ordering is tapped before adding, so the page's own message comes first in the log.
    expect(toasts(app)).toEqual([toast, { title: '请选择您想要加入购物车的商品', icon: 'none', duration: cart }])
    expect(sent(app, ORDER) + sent(app, CART)).toBe(0)
  })

  // In these rows a message of four characters goes to a toast, one of sixteen to a box on a
  // single line, and one of seventeen to a box that wraps.
  it.each([
    { member: 'mail_search', msg: '库存不足', box: false, wraps: false },
    { member: 'mail_index', msg: '库存不足，请稍后再来看看吧亲爱的', box: true, wraps: false },
    { member: 'mail_details', msg: '每人限购五件，您已超出本商品的限购', box: true, wraps: true },
  ] as const)('$member: a refused order of $msg.length characters', async ({ member, msg, box, wraps }) => {
    // Checks the test's own data. Spreading counts characters rather than code units, and a
    // reworded message of another length would no longer test its row.
    expect([...msg].length).toBe(box ? (wraps ? 17 : 16) : 4)
    const { app, spec } = await open(plain, { spec: member, over: { [ORDER]: { code: 201, msg } } })
    await app.tap('现在结算')
    expect(router.top()?.route).toBe(HOST_ROUTE)
    expect(spec.state.popup).toBe(true)
    if (!box) {
      expect(toasts(app)).toEqual([{ title: msg, icon: 'none', duration: undefined }])
      return
    }
    expect(toasts(app)).toEqual([])
    expect(spec.state.popup_is).toBe(true)
    const text = app.top().querySelector('.refusal__text')!
    expect(text.textContent).toBe(msg)
    expect(text.classList.contains(wraps ? 'refusal__text--wrap' : 'refusal__text--line')).toBe(true)
    // Tapping the message closes the refusal box, which has its own flag, separate from the one
    // for the popup.
    await app.tap(msg)
    expect(spec.state.popup_is).toBe(false)
  })

  // The notice is not tied to the value 1: 'x' raises it as well, and of these three values 0
  // alone lets the tap go on.
  it.each([
    { status: 1, notice: true },
    { status: 'x', notice: true },
    { status: 0, notice: false },
  ])('the mall tab with youngsters_status $status: notice $notice', async ({ status, notice }) => {
    const { app, spec, host } = await open(oneAndThree, { spec: 'my_mail', teen: true, over: { [TEEN]: { code: 200, youngsters_status: status } } })
    // whatever the choice: nothing chosen here
    await app.tap('现在结算')
    expect(host.hosted().teen.state.youngsters).toBe(notice)
    // No order is sent in any row: either the notice stops the tap, or the choice is still
    // incomplete.
    expect(sent(app, ORDER)).toBe(0)
    if (notice) {
      expect(toasts(app)).toEqual([])
      expect(app.text()).toContain('您目前处于青少年模式下，无法购物。')
      await app.tap('知道了')
      expect(host.hosted().teen.state.youngsters).toBe(false)
    } else expect(toasts(app)).toEqual([{ title: '请选择您想要购买的商品', icon: 'none', duration: undefined }])
    expect(spec.state.popup).toBe(true)
  })

  it('a failed teen-mode request does nothing at all', async () => {
    // The goods need no choice, so a missing order here comes from the failed request and not from
    // an incomplete choice.
    const { app, host } = await open(plain, { spec: 'my_mail', teen: true, over: { [TEEN]: reply.fail() } })
    await app.tap('现在结算')
    expect(host.hosted().teen.state.youngsters).toBe(false)
    expect(toasts(app)).toEqual([])
    expect(sent(app, ORDER)).toBe(0)
  })

  it('the shorter layout of the favourites: bare prices, no limit lines, no total, pictures not tappable', async () => {
    // The record does carry limits, so their absence from the text shows that this layout leaves
    // them out.
    const rec = goods([], { one_mall: 1, class_one_info: [{ purchase_limit: 2, purchase_limit_nums: 5 }] })
    const { app } = await open(rec, { spec: 'mail_record' })
    await app.tap('+')
    const text = app.text()
    // With two pieces quoted, 10.00 is still the price of one. The total of 20.00 has no line in
    // this layout.
    expect(text).toContain('价格10.00')
    expect(text).not.toContain('￥')
    expect(text).not.toContain('限购')
    expect(text).not.toContain('商品合计')
    ;(app.top().querySelector('.pic-strip__pic') as HTMLElement).click()
    expect(app.fake.log.previews).toEqual([])
  })
})

describe('limit lines', () => {
  // Goods without options list times before pieces; options list pieces before times. Limits
  // within one dimension share a line, and an option without limits, such as 青灰, adds nothing.
  it.each([
    { name: 'single-spec times and pieces', rec: goods([], { one_mall: 1, class_one_info: [{ purchase_limit: 2, purchase_limit_nums: 5 }] }), label: true, lines: ['每人限购2次', '每人限购5件'] },
    { name: 'single-spec pieces only', rec: goods([], { one_mall: 1, class_one_info: [{ purchase_limit: 0, purchase_limit_nums: 5 }] }), label: true, lines: ['每人限购5件'] },
    { name: 'single-spec without limits', rec: plain, label: false, lines: [] },
    {
      name: 'per option, pieces before times',
      rec: goods([['颜色', [{ id: 11, name: '青灰' }, { id: 12, name: '墨黑', nums: 3, limit: 1 }]], ['', []], ['容量', [{ id: 31, name: '350ml', limit: 2 }]]], { purchasenumsandlimits: 1 }),
      label: true,
      lines: ['每人墨黑限购3件 每人墨黑限购1次', '每人350ml限购2次'],
    },
  ])('$name', async ({ rec, label, lines }) => {
    const { app } = await open(rec)
    const box = app.top().querySelector('.spec-popup .choice__limits')
    // Gives false both when the box is missing and when it is there without a label, so either way
    // of drawing no limits passes.
    expect(!!box?.querySelector('.choice__tag')).toBe(label)
    expect([...(box?.querySelectorAll('.choice__limit') ?? [])].map((p) => p.textContent)).toEqual(lines)
  })
})

describe('adding, buying and collecting', () => {
  it('a guest is sent to the login page by each of them and nothing is sent', async () => {
    const { app } = await open(plain, { guest: true })
    for (const act of ['加购物车', '现在结算']) {
      await app.tap(act)
      expect(router.top()?.route).toBe('pages/login/login')
      // Returns to the host page, where the popup must still be open for the next tap to find its
      // button.
      await app.back()
    }
    ;(app.top().querySelector('.spec-popup .choice__collect') as HTMLElement).click()
    await app.settle()
    expect(router.top()?.route).toBe('pages/login/login')
    expect(sent(app, CART) + sent(app, ORDER) + sent(app, COLLECT) + sent(app, TEEN)).toBe(0)
  })

  it('"加购物车" and "现在结算" act once while their request runs', async () => {
    const cart = deferred()
    const order = deferred()
    const { app, spec } = await open(plain, { over: { [CART]: () => cart.promise, [ORDER]: () => order.promise } })
    await app.tap('现在结算')
    // The first request has no answer yet, so this tap must be dropped.
    await app.tap('现在结算')
    expect(sent(app, ORDER)).toBe(1)
    order.resolve({ code: 200 })
    await app.settle()
    // The order's success opened the fill-order page. Going back reaches the popup, which ordering
    // leaves open.
    await app.back()
    await app.tap('加购物车')
    await app.tap('加购物车')
    expect(sent(app, CART)).toBe(1)
    cart.resolve({ code: 200, msg: '已加入购物车' })
    await app.settle()
    expect(spec.state.popup).toBe(false)
    // once the reply is in, the buttons act again
    await spec.shoppibg_cart(201)
    await app.settle()
    await app.tap('现在结算')
    // One order from the start and one now. A lock that was not released after the first reply
    // would leave the count at 1.
    expect(sent(app, ORDER)).toBe(2)
  })

  it('a refused add still shows msg, refreshes the counter and closes; no reply keeps the popup', async () => {
    const { app, spec } = await open(plain, { counter: true, over: { [CART]: { code: 201, msg: '每人限购5件' } } })
    await app.tap('加购物车')
    expect(toasts(app)).toEqual([{ title: '每人限购5件', icon: 'none', duration: undefined }])
    expect(sent(app, COUNT)).toBe(1)
    expect(spec.state.popup).toBe(false)

    // A second app is mounted whose add request fails. Unlike a refusal, this gives no message and
    // keeps the popup, so the choice is not lost.
    const again = await open(plain, { counter: true, over: { [CART]: reply.fail() } })
    await again.app.tap('加购物车')
    expect(again.spec.state.popup).toBe(true)
    expect(again.app.fake.log.toasts).toEqual([])
  })

  it('the collect glyph collects the goods shown and shows msg', async () => {
    const { app } = await open(plain)
    ;(app.top().querySelector('.spec-popup .choice__collect') as HTMLElement).click()
    await app.settle()
    expect(app.server.last(COLLECT)?.body).toEqual({ merch_id: 201 })
    expect(app.server.last(COLLECT)?.headers.Token).toBe('tok-1')
    // No duration is listed, and toEqual treats a key holding undefined like an absent one.
    expect(toasts(app)).toEqual([{ title: '收藏成功', icon: 'none' }])
  })

  it('a picture tap shows all of them from the one tapped; Back closes the popup before the page', async () => {
    const { app, spec } = await open(plain)
    ;(app.top().querySelectorAll('.pic-strip__pic')[1] as HTMLElement).click()
    // `current` counts from 0, so the second picture gives 1, and the whole list is handed over.
    expect(app.fake.log.previews).toEqual([{ urls: ['/static/mall/cup.svg', '/static/mall/cup-2.svg'], current: 1 }])
    router.systemBack()
    await app.settle()
    expect(spec.state.popup).toBe(false)
    // One Back is used up by the popup, so the host page is still on top.
    expect(router.top()?.route).toBe(HOST_ROUTE)
  })
})
