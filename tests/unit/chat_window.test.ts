/*
 * Mounts the chat window against a fake server, fake sockets and a fake device, then checks what
 * is on screen, which requests went out and which socket frames were sent. A case opens the window
 * with a row count or its own reply table, acts on it, and lets pending work finish with settle()
 * or moves the clock with advance() before it asserts. History arrives by two routes, a newest
 * page that replaces the list and older pages that extend it, and many cases hold one reply back
 * to fix the order in which the two land. The sending cases pin a second order: the save request
 * comes first and the socket notice only follows its success.
 */
import { describe, expect, it, vi } from 'vitest'
import { router } from '@/platform'
import { deferred, reply } from './harness'
import { chatRoute, fetches, ME, onTop, openChat, rowsShown, scrollToTop, SYSTEM, TOM } from './chatKit'
import type { App } from './harness'
import type { FakeServer, LoggedRequest } from '../../server/fakeServer'
import { chatDemo } from '../../server/demo/chat'

/**
 * Serves pages 2 and up. The newest page comes from '/index/chat/zv_chat', so a count here never
 * includes the opening load.
 */
const older = (app: App) => app.server.requests('/index/chat/zv_chat_res')
const saves = (app: App) => app.server.requests('/index/chat/save_message_ajax')
/**
 * Frames are matched as raw text. The closing quote after say matters: it keeps frames of types
 * such as "say_img" or "say_pay" out of the result.
 */
const sayFrames = (app: App) => app.server.frames.filter((f) => f.includes('"type":"say"'))
/**
 * Gives null when no input field is drawn, as in voice mode or the system conversation, although
 * the cast hides that from the type. Several cases rely on the null.
 */
const field = (app: App) => app.top().querySelector('textarea') as HTMLTextAreaElement
/**
 * Replaces the whole text instead of adding to it. Setting value from code raises no event, so the
 * input event has to be sent by hand or the page would not notice the change. The text may itself
 * trigger a send when it ends in a line feed.
 */
async function type(app: App, text: string) {
  const el = field(app)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await app.settle()
}
async function sendKey(app: App) {
  field(app).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await app.settle()
}
/**
 * Reads the rows from the data of the page on top, newest first, including rows the list has not
 * drawn. It works only while the chat window is that top page.
 */
const held = (_app: App) => (router.top()?.ctx.data as { data: { id: unknown }[] }).data
/**
 * Holds every toast since the app was mounted, so toContain also finds an earlier one; where the
 * latest matters, cases read the log with at(-1).
 */
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)

describe('the history', () => {
  it('14 rows: the plain list, oldest first, scrolled to the 14th, never asking for older pages', async () => {
    const app = await openChat({ count: 14 })
    // Ids of the form text0, text1 and so on exist in the plain list only; the 15-row case expects
    // none. They count from zero, so the 14th row is text13.
    const rows = app.top().querySelectorAll('[id^="text"]')
    expect(rows).toHaveLength(14)
    expect(rows[13].id).toBe('text13')
    expect(rowsShown(app)[0]).toMatch(/^第1条/)
    expect(rowsShown(app)[13]).toMatch(/^第14条/)
    // The scroll is there to prove a negative: 14 rows are the whole history, so even reaching the
    // top must request nothing.
    await scrollToTop(app)
    expect(older(app)).toHaveLength(0)
  })

  // Together with the 14-row case this fixes the switch: 14 rows still give the plain list, 15
  // give the inverted one with older pages behind it.
  it('exactly 15 rows: the inverted list, newest last, and the first older page asked for is 2', async () => {
    const app = await openChat({ count: 15 })
    expect(app.top().querySelector('.msg-list__scroll--inv')).not.toBeNull()
    expect(app.top().querySelectorAll('[id^="text"]')).toHaveLength(0)
    expect(rowsShown(app).at(-1)).toMatch(/^第15条/)
    await scrollToTop(app)
    // The opening load counts as page 1, which is why the first older request carries 2.
    expect(older(app).map((r) => r.body.page)).toEqual([2])
  })

  it('50 rows: the inverted list with the newest row last on screen; older pages 2, 3, 4, then the end', async () => {
    // Pages hold 20 rows. The window opens with 31 to 50, page 2 brings 11 to 30, page 3 the last
    // ten, and page 4 has nothing left. The short page 3 does not end the paging; the page after
    // it does.
    const app = await openChat({ count: 50 })
    expect(app.top().querySelector('.msg-list__scroll--inv')).not.toBeNull()
    expect(rowsShown(app).at(-1)).toMatch(/^第50条/)
    await scrollToTop(app)
    await scrollToTop(app)
    await scrollToTop(app)
    expect(older(app).map((r) => r.body)).toEqual([
      { toid: '34', fromid: '12', page: 2 },
      { toid: '34', fromid: '12', page: 3 },
      { toid: '34', fromid: '12', page: 4 },
    ])
    expect(toasts(app)).toContain('没有了')
    expect(rowsShown(app)[0]).toMatch(/^第1条/)
    // Once the end was reached, another scroll to the top must not send a fourth request.
    await scrollToTop(app)
    expect(older(app)).toHaveLength(3)
    // a refetch puts the newest page alone back, and paging starts at 2 again
    app.sockets[0].push({ type: 'say_pay' })
    await app.advance(20)
    // Row 31 is first again because 50 - 20 + 1 = 31: the refetch dropped the older pages instead
    // of merging them with the new one.
    expect(rowsShown(app)[0]).toMatch(/^第31条/)
    await scrollToTop(app)
    expect(older(app).at(-1)?.body.page).toBe(2)
  })

  it.each([
    ['no reply', reply.fail()],
    ['a 502', reply.status(502, { code: 502 })],
    ['text that is not JSON', reply.text('<html>Bad Gateway</html>')],
  ])('an older page lost to %s keeps the rows and is asked again at the next reach', async (_name, lost) => {
    // Counts calls to the older-page address. Only the second one is lost, so page 2 arrives, page
    // 3 fails, and the repeated page 3 is call number three and succeeds.
    let n = 0
    // Builds the demo handler for the same two users and the same 50 rows that openChat serves, so
    // the pages that do arrive continue the opening list.
    const demo = chatDemo({ users: [ME, TOM], samples: false, long: { a: ME.id, b: TOM.id, count: 50 } })['/index/chat/zv_chat_res'] as (r: LoggedRequest, s: FakeServer) => unknown
    const app = await openChat({ count: 50, table: { '/index/chat/zv_chat_res': (req: LoggedRequest, s: FakeServer) => (++n === 2 ? lost : demo(req, s)) } })
    await scrollToTop(app)
    const kept = held(app).map((r) => r.id)
    // 20 rows from the opening load plus 20 from page 2.
    expect(kept).toHaveLength(40)
    await scrollToTop(app)
    expect(held(app).map((r) => r.id)).toEqual(kept)
    // A lost page must not pass for the end of the history. If the end toast came here, the window
    // would stop asking and the last ten rows would stay out of reach.
    expect(toasts(app)).not.toContain('没有了')
    // the user scrolls down a little and back up to the top
    const el = app.top().querySelector('.msg-list__scroll') as HTMLElement
    el.scrollTop = 400
    el.dispatchEvent(new Event('scroll'))
    await app.advance(20)
    await scrollToTop(app)
    // The page number moves on only when a page has arrived, so the failed 3 is asked again
    // instead of being skipped for 4.
    expect(older(app).map((r) => r.body.page)).toEqual([2, 3, 3])
    expect(held(app)).toHaveLength(50)
  })

  it('a window closed before the list\'s next frame leaves no frame behind', async () => {
    // Builds a newest page of 20 rows, enough for the inverted list. The start number sets both
    // ids and contents, so each load is told apart from the one before.
    const page = (from: number) => ({ code: 200, uuid: 12, toid: 34, username_f: 'Tom', data: Array.from({ length: 20 }, (_, i) => ({ id: from + i, fromid: 34, toid: 12, type: 1, content: `r${from + i}` })) })
    let n = 0
    // The chat window is not opened yet: the app starts on a text page, which lets the case open
    // and close the window above it and compare timers before and after. Two kinds of call share
    // the history address. Those with fromid in the body get a bare 200, and the rest are loads,
    // which return ids from 100, then from 200, so a refetch replaces all rows.
    const app = await openChat({ route: '/pages/zv_chat/chat_look_text?text=x', table: { '/index/chat/zv_chat': (req: LoggedRequest) => ('fromid' in req.body ? { code: 200 } : page(++n * 100)) } })
    // Taken before the chat window exists. The count after closing must come back to this number,
    // or the window has left a timer running.
    const base = vi.getTimerCount()
    // frames asked for while the window is open and run after it closed
    let closed = false
    // Counts frames that were requested while the window was open but ran after it had closed.
    let late = 0
    // Bound to window because the browser function needs it as its receiver; the wrapper below
    // calls it as a plain function.
    const raf = window.requestAnimationFrame.bind(window)
    const spy = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      // Remembers the state at the time of the request, while the callback reads closed at the
      // time it runs. Only the pair open then, closed now makes a frame late; frames asked for
      // after closing belong to the page below.
      const early = !closed
      return raf((t) => {
        if (early && closed) late++
        cb(t)
      })
    })
    await app.go(chatRoute())
    await app.advance(100)
    // a new newest page: the list settles at its end on the next frame
    app.sockets[0].push({ type: 'say_pay' })
    // Lets the reply be handled without advancing the clock as the line before the push did, so
    // the window is closed before the list's next frame.
    await app.settle()
    await app.back()
    closed = true
    // the list library's own one-shot timers end by themselves
    await app.advance(200)
    // Restored ahead of the assertions, so that a failing one does not leave the wrapper on window
    // for the cases after it.
    spy.mockRestore()
    expect(late).toBe(0)
    expect(vi.getTimerCount()).toBe(base)
  })

  // The reply is held back, so the second scroll to the top happens while the first request is
  // still on its way and must not start another.
  it('one older page at a time, and rows an older page repeats show once', async () => {
    const page = deferred()
    const app = await openChat({ count: 30, table: { '/index/chat/zv_chat_res': () => page.promise } })
    await scrollToTop(app)
    await scrollToTop(app)
    expect(older(app)).toHaveLength(1)
    // the server's pages moved on by new messages: the page repeats the oldest rows on screen
    page.resolve({ code: 200, data: [9, 10, 11, 12].map((n) => ({ id: n, fromid: 34, toid: 12, type: 1, content: `r${n}`, time_ok: '', time_comment: '' })) })
    await app.settle()
    // newest first, as the window holds them
    const ids = held(app).map((r) => r.id)
    expect(ids.slice(-4)).toEqual([12, 11, 10, 9])
    // A set drops repeats, so equal sizes mean that no id occurs twice anywhere in the list, not
    // just among its last four.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('a newest-page reply older than one already shown is dropped', async () => {
    const slow = deferred()
    let n = 0
    const fast = { code: 200, uuid: 12, toid: 34, username_f: 'Tom', data: [{ id: 2, fromid: 34, toid: 12, type: 1, content: '新的' }] }
    // n counts newest-page loads only, as calls with fromid are answered before the counter moves.
    // Load 1 is the opening, load 2 waits for slow, and load 3 is answered at once, so the reply
    // to load 2 lands last.
    const app = await openChat({ table: { '/index/chat/zv_chat': (req: LoggedRequest) => ('fromid' in req.body ? { code: 200 } : ++n === 2 ? slow.promise : fast) } })
    app.sockets[0].push({ type: 'say_img' })
    await app.settle()
    app.sockets[0].push({ type: 'say_img' })
    await app.settle()
    expect(rowsShown(app)).toEqual(['新的'])
    // What counts is the order of the requests, not that of the replies: load 3 is already on
    // screen, so this reply to load 2 must change nothing.
    slow.resolve({ code: 200, uuid: 12, toid: 34, username_f: 'Tom', data: [{ id: 1, fromid: 34, toid: 12, type: 1, content: '旧的' }] })
    await app.settle()
    expect(rowsShown(app)).toEqual(['新的'])
  })

  it('an older page that lands after the list was replaced is dropped', async () => {
    const page = deferred()
    const app = await openChat({ count: 40, table: { '/index/chat/zv_chat_res': () => page.promise } })
    await scrollToTop(app)
    // The refetch replaces the list while the older page is still under way. That page continues a
    // list that no longer exists, and adding it could leave a gap or a row in the wrong place.
    app.sockets[0].push({ type: 'say_pay' })
    await app.settle()
    page.resolve({ code: 200, data: [{ id: 999, fromid: 34, toid: 12, type: 1, content: '迟到的' }] })
    await app.settle()
    expect(rowsShown(app)).not.toContain('迟到的')
  })

  // Remarks win over username_f when they hold text; both an empty string and null fall back to
  // the name.
  it.each([
    ['', 'Tom', 'Tom'],
    [null, 'Tom', 'Tom'],
    ['Boss', 'Tom', 'Boss'],
  ])('remarks %j with username_f %s give the title %s', async (remarks, name, title) => {
    const app = await openChat({ table: { '/index/chat/zv_chat': { code: 200, data: [], uuid: 12, toid: 34, remarks, username_f: name } } })
    expect(app.top().querySelector('h1')?.textContent?.trim()).toBe(title)
  })

  it('the own row is the one from the reply uuid', async () => {
    const app = await openChat({ count: 2 })
    // The window compares a row's fromid with the uuid in the reply, here 12. The account's own
    // uid is a different number, 7 in the offline case below, and would match no row.
    const lines = app.top().querySelectorAll('.msg-cell__line')
    // text 1 is Tom's, text 2 mine
    expect(lines[0].classList.contains('msg-cell__line--mine')).toBe(false)
    expect(lines[1].classList.contains('msg-cell__line--mine')).toBe(true)
  })

  it('a row of an unknown kind stays in the list without a bubble', async () => {
    // The first row has a type the window does not know. It keeps its cell and its time label, so
    // there are two cells but only one bubble text.
    const app = await openChat({ table: { '/index/chat/zv_chat': { code: 200, uuid: 12, toid: 34, data: [{ id: 1, type: 'x', fromid: 34, time_ok: '昨天' }, { id: 2, type: 1, fromid: 34, content: 'hi' }] } } })
    expect(app.top().querySelectorAll('.msg-cell')).toHaveLength(2)
    expect(rowsShown(app)).toEqual(['hi'])
    expect(app.text()).toContain('昨天')
  })

  it('the offline copy: stored under 12user34 for this account, shown offline by the same rule, never to another account', async () => {
    const app = await openChat({ count: 20 })
    // The key joins the own chat id 12 and the peer id 34. The copy also names the account it
    // belongs to in owner_uid, stored as text.
    const copy = app.fake.stored<Record<string, unknown>>('12user34')
    expect(copy).toMatchObject({ uuid: 12, toid: 34, owner_uid: '7' })
    // offline: the calls fail too
    app.fake.setNetwork('none')
    app.server.on('/index/chat/zv_chat', reply.fail())
    // Opens another chat window above the first. It starts without rows and its load fails, so
    // what it shows can only come from the stored copy. With 20 rows the 15-row rule picks the
    // inverted list here too.
    app.router.navigateTo(chatRoute())
    await app.advance(50)
    expect(app.top().querySelector('.msg-list__scroll--inv')).not.toBeNull()
    expect(rowsShown(app).at(-1)).toMatch(/^第20条/)
    // One second lets the window's regular network check run, and that check brings up the banner.
    await app.advance(1000)
    expect(app.text()).toContain('当前网络链接不流畅，请等待或重启。')

    // another account on the same device
    app.fake.store.set('uerInfo', JSON.stringify({ token: 'tok-9', uid: 9 }))
    app.router.navigateTo(chatRoute())
    await app.advance(50)
    expect(rowsShown(app)).toEqual([])
  })

  it('a return with pull_data 1 refetches; a plain return does not; hiding clears the flag', async () => {
    const app = await openChat()
    await app.go('/pages/zv_chat/chat_pay?id=34')
    // Only the difference from this count is compared, so it does not matter how many loads the
    // opening took.
    const got = fetches(app).length
    await app.back()
    expect(fetches(app)).toHaveLength(got)
    await app.go('/pages/zv_chat/chat_pay?id=34')
    // The data of the chat window while the payment page covers it. Setting pull_data there is how
    // a page above asks for a refetch on return.
    const below = router.pageBelow()?.ctx.data as { pull_data: unknown }
    below.pull_data = 1
    await app.back()
    expect(fetches(app)).toHaveLength(got + 1)
    await app.go('/pages/zv_chat/chat_pay?id=34')
    // Leaving the window resets the flag, so one request for a refetch is used once and a later
    // plain return loads nothing.
    expect(below.pull_data).toBe('')
  })

  it('shows the warning banner from the bare reply', async () => {
    // This address answers with the text itself and not with an object holding code and data, so
    // the body is to be shown as it comes.
    const app = await openChat({ table: { '/index/chat/shwo_defraud_content': reply.text('谨防诈骗') } })
    expect(app.server.last('/index/chat/shwo_defraud_content')?.body).toEqual({ toid: '34' })
    expect(app.text()).toContain('谨防诈骗')
  })
})

describe('sending a text', () => {
  it('saves first, then tells the peer; the input clears at once and the list refetches', async () => {
    // Holding the save open lets the case look at the moment in between: the input is empty
    // already, but no frame has gone out.
    const save = deferred()
    const app = await openChat({ table: { '/index/chat/save_message_ajax': () => save.promise } })
    await type(app, '你好')
    await sendKey(app)
    expect(saves(app).map((r) => r.body)).toEqual([{ data: '你好', type: 'say', fromid: '12', toid: '34' }])
    expect(saves(app)[0].headers.Token).toBe('tok-1')
    expect(field(app).value).toBe('')
    // The socket must stay silent until the save has succeeded, or the peer could refetch before
    // the message is there to be read.
    expect(sayFrames(app)).toEqual([])
    const got = fetches(app).length
    save.resolve({ code: 200 })
    await app.settle()
    // The frame carries a fixed label in place of the typed 你好. It only announces that something
    // was sent; the text itself travelled in the save request.
    expect(sayFrames(app)).toEqual(['{"data":"文字发送","type":"say","fromid":"12","toid":"34"}'])
    expect(fetches(app)).toHaveLength(got + 1)
    expect(app.fake.audios.at(-1)?.src).toBe('/static/chat/2.wav')
  })

  // A refusal shows the server's own msg, while a network failure has none and gets a fixed text.
  // In both cases the typed words must come back, because the input was cleared before the answer
  // was known.
  it.each([
    ['a refusal', { code: 500, msg: '发送太频繁' }, '发送太频繁'],
    ['a network failure', reply.fail(), '发送失败，请重试'],
  ])('after %s the text comes back with a toast and nothing is announced', async (_name, answer, toast) => {
    const app = await openChat({ table: { '/index/chat/save_message_ajax': answer } })
    await type(app, '晚上见')
    await sendKey(app)
    expect(field(app).value).toBe('晚上见')
    expect(toasts(app)).toContain(toast)
    expect(sayFrames(app)).toEqual([])
  })

  it.each([
    ['android', 'a\n', 'a'],
    ['ios', 'a\n', 'a\n'],
  ] as const)('on %s a typed line feed sends %j as %j', async (platform, typed, sent) => {
    const app = await openChat({ platform })
    // No send key is pressed: the line feed in the typed text is what sends. Android drops it, so
    // a\n goes out as a, while iOS sends it along.
    await type(app, typed)
    expect(saves(app).map((r) => r.body.data)).toEqual([sent])
  })

  // A single line feed is ignored. Two count as an attempt to send blank text: the toast appears,
  // no request goes out, and the field keeps both feeds.
  it('a lone line feed typed sends nothing; the send key with only line feeds says so on Android', async () => {
    const app = await openChat()
    await type(app, '\n')
    expect(saves(app)).toHaveLength(0)
    await type(app, '\n\n')
    expect(toasts(app)).toContain('不能发送空白信息')
    expect(saves(app)).toHaveLength(0)
    expect(field(app).value).toBe('\n\n')
  })

  it('the send key with only a line feed sends it on iOS', async () => {
    const app = await openChat({ platform: 'ios' })
    await type(app, '\n')
    // On iOS typing the line feed alone does not send, so the one request expected below comes
    // from this key press.
    await sendKey(app)
    expect(saves(app).map((r) => r.body.data)).toEqual(['\n'])
  })

  it('offline: the input clears, the toast shows for 5000 ms, the chat tab opens and nothing is sent', async () => {
    const app = await openChat()
    await type(app, '在吗')
    // The network goes away after the text was typed, so the send itself meets the offline state.
    // It neither tries the save nor keeps the notice for later.
    app.fake.setNetwork('none')
    await sendKey(app)
    expect(app.fake.log.toasts.at(-1)).toMatchObject({ title: '您现在没有网络或网络情况不佳！信息无法发出，请检查网络！', duration: 5000 })
    expect(onTop()).toBe('pages/zv_chat/index')
    expect(saves(app)).toHaveLength(0)
    expect(sayFrames(app)).toEqual([])
  })

  it('a notice that cannot go out connects again, and goes once after the new connection is bound', async () => {
    const app = await openChat()
    // Only the socket is closed. The save is a normal request and still succeeds; it is the notice
    // after it that finds no connection and opens a second one.
    app.sockets[0].close()
    await type(app, '1')
    await sendKey(app)
    expect(saves(app)).toHaveLength(1)
    expect(app.sockets).toHaveLength(2)
    await app.settle()
    const after = app.sockets[1].sent
    const bind = after.indexOf('{"type":"bind","fromid":"12"}')
    // indexOf gives -1 when there is no bind frame, and the slice below would then start at 0 and
    // compare the wrong frames, so this check comes first.
    expect(bind).toBeGreaterThanOrEqual(0)
    // The notice must follow the bind and be the only frame after it; sent earlier, it would leave
    // on a connection not yet tied to user 12.
    expect(after.slice(bind + 1)).toEqual(['{"data":"文字发送","type":"say","fromid":"12","toid":"34"}'])
    // Ten seconds give any repeated attempt time to show itself. The count covers the frames of
    // both connections.
    await app.advance(10_000)
    expect(sayFrames(app)).toHaveLength(1)
  })
})

describe('the window', () => {
  it('the system conversation: the input bar until the reply says toid 0, then the footer note', async () => {
    const hist = deferred()
    // Only the history load is held; calls with fromid are answered at once. The window therefore
    // stays in the state it has before it knows whom it is talking to.
    const app = await openChat({ route: chatRoute(SYSTEM.id), table: { '/index/chat/zv_chat': (req: LoggedRequest) => ('fromid' in req.body ? { code: 200 } : hist.promise) } })
    expect(field(app)).not.toBeNull()
    hist.resolve({ code: 200, uuid: 12, toid: 0, username_f: '系统通知', data: [] })
    await app.settle()
    // The number 0 in toid is a real answer here, not a missing one: it takes the input bar away
    // and puts the note in its place.
    expect(field(app)).toBeNull()
    expect(app.text()).toContain('嗨！如果需要联系平台，请到“我的→账号与安全→联系客服”页面，扫码添加联系Zelvi客服，进行投诉、申诉及其他相关事宜的沟通>>>')
    ;(app.top().querySelector('[aria-label="资料"]') as HTMLElement).click()
    await app.settle()
    expect(toasts(app)).toContain('这是系统通知')
  })

  it.each([
    ['1', 'rgb(94, 116, 149)'],
    ['', 'rgb(0, 0, 0)'],
  ])('is_company %j colours the title', async (is_company, colour) => {
    // For the empty case the parameter is left out of the route altogether, so the black title is
    // the one a window without is_company gets.
    const app = await openChat({ route: chatRoute(TOM.id, ME.id, is_company ? { is_company } : {}) })
    const h1 = app.top().querySelector('h1') as HTMLElement
    // A DOM may report a colour as rgb() or as hex, so both spellings are accepted. The replace
    // turns rgb(94, 116, 149) into #5e7495, and padStart makes each 0 of black into 00.
    expect([colour, colour.replace(/rgb\((\d+), (\d+), (\d+)\)/, (_m, r, g, b) => '#' + [r, g, b].map((x) => Number(x).toString(16).padStart(2, '0')).join(''))]).toContain(h1.style.color)
  })

  it('a long press on a text offers 复制 and 转发; 复制 puts it on the clipboard as one line', async () => {
    const app = await openChat({ table: { '/index/chat/zv_chat': { code: 200, uuid: 12, toid: 34, data: [{ id: 1, type: 1, fromid: 34, content: '第一行\n第二行' }] } } })
    const body = app.top().querySelector('.msg-cell__body') as HTMLElement
    body.dispatchEvent(new Event('touchstart'))
    // Holds the touch for 360 ms before it ends, long enough to count as a long press and not as a
    // tap.
    await app.advance(360)
    body.dispatchEvent(new Event('touchend'))
    await app.settle()
    expect(app.find('转发')).not.toBeNull()
    await app.tap('复制')
    // The line feed is removed with nothing put in its place, not even a space.
    expect(app.fake.answers.clipboard).toBe('第一行第二行')
    expect(toasts(app)).toContain('复制成功')
    expect(app.find('复制')).toBeNull()
  })

  // The limit for a double tap lies somewhere between the two gaps; its exact value is not fixed
  // here.
  it.each([
    [100, true],
    [300, false],
  ])('two taps %i ms apart on a text: the full-text page opens %s', async (gap, opens) => {
    const app = await openChat({ table: { '/index/chat/zv_chat': { code: 200, uuid: 12, toid: 34, data: [{ id: 1, type: 1, fromid: 34, content: '"长"文' }] } } })
    const bubble = app.top().querySelector('.msg-cell__bubble') as HTMLElement
    bubble.click()
    await app.advance(gap)
    bubble.click()
    // Waits well past the second tap, so that the 300 ms case proves the page stays closed and is
    // not just late.
    await app.advance(600)
    expect(onTop() === 'pages/zv_chat/chat_look_text').toBe(opens)
    if (!opens) return
    // the text goes plain: its own quotes stay
    expect(app.text()).toBe('"长"文')
    app.top().querySelector('.look-text')!.dispatchEvent(new Event('click'))
    await app.settle()
    expect(onTop()).toBe('pages/zv_chat/index_chat')
  })

  it.each([
    [0, null],
    [7, '7'],
  ])('closing the window sets the chat badge from %i', async (unread, badge) => {
    const app = await openChat({ table: { '/index/chat/getAllNoRead': unread } })
    // A value that neither answer produces, which shows whether the badge was touched. Covering
    // the window and coming back leaves it at 3; only closing the window sets it from the unread
    // count, where 0 removes the badge and 7 becomes the text '7'.
    router.badges[2] = '3'
    await app.go('/pages/zv_chat/chat_look_text?text=x')
    await app.back()
    expect(router.badges[2]).toBe('3')
    await app.back()
    expect(router.badges[2]).toBe(badge)
  })

  it('the plus button toggles the panel; a tap on the list closes it; every show closes it', async () => {
    const app = await openChat({ count: 3 })
    ;(app.top().querySelector('[aria-label="更多功能"]') as HTMLElement).click()
    await app.settle()
    expect(app.find('写长文稿')).not.toBeNull()
    ;(app.top().querySelector('.msg-list__scroll') as HTMLElement).click()
    await app.settle()
    expect(app.find('写长文稿')).toBeNull()
    ;(app.top().querySelector('[aria-label="更多功能"]') as HTMLElement).click()
    await app.settle()
    await app.tap('写长文稿')
    expect(onTop()).toBe('pages/zv_chat/notebook_zv')
    // The name contains a double quote, so this also checks that the route parameter is encoded
    // and read back without damage.
    expect(router.top()?.query).toEqual({ name: 'T"om' })
    // Coming back shows the window again, and the panel that was open when the user left must now
    // be closed.
    await app.back()
    expect(app.find('写长文稿')).toBeNull()
  })

  // The last column is the number sent to the status check before the page opens. Forwarding a
  // contact has undefined there, because it asks for no check.
  it.each([
    ['红包', 'pages/zv_chat/send_red_money', { id: '34', my_id: '12', he_id: '34' }, 201],
    ['转账', 'pages/zv_chat/chat_pay', { id: '34', type: '1', my_id: '12', he_id: '34' }, 202],
    ['转票证券', 'pages/coupon/coupon_forward_two', { name: 'T"om', id: '34' }, 203],
    ['转联系人', 'pages/zv_chat/chat_forward_card', { name: 'T"om', id: '34' }, undefined],
  ])('%s opens its page with its parameters', async (label, route, query, nums) => {
    const app = await openChat()
    ;(app.top().querySelector('[aria-label="更多功能"]') as HTMLElement).click()
    await app.settle()
    await app.tap(label)
    expect(onTop()).toBe(route)
    expect(router.top()?.query).toEqual(query)
    // last() finds nothing when no request was made, so for the undefined row this line asserts
    // that the check was never called.
    expect(app.server.last('/index/user/get_user_status_new')?.body).toEqual(nums === undefined ? undefined : { nums })
  })

  it('a refused real-name gate shows its modal and opens nothing; the panel stays open', async () => {
    const app = await openChat({ table: { '/index/user/get_user_status_new': { code: 204 } } })
    // The answer is queued before the tap, because the modal takes it as soon as it is shown. Here
    // the user cancels.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    ;(app.top().querySelector('[aria-label="更多功能"]') as HTMLElement).click()
    await app.settle()
    await app.tap('红包')
    expect(app.fake.log.modals.at(-1)).toMatchObject({ confirmText: '去提交' })
    expect(onTop()).toBe('pages/zv_chat/index_chat')
    expect(app.find('红包')).not.toBeNull()
  })

  it('礼物 switches to the mall tab', async () => {
    const app = await openChat()
    ;(app.top().querySelector('[aria-label="更多功能"]') as HTMLElement).click()
    await app.settle()
    await app.tap('礼物')
    expect(onTop()).toBe('pages/mail/my_mail')
  })

  it('voice mode shows press-to-talk; the keyboard button brings the field back', async () => {
    const app = await openChat()
    ;(app.top().querySelector('[aria-label="语音"]') as HTMLElement).click()
    await app.settle()
    expect(app.find('按住说话')).not.toBeNull()
    // Voice mode takes the textarea out of the page instead of hiding it, so the keyboard button
    // has to focus a newly drawn field.
    expect(field(app)).toBeNull()
    ;(app.top().querySelector('[aria-label="键盘"]') as HTMLElement).click()
    await app.settle()
    expect(document.activeElement).toBe(field(app))
  })

  it('the business-card video: asked at show by the peer, opened from the title', async () => {
    const app = await openChat({ route: chatRoute(TOM.id), table: { '/index/chat/get_mp_movi_status': { code: 200, data: { mp_id: 5, mp_status: 1 } }, '/index/chat/get_mp_movi_info': { code: 200, data: { mp_src: 'v/card.mp4' } } } })
    // The status is asked when the window opens, before any tap. Its mp_id 5 is kept and sent with
    // the request that the title tap makes.
    expect(app.server.last('/index/chat/get_mp_movi_status')?.body).toEqual({ to_id: '34' })
    ;(app.top().querySelector('h1') as HTMLElement).click()
    await app.settle()
    expect(app.server.last('/index/chat/get_mp_movi_info')?.body).toEqual({ mp_id: 5 })
    // The player is searched in the whole document, since it need not sit inside the top page.
    // Only the end of the address is compared, as a host may stand before it.
    expect(document.querySelector('video.card-video__player')?.getAttribute('src')).toMatch(/v\/card\.mp4$/)
  })

  it('a title tap without a card video asks nothing', async () => {
    // An mp_id of 0 means there is no video, so the tap ends without a request.
    const app = await openChat({ table: { '/index/chat/get_mp_movi_status': { code: 200, data: { mp_id: 0, mp_status: 0 } } } })
    ;(app.top().querySelector('h1') as HTMLElement).click()
    await app.settle()
    expect(app.server.requests('/index/chat/get_mp_movi_info')).toHaveLength(0)
  })

  it('the keyboard lifts the input bar: the window gives up its height', async () => {
    const app = await openChat({ count: 20 })
    router.top()?.ctx.emit('keyboard', { height: 300 })
    await app.settle()
    expect((app.top().querySelector('.chat-window') as HTMLElement).style.paddingBottom).toBe('300px')
    router.top()?.ctx.emit('keyboard', { height: 0 })
    await app.settle()
    // At height 0 the inline style is gone rather than set to 0px, which lets the stylesheet's own
    // padding apply again.
    expect((app.top().querySelector('.chat-window') as HTMLElement).style.paddingBottom).toBe('')
  })

  it('polls the network every second only while shown', async () => {
    const app = await openChat()
    app.fake.setNetwork('none')
    // The banner follows the window's own check once a second, so both losing and regaining the
    // network take up to 1000 ms to show.
    await app.advance(1000)
    expect(app.text()).toContain('当前网络链接不流畅，请等待或重启。')
    app.fake.setNetwork('wifi')
    await app.advance(1000)
    expect(app.text()).not.toContain('当前网络链接不流畅')
  })
})
