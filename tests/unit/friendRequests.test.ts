/*
 * Tests the page that lists received friend requests and searches for users, and `keepRows`, which
 * carries unchanged rows over a reload. `open` mounts the page with a reply for the list, and
 * `reshow` covers and uncovers it, which makes it load again. Tests that need a different reply
 * per load use a counter, a queue or a variable read at reply time. Results are read from the
 * rendered rows, the toasts, the route and the page's own data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keepRows } from '@/composables/friends/requests'
import { demoUser, deferred, mountApp, reply, type App } from './harness'
import type { Handler, Table } from '../../server/fakeServer'
import { setBoxes } from './boxes'

const LIST = '/index/chat/add_friends_show'
const SEARCH = '/index/chat/select_friends'
const PAGE = 'pages/zv_chat/buddy_list'

// The list a phone-sized viewport, each row its height.
beforeEach(() => setBoxes([['.request-list', 700], ['*', 70]]))

let app: App | null = null
// Unmounts the page even after a failed test and drops any stubbed globals, so that the next test
// starts from its own setup.
afterEach(() => {
  app?.unmount()
  app = null
  vi.unstubAllGlobals()
})

let nextId = 1
/**
 * `nextId++` runs first, so the later fields see the raised counter: the first request has id 1,
 * `my_id` 20002 and the name 申请人2. The counter is never reset, so generated ids don't repeat
 * within the file.
 */
const request = (over: Record<string, unknown> = {}) => ({
  id: nextId++,
  my_id: 20000 + nextId,
  head_image: 'https://cdn.test/a.png',
  nick_name_my: `申请人${nextId}`,
  remarks_add: '你好',
  status: 0,
  ...over,
})
/**
 * `data` holds the rows under "近三天" and `data_before` those under "三天前".
 */
const list = (data: unknown[], data_before: unknown[] = [], code = 200) => ({ code, data, data_before })

async function open(answer: Handler, over: Table = {}) {
  app = await mountApp({ route: PAGE, user: demoUser(), table: { [LIST]: answer, ...over } })
  await app.advance(20)
  return app
}
/** Leaves the page and comes back to it: a new show. */
async function reshow(a: App) {
  await a.go('/pages/wallet/wallet')
  await a.back()
  await a.advance(20)
}
const toasts = (a: App) => a.fake.log.toasts.map((t) => t.title)
const where = (a: App) => ({ route: a.router.top()?.route, query: a.router.top()?.query })
const rowNames = (a: App) => [...a.top().querySelectorAll('.request-row__name')].map((e) => e.textContent)
const headings = (a: App) => [...a.top().querySelectorAll('.request-list__heading')].map((e) => e.textContent)
const empty = (a: App) => a.text().includes('您目前没有收到任何添加好友申请！')
const searchBox = (a: App) => a.top().querySelector<HTMLInputElement>('input[type="search"]')!
/**
 * Reads the page's state directly, for what the screen can't show: the stored reply code and
 * whether a row is still the same object.
 */
const pageState = (a: App) => a.router.pages().find((p) => p.route === PAGE)!.ctx.data as { data: unknown[]; data_before: unknown[]; code: unknown; phone: string }

describe('the list by its reply code', () => {
  // Each case lists the reply, the headings, the names and whether the empty text shows. The 201
  // and 202 replies both carry a row, yet neither shows it; of the two, 202 alone brings the empty
  // text.
  it.each<[string, Handler, string[], string[], boolean]>([
    ['201 on the first show leaves the search box alone', list([request()], [request()], 201), [], [], false],
    ['202 shows the empty text and no row', list([request({ nick_name_my: '藏起来' })], [], 202), [], [], true],
    ['only old requests: "三天前" without "近三天"', list([], [request({ nick_name_my: '老申请' })]), ['三天前'], ['老申请'], false],
    ['both lists, each under its heading, in the order given', list([request({ nick_name_my: '甲' }), request({ nick_name_my: '乙' })], [request({ nick_name_my: '丙' })]), ['近三天', '三天前'], ['甲', '乙', '丙'], false],
  ])('%s', async (_, answer, heads, names, isEmpty) => {
    const a = await open(answer)
    expect(a.server.last(LIST)?.body).toEqual({})
    expect(searchBox(a)).toBeTruthy()
    expect(headings(a)).toEqual(heads)
    expect(rowNames(a)).toEqual(names)
    expect(empty(a)).toBe(isEmpty)
  })

  // The reply to the second load decides what becomes of 甲. A 500 without `data` clears the rows
  // but doesn't bring the empty text, which belongs to 202.
  it.each<[string, Handler, string[], boolean]>([
    ['201 keeps the rows shown', list([], [], 201), ['甲'], false],
    ['202 hides them behind the empty text', list([request({ nick_name_my: '乙' })], [], 202), [], true],
    ['another code replaces them with its data', { code: 500, msg: '出错了' }, [], false],
    ['200 replaces them', list([request({ nick_name_my: '丁' })]), ['丁'], false],
  ])('at every show: %s', async (_, second, names, isEmpty) => {
    let n = 0
    // `n++` is 0 for the first load only, so that one gets 甲 and later loads get `second`.
    const a = await open(() => (n++ === 0 ? list([request({ nick_name_my: '甲' })]) : second))
    expect(rowNames(a)).toEqual(['甲'])
    await reshow(a)
    expect(a.server.requests(LIST)).toHaveLength(2)
    expect(rowNames(a)).toEqual(names)
    expect(empty(a)).toBe(isEmpty)
  })

  it('a failed load changes nothing', async () => {
    let n = 0
    const a = await open(() => (n++ === 0 ? list([request({ nick_name_my: '原来的' })]) : reply.fail()))
    await reshow(a)
    expect(a.server.requests(LIST)).toHaveLength(2)
    expect(rowNames(a)).toEqual(['原来的'])
    // A network failure differs from a 500 reply: the rows stay, and so does the code of the last
    // load that was answered.
    expect(pageState(a).code).toBe(200)
  })

  it('when shows overlap, only the newest load counts', async () => {
    const first = deferred()
    const second = deferred()
    // One answer per load: the first comes at once, the next two are held, so two loads are out at
    // the same time after the second `reshow`.
    const answers = [() => list([request({ nick_name_my: '原来的' })]), () => first.promise, () => second.promise]
    const a = await open(() => answers.shift()!())
    await reshow(a)
    await reshow(a)
    // The newest load is answered first and the older one after it. If the late reply weren't
    // ignored, 旧的 would overwrite 新的.
    second.resolve(list([request({ nick_name_my: '新的' })]))
    await a.advance(20)
    first.resolve(list([request({ nick_name_my: '旧的' })]))
    await a.advance(20)
    expect(rowNames(a)).toEqual(['新的'])
  })

  it('names and greetings are shown as text', async () => {
    const a = await open(list([request({ nick_name_my: '<img src=x onerror=alert(1)>', remarks_add: '<b>粗体</b>' })]))
    expect(rowNames(a)).toEqual(['<img src=x onerror=alert(1)>'])
    // Had the texts been inserted as HTML, the query would find the `img` or the `b` element.
    expect(a.top().querySelector('img[src="x"], b')).toBeNull()
  })
})

describe('a row by its status', () => {
  // The status may be a number or a numeric string, as '1' and '-2' show. The third value checks
  // what a tap does; null means that it does nothing. For status 0 the route gets the request's
  // `id` as `id` and its `my_id` as `uid`.
  it.each<[unknown, string, ((a: App) => void) | null]>([
    [0, '查看', (a) => expect(where(a)).toEqual({ route: 'pages/zv_chat/he_add_already', query: { id: '41', uid: '20042' } })],
    ['1', '已添加', (a) => expect(toasts(a)).toEqual(['您已添加对方为好友'])],
    [-1, '已过期', (a) => expect(toasts(a)).toEqual(['此条已过期'])],
    ['-2', '已拒绝', null],
    [5, '', null],
  ])('status %j shows "%s"', async (status, label, after) => {
    const a = await open(list([request({ id: 41, my_id: 20042, nick_name_my: '行', status })]))
    // A missing status element counts as an empty label, so status 5 passes whether the element is
    // empty or absent.
    expect(a.top().querySelector('.request-row__status')?.textContent ?? '').toBe(label)
    ;(a.top().querySelector('.request-row') as HTMLElement).click()
    await a.settle()
    if (after) after(a)
    else {
      expect(a.router.top()?.route).toBe(PAGE)
      expect(toasts(a)).toEqual([])
    }
    // `every` is true for an empty list, so the cases without a toast pass too.
    expect(a.fake.log.toasts.every((t) => t.icon === 'none')).toBe(true)
  })
})

describe('the search', () => {
  async function type(a: App, text: string) {
    const el = searchBox(a)
    el.value = text
    el.dispatchEvent(new Event('input'))
    await a.settle()
  }

  it('drops every blank, tab and line break as it is typed', async () => {
    const a = await open(list([]))
    await type(a, '138 0013\t8000')
    expect(searchBox(a).value).toBe('13800138000')
    // Here the cleaned text equals the stored one. A box refreshed only when the stored value
    // changes would keep the trailing blank, so the page has to write the cleaned text back
    // regardless.
    await type(a, '13800138000\n ')
    expect(searchBox(a).value).toBe('13800138000')
    expect(pageState(a).phone).toBe('13800138000')
  })

  // `is_myself` is also accepted as a string: '1' leads to the own profile. For another user the
  // route carries the bare id and the searched text in JSON quotes.
  it.each<[string, Handler, (a: App) => void]>([
    ['another user opens the stranger card', { code: 200, data: { is_myself: 0, id: 10003 } }, (a) =>
      expect(where(a)).toEqual({ route: 'pages/zv_chat/my_add_already', query: { id: '10003', phone: '"13800138000"' } })],
    ['the own account opens the own chat profile', { code: 200, data: { is_myself: '1', id: 7 } }, (a) =>
      expect(where(a)).toEqual({ route: 'pages/zv_chat/my_index', query: {} })],
    ['a refusal shows its message for 1500 ms and stays', { code: 201, msg: '没有找到该用户' }, (a) => {
      expect(a.router.top()?.route).toBe(PAGE)
      expect(a.fake.log.toasts).toEqual([{ title: '没有找到该用户', icon: 'none', duration: 1500 }])
    }],
  ])('%s', async (_, answer, after) => {
    const a = await open(list([request({ nick_name_my: '甲' })]), { [SEARCH]: answer })
    await type(a, '13800138000')
    await a.tap('搜索')
    expect(a.server.last(SEARCH)?.body).toEqual({ user_name: '13800138000' })
    after(a)
    // A search must neither reload the list nor store its own reply code as the list's. After the
    // refusal with 201, the list's code is still 200.
    expect(a.server.requests(LIST)).toHaveLength(1)
    expect(pageState(a).code).toBe(200)
  })

  it('the keyboard key searches, also with nothing typed; a second press while it is out sends nothing more', async () => {
    const held = deferred()
    const a = await open(list([]), { [SEARCH]: () => held.promise })
    const form = a.top().querySelector('form')!
    // The event is cancelable so that a handler can prevent the browser's own submit. Both submits
    // run with no wait between them, so the lock must be in place before the first dispatch
    // returns.
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    await a.settle()
    expect(a.server.requests(SEARCH).map((r) => r.body)).toEqual([{ user_name: '' }])
    // The refusal ends the first search and must free the lock; the third submit then makes the
    // second request.
    held.resolve({ code: 201, msg: '请输入手机号/邮箱号/Zelvi号' })
    await a.settle()
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    await a.settle()
    expect(a.server.requests(SEARCH)).toHaveLength(2)
  })

  it('the typed text survives a visit to another page', async () => {
    const a = await open(list([]))
    await type(a, 'zv 2003')
    await reshow(a)
    expect(searchBox(a).value).toBe('zv2003')
  })
})

describe('a reload keeps the rows that did not change', () => {
  // Equality is by content: the copies are new objects with equal fields, yet the old list itself
  // comes back, so code comparing references sees no change.
  it('gives back the same objects for equal rows and the old list when nothing changed', () => {
    const a = { id: 1, status: 0, nick_name_my: '甲' }
    const b = { id: 2, status: 0, nick_name_my: '乙' }
    const prev = [a, b]
    expect(keepRows(prev, [{ ...a }, { ...b }])).toBe(prev)
    // One changed field is enough: the second row is taken from the new list, while the first
    // keeps its old object.
    const next = keepRows(prev, [{ ...a }, { ...b, status: 1 }])
    expect(next[0]).toBe(a)
    expect(next[1]).not.toBe(b)
    expect(next[1]).toEqual({ ...b, status: 1 })
    // Old rows are found wherever they have moved to, not by position: `b` comes from index 1 to 0
    // and `a` from 0 to 2, with an unknown row between them.
    const moved = keepRows(prev, [{ ...b }, { id: 3 }, { ...a }])
    expect(moved[0]).toBe(b)
    expect(moved[2]).toBe(a)
  })

  it('on the page: the unchanged row keeps its object, the answered one shows its new label', async () => {
    let status = 0
    // The rows are built anew at every load with the current `status`, so a row that is the same
    // object after the reload can't have come from the reply.
    const a = await open(() => list([{ id: 1, my_id: 2, nick_name_my: '甲', remarks_add: '', head_image: '', status: 0 }, { id: 3, my_id: 4, nick_name_my: '乙', remarks_add: '', head_image: '', status }]))
    const before = pageState(a).data
    status = 1
    await reshow(a)
    const after = pageState(a).data
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    expect([...a.top().querySelectorAll('.request-row__status')].map((e) => e.textContent)).toEqual(['查看', '已添加'])
  })
})

// The page may share the app's socket but must not take over its handlers or close it, since the
// socket has to outlive the page.
it('the page leaves the app-wide socket alone when it is covered and closed', async () => {
  app = await mountApp({ route: PAGE, user: demoUser(), launch: true, table: { [LIST]: list([]) } })
  await app.advance(20)
  const socket = app.fake.sockets.find((s) => s.state === 'open')!
  // Copies the handlers, because comparing the object with itself later would hide a replaced one.
  // Functions compare by reference, so a swapped handler fails the check.
  const handlers = { ...socket.handlers }
  await app.go('/pages/wallet/wallet')
  expect(socket.handlers).toEqual(handlers)
  // Goes back two pages, past the wallet and the list page, so the list page is really closed and
  // not just covered.
  await app.back(2)
  expect(socket.handlers).toEqual(handlers)
  expect(socket.state).toBe('open')
})
