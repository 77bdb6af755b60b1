/*
 * Tests three friend lists that share one behaviour, temporary chats, chat-only friends and
 * blocked users, by running the same cases over a table of route, endpoint and empty text. The
 * open helper mounts a list with a chosen answer, and reshow leaves it and comes back, because the
 * lists ask the server again at each show. The answer's code, not its data, decides whether rows
 * are replaced, kept or hidden. Two label pages with fixed content are checked last for sending
 * nothing and leading nowhere.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoUser, mountApp, reply, type App } from './harness'
import type { Handler } from '../../server/fakeServer'

/**
 * Holds the app mounted last, so that it is taken down after a test even when an assertion fails.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const PAGES = [
  ['pages/zv_chat/tem_buddy_list', '/index/chat/tem_friends_show', '您目前没有临时会话好友！'],
  ['pages/zv_chat/only_chat_friends', '/index/chat/only_say_list', '您目前没有仅聊天的好友！'],
  ['pages/zv_chat/black_list', '/index/chat/zv_block_list', '您目前没有黑名单！'],
] as const

let nextId = 1
/**
 * Each row gets a new friend_id, 20001, 20002 and so on, while id stays 501 unless overridden. The
 * overrides are spread last and therefore win.
 */
const row = (over: Record<string, unknown> = {}) => ({ id: 501, friend_id: 20000 + nextId++, head_image: 'https://cdn.test/a.png', nick_name: '昵称', remarks: '', ...over })

/**
 * A default applies to undefined alone, so passing null for the user really means a guest.
 */
async function open(route: string, operation: string, answer: Handler, user: ReturnType<typeof demoUser> | null = demoUser()) {
  app = await mountApp({ route, user, table: { [operation]: answer } })
  await app.advance(20)
  return app
}
/**
 * The list page stays in the stack under the wallet page, so coming back shows it again instead of
 * building a new one with no rows.
 */
async function reshow(a: App) {
  await a.go('/pages/wallet/wallet')
  await a.back()
  await a.advance(20)
}
const names = (a: App) => [...a.top().querySelectorAll('.relation-list__name')].map((e) => e.textContent)
const where = (a: App) => ({ route: a.router.top()?.route, query: a.router.top()?.query })

describe.each(PAGES)('%s', (route, operation, empty) => {
  // The 201 and 202 answers carry a row on purpose: it must not appear, which proves that the code
  // is looked at before the data.
  it.each<[string, Handler, string[], boolean]>([
    ['201 on the first show: neither rows nor empty text', { code: 201, data: [row({ nick_name: '不显示' })] }, [], false],
    ['202: only the empty text', { code: 202, data: [row({ nick_name: '藏起来' })] }, [], true],
    ['200: the rows', { code: 200, data: [row({ nick_name: '甲' }), row({ nick_name: '乙' })] }, ['甲', '乙'], false],
  ])('%s', async (_, answer, shown, isEmpty) => {
    const a = await open(route, operation, answer)
    expect(a.server.last(operation)?.body).toEqual({})
    expect(names(a)).toEqual(shown)
    expect(a.text().includes(empty)).toBe(isEmpty)
  })

  it('at every show: 201 keeps the rows, 202 hides them, 200 brings them back', async () => {
    const answers: unknown[] = [{ code: 200, data: [row({ nick_name: '甲' })] }, { code: 201, data: [] }, { code: 202, data: [] }, { code: 200, data: [row({ nick_name: '乙' })] }]
    // Each request takes the next answer from the queue: the first at opening, the other three at
    // the reshows below.
    const a = await open(route, operation, () => answers.shift())
    const seen = [names(a)]
    for (let i = 0; i < 3; i++) {
      await reshow(a)
      seen.push(names(a))
    }
    expect(seen).toEqual([['甲'], ['甲'], [], ['乙']])
  })
})

describe('the rows of every list', () => {
  it.each(PAGES)('%s: the remark, else the nickname (also for a null or absent remark), as text', async (route, operation) => {
    // Taking remarks out leaves a row that lacks the key altogether, a different case from the
    // null and empty remarks below.
    const { remarks: _r, ...noRemark } = row({ nick_name: '没备注' })
    const a = await open(route, operation, {
      code: 200,
      data: [row({ nick_name: '林小溪', remarks: '小溪' }), row({ nick_name: '周一舟', remarks: '' }), row({ nick_name: '陈默', remarks: null }), noRemark, row({ nick_name: '<b>x</b>' }), 'junk'],
    })
    // Six entries give five names: the plain string 'junk' is no row and is skipped without
    // breaking the others.
    expect(names(a)).toEqual(['小溪', '周一舟', '陈默', '没备注', '<b>x</b>'])
    // Had the nickname been inserted as HTML, its tag would have become a real element here.
    expect(a.top().querySelector('.relation-list b')).toBeNull()
  })

  // The slice leaves out the blocked list, whose rows lead to the friend card instead.
  it.each(PAGES.slice(0, 2))('%s opens the chat with the nickname and the row\'s own id', async (route, operation) => {
    const a = await open(route, operation, { code: 200, data: [row({ id: 501, friend_id: 10002, nick_name: '林小溪', remarks: '小溪' })] })
    await a.tap('小溪')
    // The row is tapped by its remark, yet the chat receives the nickname, in JSON quotes.
    // shuoshuo carries friend_id and id the row's own id, two values that are easily swapped.
    expect(where(a)).toEqual({ route: 'pages/zv_chat/index_chat', query: { shuoshuo: '10002', user_name: '"林小溪"', id: '501' } })
  })

  it('a blocked row opens the friend card with a JSON id', async () => {
    // The id is a string here, so its JSON form keeps the quotes in the query.
    const a = await open('pages/zv_chat/black_list', '/index/chat/zv_block_list', { code: 200, data: [row({ friend_id: '10004', nick_name: '陈默' })] })
    await a.tap('陈默')
    expect(where(a)).toEqual({ route: 'pages/zv_chat/he_index', query: { id: '"10004"' } })
  })

  it('typing in the search field changes nothing; a failure keeps the rows; a guest asks nothing', async () => {
    let fail = false
    // The flag is read at each request, so the same handler can succeed first and fail later.
    const a = await open('pages/zv_chat/tem_buddy_list', '/index/chat/tem_friends_show', () => (fail ? reply.fail() : { code: 200, data: [row({ nick_name: '甲' }), row({ nick_name: '乙' })] }))
    const input = a.top().querySelector('input')!
    input.value = '甲'
    input.dispatchEvent(new Event('input'))
    await a.settle()
    expect(names(a)).toEqual(['甲', '乙'])
    fail = true
    await reshow(a)
    expect(names(a)).toEqual(['甲', '乙'])
    // Two requests are the opening and the failed reshow; typing in the search field added none.
    expect(a.server.requests('/index/chat/tem_friends_show')).toHaveLength(2)
    const g = await open('pages/zv_chat/black_list', '/index/chat/zv_block_list', { code: 200, data: [] }, null)
    expect(g.server.requests('/index/chat/zv_block_list')).toHaveLength(0)
  })
})

describe('the label pages', () => {
  it.each<[string, string[]]>([
    ['pages/zv_chat/chat_label', ['+新建标签']],
    ['pages/zv_chat/set_lable', ['地区：郑州', '发起问候', '家人 同学 同事 同行 供货商 助理', '新建分组', '确定']],
  ])('%s shows its fixed content, sends nothing, and no tap moves', async (route, texts) => {
    // Both a signed-in user and a guest are tried, since neither may cause a request or a
    // redirect.
    for (const user of [demoUser(), null]) {
      app = await mountApp({ route, user })
      await app.advance(20)
      for (const t of texts) expect(app.text()).toContain(t)
      // Only the home tab underneath has asked for anything.
      const sent = app.server.log.map((r) => r.path)
      expect(sent.filter((p) => !p.startsWith('/index/index/'))).toEqual([])
      // Clicks every paragraph, button and div in the page body, so a handler added to one of them
      // would show up as a new route or request.
      for (const el of app.top().querySelectorAll<HTMLElement>('.zv-page__body p, .zv-page__body button, .zv-page__body div')) el.click()
      await app.advance(100)
      expect(app.router.top()?.route).toBe(route)
      // Compared after a further 100 ms, so that a request sent with a short delay is caught too.
      expect(app.server.log.map((r) => r.path)).toEqual(sent)
    }
  })
})
