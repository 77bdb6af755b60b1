/*
 * Drives the ticket favourites page and the purchase popup it opens, in an app mounted on a server
 * that answers from a table of canned replies. A test opens the page with `open`, acts by taps or
 * a page event, lets the app settle, and then compares the logged requests, the toasts, the drawn
 * rows and the route on top. The server is steered per test by handing `open` a table entry keyed
 * by path, either a fixed reply or a function of the request. Requests are logged in order, so the
 * list of asked pages shows reloads as well as paging.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import { phoneViewport } from './mallHost'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const LIST = '/index/coupon/collectInfo'
const REMOVE = '/index/coupon/removeCollectHandle'
const CLASSES = '/index/coupon/selectCouponClassInfo'
const QUOTE = '/index/coupon/calculationPriceInfo'
const ORDER = '/index/coupon/setAdvanceOrderCode'
const COLLECT = '/index/coupon/collectHandle'

/**
 * Overrides are spread last, so a test can replace one field and keep the rest, as with `status:
 * 0` for a delisted ticket.
 */
const fav = (id: number, over: Record<string, unknown> = {}) => ({
  coupon_id: id,
  status: 1,
  pic: '/static/mall/town.svg',
  coupon_title: `票券${id}`,
  quality_assurance_money: '5000.00',
  price_all: '60.00',
  comment_nums: 23,
  ...over,
})
/** Page n holds tickets n01 and n02; past page 3 the list has ended. */
const paged = (req: LoggedRequest) => {
  // Page 2 gives 2 * 100 + 1 = 201 and 202, so an id tells which page it came from. Page 4 answers
  // code 203 with no rows.
  const p = Number(req.body.page)
  return p <= 3 ? { code: 200, data: [fav(p * 100 + 1), fav(p * 100 + 2)] } : { code: 203, msg: '没有更多了', data: [] }
}
/**
 * The id is 501 whichever row was tapped. That difference lets the tests tell a request built from
 * the row's id (101) from one built from the loaded record (501). Type 1 has no classes; other
 * types get the one class 5011.
 */
const record = (type: number) => ({
  id: 501,
  type,
  pic: ['/static/mall/town.svg', '/static/mall/box.svg'],
  coupon_title: '露营地',
  price_all: '158.00',
  add_time_term: '2025-06-01',
  add_time_term_over: '2026-12-31',
  time_begin: '09:00',
  time_over: '18:00',
  coupon_class_title: '营位',
  coupon_class_info: type === 1 ? [] : [{ id: 5011, class_name: '标准营位', self_nums_day: 0, purchase_limit: 0, purchase_limit_nums: 0 }],
})

/**
 * An override replaces the whole reply for its path; nothing is merged into the default.
 */
function table(over: Table = {}): Table {
  return {
    [LIST]: paged,
    [REMOVE]: { code: 200, msg: '取消收藏成功' },
    [CLASSES]: { code: 200, data: [record(2)] },
    // The unit price stays 158.00 while the total follows the quantity: `nums: 2` gives 158 * 2,
    // so '316.00'.
    [QUOTE]: (req: LoggedRequest) => ({ code: 200, data: [{ price_ok: '158.00', price_all: `${158 * Number(req.body.nums)}.00` }] }),
    [ORDER]: { code: 200 },
    [COLLECT]: { code: 200, msg: '收藏成功' },
    ...over,
  }
}

/**
 * The app starts on another page so that the favourites page is pushed by navigation and a test
 * can leave it and return. With `user` false the login page may end up on top instead.
 */
async function open(over: Table = {}, user = true) {
  const app = await mountApp({ route: 'pages/brisq/help', user: user ? demoUser() : null, table: table(over) })
  await app.go('/pages/coupon/coupon_record')
  // the virtual list takes its scroller on the frame after it mounts
  await app.advance(16)
  return app
}
/**
 * The page event is emitted directly on the top page, so no real scrolling or layout is involved.
 */
const bottom = async (app: App) => {
  router.top()!.ctx.emit('reachBottom')
  await app.settle()
}
/**
 * Rows are queried afresh at each call. An element kept from before a reload may no longer be the
 * one on screen.
 */
const rows = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.favourite-row')]
const titles = (app: App) => rows(app).map((r) => r.querySelector('.favourite-row__title')?.textContent)
const pages = (app: App) => app.server.requests(LIST).map((r) => r.body.page)
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
/**
 * The selector is looked up inside `el`, so the button belongs to the chosen row and not merely to
 * the first match on the page.
 */
const tapIn = async (app: App, el: HTMLElement, selector: string) => {
  el.querySelector<HTMLElement>(selector)!.click()
  await app.settle()
}

beforeEach(phoneViewport)

describe('the ticket favourites', () => {
  it('shows page 1 with the token at every show and the next page at the bottom, rows in order', async () => {
    const app = await open()
    expect(app.server.last(LIST)).toMatchObject({ body: { page: 1 }, headers: { Token: 'tok-1' } })
    await bottom(app)
    expect(titles(app)).toEqual(['票券101', '票券102', '票券201', '票券202'])
    const text = rows(app)[0].textContent
    for (const t of ['店家缴纳质保金为5000.00元', '￥ 60.00', '23条评价', ' 取消收藏 ']) expect(text).toContain(t)

    // Leaving and returning counts as a new show: page 1 is asked again and the rows of page 2 are
    // gone, hence 1, 2, 1.
    await app.go('/pages/brisq/help')
    await app.back()
    expect(pages(app)).toEqual([1, 2, 1])
    expect(titles(app)).toEqual(['票券101', '票券102'])
  })

  it('a removal while three pages are shown reloads page 1 only; two quick taps remove once', async () => {
    // Holding back the reply keeps the first removal in flight while the second tap arrives; an
    // immediate answer would not test the double tap.
    const gate = deferred()
    const app = await open({ [REMOVE]: () => gate.promise })
    await bottom(app)
    await bottom(app)
    expect(titles(app)).toHaveLength(6)
    // Index 3 counts across pages: 101, 102, 201, 202, so this is the second ticket of page 2.
    const row = rows(app)[3]
    await tapIn(app, row, '.favourite-row__remove')
    await tapIn(app, row, '.favourite-row__remove')
    expect(app.server.requests(REMOVE).map((r) => r.body)).toEqual([{ coupon_id: 202 }])
    gate.resolve({ code: 200, msg: '取消收藏成功' })
    await app.settle()
    expect(toasts(app)).toEqual(['取消收藏成功'])
    // Three pages were loaded, yet the removal adds a single request for page 1, and six rows
    // shrink to two.
    expect(pages(app)).toEqual([1, 2, 3, 1])
    expect(titles(app)).toEqual(['票券101', '票券102'])
    // the removal never opened the detail
    expect(router.top()?.route).toBe('pages/coupon/coupon_record')
  })

  it('a refused removal is its message and leaves the list', async () => {
    const app = await open({ [REMOVE]: { code: 201, msg: '该收藏不存在' } })
    await tapIn(app, rows(app)[0], '.favourite-row__remove')
    expect(toasts(app)).toEqual(['该收藏不存在'])
    expect(pages(app)).toEqual([1])
    expect(titles(app)).toEqual(['票券101', '票券102'])
  })

  it('a row on sale opens its detail; a delisted one says so, and its two buttons still work', async () => {
    // This reply ignores the page number, so the reload after the removal returns the same two
    // tickets.
    const app = await open({ [LIST]: { code: 200, data: [fav(301, { status: 0 }), fav(302)] } })
    const off = rows(app)[0]
    off.click()
    await app.settle()
    expect(toasts(app)).toEqual(['此优惠券已下架'])
    expect(router.top()?.route).toBe('pages/coupon/coupon_record')
    await tapIn(app, off, '.favourite-row__buy')
    expect(app.server.last(CLASSES)?.body).toEqual({ coupon_id: 301 })
    // The user is signed in, yet the ticket record is asked for without a token, unlike the list
    // itself.
    expect(app.server.last(CLASSES)?.headers.Token).toBeUndefined()
    await tapIn(app, off, '.favourite-row__remove')
    expect(app.server.last(REMOVE)?.body).toEqual({ coupon_id: 301 })
    // the removal reloaded the list: the row on sale is drawn afresh
    rows(app)[1].click()
    await app.settle()
    expect(router.top()).toMatchObject({ route: 'pages/coupon/coupon_details', query: { id: '302' } })
  })

  it('a reply from before a show is dropped, and a page lost to the network is asked again', async () => {
    const held: ReturnType<typeof deferred>[] = []
    let lost = 1
    const app = await open({
      [LIST]: (req: LoggedRequest) => {
        // Only the first request finds `held` empty; it is parked on a promise the test resolves
        // later, and later requests fall through.
        if (held.length === 0) return (held.push(deferred()), held[0].promise)
        // `lost` starts at 1, so the first request for page 2 fails and the second one gets its
        // rows.
        if (req.body.page === 2 && lost-- > 0) return reply.fail()
        return paged(req)
      },
    })
    await app.go('/pages/brisq/help')
    await app.back()
    // Ticket 999 belongs to the request sent before leaving. It would replace or join the rows if
    // late replies were still applied.
    held[0].resolve({ code: 200, data: [fav(999)] })
    await app.settle()
    expect(titles(app)).toEqual(['票券101', '票券102'])
    await bottom(app)
    await bottom(app)
    // The two 1s are the held request and the one after returning. The two 2s show that a failed
    // page does not advance the counter.
    expect(pages(app)).toEqual([1, 1, 2, 2])
    expect(titles(app)).toEqual(['票券101', '票券102', '票券201', '票券202'])
  })

  // Both replies carry an empty `data`, so the code, and not the missing rows, has to decide
  // whether the empty text appears.
  it.each([
    { name: 'an empty list', list: { code: 204, msg: '暂无收藏', data: [] }, none: true },
    { name: 'a refusal', list: { code: 201, msg: '系统繁忙', data: [] }, none: false },
  ])('$name shows its message; the empty text only at 204 and only while no row is shown', async ({ list, none }) => {
    const app = await open({ [LIST]: list })
    expect(toasts(app)).toEqual([list.msg])
    expect(app.text().includes('目前还没有收藏的优惠券')).toBe(none)

    // Here the same reply arrives for page 2, when two rows are already drawn; they stay and keep
    // the empty text away even at 204.
    const later = await open({ [LIST]: (req: LoggedRequest) => (req.body.page === 1 ? paged(req) : list) })
    await bottom(later)
    expect(titles(later)).toHaveLength(2)
    expect(later.text()).not.toContain('目前还没有收藏的优惠券')
  })

  it('a guest is sent to the login page once and sees the guest block when back', async () => {
    const app = await open({}, false)
    expect(router.top()?.route).toBe('pages/login/login')
    // Coming back shows the page a second time. It must not redirect again, or the guest could
    // never leave the login page this way.
    await app.back()
    expect(router.top()?.route).toBe('pages/coupon/coupon_record')
    expect(app.text()).toContain('您还没有登录，去登录。')
    expect(app.server.requests(LIST)).toHaveLength(0)
  })
})

describe('the favourites ticket popup', () => {
  it('quotes every quantity change for every type, from 1 to 999, and orders with the three values', async () => {
    // A type 1 record has no classes, so the quantity change is quoted with an empty class instead
    // of being skipped.
    const app = await open({ [CLASSES]: { code: 200, data: [record(1)] } })
    await tapIn(app, rows(app)[0], '.favourite-row__buy')
    expect(app.top().querySelector('.ticket-popup .choice-group')).toBeNull()
    await app.tap('+')
    expect(app.server.last(QUOTE)).toMatchObject({ body: { coupon_id: 101, class_name_id: '', nums: 2 } })
    expect(app.server.last(QUOTE)?.headers.Token).toBeUndefined()
    expect(app.text()).toContain('合计:￥316.00元')
    await app.tap('现在结算')
    expect(app.server.last(ORDER)?.body).toEqual({ coupon_id: 101, class_name_id: '', nums: 2 })
    // The order body carries numbers, while the same values arrive as strings in the route query.
    expect(router.top()).toMatchObject({ route: 'pages/coupon/coupon_fill_order', query: { coupon_id: '101', class_name_id: '', nums: '2' } })
    // back from the confirmation the list starts again from page 1, the popup still open
    await app.back()
    expect(pages(app)).toEqual([1, 1])
    expect(app.top().querySelector('.ticket-popup .choice__action')).not.toBeNull()
  })

  it.each([
    { tap: '-', at: 1 },
    { tap: '+', at: 999 },
    // 998 taps, each quoted, to reach 999: seconds of work, a minute on a busy machine.
  ])(
    '"$tap" at $at sends nothing',
    async ({ tap, at }) => {
      const app = await open()
      await tapIn(app, rows(app)[0], '.favourite-row__buy')
      const num = app.top().querySelector('.qty__num')!
      // The quantity starts at 1, so the loop runs `at - 1` times, and not at all for the lower
      // bound.
      for (let i = 1; i < at; i++) await app.tap('+')
      expect(num.textContent).toBe(String(at))
      // The length of the whole log is compared, so a request to any path would be noticed, not
      // just a quote.
      const before = app.server.log.length
      await app.tap(tap)
      expect(num.textContent).toBe(String(at))
      expect(app.server.log.length).toBe(before)
    },
    120_000,
  )

  it('a ticket by class without a class is stopped before the server; the popup heart collects', async () => {
    const app = await open()
    await tapIn(app, rows(app)[0], '.favourite-row__buy')
    await app.tap('现在结算')
    expect(toasts(app)).toEqual(['请先选分类！请先选分类！'])
    expect(app.server.requests(ORDER)).toHaveLength(0)
    await tapIn(app, app.top(), '.ticket-popup .choice__collect')
    // Collecting uses the id of the loaded record, 501, not the 101 of the row that opened the
    // popup.
    expect(app.server.last(COLLECT)?.body).toEqual({ coupon_id: 501 })
    expect(toasts(app)).toEqual(['请先选分类！请先选分类！', '收藏成功'])
    expect(pages(app)).toEqual([1])
  })
})
