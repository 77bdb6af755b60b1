/*
 * Checks how a tap on a person becomes a profile card: `profileRouting` looks the id up on the
 * server, picks a page by friends_status, and the opener decides which keys go into the URL.
 * `route` runs one such lookup in a freshly mounted app and hands back the result with the raw
 * URLs passed to the router. The last group covers the other end, where the card page reads that
 * query back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { router, type RouteTarget } from '@/platform'
import { openers, profileRouting, readCardQuery, type Opener } from '@/composables/friends/routing'
import { demoUser, deferred, mountApp, reply, type App } from './harness'
import type { Handler } from '../../server/fakeServer'

const DETAILS = '/index/chat/select_details'

/**
 * Kept outside the tests so that the hook can unmount the app even when an assertion throws.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/** A signed-in app on the home tab; every raw route the router is asked for is kept. */
async function opener(details: Handler) {
  app = await mountApp({ user: demoUser(), table: { [DETAILS]: details } })
  const seen: string[] = []
  const navigate = router.navigateTo
  // Records the URL before the router parses it, then passes the call on, so navigation really
  // happens and key order and escaping can still be compared as text.
  router.navigateTo = (raw: RouteTarget) => (seen.push(raw), navigate(raw))
  // The router is shared by the whole module, so the wrapper has to come off again, or the next
  // test would wrap the wrapper.
  const done = () => (router.navigateTo = navigate)
  return { app, seen, done }
}

/**
 * Settles the app before returning, so that the router already shows the page it landed on. The
 * `finally` restores the router even when the lookup throws.
 */
async function route(details: Handler, id: unknown = 20002, how: Opener = openers.chatAvatar()) {
  const o = await opener(details)
  try {
    const result = await profileRouting(id, how)
    await o.app.settle()
    return { ...o, result }
  } finally {
    o.done()
  }
}

/**
 * zv_num and user_name hold different values so that a URL shows which of them became the phone
 * key.
 */
const found = (friends_status: unknown, msg = '') => ({ code: 200, msg, data: [{ friends_status, zv_num: 'zv88', user_name: 'acc88' }] })

describe('profile routing', () => {
  it.each([
    [1, 'friend', 'pages/zv_chat/he_index'],
    ['1', 'friend', 'pages/zv_chat/he_index'],
    [2, 'stranger', 'pages/zv_chat/my_add_already'],
    ['2', 'stranger', 'pages/zv_chat/my_add_already'],
  ])('friends_status %j opens the %s card', async (status, result, to) => {
    const r = await route(found(status))
    expect(r.result).toBe(result)
    expect(router.top()?.route).toBe(to)
  })

  // The chat tab is reached without `navigateTo`, which is why nothing is recorded in `seen`.
  it('any other status shows the message and lands on the chat tab', async () => {
    const r = await route(found(3, '该用户已注销'))
    expect(r.result).toBe('refused')
    expect(r.app.fake.log.toasts).toEqual([{ title: '该用户已注销', icon: 'none' }])
    expect(router.top()?.route).toBe('pages/zv_chat/index')
    expect(r.seen).toEqual([])
  })

  // Unlike a refusal, these say nothing and go nowhere. The first case carries a valid
  // friends_status of 1, so it also proves that the code is checked before the data.
  it.each([
    ['a code other than 200', { code: 201, msg: '失败', data: [{ friends_status: 1 }] }],
    ['a network failure', reply.fail()],
  ])('%s leaves the opener as it was', async (_, details) => {
    const r = await route(details)
    expect(router.top()?.route).toBe('pages/index/index')
    expect(r.result).toBe('none')
    expect(r.seen).toEqual([])
    expect(r.app.fake.log.toasts).toEqual([])
  })

  // Quotes around an id are stripped for the request and put back for the card: '"123"', '123' and
  // 123 all send 123 and open the card with "123" in quotes.
  it.each([['"123"'], ['123'], [123]])('the id %j is sent as the same bare id', async (id) => {
    const r = await route(found(2), id)
    expect(r.app.server.last(DETAILS)?.body).toEqual({ to_id: '123' })
    expect(router.top()?.query.id).toBe('"123"')
  })

  it.each([[0], ['0'], ['"0"']])('the system peer %j is not looked up', async (id) => {
    const r = await route(found(1), id)
    expect(r.result).toBe('system')
    expect(r.app.server.requests(DETAILS)).toHaveLength(0)
    expect(r.app.fake.log.toasts).toEqual([{ title: '这是系统通知', icon: 'none' }])
  })

  it('a second tap while the lookup is on its way opens one card', async () => {
    const held = deferred()
    const o = await opener(() => held.promise)
    try {
      // Not awaited: the lookup must still be pending when the second call comes. That call
      // answers 'none' at once and sends no request of its own.
      const first = profileRouting(5, openers.chatAvatar())
      expect(await profileRouting(5, openers.chatAvatar())).toBe('none')
      held.resolve(found(1))
      expect(await first).toBe('friend')
    } finally {
      o.done()
    }
    expect(o.seen).toHaveLength(1)
    expect(o.app.server.requests(DETAILS)).toHaveLength(1)
  })
})

describe("each opener's keys", () => {
  // Names with "&" and "=" stay one value; JSON keys carry their quotes.
  const NAME = 'A&B=C'
  // Each row compares the full URL, so the order of the keys counts as well: chat "more" puts the
  // phone last for a friend but right after the id for a stranger. The phone is zv88 from zv_num,
  // except for the notice, which takes acc88 from user_name. In the escapes, %22 is a quote, %26
  // is "&" and %3D is "=".
  it.each([
    ['chat "more", friend', openers.chatMore(NAME, 1), 1, 'he_index?id=%2220002%22&name=A%26B%3DC&is_company=1&phone=%22zv88%22'],
    ['chat "more", stranger', openers.chatMore(NAME, 1), 2, 'my_add_already?id=%2220002%22&phone=%22zv88%22&name=A%26B%3DC&is_company=1'],
    ['contact card, friend', openers.chatCard(NAME), 1, 'he_index?id=%2220002%22&name=A%26B%3DC&phone=%22zv88%22'],
    ['message avatar, stranger', openers.chatAvatar(), 2, 'my_add_already?id=%2220002%22&phone=%22zv88%22'],
    ['earlier chat, friend', openers.earlierChat(NAME), 1, 'he_index?id=%2220002%22&name=A%26B%3DC'],
    ['earlier chat avatar, friend', openers.earlierChatAvatar(), 1, 'he_index?id=%2220002%22'],
    ['earlier chat avatar, stranger', openers.earlierChatAvatar(), 2, 'my_add_already?id=%2220002%22&phone=%22zv88%22'],
    ['notice, friend (account name from user_name)', openers.notice(NAME), 1, 'he_index?id=%2220002%22&name=A%26B%3DC&phone=%22acc88%22'],
    ['nearby, friend', openers.nearby(NAME), 1, 'he_index?id=%2220002%22&name=A%26B%3DC'],
    ['nearby, stranger', openers.nearby(NAME), 2, 'my_add_already?id=%2220002%22&phone=%22zv88%22&name=A%26B%3DC'],
  ])('%s', async (_, how, status, raw) => {
    const r = await route(found(status), 20002, how)
    expect(r.seen).toEqual([`/pages/zv_chat/${raw}`])
  })
})

describe('the card query', () => {
  it('decodes JSON-encoded id, name and phone once, keeps a quote inside the name, and "" for what is absent', () => {
    // Stringifying 小"溪 escapes the inner quote and adds outer ones; one decoding removes just
    // those. Stripping every quote instead would damage the name.
    expect(readCardQuery({ id: '"12"', name: JSON.stringify('小"溪'), phone: '"zv1"' })).toMatchObject({ id: '12', name: '小"溪', phone: 'zv1' })
    expect(readCardQuery({ id: '12' })).toMatchObject({ id: '12', name: '', phone: '' })
  })

  // Only the bare string '1' gives the company colour. Unlike id, name and phone, this value is
  // not JSON-decoded, so '"1"' falls back to black.
  it.each([
    ['1', '#5e7495'],
    ['0', '#000000'],
    ['"1"', '#000000'],
    ['yes', '#000000'],
    [undefined, '#000000'],
  ])('is_company %j gives the colour %s', (is_company, color) => {
    expect(readCardQuery({ id: '1', is_company }).is_company_color).toBe(color)
  })
})
