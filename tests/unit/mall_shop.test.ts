/*
 * Opens the page at /pages/mail/mail_index in a mounted app and checks what it asks of a fake
 * server, which cards it draws and where its taps lead. Replies come from a table keyed by request
 * path, in which a test can replace single entries. The helper that opens the page first lets the
 * app start on another route and empties the request log, so the log then holds the page's own
 * requests in the order they were sent. Card ids are built from the request, so the ids on screen
 * tell which list, category and page number they came from. Time moves when a test advances it,
 * which lets a delayed tab switch be observed before and after it happens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openOverlays, router, url } from '@/platform'
import { demoUser, mountApp, type App } from './harness'
import { phoneViewport } from './mallHost'
import { card, ids, pick, reachBottom } from './mallListing'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const SHOP = '/index/mall/MyMerchantShopList'
const TYPES = '/index/mall/MerchantShopTypeList'
const OTHER = '/index/mall/GoOtherMerchantShopList'
const MINE = '/index/mall/GoMyMerchantShopList'
const OWNER = '/index/mall/getMerchantInfo'
const UUID = '/index/chat/get_uuid'
const COUNT = '/index/mall/selectUserCartNums'

/** Pages of three cards, ids from 100 for the market and 500 for a shop, then 203. */
function shopPages(req: LoggedRequest) {
  // Page 1 starts at the base and page 2 three higher, so a shop gives 500 to 502 and then 503 to
  // 505. Page 3 is the first to answer 203.
  const p = Number(req.body.page)
  // The first load sends is_merchant as the string '1', while a tab tap sends the number 1.
  // Comparing as strings serves both.
  const base = String(req.body.is_merchant) === '1' ? 500 : 100
  if (p > 2) return { code: 203, msg: '没有更多了', data: [] }
  return { code: 200, data: [0, 1, 2].map((i) => card(base + (p - 1) * 3 + i)) }
}

/**
 * Overrides are spread last, so an entry in `over` replaces the default reply for the same path
 * and leaves the others in place.
 */
function table(over: Table = {}): Table {
  return {
    [SHOP]: shopPages,
    // The id carries both the category and the page: type 6 on page 1 gives 6001.
    [TYPES]: (req: LoggedRequest) => ({ code: 200, data: [card(Number(req.body.type_id) * 1000 + Number(req.body.page))] }),
    [OTHER]: { code: 200, data: [card(900), card(901)] },
    [MINE]: { code: 200, data: [card(800)] },
    [OWNER]: { code: 200, data: [{ id: 20002, nick_name: '山野<b>小铺</b>', author_pic: '/static/demo/cover-3.svg', autograph: '好物慢慢挑' }] },
    [UUID]: { code: 200, data: 10001 },
    [COUNT]: { code: 200, data: { cart_nums: 0 } },
    ...over,
  }
}

/**
 * Signs in the demo user unless `guest` is set. The query goes through the url, so its numbers
 * reach the page as strings.
 */
async function page(query: Record<string, string | number | undefined>, o: { over?: Table; guest?: boolean } = {}) {
  const app = await mountApp({ route: 'pages/brisq/help', user: o.guest ? null : demoUser(), table: table(o.over) })
  await app.advance(20)
  // Must come after the start-up wait and before the navigation. Otherwise requests of the
  // starting route would appear in the exact lists the tests compare.
  app.server.log = []
  await app.go(url('/pages/mail/mail_index', query))
  await app.advance(20)
  return app
}

const asked = (app: App) => app.server.log.map((r) => [r.path, r.body])
/**
 * Gives an empty list when the grid is not drawn, not an error.
 */
const cells = (app: App) => [...app.top().querySelectorAll('.category-grid__cell')].map((e) => e.textContent?.trim())
const FOOTER = '目前本商家就上架上面这些商品，请支持购买！！'

beforeEach(phoneViewport)

describe('the shop and market page opens in one of five modes', () => {
  // The expected author_id values are strings because they travel through the query, while page is
  // the page's own number. The market opened directly sends an empty author_id.
  it.each([
    {
      mode: 'one shop',
      query: { index: 1, author_id: 10002 },
      first: [[SHOP, { is_merchant: '1', author_id: '10002', page: 1 }], [OWNER, { author_id: '10002' }]],
      shown: [500, 501, 502],
    },
    {
      mode: "another user's shop",
      query: { index: 1, he: 1, author_id: 10002 },
      first: [[OTHER, { other_id: '10002' }], [OWNER, { author_id: '10002' }]],
      shown: [900, 901],
    },
    {
      mode: 'the own shop',
      query: { index: 1, my: 1, author_id: 7 },
      first: [[MINE, {}], [OWNER, { author_id: '7' }]],
      shown: [800],
    },
    {
      mode: 'the market',
      query: { status: 1, index: 2 },
      first: [[SHOP, { is_merchant: '2', author_id: '', page: 1 }]],
      shown: [100, 101, 102],
    },
    {
      mode: 'the market on tickets',
      query: { status: 1, index: 2, coupon: 1 },
      first: [[TYPES, { page: 1, type_id: 6 }]],
      shown: [6001],
    },
  ])('$mode: the own chat id, the counter, then its first load', async ({ query, first, shown }) => {
    const app = await page(query)
    // Comparing the whole log fixes the order as well as the bodies, and fails on any extra
    // request.
    expect(asked(app)).toEqual([[UUID, {}], [COUNT, {}], ...first])
    expect(ids(app)).toEqual(shown)
  })

  it('a guest: the whole shops ask nothing, and the page shows the header and the shop row only', async () => {
    const app = await page({ index: 1, he: 1, author_id: 10002 }, { guest: true })
    // Neither the chat id nor the counter is asked for a guest. The owner's record is the single
    // request.
    expect(app.server.paths()).toEqual([OWNER])
    expect(app.text()).toContain('山野<b>小铺</b>的店铺')
    expect(ids(app)).toEqual([])
    expect(app.text()).not.toContain(FOOTER)
    await reachBottom(app)
    expect(app.server.paths()).toEqual([OWNER])
  })

  it('the shops that come whole ask nothing more at the bottom', async () => {
    for (const query of [{ index: 1, he: 1, author_id: 10002 }, { index: 1, my: 1, author_id: 7 }]) {
      const app = await page(query)
      // The log length is taken after the first load, so a request to any path while scrolling
      // would make the numbers differ.
      const before = app.server.log.length
      await reachBottom(app)
      await reachBottom(app)
      expect(app.server.log.length).toBe(before)
    }
  })
})

describe('the shop layout', () => {
  it('shows the owner\'s row as text, the tabs and the footer while the last shop reply is 200; a later 203 takes the footer away', async () => {
    const app = await page({ index: 1, author_id: 10002 })
    expect(app.text()).toContain('山野<b>小铺</b>的店铺')
    // The nickname contains <b> tags. Finding no b element in the row shows that the name was
    // inserted as text and not parsed as markup.
    expect(app.top().querySelector('.shop-row b')).toBeNull()
    expect(app.text()).toContain('好物慢慢挑')
    expect(app.find('本商家店铺')?.getAttribute('aria-pressed')).toBe('true')
    expect(app.top().querySelector('.category-grid')).toBeNull()
    expect(app.text()).toContain(FOOTER)
    // The first scroll loads page 2 with a 200. The second asks page 3, whose 203 adds no cards,
    // so six remain and the footer goes.
    await reachBottom(app)
    expect(ids(app)).toEqual([500, 501, 502, 503, 504, 505])
    await reachBottom(app)
    expect(app.server.requests(SHOP).map((r) => r.body.page)).toEqual([1, 2, 3])
    expect(ids(app)).toHaveLength(6)
    expect(app.text()).not.toContain(FOOTER)
  })

  it('"全国大市场" shows the grid and the market 100 ms later; "本商家店铺" brings back the shop row and the shop from page 1', async () => {
    const app = await page({ index: 1, author_id: 10002 })
    await app.tap('全国大市场')
    // Until the 100 ms have passed the old shop cards stay, so the list is checked once before and
    // once after the delay.
    expect(ids(app)).toEqual([500, 501, 502])
    await app.advance(100)
    // A tab tap sends is_merchant as a number and keeps the shop's author_id, unlike the market
    // opened directly, which sends '2' and an empty author_id.
    expect(app.server.last(SHOP)?.body).toEqual({ is_merchant: 2, author_id: '10002', page: 1 })
    expect(ids(app)).toEqual([100, 101, 102])
    expect(cells(app)).toEqual(['热门', '本地仓', 'Zelvi自营', '品牌旗舰店', '低价折扣店', '门票', '旅行', '二手', '优惠券', '音频'])
    expect(app.top().querySelector('.shop-row')).toBeNull()
    expect(app.find('全国大市场')?.getAttribute('aria-pressed')).toBe('true')
    expect(app.text()).not.toContain(FOOTER)

    await app.tap('本商家店铺')
    await app.advance(100)
    expect(app.server.last(SHOP)?.body).toEqual({ is_merchant: 1, author_id: '10002', page: 1 })
    expect(ids(app)).toEqual([500, 501, 502])
    expect(app.top().querySelector('.shop-row')).not.toBeNull()
    expect(app.text()).toContain(FOOTER)
  })

  it('in another user\'s shop, "本商家店铺" after the market pages that shop through the shop list', async () => {
    const app = await page({ index: 1, he: 1, author_id: 10002 })
    await app.tap('全国大市场')
    await app.advance(100)
    await app.tap('本商家店铺')
    await app.advance(100)
    await reachBottom(app)
    // The first load of this mode went to the other path, so the shop list sees nothing before the
    // market tap. After the return, scrolling continues there with page 2.
    expect(app.server.requests(SHOP).map((r) => r.body)).toEqual([
      { is_merchant: 2, author_id: '10002', page: 1 },
      { is_merchant: 1, author_id: '10002', page: 1 },
      { is_merchant: 1, author_id: '10002', page: 2 },
    ])
    expect(ids(app)).toEqual([500, 501, 502, 503, 504, 505])
  })

  it('the shop row opens the chat with the owner, each value JSON-encoded; a guest goes to the login page', async () => {
    const app = await page({ index: 1, author_id: 10002 })
    app.top().querySelector<HTMLElement>('.shop-row')!.click()
    await app.settle()
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
    // JSON leaves a number as bare digits but puts quotation marks around a string. So shuoshuo
    // reads 20002, while user_name and id carry their quotes.
    expect(router.top()?.query).toEqual({ shuoshuo: '20002', user_name: '"山野<b>小铺</b>"', id: '"10001"' })

    const guest = await page({ index: 1, author_id: 10002 }, { guest: true })
    guest.top().querySelector<HTMLElement>('.shop-row')!.click()
    await guest.settle()
    expect(router.top()?.route).toBe('pages/login/login')
  })

  it.each([
    { code: 200, shown: [1, 2], footer: true, invite: null },
    { code: 2002, shown: [1], footer: false, invite: null },
    { code: 203, shown: [1], footer: false, invite: null },
    { code: 204, shown: [], footer: false, invite: '接电话、能收钱！快用Duravora' },
    { code: 208, shown: [], footer: false, invite: '0门槛加入我们吧' },
    { code: 201, shown: [], footer: false, invite: null },
  ])('a shop reply of $code after a first page of cards', async ({ code, shown, footer, invite }) => {
    // Every page after the first answers with card 2 whatever its code, so id 2 on screen means
    // that the reply was appended.
    const app = await page({ index: 1, author_id: 10002 }, {
      over: { [SHOP]: (req: LoggedRequest) => (Number(req.body.page) === 1 ? { code: 200, data: [card(1)] } : { code, data: [card(2)] }) },
    })
    await reachBottom(app)
    // only 200 appends; the other codes decide what is drawn
    expect(ids(app)).toEqual(shown)
    // The footer follows the latest code: 200 keeps it, and each of the other five codes in the
    // table removes it.
    expect(app.text().includes(FOOTER)).toBe(footer)
    const head = app.top().querySelector('.shop-invite__head')?.textContent ?? null
    expect(head).toBe(invite)
    if (invite) expect(app.text()).toContain('轻松开通自己的小店')
    // The row is expected for every code, including those that clear the cards.
    expect(app.top().querySelector('.shop-row')).not.toBeNull()
  })
})

describe('the market layouts', () => {
  it('opened from outside: the title "全国大市场" without tabs opens the search', async () => {
    const app = await page({ status: 1, index: 2 })
    expect(app.find('本商家店铺')).toBeNull()
    // Without tabs the same words act as a title, so this tap leaves for the search instead of
    // switching lists.
    await app.tap('全国大市场')
    expect(router.top()?.route).toBe('pages/mail/mail_search')
  })

  it('on tickets: the grid and the ticket cards without a market request; a category answering 203 shows the line under its cards', async () => {
    const app = await page({ status: 1, index: 2, coupon: 1 }, {
      over: { [TYPES]: (req: LoggedRequest) => (Number(req.body.page) === 1 ? { code: 200, data: [card(6001)] } : { code: 203, data: [] }) },
    })
    expect(app.server.requests(SHOP)).toHaveLength(0)
    expect(cells(app)).toHaveLength(10)
    expect(ids(app)).toEqual([6001])
    expect(app.text()).not.toContain('此分类没有更多商品了')
    await reachBottom(app)
    // Scrolling stays in the category: type_id is still 6 and just the page number grows.
    expect(app.server.requests(TYPES).map((r) => r.body)).toEqual([{ page: 1, type_id: 6 }, { page: 2, type_id: 6 }])
    expect(ids(app)).toEqual([6001])
    // The blanks at both ends belong to the expected text, since textContent is compared exactly.
    expect(app.top().querySelector('.mail-index__line--pre')?.textContent).toBe(' 此分类没有更多商品了 ')
  })

  it('a category is market-wide and empties the list at once; one answering 201 shows the line under an empty list; "热门" starts over', async () => {
    const app = await page({ status: 1, index: 2 }, { over: { [TYPES]: { code: 201, data: [] } } })
    await pick(app, '二手')
    expect(app.server.last(TYPES)?.body).toEqual({ page: 1, type_id: 8 })
    // The three market cards were on screen before the tap, so an empty list shows that they were
    // removed although the reply brought nothing to replace them.
    expect(ids(app)).toEqual([])
    expect(app.text()).toContain('此分类没有更多商品了')
    await pick(app, '热门')
    // Returns to the body of the first load, with the string '2' and page 1.
    expect(app.server.last(SHOP)?.body).toEqual({ is_merchant: '2', author_id: '', page: 1 })
    expect(ids(app)).toEqual([100, 101, 102])
    expect(app.text()).not.toContain('此分类没有更多商品了')
  })

  it('"音频" opens the audio store for a guest too; the header cart sends a guest to the login page', async () => {
    const app = await page({ status: 1, index: 2 }, { guest: true })
    await pick(app, '音频')
    expect(router.top()?.route).toBe('pages/music/music_ku')
    await app.back()
    expect(ids(app)).toEqual([100, 101, 102])
    await app.tap('购物车')
    expect(router.top()?.route).toBe('pages/login/login')
  })

  it('the cards differ from the tab\'s: strips begin with a blank, no shop link, and the picture opens the item at once', async () => {
    const app = await page({ status: 1, index: 2 }, { over: { [SHOP]: { code: 200, data: [card(1), card(2, { is_trial: 1, trial_price_before: '9', trial_price_decimal: '.90' })] } } })
    const strips = [...app.top().querySelectorAll('.mall-card__strip')].map((s) => s.textContent)
    // One strip per card in list order: the ordinary card first, then the one with is_trial set.
    expect(strips).toEqual([' 谨慎选择，用后不退!', ' 试用满意，再点收货!'])
    expect(app.text()).not.toContain('进店铺>>>')
    // Takes the first picture in the page, which belongs to card 1, hence the id '1' below.
    app.top().querySelector<HTMLElement>('.mall-card__pic')!.click()
    await app.settle()
    expect(router.top()?.route).toBe('pages/mail/mail_details')
    expect(router.top()?.query).toEqual({ id: '1' })
  })
})

describe('leaving the page', () => {
  it('with a tab switch pending and a popup open, twenty times, leaves no timer and no overlay behind', async () => {
    const app = await page({ index: 1, author_id: 10002 }, { over: { '/index/mall/selectTrialMerchantInfo': { code: 201, data: [] }, [SHOP]: { code: 200, data: [card(1, { is_trial: 1 })] } } })
    await app.back()
    await app.advance(1000)
    // The baseline is taken after one visit has been left and its timers have had a second to run
    // out, so lasting timers of the app itself are not counted against the page.
    const timers = vi.getTimerCount()
    for (let i = 0; i < 20; i++) {
      await app.go(url('/pages/mail/mail_index', { index: 1, author_id: 10002 }))
      await app.advance(20)
      app.top().querySelector<HTMLElement>('.mall-card__trial')!.click()
      // Time is not advanced after this tap, so the 100 ms switch is still waiting when the page
      // is left.
      await app.tap('全国大市场')
      expect(openOverlays()).toBe(1)
      // the system back closes the popup first, then the page
      router.systemBack()
      await app.settle()
      expect(router.top()?.route).toBe('pages/mail/mail_index')
      router.systemBack()
      await app.settle()
    }
    // Far longer than the 100 ms delay, so a switch that outlived its page would fire here and
    // send a market request.
    await app.advance(1000)
    expect(openOverlays()).toBe(0)
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timers)
    // A switch that went through would have logged is_merchant 2. Each request must be a first
    // load, with the string '1'.
    expect(app.server.requests(SHOP).every((r) => r.body.is_merchant === '1')).toBe(true)
  })
})
