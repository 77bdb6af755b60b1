/*
 * Checks the page for complaining about a user, opened on top of that user's card. The page loads
 * a list of reasons, takes an optional choice and an optional text, and sends both with the id
 * from its address. A success shows a toast and goes back one page after 1000 ms; a failure leaves
 * the page and its text in place for another try. Several tests compare the whole page stack,
 * because a surplus back would close the card as well.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoUser, deferred, mountApp, reply, type App } from './harness'
import type { Handler, Table } from '../../server/fakeServer'

const REASONS = '/index/chat/get_complaint_style'
const SEND = '/index/chat/ss_complaint_handle'
const PAGE = 'pages/zv_chat/report_chat'
const CARD = 'pages/zv_chat/he_index'

/**
 * Ids come as numbers and as the string '3', and the last name holds markup that must be shown
 * literally.
 */
const reasons = { code: 200, data: [{ id: 1, name: '色情低俗' }, { id: '3', name: '诈骗' }, { id: 7, name: '<i>其他</i>' }] }

let app: App | null = null
// Cleanup goes through this shared variable, so a test that mounts without open() has to assign it
// too, or its app would stay mounted.
afterEach(() => {
  app?.unmount()
  app = null
})

/** The complaint page on top of a friend card (whose loads the table leaves unanswered). */
async function open(over: Table = {}, user: ReturnType<typeof demoUser> | null = demoUser()) {
  app = await mountApp({ route: `${CARD}?id=20002`, user, table: { [REASONS]: reasons, [SEND]: { code: 200, msg: '投诉成功' }, ...over } })
  await app.go(`/${PAGE}?id=20002`)
  return app
}
const radios = (a: App) => [...a.top().querySelectorAll<HTMLInputElement>('input[type="radio"]')]
async function choose(a: App, i: number) {
  // i is the position in the list, not the reason's id. Checking a radio by script fires no event,
  // so change is sent by hand.
  radios(a)[i].checked = true
  radios(a)[i].dispatchEvent(new Event('change'))
  await a.settle()
}
const field = (a: App) => a.top().querySelector<HTMLTextAreaElement>('textarea')!
async function type(a: App, text: string) {
  field(a).value = text
  field(a).dispatchEvent(new Event('input'))
  await a.settle()
}
const routes = (a: App) => a.router.pages().map((p) => p.route)

describe('the complaint against a user', () => {
  it('loads the reasons once, with the token, and shows them as text', async () => {
    const a = await open()
    expect(a.server.requests(REASONS)).toHaveLength(1)
    expect(a.server.last(REASONS)?.headers.Token).toBe('tok-1')
    expect(radios(a).map((r) => r.nextElementSibling?.textContent)).toEqual(['色情低俗', '诈骗', '<i>其他</i>'])
    // No i element exists, so the third name was not parsed as HTML.
    expect(a.top().querySelector('i')).toBeNull()
    expect(radios(a).some((r) => r.checked)).toBe(false)
  })

  it('no reason and no text sends complaint_id 0 and an empty content', async () => {
    const a = await open()
    await a.tap('提交')
    // 0 stands for no choice; none of the listed reasons uses it as an id.
    expect(a.server.last(SEND)?.body).toEqual({ tousu_id: '20002', complaint_id: 0, content: '' })
  })

  it('a second reason replaces the first, matched to the server id loosely', async () => {
    const a = await open()
    await choose(a, 0)
    await choose(a, 1)
    await type(a, '冒充客服要转账')
    await a.tap('提交')
    // Position 1 is the reason with id '3', and it goes out as the string the server gave.
    expect(a.server.last(SEND)?.body).toEqual({ tousu_id: '20002', complaint_id: '3', content: '冒充客服要转账' })
  })

  it('the field takes no 121st character', async () => {
    const a = await open()
    expect(field(a).maxLength).toBe(120)
    // maxLength limits typing but not a value set by script, so the cut from 121 to 120 characters
    // here has to come from the page's own code.
    await type(a, '字'.repeat(121))
    expect(field(a).value).toHaveLength(120)
    await a.tap('提交')
    expect(a.server.last(SEND)?.body).toMatchObject({ content: '字'.repeat(120) })
  })

  it('a 200 shows its message with the success icon and goes back one page after 1000 ms, once', async () => {
    const a = await open()
    await a.tap('提交')
    expect(a.fake.log.toasts).toEqual([{ title: '投诉成功', icon: 'success' }])
    await a.tap('提交')
    expect(a.server.requests(SEND)).toHaveLength(1)
    await a.advance(999)
    expect(a.router.top()?.route).toBe(PAGE)
    await a.advance(1)
    expect(routes(a)).toEqual(['pages/index/index', CARD])
    // Long after the one back the card is still open, so the wait does not fire twice.
    await a.advance(5000)
    expect(routes(a)).toEqual(['pages/index/index', CARD])
  })

  it.each<[string, Handler, string[]]>([
    ['a refusal shows its message without an icon', { code: 201, msg: '您已投诉过此人，我们正在处理' }, ['您已投诉过此人，我们正在处理']],
    ['a network failure shows nothing', reply.fail(), []],
  ])('%s and stays open with the text, to be sent again', async (_, answer, toasts) => {
    const a = await open({ [SEND]: answer })
    await type(a, '补充说明')
    await a.tap('提交')
    expect(a.fake.log.toasts.map((t) => t.title)).toEqual(toasts)
    expect(a.fake.log.toasts.every((t) => t.icon === 'none')).toBe(true)
    // 2000 ms is well past the 1000 ms a success would wait, so a failure has not scheduled a
    // back.
    await a.advance(2000)
    expect(a.router.top()?.route).toBe(PAGE)
    expect(field(a).value).toBe('补充说明')
    await a.tap('提交')
    expect(a.server.requests(SEND)).toHaveLength(2)
  })

  it('repeated taps while a complaint is out send one', async () => {
    const held = deferred()
    const a = await open({ [SEND]: () => held.promise })
    await a.tap('提交')
    await a.tap('提交')
    held.resolve({ code: 200, msg: '投诉成功' })
    await a.settle()
    expect(a.server.requests(SEND)).toHaveLength(1)
  })

  it('going back by hand before the 1000 ms leaves the card open', async () => {
    const a = await open()
    await a.tap('提交')
    await a.back()
    // The complaint page is already gone, so a timer left running would now close the card.
    await a.advance(2000)
    expect(routes(a)).toEqual(['pages/index/index', CARD])
  })

  it('a reasons reply without data leaves the group empty; the complaint still goes with 0', async () => {
    const a = await open({ [REASONS]: { code: 500 } })
    expect(radios(a)).toHaveLength(0)
    await type(a, '只有文字')
    await a.tap('提交')
    expect(a.server.last(SEND)?.body).toEqual({ tousu_id: '20002', complaint_id: 0, content: '只有文字' })
  })

  it('without a stored record the reasons still come, and nothing is sent', async () => {
    // Mounted straight on the complaint page with no user. The reasons request goes out without a
    // Token, while 提交 stops before making any request.
    app = await mountApp({ route: `${PAGE}?id=20002`, user: null, table: { [REASONS]: reasons, [SEND]: { code: 200, msg: '投诉成功' } } })
    expect(app.server.last(REASONS)?.headers.Token).toBeUndefined()
    expect(radios(app)).toHaveLength(3)
    await app.tap('提交')
    expect(app.server.requests(SEND)).toHaveLength(0)
  })
})
