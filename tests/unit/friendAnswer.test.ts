/*
 * Checks how a friend request is answered, first on the requester's card and then on the answer
 * page opened from it. `card` mounts the card alone, while `answerPage` walks from the requests
 * page through the card, because the final tests depend on what is left of that stack of pages.
 * The fake server replies from `table`, where a test replaces single paths, and the assertions
 * read its request log, the router and the harness log. The mounted app sits in a variable shared
 * with the hook that unmounts it, so a failed assertion still leads to cleanup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoUser, deferred, mountApp, reply, type App } from './harness'
import type { Handler, Table } from '../../server/fakeServer'

const DETAILS = '/index/chat/see_friends_details'
const RECORD = '/index/chat/select_friends_handle_id'
const ANSWER = '/index/chat/my_friends_apply'
const TEMP = '/index/chat/create_relation_one'
const LIST = '/index/chat/add_friends_show'

const requester = (over: Record<string, unknown> = {}) => ({
  id: 20005,
  head_image: 'https://cdn.test/r.png',
  remarks: null,
  nick_name: '许安然',
  city_title: '南京市',
  autograph: '拍照、做饭、养猫。',
  status: 1,
  add_type: 1,
  remarks_add: '我是许安然，想加你聊聊摄影。',
  phone: '13800010005',
  website: 'https://anran.example/',
  website_status: 0,
  ...over,
})
/**
 * The remark here differs from the nickname, so a test can tell which of the two a page used.
 */
const record = (over: Record<string, unknown> = {}) => ({ id: 20005, head_image: 'https://cdn.test/r.png', remarks: '安然', nick_name: '许安然', city_title: '南京市', ...over })

/**
 * `over` is spread last, so a path given by a test replaces the default reply for that path and
 * leaves the others alone.
 */
function table(over: Table = {}): Table {
  return {
    [LIST]: { code: 200, data: [{ id: 301, my_id: 20005, nick_name_my: '许安然', remarks_add: '你好', head_image: '', status: 0 }], data_before: [] },
    [DETAILS]: { code: 200, data: [requester()] },
    [RECORD]: { code: 200, data: record() },
    [ANSWER]: { code: 200, msg: '已添加对方为好友' },
    [TEMP]: { code: 200, data: '10001' },
    ...over,
  }
}

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * The default query carries the uid in encoded JSON quotes: `%2220005%22` decodes to `"20005"`.
 * `answerPage` passes it bare, so both forms are in use.
 */
async function card(over: Table = {}, query = 'id=301&uid=%2220005%22') {
  app = await mountApp({ route: `pages/zv_chat/he_add_already?${query}`, user: demoUser(), table: table(over) })
  return app
}
/** The answer page above the requester's card, above the requests page. */
async function answerPage(over: Table = {}) {
  // Builds a stack of three pages: requests, card, answer. The tap on the card opens the third.
  app = await mountApp({ route: 'pages/zv_chat/buddy_list', user: demoUser(), table: table(over) })
  await app.go('/pages/zv_chat/he_add_already?id=301&uid=20005')
  await app.tap('添加对方为好友')
  return app
}

const where = (a: App) => ({ route: a.router.top()?.route, query: a.router.top()?.query })
const routes = (a: App) => a.router.pages().map((p) => p.route)
const toasts = (a: App) => a.fake.log.toasts.map((t) => t.title)
const sw = (a: App) => a.top().querySelector<HTMLElement>('.van-switch')!
/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand for the page
 * to notice the text.
 */
async function type(a: App, el: HTMLInputElement, text: string) {
  el.value = text
  el.dispatchEvent(new Event('input'))
  await a.settle()
}
const remark = (a: App) => a.top().querySelector<HTMLInputElement>('.friend-terms__input')!

describe("the requester's card", () => {
  it('loads once by the request id and shows who asks, with the greeting', async () => {
    const a = await card()
    expect(a.server.last(DETAILS)?.body).toEqual({ id: '301' })
    for (const t of ['许安然', '地区：南京市', '拍照、做饭、养猫。', '认证：已认证', '来源：搜索', '我是许安然，想加你聊聊摄影。']) expect(a.text()).toContain(t)
    // Covering the card and returning shows it a second time, yet the request count has to stay at
    // one.
    await a.go('/pages/wallet/wallet')
    await a.back()
    expect(a.server.requests(DETAILS)).toHaveLength(1)
  })

  // A null signature removes its box while an empty string keeps it. The second row sends the
  // codes as strings, which must read the same as numbers.
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['no verification value, a temporary-chat source, no signature', { status: 2, add_type: 0, autograph: null }, '认证：', '来源：', false],
    ['not verified, an empty signature still boxed', { status: '0', add_type: '1', autograph: '' }, '认证：未认证', '来源：搜索', true],
  ])('%s', async (_, over, verified, source, box) => {
    const a = await card({ [DETAILS]: { code: 200, data: [requester(over)] } })
    const facts = [...a.top().querySelectorAll('.requester__facts p')].map((p) => p.textContent)
    // The whole list is compared, so a value printed after a label that should be bare fails the
    // test.
    expect(facts).toEqual([verified, source])
    expect(!!a.top().querySelector('.card-head__sign')).toBe(box)
  })

  it('a reply without a record leaves the labels without values', async () => {
    const a = await card({ [DETAILS]: { code: 201, msg: '该申请不存在', data: [] } })
    // With no values between them the three labels run together into one string.
    expect(a.text()).toContain('地区：认证：来源：')
    await a.tap('进行临时会话')
    // The chat request takes its id from the record, so without one the tap sends nothing.
    expect(a.server.requests(TEMP)).toHaveLength(0)
  })

  // Each row gives a control, changes to the record, and a check run after the tap. The link is
  // opened outside the app only when `website_status` is 1 and the address is a web one; a
  // `javascript:` address neither opens nor leads to another page.
  it.each<[string, Record<string, unknown>, (a: App) => void]>([
    ['头像', {}, (a) => expect(where(a)).toEqual({ route: 'pages/zv_chat/open_userimg', query: { id: '"20005"', phone: '13800010005' } })],
    ['视频', {}, (a) => expect(where(a)).toEqual({ route: 'pages/zv_chat/he_video', query: { id: '20005' } })],
    ['店铺', {}, (a) => expect(where(a)).toEqual({ route: 'pages/mail/mail_index', query: { index: '1', he: '1', author_id: '20005' } })],
    ['小程序', {}, (a) => expect(where(a)).toEqual({ route: 'pages/zv_chat/applet', query: { id: '20005' } })],
    ['小程序', { website_status: 1 }, (a) => expect(a.fake.log.opened).toEqual(['https://anran.example/'])],
    ['小程序', { website_status: 1, website: 'javascript:alert(1)' }, (a) => {
      expect(a.fake.log.opened).toEqual([])
      expect(a.router.top()?.route).toBe('pages/zv_chat/he_add_already')
    }],
    ['添加对方为好友', {}, (a) => expect(where(a)).toEqual({ route: 'pages/zv_chat/he_add_already2', query: { id: '301', uid: '20005' } })],
  ])('%s with %j', async (control, over, after) => {
    const a = await card({ [DETAILS]: { code: 200, data: [requester(over)] } })
    // The avatar is looked up by its label, the other controls by their visible text.
    if (control === '头像') a.top().querySelector<HTMLElement>('[aria-label="头像"]')!.click()
    else a.find(control)!.click()
    await a.settle()
    after(a)
  })

  it('"进行临时会话" opens the chat under the nickname with the own id the server gave', async () => {
    // The remark is set to differ from the nickname, so the `user_name` checked below can only
    // have come from the nickname.
    const a = await card({ [DETAILS]: { code: 200, data: [requester({ remarks: '安然' })] } })
    await a.tap('进行临时会话')
    expect(a.server.last(TEMP)?.body).toEqual({ to_id: 20005 })
    // `shuoshuo` is the other person's id, passed bare. `id` is the `10001` from the server's
    // reply, wrapped in JSON quotes like the name.
    expect(where(a)).toEqual({ route: 'pages/zv_chat/index_chat', query: { shuoshuo: '20005', user_name: '"许安然"', id: '"10001"' } })
  })
})

describe('the answer page', () => {
  it('loads the record at every show and keeps what was typed', async () => {
    const a = await answerPage()
    // The record is asked for by the uid, 20005, whereas the answer itself is sent under the
    // request id, 301.
    expect(a.server.last(RECORD)?.body).toEqual({ id: '20005' })
    expect(a.text()).toContain('安然')
    expect(a.text()).toContain('默认分组：好友')
    await type(a, remark(a), '安然同学')
    sw(a).click()
    await a.settle()
    // The server's remark changes while the page is covered, so the reload on return is visible in
    // the text but must not overwrite the typed field.
    a.server.set({ [RECORD]: { code: 200, data: record({ remarks: '改过的' }) } })
    await a.go('/pages/wallet/wallet')
    await a.back()
    expect(a.server.requests(RECORD)).toHaveLength(2)
    expect(a.text()).toContain('改过的')
    expect(remark(a).value).toBe('安然同学')
    expect(sw(a).classList.contains('van-switch--on')).toBe(true)
    // Typing and switching stay local until one of the two links is tapped.
    expect(a.server.requests(ANSWER)).toHaveLength(0)
  })

  it('a tap on the avatar shows that picture alone', async () => {
    const a = await answerPage()
    a.top().querySelector<HTMLElement>('[aria-label="头像"]')!.click()
    await a.settle()
    expect(a.fake.log.previews.map((p) => p.urls)).toEqual([['https://cdn.test/r.png']])
  })

  // The link alone decides `is_ok` and the switch alone decides `only_say`, so the four rows cover
  // each pairing. Off sends 2 and on sends 1, not 0 and 1.
  it.each<[string, 1 | 2, boolean, 1 | 2]>([
    ['现在加对方为好友', 1, false, 2],
    ['现在加对方为好友', 1, true, 1],
    ['只进行临时会话', 2, false, 2],
    ['只进行临时会话', 2, true, 1],
  ])('"%s" (is_ok %i), switch on %s: only_say %i', async (link, is_ok, on, only_say) => {
    const a = await answerPage()
    if (on) {
      sw(a).click()
      await a.settle()
    }
    await a.tap(link)
    expect(a.server.last(ANSWER)?.body).toEqual({ id: '301', is_ok, only_say, remarks_ok: '' })
  })

  it('an accepted answer lands on the chat tab with its message; the three pages are gone', async () => {
    const a = await answerPage()
    await type(a, remark(a), '小许')
    await a.tap('现在加对方为好友')
    expect(a.server.last(ANSWER)?.body).toMatchObject({ remarks_ok: '小许' })
    expect(routes(a)).toEqual(['pages/zv_chat/index'])
    expect(a.fake.log.toasts).toEqual([{ title: '已添加对方为好友', icon: 'none' }])
    expect(a.server.requests(TEMP)).toHaveLength(0)
  })

  it('"只进行临时会话" answers first, then opens the chat window over the chat tab', async () => {
    // The answer's reply is held back so the test can look at the moment between the two requests.
    // If the chat were created without waiting, `TEMP` would already be in the log.
    const held = deferred()
    const a = await answerPage({ [ANSWER]: () => held.promise })
    await a.tap('只进行临时会话')
    expect(a.server.requests(TEMP)).toHaveLength(0)
    held.resolve({ code: 200, msg: '已与对方进行临时会话' })
    await a.settle()
    expect(a.server.last(TEMP)?.body).toEqual({ to_id: 20005 })
    // The chat tab replaces the three earlier pages and the window goes on top, so Back from the
    // chat cannot return to a request already answered.
    expect(routes(a)).toEqual(['pages/zv_chat/index', 'pages/zv_chat/index_chat'])
    expect(where(a).query).toEqual({ shuoshuo: '20005', user_name: '"许安然"', id: '"10001"' })
    expect(toasts(a)).toEqual(['已与对方进行临时会话'])
  })

  // A refusal is a reply with another code, a network failure brings no reply; both must end the
  // same way.
  it.each<[string, Handler]>([
    ['a refusal', { code: 201, msg: '该申请已处理过了' }],
    ['a network failure', reply.fail()],
  ])('%s leaves the page as it was, and the answer can be sent again', async (_, answer) => {
    const a = await answerPage({ [ANSWER]: answer })
    await a.tap('只进行临时会话')
    expect(a.router.top()?.route).toBe('pages/zv_chat/he_add_already2')
    expect(toasts(a)).toEqual([])
    expect(a.server.requests(TEMP)).toHaveLength(0)
    a.server.set({ [ANSWER]: { code: 200, msg: '已添加对方为好友' } })
    await a.tap('现在加对方为好友')
    // A second logged answer shows that the lock against repeated taps is released after a
    // failure.
    expect(a.server.requests(ANSWER)).toHaveLength(2)
    expect(routes(a)).toEqual(['pages/zv_chat/index'])
  })

  it('repeated taps while an answer is out send one answer', async () => {
    const held = deferred()
    const a = await answerPage({ [ANSWER]: () => held.promise })
    await a.tap('现在加对方为好友')
    await a.tap('现在加对方为好友')
    // The other link is tapped too, because the two share one lock: a pending acceptance also
    // holds back a temporary chat.
    await a.tap('只进行临时会话')
    expect(a.server.requests(ANSWER)).toHaveLength(1)
    held.resolve({ code: 200, msg: 'ok' })
    await a.settle()
    expect(routes(a)).toEqual(['pages/zv_chat/index'])
  })
})
