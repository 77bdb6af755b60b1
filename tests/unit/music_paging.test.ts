/*
 * Checks how the paged music lists treat a lost page and a refused one. An entry of CASES names a
 * route, the list operation, its page field and a reply table, and knows how to bring up page 1
 * and reach the bottom. One parametrised test mounts the app, runs the entry through five bottoms,
 * then compares the logged page numbers and the rows on screen. The replies come from pager, so
 * both results follow from its two special pages.
 */
import { describe, expect, it } from 'vitest'
import { demoUser, mountApp, reply, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const SEARCH = '/index/music/music_search_list'
const PREVIEWS = '/index/music/music_try_listen_list'
const BIN = '/index/music/MyMusicPlayDelList'
const BANK = '/index/music/music_play_bank'
const TYPE_BANK = '/index/music/music_type_play_bank'
const COMMENTS = '/index/music/musicAllCommentInfo'

const card = (id: number) => ({ id, pic: `/p/${id}.png`, zj_title: `专辑${id}`, price_ok: '1.00', price_str: '￥1.00', status: 0, nick_name: 'up' })
const comment = (id: number) => ({ id, nick_name: 'n' + id, comment: 'c' + id, good_hits: 0, hist_status: 0, report_status: 0 })
const detail = {
  code: 200,
  data: { music_info: [{ id: 1, pic: '', zj_title: '专辑1', price_ok: '1.00', chapter_nums: 1, content: '' }], buy_myself_info: null, price_ok_status: 0, music_chapter_info: [], share_ok_nums: 0 },
}

/**
 * One list's pages: two rows each, named by the page; page 2 is lost on the
 * network the first time it is asked, page 4 is refused (the end, for now).
 */
function pager(field: string, row: (id: number) => unknown) {
  // The flag lives in the closure, so one pager fails a single time. CASES is built when the
  // module loads, so a second mount with the same table would find page 2 already answered.
  let lost = false
  return (req: LoggedRequest) => {
    const page = Number(req.body[field])
    if (page === 2 && !lost) {
      lost = true
      return reply.fail()
    }
    if (page === 4) return { code: 203, msg: '没有更多了', data: [] }
    // The id carries its page: page 3 gives 31 and 32, so a page appended twice or dropped shows
    // up in the names.
    return { code: 200, data: [row(page * 10 + 1), row(page * 10 + 2)] }
  }
}

const fire = async (app: App) => {
  app.router.top()!.ctx.emit('reachBottom')
  await app.idle()
}
// The comment list pages when it is scrolled to its end.
async function commentEnd(app: App) {
  const list = app.top().querySelector<HTMLElement>('.mcb__list')!
  // The height is fixed by hand so that 1000 is the end. The list hears a scroll at the top first
  // and then one at the end.
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true })
  list.scrollTop = 0
  list.dispatchEvent(new Event('scroll'))
  list.scrollTop = 1000
  list.dispatchEvent(new Event('scroll'))
  await app.idle()
}
const cardNames = (app: App) => [...app.top().querySelectorAll('.acard')].map((c) => c.getAttribute('aria-label'))
const commentTexts = (app: App) => [...app.top().querySelectorAll('.mcb__text')].map((e) => e.textContent)

interface Case {
  route: string
  operation: string
  field: string
  table: Table
  /** Brings the list on screen with its page 1. */
  start(app: App): Promise<void>
  /**
   * Reaches the end of the list once: the page's own event for cards, a scroll of the inner list
   * for comments.
   */
  bottom(app: App): Promise<void>
  shown(app: App): (string | null)[]
  names: (id: number) => string
}

const albums = { shown: cardNames, names: (id: number) => `专辑${id}` }
const CASES: Record<string, Case> = {
  'the search results': {
    route: '/pages/music/music_search', operation: SEARCH, field: 'pages', table: { [SEARCH]: pager('pages', card) },
    async start(app) {
      const box = app.top().querySelector<HTMLInputElement>('input[type="search"]')!
      box.value = '风'
      box.dispatchEvent(new Event('input'))
      await app.tap('搜索')
    },
    bottom: fire, ...albums,
  },
  'the previews heard': {
    route: '/pages/music/music_again', operation: PREVIEWS, field: 'page', table: { [PREVIEWS]: pager('page', card), [BIN]: { code: 201, msg: '空' } },
    // Opening the route already loads page 1. The bin shares this page and answers 201, which
    // keeps its rows out of the count.
    start: async () => {}, bottom: fire, ...albums,
  },
  'the recycle bin': {
    route: '/pages/music/music_again', operation: BIN, field: 'page', table: { [BIN]: pager('page', card), [PREVIEWS]: { code: 201, msg: '空' } },
    start: (app) => app.tap('回收站'), bottom: fire, ...albums,
  },
  'the whole library': {
    route: '/pages/music/music_ku', operation: BANK, field: 'page', table: { [BANK]: pager('page', card) },
    start: async () => {}, bottom: fire, ...albums,
  },
  'a library category': {
    route: '/pages/music/music_ku', operation: TYPE_BANK, field: 'page',
    table: { '/index/music/get_music_menu': { code: 200, data: [{ id: 100, title: '全部' }, { id: 1, title: '轻音乐' }] }, [BANK]: { code: 200, data: [] }, [TYPE_BANK]: pager('page', card) },
    start: (app) => app.tap('轻音乐'), bottom: fire, ...albums,
  },
  "an album's comments": {
    route: '/pages/music/music_ku', operation: COMMENTS, field: 'page',
    table: { [BANK]: { code: 200, data: [card(1)] }, '/index/music/music_data_info': detail, [COMMENTS]: pager('page', comment) },
    // Comments sit inside an album's sheet, so the card has to be tapped and the sheet loaded
    // before the comments tab exists.
    async start(app) {
      await app.advance(20)
      app.top().querySelector<HTMLElement>('.acard')!.click()
      await app.advance(250)
      await app.idle()
      await app.tap('评论')
    },
    bottom: commentEnd, shown: commentTexts, names: (id) => 'c' + id,
  },
}

describe('the music lists', () => {
  it.each(Object.keys(CASES))('%s: a lost page is asked again at the next bottom, a refused one is passed', async (name) => {
    const c = CASES[name]!
    const app = await mountApp({ route: 'pages/wallet/wallet', user: demoUser(), table: c.table })
    await app.go(c.route)
    await app.idle()
    await c.start(app)
    await app.idle()
    // Page 1 is there already. The five bottoms ask 2 (lost), 2 again, 3, 4 (refused) and 5: a
    // failure keeps the page number, a refusal moves it on.
    for (let i = 0; i < 5; i++) await c.bottom(app)
    await app.advance(20)
    expect(app.server.requests(c.operation).map((r) => Number(r.body[c.field]))).toEqual([1, 2, 2, 3, 4, 5])
    // Page 2 appears once although it was asked twice, and page 4 leaves no gap: four answered
    // pages of two rows make eight.
    expect(c.shown(app)).toEqual([11, 12, 21, 22, 31, 32, 51, 52].map(c.names))
  })
})
