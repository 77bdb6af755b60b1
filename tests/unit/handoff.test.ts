/*
 * Drives the hand-off from a video post to a chat window on the mounted app, with a fake server
 * that logs requests and socket frames. onDetail builds the starting state: the post's page on top
 * and the app socket open. From there a tap runs a fixed chain of player pause, card request,
 * greeting frame and chat route, and the tests hold back, refuse or fail one link at a time to see
 * how far the rest gets. The last group covers the newest message page, which is requested before
 * the chat window exists and handed to that window once.
 */
import { describe, expect, it, vi } from 'vitest'
import { router } from '@/platform'
import { newestPageAhead, takeNewestPage } from '@/composables/chat/ahead'
import { openChat, openItemChat } from '@/composables/common/handOff'
import { openAppSocket } from '@/app/socket'
import { demoUser, deferred, mountApp, reply, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const CARD = '/index/chat/createZvChatMallAndCoupon'
const RELATION = '/index/chat/create_relation_one'
const UUID = '/index/chat/get_uuid'

/**
 * The nickname holds a double quote, so a value put into the route without JSON escaping would
 * fail the query check. user_id and author_id differ, so the expected recipient 20001 shows which
 * of the two the chat uses.
 */
const detail = { code: 200, data: { moviinfo: { id: 101, title: '山间晨雾', bq_movi: 'v.mp4', nick_name: '山野"小鹿', user_id: 20001, author_id: 30001 } } }
const table = (over: Table = {}): Table => ({
  '/index/index/get_movi_info': detail,
  [UUID]: { code: 200, data: 10001 },
  [CARD]: { code: 200 },
  [RELATION]: { code: 200 },
  ...over,
})
/**
 * Compared as a whole string, so key order matters as well as content. Both ids are strings here
 * although the server data has numbers: fromid is the get_uuid answer and toid is the post's
 * user_id.
 */
const FRAME = '{"data":"say_salutation","type":"say_salutation","fromid":"10001","toid":"20001"}'

/**
 * Opens the socket before any tap, so a frame sent during the test reaches the server log at once.
 * Entries in `over` replace the default reply of the same path.
 */
async function onDetail(over: Table = {}, guest = false) {
  const app = await mountApp({ route: 'pages/play_video/play_video?id=101', user: guest ? null : demoUser(), table: table(over) })
  await openAppSocket()
  await app.settle()
  return app
}
const paused = (app: App) => app.fake.log.videoCalls.some((c) => c.endsWith(':pause'))

describe('chat from a post', () => {
  it('the card request, then the exact frame, then the chat route with JSON-encoded parameters', async () => {
    // Keeping the card reply open stops the chain in the middle, so what happens before the reply
    // can be told apart from what waits for it.
    const card = deferred()
    const app = await onDetail({ [CARD]: () => card.promise })
    await app.tap('聊天')
    expect(paused(app)).toBe(true)
    expect(app.server.last(CARD)).toMatchObject({ body: { to_id: 20001, type: 1, id: 101 }, headers: { Token: 'tok-1' } })
    expect(app.server.last(RELATION)?.body).toEqual({ to_id: 20001, is_from_movi: 1, movi_id: 101 })
    // With the card unanswered, the pause and both requests have happened, but the frame and the
    // route change have not. Sending either early would break the order this test fixes.
    expect(app.server.frames).not.toContain(FRAME)
    expect(router.top()?.route).toBe('pages/play_video/play_video')

    card.resolve({ code: 200 })
    await app.settle()
    // Other frames, such as the chat window's bind, also land in this log, hence the filter.
    // Comparing with a one-element list also catches a greeting sent twice.
    expect(app.server.frames.filter((f) => f.includes('say_salutation'))).toEqual([FRAME])
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
    // decoded once by the router: what is left is each value's JSON text
    expect(router.top()?.query).toEqual({ shuoshuo: '20001', user_name: '"山野\\"小鹿"', id: '"10001"' })
  })

  it('the raw route carries each JSON value URI-encoded', async () => {
    const app = await mountApp({ user: demoUser(), table: table() })
    const seen: string[] = []
    const navigate = router.navigateTo
    // Records the address before the router decodes it, then passes it on so that navigation still
    // happens. The router is shared by the tests in this file, so the finally block has to put the
    // real function back even when the call throws.
    router.navigateTo = (raw) => (seen.push(raw), navigate(raw))
    try {
      await openItemChat({ to_id: 5, type: 2, id: 9, name: 'A&B=C', my_id: 'm1' })
    } finally {
      router.navigateTo = navigate
    }
    await app.settle()
    // The name A&B=C becomes "A&B=C" with quotes as JSON, then %22A%26B%3DC%22. Without the second
    // step the & would end the user_name parameter early. The number 5 has no quotes in JSON and
    // stays bare.
    expect(seen).toEqual(['/pages/zv_chat/index_chat?shuoshuo=5&user_name=%22A%26B%3DC%22&id=%22m1%22'])
    // The caller passed my_id, so there is no need to ask the server for the viewer's id.
    expect(app.server.requests(UUID)).toHaveLength(0)
    expect(app.server.requests(RELATION)).toHaveLength(0)
  })

  it('a refused card still sends the frame and opens the chat', async () => {
    // A refusal is still an answer: the request completes with code 500 in its body, and the chain
    // goes on. The next test covers a request that gets no answer.
    const app = await onDetail({ [CARD]: { code: 500, msg: 'no' } })
    await app.tap('聊天')
    expect(app.server.frames).toContain(FRAME)
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
  })

  it('a network failure of the card ends it: no frame, no chat, the player stays paused', async () => {
    const app = await onDetail({ [CARD]: reply.fail() })
    await app.tap('聊天')
    expect(app.server.frames).not.toContain(FRAME)
    expect(router.top()?.route).toBe('pages/play_video/play_video')
    // The pause comes before the card request and is not undone when that request fails.
    expect(paused(app)).toBe(true)
  })

  it('a guest gets the login page and nothing is sent', async () => {
    const app = await onDetail({}, true)
    await app.tap('聊天')
    expect(router.top()?.route).toBe('pages/login/login')
    expect(app.server.requests(CARD)).toHaveLength(0)
    // Zero requests here covers the page build as well as the tap: a guest's page does not ask for
    // a chat id.
    expect(app.server.requests(UUID)).toHaveLength(0)
  })

  it('a user who signed in after the page was built still sends the own chat id', async () => {
    const app = await onDetail({}, true)
    expect(app.server.requests(UUID)).toHaveLength(0)
    // Sign-in has two halves, the stored record and the store, and both are set as mountApp does
    // for a user. No chat id was fetched for the guest, so the 10001 in the frame has to come from
    // a request made after this point.
    app.fake.store.set('uerInfo', JSON.stringify(demoUser()))
    app.store.login(demoUser())
    await openAppSocket()
    await app.settle()
    await app.tap('聊天')
    expect(app.server.frames).toContain(FRAME)
    expect(router.top()?.query.id).toBe('"10001"')
  })

  it('with the socket closed the chat opens all the same, and the card\'s frame goes once the socket is back', async () => {
    // Skips onDetail, so nothing has opened the socket when the tap comes. The greeting has to be
    // kept until a connection exists, and then go out once.
    const app = await mountApp({ route: 'pages/play_video/play_video?id=101', user: demoUser(), table: table() })
    await app.tap('聊天')
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
    await app.settle()
    expect(app.server.frames.filter((f) => f.includes('say_salutation'))).toEqual([FRAME])
  })

  it('the end overlay starts the same chat', async () => {
    const app = await onDetail()
    // No video really plays in the test, so the end of playback is signalled by hand to bring up
    // the overlay.
    app.top().querySelector('video')!.dispatchEvent(new Event('ended'))
    await app.settle()
    await app.tap('与Ta聊天')
    expect(app.server.last(CARD)?.body).toEqual({ to_id: 20001, type: 1, id: 101 })
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
  })
})

describe('the newest page asked for as a window opens', () => {
  const ZV = '/index/chat/zv_chat'
  const page = { code: 200, uuid: 'u-1', toid: 20001, username_f: 'Tom', data: [{ id: 1, fromid: 20001, toid: 10001, type: 1, content: '早上好', time: 1 }] }
  // Requests for the newest page carry no fromid in the body, which separates them from other
  // calls to the same path.
  const newest = (app: App) => app.server.requests(ZV).filter((r) => !('fromid' in r.body))
  const texts = (app: App) => Array.from(app.top().querySelectorAll('.msg-cell__bubble')).map((e) => e.textContent?.trim())

  it.each([
    ['the chat window, from a page', () => openChat(20001, 'Tom', 10001), 'pages/zv_chat/index_chat'],
    ['the earlier window, by its address', () => router.navigateTo('/pages/zv_chat/index_chat1?shuoshuo=20001&id=10001&user_name=Tom'), 'pages/zv_chat/index_chat1'],
  ])('%s: one fetch, sent before the window is there, and its rows shown', async (_name, open, route) => {
    // whether the window was on the page when each newest-page request reached the server
    const windowThere: boolean[] = []
    // The handler records a sighting just for newest-page requests: when fromid is present, the ||
    // stops before the push. The comma then returns the same page either way.
    const app = await mountApp({
      user: demoUser(),
      table: { [ZV]: (req: LoggedRequest) => ('fromid' in req.body || windowThere.push(!!document.querySelector('.chat-window')), page) },
    })
    expect(open()).toBe(true)
    await app.settle()
    expect(router.top()?.route).toBe(route)
    expect(newest(app).map((r) => r.body.toid)).toEqual(['20001'])
    // One entry means one fetch, and false means the window was not yet in the document when it
    // arrived. A window that fetched for itself would add a second entry or turn this one to true.
    expect(windowThere).toEqual([false])
    expect(texts(app)).toEqual(['早上好'])
  })

  it.each([
    ['the same conversation and viewer, at once: taken, once', 0, '20001', '10001', [true, false]],
    ['taken 3001 ms later (the window came late): not', 3001, '20001', '10001', [false, false]],
    ['another conversation: not', 0, '20002', '10001', [false, false]],
    ['another viewer: not', 0, '20001', '10002', [false, false]],
  ])('%s', async (_name, late, toid, id, taken) => {
    await mountApp({ user: demoUser(), table: { [ZV]: page } })
    // The viewer id goes in as JSON text, quotes included, as it stands in a route, while
    // takeNewestPage gets the plain id. The two forms have to count as the same viewer for the
    // first case to pass.
    newestPageAhead('20001', '"10001"')
    await vi.advanceTimersByTimeAsync(late)
    // The two takes run in order. [true, false] shows that the first one uses the page up, so a
    // second window cannot show the same reply again.
    expect([!!takeNewestPage(toid, id), !!takeNewestPage(toid, id)]).toEqual(taken)
  })
})
