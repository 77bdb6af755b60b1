/*
 * Drives the mounted search page against a fake server, then compares the request log, the toasts
 * and the card labels. The reply is computed from the keyword and page in the request, so a card's
 * title tells which request put it on screen. A test opens the page, types, taps or reports the
 * bottom, and lets the app go idle before it reads the cards.
 */
import { describe, expect, it } from 'vitest'
import { deferred, demoUser, mountApp, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const SEARCH = '/index/music/music_search_list'
const card = (id: number) => ({ id, pic: `/p/${id}.png`, zj_title: `专辑${id}`, price_ok: '1.00', price_str: '￥1.00', status: 0, nick_name: 'up' })
/** Two cards a page, named by the keyword's length and the page. */
const pages = (req: LoggedRequest) => {
  // "BB" on page 2 gives 200 + 20, so its cards are 221 and 222. Keywords of equal length would
  // share ids, so the tests type keywords of different lengths.
  const base = String(req.body.keyword).length * 100 + Number(req.body.pages) * 10
  return { code: 200, data: [card(base + 1), card(base + 2)] }
}

async function open(over: Table = {}) {
  const app = await mountApp({ route: 'pages/wallet/wallet', user: demoUser(), table: { [SEARCH]: pages, ...over } })
  await app.go('/pages/music/music_search')
  await app.idle()
  return app
}
const box = (app: App) => app.top().querySelector<HTMLInputElement>('input[type="search"]')!
async function type(app: App, text: string) {
  box(app).value = text
  // Setting value from a script fires no input event, so it is dispatched by hand.
  box(app).dispatchEvent(new Event('input'))
  await app.settle()
}
const bottom = async (app: App) => {
  app.router.top()!.ctx.emit('reachBottom')
  await app.idle()
}
const titles = async (app: App) => {
  await app.advance(20)
  return [...app.top().querySelectorAll('.acard')].map((c) => c.getAttribute('aria-label'))
}

describe('the audio search', () => {
  it('opens with the box focused; an empty box says "请输入关键词" and sends nothing', async () => {
    const app = await open()
    expect(document.activeElement).toBe(box(app))
    // A click on the box counts as a search too, hence two toasts with the tap below.
    box(app).click()
    await app.tap('搜索')
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['请输入关键词', '请输入关键词'])
    expect(app.server.requests(SEARCH)).toHaveLength(0)
  })

  it('the bottom before any search sends nothing', async () => {
    const app = await open()
    // Typed text alone is no search, so there is nothing yet to page through.
    await type(app, '风')
    await bottom(app)
    expect(app.server.requests(SEARCH)).toHaveLength(0)
  })

  it('A, then B, then the bottom asks page 2 of B, even with the box changed since', async () => {
    const app = await open()
    await type(app, 'A')
    await app.tap('搜索')
    await type(app, 'BB')
    await app.tap('搜索')
    await type(app, 'CCC')
    await bottom(app)
    expect(app.server.requests(SEARCH).map((r) => r.body)).toEqual([
      { keyword: 'A', pages: 1 },
      { keyword: 'BB', pages: 1 },
      { keyword: 'BB', pages: 2 },
    ])
    // A's 111 and 112 are replaced by the new search, while page 2 of BB is appended.
    expect(await titles(app)).toEqual(['专辑211', '专辑212', '专辑221', '专辑222'])
  })

  it('drops a page of an earlier keyword that lands after the next search', async () => {
    const held = deferred()
    // Page 1 answers at once; page 2 stays open until the test resolves it.
    const app = await open({ [SEARCH]: (req: LoggedRequest) => (Number(req.body.pages) === 2 ? held.promise : pages(req)) })
    await type(app, 'A')
    await app.tap('搜索')
    app.router.top()!.ctx.emit('reachBottom')
    await app.settle()
    await type(app, 'BB')
    await app.tap('搜索')
    held.resolve({ code: 200, data: [card(999)] })
    await app.idle()
    // Card 999 belongs to A's page 2 and must neither join nor replace BB's cards.
    expect(await titles(app)).toEqual(['专辑211', '专辑212'])
  })

  it('a tap on the box searches again and shows the results once; a refusal empties the grid', async () => {
    let code = 200
    // The handler reads code at each request, so changing the variable turns later answers into
    // refusals. A refusal still carries card 1, which proves that the code, not the data, empties
    // the grid.
    const app = await open({ [SEARCH]: (req: LoggedRequest) => (code === 200 ? pages(req) : { code, data: [card(1)] }) })
    await type(app, 'A')
    box(app).click()
    await app.idle()
    box(app).click()
    await app.idle()
    expect(await titles(app)).toEqual(['专辑111', '专辑112'])
    code = 201
    await app.tap('搜索')
    expect(await titles(app)).toEqual([])
  })
})
