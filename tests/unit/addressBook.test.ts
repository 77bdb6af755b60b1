/*
 * Tests the address book: how it loads, what it draws from the server's groups, and where a tap on
 * a row leads. The page first asks for the count of friend requests and only then for the list, so
 * the tests steer both answers through open(). Row heights are faked before each test, because the
 * list draws by measured boxes. Names, titles and dots are read back from the page as plain lists
 * for comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { layoutGroups, readGroups } from '@/composables/friends/addressBook'
import { demoUser, deferred, mountApp, reply, type App } from './harness'
import type { Handler, Table } from '../../server/fakeServer'
import { setBoxes } from './boxes'

const COUNT = '/index/chat/getFriedsNums'
const LIST = '/index/chat/mailList'
const PAGE = 'pages/zv_chat/address_book'

// The list a phone-sized viewport, each row its height.
beforeEach(() => setBoxes([['.indexed__list', 700], ['*', 56]]))

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  vi.unstubAllGlobals()
})

const FIXED = ['新的朋友', '添加好友', '仅聊天的好友', '临时会话好友', '黑名单', '附近的人']
/**
 * Builds the group of fixed entries. The ids also set its length: fixedGroup([0, 1]) holds only
 * the first two names, with matching images. The letter is the text of a character entity, which
 * the page turns into an icon.
 */
const fixedGroup = (ids: unknown[] = [0, 1, 2, 3, 4, 5]) => ({ letter: '&#xe607;', data: FIXED.slice(0, ids.length), image: ids.map(() => '/static/logo.png'), id: ids })
const group = (letter: string, names: string[], ids: unknown[]) => ({ letter, data: names, image: names.map(() => 'https://cdn.test/a.png'), id: ids })
const book = (...groups: unknown[]) => ({ code: 200, data: groups })

async function open(list: Handler, count: Handler = 0, over: { user?: ReturnType<typeof demoUser> | null; table?: Table } = {}) {
  // An omitted user becomes uid 7, whereas an explicit null stays null and means a guest. A ??
  // here would lose that difference.
  const user = over.user === undefined ? demoUser({ uid: 7 }) : over.user
  app = await mountApp({ route: PAGE, user, table: { [COUNT]: count, [LIST]: list, ...over.table } })
  await app.advance(50)
  return app
}
async function reshow(a: App) {
  await a.go('/pages/wallet/wallet')
  await a.back()
  await a.advance(50)
}
const names = (a: App) => [...a.top().querySelectorAll('.indexed__name')].map((e) => e.textContent)
/**
 * A title with an svg in it is reported as 'icon', the others by their text, so both kinds fit in
 * one list.
 */
const titles = (a: App) => [...a.top().querySelectorAll('.indexed__title')].map((e) => (e.querySelector('svg') ? 'icon' : e.textContent))
/**
 * Goes from each dot to the name in the same row, so a test sees not only how many dots there are
 * but where they sit.
 */
const dots = (a: App) => [...a.top().querySelectorAll('.indexed__dot')].map((d) => d.parentElement?.querySelector('.indexed__name')?.textContent)
const where = (a: App) => ({ route: a.router.top()?.route, query: a.router.top()?.query })

describe('loading', () => {
  it('asks for the list only once the count has answered', async () => {
    // Holds the count back, so the test can look at the moment when it has been asked but not
    // answered. No list request may exist yet.
    const count = deferred()
    const a = await open(book(fixedGroup()), () => count.promise)
    expect(a.server.requests(COUNT)).toHaveLength(1)
    expect(a.server.requests(LIST)).toHaveLength(0)
    count.resolve(2)
    await a.advance(50)
    expect(a.server.requests(LIST)).toHaveLength(1)
    expect(a.server.last(LIST)?.body).toEqual({})
    expect(a.server.last(COUNT)?.headers.Token).toBe('tok-1')
  })

  // The count works as a yes or no: 3 gives one dot, not three, and no number is compared.
  it.each<[string, number, (string | undefined)[]]>([
    ['a count of 0 shows no dot', 0, []],
    ['a count of 3 shows one dot, on the first row of the first group', 3, ['新的朋友']],
  ])('%s', async (_, n, expected) => {
    const a = await open(book(fixedGroup(), group('L', ['林小溪', '刘一'], [10002, 10009])), n)
    expect(dots(a)).toEqual(expected)
  })

  it('answering the requests elsewhere removes the dot on return', async () => {
    // The handler returns whatever n holds at the time, so setting it to 0 affects the request
    // made on return.
    let n = 2
    const a = await open(book(fixedGroup()), () => n)
    expect(dots(a)).toHaveLength(1)
    n = 0
    await reshow(a)
    expect(dots(a)).toEqual([])
  })

  it('a failed count leaves the list as it was and asks nothing more', async () => {
    let fail = false
    const a = await open(book(fixedGroup(), group('L', ['林小溪'], [10002])), () => (fail ? reply.fail() : 0))
    fail = true
    await reshow(a)
    // The one list request is from the first opening. On return the count fails, the chain stops
    // there, and the old rows stay.
    expect(a.server.requests(LIST)).toHaveLength(1)
    expect(names(a)).toContain('林小溪')
  })

  it('the list is replaced whatever its code; a guest asks for nothing', async () => {
    let answer: unknown = book(fixedGroup())
    const a = await open(() => answer)
    // This answer has no data, so the new list is empty. The old rows must go rather than stay as
    // they do after a failed count.
    answer = { code: 500, msg: '错误' }
    await reshow(a)
    expect(names(a)).toEqual([])
    const g = await open(book(fixedGroup()), 0, { user: null })
    expect(g.server.requests(COUNT)).toHaveLength(0)
    expect(names(g)).toEqual([])
  })
})

describe('drawing', () => {
  it('titles: the contacts icon for the fixed letter, the letter otherwise; an empty group draws nothing', async () => {
    // Group A has no rows, so its title is left out too: the titles run from the icon straight to
    // L.
    const a = await open(book(fixedGroup([0, 1]), group('A', [], []), group('L', ['林小溪'], [10002])))
    expect(titles(a)).toEqual(['icon', 'L'])
    expect(names(a)).toEqual(['新的朋友', '添加好友', '林小溪'])
  })

  it('names and letters are text; malformed groups and rows are skipped', async () => {
    // Covers the malformed shapes in one answer: a group that is a string, data that is no array,
    // a null id and a name that is an object. Only the bad row is dropped from a group: '周一舟'
    // stays although the name before it is skipped and the images are empty.
    const a = await open(book(
      fixedGroup([0]),
      'not a group',
      { letter: 'X', data: 'nope' },
      group('<i>B</i>', ['<b>x</b>', '无编号', '对象'], [10010, null, 10011]),
      { letter: 'Z', data: [{ a: 1 }, '周一舟'], image: [], id: [10012, 10003] },
    ))
    expect(titles(a)).toEqual(['icon', '<i>B</i>', 'Z'])
    expect(names(a)).toEqual(['新的朋友', '<b>x</b>', '对象', '周一舟'])
    // A letter taken as markup would leave an i element that isn't a dot. Finding none shows that
    // the tags were drawn as text.
    expect(a.top().querySelector('.indexed b b, .indexed i:not(.indexed__dot)')).toBeNull()
  })

  it('lays out the first 15 groups, then the rest once the list has laid out', () => {
    // Calls the two functions directly, without an app. The index behind each letter keeps the 27
    // groups distinct, since the letters start over after 26: A0 and A26.
    const groups = readGroups(Array.from({ length: 27 }, (_, i) => group(String.fromCharCode(65 + (i % 26)) + i, [`人${i}`], [100 + i])))
    // The limit counts groups, not rows: 15 yields 15 titles, and Infinity yields all 27.
    const titlesOf = (n: number) => layoutGroups(groups, n).filter((x) => x.kind === 'title').length
    expect(titlesOf(15)).toBe(15)
    expect(titlesOf(Infinity)).toBe(27)
  })
})

describe('a tap by the row\'s id', () => {
  // The id alone picks the page, as each row here has the same name. The string '0' must work like
  // the number 0.
  it.each<[unknown, string]>([
    [0, 'pages/zv_chat/buddy_list'],
    ['0', 'pages/zv_chat/buddy_list'],
    [1, 'pages/zv_chat/add_buddy'],
    [2, 'pages/zv_chat/only_chat_friends'],
    ['3', 'pages/zv_chat/tem_buddy_list'],
    [4, 'pages/zv_chat/black_list'],
    [5, 'pages/zv_chat/nearby_people'],
  ])('id %j opens %s, for a guest too', async (id, route) => {
    // Both rounds open the page signed in, because a guest would get no rows to tap. The second
    // round signs out afterwards.
    for (const user of [demoUser(), null]) {
      const a = await open(book({ letter: '&#xe607;', data: ['入口'], image: [''], id: [id] }))
      if (user === null) {
        // A guest's stored record is gone, but the rows drawn stay.
        a.fake.store.delete('uerInfo')
        a.store.logout()
      }
      await a.tap('入口')
      expect(where(a).route).toBe(route)
      expect(where(a).query).toEqual({})
    }
  })

  it('a contact opens the chat with the stored uid as the own id, not the chat id', async () => {
    // The get_uuid answer is a decoy: were it requested, 'chat-999' could end up as the id.
    // Expected instead is the user's own uid 7, with the contact's id under "shuoshuo" and the
    // name in JSON quotes.
    const a = await open(book(fixedGroup(), group('L', ['林小溪'], [10002])), 0, { table: { '/index/chat/get_uuid': { code: 200, data: 'chat-999' } } })
    await a.tap('林小溪')
    expect(where(a)).toEqual({ route: 'pages/zv_chat/index_chat', query: { shuoshuo: '10002', user_name: '"林小溪"', id: '7' } })
    expect(a.server.requests('/index/chat/get_uuid')).toHaveLength(0)
  })

  it('a guest who taps a contact lands on the login page', async () => {
    const a = await open(book(fixedGroup(), group('L', ['林小溪'], [10002])))
    // Signing out after the rows are drawn leaves the contact tappable. Unlike the fixed entries,
    // it needs a user and leads to the login page.
    a.store.logout()
    await a.tap('林小溪')
    expect(where(a).route).toBe('pages/login/login')
  })

  it('the search bar opens the contact search', async () => {
    const a = await open(book(fixedGroup()))
    await a.tap('搜聊天记录、好友昵称和备注名')
    expect(where(a)).toEqual({ route: 'pages/zv_chat/chat_search', query: {} })
  })
})
