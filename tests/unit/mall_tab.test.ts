/*
 * Mounts the mall tab against a fake server and checks which requests leave, in which order, and
 * what the page draws from the replies. A test calls tab(), which merges its own replies over a
 * default table, mounts the route and lets the first replies land. It then acts through taps and
 * scrolling and reads back the server's log, the rendered cards and the router's top page. Card
 * ids tell where a listing came from: 100 upward for the recommended one, type_id × 1000 upward
 * for a category. Replies that depend on a mutable flag or a deferred promise let a test stop
 * between request and answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import { phoneViewport } from './mallHost'
import { card, ids, pick, reachBottom } from './mallListing'
import type { LoggedRequest, Table } from '../../server/fakeServer'

/**
 * These paths serve both as keys of the reply table and as filters on the request log, so a
 * changed address has to be changed in one place.
 */
const MARKET = '/index/mall/MyMerchantShopList'
const TYPES = '/index/mall/MerchantShopTypeList'
const MUSIC = '/index/index/get_ios_music_store_status'
const GY = '/index/user/get_andset_gy'
const COUNT = '/index/mall/selectUserCartNums'
const SPEC = '/index/mall/selectMerchantClassInfo'
const TICKET = '/index/coupon/selectCouponClassInfo'
const TRIAL = '/index/mall/selectTrialMerchantInfo'
const TEEN = '/index/user/get_youngsters_status'

/** Pages of `size` cards with ids from `base`, then 203. */
const pages = (base: number, count = 2, size = 3) => (req: LoggedRequest) => {
  // Page numbers start at 1. With base 100 and size 3, page 1 gives 100 to 102, page 2 gives 103
  // to 105, and page 3 exceeds the count of 2.
  const p = Number(req.body.page)
  if (p > count) return { code: 203, msg: '没有更多了', data: [] }
  return { code: 200, data: Array.from({ length: size }, (_, i) => card(base + (p - 1) * size + i)) }
}

/**
 * The overrides are spread last, so an entry with the same path replaces the default while the
 * other defaults stay.
 */
function table(over: Table = {}): Table {
  return {
    [GY]: { code: 200, mall_gy_status: 1 },
    [MARKET]: pages(100),
    // The generator is built anew for each request because its base depends on the body. It keeps
    // no state, so paging still works: type_id 7 gives 7000 to 7002 on page 1 and 7003 to 7005 on
    // page 2.
    [TYPES]: (req: LoggedRequest) => pages(Number(req.body.type_id) * 1000)(req),
    [MUSIC]: { code: 200, data: 1 },
    [COUNT]: { code: 200, data: { cart_nums: 2 } },
    [TEEN]: { code: 200, youngsters_status: 0 },
    ...over,
  }
}

/**
 * Advancing the clock by 20 ms lets the creation and show requests be answered, so a test starts
 * with the first listing already drawn unless it holds or fails that reply.
 */
async function tab(o: { over?: Table; guest?: boolean; platform?: 'android' | 'ios' } = {}) {
  const app = await mountApp({ route: 'pages/mail/my_mail', user: o.guest ? null : demoUser(), table: table(o.over), platform: o.platform })
  await app.advance(20)
  return app
}

/**
 * Queries the top page afresh on every call, so a list taken before a reload must not be reused
 * after it.
 */
const cards = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.mall-card')]
const bodies = (app: App, path: string) => app.server.requests(path).map((r) => r.body)
/**
 * Null means that no badge element exists, which the tests tell apart from a badge with empty
 * text.
 */
const badge = (app: App) => app.top().querySelector('.cart-badge')?.textContent ?? null
/** A Vant popup's content is kept in the page while hidden. */
const open = (app: App, sel: string) => {
  // The selector names something inside the popup; the inline display style sits on the enclosing
  // popup element, hence the climb.
  const pop = app.top().querySelector(sel)?.closest<HTMLElement>('.van-popup')
  // An element that was never rendered counts as closed, so this works before the first opening
  // too.
  return !!pop && pop.style.display !== 'none'
}
/**
 * Returns a list and not a single label, so two cells highlighted at once would fail the
 * comparison.
 */
const bold = (app: App) => [...app.top().querySelectorAll('.category-grid__cell--on')].map((e) => e.textContent?.trim())

beforeEach(phoneViewport)

describe('the mall tab at creation and at each show', () => {
  it('a signed-in user: the trial explanation check, the listing, the counter, then the audio flag; the badge and the cards show', async () => {
    // Status 0 is the reply under which the explanation opens by itself here; the default table
    // answers 1.
    const app = await tab({ over: { [GY]: { code: 200, mall_gy_status: 0 } } })
    // The token check is taken out so that the list holds the tab's own requests alone.
    const asked = app.server.log.filter((r) => r.path !== '/index/login/checktoken')
    // Comparing the whole array fixes the order as well as the bodies and the token header.
    expect(asked.map((r) => [r.path, r.body, r.headers.Token])).toEqual([
      [GY, {}, 'tok-1'],
      [MARKET, { is_merchant: 2, movi_id: '', page: 1 }, 'tok-1'],
      [COUNT, {}, 'tok-1'],
      [MUSIC, { is_ios: 0 }, 'tok-1'],
    ])
    expect(app.text()).toContain('商品试用')
    expect(app.text()).toContain('欢迎到DuravOra试用商品！')
    expect(badge(app)).toBe('2')
    expect(ids(app)).toEqual([100, 101, 102])
    expect(bold(app)).toEqual(['热门'])

    // a tap anywhere on the explanation closes it
    expect(open(app, '.trial-explain')).toBe(true)
    await app.tap('enjoy！')
    // The popup is hidden once its closing transition ends, so its style is read after 500 ms and
    // not right after the tap.
    await app.advance(500)
    expect(open(app, '.trial-explain')).toBe(false)
  })

  it('a guest: no explanation check and no counter, no badge; the cart and the audio store send to the login page, "试用" still explains', async () => {
    const app = await tab({ guest: true })
    // No filter is needed for a guest: the complete log is these two requests, which also shows
    // that no token check was sent.
    expect(app.server.paths()).toEqual([MARKET, MUSIC])
    expect(app.server.log.every((r) => r.headers.Token === undefined)).toBe(true)
    expect(badge(app)).toBeNull()
    expect(open(app, '.trial-explain')).toBe(false)
    expect(ids(app)).toEqual([100, 101, 102])

    // Each redirect to the login page is undone with Back, because the next tap has to land on the
    // mall tab again.
    await app.tap('购物车')
    expect(router.top()?.route).toBe('pages/login/login')
    await app.back()
    await pick(app, '音频')
    expect(router.top()?.route).toBe('pages/login/login')
    await app.back()
    // Unlike the cart and the audio store, this opens the explanation for a guest without passing
    // through the login page.
    await app.tap('试用')
    expect(open(app, '.trial-explain')).toBe(true)
    expect(app.text()).toContain('重建信任的方法就是商品最好可以试用一下：')
  })

  it('later shows ask only the audio flag again (is_ios 1 on iOS); the listing, the category and the badge stay', async () => {
    const app = await tab({ platform: 'ios' })
    await pick(app, '本地仓')
    // Marks the end of the log, so that the slice below holds just what was sent by leaving and
    // returning. The page visited in between must send nothing itself, or its requests would
    // appear there.
    const before = app.server.log.length
    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.server.log.slice(before).map((r) => [r.path, r.body])).toEqual([[MUSIC, { is_ios: 1 }]])
    // The ids from 1000 belong to type_id 1, so the chosen category was kept and not replaced by
    // the recommended listing.
    expect(ids(app)).toEqual([1000, 1001, 1002])
    expect(bold(app)).toEqual(['本地仓'])
    expect(badge(app)).toBe('2')
  })

  it('a cart count of 0 shows no badge; a tap on the badge opens the cart', async () => {
    const app = await tab({ over: { [COUNT]: { code: 200, data: { cart_nums: 0 } } } })
    expect(badge(app)).toBeNull()
    // A second app with the default count of 2 is mounted, since the first one has no badge to
    // tap.
    const other = await tab()
    other.top().querySelector<HTMLElement>('.cart-badge')!.click()
    await other.settle()
    expect(router.top()?.route).toBe('pages/mail/mail_shopping_cart')
  })
})

describe('the tenth category cell', () => {
  // A 1 gives the audio store and a 0 the recommended category. Another number, a reply without
  // data and a failed connection leave the grid at nine cells.
  it.each([
    { is_music: { code: 200, data: 1 }, cell: '音频' },
    { is_music: { code: 200, data: 0 }, cell: '推荐' },
    { is_music: { code: 200, data: 2 }, cell: null },
    { is_music: { code: 200 }, cell: null },
    { is_music: reply.fail(), cell: null },
  ])('$is_music.data → $cell', async ({ is_music, cell }) => {
    const app = await tab({ over: { [MUSIC]: is_music } })
    const labels = [...app.top().querySelectorAll('.category-grid__cell')].map((e) => e.textContent?.trim())
    // The first nine labels hold whatever the flag says. Their position is not the type_id: "旅行"
    // stands at index 6 but requests type_id 7.
    expect(labels.slice(0, 9)).toEqual(['热门', '本地仓', 'Zelvi自营', '品牌旗舰店', '低价折扣店', '票、证', '旅行', '二手', '卡券'])
    // A missing tenth element reads as undefined; it is turned into null to match the table's
    // value for no cell.
    expect(labels[9] ?? null).toBe(cell)
  })

  it('"音频" opens the audio store and leaves the listing and its bold label; "推荐" lists category 10', async () => {
    // The reply function reads this variable at request time, so changing it later alters the next
    // answer without mounting again.
    let flag = 1
    const app = await tab({ over: { [MUSIC]: () => ({ code: 200, data: flag }) } })
    await pick(app, '旅行')
    await pick(app, '音频')
    expect(router.top()?.route).toBe('pages/music/music_ku')
    expect(router.top()?.query).toEqual({})
    await app.back()
    expect(ids(app)).toEqual([7000, 7001, 7002])
    expect(bold(app)).toEqual(['旅行'])
    // One category request in total: the tap on "音频" sent none, which is why the travel cards are
    // still there after Back.
    expect(bodies(app, TYPES)).toEqual([{ page: 1, type_id: 7 }])

    // the flag is asked at every show, so the cell may change between shows
    flag = 0
    await app.go('/pages/brisq/help')
    await app.back()
    // The cell now reads "推荐", because the show after Back fetched the flag as 0.
    await pick(app, '推荐')
    expect(bodies(app, TYPES).at(-1)).toEqual({ page: 1, type_id: 10 })
    expect(bold(app)).toEqual(['推荐'])
  })
})

describe('the listings and their paging', () => {
  it('pages the recommended listing from 1, then a category from 1; the same cell again and "热门" start over', async () => {
    const app = await tab()
    await reachBottom(app)
    // The first page was loaded at creation, so reaching the bottom once sends page 2.
    expect(bodies(app, MARKET).map((b) => b.page)).toEqual([1, 2])
    expect(ids(app)).toEqual([100, 101, 102, 103, 104, 105])

    // past the last page the listing keeps asking the following page and adds nothing
    await reachBottom(app)
    await reachBottom(app)
    // Pages 3 and 4 were both answered with 203. The page number still advances after an empty
    // page, and the six cards stay.
    expect(bodies(app, MARKET).map((b) => b.page)).toEqual([1, 2, 3, 4])
    expect(ids(app)).toHaveLength(6)

    await pick(app, 'Zelvi自营')
    expect(ids(app)).toEqual([2000, 2001, 2002])
    await reachBottom(app)
    // The category counts its own pages from 1, although the recommended listing had already got
    // to page 4.
    expect(bodies(app, TYPES)).toEqual([{ page: 1, type_id: 2 }, { page: 2, type_id: 2 }])
    // After two full pages the end is not known yet. The line appears only when page 3 is answered
    // with 203.
    expect(app.text()).not.toContain('此分类没有更多商品了')
    await reachBottom(app)
    expect(ids(app)).toHaveLength(6)
    expect(app.text()).toContain('此分类没有更多商品了')

    // Picking the cell that is already bold resets the category: page 1 is requested, three cards
    // replace the six, and the end line goes away.
    await pick(app, 'Zelvi自营')
    expect(bodies(app, TYPES).at(-1)).toEqual({ page: 1, type_id: 2 })
    expect(ids(app)).toEqual([2000, 2001, 2002])
    expect(app.text()).not.toContain('此分类没有更多商品了')

    await pick(app, '热门')
    expect(bodies(app, MARKET).at(-1)).toEqual({ is_merchant: 2, movi_id: '', page: 1 })
    expect(ids(app)).toEqual([100, 101, 102])
    expect(bold(app)).toEqual(['热门'])
  })

  it('a category whose first page answers 201 shows no card and "此分类没有更多商品了" at once; the list empties before its reply', async () => {
    // Holding the reply makes the moment between the tap and the answer observable.
    const held = deferred()
    const app = await tab({ over: { [TYPES]: () => held.promise } })
    await pick(app, '二手')
    // The old cards are gone while the request is still pending, and the end line must not appear
    // yet, since an empty list alone doesn't mean the category is empty.
    expect(cards(app)).toHaveLength(0)
    expect(app.text()).not.toContain('此分类没有更多商品了')
    held.resolve({ code: 201, msg: '暂无商品', data: [] })
    await app.settle()
    expect(cards(app)).toHaveLength(0)
    expect(app.text()).toContain('此分类没有更多商品了')
  })

  it('a lost page shows the reload line; the line asks that same page again and no card is doubled', async () => {
    let lose = true
    const market = pages(100)
    // Only page 2 fails, and only while the flag is set; page 1 loads normally in both phases.
    const app = await tab({ over: { [MARKET]: (req: LoggedRequest) => (Number(req.body.page) === 2 && lose ? reply.fail() : market(req)) } })
    await reachBottom(app)
    // While the reload line shows, the cards already loaded are not rendered. They are not lost:
    // they return below without a second request for page 1.
    expect(cards(app)).toHaveLength(0)
    expect(app.text()).toContain('网络加载错误，请点击重新加载')

    lose = false
    await app.tap('网络加载错误，请点击重新加载')
    // A failed page must not advance the number. Had it done so, the retry would request page 3
    // and 103 to 105 would be missing.
    expect(bodies(app, MARKET).map((b) => b.page)).toEqual([1, 2, 2])
    expect(ids(app)).toEqual([100, 101, 102, 103, 104, 105])
    expect(app.text()).not.toContain('网络加载错误')
  })

  it('a first page lost at creation is asked again as page 1 and shown once', async () => {
    let lose = true
    const market = pages(100)
    const app = await tab({ over: { [MARKET]: (req: LoggedRequest) => (lose ? reply.fail() : market(req)) } })
    expect(app.text()).toContain('网络加载错误，请点击重新加载')
    lose = false
    // Here the retry comes from reaching the bottom and not from tapping the line; both ask for
    // the page that failed.
    await reachBottom(app)
    expect(bodies(app, MARKET).map((b) => b.page)).toEqual([1, 1])
    expect(ids(app)).toEqual([100, 101, 102])
  })

  it('one load at a time: reaching the bottom again while a page is on its way asks nothing', async () => {
    const held = deferred()
    const market = pages(100)
    const app = await tab({ over: { [MARKET]: (req: LoggedRequest) => (Number(req.body.page) === 2 ? held.promise : market(req)) } })
    // The first call sends page 2, which stays pending. The second falls inside that wait, and any
    // request from it would show up as an extra number in the log.
    await reachBottom(app)
    await reachBottom(app)
    expect(bodies(app, MARKET).map((b) => b.page)).toEqual([1, 2])
    // The generator reads nothing but the page number from the body, so this minimal object is
    // enough to produce 103 to 105.
    held.resolve(market({ body: { page: 2 } } as unknown as LoggedRequest))
    await app.settle()
    expect(ids(app)).toEqual([100, 101, 102, 103, 104, 105])
  })

  it.each([
    { leave: 'another category', then: (app: App) => pick(app, '旅行'), shown: [7000, 7001, 7002] },
    { leave: '"热门"', then: (app: App) => pick(app, '热门'), shown: [100, 101, 102] },
  ])('a late reply of a category left for $leave is dropped', async ({ then, shown }) => {
    const late = deferred()
    // The default category handler still answers the other types while the reply for type_id 1 is
    // held back.
    const types = table()[TYPES] as (r: LoggedRequest) => unknown
    const app = await tab({ over: { [TYPES]: (req: LoggedRequest) => (Number(req.body.type_id) === 1 ? late.promise : types(req)) } })
    await pick(app, '本地仓')
    await then(app)
    // Ids 1 and 2 occur in neither expected list, so the late reply would be noticed whether it
    // replaced the cards or was appended to them.
    late.resolve({ code: 200, data: [card(1), card(2)] })
    await app.settle()
    expect(ids(app)).toEqual(shown)
    expect(app.text()).not.toContain('此分类没有更多商品了')
  })
})

describe('the cards', () => {
  // Three cards that differ in what the page must draw: 201 has a video and a price of 19
  // characters, 204 is on trial with a price of 20 characters, and 302 is of type 2, which leads
  // to the coupon pages and requests.
  const mixed = [
    card(201, { title: '粗陶茶杯', ziying: 2, mall_movi_status: 1, price_all: '1'.repeat(19) }),
    card(204, { title: '咖啡机', is_trial: 1, trial_price_before: '19', trial_price_decimal: '.90', price_all: '2'.repeat(20) }),
    card(302, { type: 2, title: '古镇门票', comment_nums: 0 }),
  ]
  // This reply ignores the page number, so a second page would bring the same three cards again.
  // The tests of this group never reach the bottom.
  const mixedTable = { [MARKET]: { code: 200, data: mixed } }
  // Finds a card by its title. A title that isn't on the page yields undefined, and the caller
  // then throws on its next query.
  const cardOf = (app: App, title: string) => cards(app).find((c) => c.textContent?.includes(title))!

  it('draws the strip, "自营", the price size by length, the trial button, the counts and "有视频"', async () => {
    const app = await tab({ over: mixedTable })
    // The names rely on the cards being drawn in the order of the reply.
    const [cup, coffee, ticket] = cards(app)
    expect(cup.querySelector('.mall-card__strip')?.textContent).toBe('谨慎选择，用后不退!')
    expect(coffee.querySelector('.mall-card__strip')?.textContent).toBe('试用满意，再点收货!')
    expect(coffee.classList.contains('mall-card--trial')).toBe(true)
    expect(cup.classList.contains('mall-card--trial')).toBe(false)
    expect(cup.querySelector('.mall-card__own')?.textContent).toBe('自营')
    expect(coffee.querySelector('.mall-card__own')).toBeNull()
    // The two prices sit on either side of the limit: 19 characters are still drawn large, 20
    // already small.
    expect(cup.querySelector('.mall-card__price')?.className).toContain('--large')
    expect(coffee.querySelector('.mall-card__price')?.className).toContain('--small')
    expect(cup.querySelector('.mall-card__price')?.textContent).toBe('￥ ' + '1'.repeat(19))
    // The button joins both parts of the trial price: "19" and ".90" give 19.90.
    expect(coffee.querySelector('.mall-card__trial')?.textContent?.trim()).toBe('￥19.90试用')
    expect(cup.querySelector('.mall-card__trial')).toBeNull()
    expect(cup.textContent).toContain('12条评价')
    // A count of zero is drawn as "0条评价" and not left out.
    expect(ticket.textContent).toContain('0条评价')
    expect(cup.textContent).toContain('有视频')
    expect(ticket.textContent).not.toContain('有视频')
    expect(cup.textContent).toContain('进店铺>>>')
  })

  it.each([
    { title: '粗陶茶杯', route: 'pages/mail/mail_details', id: '201' },
    { title: '古镇门票', route: 'pages/coupon/coupon_details', id: '302' },
  ])('a tap on the $title card opens $route with the plain id', async ({ title, route, id }) => {
    const app = await tab({ over: mixedTable })
    cardOf(app, title).querySelector<HTMLElement>('.mall-card__title')!.click()
    await app.settle()
    expect(router.top()?.route).toBe(route)
    // The id is a number in the card and a string in the query.
    expect(router.top()?.query).toEqual({ id })
  })

  it('one tap on the picture opens the item after 250 ms; two within 250 ms show the picture alone and open nothing', async () => {
    const app = await tab({ over: mixedTable })
    // The picture is looked up at each use, so no reference from before the visit to another page
    // is clicked.
    const pic = () => cardOf(app, '古镇门票').querySelector<HTMLElement>('.mall-card__pic')!
    pic().click()
    // The two steps of 249 and 1 ms pin the delay exactly: nothing opens before 250 ms have
    // passed.
    await app.advance(249)
    expect(router.top()?.route).toBe('pages/mail/my_mail')
    await app.advance(1)
    expect(router.top()?.route).toBe('pages/coupon/coupon_details')
    await app.back()

    pic().click()
    await app.advance(200)
    pic().click()
    // The second tap came 200 ms after the first, within the limit. Another 300 ms outlast any
    // opening still pending, so staying here shows that it was cancelled.
    await app.advance(300)
    expect(router.top()?.route).toBe('pages/mail/my_mail')
    // the address as the server gave it, no base before it
    expect(app.fake.log.previews).toEqual([{ urls: ['https://img.example/302.png'], current: 0 }])
  })

  it('the icons, the trial button and the shop link act alone', async () => {
    const app = await tab({
      over: {
        ...mixedTable,
        [SPEC]: { code: 201, data: [] },
        [TICKET]: { code: 201, data: [] },
        [TRIAL]: { code: 201, data: [] },
        '/index/mall/collectHandle': { code: 200, msg: '收藏成功' },
        '/index/coupon/collectHandle': { code: 200, msg: '收藏成功' },
      },
    })
    // The route is checked after every single tap, because these controls lie inside a card that
    // opens its item when tapped.
    const tapIn = async (title: string, sel: string) => {
      cardOf(app, title).querySelector<HTMLElement>(sel)!.click()
      await app.settle()
      expect(router.top()?.route).toBe('pages/mail/my_mail')
    }
    await tapIn('粗陶茶杯', '[aria-label="购物车"]')
    await tapIn('古镇门票', '[aria-label="购物车"]')
    await tapIn('粗陶茶杯', '[aria-label="收藏"]')
    await tapIn('古镇门票', '[aria-label="收藏"]')
    await tapIn('咖啡机', '.mall-card__trial')
    // The card's type picks the endpoint and the key: goods send merch_id, and the type 2 card
    // sends coupon_id to the coupon address. One entry per list also shows that no tap was sent
    // twice.
    expect(bodies(app, SPEC)).toEqual([{ merch_id: 201 }])
    expect(bodies(app, TICKET)).toEqual([{ coupon_id: 302 }])
    expect(bodies(app, '/index/mall/collectHandle')).toEqual([{ merch_id: 201 }])
    expect(bodies(app, '/index/coupon/collectHandle')).toEqual([{ coupon_id: 302 }])
    expect(bodies(app, TRIAL)).toEqual([{ merch_id: 204 }])
    // Waits longer than the 250 ms delay of the picture tap, so an opening that was merely
    // postponed would be seen too.
    await app.advance(300)
    expect(router.top()?.route).toBe('pages/mail/my_mail')

    // This comes last because the shop link does leave the tab.
    cardOf(app, '粗陶茶杯').querySelector<HTMLElement>('.mall-card__shop')!.click()
    await app.settle()
    expect(router.top()?.route).toBe('pages/mail/mail_index')
    expect(router.top()?.query).toEqual({ index: '1', he: '1', author_id: '10002' })
  })

  it('the popups carry the tab\'s options: the teen-mode check before buying, the counter after adding, the trial popup closed on hide', async () => {
    const app = await tab({
      over: {
        ...mixedTable,
        [TEEN]: { code: 200, youngsters_status: 1 },
        [SPEC]: { code: 200, data: [{ id: 201, title: '粗陶茶杯', pic: [], price_all: '39.90', one_mall: 1, class_one_info: [{}], class_one: '', class_two: '', class_three: '', class_four: '' }] },
        '/index/mall/getExpressPrice': { code: 200, data: '包邮' },
        '/index/mall/addCartHandle': { code: 200, msg: '已加入购物车' },
        [TRIAL]: { code: 200, data: [{ pic: '/static/mall/coffee.svg', title: '咖啡机', price_all: '499.00', trial_pic_info: [] }] },
      },
    })
    cardOf(app, '粗陶茶杯').querySelector<HTMLElement>('[aria-label="购物车"]')!.click()
    await app.settle()
    await app.tap('现在结算')
    expect(app.text()).toContain('您目前处于青少年模式下，无法购物。')
    // With teen mode reported as 1, the notice takes the place of the purchase and no order
    // request is sent.
    expect(app.server.requests('/index/mall/setAdvanceOrder')).toHaveLength(0)
    await app.tap('知道了')
    await app.tap('加购物车')
    // One count request dates from creation, the second follows the successful addition to the
    // cart.
    expect(app.server.requests(COUNT)).toHaveLength(2)

    cardOf(app, '咖啡机').querySelector<HTMLElement>('.mall-card__trial')!.click()
    await app.settle()
    expect(open(app, '.trial')).toBe(true)
    await app.go('/pages/brisq/help')
    await app.back()
    // The popup's style is read only after its closing transition has had time to end.
    await app.advance(500)
    expect(open(app, '.trial')).toBe(false)
  })
})
