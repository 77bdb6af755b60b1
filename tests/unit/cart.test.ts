/*
 * Drives the shopping cart page in a mounted app against a fake server, and checks both what the
 * page draws and what it sends. Tests go through openCart, which mounts the app with a table of
 * canned replies, moves to the cart and hands back the app; small helpers then read the DOM, the
 * request log and the toast log afresh. Replies that must arrive late are held in a deferred
 * promise and resolved by hand. The popup tests replace the cart's records and add replies for
 * goods, choices and quotes. Both logs build up during a test, so an expectation covers what
 * happened earlier in it too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { deferred, demoUser, findByText, mountApp, type App } from './harness'
import { phoneViewport } from './mallHost'
import type { LoggedRequest, Table } from '../../server/fakeServer'

/**
 * These paths serve twice: as keys of the reply table and as filters on the request log. A path
 * that differs from the one the page calls would make the "sends nothing" checks pass for no
 * reason.
 */
const CART = '/index/mall/CartInfo'
const PRICE = '/index/mall/cartCheckPrice'
const NUMS = '/index/mall/updateCartMallNums'
const DEL = '/index/mall/delCartChecke'
const ORDER = '/index/mall/setAdvanceOrder'
const SPEC = '/index/mall/selectMerchantClassInfo'
const FREIGHT = '/index/mall/getExpressPrice'
const LINE_CHOICE = '/index/mall/getCartMallInfo'
const QUOTE = '/index/mall/calculationPriceInfo'
const ADD = '/index/mall/addCartHandle'
const COLLECT = '/index/mall/collectHandle'

/**
 * The order matters: goods() pairs the word at index i with the dimension at index i, and the
 * quote reply builds its field names from the same words.
 */
const W = ['one', 'two', 'three', 'four'] as const

/** A valid cart line of goods 201 with one chosen option. */
const line = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  mall_id: 201,
  title: `茶杯${id}`,
  pic: '/static/mall/cup.svg',
  price: '10.00',
  nums: 1,
  class_name_one: '青灰',
  class_name_two: '',
  class_name_three: '',
  class_name_four: '',
  mall_one_class_id: 11,
  mall_two_class_id: 0,
  mall_three_class_id: 0,
  mall_four_class_id: 0,
  is_trial: 0,
  ziying: 1,
  author_id: 20002,
  author_nick_name: '山野小铺',
  my_id: 10001,
  quality_assurance_money: '500.00',
  ...over,
})

/** The total as "<count of ids>.00", so each selection has its own total. */
const priceOf = (req: LoggedRequest) => ({ code: 200, data: `${(req.body.cart_id_arr as unknown[]).length}.00` })

function table(over: Table = {}): Table {
  return {
    [CART]: { code: 200, msg: '', data: [line(1), line(2, { is_trial: 1, ziying: 2, title: '咖啡机', class_name_two: '标准版' })], dataover: [line(9, { title: '胶片相机' })] },
    [PRICE]: priceOf,
    [NUMS]: { code: 200, msg: '' },
    [DEL]: { code: 200, msg: '删除成功' },
    [ORDER]: { code: 200, msg: '订单已生成' },
    ...over,
  }
}

/**
 * Starting on the help page puts a page beneath the cart, which the guest test relies on when it
 * goes back. Passing false for user mounts the app without a login.
 */
async function openCart(over: Table = {}, user = true) {
  const app = await mountApp({ route: 'pages/brisq/help', user: user ? demoUser() : null, table: table(over) })
  await app.go('/pages/mail/mail_shopping_cart')
  await app.advance(20)
  return app
}

const lines = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.cart-line')]
/**
 * Matches a part of the line's whole text and takes the first hit, so titles within one test must
 * not contain each other. A title that is not there gives undefined despite the assertion, and the
 * failure then shows up in the caller.
 */
const lineOf = (app: App, title: string) => lines(app).find((el) => el.textContent?.includes(title))!
/**
 * Throws when the text is missing, so a renamed button fails with the line's content in the
 * message. Settling after the click lets the reply and the redraw finish before the caller looks.
 */
async function tapIn(app: App, el: HTMLElement | null, text: string) {
  const target = el && findByText(el, text)
  if (!target) throw new Error(`no "${text}" in ${el?.textContent}`)
  target.click()
  await app.settle()
}
const body = (app: App, title: string) => lineOf(app, title).querySelector<HTMLElement>('.cart-line__body')!
/**
 * A line without a checkbox yields "-" and so keeps its place: two ticked lines followed by an
 * expired one read ['true', 'true', '-'].
 */
const ticks = (app: App) => lines(app).map((el) => el.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') ?? '-')
const allFlag = (app: App) => findByText(app.top().querySelector('.cart-head'), '全选')!.getAttribute('aria-pressed')
/**
 * Gives the id list of the price requests since the app was mounted, which shows both what was
 * asked and that nothing more was asked.
 */
const priceBodies = (app: App) => app.server.requests(PRICE).map((r) => r.body.cart_id_arr)
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
const total = (app: App) => app.top().querySelector('.cart-bar__total')!.textContent
async function orderTicked(app: App) {
  app.top().querySelector<HTMLElement>('.cart-bar__order')!.click()
  await app.settle()
}

beforeEach(phoneViewport)

describe('the cart lists what the server keeps', () => {
  it('shows the valid lines, then the expired ones, each with its seller, and starts with nothing ticked', async () => {
    const app = await openCart()
    // One comparison covers three things: the cart was loaded once, with an empty body, and under
    // the user's token. A second load would add another pair and fail.
    expect(app.server.requests(CART).map((r) => [r.body, r.headers.Token])).toEqual([[{}, 'tok-1']])
    // The second record is titled 咖啡机, so the 自营 in front of it is put there by the page. That
    // record differs from its neighbours in is_trial, ziying and class_name_two.
    expect(lines(app).map((el) => el.querySelector('.cart-line__title')!.textContent)).toEqual(['茶杯1', '自营咖啡机', '胶片相机'])
    const cup = lineOf(app, '茶杯1').textContent!
    for (const t of ['商家：山野小铺', '商家在本平台缴存产品质保金500.00元', '聊天', '谨慎选择，用后不退!', '青灰', '￥10.00', '去下单', '修改', '删除', '收藏']) expect(cup).toContain(t)
    expect(lineOf(app, '咖啡机').textContent).toContain('试用满意，再点收货!')
    const over = lineOf(app, '胶片相机')
    expect(over.textContent).toContain('此商品已失效，无法继续交易')
    expect(over.querySelector('[role="checkbox"]')).toBeNull()
    expect(over.querySelector('.cart-line__stepper')).toBeNull()
    expect(ticks(app)).toEqual(['false', 'false', '-'])
    expect(total(app)).toBe('合计￥0.00')
  })

  // The second reply carries neither data nor dataover, so the page has to cope with absent lists
  // as well as empty ones.
  it.each([
    { answer: { code: 201, msg: '购物车还是空的，去逛逛吧', data: [] }, shows: '购物车还是空的，去逛逛吧' },
    { answer: { code: 2222, msg: '请先登录' }, shows: '请先登录' },
  ])('a reply of code $answer.code shows its msg alone, with the bar', async ({ answer, shows }) => {
    const app = await openCart({ [CART]: answer })
    expect(lines(app)).toHaveLength(0)
    expect(app.top().querySelector('.cart__msg')?.textContent).toBe(shows)
    expect(total(app)).toBe('合计￥0.00')
  })

  it('a guest goes to the login page once; back still a guest, the cart goes back a page', async () => {
    const app = await openCart({}, false)
    expect(router.top()?.route).toBe('pages/login/login')
    await app.back()
    // Coming back from login without a user must not open login again, or the guest would be stuck
    // between the two pages. The cart leaves for the page beneath it, without having asked for any
    // lines.
    expect(router.top()?.route).toBe('pages/brisq/help')
    expect(app.server.requests(CART)).toHaveLength(0)
  })
})

describe('ticks and the total', () => {
  it('ticking every valid line sets the all-selected flag, unticking one clears it, and each asks the total of the ticked ids', async () => {
    const app = await openCart()
    await body(app, '茶杯1').click()
    await app.settle()
    expect(allFlag(app)).toBe('false')
    lineOf(app, '咖啡机').querySelector<HTMLElement>('[role="checkbox"]')!.click()
    await app.settle()
    expect(ticks(app)).toEqual(['true', 'true', '-'])
    expect(allFlag(app)).toBe('true')
    await body(app, '茶杯1').click()
    await app.settle()
    expect(allFlag(app)).toBe('false')
    // Tapping the body toggles just as the checkbox does. The selection goes from [1] to [1, 2] to
    // [2], and priceOf answers 1.00, 2.00 and 1.00, so the last total is 1.00 again but for the
    // other line.
    expect(priceBodies(app)).toEqual([[1], [1, 2], [2]])
    expect(total(app)).toBe('合计￥1.00')
    // an expired line is never ticked
    await body(app, '胶片相机').click()
    await app.settle()
    expect(priceBodies(app)).toHaveLength(3)
  })

  it('"全选" ticks the valid lines only, and a second tap unticks them all', async () => {
    const app = await openCart()
    await app.tap('全选')
    expect(ticks(app)).toEqual(['true', 'true', '-'])
    await app.tap('全选')
    expect(ticks(app)).toEqual(['false', 'false', '-'])
    // Emptying the selection still asks for a price, with an empty list, and the 0.00 that follows
    // agrees with priceOf's count of no ids.
    expect(priceBodies(app)).toEqual([[1, 2], []])
    expect(total(app)).toBe('合计￥0.00')
  })

  it('totals answered out of order leave the total of the latest selection', async () => {
    const first = deferred()
    const replies = [first.promise]
    // The first price request takes the held promise out of the array. After that shift() gives
    // undefined, so ?? falls through to priceOf and the second request is answered at once.
    const app = await openCart({ [PRICE]: (req: LoggedRequest) => replies.shift() ?? priceOf(req) })
    await body(app, '茶杯1').click()
    await body(app, '咖啡机').click()
    await app.settle()
    expect(total(app)).toBe('合计￥2.00')
    // This 1.00 belongs to the selection [1], which [1, 2] has since replaced. Applying replies
    // simply as they arrive would put 1.00 over the right 2.00.
    first.resolve({ code: 200, data: '1.00' })
    await app.settle()
    expect(total(app)).toBe('合计￥2.00')
  })
})

describe('the stepper', () => {
  // The cases sit on both sides of the limits 1 and 999. At a limit the tap sends nothing and
  // shows no toast; one step inside, 998 may still become 999.
  it.each([
    { nums: 1, tap: '-', sent: false, shows: '1' },
    { nums: 999, tap: '+', sent: false, shows: '999' },
    { nums: 998, tap: '+', sent: true, shows: '999' },
    { nums: 5, tap: '-', sent: true, shows: '4' },
  ])('"$tap" at $nums', async ({ nums, tap, sent, shows }) => {
    const app = await openCart({ [CART]: { code: 200, data: [line(1, { nums })], dataover: [] } })
    await tapIn(app, lineOf(app, '茶杯1'), tap)
    // The request names the direction and not the new quantity: is_add is 1 for "+" and 2 for "-".
    expect(app.server.requests(NUMS).map((r) => r.body)).toEqual(sent ? [{ cart_id: 1, is_add: tap === '+' ? 1 : 2 }] : [])
    expect(lineOf(app, '茶杯1').querySelector('.cart-line__nums')!.textContent).toBe(shows)
    expect(toasts(app)).toEqual([])
    // a step never ticks, and the total follows the selection
    expect(ticks(app)).toEqual(['false'])
    expect(priceBodies(app)).toEqual(sent ? [[]] : [])
  })

  it('two quick "+" at 998 send one request and stop at 999', async () => {
    const held = deferred()
    // Holding the reply keeps the first step unanswered while the second tap lands. If both were
    // accepted, 998 would become 1000 and pass the limit, so one request may go out.
    const app = await openCart({ [CART]: { code: 200, data: [line(1, { nums: 998 })], dataover: [] }, [NUMS]: () => held.promise })
    const plus = findByText(lineOf(app, '茶杯1'), '+')!
    plus.click()
    plus.click()
    await app.settle()
    held.resolve({ code: 200, msg: '' })
    await app.settle()
    expect(app.server.requests(NUMS)).toHaveLength(1)
    expect(lineOf(app, '茶杯1').querySelector('.cart-line__nums')!.textContent).toBe('999')
  })

  it('a refused step shows its msg and keeps the quantity', async () => {
    const app = await openCart({ [NUMS]: { code: 201, msg: '每人限购3件' } })
    await tapIn(app, lineOf(app, '茶杯1'), '+')
    expect(toasts(app)).toEqual(['每人限购3件'])
    expect(lineOf(app, '茶杯1').querySelector('.cart-line__nums')!.textContent).toBe('1')
    // The total is asked again after an accepted step, so a refused one must leave the price log
    // empty.
    expect(priceBodies(app)).toEqual([])
  })
})

describe('deletes', () => {
  it('"清除" with nothing ticked says so and sends nothing', async () => {
    const app = await openCart()
    await app.tap('清除')
    expect(toasts(app)).toEqual(['您没有选择商品'])
    expect(app.server.requests(DEL)).toHaveLength(0)
  })

  it('sends one id from a line, valid or expired, and the ticked list from "清除"', async () => {
    const app = await openCart()
    await tapIn(app, lineOf(app, '咖啡机'), '删除')
    await tapIn(app, lineOf(app, '胶片相机'), '删除')
    await app.tap('全选')
    await app.tap('清除')
    // One field carries two shapes: a bare id from a line's own button and an array from the bar.
    // The fake cart answers with the same lines after a delete, so 2 is still there to be ticked
    // again, while the expired 9 stays out of the bulk list.
    expect(app.server.requests(DEL).map((r) => r.body.cart_id_arr)).toEqual([2, 9, [1, 2]])
  })

  it('after a delete the cart reloads with nothing ticked, "0.00", and the bar orders nothing', async () => {
    const app = await openCart()
    await app.tap('全选')
    expect(total(app)).toBe('合计￥2.00')
    await app.tap('清除')
    expect(toasts(app)).toEqual(['删除成功'])
    // Two loads are the opening one and the reload after the delete.
    expect(app.server.requests(CART)).toHaveLength(2)
    expect(ticks(app)).toEqual(['false', 'false', '-'])
    expect(allFlag(app)).toBe('false')
    expect(total(app)).toBe('合计￥0.00')
    // Tapping the order button proves that the selection itself is empty and not just drawn so;
    // leftover ids would send an order for deleted lines.
    await orderTicked(app)
    expect(toasts(app)).toEqual(['删除成功', '请选择商品'])
    expect(app.server.requests(ORDER)).toHaveLength(0)
  })

  it('a line that stays keeps its view when a line above it is deleted', async () => {
    let kept = [line(1), line(2, { title: '咖啡机' }), line(3, { title: '茶壶' })]
    const app = await openCart({
      [CART]: () => ({ code: 200, msg: '', data: kept, dataover: [] }),
      // The handler shortens kept before it answers, and the cart's reply is a function, so the
      // reload sees the shorter list. The comparison by !== works because a line's button sends a
      // bare number.
      [DEL]: (req: LoggedRequest) => ((kept = kept.filter((l) => l.id !== req.body.cart_id_arr)), { code: 200, msg: '删除成功' }),
    })
    const [coffee, pot] = [lineOf(app, '咖啡机'), lineOf(app, '茶壶')]
    await tapIn(app, lineOf(app, '茶杯1'), '删除')
    expect(lines(app)).toHaveLength(2)
    // toBe compares the DOM elements themselves. Were rows matched by position, the element that
    // showed the cup would be reused for the coffee machine, and the lookup would return a
    // different node from the one kept above.
    expect(lineOf(app, '咖啡机')).toBe(coffee)
    expect(lineOf(app, '茶壶')).toBe(pot)
  })

  it('a refused delete shows its msg and reloads nothing; a delete on its way takes no second one', async () => {
    const held = deferred()
    const app = await openCart({ [DEL]: () => held.promise })
    await tapIn(app, lineOf(app, '茶杯1'), '删除')
    // The second tap is on another line, so a delete in progress has to block the whole cart and
    // not just its own line.
    await tapIn(app, lineOf(app, '咖啡机'), '删除')
    held.resolve({ code: 201, msg: '删除失败' })
    await app.settle()
    expect(app.server.requests(DEL)).toHaveLength(1)
    expect(toasts(app)).toEqual(['删除失败'])
    expect(app.server.requests(CART)).toHaveLength(1)
  })
})

describe('ordering from the cart', () => {
  it("a line's \"去下单\" orders that line alone, whatever is ticked", async () => {
    const app = await openCart()
    await body(app, '咖啡机').click()
    await tapIn(app, lineOf(app, '茶杯1'), '去下单')
    // The goods id comes from mall_id and the options travel as ids, 11 for the first, not as
    // their names. cart_id_arr is the bare line id here, whereas the bar sends an array and no
    // goods fields.
    expect(app.server.requests(ORDER).map((r) => r.body)).toEqual([
      { is_from: 2, merch_id: 201, class_name_one: 11, class_name_two: 0, class_name_three: 0, class_name_four: 0, nums: 1, cart_id_arr: 1 },
    ])
    expect(app.fake.log.toasts).toEqual([{ title: '订单已生成', icon: 'none', duration: 3000 }])
    expect(router.top()?.route).toBe('pages/mail/mail_fill_order')
  })

  it('the bar orders the ticked ids once, however often it is tapped', async () => {
    const held = deferred()
    const app = await openCart({ [ORDER]: () => held.promise })
    await orderTicked(app)
    expect(toasts(app)).toEqual(['请选择商品'])
    expect(app.server.requests(ORDER)).toHaveLength(0)
    await app.tap('全选')
    const bar = app.top().querySelector<HTMLElement>('.cart-bar__order')!
    bar.click()
    bar.click()
    await app.settle()
    held.resolve({ code: 201, msg: '库存不足' })
    await app.settle()
    // Two taps while the reply is held must give one order. The earlier tap with nothing ticked
    // was turned away on the page and left no request behind.
    expect(app.server.requests(ORDER).map((r) => r.body)).toEqual([{ is_from: 2, cart_id_arr: [1, 2] }])
    expect(toasts(app)).toEqual(['请选择商品', '库存不足'])
    expect(router.top()?.route).toBe('pages/mail/mail_shopping_cart')
  })

  it('"聊天" opens the seller\'s conversation without an item card', async () => {
    const app = await openCart()
    await tapIn(app, lineOf(app, '茶杯1'), '聊天')
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
    // shuoshuo comes from the line's author_id and id from its my_id. The seller's name keeps its
    // double quotes in the query, so a reader of it must expect a quoted string.
    expect(router.top()?.query).toEqual({ shuoshuo: '20002', user_name: '"山野小铺"', id: '10001' })
    expect(app.server.requests('/index/chat/createZvChatMallAndCoupon')).toHaveLength(0)
  })
})

type Opt = { id: number; name: string; limit?: number; nums?: number }
/**
 * Dimensions are placed by position, and a missing one becomes an empty title with no options. The
 * loop runs after over is spread, so class_one to class_four and their class_more_info fields
 * cannot be set through over.
 */
function goods(id: number, dims: [string, Opt[]][], over: Record<string, unknown> = {}) {
  const rec: Record<string, unknown> = { id, title: `商品${id}`, pic: ['/static/mall/cup.svg'], price_all: '39.90', one_mall: 0, purchasenumsandlimits: 0, ...over }
  W.forEach((w, i) => {
    const [title, opts] = dims[i] ?? ['', []]
    rec[`class_${w}`] = title
    rec[`class_more_info_${w}`] = opts.map((o) => ({ id: o.id, [`class_name_${w}`]: o.name, [`purchase_limit_${w}`]: o.limit ?? 0, [`purchase_limit_nums_${w}`]: o.nums ?? 0 }))
  })
  return rec
}
/**
 * The gap in second place is deliberate data: the dimensions in use are one and three, so code
 * that takes the first two as the filled ones would fail here.
 */
const cup = goods(201, [
  ['颜色', [{ id: 11, name: '青灰' }, { id: 12, name: '米白' }]],
  ['', []],
  ['容量', [{ id: 31, name: '200ml' }, { id: 32, name: '350ml' }]],
])
const honey = goods(203, [], { one_mall: 1, class_one_info: [{ purchase_limit: 2, purchase_limit_nums: 5 }] })
const records: Record<string, Record<string, unknown>> = { 201: cup, 203: honey }

function popupTable(over: Table = {}): Table {
  return {
    [CART]: { code: 200, data: [line(1), line(2, { mall_id: 203, title: '蜂蜜' })], dataover: [] },
    // The record is looked up by the requested goods id and wrapped in an array, which lets one
    // handler serve both goods when a test opens them in turn.
    [SPEC]: (req: LoggedRequest) => ({ code: 200, data: [records[String(req.body.merch_id)]] }),
    [FREIGHT]: { code: 200, data: '包邮' },
    // mall_one is an index and mall_one_class_id an id: index 1 in [11, 12] is 12, and index 0 in
    // [31, 32] is 31. Dimensions the goods lacks carry -1 and 0. The honey line gets an empty
    // object, having nothing to choose.
    [LINE_CHOICE]: (req: LoggedRequest) =>
      req.body.cart_id === 1 ? { code: 200, data: { mall_one: 1, mall_one_class_id: 12, mall_two: -1, mall_two_class_id: 0, mall_three: 0, mall_three_class_id: 31, mall_four: -1, mall_four_class_id: 0 } } : { code: 200, data: {} },
    // The price is the sum of the chosen option ids, so the text on screen tells which choice was
    // quoted: 11 and 32 give 43.00. Empty or absent fields count as 0.
    [QUOTE]: (req: LoggedRequest) => ({ code: 200, data: [{ price_ok: `${W.map((w) => Number(req.body[`class_name_${w}`]) || 0).reduce((a, b) => a + b, 0)}.00`, price_all: '' }] }),
    [ADD]: { code: 200, msg: '已加入购物车' },
    [COLLECT]: { code: 200, msg: '收藏成功' },
    ...over,
  }
}
const popup = (app: App) => app.top().querySelector<HTMLElement>('[aria-label="选择规格"]')!
const pressed = (app: App) => [...popup(app).querySelectorAll('[aria-pressed="true"]')].map((b) => b.textContent)

describe("the cart's popup", () => {
  it('opens on the line\'s own choice, without quantity or total, and prices every tap for one piece', async () => {
    const app = await openCart(popupTable())
    await tapIn(app, lineOf(app, '茶杯1'), '修改')
    expect(app.server.last(SPEC)?.body).toEqual({ merch_id: 201, cart_id: 1 })
    expect(app.server.last(FREIGHT)?.body).toEqual({ merch_id: 201, nums: 1 })
    expect(app.server.last(LINE_CHOICE)?.body).toEqual({ cart_id: 1 })
    expect(pressed(app)).toEqual(['米白', '200ml'])
    expect(popup(app).textContent).not.toContain('数量')
    // 39.90 is the goods' own price_all. A quote for the opening choice would read 43.00, from 12
    // + 31, so opening alone must not put a quoted price here.
    expect(popup(app).textContent).toContain('￥39.90元')

    // clearing a dimension still asks a quote
    await tapIn(app, popup(app), '200ml')
    // The two empty values differ: '' marks a dimension that exists but has no choice, 0 one that
    // the goods does not have. The sum is then 12, hence the 12.00 below.
    expect(app.server.last(QUOTE)?.body).toEqual({ merch_id: 201, class_name_one: 12, class_name_two: 0, class_name_three: '', class_name_four: 0, nums: 1 })
    expect(popup(app).textContent).toContain('￥12.00元')
    expect(popup(app).textContent).not.toContain('商品合计')
    await tapIn(app, popup(app), '加购物车')
    await tapIn(app, popup(app), '现在结算')
    expect(toasts(app)).toEqual(['请选择您想要加入购物车的商品', '请选择您想要购买的商品'])
    expect(app.server.requests(ADD)).toHaveLength(0)
    expect(app.server.requests(ORDER)).toHaveLength(0)
  })

  it('quotes answered in reverse leave the price of the later choice', async () => {
    const first = deferred()
    const held = [first.promise]
    const app = await openCart(popupTable())
    const quote = popupTable()[QUOTE] as (r: LoggedRequest) => unknown
    // The handler is swapped before the popup opens, so the tap on 青灰 takes the held reply and the
    // tap on 350ml gets 11 + 32 = 43.00 at once. The late 99.00 belongs to the earlier choice and
    // must be dropped.
    app.server.on(QUOTE, (req: LoggedRequest) => held.shift() ?? quote(req))
    await tapIn(app, lineOf(app, '茶杯1'), '修改')
    await tapIn(app, popup(app), '青灰')
    await tapIn(app, popup(app), '350ml')
    expect(popup(app).textContent).toContain('￥43.00元')
    first.resolve({ code: 200, data: [{ price_ok: '99.00' }] })
    await app.settle()
    expect(popup(app).textContent).toContain('￥43.00元')
  })

  it('a second goods counts its own dimensions: goods without any add at once, and the cart reloads', async () => {
    const app = await openCart(popupTable())
    await tapIn(app, lineOf(app, '茶杯1'), '修改')
    // Back closes the popup first
    router.systemBack()
    await app.settle()
    expect(router.top()?.route).toBe('pages/mail/mail_shopping_cart')
    await tapIn(app, lineOf(app, '蜂蜜'), '修改')
    // single-spec limits: pieces first, then times
    expect([...popup(app).querySelectorAll('.choice__limit')].map((p) => p.textContent)).toEqual(['每人限购5件', '每人限购2次'])
    await tapIn(app, popup(app), '加购物车')
    // Four zeros show that nothing of the cup's two dimensions is left over. If they still
    // counted, this goods would be refused for want of a choice.
    expect(app.server.last(ADD)?.body).toEqual({ merch_id: 203, class_name_one: 0, class_name_two: 0, class_name_three: 0, class_name_four: 0, nums: 1 })
    expect(toasts(app)).toEqual(['已加入购物车'])
    expect(app.server.requests(CART)).toHaveLength(2)
    // A closed popup stays in the DOM and is hidden by its style, so its presence alone says
    // nothing about whether it is open.
    expect(app.top().querySelector('[aria-label="选择规格"]')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('"现在结算" buys one piece of the choice, shows the msg whatever the code, and stays open', async () => {
    const app = await openCart(popupTable({ [ORDER]: { code: 201, msg: '此商品已下架，暂时无法购买' } }))
    await tapIn(app, lineOf(app, '茶杯1'), '修改')
    await tapIn(app, popup(app), '现在结算')
    // This sends the line's stored choice, 12 and 31, without a tap on any option. Unlike the
    // orders from the cart itself, it carries is_from 1 and an empty cart_id_arr, so the cart line
    // is not part of the order.
    expect(app.server.last(ORDER)?.body).toEqual({ is_from: 1, merch_id: 201, class_name_one: 12, class_name_two: 0, class_name_three: 31, class_name_four: 0, nums: 1, cart_id_arr: '' })
    expect(toasts(app)).toEqual(['此商品已下架，暂时无法购买'])
    expect(router.top()?.route).toBe('pages/mail/mail_shopping_cart')

    app.server.on(ORDER, { code: 200, msg: '订单已生成' })
    await tapIn(app, popup(app), '现在结算')
    expect(toasts(app)).toEqual(['此商品已下架，暂时无法购买', '订单已生成'])
    expect(router.top()?.route).toBe('pages/mail/mail_fill_order')
    await app.back()
    expect(popup(app).closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })
})
