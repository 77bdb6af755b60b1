/*
 * Checks how a chat window and the app's socket work together, with a fake server that logs
 * requests and frames. The tests open a window, push frames as the server would and step the
 * clock, then compare the number of history fetches or read marks with a count taken just before.
 * A connection starts with an init that the window answers with a bind; later frames cause read
 * marks, refetches or saves. The heartbeat finds lost connections, and the init of the new one
 * makes the window catch up.
 */
import { describe, expect, it } from 'vitest'
import { installServices, router, url } from '@/platform'
import { say, sayFrame } from '@/composables/chat/frames'
import { frameKey } from '../../server/fakeServer'
import { openAppSocket } from '@/app/socket'
import type { FakeSocketTask } from '@/platform/fake'
import { reply } from './harness'
import type { FakeServer, LoggedRequest } from '../../server/fakeServer'
import { chatDemo } from '../../server/demo/chat'
import { ANN, chatRoute, fetches, ME, openChat, readMarks, TOM } from './chatKit'
import { notifyEach, notifyFrame } from '@/composables/common/handOff'

/**
 * The heartbeat is bare text, not JSON, so the whole frame is compared.
 */
const pings = (app: { server: { frames: string[] } }) => app.server.frames.filter((f) => f === 'raz_ping').length

describe('frame texts', () => {
  // The frames are compared as text, so the order of the keys counts too. Ids come out as strings
  // whether they went in as 12 or '12', and a missing receiver becomes "" where JSON.stringify
  // would drop an undefined key.
  it.each([
    ['say_pay', 12, 34, '{"data":"say_pay","type":"say_pay","fromid":"12","toid":"34"}'],
    ['say_profit', '12', '34', '{"data":"say_profit","type":"say_profit","fromid":"12","toid":"34"}'],
    ['share_coupon', 7, undefined, '{"data":"share_coupon","type":"share_coupon","fromid":"7","toid":""}'],
  ] as const)('%s from %s to %s', (kind, from, to, text) => {
    expect(notifyFrame(kind, from, to)).toBe(text)
  })

  it('the text notice', () => {
    expect(sayFrame(12, '34')).toBe('{"data":"文字发送","type":"say","fromid":"12","toid":"34"}')
  })

  // One frame goes to each contact and one more to the phone contact if there is one: 3 + 0 = 3
  // for an empty phone, 3 + 1 = 4 for '99'.
  it.each([
    ['', 3],
    ['99', 4],
  ])('a share to three contacts with phone contact "%s" sends %i frames', async (phone, n) => {
    const app = await openChat()
    // Opening the window has already sent frames of its own, so counting starts from here.
    const before = app.server.frames.length
    expect(notifyEach('share_coupon', 12, [34, 56, 78], phone)).toBe(n)
    expect(app.server.frames.slice(before)).toHaveLength(n)
    // The phone contact is served last; without one, the last frame is for 78, the end of the
    // list.
    expect(app.server.frames.at(-1)).toBe(`{"data":"share_coupon","type":"share_coupon","fromid":"12","toid":"${phone || 78}"}`)
  })
})

describe('the window on the socket', () => {
  it('binds with its own chat id after init, with the quotes of the page parameter gone', async () => {
    const app = await openChat()
    expect(app.sockets).toHaveLength(1)
    expect(app.sockets[0].headers).toMatchObject({ Token: 'tok-1', 'content-type': 'application/json' })
    expect(app.server.frames).toContain('{"type":"bind","fromid":"12"}')
  })

  it.each([
    ['chat window', chatRoute()],
    ['earlier chat window', url('/pages/zv_chat/index_chat1', { shuoshuo: String(TOM.id), user_name: 'Tom', id: String(ME.id) })],
  ])('the %s has its newest rows in before its socket and read mark go out, and a slow newest page holds them 300 ms at most', async (_, route) => {
    // The demo's own handler is taken out so that the table below can watch and delay requests and
    // still answer them with real rows.
    const demo = chatDemo({ users: [ME, TOM], samples: false, long: { a: ME.id, b: TOM.id, count: 20 } })['/index/chat/zv_chat'] as (r: LoggedRequest, s: FakeServer) => unknown
    let rowsAtMark: number | null = null
    let asked = false
    let slow = false
    const table = {
      '/index/chat/zv_chat': async (req: LoggedRequest, s: FakeServer) => {
        // (a mark before this window's first ask is the last window's, closing)
        if ('fromid' in req.body) {
          // Fetches and read marks share one path, and only a mark has `fromid` in its body. `??=`
          // keeps the number of rows the page held at the first mark, so later marks cannot hide
          // an early one.
          if (asked) rowsAtMark ??= ((router.top()?.ctx.data as { data?: unknown[] } | null)?.data ?? []).length
        } else if (slow) await new Promise((r) => setTimeout(r, 1000))
        // Set by a fetch alone, so marks start to count once this window has asked for its rows.
        asked ||= !('fromid' in req.body)
        return demo(req, s)
      },
    }
    const app = await openChat({ route, count: 20, table })
    expect(rowsAtMark).toBeGreaterThan(0)
    expect(app.sockets).toHaveLength(1)

    // From here each history fetch takes 1000 ms, far longer than the window may wait. After 200
    // ms there is no new socket, and at 300 ms it must open although the rows are still on their
    // way.
    slow = true
    const slowApp = await openChat({ route, count: 20, table })
    const sockets = slowApp.sockets.length
    await slowApp.advance(200)
    expect(slowApp.sockets).toHaveLength(sockets)
    await slowApp.advance(100)
    expect(slowApp.sockets).toHaveLength(sockets + 1)
    expect(slowApp.server.frames).toContain('{"type":"bind","fromid":"12"}')
  })

  it.each([
    ['chat window', chatRoute()],
    ['earlier chat window', url('/pages/zv_chat/index_chat1', { shuoshuo: String(TOM.id), user_name: 'Tom', id: String(ME.id) })],
  ])('the %s marks its conversation read once as it opens; a later init (back after a lost connection) marks it again', async (_, route) => {
    const app = await openChat({ route })
    // The window of the test before closes as this one opens, and its last read mark may land here: count from this window's first fetch.
    const marks = () => {
      const log = app.server.log
      const first = log.findIndex((r) => r.path === '/index/chat/zv_chat' && !('fromid' in r.body))
      return log.slice(first).filter((r) => r.path === '/index/chat/zv_chat' && 'fromid' in r.body)
    }
    await app.advance(1000)
    expect(marks().map((r) => r.body)).toEqual([{ toid: '34', fromid: '12' }])
    const got = fetches(app).length
    // A second init on the same connection plays the part of the one that follows a reconnect. It
    // has to bring one more mark and one fetch, whereas the first init added no mark to the one
    // from opening.
    app.sockets[0].push({ type: 'init' })
    await app.advance(300)
    expect(marks()).toHaveLength(2)
    expect(fetches(app)).toHaveLength(got + 1)
  })

  // 'raz_ping' cannot be parsed and must leave no trace. A `say` frame can, so it marks the
  // conversation read, yet it does not fetch the history.
  it('drops a frame that is not JSON, and marks read before any other frame', async () => {
    const app = await openChat()
    const marks = readMarks(app).length
    const got = fetches(app).length
    app.sockets[0].push('raz_ping')
    await app.advance(300)
    expect(readMarks(app)).toHaveLength(marks)
    app.sockets[0].push({ type: 'say' })
    await app.advance(300)
    expect(readMarks(app)).toHaveLength(marks + 1)
    expect(readMarks(app).at(-1)?.body).toEqual({ toid: '34', fromid: '12' })
    expect(fetches(app)).toHaveLength(got)
  })

  it('a text frame plays the sound, and 200 ms later refetches and marks the text read', async () => {
    const app = await openChat()
    const got = fetches(app).length
    app.sockets[0].push({ type: 'text' })
    await app.settle()
    expect(app.fake.audios.at(-1)?.src).toBe('/static/chat/3.wav')
    // 150 ms is before the 200 ms delay and 150 + 60 = 210 ms after it, while the sound had to
    // start at once.
    await app.advance(150)
    expect(fetches(app)).toHaveLength(got)
    await app.advance(60)
    expect(fetches(app)).toHaveLength(got + 1)
    expect(app.server.last('/index/chat/changeNoRead')?.body).toEqual({ toid: '34', fromid: '12' })
    await app.advance(1000)
    // The player is released when the sound is over; otherwise each message would leave one
    // behind.
    expect(app.fake.audios.at(-1)?.destroyed).toBe(true)
  })

  // Neither 99 nor 98 takes part in this conversation, so the refetch cannot depend on the ids in
  // the frame. No time is advanced either, so a delay like that of a text frame would fail here.
  it.each(['say_img', 'say_pay', 'say_cart', 'say_salutation', 'share_movi', 'say_mall', 'say_xieyi'])('%s refetches at once', async (type) => {
    const app = await openChat()
    const got = fetches(app).length
    app.sockets[0].push({ type, fromid: '99', toid: '98' })
    await app.settle()
    expect(fetches(app)).toHaveLength(got + 1)
  })

  it('one raz_ping every 3000 ms, through any number of reconnects, and none after the window closes', async () => {
    const app = await openChat()
    const start = pings(app)
    // 2900 ms is just short of a beat and 3100 ms just past it.
    await app.advance(2900)
    expect(pings(app)).toBe(start)
    await app.advance(200)
    expect(pings(app)).toBe(start + 1)
    for (let i = 0; i < 5; i++) {
      app.sockets.at(-1)!.close()
      // the next ping fails, connects again and restarts the heartbeat
      await app.advance(3000)
      // Counted after the reconnect. A timer left over from the old connection would make it two
      // or more pings in the next 3000 ms instead of one.
      const before = pings(app)
      await app.advance(3000)
      expect(pings(app)).toBe(before + 1)
    }
    // The first connection plus one for each of the five closes.
    expect(app.sockets).toHaveLength(6)
    // every new connection's init was answered with the bind
    expect(app.server.frames.filter((f) => f === '{"type":"bind","fromid":"12"}')).toHaveLength(6)
    await app.back()
    const after = pings(app)
    // Time for three beats, none of which may come.
    await app.advance(9000)
    expect(pings(app)).toBe(after)
  })

  it.each([
    ['the chat window', chatRoute()],
    ['the earlier window', url('/pages/zv_chat/index_chat1', { shuoshuo: String(TOM.id), user_name: '"Tom"', id: String(ME.id) })],
  ])('%s, a server that refuses every connection: connects are spaced out, none after the window closes', async (_name, route) => {
    const app = await openChat({ route })
    // Kept before the service is replaced, and bound so that it still finds its own object; the
    // replacement needs it to make real fake tasks.
    const connect = app.fake.services.socket.connect.bind(app.fake.services.socket)
    // from now on each connection fails as it opens
    installServices({
      socket: {
        connect: (o) => {
          const t = connect(o) as FakeSocketTask
          // Opening reports an error instead, so the connection never gets as far as an init.
          t.open = () => t.error()
          return t
        },
      },
    })
    const before = app.sockets.length
    app.sockets.at(-1)!.error()
    await app.advance(1)
    // the first retry waits a second
    expect(app.sockets.length - before).toBe(0)
    await app.advance(70_000)
    // 1, 2, 4, 8, 16, 30 s apart, and a connect at each failed ping (3 s)
    const connects = app.sockets.length - before
    // Waits of 1, 2, 4, 8, 16 and 30 s add up to 61 s, so six retries fit into 70 s. Pings 3 s
    // apart can add up to 23 more, about 29 in all. The bounds leave room around that but would
    // catch a loop without pauses.
    expect(connects).toBeGreaterThan(5)
    expect(connects).toBeLessThan(35)
    await app.back()
    const after = app.sockets.length
    await app.advance(60_000)
    expect(app.sockets.length).toBe(after)
  })

  it.each([
    ['answers the heartbeat', true, 2],
    ['never answers the heartbeat', false, 1],
  ])('a server that %s and then passes nothing: connections after 20 s: %i', async (_name, answers, connections) => {
    const app = await openChat({ table: answers ? {} : { [frameKey('')]: () => {} } })
    // Long enough for two beats, so a server that answers has been heard before it falls silent.
    await app.advance(7000)
    const got = fetches(app).length
    // the connection stays open but nothing comes through any more, and a text sent now is lost on it
    app.sockets[0].push = () => {}
    say(ME.id, TOM.id)
    await app.advance(13_000)
    expect(app.sockets).toHaveLength(connections)
    // Silence counts as a loss only where the heartbeat was answered before. A server that never
    // answers it keeps its one connection, and there is nothing more to check.
    if (!answers) return
    // Nothing in the test closes this connection, so the app must have given it up itself.
    expect(app.sockets[0].state).toBe('closed')
    // the new connection is bound, the window catches up and the notice goes again
    expect(app.sockets[1].sent).toContain('{"type":"bind","fromid":"12"}')
    expect(app.sockets[1].sent).toContain(sayFrame(ME.id, TOM.id))
    expect(fetches(app).length).toBeGreaterThan(got)
  })

  it('catches up after a reconnect: the new init refetches the history', async () => {
    const app = await openChat()
    const got = fetches(app).length
    app.sockets[0].close()
    // Just past the 3000 ms beat that finds the connection closed.
    await app.advance(3100)
    expect(app.sockets).toHaveLength(2)
    expect(fetches(app)).toHaveLength(got + 1)
  })

  // If each show added a handler, the single frame would fetch four times after three returns.
  // After closing, the connection still takes frames, and the 500 ms outlast the 200 ms delay of a
  // text frame.
  it('a window shown again keeps one handler; a closed window reacts to nothing', async () => {
    const app = await openChat()
    for (let i = 0; i < 3; i++) {
      await app.go('/pages/zv_chat/chat_look_text?text=x')
      await app.back()
    }
    const got = fetches(app).length
    app.sockets[0].push({ type: 'say_img' })
    await app.settle()
    expect(fetches(app)).toHaveLength(got + 1)
    await app.back()
    app.sockets[0].push({ type: 'say_img' })
    app.sockets[0].push({ type: 'text' })
    await app.advance(500)
    expect(fetches(app)).toHaveLength(got + 1)
  })

  // Any handler that outlived its window would answer the frame too and raise the count above one.
  it('twenty windows opened and closed leave one handler: the next window refetches once per frame', async () => {
    const app = await openChat()
    for (let i = 0; i < 20; i++) {
      await app.back()
      app.router.navigateTo(chatRoute())
      await app.advance(50)
    }
    const got = fetches(app).length
    app.sockets.at(-1)!.push({ type: 'say_video' })
    await app.settle()
    expect(fetches(app)).toHaveLength(got + 1)
  })

  // The connection is opened from the home page first, so its init has already gone by when the
  // window appears. Waiting for another would leave the window unbound.
  it('joins a connection that is already open and binds on it at once', async () => {
    const app = await openChat({ route: '/pages/index/index' })
    await openAppSocket()
    await app.settle()
    expect(app.sockets).toHaveLength(1)
    app.router.navigateTo(chatRoute())
    await app.advance(50)
    expect(app.sockets).toHaveLength(1)
    expect(app.server.frames).toContain('{"type":"bind","fromid":"12"}')
  })

  // Both windows hear the frame on their shared connection, but the server must store it once. The
  // reply reaches both, hence two toasts, and a 210 still leads to a refetch. The order of the two
  // fetches is left open, so only the presence of 34 and 56 is checked.
  it('a save frame heard by two windows is stored once, with its whole frame; 210 shows its message', async () => {
    const app = await openChat({ table: { '/index/chat/save_message': { code: 210, msg: '对方已将你拉黑' } } })
    app.router.navigateTo(chatRoute(ANN.id))
    await app.advance(50)
    const got = fetches(app).length
    const frame = { type: 'save', fromid: '34', toid: '12', content: 'hi' }
    app.sockets[0].push(frame)
    await app.settle()
    expect(app.server.requests('/index/chat/save_message').map((r) => r.body)).toEqual([{ data: frame }])
    expect(app.fake.log.toasts.filter((t) => t.title === '对方已将你拉黑')).toHaveLength(2)
    // each window refetches its own conversation
    expect(fetches(app).slice(got).map((r) => r.body.toid)).toEqual(expect.arrayContaining(['34', '56']))
  })

  // Unlike a 210, which is an answer, a failed request gives the window no reason to fetch.
  it('a save that fails is not followed by a refetch', async () => {
    const app = await openChat({ table: { '/index/chat/save_message': reply.fail() } })
    const got = fetches(app).length
    app.sockets[0].push({ type: 'save' })
    await app.settle()
    expect(fetches(app)).toHaveLength(got)
  })

  it('a frame about another conversation still refetches this one', async () => {
    const app = await openChat()
    const got = fetches(app).length
    app.sockets[0].push({ type: 'say_profit', fromid: String(ANN.id), toid: '12' })
    await app.settle()
    // The exact list shows one fetch, for Tom and not for the sender of the frame.
    expect(fetches(app).slice(got).map((r) => r.body)).toEqual([{ toid: String(TOM.id) }])
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
  })
})
