/*
 * Drives the page of watched dramas in a mounted app, with a table of canned replies behind it,
 * and checks paging, card taps, deletion and the row window. A test opens the page with a handler
 * for the list, lets the first reply settle, then acts on the DOM or emits the bottom event.
 * Results are read from two sides, the page numbers the server logged and the titles on screen.
 * Opened apps collect in one shared array that the afterEach hook empties.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Handler, LoggedRequest, Table } from '../../server/fakeServer'

const LIST = '/index/short/short_play_read_all_list'
const DEL = '/index/short/del_short_play_record'
const ROUTE = 'pages/min_video/in_video'

const apps: App[] = []
// splice(0) hands over the apps and empties the shared array in one step, so a later test's hook
// doesn't unmount them again.
afterEach(() => apps.splice(0).forEach((a) => a.unmount()))

/**
 * Overrides are spread last and win, but derived fields aren't recomputed: card(3, { now_ums: 5 })
 * has now_ums 5 while its short_ums still names 3.
 */
const card = (id: number, over: Record<string, unknown> = {}) => ({ id, now_ums: id % 7, pic: `p/${id}.png`, hits: 9, title: `剧${id}`, short_ums: `看到第${id % 7}集`, ...over })

/**
 * A guest has to be passed as null, because leaving user out falls back to demoUser().
 */
async function open(list: Handler, over: Table = {}, user: ReturnType<typeof demoUser> | null = demoUser()) {
  const app = await mountApp({ route: ROUTE, user, table: { [LIST]: list, ...over } })
  apps.push(app)
  await app.idle()
  await app.advance(20)
  return app
}
const titles = (a: App) => [...a.top().querySelectorAll('.drama-card__title')].map((e) => e.textContent)
const pages = (a: App) => a.server.requests(LIST).map((r) => r.body.page)
const reach = async (a: App) => {
  a.router.top()!.ctx.emit('reachBottom')
  await a.idle()
  await a.advance(20)
}
/**
 * The popup's display decides, since a closed sheet can stay in the DOM; a sheet that was never
 * rendered counts as closed too.
 */
const sheetOpen = (a: App) => {
  const p = a.top().querySelector('.drama-sheet')?.closest<HTMLElement>('.van-popup')
  return !!p && p.style.display !== 'none'
}
const menu = (a: App, i = 0) => a.top().querySelectorAll<HTMLElement>('.drama-card__menu')[i]

describe('the dramas being watched', () => {
  it('loads page 1 at mount, a page more at the bottom, and not again on a return', async () => {
    // The id is ten times the requested page, so 剧10 can only come from page 1 and 剧20 from page
    // 2.
    const a = await open((req: LoggedRequest) => ({ code: 200, data: [card(Number(req.body.page) * 10)] }))
    await reach(a)
    await a.go('/pages/brisq/help')
    await a.back()
    await a.idle()
    expect(pages(a)).toEqual([1, 2])
    expect(titles(a)).toEqual(['剧10', '剧20'])
    // a later refusal adds nothing and the bottom keeps asking the following page
    a.server.set({ [LIST]: { code: 201, msg: '没有更多了', data: [card(99)] } })
    // The refusal carries card 99, which must not show. The page number still moves on, so two
    // more reaches ask for 3 and 4.
    await reach(a)
    await reach(a)
    expect(pages(a)).toEqual([1, 2, 3, 4])
    expect(titles(a)).toEqual(['剧10', '剧20'])
  })

  it('a refused first page shows its msg alone and stops paging', async () => {
    // A card comes with the refusal on purpose: the code has to decide, not the presence of data.
    const a = await open({ code: 202, msg: '您还没有在看的剧集', data: [card(1)] })
    expect(a.text()).toBe('在看的剧集回到首页您还没有在看的剧集')
    await reach(a)
    expect(pages(a)).toEqual([1])
  })

  it('a guest sends nothing and sees an empty page', async () => {
    const a = await open({ code: 200, data: [card(1)] }, {}, null)
    expect(a.server.requests(LIST)).toHaveLength(0)
    expect(titles(a)).toEqual([])
  })

  it('a card opens the player at its episode with plain values; 操作 opens the sheet only', async () => {
    // now_ums is 5 while the id is 3, so the nums of '5' below can't have come from the id.
    const a = await open({ code: 200, data: [card(3, { now_ums: 5 })] })
    menu(a).click()
    await a.settle()
    expect(a.router.top()?.route).toBe(ROUTE)
    expect(sheetOpen(a)).toBe(true)
    a.top().querySelector<HTMLElement>('.drama-card')!.click()
    await a.settle()
    expect({ route: a.router.top()?.route, query: a.router.top()?.query }).toEqual({ route: 'pages/min_video/min_play', query: { id: '3', nums: '5' } })
  })

  it('a delete asks first, toasts msg for 3 s and rebuilds from page 1 without a card twice, dropping a page still out', async () => {
    // Counts list requests: the first gives both cards, the second is held open, and the third is
    // the rebuild after the delete.
    let n = 0
    const late = deferred()
    const a = await open(
      () => {
        n++
        if (n === 2) return late.promise
        return { code: 200, data: n === 1 ? [card(1), card(2)] : [card(2)] }
      },
      { [DEL]: { code: 200, msg: '删除成功' } },
    )
    // page 2 is out when the delete lands
    a.router.top()!.ctx.emit('reachBottom')
    await a.settle()
    menu(a, 0).click()
    await a.settle()
    await a.tap('删除本剧观看记录')
    await a.idle()
    expect(a.fake.log.modals.at(-1)).toMatchObject({ title: '本剧观看记录', content: '确定删除本剧观看记录吗？', confirmText: '确定', confirmColor: '#EE8F57', cancelText: '取消' })
    expect(a.server.last(DEL)?.body).toEqual({ movi_id: 1 })
    expect(a.fake.log.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 3000, icon: 'none' })
    // Page 2 answers only after the delete has started the rebuild; 剧7 would appear below if that
    // stale reply were still applied.
    late.resolve({ code: 200, data: [card(7)] })
    await a.idle()
    await a.advance(20)
    expect(pages(a)).toEqual([1, 2, 1])
    expect(titles(a)).toEqual(['剧2'])
    expect(sheetOpen(a)).toBe(false)
  })

  it.each([
    ['a cancelled confirmation sends nothing', { confirm: false, cancel: true }, { code: 200, msg: '删除成功' }, 0, []],
    ['a refusal shows msg and keeps the grid', { confirm: true, cancel: false }, { code: 201, msg: '删除失败' }, 1, ['删除失败']],
    ['no reply keeps the grid', { confirm: true, cancel: false }, reply.fail(), 1, []],
  ])('%s', async (_n, answer, del, sent, toasts) => {
    const a = await open({ code: 200, data: [card(1)] }, { [DEL]: del })
    // The answer is queued before the tap that asks for it. The delete test above queues none and
    // its delete is still sent.
    a.fake.answers.modal.push(answer)
    menu(a).click()
    await a.settle()
    await a.tap('删除本剧观看记录')
    await a.idle()
    expect(a.server.requests(DEL)).toHaveLength(sent)
    expect(a.fake.log.toasts.map((t) => t.title)).toEqual(toasts)
    expect(pages(a)).toEqual([1])
    expect(titles(a)).toEqual(['剧1'])
  })

  it('回到首页 goes back one page, to the home tab that opened it', async () => {
    const a = await open({ code: 200, data: [card(1)] })
    await a.tap('回到首页')
    expect(a.router.top()?.route).toBe('pages/index/index')
  })

  it('帮助中心 closes the sheet and opens the help centre', async () => {
    const a = await open({ code: 200, data: [card(1)] })
    menu(a).click()
    await a.settle()
    await a.tap('帮助中心')
    expect(a.router.top()?.route).toBe('pages/brisq/help')
    await a.back()
    expect(sheetOpen(a)).toBe(false)
  })

  it('2,000 cards keep only a window of rows in the page', async () => {
    // Ids run from 1000 to 1999 and then from 2000 to 2999, so the two pages share no card.
    const a = await open((req: LoggedRequest) => ({ code: 200, data: Array.from({ length: 1000 }, (_, i) => card(Number(req.body.page) * 1000 + i)) }))
    await reach(a)
    expect(a.top().querySelectorAll('.drama-card').length).toBeLessThan(200)
  })
})
