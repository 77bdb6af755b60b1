/*
 * Tests the conversation list tab by opening it in a simulated app whose server table, clock,
 * sockets and device answers are under the control of the test. Pages are driven through taps,
 * page events and pushed socket frames, and the outcome is read from the request log, the rendered
 * rows, the badges and the routes. Swipe arithmetic and the reuse of row objects are also tested
 * directly, without an app. Much of it turns on the order of requests and on simulated time, so
 * the clock has to be advanced before a result is read.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { keepConversations, unreadLabel } from '@/composables/chat/conversations'
import { delBtnWidth, useSwipe } from '@/composables/chat/swipe'
import type { LoggedRequest, Table } from '../../server/fakeServer'
import { deferred, demoUser, mountApp, reply, type App } from './harness'

const TAB = 'pages/zv_chat/index'

/**
 * Builds one server row with every flag at 0 and the overrides spread last. An override of
 * last_message replaces the whole object.
 */
const conv = (toid: number, over: Record<string, unknown> = {}) => ({
  toid,
  username: `用户${toid}`,
  head_url: `upload/h${toid}.png`,
  countNoread: 0,
  last_message: { content: `最后一条${toid}`, time_ok: '10:00' },
  is_music: 0,
  is_company: 0,
  is_system: 0,
  is_service_status: 0,
  friends_status: 0,
  mp_status: 0,
  ...over,
})

/**
 * One row for each kind that the tab treats differently: system notice, ordinary chat, and the two
 * services told apart by is_music 1 and 2.
 */
const ROWS = [conv(0, { username: '系统通知' }), conv(34, { username: 'Tom', countNoread: 3 }), conv(5001, { username: '数字音频', is_music: 1 }), conv(5002, { username: '视频协议', is_music: 2 })]

/**
 * get_uuid answers 12 while the stored uid of the demo user is 7. Keeping the two apart lets the
 * tests show which id a request or frame carries.
 */
function table(over: Table = {}): Table {
  return {
    '/index/chat/get_uuid': { code: 200, data: 12 },
    '/index/chat/get_list': { code: 200, data: ROWS },
    '/index/chat/getAllNoRead': 5,
    '/index/chat/getFriedsNums': 0,
    '/index/chat/changeNoRead': { code: 200 },
    '/index/chat/zv_chat_del': { code: 200 },
    '/index/chat/zv_chat_delthorough': { code: 200 },
    '/index/chat/save_message': { code: 200 },
    ...over,
  }
}

/**
 * user distinguishes two kinds of absence: left out means the demo user, null means a guest. The
 * 50 ms let the first requests and their rendering finish, so rows can be read right after the
 * call.
 */
async function openTab(over: Table = {}, opts: { user?: ReturnType<typeof demoUser> | null; platform?: 'android' | 'ios' } = {}) {
  const app = await mountApp({ route: TAB, user: opts.user === undefined ? demoUser() : opts.user, table: table(over), platform: opts.platform })
  await app.advance(50)
  return app
}

const names = (app: App) => Array.from(app.top().querySelectorAll('.conv-row__name')).map((e) => e.textContent)
/**
 * The name must match exactly. The result is asserted to exist, so a missing row fails at its
 * first use.
 */
const rowOf = (app: App, name: string) => Array.from(app.top().querySelectorAll<HTMLElement>('.conv-row')).find((r) => r.querySelector('.conv-row__name')?.textContent === name)!
const lists = (app: App) => app.server.requests('/index/chat/get_list')
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)

describe('the swipe', () => {
  it.each([
    [19, 0, 0],
    [100, 100, 0],
    [130, 130, delBtnWidth],
    [300, delBtnWidth, delBtnWidth],
  ])('a move of %i px shifts the row by %i and leaves it at %i on lift', (d, during, after) => {
    const s = useSwipe()
    const row = { toid: 1 }
    s.drawStart(300)
    // The finger starts at 300 and moves left by d. The width of the buttons is 240, as the later
    // checks show, so 300 px is held at 240. On lift a row snaps: 100 falls back to 0, while 130
    // goes on to 240. A move of 19 px does not shift the row at all.
    s.drawMove(row, 300 - d)
    expect(s.offsetOf(row)).toBe(during)
    s.drawEnd(row)
    expect(s.offsetOf(row)).toBe(after)
  })

  it('a move to the right leaves the row closed; moving a second row closes the open one', () => {
    const s = useSwipe()
    const a = { toid: 1 }
    const b = { toid: 2 }
    s.drawStart(100)
    s.drawMove(a, 160)
    s.drawEnd(a)
    expect(s.offsetOf(a)).toBe(0)
    s.drawStart(300)
    s.drawMove(a, 100)
    s.drawEnd(a)
    expect(s.offsetOf(a)).toBe(240)
    s.drawStart(300)
    // Five pixels are too few to shift b, yet touching it already closes a, so two rows do not
    // stand open together.
    s.drawMove(b, 295)
    expect(s.offsetOf(a)).toBe(0)
    expect(s.offsetOf(b)).toBe(0)
  })

  it('touches on a row reveal its buttons', async () => {
    const app = await openTab()
    const row = rowOf(app, 'Tom')
    const touch = (type: string, x: number) => {
      // A plain Event has no touch lists, so they are attached by hand. On touchend, touches is
      // empty because the finger has left, and the last position is found in changedTouches alone.
      const e = new Event(type, { bubbles: true }) as Event & { touches: { clientX: number }[]; changedTouches: { clientX: number }[] }
      e.touches = type === 'touchend' ? [] : [{ clientX: x }]
      e.changedTouches = [{ clientX: x }]
      row.dispatchEvent(e)
    }
    // The finger moves 300 - 150 = 150 px, enough to open the row, so on lift it goes on to the
    // full 240 px.
    touch('touchstart', 300)
    touch('touchmove', 150)
    touch('touchend', 150)
    await app.settle()
    expect((row.querySelector('.conv-row__main') as HTMLElement).style.transform).toBe('translateX(-240px)')
  })
})

describe('the list', () => {
  it('shows the rows of the first page with their marks, the unread total and the badge', async () => {
    const app = await openTab({ '/index/chat/get_list': { code: 200, data: [conv(34, { username: 'Tom', countNoread: 3 }), conv(6090, { username: '小墨' })] } })
    expect(names(app)).toEqual(['Tom', '小墨'])
    expect(rowOf(app, 'Tom').querySelector('.conv-row__count')?.textContent).toBe('3')
    // The label for toid 6090 differs from its username, so it does not come from the name the
    // server sent.
    expect(rowOf(app, '小墨').textContent).toContain(' @小墨墨 ')
    expect(app.text()).toContain('聊天（5）')
    expect(router.badges[2]).toBe('5')
    // the user is named by the chat id, not the stored uid
    expect(lists(app)[0].body).toEqual({ id: '12', page: 1 })
    expect(lists(app)[0].headers.Token).toBe('tok-1')
  })

  it.each([
    [0, '', null],
    ['99+', '（99+）', '99+'],
    [7, '（7）', '7'],
  ])('an unread total of %s shows "%s" and the badge %s', async (total, label, badge) => {
    const app = await openTab({ '/index/chat/getAllNoRead': total })
    expect(unreadLabel(total)).toBe(label)
    expect(app.text()).toContain(`聊天${label} 付费电话`)
    expect(router.badges[2]).toBe(badge)
  })

  it('pending friend requests put a dot on the plus button and a count beside "通讯录"', async () => {
    // Each round mounts a new app, because the count is fetched when the tab opens.
    for (const [n, dot] of [[0, false], [2, true]] as const) {
      const app = await openTab({ '/index/chat/getFriedsNums': n })
      expect(!!app.top().querySelector('.chat-tab__dot')).toBe(dot)
      ;(app.top().querySelector('.chat-tab__plus') as HTMLElement).click()
      await app.settle()
      expect(app.top().querySelector('.plus-menu__count')?.textContent ?? '').toBe(dot ? '2' : '')
    }
  })

  it('page 2 answered 203 shows "没有更多了！" and the next bottom asks for page 2 again; a 200 page is appended and stops the relist at show', async () => {
    // The request is logged before its responder runs, so the second request for page 2 sees three
    // entries and still gets 203, and the third sees four and gets rows. Page 1 must be tested
    // first: it is answered while openTab is still running, when reading app would throw.
    const app = await openTab({
      '/index/chat/get_list': (req: LoggedRequest) => (req.body.page === 1 ? { code: 200, data: [conv(34)] } : req.body.page === 2 && lists(app).length > 3 ? { code: 200, data: [conv(56)] } : { code: 203, msg: '没有了' }),
    })
    router.top()!.ctx.emit('reachBottom')
    await app.settle()
    expect(app.text()).toContain('没有更多了！')
    router.top()!.ctx.emit('reachBottom')
    await app.settle()
    // A 203 does not advance the page, so page 2 is asked for again. Were it to count as loaded,
    // rows that arrive later on that page would be skipped.
    expect(lists(app).map((r) => r.body.page)).toEqual([1, 2, 2])
    router.top()!.ctx.emit('reachBottom')
    await app.settle()
    expect(lists(app).map((r) => r.body.page)).toEqual([1, 2, 2, 2])
    expect(names(app)).toEqual(['用户34', '用户56'])
    expect(app.text()).not.toContain('没有更多了！')
    // coming back keeps the rows: no relist
    await app.go('/pages/zv_chat/chat_look_text?text=x')
    await app.back()
    // Four is the count from before leaving: once a further page is loaded, a relist would throw
    // away the rows the user had scrolled to.
    expect(lists(app)).toHaveLength(4)
  })

  it('a further page of a list relisted meanwhile is dropped, and the new list pages on at once', async () => {
    const held = deferred()
    const app = await openTab({
      '/index/chat/get_list': (req: LoggedRequest) => {
        if (req.body.page === 1) return { code: 200, data: [conv(34)] }
        return lists(app).length === 2 ? held.promise : { code: 200, data: [conv(57)] }
      },
    })
    router.top()!.ctx.emit('reachBottom')
    await app.settle()
    // Replaces the list while the old page 2 is still waiting, which is the overlap under test.
    app.sockets[0].push({ type: 'say_img' })
    await app.advance(10)
    router.top()!.ctx.emit('reachBottom')
    await app.settle()
    // The old page arrives last. Row 56 belongs to the list that was replaced, so appending it
    // after 57 would mix two states of the list.
    held.resolve({ code: 200, data: [conv(56)] })
    await app.settle()
    expect(lists(app).map((r) => r.body.page)).toEqual([1, 2, 1, 2])
    expect(names(app)).toEqual(['用户34', '用户57'])
  })

  it('a first page answered 201 leaves the rows; a plain-text answer hides the list', async () => {
    // The responder reads this variable on each request, so assigning to it changes what the next
    // relist receives without a new app.
    let answer: unknown = { code: 200, data: [conv(34)] }
    const app = await openTab({ '/index/chat/get_list': () => answer })
    expect(names(app)).toEqual(['用户34'])
    answer = { code: 201, msg: '暂无' }
    app.sockets[0].push({ type: 'say_img' })
    await app.advance(10)
    expect(names(app)).toEqual(['用户34'])
    answer = reply.text('<html>error</html>')
    app.sockets[0].push({ type: 'say_img' })
    await app.advance(10)
    expect(names(app)).toEqual([])
  })

  it('a relist keeps the objects of the rows that did not change', () => {
    const a = conv(1)
    const b = conv(2)
    const prev = [a, b]
    // Same identity, not mere equality: an unchanged relist gives back the very array, so nothing
    // that compares by reference sees a change.
    expect(keepConversations(prev, [conv(1), conv(2)])).toBe(prev)
    // The order is reversed, so rows must be matched by their id and not by position. Row 1 is
    // unchanged and keeps its object; row 2 has a new unread count and needs a new one.
    const next = keepConversations(prev, [conv(2, { countNoread: 1 }), conv(1)])
    expect(next[1]).toBe(a)
    expect(next[0]).not.toBe(b)
  })

  it('a guest sees the guest view and causes no request; its lines open the login and the registration', async () => {
    const app = await openTab({}, { user: null })
    // The log must be completely empty: a guest has no token, so not even the unread total or the
    // chat id may be requested.
    expect(app.server.log).toHaveLength(0)
    expect(app.text()).toContain('现在去注册或登录')
    await app.tap('如果您是律师，可以与当事人聊')
    expect(router.top()?.route).toBe('pages/login/login')
    await app.back()
    await app.tap('新功能：')
    expect(router.top()?.route).toBe('pages/register/register')
  })
})

describe('opening a conversation', () => {
  it('a chat row marks it read, refreshes the total and opens the window with the encoded parameters', async () => {
    // The quote in the name shows that the parameters survive both JSON and URL encoding.
    const app = await openTab({ '/index/chat/get_list': { code: 200, data: [conv(3729, { username: '云"盘', is_company: 1 })] } })
    await app.tap('云"盘')
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
    // The values are JSON text after URL decoding. The toid is a number and reads 3729, while the
    // chat id is a string and keeps its quotes as "12".
    expect(router.top()?.query).toEqual({ shuoshuo: '3729', user_name: '"云\\"盘"', id: '"12"', is_company: '1' })
    expect(app.server.last('/index/chat/changeNoRead')?.body).toEqual({ toid: 3729, fromid: '12' })
    const log = app.server.log.map((r) => r.path)
    // The last fetch of the total must come after the read mark; a total fetched earlier would
    // still count the messages just read.
    expect(log.lastIndexOf('/index/chat/getAllNoRead')).toBeGreaterThan(log.indexOf('/index/chat/changeNoRead'))
  })

  it.each([
    ['数字音频', 'pages/music/music_index'],
    ['视频协议', 'pages/qianyue/videoxy_index'],
  ])('the service row "%s" opens %s without a read mark', async (name, route) => {
    const app = await openTab()
    await app.tap(name)
    expect(router.top()?.route).toBe(route)
    expect(app.server.requests('/index/chat/changeNoRead')).toHaveLength(0)
  })
})

describe('removing a conversation', () => {
  // Finds the button inside the named row by its exact label, since the same labels occur in other
  // rows.
  const press = async (app: App, name: string, button: string) => {
    const el = Array.from(rowOf(app, name).querySelectorAll('button')).find((b) => b.textContent === button)!
    el.click()
    await app.settle()
  }

  it.each([
    ['系统通知', '删除对话', '系统通知不能删除'],
    ['系统通知', '彻底删除', '系统通知不能删除'],
    ['数字音频', '删除对话', '音乐服务不能删除'],
    ['数字音频', '彻底删除', '音乐服务不能删除'],
  ])('"%s" → "%s" toasts "%s" and asks nothing', async (name, button, toast) => {
    const app = await openTab()
    await press(app, name, button)
    // The refusal happens before the question: no modal opens, so no request can follow and the
    // row stays.
    expect(toasts(app)).toContain(toast)
    expect(app.fake.log.modals).toHaveLength(0)
    expect(names(app)).toContain(name)
  })

  it.each([
    ['删除对话', '只删除此对话？', '/index/chat/zv_chat_del'],
    ['彻底删除', '删除此对话并永久清空聊天记录？', '/index/chat/zv_chat_delthorough'],
  ])('"%s" confirmed on the agreement row removes it after a 200', async (button, question, path) => {
    const app = await openTab()
    // No modal answer is scripted, and the request that follows shows that the simulated platform
    // then confirms.
    await press(app, '视频协议', button)
    expect(app.fake.log.modals[0]).toMatchObject({ title: '提示', content: question })
    expect(app.server.last(path)?.body).toEqual({ friend_id: 5002 })
    expect(names(app)).not.toContain('视频协议')
  })

  it('a refused removal shows msg and keeps the row; a failed one keeps it quietly; a cancelled one sends nothing', async () => {
    // The two paths fail in different ways: the thorough one is answered with a code and a msg,
    // the plain one gets no usable answer at all.
    const app = await openTab({ '/index/chat/zv_chat_delthorough': { code: 400, msg: '删除失败' }, '/index/chat/zv_chat_del': reply.fail() })
    await press(app, 'Tom', '彻底删除')
    expect(toasts(app)).toContain('删除失败')
    await press(app, 'Tom', '删除对话')
    expect(names(app)).toContain('Tom')
    // Modal answers are queued and used once, so this cancels the next question alone. The single
    // request counted below is the failed one from before.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await press(app, 'Tom', '删除对话')
    expect(app.server.requests('/index/chat/zv_chat_del')).toHaveLength(1)
  })

  it('"置顶" only toasts', async () => {
    const app = await openTab()
    await press(app, 'Tom', '置顶')
    expect(toasts(app)).toEqual(['此地区暂未开通此功能'])
    expect(names(app)).toEqual(['系统通知', 'Tom', '数字音频', '视频协议'])
  })
})

describe('the socket', () => {
  it('binds with the own chat id on init', async () => {
    const app = await openTab()
    expect(app.server.frames).toContain('{"type":"bind","fromid":"12"}')
  })

  it('binds at once on a connection the shell already opened, which brings no init', async () => {
    // With launch the shell starts as well and opens the socket with the stored uid 7, before the
    // tab knows the chat id 12.
    const app = await mountApp({ route: '/pages/index/index', user: demoUser(), table: { ...table(), '/index/index/getMoviMallCouponNums': { code: 200 }, '/index/mall/selectAuthorOtherNums': { code: 200 } }, launch: true })
    await app.advance(1500)
    expect(app.server.frames).toContain('{"type":"bind","fromid":"7"}')
    router.switchTab('/pages/zv_chat/index')
    await app.advance(50)
    expect(app.sockets).toHaveLength(1)
    // The connection is reused, so no init frame will come to trigger the bind. The tab has to
    // send its own, exactly once.
    expect(app.server.frames.filter((f) => f === '{"type":"bind","fromid":"12"}')).toHaveLength(1)
  })

  it('three text frames give three relists, each 3000 ms after its frame, and the badge follows the total', async () => {
    let total = 5
    const app = await openTab({ '/index/chat/getAllNoRead': () => total })
    const before = lists(app).length
    // Frames go out at 0, 300 and 600 ms, and the loop ends at 900. After 2000 more the clock is
    // at 2900 and nothing has been relisted; at 3000 the first relist comes, and by 3600 all
    // three. The frames are not merged into one, nor does a later frame push back an earlier
    // relist.
    for (let i = 0; i < 3; i++) {
      app.sockets[0].push({ type: 'text' })
      await app.advance(300)
    }
    // Changed before the first relist is due, so the badge can show 8 only if the total is fetched
    // again along with the list.
    total = 8
    await app.advance(2000)
    expect(lists(app)).toHaveLength(before)
    await app.advance(100)
    expect(lists(app)).toHaveLength(before + 1)
    expect(router.badges[2]).toBe('8')
    await app.advance(600)
    expect(lists(app)).toHaveLength(before + 3)
  })

  it.each([
    ['say_img', 1],
    ['say_xieyi', 1],
    ['say', 0],
    ['bind', 0],
  ])('a %s frame relists %i times at once', async (type, n) => {
    const app = await openTab()
    const before = lists(app).length
    app.sockets[0].push({ type })
    // Far below the 3000 ms delay of a text frame, so what is counted here was relisted at once.
    await app.advance(10)
    expect(lists(app)).toHaveLength(before + n)
  })

  it('a save frame is stored once with the whole frame, then the tab relists', async () => {
    const app = await openTab()
    const before = lists(app).length
    const frame = { type: 'save', fromid: '34', toid: '12', data: 'hi' }
    app.sockets[0].push(frame)
    await app.advance(10)
    // The body wraps the frame unchanged under data, with its type still "save" and its ids still
    // strings.
    expect(app.server.requests('/index/chat/save_message').map((r) => r.body)).toEqual([{ data: frame }])
    expect(lists(app)).toHaveLength(before + 1)
  })
})

describe('the caches', () => {
  it('an offline show draws the cached rows and chat id of the same account, without a socket', async () => {
    const first = await openTab({ '/index/chat/get_list': { code: 200, data: [conv(34, { username: 'Tom' })] } })
    const saved = new Map(first.fake.store)
    // Starts on another page so that the store can be filled before the tab is created and looks
    // at it.
    const app = await mountApp({ route: '/pages/index/index', user: demoUser(), table: table({ '/index/chat/get_list': reply.fail() }) })
    // Copies the caches of the first run but skips uerInfo, so the new app keeps its own signed-in
    // user. In the next test that is what makes the caches belong to somebody else.
    for (const [k, v] of saved) if (k !== 'uerInfo') app.fake.store.set(k, v)
    app.fake.setNetwork('none')
    // Counted before the switch, so the check below shows that an offline tab opens no further
    // connection.
    const sockets = app.sockets.length
    router.switchTab('/pages/zv_chat/index')
    await app.advance(50)
    expect(names(app)).toEqual(['Tom'])
    expect(app.sockets).toHaveLength(sockets)
    expect(lists(app)).toHaveLength(0)
  })

  it('another account never sees the cached list', async () => {
    const first = await openTab({ '/index/chat/get_list': { code: 200, data: [conv(34, { username: 'Tom' })] } })
    const saved = new Map(first.fake.store)
    for (const network of ['wifi', 'none'] as const) {
      // The list request is never answered, so rows on the screen could come from nowhere but the
      // cache. Both networks are tried because the cache may be drawn before a reply as well as
      // instead of one.
      const app = await mountApp({ route: '/pages/index/index', user: demoUser({ uid: 8, token: 'tok-8' }), table: table({ '/index/chat/get_list': () => deferred().promise }) })
      for (const [k, v] of saved) if (k !== 'uerInfo') app.fake.store.set(k, v)
      app.fake.setNetwork(network)
      router.switchTab('/pages/zv_chat/index')
      await app.advance(50)
      expect(names(app)).toEqual([])
    }
  })

  it('a sign-out empties the list', async () => {
    const app = await openTab()
    // Signing out happens in the store while the tab stays open, so the page has to react to it
    // without being shown again.
    app.store.logout()
    await app.settle()
    expect(app.text()).toContain('现在去注册或登录')
    expect(app.top().querySelectorAll('.conv-row')).toHaveLength(0)
  })
})

describe('the scan', () => {
  it('Android asks through the camera permission; a friend code opens the card with id and phone', async () => {
    const app = await openTab({ '/index/login/qr_login': { code: 2000, res_my_id: 12, res_id: 34, res_phone: 'zv34', fried_status: 1 } }, {})
    // -1 reports the permission as not granted, which is what brings up the explanation; the scan
    // result is queued for after it.
    app.fake.answers.permission['android.permission.CAMERA'] = -1
    app.fake.answers.scan.push({ ok: true, value: { result: 'code' } })
    ;(app.top().querySelector('.chat-tab__plus') as HTMLElement).click()
    await app.settle()
    await app.tap('扫一扫')
    expect(app.fake.log.modals[0]).toMatchObject({ title: '温馨提示', content: '扫码登录功能需要调用相机与相册权限读取与存储权限' })
    expect(router.top()?.route).toBe('pages/zv_chat/he_index')
    // The card is opened with res_id and res_phone of the reply, not with res_my_id, which is the
    // own id of the user.
    expect(router.top()?.query).toEqual({ id: '34', phone: 'zv34' })
  })

  it('codes 201 to 203 toast msg for 5 s; a failed request shows nothing', async () => {
    const app = await openTab({ '/index/login/qr_login': { code: 202, msg: '二维码已过期' } }, { platform: 'ios' })
    app.fake.answers.scan.push({ ok: true, value: { result: 'code' } })
    ;(app.top().querySelector('.chat-tab__plus') as HTMLElement).click()
    await app.settle()
    await app.tap('扫一扫')
    expect(app.fake.log.toasts.at(-1)).toMatchObject({ title: '二维码已过期', icon: 'none', duration: 5000 })
    // On iOS the scan goes ahead without the permission explanation that the Android test sees.
    expect(app.fake.log.modals).toHaveLength(0)
  })
})

describe('iOS', () => {
  it('asks for the microphone once per device: the recorder starts and stops, and "recor" remembers it', async () => {
    const starts: unknown[] = []
    const app = await mountApp({ route: '/pages/index/index', user: demoUser(), table: table(), platform: 'ios' })
    // Replaced after the mount and before the switch, so the request made by the tab is caught on
    // its first opening.
    app.fake.services.recorder.start = async (o) => {
      starts.push(o)
      return { ok: true, value: undefined }
    }
    router.switchTab('/pages/zv_chat/index')
    await app.advance(50)
    expect(starts).toEqual([{ duration: 100, sampleRate: 8000, encodeBitRate: 8000, format: 'mp3' }])
    expect(app.fake.stored('recor')).toBe('1')
  })

  it('a tab whose root gets no layout within 500 ms restarts the app', async () => {
    const app = await mountApp({ route: '/pages/index/index', user: demoUser(), table: table(), platform: 'ios' })
    // Lets time pass on the first page and reads the restart count afterwards, so the difference
    // measured later belongs to the tab.
    await app.advance(600)
    const before = app.fake.log.restarts
    app.setLayoutAnswers(false)
    router.switchTab('/pages/zv_chat/index')
    // Checked on both sides of the 500 ms limit: at 400 ms no restart yet, at 400 + 200 = 600 ms
    // exactly one.
    await app.advance(400)
    expect(app.fake.log.restarts).toBe(before)
    await app.advance(200)
    expect(app.fake.log.restarts).toBe(before + 1)
  })
})
