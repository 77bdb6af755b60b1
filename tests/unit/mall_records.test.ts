/*
 * Covers the favourites page and the browsing history, two pages that show the same kind of goods
 * row but differ in their request and their row actions. Both are opened through page(), which
 * serves them identical rows, so a difference on screen comes from the page and not from the data.
 * Lists are read from page 1 at each show, and later tests change the reply between shows to see
 * which rows survive. The remaining tests deal with guests, with what a closed page leaves behind,
 * and with long lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openOverlays, router } from '@/platform'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import { phoneViewport } from './mallHost'
import type { Table } from '../../server/fakeServer'

const FAVS = '/index/mall/collectInfo'
const HISTORY = '/index/mall/mallRecordList'
const REMOVE = '/index/mall/removeCollectHandle'
const COLLECT = '/index/mall/collectHandle'
const SPEC = '/index/mall/selectMerchantClassInfo'

/**
 * A row has two ids: id is the list entry and mall_id the goods. The tests keep them far apart,
 * 7001 against 201, so a request that uses the wrong one is noticed.
 */
const row = (id: number, mall_id: number, over: Record<string, unknown> = {}) => ({
  id,
  mall_id,
  status: 1,
  pic: `/static/mall/cup.svg`,
  title: `商品${mall_id}`,
  ziying: 1,
  quality_assurance_day: '30天',
  quality_assurance_money: '500.00',
  price_all: '39.90',
  comment_nums: 12,
  ...over,
})

/**
 * The first row is on sale and own-run (ziying 2). The second is off sale (status 2), which the
 * tests for a blocked detail page and for the cart popup rely on.
 */
const rows = [row(7001, 201, { ziying: 2, title: '粗陶茶杯' }), row(7002, 205, { status: 2, title: '胶片相机' })]

function table(over: Table = {}): Table {
  return {
    [FAVS]: { code: 200, data: rows },
    [HISTORY]: { code: 200, data: rows },
    [REMOVE]: { code: 200, msg: '取消收藏成功' },
    [COLLECT]: { code: 200, msg: '收藏成功' },
    [SPEC]: { code: 200, data: [{ id: 205, title: '胶片相机', pic: [], price_all: '268.00', class_one: '', class_two: '', class_three: '', class_four: '' }] },
    '/index/mall/getExpressPrice': { code: 200, data: '包邮' },
    ...over,
  }
}

/**
 * Starts on another page and then goes to the list, so there is a page to return to. The 20 ms let
 * the row list take its size, without which tests could find no rows.
 */
async function page(route: 'mail_record' | 'mail_browse', over: Table = {}, user = true) {
  const app = await mountApp({ route: 'pages/brisq/help', user: user ? demoUser() : null, table: table(over) })
  await app.go(`/pages/mail/${route}`)
  await app.advance(20)
  return app
}

const rowEls = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.goods-row')]
const button = (el: HTMLElement, label: string) => el.querySelector<HTMLElement>(`[aria-label="${label}"]`)!
const toasts = (app: App) => app.fake.log.toasts

beforeEach(phoneViewport)

describe('the favourites and the history', () => {
  // The own flag marks what only the favourites show: the '自营' mark and the '取消收藏' button. The
  // history gets the same own-run row and must show neither.
  it.each([
    { route: 'mail_record', path: FAVS, placeholder: '搜索我收藏的商品', own: true },
    { route: 'mail_browse', path: HISTORY, placeholder: '搜索我浏览过的商品', own: false },
  ] as const)('$route reads page 1 with the token at every show and shows its rows', async ({ route, path, placeholder, own }) => {
    const app = await page(route)
    expect(app.server.requests(path).map((r) => [r.body, r.headers.Token])).toEqual([[{ page: 1 }, 'tok-1']])
    expect(app.top().querySelector('input')?.getAttribute('placeholder')).toBe(placeholder)
    const text = app.text()
    for (const t of ['粗陶茶杯', '店家对本产品质保30天', '店家缴纳质保金为500.00元', '￥ 39.90', '12条评价']) expect(text).toContain(t)
    expect(text.includes('自营')).toBe(own)
    expect(!!app.find('取消收藏')).toBe(own)

    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.server.requests(path)).toHaveLength(2)
    // A return to the page reads page 1 again and does not continue with page 2.
    expect(app.server.requests(path).every((r) => r.body.page === 1)).toBe(true)
  })

  it('a row on sale opens the goods detail; one taken off sale says so, while its cart icon still opens the popup', async () => {
    const app = await page('mail_record')
    rowEls(app)[0].click()
    await app.settle()
    expect(router.top()?.route).toBe('pages/mail/mail_details')
    expect(router.top()?.query).toEqual({ id: '201' })
    await app.back()

    rowEls(app)[1].click()
    await app.settle()
    // The tap is answered on the spot with a toast and the route stays the same. The cart icon is
    // not bound by the sale status and asks for goods 205, the row's mall_id.
    expect(toasts(app)).toEqual([{ title: '此商品已下架', icon: 'none' }])
    expect(router.top()?.route).toBe('pages/mail/mail_record')
    button(rowEls(app)[1], '购物车').click()
    await app.settle()
    expect(app.server.last(SPEC)?.body).toEqual({ merch_id: 205 })
    expect(app.text()).toContain('价格268.00')
    expect(router.top()?.route).toBe('pages/mail/mail_record')
  })

  it('"取消收藏" sends the row\'s own id once, reloads and shows msg; on the last row an empty list empties the page', async () => {
    const removal = deferred()
    // The list reply reads this variable at each request, so the test can empty the list between
    // the first load and the reload.
    let left = [rows[0]]
    const app = await page('mail_record', {
      [FAVS]: () => ({ code: 200, data: left }),
      [REMOVE]: () => removal.promise,
    })
    expect(rowEls(app)).toHaveLength(1)
    await app.tap('取消收藏')
    // The first removal is still pending, so the second tap must be ignored and just one request
    // with id 7001 is logged.
    await app.tap('取消收藏')
    expect(app.server.requests(REMOVE).map((r) => r.body)).toEqual([{ merch_id: 7001 }])
    // Emptied before the removal is answered, because the reload follows that answer at once.
    left = []
    removal.resolve({ code: 200, msg: '取消收藏成功' })
    await app.settle()
    expect(app.server.requests(FAVS)).toHaveLength(2)
    expect(toasts(app)).toEqual([{ title: '取消收藏成功', icon: 'none' }])
    expect(rowEls(app)).toHaveLength(0)
    // With no rows left the page has no text at all, headings and hints included.
    expect(app.text()).toBe('')
  })

  it('a failed removal still reloads the list', async () => {
    const app = await page('mail_record', { [REMOVE]: reply.fail() })
    await app.tap('取消收藏')
    // The reload does not depend on the removal's success. After a lost request the list is read
    // again and no message is shown.
    expect(app.server.requests(FAVS)).toHaveLength(2)
    expect(toasts(app)).toEqual([])
  })

  it('the history\'s collect icon names the goods by mall_id and leaves the list as it is', async () => {
    const app = await page('mail_browse')
    button(rowEls(app)[0], '收藏').click()
    await app.settle()
    // Here merch_id carries the mall_id 201, whereas the removal on the favourites page sends the
    // entry's id under the same field name.
    expect(app.server.requests(COLLECT).map((r) => r.body)).toEqual([{ merch_id: 201 }])
    expect(toasts(app)).toEqual([{ title: '收藏成功', icon: 'none' }])
    expect(app.server.requests(HISTORY)).toHaveLength(1)
  })

  it('a refused reload shows msg and keeps the rows; a lost one keeps them quietly', async () => {
    let answer: unknown = { code: 200, data: rows }
    const app = await page('mail_browse', { [HISTORY]: () => answer })
    answer = { code: 201, msg: '请稍后再试' }
    await app.go('/pages/brisq/help')
    await app.back()
    expect(toasts(app)).toEqual([{ title: '请稍后再试', icon: 'none' }])
    expect(rowEls(app)).toHaveLength(2)
    answer = reply.fail()
    await app.go('/pages/brisq/help')
    await app.back()
    // The count is still the one toast from the refusal before, so the lost reload added none, and
    // both rows are kept.
    expect(toasts(app)).toHaveLength(1)
    expect(rowEls(app)).toHaveLength(2)
  })

  it('a reload replaced by a later show cannot put its rows back', async () => {
    const first = deferred()
    let n = 0
    // The first request is held and later ones get a single row at once. The held reply, with two
    // rows, arrives after the second show and must be dropped because a newer load has taken its
    // place.
    const app = await mountApp({ route: 'pages/brisq/help', user: demoUser(), table: table({ [FAVS]: () => (++n === 1 ? first.promise : { code: 200, data: [rows[1]] }) }) })
    await app.go('/pages/mail/mail_record')
    await app.go('/pages/brisq/help')
    await app.back()
    first.resolve({ code: 200, data: rows })
    await app.advance(20)
    // Comparing with a one-element list checks both the number of rows and that the row is the
    // newer one.
    expect(rowEls(app).map((r) => r.textContent?.includes('胶片相机'))).toEqual([true])
  })

  it('a guest is sent to the login page once; coming back still a guest shows the guest block', async () => {
    const app = await page('mail_record', {}, false)
    expect(router.top()?.route).toBe('pages/login/login')
    // Coming back as a guest must not redirect again, or the user could never leave the login page
    // backwards. The page shows its login block and still asks for no list.
    await app.back()
    expect(router.top()?.route).toBe('pages/mail/mail_record')
    expect(app.text()).toContain('您还没有登录，去登录。')
    expect(app.server.requests(FAVS)).toHaveLength(0)

    // signing in from the block and coming back loads the list
    await app.tap('您还没有登录，去登录。')
    // Signs in through the store without using the login form. The list is loaded by the next
    // show, not by the login itself.
    app.store.login(demoUser())
    await app.back()
    await app.advance(20)
    expect(app.server.requests(FAVS)).toHaveLength(1)
    expect(rowEls(app)).toHaveLength(2)
  })

  it('leaving the page with its popup open, twenty times, leaves no overlay and no timer behind', async () => {
    const app = await page('mail_browse')
    // One full visit comes before the timer count, so timers that a first visit may set up for
    // good are part of the baseline.
    await app.back()
    const timers = vi.getTimerCount()
    for (let i = 0; i < 20; i++) {
      await app.go('/pages/mail/mail_browse')
      await app.advance(20)
      button(rowEls(app)[1], '购物车').click()
      await app.settle()
      // Exactly one overlay in each round also shows that the one from the round before was closed
      // when its page left.
      expect(openOverlays()).toBe(1)
      await app.back()
    }
    expect(openOverlays()).toBe(0)
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timers)
  })

  it('renders only the rows near the viewport of 2,000', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => row(8000 + i, 201, { title: `第${i}件` }))
    const app = await page('mail_browse', { [HISTORY]: { code: 200, data: many } })
    const shown = rowEls(app).length
    // The lower bound makes sure that a screen's worth of rows is really drawn, since an empty
    // list would pass the upper bound alone.
    expect(shown).toBeGreaterThan(3)
    expect(shown).toBeLessThan(40)
    expect(app.text()).toContain('第0件')
  })
})
