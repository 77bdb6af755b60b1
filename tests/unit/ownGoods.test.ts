/*
 * Runs two goods-list pages, an on-sale overview and an ordering page, in a mounted app against a
 * fake server, then compares the requests logged, the titles shown and the toasts raised. `open`
 * starts on a help page and navigates to the page under test; `pages` answers list calls by page
 * number, and a test's own table overrides those defaults. The first block runs its cases on both
 * routes, the later ones cover delisting on the overview and sort numbers on the ordering page.
 * Replies need time to land, so each action is followed by `settle` or `advance` before anything
 * is asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'
import { seen } from './orderFixtures'
import { cleanSort } from '@/composables/mall/ownGoods'

const OVERVIEW = 'pages/mail/mail_process_all'
const ORDERING = 'pages/mail/mail_sort'
const OK_LIST = '/index/mall/setUserShopOkList'
const SORT_LIST = '/index/mall/setUserShopList'
const STOP = '/index/mall/setUserShopStopHandle'
const ORDER = '/index/mall/setUserShopListOrderHandle'
const BELOW = 'pages/brisq/help'

/**
 * `over` is spread last, so a test can replace any default. The `type` of 7 matters beyond
 * display: the ordering request sends it back with the goods' id.
 */
const goods = (id: number | string, over: Record<string, unknown> = {}) => ({
  id, pic: `/static/demo/cover-1.svg`, title: `商品${id}`, price_all: '12.00', add_time: '2026-12-01 10:00:00', sell_nums: 3, sort_order: 5, type: 7, ...over,
})
/** Page n holds goods n*10+0 and n*10+1; pages after `last` answer 203. */
const pages = (last = 2) => (req: LoggedRequest) => {
  const p = Number(req.body.page)
  // With `last` = 2, page 1 gives ids 10 and 11, page 2 gives 20 and 21, and page 3 gets the 203.
  // Ids never overlap between pages, so a title alone tells which page a row came from.
  return p > last ? { code: 203, msg: '没有更多商品了', is_last: 1, data: [] } : { code: 200, is_last: 0, data: [goods(p * 10), goods(p * 10 + 1)] }
}

async function open(route: string, table: Table = {}) {
  // Both list endpoints are answered, so the same helper serves either route. `table` has to come
  // last: its entry for a path then replaces the default one.
  const app = await mountApp({ route: BELOW, user: demoUser(), table: { [OK_LIST]: pages(), [SORT_LIST]: pages(), [STOP]: { code: 200, msg: '已下架' }, [ORDER]: { code: 200, msg: '排序已修改' }, ...table } })
  await app.go(`/${route}`)
  await app.advance(20)
  return app
}
const bottom = async (app: App) => {
  // Emits the event on the top page's own context instead of scrolling. The wait after it lets the
  // reply arrive, so two calls in a row are two separate loads and not one overlapping pair.
  app.router.top()!.ctx.emit('reachBottom')
  await app.advance(20)
}
const titles = (app: App) => [...app.top().querySelectorAll('.own-goods__title')].map((t) => t.textContent)
/**
 * The log covers the whole life of the app, so a test that looks at a later show must slice off
 * the earlier requests.
 */
const asked = (app: App, path: string) => app.server.requests(path).map((r) => r.body.page)
const toasts = (app: App) => app.fake.log.toasts.map((t) => [t.title, t.duration])

// Hands the real clock back, so that a faked one does not leak into the next test.
afterEach(() => void vi.useRealTimers())

describe.each([
  ['the on-sale overview', OVERVIEW, OK_LIST],
  ['the ordering page', ORDERING, SORT_LIST],
])('%s list', (_n, route, path) => {
  it('loads page 1 at every show, the next at the bottom, and ends with the end line; the bottom still asks after it', async () => {
    const app = await open(route)
    expect(titles(app)).toEqual(['商品10', '商品11'])
    await bottom(app)
    // Page 3 is beyond `last`, so this load adds no rows and brings the end line instead.
    await bottom(app)
    expect(titles(app)).toEqual(['商品10', '商品11', '商品20', '商品21'])
    expect(seen(app.top())).toContain('没有更多商品了!')
    await bottom(app)
    expect(asked(app, path)).toEqual([1, 2, 3, 4])
    // Leaving and coming back shows the page again. The list has to start over: page 1 asked once
    // more, the rows of page 2 gone and the end line cleared.
    await app.go('/pages/brisq/help')
    await app.back()
    await app.advance(20)
    expect(asked(app, path).slice(4)).toEqual([1])
    expect(titles(app)).toEqual(['商品10', '商品11'])
    expect(seen(app.top())).not.toContain('没有更多商品了!')
  })

  it('a first 200 with is_last 1 shows nothing, and the bottom of an empty list asks nothing', async () => {
    // The reply does carry a row, so the empty list below proves that `is_last` 1 on the first
    // page outweighs its data.
    const app = await open(route, { [path]: { code: 200, is_last: 1, data: [goods(1)] } })
    expect(titles(app)).toEqual([])
    await bottom(app)
    expect(asked(app, path)).toEqual([1])
  })

  it('208 shows the promotion', async () => {
    const app = await open(route, { [path]: { code: 208, msg: '您还没有开通店铺', data: [] } })
    expect(seen(app.top())).toContain('接电话、能收钱！快用Duravora')
    expect(seen(app.top())).toContain('Zelvi开店教程')
  })

  it('a page lost to the network is asked again; a reply from before a new show is dropped', async () => {
    // Counts list requests across pages: 1 is page 1, 2 is page 2 and gets lost, 3 is page 2
    // again, 4 is page 3 and is held back, 5 is page 1 after the return.
    let n = 0
    const late = deferred()
    const app = await open(route, {
      [path]: (req: LoggedRequest) => {
        n++
        if (n === 2) return reply.fail()
        // The text reply is only a carrier: `hold` keeps it back, and the value `late` is resolved
        // with is what the page gets to read.
        if (n === 4) return { ...reply.text(''), hold: late.promise }
        return pages()(req)
      },
    })
    await bottom(app)
    await bottom(app)
    expect(asked(app, path)).toEqual([1, 2, 2])
    expect(titles(app)).toEqual(['商品10', '商品11', '商品20', '商品21'])
    await bottom(app)
    // Page 3 is still on its way when the page is shown again.
    await app.go('/pages/brisq/help')
    await app.back()
    await app.advance(20)
    // Were this stale reply accepted, a row titled 商品旧 would turn up in the list checked below.
    late.resolve({ code: 200, is_last: 0, data: [goods('旧')] })
    await app.advance(20)
    expect(titles(app)).toEqual(['商品10', '商品11'])
  })

  it('a row opens the goods detail with its id encoded; its button does not', async () => {
    // An unencoded "&" would cut the id to "a" and start a second parameter. The 18-character
    // price is there to bring out the class for long prices.
    const app = await open(route, { [path]: { code: 200, is_last: 0, data: [goods('a&b', { price_all: '123456789012345.00' })] } })
    expect(app.top().querySelector('.own-goods__price--long')).not.toBeNull()
    app.top().querySelector<HTMLElement>('.own-goods__button')!.click()
    await app.settle()
    // The list must still be on top, which shows that a tap on the button is not also taken as a
    // tap on the row.
    expect(app.router.top()?.route).toBe(route)
    app.top().querySelector<HTMLElement>('.own-goods__title')!.click()
    await app.settle()
    expect(app.router.top()?.route).toBe('pages/mail/mail_details')
    expect(app.router.top()?.query).toEqual({ id: 'a&b' })
  })
})

describe('temporary delisting', () => {
  it('"确定" sends once, reloads from page 1 and shows the message for 3 s', async () => {
    const answer = deferred()
    const app = await open(OVERVIEW, { [STOP]: { ...reply.text(''), hold: answer.promise } })
    await bottom(app)
    // With two pages loaded, index 2 is the first row of page 2, goods 20. Loading page 2
    // beforehand also makes the reload visible, as a 1 following the 2.
    app.top().querySelectorAll<HTMLElement>('.own-goods__button')[2].click()
    await app.settle()
    expect(seen(app.top())).toContain('确定要临时下架商品吗？')
    await app.tap('确定')
    // The first request is still held at this point, so the second tap has to be swallowed by the
    // guard.
    await app.tap('确定')
    expect(app.server.requests(STOP).map((r) => r.body)).toEqual([{ id_id: '20' }])
    answer.resolve({ code: 200, msg: '已下架' })
    await app.advance(500)
    expect(toasts(app)).toEqual([['已下架', 3000]])
    expect(asked(app, OK_LIST)).toEqual([1, 2, 1])
    expect(seen(app.top())).not.toContain('确定要临时下架商品吗？')
  })

  it('a refusal shows its message, closes the popup and keeps the list', async () => {
    const app = await open(OVERVIEW, { [STOP]: { code: 201, msg: '商品不存在或已下架' } })
    app.top().querySelector<HTMLElement>('.own-goods__button')!.click()
    await app.settle()
    await app.tap('确定')
    await app.advance(500)
    expect(toasts(app)).toEqual([['商品不存在或已下架', 3000]])
    // Only the first load is logged: a refused delisting must not trigger the reload that a
    // successful one does.
    expect(asked(app, OK_LIST)).toEqual([1])
    expect(seen(app.top())).not.toContain('确定要临时下架商品吗？')
  })
})

describe('the ordering', () => {
  // Non-digits and leading zeros go, and at most six digits stay. So "0" leaves nothing, "1234567"
  // loses its 7, and the zero of "10" survives because it does not lead.
  it.each([
    ['0', ''],
    ['0012', '12'],
    ['1a2', '12'],
    ['1234567', '123456'],
    ['10', '10'],
  ])('%s is kept as "%s"', async (typed, kept) => {
    expect(cleanSort(typed)).toBe(kept)
    const app = await open(ORDERING)
    app.top().querySelector<HTMLElement>('.own-goods__button')!.click()
    await app.settle()
    const input = app.top().querySelector<HTMLInputElement>('[aria-label="商品排序"]')!
    input.value = typed
    // Setting `value` from code fires no event, so the page would not notice the text without
    // this. The field itself must then show the cleaned number.
    input.dispatchEvent(new Event('input'))
    await app.settle()
    expect(input.value).toBe(kept)
  })

  it('shows the place unless none was given', async () => {
    // 1000000 stands for no place given. It is one more than 999999, the largest number six digits
    // allow, so it cannot collide with a typed place.
    const app = await open(ORDERING, { [SORT_LIST]: { code: 200, is_last: 0, data: [goods(1, { sort_order: 1000000 }), goods(2, { sort_order: 3 })] } })
    expect([...app.top().querySelectorAll('.own-goods__line')].map((l) => l.textContent)).toEqual(['', '目前排序 3'])
  })

  // The popup's field must already be in the page, or the lookup yields null and the assignment
  // throws. The settle before the tap lets the typed value reach the page's state.
  async function typeAndSend(app: App, value: string) {
    const input = app.top().querySelector<HTMLInputElement>('[aria-label="商品排序"]')!
    input.value = value
    input.dispatchEvent(new Event('input'))
    await app.settle()
    await app.tap('确定')
  }

  it('two quick taps send one; a lost request frees the guard and the field, and " 确定 " then sends', async () => {
    let n = 0
    const first = deferred()
    // The first ordering request hangs until `first` is resolved, later ones succeed at once.
    const app = await open(ORDERING, { [ORDER]: () => (++n === 1 ? { ...reply.text(''), hold: first.promise } : { code: 200, msg: '排序已修改' }) })
    app.top().querySelectorAll<HTMLElement>('.own-goods__button')[1].click()
    await app.settle()
    await typeAndSend(app, '8')
    await app.tap('确定')
    expect(app.server.requests(ORDER).map((r) => r.body)).toEqual([{ sort_order: '8', id_id: '11', type: 7 }])
    first.resolve(reply.fail())
    await app.settle()
    expect(seen(app.top())).toContain('修改商品在自己店铺中的排序')
    // Nothing is typed again here. A second request can go out only if the failure released the
    // guard.
    await app.tap('确定')
    expect(app.server.requests(ORDER)).toHaveLength(2)
    await app.advance(500)
    expect(toasts(app)).toEqual([['排序已修改', 3000]])
    expect(asked(app, SORT_LIST)).toEqual([1, 1])
    // A change that went through empties the field.
    app.top().querySelector<HTMLElement>('.own-goods__button')!.click()
    await app.settle()
    expect(app.top().querySelector<HTMLInputElement>('[aria-label="商品排序"]')!.value).toBe('')
  })

  it('a refused change keeps the typed number and the list', async () => {
    const app = await open(ORDERING, { [ORDER]: { code: 201, msg: '请输入正确的排序数字' } })
    app.top().querySelector<HTMLElement>('.own-goods__button')!.click()
    await app.settle()
    await typeAndSend(app, '0')
    await app.advance(500)
    // "0" is cleaned to nothing, yet the request is still sent; the refusal comes from the server.
    expect(app.server.requests(ORDER).map((r) => r.body.sort_order)).toEqual([''])
    expect(toasts(app)).toEqual([['请输入正确的排序数字', 3000]])
    expect(asked(app, SORT_LIST)).toEqual([1])
    // A second number is needed because "0" is cleaned away and could not show that the field
    // keeps its content after a refusal.
    await typeAndSend(app, '42')
    await app.advance(500)
    app.top().querySelector<HTMLElement>('.own-goods__button')!.click()
    await app.settle()
    expect(app.top().querySelector<HTMLInputElement>('[aria-label="商品排序"]')!.value).toBe('42')
  })
})
