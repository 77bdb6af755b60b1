/*
 * Drives the two mounted search pages against a table of canned server answers and checks what
 * they send, show and open. A test opens a route with its own answers laid over the shared table,
 * types into the box or taps a row, lets the app settle, then reads the server log, the page text
 * or the top of the router. The log keeps growing during a test, so a later count includes the
 * earlier requests. Deferred answers let a test choose the order in which replies arrive.
 */
import { describe, expect, it } from 'vitest'
import { router, url } from '@/platform'
import type { LoggedRequest, Table } from '../../server/fakeServer'
import { deferred, demoUser, mountApp, type App } from './harness'

const SEARCH = 'pages/zv_chat/chat_search'
const MORE = 'pages/zv_chat/chat_search_more'
/**
 * Listed in the order the page is expected to send them. One test compares the log with this array
 * position by position, so reordering it changes what is tested.
 */
const PATHS = ['/index/chat/search_userorlist', '/index/chat/search_chatlist_three', '/index/chat/search_server_name']

/**
 * The three title parts join to 小泽子, with the part to be highlighted in the middle. nick_name is a
 * different text, so a row reveals which of the two it used, and fromid 77 differs from the
 * fetched own id 12 in the same way.
 */
const contact = (over: Record<string, unknown> = {}) => ({
  head_image: 'h.png', nick_name: '泽泽', remarks: '', source_status: 2, title_one: '小', title_two: '泽', title_three: '子', toid: 34, fromid: 77, ...over,
})
const record = (over: Record<string, unknown> = {}) => ({ head_image: 'r.png', remarks: '老王', content_nums: '3条相关聊天记录', toid: 56, nick_name: '王', ...over })
const service = (over: Record<string, unknown> = {}) => ({ head_image: 's.png', nick_name: '数字音频', type_id: 1, content_nums: '说明', ...over })

/**
 * Overrides are spread last, so a test replaces the whole answer of a path and keeps the others.
 */
function table(over: Table = {}): Table {
  return {
    '/index/chat/get_uuid': { code: 200, data: 12 },
    '/index/chat/chat_search_recommend': { code: 200, data: [{ id: 101, title: '山里的云', is_word_pic: 0 }, { id: 104, title: '一篇图文', is_word_pic: 1 }] },
    '/index/chat/search_userorlist': { code: 200, data: [contact()] },
    '/index/chat/search_chatlist_three': { code: 200, data: [record()] },
    '/index/chat/search_server_name': { code: 200, data: [service()] },
    '/index/chat/search_userorlist_all': { code: 200, data: [contact()] },
    '/index/chat/search_chatlist_all': { code: 200, data: [record()] },
    '/index/chat/search_server_name_list_all': { code: 200, data: [service(), service({ nick_name: '视频协议', type_id: 2 })] },
    ...over,
  }
}

/**
 * Signs in the demo user in every case, which is why the guest test calls mountApp itself.
 */
async function open(route: string, over: Table = {}) {
  const app = await mountApp({ route, user: demoUser(), table: table(over) })
  await app.advance(20)
  return app
}

/**
 * Setting value from a script fires no event, so the input event is dispatched by hand; a listener
 * for typing would otherwise not hear of the new text.
 */
async function type(app: App, text: string) {
  const box = app.top().querySelector('input') as HTMLInputElement
  box.value = text
  box.dispatchEvent(new Event('input'))
  await app.settle()
}

/**
 * Leaves out the other logged requests, such as the suggestions and the own id, which would upset
 * the counts and the order.
 */
const searches = (app: App) => app.server.log.filter((r) => PATHS.includes(r.path))

describe('the search page', () => {
  it('shows the suggestions at first; the empty text and one blank send nothing, two blanks are searched', async () => {
    const app = await open(SEARCH)
    expect(app.text()).toContain('搜索发现')
    expect(app.text()).toContain('山里的云')
    expect(document.activeElement).toBe(app.top().querySelector('input'))
    for (const t of ['', ' ']) {
      await type(app, t)
      expect(searches(app)).toHaveLength(0)
      expect(app.text()).toContain('搜索发现')
    }
    // Two blanks go out untrimmed in all three bodies.
    await type(app, '  ')
    expect(searches(app).map((r) => r.body)).toEqual([{ title: '  ' }, { title: '  ' }, { title: '  ' }])
  })

  it('"a" sends the three searches in order; clearing the box hides the groups again', async () => {
    const app = await open(SEARCH)
    await type(app, 'a')
    expect(searches(app).map((r) => [r.path, r.body])).toEqual(PATHS.map((p) => [p, { title: 'a' }]))
    expect(app.text()).toContain('联系人：')
    expect(app.text()).toContain('聊天记录：')
    expect(app.text()).toContain('服务号：')
    await type(app, '')
    expect(app.text()).toContain('搜索发现')
    expect(app.text()).not.toContain('联系人：')
    // Still the three requests from typing "a": clearing the box added none.
    expect(searches(app)).toHaveLength(3)
  })

  // After the label come the fields laid over the contact, the expected name and the expected
  // second line. Status 1, and 2 without a remark, use the joined title as the name. A remark
  // under 2 takes the name's place and the joined title moves below, after 昵称. Under 3 the name is
  // the nick name, or the remark if there is one, with the joined title after 签名; 4 puts it after
  // 地区. Status 7 shows neither text.
  it.each([
    ['1', { source_status: 1 }, '小泽子', ''],
    ['2 without a remark', { source_status: 2 }, '小泽子', ''],
    ['2 with a remark', { source_status: 2, remarks: '阿泽' }, '阿泽', '昵称：小泽子'],
    ['3', { source_status: 3 }, '泽泽', '签名：小泽子'],
    ['3 with a remark', { source_status: 3, remarks: '阿泽' }, '阿泽', '签名：小泽子'],
    ['4', { source_status: 4 }, '泽泽', '地区：小泽子'],
    ['7', { source_status: 7 }, '', ''],
  ])('a contact hit with source_status %s shows "%s" / "%s"', async (_n, over, name, second) => {
    const app = await open(SEARCH, { '/index/chat/search_userorlist': { code: 200, data: [contact(over)] } })
    await type(app, '泽')
    const row = app.top().querySelector('.hit-row') as HTMLElement
    // There is no fallback here, unlike the next check: for status 7 the name element has to exist
    // and be empty, while the second line may be absent altogether.
    expect(row.querySelector('.hit-row__name')?.textContent?.trim()).toBe(name)
    expect(row.querySelector('.hit-row__second')?.textContent?.trim() ?? '').toBe(second)
    expect(row.querySelector('img')).not.toBeNull()
    // The highlight is checked where the joined title is visible, as name or as second line;
    // status 7 has no title to mark.
    if (name === '小泽子' || second) expect(row.querySelector('.hit-row__match')?.textContent).toBe('泽')
  })

  it.each([
    ['201', { code: 201, msg: '' }],
    ['refused', { code: 202, msg: '没有找到相关联系人' }],
  ])('contacts %s hide their group and link, with msg at the bottom; refused service accounts keep their heading with msg', async (_k, answer) => {
    // The chat records keep their shared 200 answer, so their group has to survive while the
    // groups before and after it get other codes.
    const app = await open(SEARCH, { '/index/chat/search_userorlist': answer, '/index/chat/search_server_name': { code: 202, msg: '没有服务号' } })
    await type(app, 'x')
    expect(app.text()).not.toContain('联系人：')
    expect(app.text()).not.toContain('更多联系人>>>')
    expect(app.text()).toContain('聊天记录：')
    expect(app.text()).toContain('服务号：没有服务号更多服务号>>>')
    // The 201 row has an empty msg, so the bottom line is checked for the refused row alone.
    if (answer.msg) expect(app.top().querySelector('.c-search__msg--end')?.textContent).toBe(answer.msg)
  })

  it('a reply for a text the box no longer holds is dropped', async () => {
    const late = deferred()
    // Status 3 shows nick_name as the name, so the row tells which reply was drawn. "ab" is left
    // waiting, "abc" is answered at once, and the "ab" reply that comes last must not replace it.
    const app = await open(SEARCH, {
      '/index/chat/search_userorlist': (req: LoggedRequest) => (req.body.title === 'ab' ? late.promise : { code: 200, data: [contact({ nick_name: 'abc', source_status: 3 })] }),
    })
    await type(app, 'ab')
    await type(app, 'abc')
    late.resolve({ code: 200, data: [contact({ nick_name: 'ab', source_status: 3 })] })
    await app.settle()
    expect(app.top().querySelector('.hit-row__name')?.textContent?.trim()).toBe('abc')
  })

  // The name is passed as a JSON string, quotes included, and comes from nick_name even where the
  // row shows another text: the contact is drawn as 小泽子 but sends 泽泽. The contact's fromid travels
  // as plain 77, while the fetched id 12 is quoted.
  it.each([
    ['a contact hit opens the chat with its own fromid', '.c-search__group:nth-of-type(1) .hit-row__text', 'pages/zv_chat/index_chat', { shuoshuo: '34', user_name: '"泽泽"', id: '77' }],
    ['a chat record opens the chat with the fetched own id', '.c-search__group:nth-of-type(2) .hit-row__text', 'pages/zv_chat/index_chat', { shuoshuo: '56', user_name: '"王"', id: '"12"' }],
  ])('%s', async (_n, sel, route, query) => {
    const app = await open(SEARCH)
    await type(app, 'w')
    ;(app.top().querySelector(sel) as HTMLElement).click()
    await app.settle()
    expect(router.top()?.route).toBe(route)
    expect(router.top()?.query).toEqual(query)
  })

  // Type 3 opens nothing, so the search page stays on top.
  it.each([
    [1, 'pages/music/music_index'],
    [2, 'pages/qianyue/videoxy_index'],
    [3, SEARCH],
  ])('a service hit with type_id %i opens %s', async (type_id, route) => {
    const app = await open(SEARCH, { '/index/chat/search_server_name': { code: 200, data: [service({ type_id })] } })
    await type(app, 'w')
    await app.tap('数字音频')
    expect(router.top()?.route).toBe(route)
  })

  it.each([
    ['山里的云', 'pages/play_video/play_video', '101'],
    ['一篇图文', 'pages/play_video/pic_text', '104'],
  ])('the suggestion "%s" opens %s', async (title, route, id) => {
    const app = await open(SEARCH)
    await app.tap(title)
    expect(router.top()?.route).toBe(route)
    expect(router.top()?.query).toEqual({ id })
  })

  // Put into an address unescaped, this text would break at the & into search "x" and a second i
  // of 2. The contacts link passes i 0, and that value has to arrive.
  it('a typed "x&i=2" reaches the results page whole, with i unchanged', async () => {
    const app = await open(SEARCH)
    await type(app, 'x&i=2')
    await app.tap('更多联系人>>>')
    expect(router.top()?.route).toBe(MORE)
    expect(router.top()?.query).toEqual({ search: 'x&i=2', i: '0' })
    // Contacts name page 1 in their first request, unlike the chat records, whose first request
    // carries no page.
    expect(app.server.last('/index/chat/search_userorlist_all')?.body).toEqual({ title: 'x&i=2', page: 1 })
  })

  // The first drag runs 160 down and 20 sideways from y 100. The others fail on one point each: a
  // start at y 700, 240 sideways against 120 down, or a length of 90.
  it.each([
    ['a vertical drag from the upper part closes the keyboard', { x: 100, y: 100 }, { x: 120, y: 260 }, false],
    ['a drag that starts low does not', { x: 100, y: 700 }, { x: 100, y: 400 }, true],
    ['a sideways drag does not', { x: 10, y: 100 }, { x: 250, y: 220 }, true],
    ['a short drag does not', { x: 100, y: 100 }, { x: 100, y: 190 }, true],
  ])('%s', async (_n, from, to, focused) => {
    const app = await open(SEARCH)
    const root = app.top().querySelector('.c-search') as HTMLElement
    const touch = (type: string, p: { x: number; y: number }) => {
      // A plain Event has no touch lists, so they are attached by hand. As in a browser, touchend
      // has no remaining touches and reports the lifted finger in changedTouches.
      const e = new Event(type, { bubbles: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
      e.touches = type === 'touchend' ? [] : [{ clientX: p.x, clientY: p.y }]
      e.changedTouches = [{ clientX: p.x, clientY: p.y }]
      root.dispatchEvent(e)
    }
    touch('touchstart', from)
    touch('touchend', to)
    // No step here focuses the box, because the page does so on opening.
    expect(document.activeElement === app.top().querySelector('input')).toBe(focused)
  })

  it('a guest sends nothing and sees only the service heading', async () => {
    const app = await mountApp({ route: SEARCH, user: null, table: table() })
    await type(app, 'a')
    // The prefix is wider than the three searches, so the suggestions and the own id must not be
    // requested either.
    expect(app.server.log.filter((r) => r.path.startsWith('/index/chat/'))).toHaveLength(0)
    expect(app.text()).toContain('服务号：更多服务号>>>')
  })
})

describe('the results page', () => {
  // i names the group the page is opened for: 0 contacts, 1 chat records, 2 service accounts.
  const more = (search: string, i: number) => url('/pages/zv_chat/chat_search_more', { search, i })
  // Simulates one arrival at the end of the list. scrollHeight has no setter, so it is defined on
  // the element, configurable so that it can be redefined. With 40 the end is near; 10000 and a
  // second scroll event then move the list away again, which makes the next call a new arrival.
  const bottom = async (app: App) => {
    const el = app.top().querySelector('.scroll-list') as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 40, configurable: true })
    el.dispatchEvent(new Event('scroll'))
    await app.settle()
    el.scrollTop = 0
    Object.defineProperty(el, 'scrollHeight', { value: 10000, configurable: true })
    el.dispatchEvent(new Event('scroll'))
  }

  it('i 2 lists every service account with an empty box and loads nothing at the bottom', async () => {
    const app = await open(more('音', 2))
    expect((app.top().querySelector('input') as HTMLInputElement).value).toBe('')
    // The search text 音 from the address is neither shown nor sent, and 视频协议 is listed although it
    // does not contain it.
    expect(app.server.last('/index/chat/search_server_name_list_all')?.body).toEqual({})
    expect(app.text()).toContain('服务号')
    expect(app.text()).toContain('视频协议')
    const before = app.server.log.length
    await bottom(app)
    await bottom(app)
    expect(app.server.log.slice(before).filter((r) => r.path.startsWith('/index/chat/search'))).toHaveLength(0)
  })

  it('i 1 sends page only from the second page, and the counter moves on only when a page arrived', async () => {
    // The handler reads this variable at every request for a further page, so assigning it later
    // changes the following replies.
    let answer: unknown = { code: 200, data: [record({ remarks: '第二页' })] }
    const app = await open(more('王', 1), { '/index/chat/search_chatlist_all': (req: LoggedRequest) => ('page' in req.body ? answer : { code: 200, data: [record()] }) })
    expect(app.server.requests('/index/chat/search_chatlist_all')[0].body).toEqual({ title: '王' })
    await bottom(app)
    answer = { code: 203, msg: '没有了' }
    await bottom(app)
    await bottom(app)
    // Page 2 arrives and moves the counter to 3. The 203 answer leaves it there, so the next
    // arrival at the bottom asks for 3 again.
    expect(app.server.requests('/index/chat/search_chatlist_all').slice(1).map((r) => r.body.page)).toEqual([2, 3, 3])
  })

  it('a late contacts reply to "ab" after "abc" is dropped; typing shows contacts above the group opened for', async () => {
    const late = deferred()
    const app = await open(more('王', 1), {
      '/index/chat/search_userorlist_all': (req: LoggedRequest) =>
        req.body.title === 'ab' ? late.promise : { code: 200, data: [contact({ nick_name: String(req.body.title), source_status: 3 })] },
    })
    await type(app, 'ab')
    await type(app, 'abc')
    late.resolve({ code: 200, data: [contact({ nick_name: 'ab', source_status: 3 })] })
    await app.settle()
    // The first name on the page is a contact's although the page was opened for chat records, so
    // the contacts group is drawn on top.
    expect(app.top().querySelector('.hit-row__name')?.textContent?.trim()).toBe('abc')
    expect(app.text().indexOf('联系人')).toBeLessThan(app.text().indexOf('聊天记录'))
  })

  it('a chat record opens the chat with the own id of this page', async () => {
    // 99 replaces the shared 12, so the quoted id in the address can only come from this page's
    // own request.
    const app = await open(more('王', 1), { '/index/chat/get_uuid': { code: 200, data: 99 } })
    await app.tap('老王')
    expect(router.top()?.query).toEqual({ shuoshuo: '56', user_name: '"王"', id: '"99"' })
  })
})
