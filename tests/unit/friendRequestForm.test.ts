/*
 * Tests the form that sends a friend request, from loading the addressee to the request itself and
 * the page that follows. `form` mounts it with a working reply for each of the three endpoints,
 * and a test overrides the one it is about. The helpers fill the fields as a user would; the
 * outcome is read from the server's requests, the fake platform's modals and toasts, and the
 * router. The mounted app is held in `app` so that it is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoUser, deferred, mountApp, reply, type App } from './harness'
import type { Handler, Table } from '../../server/fakeServer'

const RECORD = '/index/chat/select_friends_handle_id'
const SEND = '/index/chat/add_friends_handle'
const TEMP = '/index/chat/create_relation_one'
const FORM = 'pages/zv_chat/my_add_already2'
const SENT = '您添加对方为好友的申请已发送。Ta的回复可能需要时间，在收到回复之前您可以尝试先向对方发起临时会话！'

const record = (over: Record<string, unknown> = {}) => ({ id: 20003, head_image: 'https://cdn.test/z.png', remarks: '', nick_name: '周一舟', city_title: '成都市', ...over })

/**
 * `over` is spread last, so a test's reply replaces the default for the same path and the other
 * two stay.
 */
function table(over: Table = {}): Table {
  return {
    [RECORD]: { code: 200, data: record() },
    [SEND]: { code: 200, msg: '好友申请已发送' },
    [TEMP]: { code: 200, data: '10001' },
    ...over,
  }
}

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

async function form(over: Table = {}) {
  // The id arrives in JSON quotes: %2220003%22 decodes to "20003" with the quotes, and the page
  // has to strip them before it asks for the record.
  app = await mountApp({ route: `${FORM}?id=%2220003%22`, user: demoUser(), table: table(over) })
  return app
}

const routes = (a: App) => a.router.pages().map((p) => p.route)
const greeting = (a: App) => a.top().querySelector<HTMLTextAreaElement>('textarea')!
const remark = (a: App) => a.top().querySelector<HTMLInputElement>('.friend-terms__input')!
const sw = (a: App) => a.top().querySelector<HTMLElement>('.van-switch')!
/**
 * Setting `value` from code fires no event, so without the dispatched input event the page would
 * never learn of the text.
 */
async function type(a: App, el: HTMLInputElement | HTMLTextAreaElement, text: string) {
  el.value = text
  el.dispatchEvent(new Event('input'))
  await a.settle()
}

describe('the request form', () => {
  it('loads the addressee at every show by the bare id; typed fields and the switch stay', async () => {
    const a = await form()
    expect(a.server.last(RECORD)?.body).toEqual({ id: '20003' })
    expect(a.text()).toContain('周一舟')
    expect(a.text()).toContain('地区：成都市')
    expect(greeting(a).placeholder).toBe('你好,我是某某某')
    await type(a, greeting(a), '我是小泽')
    await type(a, remark(a), '一舟')
    sw(a).click()
    await a.settle()
    // Opening the chat covers the form and going back shows it again. That second show loads the
    // record once more, and the reload must not reset what was typed or switched.
    await a.tap('只进行临时会话')
    expect(a.router.top()?.route).toBe('pages/zv_chat/index_chat')
    await a.back()
    expect(a.server.requests(RECORD)).toHaveLength(2)
    expect(greeting(a).value).toBe('我是小泽')
    expect(remark(a).value).toBe('一舟')
    expect(sw(a).classList.contains('van-switch--on')).toBe(true)
  })

  // The switch is sent inverted: off gives `only_say` 1, on gives 0. `%5$i` puts the fifth value
  // of the row into the test name.
  it.each<[string, boolean, string, string, 0 | 1]>([
    ['untouched switch, empty fields', false, '', '', 1],
    ['switched on, both fields typed', true, '你好，我是小泽', '一舟', 0],
  ])('%s: only_say %5$i', async (_, on, title, nick, only_say) => {
    const a = await form()
    // An empty string skips the typing, so the first case sends fields that were never touched.
    if (title) await type(a, greeting(a), title)
    if (nick) await type(a, remark(a), nick)
    if (on) {
      sw(a).click()
      await a.settle()
    }
    await a.tap('现在加对方为好友')
    expect(a.server.last(SEND)?.body).toEqual({ id: '20003', remarks_add: title, nick_name: nick, add_type: 1, only_say })
  })

  it('the modal shows only after a 200; closing it opens the address book with the message', async () => {
    const held = deferred()
    const a = await form({ [SEND]: () => held.promise })
    await a.tap('现在加对方为好友')
    // The reply is still held back here, so a modal at this point would announce a request that
    // the server hasn't accepted.
    expect(a.fake.log.modals).toEqual([])
    held.resolve({ code: 200, msg: '好友申请已发送' })
    await a.settle()
    expect(a.fake.log.modals).toEqual([{ title: '', content: SENT, showCancel: false, confirmText: '知道了', confirmColor: '#85a4c4' }])
    // The address book is opened on top of the form instead of replacing it, which is why going
    // back lands on the form.
    expect(routes(a)).toEqual(['pages/index/index', FORM, 'pages/zv_chat/address_book'])
    expect(a.fake.log.toasts).toEqual([{ title: '好友申请已发送', icon: 'none' }])
    await a.back()
    expect(a.router.top()?.route).toBe(FORM)
  })

  it.each<[string, Handler, string[]]>([
    ['a refusal shows only its message', { code: 201, msg: '您已发送过申请，请等待对方回复' }, ['您已发送过申请，请等待对方回复']],
    ['a network failure shows nothing', reply.fail(), []],
  ])('%s and keeps the fields; it can be sent again', async (_, answer, toasts) => {
    const a = await form({ [SEND]: answer })
    await type(a, greeting(a), '还在')
    await a.tap('现在加对方为好友')
    expect(a.fake.log.modals).toEqual([])
    expect(a.fake.log.toasts.map((t) => t.title)).toEqual(toasts)
    expect(a.router.top()?.route).toBe(FORM)
    expect(greeting(a).value).toBe('还在')
    // The second request proves that whatever blocks double sending is released after a refusal
    // and after a network failure alike.
    await a.tap('现在加对方为好友')
    expect(a.server.requests(SEND)).toHaveLength(2)
  })

  it('two quick taps send one request', async () => {
    const held = deferred()
    const a = await form({ [SEND]: () => held.promise })
    await a.tap('现在加对方为好友')
    // This tap comes while the first request is unanswered, so it has to be dropped.
    await a.tap('现在加对方为好友')
    held.resolve({ code: 200, msg: 'ok' })
    await a.settle()
    expect(a.server.requests(SEND)).toHaveLength(1)
    expect(a.fake.log.modals).toHaveLength(1)
  })

  it('"只进行临时会话" opens the chat with the record under its nickname', async () => {
    const a = await form({ [RECORD]: { code: 200, data: record({ remarks: '老周' }) } })
    await a.tap('只进行临时会话')
    // `to_id` is the number from the loaded record, not the string from the route. The chat
    // therefore depends on the record having arrived.
    expect(a.server.last(TEMP)?.body).toEqual({ to_id: 20003 })
    // `user_name` and `id` travel in JSON quotes, `shuoshuo` without. The name is `nick_name` even
    // though `remarks` holds 老周.
    expect(a.router.top()?.query).toEqual({ shuoshuo: '20003', user_name: '"周一舟"', id: '"10001"' })
  })

  it('a reply without a record leaves the header empty, and a temporary chat has no one to open', async () => {
    // With `data` null there is no id to send as `to_id`, so the tap must not reach the server.
    const a = await form({ [RECORD]: { code: 201, msg: '用户不存在', data: null } })
    expect(a.text()).toContain('地区：')
    expect(a.text()).not.toContain('周一舟')
    await a.tap('只进行临时会话')
    expect(a.server.requests(TEMP)).toHaveLength(0)
  })
})
