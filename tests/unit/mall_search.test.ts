/*
 * Tests the goods search page: the suggested words, the search on each change of the text, the
 * result cards and the limits for a guest. Most tests go through open() and type(), then compare
 * the logged search keys with the card titles on screen. The default search reply repeats the key
 * in its title, which ties a card to the request that brought it. Words and results take turns on
 * the page: an empty box shows the words and a typed text shows the cards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { deferred, demoUser, mountApp, type App } from './harness'
import { phoneViewport } from './mallHost'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const HOT = '/index/mall/recommendMallSearchList'
const MINE = '/index/mall/zvMyMallSearchList'
const FIND = '/index/mall/selectAllMallName'
const CLASSES = '/index/mall/selectMerchantClassInfo'
const TICKET = '/index/coupon/selectCouponClassInfo'
const COLLECT = '/index/mall/collectHandle'

/**
 * By default a card is goods of type 7. Tests set type 2 for a ticket, and the type decides which
 * detail page opens and which request the cart popup makes.
 */
const card = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  type: 7,
  title: `商品${id}`,
  pic: '/static/mall/cup.svg',
  price_all: '39.90',
  ziying: 1,
  comment_nums: 12,
  mall_movi_status: 0,
  ...over,
})
const words = (...w: string[]) => w.map((title) => ({ title }))

function table(over: Table = {}): Table {
  return {
    [HOT]: { code: 200, data: words('咖啡机', '门票') },
    [MINE]: { code: 200, data: words('茶杯') },
    // The key comes back in the title, so '结果ab' on screen means the search for 'ab' was answered
    // and shown.
    [FIND]: (req: LoggedRequest) => ({ code: 200, data: [card(1, { title: `结果${req.body.key_title}` })] }),
    [CLASSES]: { code: 200, data: [{ id: 1, title: '商品1', pic: [], price_all: '39.90' }] },
    [TICKET]: { code: 200, data: [{ id: 302, type: 2, pic: [], coupon_title: '古镇门票', price_all: '60.00', coupon_class_title: '票种', coupon_class_info: [] }] },
    [COLLECT]: { code: 200, msg: '收藏成功' },
    ...over,
  }
}

/**
 * Does not wait for a frame, since the page first shows words and no cards. Tests that read cards
 * move the clock themselves or go through type().
 */
async function open(o: { guest?: boolean; over?: Table } = {}) {
  const app = await mountApp({ route: 'pages/brisq/help', user: o.guest ? null : demoUser(), table: table(o.over) })
  await app.go('/pages/mail/mail_search')
  return app
}

const box = (app: App) => app.top().querySelector<HTMLInputElement>('.search-field input')!
/**
 * Setting value from code fires no event, so the input event is sent by hand. Each call therefore
 * counts as one change of the text, however many characters it adds.
 */
async function type(app: App, text: string) {
  box(app).value = text
  box(app).dispatchEvent(new Event('input'))
  await app.settle()
  // the card list takes its size on the next frame
  await app.advance(16)
}
/**
 * Lists the keys of all searches in order, so comparing it also rules out extra requests.
 */
const keys = (app: App) => app.server.requests(FIND).map((r) => r.body.key_title)
const titles = (app: App) => [...app.top().querySelectorAll('.mall-card__title')].map((e) => e.textContent)
/**
 * Takes the icon of the first card that has one. A test that wants another card has to pick it by
 * index.
 */
const cardIcon = (app: App, label: string) => app.top().querySelector<HTMLElement>(`.mall-card [aria-label="${label}"]`)!

beforeEach(phoneViewport)

describe('the words', () => {
  it('a user: the box is focused, the hot words with the token and the own words at every show', async () => {
    const app = await open()
    // The box has the focus without a tap, so the user can type as soon as the page opens.
    expect(document.activeElement).toBe(box(app))
    expect(box(app).placeholder).toBe('搜索想购买的商品、门票、优惠券')
    expect(box(app).getAttribute('enterkeyhint')).toBe('done')
    expect(app.server.last(HOT)).toMatchObject({ body: {}, headers: { Token: 'tok-1' } })
    expect(app.server.last(MINE)?.headers.Token).toBe('tok-1')
    // The text is compared in one piece, which fixes the order: the user's own words come first,
    // then the hot ones.
    expect(app.text()).toContain('历史搜索茶杯热门搜索咖啡机门票')
    await app.go('/pages/brisq/help')
    await app.back()
    expect([app.server.requests(HOT).length, app.server.requests(MINE).length]).toEqual([2, 2])
  })

  // The two blocks treat missing data differently. The own words disappear with their heading when
  // the list is empty or refused, while the hot heading stays even with no words under it.
  it.each([
    { name: 'an empty own list hides its block', over: { [MINE]: { code: 200, data: [] } }, has: ['热门搜索'], not: ['历史搜索'] },
    { name: 'a refused own list leaves it hidden', over: { [MINE]: { code: 201, msg: 'x' } }, has: ['热门搜索'], not: ['历史搜索'] },
    { name: 'an empty hot list keeps its heading', over: { [HOT]: { code: 201 } }, has: ['历史搜索', '热门搜索'], not: ['咖啡机'] },
  ])('$name', async ({ over, has, not }) => {
    const app = await open({ over })
    for (const t of has) expect(app.text()).toContain(t)
    for (const t of not) expect(app.text()).not.toContain(t)
  })

  it('a chip puts its word in the box and searches it', async () => {
    const app = await open()
    await app.tap('咖啡机')
    expect(box(app).value).toBe('咖啡机')
    // Filling the box and searching must lead to one request between them, not one for the change
    // of text and another for the tap.
    expect(keys(app)).toEqual(['咖啡机'])
    await app.advance(16)
    expect(titles(app)).toEqual(['结果咖啡机'])
  })
})

describe('searching as one types', () => {
  it('one search per change with the current text; an empty box shows the words again while its search still goes', async () => {
    const app = await open()
    await type(app, 'a')
    await type(app, 'ab')
    expect(keys(app)).toEqual(['a', 'ab'])
    expect(app.server.last(FIND)?.headers.Token).toBe('tok-1')
    expect(titles(app)).toEqual(['结果ab'])
    expect(app.text()).not.toContain('热门搜索')
    await type(app, '')
    // Clearing the box still sends a search with an empty key, although the page goes back to
    // showing the words.
    expect(keys(app)).toEqual(['a', 'ab', ''])
    expect(app.text()).toContain('热门搜索')
    // The search has no paging, so no request may carry a page field.
    expect(app.server.requests(FIND).every((r) => !('page' in r.body))).toBe(true)
  })

  it('a reply for an earlier text is dropped', async () => {
    const held = new Map<string, ReturnType<typeof deferred>>()
    // Each key gets its own pending reply. The newer search 'abc' is answered first and the older
    // 'ab' after it, so a page that simply showed the last reply to arrive would end with '第二'.
    const app = await open({ over: { [FIND]: (req: LoggedRequest) => (held.set(String(req.body.key_title), deferred()), held.get(String(req.body.key_title))!.promise) } })
    await type(app, 'ab')
    await type(app, 'abc')
    held.get('abc')!.resolve({ code: 200, data: [card(3, { title: '第三' })] })
    await app.advance(16)
    held.get('ab')!.resolve({ code: 200, data: [card(2, { title: '第二' })] })
    await app.advance(16)
    expect(titles(app)).toEqual(['第三'])
  })

  it('another code shows its message centred and no cards; the next change clears it', async () => {
    // Only the key 'zz' is refused. The texts before and after it succeed, so the test sees the
    // message replace a card and then give way to one again.
    const app = await open({ over: { [FIND]: (req: LoggedRequest) => (req.body.key_title === 'zz' ? { code: 201, msg: '没有找到相关商品' } : { code: 200, data: [card(1)] }) } })
    await type(app, 'z')
    await type(app, 'zz')
    expect(app.top().querySelector('.mall-search__none')?.textContent).toBe('没有找到相关商品')
    expect(titles(app)).toEqual([])
    await type(app, 'zzy')
    expect(app.top().querySelector('.mall-search__none')).toBeNull()
    expect(titles(app)).toEqual(['商品1'])
  })

  // The two prices sit on either side of the limit: 19 characters still get the large size and 20
  // get the small one.
  it('cards: own-run mark, price size at 20 characters, reviews and video tags; a tap opens the detail by type', async () => {
    const rows = [
      card(1, { ziying: 2, price_all: '1'.repeat(19), mall_movi_status: 1 }),
      card(2, { price_all: '1'.repeat(20) }),
      card(302, { type: 2, title: '古镇门票' }),
    ]
    const app = await open({ over: { [FIND]: { code: 200, data: rows } } })
    await type(app, '商')
    const cards = [...app.top().querySelectorAll<HTMLElement>('.mall-card')]
    expect(cards[0].textContent).toContain('自营')
    expect(cards[0].textContent).toContain('12条评价')
    expect(cards[0].textContent).toContain('有视频')
    expect(cards[1].textContent).not.toContain('有视频')
    expect(cards[0].querySelector('.mall-card__price--large')).not.toBeNull()
    expect(cards[1].querySelector('.mall-card__price--small')?.textContent).toBe('￥ ' + '1'.repeat(20))
    // no strip and no trial button on a search card
    expect(app.top().querySelector('.mall-card__strip')).toBeNull()
    cards[2].click()
    await app.settle()
    // The ticket's type 2 leads to the coupon detail with its id as a string.
    expect(router.top()).toMatchObject({ route: 'pages/coupon/coupon_details', query: { id: '302' } })
    await app.back()
    // The typed text and its cards survive the visit to the detail page, so the next tap can use
    // the first card without a new search.
    expect(box(app).value).toBe('商')
    ;(app.top().querySelector('.mall-card') as HTMLElement).click()
    await app.settle()
    expect(router.top()).toMatchObject({ route: 'pages/mail/mail_details', query: { id: '1' } })
  })

  // The icons lie inside a card that reacts to taps itself, so their taps must not reach it. The
  // unchanged route and the single logged search confirm this at the end.
  it('the icons act alone: neither opens the detail nor changes the list', async () => {
    const app = await open({ over: { [FIND]: { code: 200, data: [card(1), card(302, { type: 2 })] } } })
    await type(app, '商')
    cardIcon(app, '收藏').click()
    await app.settle()
    expect(app.server.last(COLLECT)?.body).toEqual({ merch_id: 1 })
    cardIcon(app, '购物车').click()
    await app.settle()
    expect(app.server.last(CLASSES)?.body).toEqual({ merch_id: 1 })
    // The second card is the ticket, so its cart icon asks the coupon request with coupon_id,
    // where goods use merch_id.
    app.top().querySelectorAll<HTMLElement>('.mall-card [aria-label="购物车"]')[1].click()
    await app.settle()
    expect(app.server.last(TICKET)?.body).toMatchObject({ coupon_id: 302 })
    expect(router.top()?.route).toBe('pages/mail/mail_search')
    expect(keys(app)).toEqual(['商'])
    expect(titles(app)).toEqual(['商品1', '商品302'])
  })
})

describe('a guest', () => {
  it('gets hot words and results without a token and no own words; collect asks for a login, the popup opens and its buttons ask too', async () => {
    const app = await open({ guest: true })
    // The own words belong to an account, so for a guest the request is not made at all. The hot
    // words are still asked, just without a token header.
    expect(app.server.requests(MINE)).toHaveLength(0)
    expect(app.text()).not.toContain('历史搜索')
    expect(app.text()).toContain('咖啡机')
    expect(app.server.last(HOT)?.headers.Token).toBeUndefined()
    await type(app, '杯')
    expect(app.server.last(FIND)?.headers.Token).toBeUndefined()
    expect(titles(app)).toEqual(['结果杯'])
    cardIcon(app, '收藏').click()
    await app.settle()
    expect(router.top()?.route).toBe('pages/login/login')
    await app.back()
    cardIcon(app, '购物车').click()
    await app.settle()
    // Opening the popup needs no login. The guest is sent to the login page only on tapping a
    // button inside it, unlike the collect icon, which leads there directly.
    expect(router.top()?.route).toBe('pages/mail/mail_search')
    await app.tap('加购物车')
    expect(router.top()?.route).toBe('pages/login/login')
    // Checked last to show that the collect tap was stopped before any request went out.
    expect(app.server.requests(COLLECT)).toHaveLength(0)
  })
})
