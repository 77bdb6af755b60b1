/*
 * Drives the nearby people page inside a mounted app, with a table of server answers and a counted
 * position source in place of the real ones. A test opens the page with the account visible or
 * hidden, acts through the switch, the title button's menu or the reachBottom event, then compares
 * the request log with the rows on screen. The visibility flag is shared between the status and
 * the toggle answers, so a toggle changes what the server reports next. Row ids are built from the
 * page and filter asked for, which lets a displayed name tell which request produced it.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { fail, ok, type Outcome, type Position } from '@/platform/types'
import type { LoggedRequest, Table } from '../../server/fakeServer'
import { deferred, demoUser, mountApp, reply, type App } from './harness'

const ROUTE = 'pages/zv_chat/nearby_people'
const person = (id: number, over: Record<string, unknown> = {}) => ({
  id, author_pic: `p${id}.png`, remarks: `邻居${id}`, nick_name: `nick${id}`, distance: `${id}00m`, autograph: '你好', ...over,
})

/**
 * The flag comes in as an object so that the handlers and the test see the same value change.
 * Entries in `over` are spread last and replace the defaults; one that replaces the toggle handler
 * also stops the flag from flipping.
 */
function table(visible: { on: boolean }, over: Table = {}): Table {
  return {
    '/index/chat/nearby_open_status': () => ({ code: 200, data: visible.on ? 1 : 0 }),
    '/index/chat/nearby_open_handle': () => {
      // The request does not say on or off: each call flips the flag, so a toggle sent twice would
      // undo itself.
      visible.on = !visible.on
      return { code: 200 }
    },
    '/index/chat/nearby_show_all': (req: LoggedRequest) => ({ code: 200, is_last: 0, data: [person(Number(req.body.page) * 10 + Number(req.body.gender_status))] }),
    '/index/chat/select_details': (req: LoggedRequest) => ({ code: 200, data: [{ zv_num: 'zv' + String(req.body.to_id), friends_status: 2 }] }),
    ...over,
  }
}

/**
 * Counts position reads for the page opened last; open() sets it back to 0, so tests do not add to
 * each other's count.
 */
let positions = 0
/**
 * Starts on the index page and moves to the nearby page only once location.get is replaced,
 * because a visible account reads its position as soon as the page opens.
 */
async function open(on: boolean, over: Table = {}, position: Outcome<Position> = ok({ longitude: 116.4, latitude: 39.9 })) {
  const visible = { on }
  const app = await mountApp({ route: '/pages/index/index', user: demoUser(), table: table(visible, over) })
  positions = 0
  app.fake.services.location.get = async () => {
    positions++
    return position
  }
  await app.go('/' + ROUTE)
  await app.advance(20)
  return { app, visible }
}

const names = (app: App) => Array.from(app.top().querySelectorAll('.nearby__name')).map((e) => e.textContent)
const lists = (app: App) => app.server.requests('/index/chat/nearby_show_all')
/**
 * Opens the menu and returns its labels but leaves it open, so the caller can tap an entry next.
 */
const menu = async (app: App) => {
  router.top()!.ctx.emit('titleButton', { index: 0 })
  await app.settle()
  return Array.from(document.querySelectorAll('.nearby__menu button')).map((b) => b.textContent)
}

describe('nearby people', () => {
  it('a closed account: no position and no list before the switch; the switch reads the position, toggles, then lists', async () => {
    const { app } = await open(false)
    expect(positions).toBe(0)
    expect(lists(app)).toHaveLength(0)
    expect(app.text()).toContain('此时，您的位置信息没有向附近的人开放。')
    // With the account hidden the first button is 取消, so the click below only closes the menu
    // before the switch is used.
    expect(await menu(app)).toEqual(['取消', '帮助中心'])
    ;(document.querySelector('.nearby__menu button') as HTMLElement).click()
    await app.settle()
    ;(app.top().querySelector('[role="switch"]') as HTMLElement).click()
    await app.settle()
    expect(positions).toBe(1)
    expect(app.server.last('/index/chat/nearby_open_handle')?.body).toEqual({ longitude: 116.4, latitude: 39.9 })
    const log = app.server.log.map((r) => r.path)
    // indexOf gives -1 for a path that was never requested, so a missing list request fails here
    // too.
    expect(log.indexOf('/index/chat/nearby_show_all')).toBeGreaterThan(log.indexOf('/index/chat/nearby_open_handle'))
    // 3 is the filter in force before one is chosen, and the position sent is the one the switch
    // has just read.
    expect(lists(app)[0].body).toEqual({ page: 1, gender_status: 3, longitude: 116.4, latitude: 39.9 })
    expect(app.text()).toContain('此时，您可以查看附近的人。')
    await app.advance(20)
    expect(names(app)).toEqual(['邻居13'])
  })

  it('without a position the switch toasts "请先打开定位" and sends nothing', async () => {
    const { app } = await open(false, {}, fail('denied'))
    ;(app.top().querySelector('[role="switch"]') as HTMLElement).click()
    await app.settle()
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['请先打开定位'])
    expect(app.server.requests('/index/chat/nearby_open_handle')).toHaveLength(0)
    expect(app.top().querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe('false')
  })

  it('a visible account reads the position and lists at once; "只看男生" starts over with filter 1, the bottom asks page 2', async () => {
    const { app } = await open(true)
    expect(positions).toBe(1)
    expect(names(app)).toEqual(['邻居13'])
    expect(await menu(app)).toEqual(['只看女生', '只看男生', '查看全部', '清除位置信息并退出', '取消', '帮助中心'])
    await app.tap('只看男生')
    expect(lists(app).at(-1)?.body).toMatchObject({ page: 1, gender_status: 1 })
    // 邻居13 is gone: a new filter replaces the rows, while the next page, 邻居21, is added below
    // them.
    expect(names(app)).toEqual(['邻居11'])
    router.top()!.ctx.emit('reachBottom')
    await app.settle()
    expect(lists(app).at(-1)?.body).toMatchObject({ page: 2, gender_status: 1 })
    expect(names(app)).toEqual(['邻居11', '邻居21'])
  })

  it('is_last 1 adds nothing and a refusal shows msg under the rows; a page of a filter since left is dropped', async () => {
    // Holds back the answer for filter 2 so that it can arrive after the user has moved on to
    // another filter.
    const late = deferred()
    // The handler reads this variable at each request, so assigning it anew changes the next
    // answer without mounting again.
    let answer: unknown = { code: 200, is_last: 0, data: [person(1)] }
    const { app } = await open(true, { '/index/chat/nearby_show_all': (req: LoggedRequest) => (Number(req.body.gender_status) === 2 ? late.promise : answer) })
    answer = { code: 200, is_last: 1, data: [person(2)] }
    router.top()!.ctx.emit('reachBottom')
    await app.settle()
    // The answer with is_last 1 did carry a row, 邻居2, and it must not show.
    expect(names(app)).toEqual(['邻居1'])
    answer = { code: 203, msg: '没有更多了' }
    router.top()!.ctx.emit('reachBottom')
    await app.settle()
    expect(app.text()).toContain('没有更多了')
    await menu(app)
    await app.tap('只看女生')
    answer = { code: 200, is_last: 0, data: [person(3)] }
    await menu(app)
    await app.tap('查看全部')
    // The answer for 只看女生 comes only now, after 查看全部 has listed 邻居3; 邻居9 must neither join that
    // row nor replace it.
    late.resolve({ code: 200, is_last: 0, data: [person(9)] })
    await app.settle()
    expect(names(app)).toEqual(['邻居3'])
  })

  it('a page lost to the network leaves the counter: the bottom asks the same page again', async () => {
    let down = false
    const { app } = await open(true, {
      '/index/chat/nearby_show_all': (req: LoggedRequest) => (down ? reply.fail() : { code: 200, is_last: 0, data: [person(Number(req.body.page))] }),
    })
    down = true
    router.top()!.ctx.emit('reachBottom')
    await app.settle()
    down = false
    router.top()!.ctx.emit('reachBottom')
    await app.settle()
    // Page 2 is asked twice: the lost request did not move the counter on, otherwise the third
    // request would ask for page 3 and a page of rows would be skipped.
    expect(lists(app).map((r) => r.body.page)).toEqual([1, 2, 2])
    expect(names(app)).toEqual(['邻居1', '邻居2'])
  })

  it('"清除位置信息并退出" is sent only while the server reports the user visible', async () => {
    const { app, visible } = await open(true)
    await menu(app)
    await app.tap('清除位置信息并退出')
    // Leaving uses the same toggle request as the switch, which is why it may go out only while
    // the account is visible; sent for a hidden one, it would make the user visible.
    expect(app.server.requests('/index/chat/nearby_open_handle')).toHaveLength(1)
    expect(visible.on).toBe(false)
    expect(app.text()).toContain('此时，您的位置信息没有向附近的人开放。')
    expect(await menu(app)).toEqual(['取消', '帮助中心'])
  })

  it('one toggle at a time: a second tap while it is out sends nothing; a failed toggle leaves the flag as the server had it', async () => {
    // Keeps the first toggle unanswered, so the second tap falls while it is still out.
    const wait = deferred()
    const { app } = await open(false, { '/index/chat/nearby_open_handle': () => wait.promise })
    const sw = () => app.top().querySelector('[role="switch"]') as HTMLButtonElement
    sw().click()
    await app.settle()
    sw().click()
    await app.settle()
    expect(app.server.requests('/index/chat/nearby_open_handle')).toHaveLength(1)
    wait.resolve(reply.fail())
    await app.settle()
    expect(sw().getAttribute('aria-checked')).toBe('false')
  })

  it.each([
    ['a row with id 0 toasts "这是系统通知" and opens nothing', 0, '', null],
    ['an empty remark passes the nickname to the card', 5, '', 'nick5'],
    ['a remark is the name passed on', 6, '老邻居', '老邻居'],
  ])('%s', async (_n, id, remarks, name) => {
    // A null autograph must leave out the signature element altogether, not render an empty one.
    const { app } = await open(true, { '/index/chat/nearby_show_all': { code: 200, data: [person(id, { remarks, autograph: null })] } })
    expect(app.top().querySelector('.nearby__sign')).toBeNull()
    ;(app.top().querySelector('.nearby__row') as HTMLElement).click()
    await app.settle()
    if (name === null) {
      expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['这是系统通知'])
      expect(router.top()?.route).toBe(ROUTE)
    } else {
      expect(router.top()?.route).toBe('pages/zv_chat/my_add_already')
      // The id and the number travel inside double quotes while the name goes plain: row 5 gives
      // `"5"` and `"zv5"`, the latter built by the select_details answer from the id it was sent.
      expect(router.top()?.query).toEqual({ id: `"${id}"`, phone: `"zv${id}"`, name })
    }
  })

  it('a guest sends nothing; the menu opens the login page', async () => {
    // Mounts straight on the page instead of through open(), which always signs in the demo user.
    const app = await mountApp({ route: ROUTE, user: null, table: table({ on: false }) })
    expect(app.server.log.filter((r) => r.path.includes('nearby'))).toHaveLength(0)
    // The same event opens the menu for a signed-in user; for a guest it leads to the login page
    // instead.
    router.top()!.ctx.emit('titleButton', { index: 0 })
    await app.settle()
    expect(router.top()?.route).toBe('pages/login/login')
  })
})
