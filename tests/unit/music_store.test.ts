/*
 * Runs the music library page against a table of canned replies and checks its cards, album sheet,
 * chapter previews and orders. The page tests start with openStore; openSheet needs its cards, and
 * preview needs the rows of an open sheet. Results are read from the request log, the router, the
 * fake players and the DOM, which sheetOf condenses into one snapshot. The clock is moved by hand,
 * so waits such as the 250 ms after a card tap are exact. The button table alone calls its
 * function without a page.
 */
import { describe, expect, it } from 'vitest'
import { deferred, demoUser, mountApp, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'
import { FakeAudio, FakeBackgroundAudio } from '@/platform/fake'
import { sheetButtons, type SheetForm } from '@/composables/music/albumSheet'

const MENU = '/index/music/get_music_menu'
const BANK = '/index/music/music_play_bank'
const TYPE_BANK = '/index/music/music_type_play_bank'
const DETAIL = '/index/music/music_data_info'
const TRY = '/index/music/music_try_listen'
const ORDER = '/index/music/setConfirmOrderOk'

const card = (id: number, over: Record<string, unknown> = {}) => ({ id, pic: `/p/${id}.png`, zj_title: `专辑${id}`, price_ok: '9.90', price_str: '￥9.90', hits: 1, comment_nums: 0, status: 0, nick_name: 'up', ...over })
/**
 * i counts from 0, so row 1 of album 11 is chapter 111.
 */
const chapter = (album: number, i: number, isFree = 0) => ({ id: album * 10 + i, music_id: album, title: `段${i}`, music_src_ok: `/a/${album}-${i}.mp3`, is_free: isFree, is_follow: 0 })
/**
 * Without options the album is paid, not held, has no gifts and has three chapters, none free.
 * held is passed on as buy_myself_info, and free lists row indexes, not chapter ids.
 */
function detail(id: number, o: { price?: string; held?: unknown; free?: number[]; gifts?: unknown; n?: number } = {}) {
  // The price needs a dot: "9.90" is split into "9" and ".90" below. Its number also sets
  // price_ok_status, 0 for a paid album and 1 for "0.00".
  const price = o.price ?? '9.90'
  const n = o.n ?? 3
  return {
    code: 200,
    data: {
      music_info: [{ id, pic: `/p/${id}.png`, zj_title: `专辑${id}`, price_ok: price, price_ok_before: price.split('.')[0], price_ok_after: '.' + price.split('.')[1], chapter_nums: n, content: '简介' }],
      buy_myself_info: o.held ?? null,
      price_ok_status: Number(price) > 0 ? 0 : 1,
      music_chapter_info: Array.from({ length: n }, (_, i) => chapter(id, i, o.free?.includes(i) ? 1 : 0)),
      share_ok_nums: o.gifts ?? 0,
    },
  }
}

/**
 * over is spread last, so an entry given by a test replaces the whole default reply for that path.
 */
function table(over: Table = {}): Table {
  return {
    [MENU]: { code: 200, data: [{ id: 100, title: '全部' }, { id: 1, title: '轻音乐' }, { id: 2, title: '课程' }] },
    // Page 1 brings albums 11 and 12, page 2 brings 21 and 22. Album 77 comes along in
    // data_message on each page, matching the id used by the arrival tests.
    [BANK]: (req: LoggedRequest) => ({ code: 200, data: [card(Number(req.body.page) * 10 + 1), card(Number(req.body.page) * 10 + 2)], data_message: { music_info: card(77) } }),
    // Type 2 on page 1 gives album 201, so the id shows both category and page.
    [TYPE_BANK]: (req: LoggedRequest) => ({ code: 200, data: [card(Number(req.body.type_id) * 100 + Number(req.body.page))] }),
    [DETAIL]: (req: LoggedRequest) => detail(Number(req.body.music_id)),
    [TRY]: { code: 200 },
    [ORDER]: { code: 200, data: 60001 },
    ...over,
  }
}

/**
 * query is appended to the path as it is, so the caller supplies the question mark and the
 * encoding.
 */
async function openStore(over: Table = {}, query = '') {
  const app = await mountApp({ route: 'pages/wallet/wallet', user: demoUser(), table: table(over) })
  await app.go('/pages/music/music_ku' + query)
  await app.idle()
  await app.advance(20)
  return app
}

/**
 * A snapshot read from the DOM, not the page's own state. is_play is the index of the playing row,
 * or -1 when none plays.
 */
type Sheet = { music_zj: boolean; is_play: number; st_pop: boolean; free_st_pop: boolean }
const cards = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.acard')]
const chapterRows = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.asheet__row')]
/**
 * Destroyed players stay in this list, so a test can check that they were released; lastPlayer is
 * the newest one made.
 */
const previews = (app: App) => app.fake.audios.filter((a) => !(a instanceof FakeBackgroundAudio)) as FakeAudio[]
const lastPlayer = (app: App) => previews(app).at(-1)!
async function openSheet(app: App, k = 0) {
  cards(app)[k]!.click()
  // A single tap acts only once 250 ms have passed without a second one; the idle after it lets
  // the detail reply arrive.
  await app.advance(250)
  await app.idle()
}
async function preview(app: App, k: number) {
  chapterRows(app)[k]!.click()
  await app.advance(50)
}
const sheetOf = (app: App): Sheet => {
  // The popup can stay in the DOM while hidden, so finding the sheet is not enough: its display is
  // checked too.
  const p = app.top().querySelector('.asheet')?.closest<HTMLElement>('.van-popup')
  // The playing row is the one that shows the wave, and the two prompts are told apart by their
  // text.
  return { music_zj: !!p && p.style.display !== 'none', is_play: chapterRows(app).findIndex((r) => r.querySelector('.asheet__wave')), st_pop: !!app.find('本节试听已结束，获取更多精彩内容，需向原上传者付费。'), free_st_pop: !!app.find(/^此音频免费/) }
}

describe('the sheet buttons', () => {
  // After the form come the price status (1 free, 0 paid), the gifts left, the held record, and
  // the expected left and right labels, where null means no button. The badge is optional and
  // checked only where given. One row passes status and type as strings, which must count like the
  // numbers. The last history row has 3 gifts yet still expects the buying label.
  it.each<[string, SheetForm, number, unknown, unknown, string | null, string | null, number?]>([
    ['free and not held', 'store', 1, 0, null, '分享此音频', '加入我的播放列表'],
    ['paid with 2 gifts left', 'store', 0, 2, null, '有免费送好友次数', '购买自己听', 2],
    ['paid with an empty share_ok_nums', 'store', 0, '', null, '购买并赠送给好友', '购买自己听'],
    ['in the bin', 'store', 0, 0, { status: -1, type_id: 2 }, '购买并赠送给好友', '已删除'],
    ['held with type 2', 'store', 1, 0, { status: 1, type_id: 2 }, '分享此音频', '列表已存在'],
    ['held with type 3', 'store', 0, 0, { status: '1', type_id: '3' }, '购买并赠送给好友', '列表已存在'],
    ['held with type 4', 'store', 0, 0, { status: 1, type_id: 4 }, '购买并赠送给好友', '列表已存在'],
    ['held with type 5', 'store', 0, 0, { status: 1, type_id: 5 }, '购买并赠送给好友', null],
    ['history, free', 'history', 1, 3, null, '分享此音频', '加入我的播放列表'],
    ['history, paid, in the bin', 'history', 0, 3, { status: -1 }, '购买并赠送给好友', '点击恢复'],
    ['the bin tab', 'bin', 0, 0, { status: -1 }, null, '点击恢复'],
  ])('%s', (_, form, price, gifts, held, left, right, badge) => {
    const b = sheetButtons(form, price, gifts, held)
    expect(b.left?.text ?? null).toBe(left)
    expect(b.right?.text ?? null).toBe(right)
    if (badge !== undefined) expect(b.left?.badge).toBe(badge)
  })
})

describe('album cards', () => {
  it('carry a red tag above 0, a green one at 0 and none for a price that is no number', async () => {
    // Number('') is 0, so a plain conversion would give card 3 the green tag; an empty price must
    // get none. Card 4 has status 2 and so wears OG instead of UP.
    const app = await openStore({ [BANK]: { code: 200, data: [card(1), card(2, { price_ok: '0.00', price_str: '免费' }), card(3, { price_ok: '', price_str: '?' }), card(4, { status: 2 })] } })
    const tags = cards(app).map((c) => c.querySelector('.acard__price')?.className ?? '')
    expect(tags[0]).toContain('acard__price--paid')
    expect(tags[1]).toContain('acard__price--free')
    expect(tags[2]).toBe('')
    expect(cards(app).map((c) => c.querySelector('.acard__badge')?.textContent)).toEqual(['UP', 'UP', 'UP', 'OG'])
  })
})

describe('the library', () => {
  it('draws only the rows near the screen of 2,000 albums', async () => {
    const app = await openStore({ [BANK]: { code: 200, data: Array.from({ length: 2000 }, (_, i) => card(i + 1)) } })
    const drawn = cards(app).length
    // The lower bound keeps an empty grid from passing as a short one.
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(40)
  })

  it('asks page 1 with the query album on arrival, and its first paging asks page 2', async () => {
    const app = await openStore()
    // The first request carries music_id even when it is empty; the paging request below leaves it
    // out.
    expect(app.server.requests(BANK)[0]!.body).toEqual({ page: 1, music_id: '' })
    app.router.top()!.ctx.emit('reachBottom')
    await app.idle()
    expect(app.server.requests(BANK).at(-1)!.body).toEqual({ page: 2 })
    // Page 2 is appended: 11 and 12, then 21 and 22.
    expect(cards(app)).toHaveLength(4)
  })

  it('one tap opens the sheet after 250 ms; two taps preview the cover and send nothing', async () => {
    const app = await openStore()
    cards(app)[0]!.click()
    // At 200 ms a second tap could still come, so no detail may have been asked yet.
    await app.advance(200)
    expect(app.server.requests(DETAIL)).toHaveLength(0)
    await app.advance(50)
    await app.idle()
    expect(sheetOf(app).music_zj).toBe(true)
    app.top().querySelector<HTMLElement>('.van-overlay')?.click()
    const app2 = await openStore()
    // Both clicks fall at the same clock time, well inside the 250 ms, so they count as a double
    // tap and no sheet is asked for.
    cards(app2)[1]!.click()
    cards(app2)[1]!.click()
    await app2.advance(250)
    await app2.idle()
    expect(app2.server.requests(DETAIL)).toHaveLength(0)
    expect(app2.fake.log.previews.at(-1)).toMatchObject({ urls: ['/p/12.png'] })
  })

  it.each([
    ['"8"', true],
    ['"4"', true],
    ['"2"', false],
  ])('type_id %s on arrival opens the sheet: %s', async (type, opens) => {
    // The values arrive with quotes around them, here encoded as %22, and the page must strip
    // them: the requests carry 77 bare. The album goes into the first list request for each type,
    // but only "8" and "4" also ask for its detail.
    const app = await openStore({}, `?music_id=%2277%22&type_id=${encodeURIComponent(type)}`)
    await app.advance(250)
    await app.idle()
    expect(app.server.requests(BANK)[0]!.body).toEqual({ page: 1, music_id: '77' })
    expect(app.server.requests(DETAIL).map((r) => r.body)).toEqual(opens ? [{ music_id: '77' }] : [])
    expect(sheetOf(app).music_zj).toBe(opens)
  })

  it('a notice whose album is gone says the server\'s word and opens no sheet; a refused card tap stays quiet', async () => {
    const app = await openStore({ [DETAIL]: { code: 201, msg: '音频不存在' } }, '?music_id=%2277%22&type_id=%228%22')
    await app.advance(250)
    await app.idle()
    expect(app.server.requests(DETAIL).map((r) => r.body)).toEqual([{ music_id: '77' }])
    expect(sheetOf(app).music_zj).toBe(false)
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['音频不存在'])
    // The same refusal now answers a card tap: a second detail request goes out, yet the toast
    // count stays at 1.
    await openSheet(app)
    expect(app.server.requests(DETAIL)).toHaveLength(2)
    expect(app.fake.log.toasts).toHaveLength(1)
  })

  it('a category that is not 200 empties the grid; entry 100 reloads page 1', async () => {
    // The refusal carries card 5, so an empty grid shows that the code decides, not the data.
    const app = await openStore({ [TYPE_BANK]: { code: 201, data: [card(5)] } })
    await app.tap('轻音乐')
    await app.idle()
    expect(cards(app)).toHaveLength(0)
    await app.tap('全部')
    await app.idle()
    await app.advance(20)
    expect(app.server.requests(BANK).at(-1)!.body).toEqual({ page: 1 })
    expect(cards(app)).toHaveLength(2)
  })

  it('drops a category reply that lands after another entry was chosen', async () => {
    const held = deferred()
    // Category 1 is left waiting while category 2 answers at once with album 200. When albums 100
    // and 101 land later, they must not replace it.
    const app = await openStore({ [TYPE_BANK]: (req: LoggedRequest) => (Number(req.body.type_id) === 1 ? held.promise : { code: 200, data: [card(200)] }) })
    await app.tap('轻音乐')
    await app.tap('课程')
    await app.idle()
    held.resolve({ code: 200, data: [card(100), card(101)] })
    await app.idle()
    await app.advance(20)
    expect(cards(app).map((c) => c.getAttribute('aria-label'))).toEqual(['专辑200'])
  })

  it('opens a sheet only on a 200 that brings its album', async () => {
    // In turn: a complete album under a refusal code, a 200 with an empty album list, and a 200
    // whose data is a string. None of them may open the sheet.
    for (const answer of [{ code: 201, data: detail(11).data }, { code: 200, data: { music_info: [] } }, { code: 200, data: 'x' }]) {
      const app = await openStore({ [DETAIL]: answer })
      await openSheet(app)
      expect(sheetOf(app).music_zj).toBe(false)
    }
  })
})

describe('previews', () => {
  it('a paid chapter of an album not held stops past 30 s with the buy prompt', async () => {
    const app = await openStore()
    await openSheet(app)
    await preview(app, 1)
    expect(app.server.requests(TRY)[0]!.body).toEqual({ music_id: 11, music_chapter_id: 111 })
    const p = lastPlayer(app)
    expect(p.paused).toBe(false)
    // Exactly 30 s is still allowed; the cut comes at the first tick beyond it, here 30.1.
    p.tick(30)
    await app.settle()
    expect(p.paused).toBe(false)
    p.tick(30.1)
    await app.settle()
    expect(p.paused).toBe(true)
    // Pausing is not enough: the player must be released as well.
    expect(p.destroyed).toBe(true)
    expect(sheetOf(app)).toMatchObject({ is_play: -1, st_pop: true, free_st_pop: false })
  })

  it('an album priced "0.00" gets the free prompt instead', async () => {
    // The chapter itself is not marked free, so the preview is still cut past 30 s; the album's
    // price only changes which prompt follows.
    const app = await openStore({ [DETAIL]: detail(11, { price: '0.00' }) })
    await openSheet(app)
    await preview(app, 1)
    lastPlayer(app).tick(31)
    await app.settle()
    expect(sheetOf(app)).toMatchObject({ st_pop: false, free_st_pop: true })
  })

  it('a free chapter plays to its end, then the prompt', async () => {
    const app = await openStore({ [DETAIL]: detail(11, { free: [0] }) })
    await openSheet(app)
    await preview(app, 0)
    // 95 s is far beyond the limit for paid chapters, so a free one must still be playing.
    lastPlayer(app).tick(95)
    await app.settle()
    expect(lastPlayer(app).paused).toBe(false)
    lastPlayer(app).end()
    await app.settle()
    expect(sheetOf(app).st_pop).toBe(true)
  })

  it('a held album plays in full, with no prompt at its end', async () => {
    // Status -1 means the album is in the bin, and it still counts as held: no cut at 95 s and no
    // prompt at the end.
    const app = await openStore({ [DETAIL]: detail(11, { held: { status: -1, type_id: 2 } }) })
    await openSheet(app)
    await preview(app, 1)
    lastPlayer(app).tick(95)
    lastPlayer(app).end()
    await app.settle()
    expect(sheetOf(app)).toMatchObject({ st_pop: false, free_st_pop: false })
  })

  it('a second row releases the first player; closing the sheet stops the preview', async () => {
    const app = await openStore()
    await openSheet(app)
    await preview(app, 0)
    const first = lastPlayer(app)
    await preview(app, 2)
    expect(first.destroyed).toBe(true)
    // Two players were made, and only the second may still be alive.
    expect(previews(app).filter((a) => !a.destroyed)).toHaveLength(1)
    expect(sheetOf(app).is_play).toBe(2)
    // Back closes the sheet before the page.
    app.router.systemBack()
    await app.settle()
    expect(app.router.top()!.route).toBe('pages/music/music_ku')
    expect(sheetOf(app).music_zj).toBe(false)
    expect(previews(app).every((a) => a.destroyed)).toBe(true)
  })
})

describe('orders', () => {
  it('quick taps on "购买自己听" create one order, and the cashier gets the price', async () => {
    // The order reply is held back so that the second click falls while the first order is still
    // under way.
    const held = deferred()
    const app = await openStore({ [ORDER]: () => held.promise })
    await openSheet(app)
    const buy = app.find('购买自己听')!
    buy.click()
    buy.click()
    await app.settle()
    held.resolve({ code: 200, data: 60001 })
    await app.idle()
    expect(app.server.requests(ORDER).map((r) => r.body)).toEqual([{ music_id: 11, is_share: 0 }])
    expect(app.router.top()!.route).toBe('pages/music/music_pay')
    // Query values arrive as strings, so order 60001 becomes "60001". The money is the album's
    // price_ok, not the display form with the currency sign.
    expect(app.router.top()!.ctx.query).toEqual({ order_id: '60001', is_zf: '0', money: '9.90' })
  })

  it('"现在去购买(" in the prompt orders too', async () => {
    const app = await openStore()
    await openSheet(app)
    await preview(app, 1)
    // 31 s is past the preview limit, which brings up the prompt holding the button tapped below.
    lastPlayer(app).tick(31)
    await app.settle()
    // The label goes on after the bracket, so the pattern matches only its start.
    await app.tap(/^现在去购买\(/)
    await app.idle()
    expect(app.server.requests(ORDER)).toHaveLength(1)
    expect(app.router.top()!.route).toBe('pages/music/music_pay')
  })

  it('the free gifts button opens the receiver choice', async () => {
    const app = await openStore({ [DETAIL]: detail(11, { gifts: 2 }) })
    await openSheet(app)
    // The button's text and its badge read as one string, hence the 2 at the end.
    await app.tap('有免费送好友次数2')
    expect(app.router.top()!.route).toBe('pages/music/music_forward_select')
    // The receiver page gets the album's id, not an order number.
    expect(app.router.top()!.ctx.query).toEqual({ id: '11' })
  })
})
