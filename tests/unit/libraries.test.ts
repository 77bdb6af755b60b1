/*
 * Drives the library pages (audio sales, goods, tickets, cloud drive, bought videos) against a
 * fake server whose answers each test supplies as a table of path to handler. A test opens a
 * route, taps entries or fires the page's show and bottom events, then reads the DOM, the router
 * and the logged requests. The page numbers in that log are the main evidence for paging, since
 * they tell a retried page from a skipped one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoUser, mountApp, reply, type App } from './harness'
import type { Handler, LoggedRequest } from '../../server/fakeServer'

/**
 * The app opened last, held here so that afterEach can unmount it even when a test throws half
 * way.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * Mounts the route and waits until its first requests are answered and drawn. Leaving `user` out
 * signs in the demo user; null is kept as it is and means a guest.
 */
async function open(route: string, table: Record<string, Handler>, user: ReturnType<typeof demoUser> | null = demoUser()) {
  app = await mountApp({ route, user, table })
  await app.idle()
  await app.advance(20)
  return app
}
/**
 * Leaves for another page and returns, so the page under test is shown again without being mounted
 * anew.
 */
async function reshow(a: App) {
  await a.go('/pages/ku_all/discount')
  await a.back()
  await a.idle()
  await a.advance(20)
}
/**
 * Fires the page's own reachBottom event instead of scrolling, then waits for the next page of the
 * list to arrive.
 */
async function bottom(a: App) {
  a.router.top()!.ctx.emit('reachBottom')
  await a.idle()
  await a.advance(20)
}
const where = (a: App) => ({ route: a.router.top()?.route, query: a.router.top()?.query })
/**
 * Runs of white space collapse to one blank, so template indentation doesn't matter to the
 * comparisons.
 */
const texts = (a: App, sel: string) => [...a.top().querySelectorAll(sel)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
/**
 * The page number of each request to `path`, in the order they were sent.
 */
const pages = (a: App, path: string) => a.server.requests(path).map((r) => r.body.page)

describe('the seller\'s audio list', () => {
  const ALBUMS = '/index/music/musicAllListInfo'
  const SALES = '/index/music/musicDetailedListInfo'
  // One album row as the server sends it; a test overrides just the fields it is about.
  const album = (over: Record<string, unknown> = {}) => ({ id: 501, pic: 'https://cdn.test/a.png', zj_title: '专辑', add_time: '2026-10-02', ok_time: '2026-10-03', price_time_status: 1, price_time: '', income_all: '8.00', income_all_nums: 2, ...over })
  const route = 'pages/music/music_mall_list'

  // The refused answer carries an album on purpose: the code decides, so that card must not
  // appear. In the last row price_time_status 1 reads as long term, 0 shows the end date, and 7,
  // an unknown state, leaves the period out.
  it.each<[string, Handler, string[], string]>([
    ['a refused first page: its msg, no cards', { code: 201, msg: '您还没有可售卖的音频', data: [album()] }, [], '您还没有可售卖的音频'],
    ['a 200 with no rows: only the footer', { code: 200, msg: '', data: [] }, [], ''],
    ['data that is no list: no cards, nothing thrown', { code: 200, msg: '', data: 'x' }, [], ''],
    ['the sale period by its state', { code: 200, data: [album({ zj_title: '长期' }), album({ zj_title: '到期', price_time_status: 0, price_time: '2027-06-30' }), album({ zj_title: '其他', price_time_status: 7 })] }, ['长期', '到期', '其他'], ''],
  ])('%s', async (_, answer, titles, msg) => {
    const a = await open(route, { [ALBUMS]: answer })
    expect(texts(a, '.sales__title')).toEqual(titles)
    // A message line is expected for a refused answer only; with code 200 there must be no such
    // element at all, not an empty one.
    expect(texts(a, '.sales__msg')).toEqual(answer && (answer as { code: number }).code === 200 ? [] : [msg])
    expect(a.text()).toContain('更多信息请到Duravora公众平台查阅')
    // Only the sale period case has three titles, so this block runs for that row alone.
    if (titles.length === 3) {
      const cards = [...a.top().querySelectorAll('.sales__card')].map((c) => c.textContent ?? '')
      expect(cards[0]).toContain('销售时长：长期')
      expect(cards[1]).toContain('销售时长：至2027-06-30')
      expect(cards[2]).not.toContain('销售时长')
    }
  })

  it('comes back to page 1 at every show; the bottom goes on from page 2, and a lost page is asked again', async () => {
    let lose = false
    // Each page holds one album titled after the page number asked for, so the cards on screen
    // show which pages were loaded.
    const a = await open(route, { [ALBUMS]: (req: LoggedRequest) => (lose ? reply.fail() : { code: 200, data: [album({ id: Number(req.body.page), zj_title: `第${req.body.page}页` })] }) })
    await bottom(a)
    await bottom(a)
    expect(texts(a, '.sales__title')).toEqual(['第1页', '第2页', '第3页'])
    // The request for page 4 fails here. The page number must not move on, so the next bottom asks
    // for 4 again, which gives the two 4s in the log.
    lose = true
    await bottom(a)
    lose = false
    await bottom(a)
    expect(pages(a, ALBUMS)).toEqual([1, 2, 3, 4, 4])
    await reshow(a)
    await bottom(a)
    // The first five requests are those checked above; what follows is the show asking for page 1
    // and the bottom asking for page 2. The old cards are gone, so the list was replaced and not
    // appended to.
    expect(pages(a, ALBUMS).slice(5)).toEqual([1, 2])
    expect(texts(a, '.sales__title')).toEqual(['第1页', '第2页'])
  })

  it('a card opens its records in three columns; a second album starts at its own page 1', async () => {
    const record = (over: Record<string, unknown>) => ({ nick_name: '林小溪', price_status: 1, pay_time: '12-01 付', add_time: '11-01 记', ...over })
    const a = await open(route, {
      [ALBUMS]: { code: 200, data: [album({ id: 501, zj_title: '甲' }), album({ id: 502, zj_title: '乙' })] },
      // The first record's name is the album id and the page, such as 501-1, which tells whose
      // records and which page the popup is showing.
      [SALES]: (req: LoggedRequest) => ({
        code: 200,
        data: [record({ nick_name: `${req.body.music_id}-${req.body.page}` }), record({ nick_name: '白送', price_status: 0 }), record({ nick_name: '别的', price_status: 2 }), record({ nick_name: '<i>x</i>' })],
      }),
    })
    await a.tap('甲')
    await a.advance(20)
    expect(document.body.textContent).toContain('本音频销售明细简表')
    const rows = () => [...document.querySelectorAll('.sale-records__row')].map((r) => [...r.children].map((c) => c.textContent))
    // price_status picks the last two columns: 1 gives the payment time and "paid", 0 the time
    // added and "price 0", and any other value, here 2, leaves both blank. The name with tags must
    // come out as plain text.
    expect(rows()).toEqual([
      ['501-1', '12-01 付', '已支付'],
      ['白送', '11-01 记', '价为0'],
      ['别的', '', ''],
      ['<i>x</i>', '12-01 付', '已支付'],
    ])
    const list = document.querySelector('.sale-records__list') as HTMLElement
    // A bare scroll event is enough for the popup to ask for page 2; the request log below holds
    // it as [501, 2].
    list.dispatchEvent(new Event('scroll'))
    await a.idle()
    // Back closes the popup, not the page
    a.router.systemBack()
    await a.settle()
    expect(where(a).route).toBe(route)
    await a.tap('乙')
    await a.advance(20)
    // The second album starts at page 1 although the first had reached page 2, so the paging state
    // is reset at each opening.
    expect(a.server.requests(SALES).map((r) => [r.body.music_id, r.body.page])).toEqual([[501, 1], [501, 2], [502, 1]])
    expect(rows()[0][0]).toBe('502-1')
  })

  it('a refused opening toasts its msg and leaves the popup closed', async () => {
    const a = await open(route, { [ALBUMS]: { code: 200, data: [album({ zj_title: '甲' })] }, [SALES]: { code: 201, msg: '暂无明细' } })
    await a.tap('甲')
    expect(a.fake.log.toasts.map((t) => t.title)).toContain('暂无明细')
    expect(document.querySelector('.sale-records__row')).toBeNull()
    expect(document.body.textContent).not.toContain('本音频销售明细简表')
  })
})

describe('the goods and tickets libraries', () => {
  // The count may arrive as a number or as a string. '0' is a truthy string, so a plain truth test
  // on it would wrongly show the dot.
  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    [undefined, false],
    [3, true],
    ['2', true],
  ])('ok_send_delivery_nums %j → dot %s', async (n, dot) => {
    const a = await open('pages/ku_all/mail_all', { '/index/mall/selectUserOrderNums': { code: 200, data: { ok_send_delivery_nums: n } } })
    expect(!!a.top().querySelector('.lib-menu__dot')).toBe(dot)
  })

  it('the goods entries open the order tabs 1 to 5 and the other lists', async () => {
    const a = await open('pages/ku_all/mail_all', {})
    const opened: unknown[] = []
    for (const t of ['处理订单↓↓↓↓', '待付款', '待发货', '待收货', '待评价', '售后', '全部订单', '商品购物车', '收藏商品', '商品浏览记录', '去购物>>>>']) {
      await a.tap(t)
      opened.push(where(a))
      await a.back()
    }
    // The heading entry and the first tab both open status 1, hence the doubled 1; statuses are
    // compared as strings because they come back from the query.
    expect(opened).toEqual([
      ...[1, 1, 2, 3, 4, 5].map((s) => ({ route: 'pages/mail/mail_to_be_paid', query: { status: String(s) } })),
      { route: 'pages/mail/mail_order_all', query: {} },
      { route: 'pages/mail/mail_shopping_cart', query: {} },
      { route: 'pages/mail/mail_record', query: {} },
      { route: 'pages/mail/mail_browse', query: {} },
      { route: 'pages/mail/mail_index', query: { status: '1', index: '2' } },
    ])
  })

  // A status that isn't a number still gives the first title; only the row with no query gets the
  // other.
  it.each([
    ['?status=1', '票证券'],
    ['?status=x', '票证券'],
    ['', '门票'],
  ])('the tickets library opened with %j is titled %s', async (q, title) => {
    const a = await open(`pages/ku_all/ticket${q}`, { '/index/qr_code_ok/createAllCouponQrCode': { code: 200, data: 'data:image/png;base64,AAAA' } })
    expect(a.router.top()?.ctx.title.value).toBe(title)
  })

  it('shows the code picture asked once; a guest\'s buy link opens the login page, the order entries open for guests too', async () => {
    const a = await open('pages/ku_all/ticket', { '/index/qr_code_ok/createAllCouponQrCode': { code: 200, data: 'data:image/png;base64,AAAA' } }, null)
    // The code picture belongs to an account, so a guest's page must not ask for it.
    expect(a.server.requests('/index/qr_code_ok/createAllCouponQrCode')).toHaveLength(0)
    await a.tap('去购买票证券>>>>>')
    expect(where(a).route).toBe('pages/login/login')
    await a.back()
    const opened: unknown[] = []
    for (const t of ['待付款的票证券', '未使用的票证券', '使用中的票证券', '已使用的票证券', '已过期的票证券', '投诉/售后中的票证券']) {
      await a.tap(t)
      opened.push(where(a).query)
      await a.back()
    }
    // The statuses don't follow the order on screen: the third entry opens 6, and the entries
    // after it 3, 4 and 5.
    expect(opened).toEqual([1, 2, 6, 3, 4, 5].map((s) => ({ status: String(s) })))

    const b = await open('pages/ku_all/ticket', { '/index/qr_code_ok/createAllCouponQrCode': { code: 200, data: 'data:image/png;base64,AAAA' } })
    expect((b.top().querySelector('.tickets__pic img') as HTMLImageElement).getAttribute('src')).toBe('data:image/png;base64,AAAA')
    await b.tap('去购买票证券>>>>>')
    expect(where(b)).toEqual({ route: 'pages/mail/mail_index', query: { status: '1', index: '2', coupon: '1' } })
    await b.back()
    // Coming back from the shop shows the page again, yet the picture is not asked for a second
    // time.
    expect(b.server.requests('/index/qr_code_ok/createAllCouponQrCode')).toHaveLength(1)
  })
})

// Both lists follow the same rules for guests, result codes and paging, so one set of tests runs
// over each with its own route, path, empty line and title selector.
describe.each([
  ['the cloud drive', 'pages/ku_all/file_library', '/index/user/clouddisk_index', '哎哟，您的云盘里还没有内容^^^^', '.drive__title'],
  ['the bought videos', 'pages/brisq/notice', '/index/index/order_buy_brisq', '您目前没有任何购买过的brisq！', '.bought__title'],
])('%s', (_, route, path, empty, title) => {
  const card = (n: number, over: Record<string, unknown> = {}) => ({ id: n, title: `卡${n}`, movi_pic: [{ pic: 'upload/c.png' }], hits: 9, comment_nums: 2, create_time: '今天', ...over })

  it('a guest sees the login block and nothing is sent', async () => {
    const a = await open(route, { [path]: { code: 200, data: [card(1)] } }, null)
    expect(a.text()).toContain('您还没有登录，去登录。')
    expect(a.server.requests(path)).toHaveLength(0)
  })

  it('a first 202 shows its line; a later other code gives way to the cards; 203 keeps them and paging goes on', async () => {
    // Answers are handed out in order, one per request: the opening takes the 202, the second show
    // the two cards, and the two bottoms the 203 and the last card. Card 99 comes with the 203 and
    // must not be added.
    const answers: unknown[] = [{ code: 202, data: [] }, { code: 200, data: [card(1), card(2, { movi_pic: [] })] }, { code: 203, data: [card(99)] }, { code: 200, data: [card(3)] }]
    const a = await open(route, { [path]: () => answers.shift() })
    expect(a.text()).toContain(empty)
    expect(texts(a, title)).toEqual([])
    await reshow(a)
    expect(a.text()).not.toContain(empty)
    expect(texts(a, title)).toEqual(['卡1', '卡2'])
    // an empty picture list leaves the box and its counters
    const second = a.top().querySelectorAll('.video-cover')[1]
    expect(second.querySelectorAll('img')).toHaveLength(0)
    // The cover's text is hits 9 followed by comment_nums 2, with nothing between them once blanks
    // are removed.
    expect(second.textContent?.replace(/\s+/g, '')).toBe('92')
    await bottom(a)
    await bottom(a)
    expect(texts(a, title)).toEqual(['卡1', '卡2', '卡3'])
    // Unlike the audio list, a new show goes on to page 2 instead of starting over. Any answer
    // from the server, even 202 or 203, uses up its page number.
    expect(pages(a, path)).toEqual([1, 2, 3, 4])
  })

  it('a page lost to the network, or one that is no page, is asked again', async () => {
    // A network failure and a 502 with an HTML body both leave the counter at 2, so page 2 is
    // asked three times until it comes, and its card then joins the first.
    const answers: unknown[] = [{ code: 200, data: [card(1)] }, reply.fail(), reply.status(502, '<html>'), { code: 200, data: [card(2)] }]
    const a = await open(route, { [path]: () => answers.shift() })
    await bottom(a)
    await bottom(a)
    await bottom(a)
    expect(pages(a, path)).toEqual([1, 2, 2, 2])
    expect(texts(a, title)).toEqual(['卡1', '卡2'])
  })
})

describe('a bought video', () => {
  it('opens its detail player with the id JSON-encoded; coming back appends the next page', async () => {
    // Ids are 100 plus the page, so the card of page 1 has id 101. A number encoded as JSON has no
    // quotes, which is why the query holds a bare 101.
    const a = await open('pages/brisq/notice', { '/index/index/order_buy_brisq': (req: LoggedRequest) => ({ code: 200, data: [{ id: 100 + Number(req.body.page), title: `第${req.body.page}页` }] }) })
    await a.tap('第1页')
    expect(where(a)).toEqual({ route: 'pages/play_video/play_video', query: { id: '101' } })
    await a.back()
    await a.idle()
    // The return counts as a show, and a show loads page 2 after the rows already there.
    expect(texts(a, '.bought__title')).toEqual(['第1页', '第2页'])
  })
})
