/*
 * Drives the article page: reading it page by page, text size, pictures, video, comments, likes,
 * and leaving and returning. The helper open mounts the page for a signed-in user or a guest with
 * the replies of base, in which a test replaces single paths; pages and pageReply build the
 * article replies. Handlers given as functions see the logged request, so some tests keep a
 * variable that one call changes and a later call reports. Many effects hang on short delays, and
 * the tests step the clock to just before or just after them.
 */
import { describe, expect, it, vi } from 'vitest'
import { router } from '@/platform'
import { demoUser, deferred, mountApp, reply, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const PAGE = '/index/index/get_word_pic_info_last'
const PICS = '/index/index/get_word_pic_list'
const COUNT = '/index/index/get_movi_comment_nums'
const GET_FONT = '/index/user/get_word_pic_font_size'
const SET_FONT = '/index/user/set_word_pic_font_size'
const INFO = '/index/index/get_movi_info'
const LIKE = '/index/user/click_good_handle'
const SIGN = '/index/index/zv_sign_handle'
const COMMENT = '/index/index/create_comment_handle'

/**
 * The field status_status selects the kind of block: 1 is text in word, 2 strong text in
 * strongword, 3 a gap and 4 a picture with an optional caption. Any text sits under a different
 * key for each kind.
 */
type Block = Record<string, unknown>
const text = (word: string): Block => ({ status_status: 1, word })
const bold = (strongword: string): Block => ({ status_status: 2, strongword })
/**
 * The pic_nums value is the zero-based position in the picture list of the whole article, not
 * within one page of blocks; the preview opens at that position.
 */
const pic = (pic_nums: number, img_text = ''): Block => ({ status_status: 4, pic_word: `p/${pic_nums}.png`, img_text, pic_nums })

/**
 * The bare record has no blocks. pageReply adds them for a page request, while the reload after a
 * like or a collect answers with this record alone.
 */
const article = (over: Record<string, unknown> = {}) => ({
  id: 104,
  title: '旧书新读',
  nick_name: '纸上旧城',
  author_pic: 'https://x.example/a.png',
  user_id: 20004,
  add_time: '2026-03-28 21:05',
  bq_movi: '',
  first_pic: '',
  good_clisk_status: 0,
  good_clisk_nums: 0,
  is_sign: 0,
  sign_nums: 0,
  share_nums: 0,
  ...over,
})
const row = (over: Record<string, unknown> = {}) => ({ user_pic: 'u.png', user_nick_name: '夜跑阿杰', add_time: '2026-03-29 08:30:12', content: '好文', user_id: 20002, ...over })
/**
 * The is_last flag sits next to data, not inside it. The comment list is left out altogether
 * unless a test passes one, and the blocks are set after the overrides, so rec cannot replace
 * them.
 */
const pageReply = (blocks: Block[], is_last: number, over: { rec?: Record<string, unknown>; comments?: unknown[]; code?: number; msg?: string } = {}) => ({
  code: over.code ?? 200,
  msg: over.msg ?? 'ok',
  is_last,
  data: { moviinfo: article({ ...over.rec, word_pic_info: blocks }), ...(over.comments ? { commentinfo: { movi_comment: over.comments } } : {}) },
})
/** Pages by number, the last one closing the article. */
const pages = (...bodies: Block[][]) => (req: LoggedRequest) => {
  // Page numbers start at 1, so page n takes body n - 1. With three bodies, page 2 answers is_last
  // 0 and page 3 answers 1; a number past the end gets no blocks and is_last 1.
  const n = Number(req.body.page)
  return pageReply(bodies[n - 1] ?? [], n >= bodies.length ? 1 : 0)
}

/**
 * The default article has one page and is therefore finished at once; a test that needs the
 * continue prompt must pass more pages or an is_last of 0. Entries in over replace whole replies.
 */
const base = (over: Table = {}): Table => ({
  [PAGE]: pages([text('第一页正文')]),
  [PICS]: { code: 200, data: ['p/0.png', 'p/1.png', 'https://x.example/2.png', 'p/3.png'] },
  [COUNT]: { code: 200, data: 3 },
  [GET_FONT]: { code: 200, font_size: 2 },
  [SET_FONT]: { code: 200 },
  '/index/chat/get_uuid': { code: 200, data: 10001 },
  ...over,
})

/**
 * The encoded quotes make the id arrive as a JSON string, while the requests must send a plain
 * 104.
 */
const ROUTE = 'pages/play_video/pic_text?id=%22104%22'

async function open(opts: { guest?: boolean; table?: Table; platform?: 'android' | 'ios' } = {}) {
  return mountApp({ route: ROUTE, user: opts.guest ? null : demoUser(), platform: opts.platform, table: base(opts.table) })
}

/**
 * A block without text is reported by its class name, so that a gap still shows up at its place in
 * the order.
 */
const blocksText = (app: App) => [...app.top().querySelectorAll('.article-blocks > *')].map((e) => e.textContent?.trim() || e.className)
const scroller = (app: App) => app.top().querySelector<HTMLElement>('.zv-page__body')!
async function scrollTo(app: App, top: number) {
  // The offset is set first and the event sent by hand after it, so that the page reads the new
  // offset when it handles the event.
  scroller(app).scrollTop = top
  scroller(app).dispatchEvent(new Event('scroll'))
  await app.settle()
}
/**
 * Buttons are taken by position: 0 is the like and 2 carries the share count.
 */
const barButton = (app: App, i: number) => app.top().querySelectorAll<HTMLButtonElement>('.detail-bar__act')[i]
async function typeComment(app: App, value: string) {
  await app.tap('写跟帖>>>')
  // The input is mounted 1 ms after the tap; without this step the query on the next line would
  // find nothing.
  await app.advance(1)
  const input = app.top().querySelector<HTMLInputElement>('.pt-input input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
  return input
}
async function send(app: App) {
  // The comment goes out through the form's submit event. It is cancelable so that a handler can
  // stop the browser's own submission.
  app.top().querySelector('form.pt-input')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await app.settle()
}

describe('reading the article', () => {
  it('a signed-in reader asks for page 1, the picture list and the own chat id once, and count and size at each show', async () => {
    const app = await open()
    expect(app.server.requests(PAGE)).toHaveLength(1)
    expect(app.server.last(PAGE)).toMatchObject({ body: { movi_id: '104', page: 1 }, headers: { Token: 'tok-1' } })
    expect(app.server.last(PICS)).toMatchObject({ body: { movi_id: '104' }, headers: { Token: 'tok-1' } })
    expect(app.server.requests('/index/chat/get_uuid')).toHaveLength(1)
    // the count goes with an empty token even when signed in
    expect(app.server.last(COUNT)).toMatchObject({ body: { movi_id: '104' }, headers: { Token: '' } })
    expect(app.server.last(GET_FONT)).toMatchObject({ body: {}, headers: { Token: 'tok-1' } })
    expect(app.fake.log.splashClosed).toBeGreaterThan(0)

    await app.go('/pages/brisq/help')
    // Coming back is a second show. Count and size can have changed in the meantime and are asked
    // again, while the article, the picture list and the chat id are kept from the first load.
    await app.back()
    expect(app.server.requests(COUNT)).toHaveLength(2)
    expect(app.server.requests(GET_FONT)).toHaveLength(2)
    expect(app.server.requests(PAGE)).toHaveLength(1)
    expect(app.server.requests(PICS)).toHaveLength(1)
    expect(app.server.requests('/index/chat/get_uuid')).toHaveLength(1)
  })

  it('shows each kind of block in order, server text as plain text, pictures under the web base', async () => {
    // Six blocks go in and five come out: the one of kind 9 is unknown and must be skipped without
    // disturbing its neighbours.
    const blocks = [text('<b>不是标记</b>'), { status_status: 3 }, bold('加粗一句'), pic(0, '图注'), { status_status: 9, word: '看不见' }, text('末段')]
    const app = await open({ table: { [PAGE]: pageReply(blocks, 1) } })
    expect(blocksText(app)).toEqual(['<b>不是标记</b>', 'article-blocks__gap', '加粗一句', '图注', '末段'])
    // The angle brackets were shown as characters, so no element may have been created from them.
    expect(app.top().querySelector('.article-blocks b')).toBeNull()
    expect(app.find('加粗一句')?.className).toContain('article-blocks__text--strong')
    const img = app.top().querySelector<HTMLImageElement>('.article-blocks__pic img')!
    expect(img.getAttribute('src')).toBe('/p/0.png')
    expect(img.getAttribute('loading')).toBe('lazy')
    expect(app.text()).not.toContain('看不见')
    expect(app.text()).toContain('旧书新读')
    expect(app.text()).toContain('2026-03-28 21:05')
  })

  it('"继续向下阅读>>>" appends the following pages in order and goes once is_last is 1', async () => {
    const app = await open({ table: { [PAGE]: pages([text('一')], [text('二'), text('三')], [text('四')]) } })
    expect(app.text()).not.toContain('现在去注册')
    await app.tap('继续向下阅读>>>')
    expect(app.server.last(PAGE)?.body).toEqual({ movi_id: '104', page: 2 })
    // The second page brings two blocks, and both go behind the first page in their own order.
    expect(blocksText(app)).toEqual(['一', '二', '三'])
    await app.tap('继续向下阅读>>>')
    expect(blocksText(app)).toEqual(['一', '二', '三', '四'])
    expect(app.find('继续向下阅读>>>')).toBeNull()
    expect(app.server.requests(PAGE)).toHaveLength(3)
  })

  it('a first reply with is_last 1 shows a signed-in reader no continue prompt', async () => {
    // The page is complete with the first reply, so the invitation to comment stands without any
    // tap.
    const app = await open({ table: { [PAGE]: pageReply([text('全文')], 1) } })
    expect(app.find('继续向下阅读>>>')).toBeNull()
    expect(app.find('来，快来跟帖呀>>>>')).not.toBeNull()
  })

  it('two quick taps whose replies cross still read in page order, and the last page decides the prompt', async () => {
    const held = deferred()
    // Page 2 is held back while page 3 answers at once, which makes the replies arrive in the
    // opposite order to the requests.
    const app = await open({
      table: { [PAGE]: (req: LoggedRequest) => (req.body.page === 1 ? pageReply([text('一')], 0) : req.body.page === 2 ? held.promise : pageReply([text('三')], 1)) },
    })
    // The element is fetched once and clicked twice without a settle, so both taps land before any
    // reply; the first asks for page 2, the second already for page 3.
    const more = app.find('继续向下阅读>>>')!
    more.click()
    more.click()
    await app.settle()
    // Page 3 is shown without waiting for page 2, whose blocks are put in front of it when they
    // arrive.
    expect(blocksText(app)).toEqual(['一', '三'])
    held.resolve(pageReply([text('二')], 0))
    await app.settle()
    expect(blocksText(app)).toEqual(['一', '二', '三'])
    // The late reply to page 2 says is_last 0, yet the prompt stays away: the highest page
    // decides, not the latest reply.
    expect(app.find('继续向下阅读>>>')).toBeNull()
  })

  it('a refused page shows msg and keeps what was shown; the prompt and comments still appear', async () => {
    let n = 0
    // The refusal is a well-formed reply with code 500 in its body, not an HTTP error, so it has a
    // message to show. Only the first request succeeds.
    const app = await open({ table: { [PAGE]: () => (++n === 1 ? pageReply([text('一')], 0) : { code: 500, msg: '稍后再来' }) } })
    await app.tap('继续向下阅读>>>')
    expect(app.fake.log.toasts).toEqual([{ title: '稍后再来', icon: 'none' }])
    expect(blocksText(app)).toEqual(['一'])
    expect(app.find('继续向下阅读>>>')).not.toBeNull()
    expect(app.find('来，快来跟帖呀>>>>')).not.toBeNull()
  })

  it.each([
    ['a 5xx', reply.status(502)],
    ['a body that is not JSON', reply.text('<html>busy</html>')],
  ])('%s to page 2 keeps page 1 shown, and the next tap asks page 2 again', async (_, broken) => {
    let n = 0
    // The counter moves only for requests of page 2, because && stops at the page check. The first
    // of them gets the broken reply and the second the real page.
    const app = await open({ table: { [PAGE]: (req: LoggedRequest) => (req.body.page === 2 && ++n === 1 ? broken : pages([text('一')], [text('二')])(req)) } })
    await app.tap('继续向下阅读>>>')
    expect(blocksText(app)).toEqual(['一'])
    await app.tap('继续向下阅读>>>')
    // A failed reply must not advance the page number; otherwise the second tap would ask for page
    // 3 and leave a hole in the text.
    expect(app.server.requests(PAGE).map((r) => r.body.page)).toEqual([1, 2, 2])
    expect(blocksText(app)).toEqual(['一', '二'])
  })

  it('a page lost on the network is asked for again with the same number', async () => {
    let n = 0
    const app = await open({ table: { [PAGE]: (req: LoggedRequest) => (++n === 1 ? reply.fail() : pageReply([text('第' + req.body.page + '页')], 1)) } })
    // The comment area waits for the first page, but the header is independent of it and stands
    // already.
    expect(app.find('来，快来跟帖呀>>>>')).toBeNull()
    expect(app.text()).toContain('人参与跟帖')
    // No tap is involved here: the lost request is repeated after a second, still for page 1.
    await app.advance(1000)
    expect(app.server.requests(PAGE).map((r) => r.body.page)).toEqual([1, 1])
    expect(blocksText(app)).toEqual(['第1页'])
  })

  it('a guest gets page 1 with an empty token, the registration prompt instead of more, and no own chat id or size read', async () => {
    // The reply says that there is more to read, yet a guest gets the registration prompt where a
    // signed-in reader would get the continue prompt.
    const app = await open({ guest: true, table: { [PAGE]: pageReply([text('一')], 0) } })
    expect(app.server.last(PAGE)).toMatchObject({ body: { movi_id: '104', page: 1 }, headers: { Token: '' } })
    expect(app.server.last(PICS)?.headers.Token).toBe('')
    expect(app.server.requests('/index/chat/get_uuid')).toHaveLength(0)
    expect(app.server.requests(GET_FONT)).toHaveLength(0)
    expect(app.find('继续向下阅读>>>')).toBeNull()
    expect(app.find('轻松注册，尽情发帖')).not.toBeNull()
    await app.tap('现在去注册，免费解锁海量精彩')
    expect(router.top()?.route).toBe('pages/register/register')
  })

  it('a guest reply without a record leaves the page unloaded and silent', async () => {
    // The code is 200 but moviinfo is missing, so the page has to check for the record itself
    // before it shows anything.
    const app = await open({ guest: true, table: { [PAGE]: { code: 200, data: {} } } })
    expect(app.find('现在去注册，免费解锁海量精彩')).toBeNull()
    expect(app.fake.log.toasts).toEqual([])
  })
})

describe('the reading size', () => {
  const blocksEl = (app: App) => app.top().querySelector('.article-blocks')!
  const page = (app: App) => app.top().querySelector('.pt')!

  it('the stored size applies at every show; a value outside 1 to 4 keeps the current one', async () => {
    // The handler reads this variable at each request, so changing it between two shows acts like
    // a change stored on the server.
    let size: unknown = 3
    const app = await open({ table: { [GET_FONT]: () => ({ code: 200, font_size: size }) } })
    expect(blocksEl(app).className).toContain('article-blocks--font3')
    // The value 9 is outside the four sizes and must leave size 3 in place, while the text '1'
    // further down is accepted like the number.
    size = 9
    await app.go('/pages/brisq/help')
    await app.back()
    expect(blocksEl(app).className).toContain('article-blocks--font3')
    size = '1'
    await app.go('/pages/brisq/help')
    await app.back()
    expect(blocksEl(app).className).toContain('article-blocks--font1')
  })

  it('"小说体" turns the page pale green and is stored; another size restores the normal page', async () => {
    const app = await open()
    await app.tap('Aa')
    expect(app.find('小说体')).not.toBeNull()
    await app.tap('小说体')
    expect(app.find('小说体')).toBeNull()
    // Size 4 is the one that also recolours the page, so leaving it must take the page class away
    // as well as the class on the blocks.
    expect(page(app).className).toContain('pt--novel')
    expect(blocksEl(app).className).toContain('article-blocks--font4')
    expect(app.server.last(SET_FONT)).toMatchObject({ body: { font_size: 4 }, headers: { Token: 'tok-1' } })
    await app.tap('Aa')
    await app.tap('字体大')
    expect(page(app).className).not.toContain('pt--novel')
    expect(app.server.last(SET_FONT)?.body).toEqual({ font_size: 3 })
  })

  it('the size chosen is read back on the next visit', async () => {
    let stored = 2
    // The write handler stores the size and then answers, by way of the comma operator, and the
    // read handler returns what was stored.
    const app = await open({ table: { [SET_FONT]: (req: LoggedRequest) => ((stored = Number(req.body.font_size)), { code: 200 }), [GET_FONT]: () => ({ code: 200, font_size: stored }) } })
    await app.tap('Aa')
    await app.tap('字体小')
    // The page is closed and opened anew, so size 1 can only come from the server; it also differs
    // from the initial 2.
    await app.back()
    await app.go('/' + ROUTE)
    expect(blocksEl(app).className).toContain('article-blocks--font1')
  })

  it("a guest's choice applies but is not sent", async () => {
    const app = await open({ guest: true })
    await app.tap('Aa')
    await app.tap('小说体')
    expect(page(app).className).toContain('pt--novel')
    // The choice stays on the page: without an account there is nowhere to store it, and no
    // request may go out.
    expect(app.server.requests(SET_FONT)).toHaveLength(0)
  })
})

describe('picture preview', () => {
  it("previews the article's own pictures at the tapped position with a number indicator", async () => {
    // The picture is alone on page 2 but has position 2 in the article, so the preview must open
    // at the third of the four pictures, not at the first.
    const app = await open({ table: { [PAGE]: pages([text('一')], [pic(2, '第三张')]) } })
    await app.tap('继续向下阅读>>>')
    const spy = vi.spyOn(app.fake.services.ui, 'previewImage')
    app.top().querySelector<HTMLImageElement>('.article-blocks__pic img')!.click()
    expect(spy).toHaveBeenCalledWith({ urls: ['/p/0.png', '/p/1.png', 'https://x.example/2.png', '/p/3.png'], current: 2, indicator: 'number' })
  })

  // With one address in the list only position 0 exists, so position 1 is out of range. If the
  // list request fails there is no list at all, and the tap must be ignored just the same.
  it.each([
    ['beyond the list', { code: 200, data: ['p/0.png'] }],
    ['before the list arrives', reply.fail()],
  ])('a picture whose position lies %s does nothing', async (_n, list) => {
    const app = await open({ table: { [PAGE]: pageReply([pic(1)], 1), [PICS]: list } })
    app.top().querySelector<HTMLImageElement>('.article-blocks__pic img')!.click()
    expect(app.fake.log.previews).toEqual([])
  })
})

describe('the article video', () => {
  // A log entry starts with the player's id, followed by the call. Only that first part is cut off
  // and the rest joined again, so that seek:0 keeps its own colon.
  const calls = (app: App) => app.fake.log.videoCalls.filter((c) => c.startsWith('article-video')).map((c) => c.split(':').slice(1).join(':'))

  it('an article without a video shows no video area', async () => {
    const app = await open()
    expect(app.top().querySelector('.article-video')).toBeNull()
  })

  it('the cover stands until tapped; the player plays 100 ms later and gives the cover back at the end', async () => {
    const app = await open({ table: { [PAGE]: pageReply([text('一')], 1, { rec: { bq_movi: 'https://v.example/1.mp4', first_pic: 'static/c.png' } }) } })
    expect(app.top().querySelector('.article-video__cover')?.getAttribute('src')).toBe('/static/c.png')
    expect(app.top().querySelector('video')?.getAttribute('autoplay')).toBeNull()
    // The size menu is opened first to show that a tap on the cover closes it as well.
    await app.tap('Aa')
    app.top().querySelector<HTMLElement>('.article-video__veil')!.click()
    await app.settle()
    expect(app.find('小说体')).toBeNull()
    // The player is set to the beginning at once, and play follows only after 100 ms.
    expect(calls(app)).toEqual(['seek:0'])
    await app.advance(100)
    expect(calls(app)).toEqual(['seek:0', 'play'])
    // No video really plays in the test, so its end is announced by hand.
    app.top().querySelector('video')!.dispatchEvent(new Event('ended'))
    await app.settle()
    expect(calls(app).at(-1)).toBe('stop')
    expect(app.top().querySelector('.article-video__veil')).not.toBeNull()
  })

  it('opening the forward page pauses it', async () => {
    const app = await open({ table: { [PAGE]: pageReply([text('一')], 1, { rec: { bq_movi: 'https://v.example/1.mp4' } }) } })
    // The article stays in the stack under the forward page, so its video would keep playing if
    // the page did not pause it.
    await app.tap('转发')
    expect(router.top()?.route).toBe('pages/brisq/forward')
    expect(router.top()?.query).toEqual({ id: '104' })
    expect(calls(app)).toContain('pause')
  })
})

describe('header and comment input', () => {
  const pill = (app: App) => app.top().querySelector<HTMLElement>('.pt-pill')!

  it('the pill is blank until its count arrives and reads "已有" only past 100 px', async () => {
    const held = deferred()
    const app = await open({ table: { [COUNT]: () => held.promise } })
    // The words stand alone at first, so an unknown count is not shown as zero.
    expect(pill(app).textContent).toBe('人参与跟帖')
    held.resolve({ code: 200, data: 3 })
    await app.settle()
    expect(pill(app).textContent).toBe('3人参与跟帖')
    // The limit is exclusive: 101 px switches the pill, 100 px switches it back.
    await scrollTo(app, 101)
    expect(pill(app).textContent).toBe('已有3人参与跟帖')
    expect(pill(app).className).toContain('pt-pill--on')
    await scrollTo(app, 100)
    expect(pill(app).textContent).toBe('3人参与跟帖')
  })

  it('the pill and the banner open the comment page with the plain id', async () => {
    const app = await open()
    await app.tap('3人参与跟帖')
    expect(router.top()?.route).toBe('pages/play_video/pic_text_comment')
    expect(router.top()?.query).toEqual({ id: '104' })
    await app.back()
    app.top().querySelector<HTMLElement>('.article-comments__banner')!.click()
    await app.settle()
    expect(router.top()?.route).toBe('pages/play_video/pic_text_comment')
  })

  // The tap starts a small timeline: at 1 ms the input is mounted and focused but transparent, and
  // at 300 ms, here 1 plus 299, it becomes visible. The bar is hidden as soon as the input has the
  // focus.
  it('the input shows 1 ms after the tap, transparent until 300 ms, and hides the bar while focused', async () => {
    const app = await open()
    await app.tap('写跟帖>>>')
    expect(app.top().querySelector('.pt-input')).toBeNull()
    await app.advance(1)
    const form = app.top().querySelector<HTMLElement>('.pt-input')!
    expect(document.activeElement).toBe(form.querySelector('input'))
    expect(form.className).toContain('pt-input--ghost')
    expect(app.top().querySelector<HTMLElement>('.pt-bar')!.style.display).toBe('none')
    await app.advance(299)
    expect(form.className).not.toContain('pt-input--ghost')
  })

  // The top is keyboard height plus scroll offset plus a margin, which is 60 above a height of 350
  // and 130 up to and including it. So 400 + 40 + 60 gives 500 and 351 + 0 + 60 gives 411, while
  // 350 + 40 + 130 gives 520 and 200 + 0 + 130 gives 330.
  it.each([
    [400, 40, 500],
    [351, 0, 411],
    [350, 40, 520],
    [200, 0, 330],
  ])('a keyboard of %s px with the page scrolled %s px puts the input top at %s px', async (h, s, top) => {
    const app = await open()
    await scrollTo(app, s)
    await typeComment(app, 'x')
    router.top()!.ctx.emit('keyboard', { height: h })
    await app.settle()
    expect(app.top().querySelector<HTMLElement>('.pt-input')!.style.top).toBe(top + 'px')
    // A height of 0 means that the keyboard has closed, and the input must stop floating.
    router.top()!.ctx.emit('keyboard', { height: 0 })
    await app.settle()
    expect(app.top().querySelector<HTMLElement>('.pt-input')!.className).not.toContain('pt-input--float')
  })

  it('scrolling takes the focus away and the bar comes back', async () => {
    const app = await open()
    await typeComment(app, 'x')
    // A real scroll ends the input, so a test that needs both has to scroll before it opens the
    // input, as the keyboard cases do.
    await scrollTo(app, 30)
    expect(app.top().querySelector('.pt-input')).toBeNull()
    expect(app.top().querySelector<HTMLElement>('.pt-bar')!.style.display).toBe('')
  })
})

describe('comments on the article', () => {
  it('a comment is sent as a GET; the count is asked again, the list replaced and the sound played', async () => {
    let count = 3
    const app = await open({
      table: {
        [COUNT]: () => ({ code: 200, data: count }),
        // The handler raises the count and echoes the content it received, so the checks below
        // fail if the count is not asked again or the text is damaged on the way.
        [COMMENT]: (req: LoggedRequest) => ((count = 4), { code: 200, data: { commentinfo: { movi_comment: [row({ content: req.query.content })] } } }),
      },
    })
    expect(app.find('来，快来跟帖呀>>>>')).not.toBeNull()
    // The & and the question mark have a meaning in a query string. Sent without encoding, the
    // text would be cut off at the &.
    await typeComment(app, '旧书 & 新读?')
    await send(app)
    expect(app.server.last(COMMENT)).toMatchObject({ method: 'GET', query: { content: '旧书 & 新读?', movi_id: '104' }, headers: { Token: 'tok-1' } })
    expect(app.text()).toContain('旧书 & 新读?')
    expect(app.text()).toContain('2026-03-29 08:30:12')
    expect(app.find('4人参与跟帖')).not.toBeNull()
    expect(app.fake.audios.at(-1)?.src).toBe('/static/chat/2.wav')
    expect(app.top().querySelector('.pt-input')).toBeNull()
  })

  it('a refused comment shows the server text; an empty one sends nothing', async () => {
    const app = await open({ table: { [COMMENT]: { code: 202, msg: '您今天已经跟过帖了' } } })
    // Three spaces count as empty, so the page must trim before it decides whether to send.
    await typeComment(app, '   ')
    await send(app)
    expect(app.server.requests(COMMENT)).toHaveLength(0)
    await typeComment(app, '再来一条')
    await send(app)
    // The list holds this one toast, so the blank attempt before it was dropped without a message.
    expect(app.fake.log.toasts).toEqual([{ title: '您今天已经跟过帖了', icon: 'none' }])
    expect(app.top().querySelector('.pt-input')).toBeNull()
  })

  it('"举报" opens the popup for a signed-in reader; "帮助中心" goes to the help page', async () => {
    const app = await open({ table: { [PAGE]: pageReply([text('一')], 1, { comments: [row()] }) } })
    await app.tap('举报')
    expect(app.find('永久拉黑此用户')).not.toBeNull()
    await app.tap('帮助中心')
    expect(router.top()?.route).toBe('pages/brisq/help')
  })

  it('a guest gets the login page from the comment entry, like, collect, forward, chat and "举报", and nothing is sent', async () => {
    const app = await open({ guest: true, table: { [PAGE]: pageReply([text('一')], 1, { comments: [row()] }) } })
    // Each entry is tried in turn, and going back to the article after each check restores the
    // starting point for the next.
    for (const label of ['轻松注册，尽情发帖', '点赞', '收藏', '转发', '聊天', '举报']) {
      await app.tap(label)
      expect(router.top()?.route).toBe('pages/login/login')
      await app.back()
    }
    // The labels lead to four different calls; filtering the whole request log shows that none of
    // them went out before the login page opened.
    expect(app.server.paths().filter((p) => [LIKE, SIGN, COMMENT, '/index/chat/createZvChatMallAndCoupon'].includes(p))).toEqual([])
  })
})

describe('likes and collects', () => {
  it('a like reloads the record: marks and counts change, the blocks read stay', async () => {
    let liked = false
    const app = await open({
      table: {
        [PAGE]: pages([text('一')], [text('二')]),
        [LIKE]: () => ((liked = true), { code: 200 }),
        // The record changes only after the like has been received, so the new marks prove that
        // the reload came after it and not alongside it.
        [INFO]: () => ({ code: 200, data: { moviinfo: article(liked ? { good_clisk_status: 1, good_clisk_nums: 9 } : {}) } }),
      },
    })
    expect(barButton(app, 0).textContent).toContain('点赞')
    await app.tap('继续向下阅读>>>')
    barButton(app, 0).click()
    await app.settle()
    expect(app.server.last(INFO)).toMatchObject({ body: { movi_id: '104' }, headers: { Token: 'tok-1' } })
    expect(barButton(app, 0).getAttribute('aria-pressed')).toBe('true')
    expect(barButton(app, 0).textContent).toContain('9')
    // The reloaded record has no blocks, so it must be merged into what is shown: replacing the
    // article would empty the page. The two page requests are those made while reading.
    expect(blocksText(app)).toEqual(['一', '二'])
    expect(app.server.requests(PAGE)).toHaveLength(2)
    // locked for 700 ms after a like
    barButton(app, 0).click()
    await app.settle()
    expect(app.server.requests(LIKE)).toHaveLength(1)
    await app.advance(700)
    // The lock ends after 700 ms, and the same button sends its request again.
    barButton(app, 0).click()
    await app.settle()
    expect(app.server.requests(LIKE)).toHaveLength(2)
  })

  // The three outcomes differ in two ways: 200 shows the message and reloads the record, 203 shows
  // it without a reload, and any reload or toast on 500 is an error.
  it.each([
    [200, 1, [{ title: '收藏成功', icon: 'none' }]],
    [203, 0, [{ title: '收藏成功', icon: 'none' }]],
    [500, 0, []],
  ])('collect code %s: %s reload(s) and its toast', async (code, reloads, toasts) => {
    const app = await open({ table: { [SIGN]: { code, msg: '收藏成功' }, [INFO]: { code: 200, data: { moviinfo: article() } } } })
    await app.tap('收藏')
    expect(app.server.requests(INFO)).toHaveLength(reloads)
    expect(app.fake.log.toasts).toEqual(toasts)
  })

  it('the bar labels stay blank until the first page reply', async () => {
    const held = deferred()
    const app = await open({ table: { [PAGE]: () => held.promise } })
    expect(barButton(app, 0).textContent?.trim()).toBe('')
    // A page without blocks still delivers the record, and that is what fills the labels. A share
    // count above zero also marks its button as active.
    held.resolve(pageReply([], 1, { rec: { share_nums: 2 } }))
    await app.settle()
    expect(barButton(app, 0).textContent).toContain('点赞')
    expect(barButton(app, 2).textContent).toContain('2')
    expect(barButton(app, 2).className).toContain('detail-bar__act--on')
  })
})

describe('leaving and coming back', () => {
  it.each([
    ['转发', 'pages/brisq/forward'],
    ['维权与投诉', 'pages/play_video/report_video'],
  ])('"%s" opens %s over the article, which is where it was on return', async (label, route) => {
    let count = 3
    const app = await open({ table: { [PAGE]: pages([text('一')], [text('二')], [text('三')]), [COUNT]: () => ({ code: 200, data: count }) } })
    await app.tap('继续向下阅读>>>')
    await scrollTo(app, 240)
    // The element is kept for a comparison by identity, which shows that the page was covered and
    // uncovered, not built again.
    const shown = app.top()
    await app.tap(label)
    expect(router.top()?.route).toBe(route)
    expect(router.top()?.query).toEqual({ id: '104' })
    expect(router.pageBelow()?.route).toBe('pages/play_video/pic_text')
    // The count changes while the article is covered. The return asks for it again, and because
    // the offset of 240 px is past 100, the pill reads it with its longer wording.
    count = 5
    await app.back()
    expect(router.top()?.route).toBe('pages/play_video/pic_text')
    expect(app.top()).toBe(shown)
    expect(blocksText(app)).toEqual(['一', '二'])
    expect(scroller(app).scrollTop).toBe(240)
    expect(app.find('继续向下阅读>>>')).not.toBeNull()
    expect(app.find('已有5人参与跟帖')).not.toBeNull()
    // Two of the three pages had been read; a third request or a repeat of the first would mean
    // that the return moved or reset the reading position.
    expect(app.server.requests(PAGE)).toHaveLength(2)
  })

  it('going to the background keeps the article open', async () => {
    const app = await open()
    await app.appHide()
    await app.appShow()
    expect(router.top()?.route).toBe('pages/play_video/pic_text')
  })

  it('the keyboard is followed only while the article is shown', async () => {
    const app = await open()
    await typeComment(app, 'x')
    const page = router.top()!
    await app.go('/pages/brisq/help')
    // The event is sent to the covered article's own context. Had it been followed, a height of
    // 300 without scrolling would have put the input at 430 px.
    page.ctx.emit('keyboard', { height: 300 })
    await app.back()
    // The input is still open and stays where it was: the keyboard of the page above moved nothing.
    const input = app.top().querySelector<HTMLElement>('.pt-input')!
    expect(input).not.toBeNull()
    expect(input.style.top).toBe('')
    expect(input.className).not.toContain('pt-input--float')
  })

  it('chat with the author registers a post card and opens the chat with the own chat id', async () => {
    const app = await open({ table: { '/index/chat/createZvChatMallAndCoupon': { code: 200 }, '/index/chat/create_relation_one': { code: 200 } } })
    await app.tap('聊天')
    // The ids go out as numbers here, although the one in the route is text.
    expect(app.server.last('/index/chat/createZvChatMallAndCoupon')?.body).toEqual({ to_id: 20004, type: 1, id: 104 })
    expect(app.server.last('/index/chat/create_relation_one')?.body).toEqual({ to_id: 20004, is_from_movi: 1, movi_id: 104 })
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
    // The three values are passed in different forms: the author's id is bare, while the name and
    // the own chat id keep the quotes of a JSON string. The chat id is the one that get_uuid
    // returned.
    expect(router.top()?.query).toEqual({ shuoshuo: '20004', user_name: '"纸上旧城"', id: '"10001"' })
  })

  it('closing the page leaves no timer behind', async () => {
    // The app starts on its default page, so that the timers can be counted before the article
    // exists. The lost page request and the like then each leave a delay pending, the retry after
    // a second and the 700 ms lock.
    const app = await mountApp({ user: demoUser(), table: base({ [PAGE]: reply.fail(), [LIKE]: { code: 200 } }) })
    const before = vi.getTimerCount()
    await app.go('/' + ROUTE)
    barButton(app, 0).click()
    await app.tap('写跟帖>>>')
    // This check keeps the last one meaningful: if nothing had been pending, an equal count after
    // closing would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(before)
    await app.back()
    expect(vi.getTimerCount()).toBe(before)
  })
})
