/*
 * Opens the smaller pages around the chat in a mounted app and checks what the user sees, what the
 * server was asked and which route ends on top. `open` takes a route, a table of replies keyed by
 * request path and a user. Clicks and input events go in, `settle` or `advance` lets the pending
 * work finish, and the assertions then read the DOM, the request log and the logs of the fake
 * platform. Answers for the modal and the clipboard are queued, so they have to be pushed before
 * the action that asks for them.
 */
import { describe, expect, it } from 'vitest'
import { router, url } from '@/platform'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'

/**
 * Reads the imported router, not an app object, so in a test that mounts two apps it speaks of the
 * one mounted last.
 */
const onTop = () => router.top()?.route
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
/**
 * The cast is unchecked: `T` names just the fields a test wants to read, and a field the page no
 * longer has would come back as undefined.
 */
const state = <T>() => router.top()?.ctx.data as T

/**
 * A guest has to be passed as null, because undefined would bring the default signed-in user back
 * in.
 */
const open = (route: string, table: Table = {}, user: ReturnType<typeof demoUser> | null = demoUser()) => mountApp({ route, table, user })

describe('the text pad', () => {
  // Without a name the route carries no query at all, which is not the same as an empty name.
  const padRoute = (name?: string) => (name === undefined ? '/pages/zv_chat/notebook_zv' : url('/pages/zv_chat/notebook_zv', { name }))
  const field = (app: App) => app.top().querySelector('textarea') as HTMLTextAreaElement
  // Setting `value` from code fires no input event, so the event is sent by hand; without it the
  // page would not learn of the new text.
  async function type(app: App, text: string) {
    field(app).value = text
    field(app).dispatchEvent(new Event('input'))
    await app.settle()
  }
  const titleOf = () => router.top()?.ctx.title.value

  it('takes its title from the name, without quotes; none without a name', async () => {
    await open(padRoute('"林小溪"'))
    expect(titleOf()).toBe('林小溪')
    await open(padRoute())
    expect(titleOf()).toBe('')
  })

  // The text is written from conversation A and read from B, so it cannot be filed under the
  // conversation's name. The modal is cancelled first and confirmed second, to show that the text
  // goes only on a yes.
  it('keeps its text across visits, whichever conversation opens it, and clears it with "清除全篇"', async () => {
    const app = await open('/pages/user/my_user')
    await app.go(padRoute('A'))
    await type(app, '第一段\n第二段')
    await app.back()
    await app.go(padRoute('B'))
    expect(field(app).value).toBe('第一段\n第二段')
    // Pushed before the event, since the page asks its question while handling it.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    router.top()?.ctx.emit('titleButton')
    await app.settle()
    expect(app.fake.log.modals.at(-1)).toMatchObject({ content: '确定要清除全篇吗？', confirmColor: '#EE8F57' })
    expect(field(app).value).toBe('第一段\n第二段')
    app.fake.answers.modal.push({ confirm: true, cancel: false })
    router.top()?.ctx.emit('titleButton')
    await app.settle()
    expect(field(app).value).toBe('')
    // the stored text went too: the next visit does not bring it back
    await app.back()
    await app.go(padRoute('A'))
    expect(field(app).value).toBe('')
  })

  it('"一键删除全篇内容" asks the same and clears the same', async () => {
    const app = await open(padRoute('A'))
    await type(app, '草稿')
    app.fake.answers.modal.push({ confirm: true, cancel: false })
    await app.tap('一键删除全篇内容')
    expect(app.fake.log.modals.at(-1)?.content).toBe('确定要清除全篇吗？')
    expect(field(app).value).toBe('')
  })

  // The first account's stored value is carried over to the second app by hand, as if both had
  // used one device. The field must then stay empty although the text is there. Both uid and token
  // are set for the second user, so the test does not tell which of them the page goes by.
  it('is not shown to another account signed in later on the device', async () => {
    const app = await open(padRoute('A'))
    await type(app, '只给我看')
    const stored = app.fake.stored('long_text')
    const other = await open(padRoute('A'), {}, demoUser({ uid: 99, token: 'tok-9' }))
    other.fake.store.set('long_text', JSON.stringify(stored))
    // The store was filled while the pad was already open, so the page is left and opened anew to
    // make it read the value.
    await other.back()
    await other.go(padRoute('A'))
    expect(field(other).value).toBe('')
  })

  // Starts on another page so that the pad has somewhere to go back to.
  it('an empty pad says so and stays; a full one copies everything and goes back a second later', async () => {
    const app = await open('/pages/user/my_user')
    await app.go(padRoute('A'))
    await app.tap('<<<<复制拷贝全文并退出')
    expect(toasts(app)).toEqual(['您当前没有输入内容'])
    expect(app.fake.log.clipboardWrites).toEqual([])
    await type(app, '很长的\n一段话')
    await app.tap('<<<<复制拷贝全文并退出')
    expect(app.fake.log.clipboardWrites.at(-1)?.text).toBe('很长的\n一段话')
    expect(app.fake.log.toasts.at(-1)).toMatchObject({ title: '复制成功', duration: 2000, icon: 'none' })
    // 900 ms falls short of the one-second wait and 900 + 200 = 1100 ms lies past it, so the two
    // checks enclose the moment of leaving without relying on the exact tick.
    await app.advance(900)
    expect(onTop()).toBe('pages/zv_chat/notebook_zv')
    await app.advance(200)
    expect(onTop()).toBe('pages/user/my_user')
  })

  it('a clipboard that refuses the text gives no toast and the page stays', async () => {
    const app = await open(padRoute('A'))
    await type(app, '文字')
    app.fake.answers.clipboardSet.push({ ok: false, reason: 'denied' })
    await app.tap('<<<<复制拷贝全文并退出')
    // Twice the wait of the successful copy, so a return that was merely late would have happened
    // by now.
    await app.advance(2000)
    expect(toasts(app)).toEqual([])
    expect(onTop()).toBe('pages/zv_chat/notebook_zv')
  })
})

describe('the mini-program entry', () => {
  const card = (over: Record<string, unknown> = {}) => ({ friend_id: 34, head_image: 'upload/34.png', nick_name: 'Tom', autograph: null, ...over })
  // The 12 from `get_uuid` is what turns up as `id` in the route of the chat.
  const table = (c: Record<string, unknown>): Table => ({ '/index/chat/other_details': { code: 200, data: [c] }, '/index/chat/get_uuid': { code: 200, data: 12 } })

  it.each([
    [card(), 'Tom的小程序 聊天'],
    [card({ autograph: '做点小东西' }), 'Tom的小程序 做点小东西 聊天'],
  ])('draws the card %#', async (c, text) => {
    const app = await open(url('/pages/zv_chat/applet', { id: '"34"' }), table(c))
    // The page parameter came with quotes around it, and the request must carry the bare id.
    expect(app.server.last('/index/chat/other_details')?.body).toEqual({ to_id: '34' })
    // The spaces in the expected text only part the pieces for the reader and are removed before
    // comparing: 'Tom的小程序 聊天' is matched as 'Tom的小程序聊天'. The drawn text keeps single spaces, so a
    // gap between its pieces would fail.
    expect(app.top().querySelector('.applet__card')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(text.replace(/ /g, ''))
  })

  // The nickname holds `&` and `=`, which would cut it short and add a parameter `m` if it went
  // into the route unescaped. Encoding also shows in the quotes: the number 34 stays 34, the name
  // gains quotes, and the 12 arrives quoted because it is made a string first.
  it('a tap opens the chat with the card user, each value JSON-encoded', async () => {
    const app = await open(url('/pages/zv_chat/applet', { id: '34' }), table(card({ nick_name: 'T&m=1' })))
    await app.tap('聊天')
    expect(onTop()).toBe('pages/zv_chat/index_chat')
    expect(router.top()?.query).toEqual({ shuoshuo: '34', user_name: '"T&m=1"', id: '"12"' })
  })

  // The table does have a card to give, so the empty request log shows that the page itself held
  // back.
  it('a guest goes to the login page and nothing is asked', async () => {
    const app = await open(url('/pages/zv_chat/applet', { id: '34' }), table(card()), null)
    expect(app.server.requests('/index/chat/other_details')).toHaveLength(0)
    await app.tap('聊天')
    expect(onTop()).toBe('pages/login/login')
  })
})

describe("the contact's picture", () => {
  const route = (id: unknown = 34) => url('/pages/zv_chat/open_userimg', { id: JSON.stringify(id), phone: '34000' })
  // Matches just the fixed start of the line, so it is found whatever the count says. It is looked
  // up anew at each use because the text changes.
  const likeLine = (app: App) => app.find(/^此头像已获得/)!
  // `like` can replace the plain 200 with a function, and a function that returns a promise keeps
  // the reply open until the test settles it.
  const base = (nums: unknown, like?: () => unknown): Table => ({
    '/index/chat/select_friends_handle': { code: 200, data: { head_image: 'upload/34.png' } },
    '/index/user/select_headpic_nums': { code: 200, data: nums },
    ...(like ? { '/index/user/click_headpic_handle': like } : { '/index/user/click_headpic_handle': { code: 200 } }),
  })

  // The count is raised on the page, 7 + 3 = 10, without waiting for the server. While the first
  // like is unanswered the later taps send nothing, hence one request for three taps.
  it('three quick taps on 7 show 10, vibrate three times and send one like; the animation ends a second after the reply', async () => {
    const answer = deferred()
    const app = await open(route(), base(7, () => answer.promise))
    expect(app.server.last('/index/chat/select_friends_handle')?.body).toEqual({ id: '34', user_name: '34000' })
    expect(app.server.last('/index/user/select_headpic_nums')?.body).toEqual({ to_id: '34' })
    for (let i = 0; i < 3; i++) likeLine(app).click()
    await app.settle()
    expect(likeLine(app).textContent).toBe('此头像已获得10个点赞')
    expect(app.fake.log.vibrations).toBe(3)
    expect(app.server.requests('/index/user/click_headpic_handle').map((r) => r.body)).toEqual([{ to_id: '34' }])
    expect(app.top().querySelector(".user-img__zan")).not.toBeNull()
    await app.advance(3000)
    // still waiting for the reply
    expect(state<{ animation_good: boolean }>().animation_good).toBe(true)
    answer.resolve({ code: 200 })
    // 999 ms after the reply the animation still runs and at 1001 ms it is gone. The next tap then
    // sends a second request, so the end of the animation also lets likes through again.
    await app.advance(999)
    expect(state<{ animation_good: boolean }>().animation_good).toBe(true)
    await app.advance(2)
    expect(app.top().querySelector(".user-img__zan")).toBeNull()
    likeLine(app).click()
    await app.settle()
    expect(app.server.requests('/index/user/click_headpic_handle')).toHaveLength(2)
  })

  it('a like that fails does not hold later likes back', async () => {
    // The failing entry comes after the spread, so it overrides the 200 from `base`.
    const app = await open(route(), { ...base(7), '/index/user/click_headpic_handle': reply.fail() })
    likeLine(app).click()
    await app.advance(1001)
    likeLine(app).click()
    await app.settle()
    expect(app.server.requests('/index/user/click_headpic_handle')).toHaveLength(2)
  })

  // Adding 1 to '99+' would give '99+1' or NaN, so such a count has to be left alone. With the
  // number 7 a tap shows 8, and returning from another page asks again and puts the server's 7
  // back, because the fake's count never moved.
  it('a count sent as text stays as sent; the next show puts the server count back', async () => {
    const app = await open(route(), base('99+'))
    likeLine(app).click()
    await app.settle()
    expect(likeLine(app).textContent).toBe('此头像已获得99+个点赞')
    const counted = await open('/pages/user/my_user', base(7))
    await counted.go(route())
    likeLine(counted).click()
    await counted.settle()
    expect(likeLine(counted).textContent).toBe('此头像已获得8个点赞')
    await counted.go('/pages/zv_chat/chat_look_text?text=x')
    await counted.back()
    expect(likeLine(counted).textContent).toBe('此头像已获得7个点赞')
  })

  // Zero is a valid number but no contact, so the two requests must not hang on the same
  // condition.
  it('id 0 asks for no card but still for the count; a refused card shows its message', async () => {
    const zero = await open(route(0), base(3))
    expect(zero.server.requests('/index/chat/select_friends_handle')).toHaveLength(0)
    expect(zero.server.requests('/index/user/select_headpic_nums')).toHaveLength(1)
    const refused = await open(route(), { ...base(3), '/index/chat/select_friends_handle': { code: 201, msg: '用户不存在', data: null } })
    expect(toasts(refused)).toEqual(['用户不存在'])
  })

  it('the picture opens alone in the preview, without a page indicator', async () => {
    const app = await open(route(), base(1))
    ;(app.top().querySelector('[aria-label="查看头像"]') as HTMLElement).click()
    await app.settle()
    // The server sends 'upload/34.png' and the preview receives it with a leading slash.
    expect(app.fake.log.previews).toEqual([{ urls: ['/upload/34.png'], current: undefined }])
  })
})

describe('the cloud drive', () => {
  it('every plan says the drive is full; "订单详情" opens the bills', async () => {
    const app = await open('/pages/zv_chat/yun_pan')
    await app.tap('立即购买')
    await app.tap('25TB')
    expect(toasts(app)).toEqual(['云盘容量已达上限，请联系客服', '云盘容量已达上限，请联系客服'])
    await app.tap('订单详情')
    expect(onTop()).toBe('pages/wallet/money_list')
  })

  it('the ring shows 60 per cent in blue, drawn twelve times 20 ms apart', async () => {
    const app = await open('/pages/zv_chat/yun_pan')
    const ring = app.top().querySelector('canvas#va') as HTMLCanvasElement
    expect(ring.getAttribute('aria-label')).toBe('已用60%')
    expect(ring.dataset.colour).toBe('#0000ff')
    // Twelve steps of 20 ms take 240 ms, so after a full second a count of exactly 12 also shows
    // that the drawing has stopped.
    await app.advance(1000)
    expect(ring.dataset.drawn).toBe('12')
  })

  it('the footer opens the chat with customer service for a signed-in user, nothing for a guest', async () => {
    const app = await open('/pages/zv_chat/yun_pan', { '/index/chat/get_uuid': { code: 200, data: 12 } })
    await app.tap('Zelvi客服')
    expect(onTop()).toBe('pages/zv_chat/index_chat')
    expect(router.top()?.query).toEqual({ shuoshuo: '181', user_name: '"Zelvi客服"', id: '"12"' })
    const guest = await open('/pages/zv_chat/yun_pan', {}, null)
    await guest.tap('Zelvi客服')
    expect(onTop()).toBe('pages/zv_chat/yun_pan')
    expect(guest.server.requests('/index/chat/get_uuid')).toHaveLength(0)
  })
})

describe('the chat video and the chat text', () => {
  // Both parameters are JSON-encoded in the route, 5 as a number and '77' as a string, and both
  // reach the server as bare strings. Covering the page and coming back counts as a second show,
  // hence two requests.
  it('the video asks for its address at every show and plays it', async () => {
    const app = await open('/pages/user/my_user', { '/index/chat/get_chat_video': { code: 200, data: { video: 'upload/v.mp4' } } })
    await app.go(url('/pages/zv_chat/chat_video', { type: JSON.stringify(5), id: JSON.stringify('77') }))
    expect(app.server.last('/index/chat/get_chat_video')?.body).toEqual({ type: '5', id: '77' })
    expect(app.top().querySelector('video')?.getAttribute('src')).toBe('/upload/v.mp4')
    await app.go('/pages/zv_chat/chat_look_text?text=x')
    await app.back()
    expect(app.server.requests('/index/chat/get_chat_video')).toHaveLength(2)
  })

  // The first text is not valid JSON as a whole, so decoding must fall back to the text itself;
  // the second loses exactly one layer and ends up the same.
  it.each([
    ['a plain text keeps its quotes', '他说"你好"', '他说"你好"'],
    ['a JSON-encoded text is decoded once', JSON.stringify('他说"你好"'), '他说"你好"'],
  ])('%s, and a tap goes back', async (_name, text, shown) => {
    const app = await open('/pages/user/my_user')
    await app.go(url('/pages/zv_chat/chat_look_text', { text }))
    expect(app.text()).toBe(shown)
    await app.tap(shown)
    expect(onTop()).toBe('pages/user/my_user')
  })
})

// The same label leads to different tabs, depending on the page it is tapped on.
describe('"回到首页"', () => {
  it.each([
    [url('/pages/zv_chat/open_userimg', { id: '"34"', phone: '34000' }), 'pages/zv_chat/index'],
    ['/pages/zv_chat/zv_down', 'pages/user/my_user'],
  ])('on %s lands on %s', async (route, tab) => {
    const app = await open(route)
    await app.tap('回到首页')
    expect(onTop()).toBe(tab)
  })
})
