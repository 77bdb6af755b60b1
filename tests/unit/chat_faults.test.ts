// A two-user conversation under 100 socket faults at random (seeded) moments:
// the window of user 12 against a peer (34) that speaks the protocol as the
// other app would. Faults: the socket closed, a frame dropped, a save reply
// held past the next send, the server restarted (connections and calls fail
// for a while). Afterwards nothing typed is lost, no row shows twice, every
// connection of the window was bound after its init, and the heartbeat never
// ran twice.
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { frameKey, reply, type FakeServer, type FrameHandler, type Handler, type LoggedRequest, type Peer } from '../../server/fakeServer'
import { chatDemo, inspectChat } from '../../server/demo/chat'
import { sayFrame } from '@/composables/chat/frames'
import { deferred, demoUser, mountApp } from './harness'
import { chatRoute, ME, rowsShown, TOM } from './chatKit'

function random(seed: number) {
  return () => {
    seed |= 0
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

type Fault = 'close' | 'drop-in' | 'drop-out' | 'delay' | 'restart'
const FAULTS: Fault[] = ['close', 'drop-in', 'drop-out', 'delay', 'restart']

async function run(seed: number, faults = 100) {
  const rnd = random(seed)
  const chat = chatDemo({ users: [ME, TOM], samples: false })
  const state = inspectChat(chat)
  let down = false
  let dropIn = false
  let dropOut = false
  let hold: ReturnType<typeof deferred> | null = null
  const guard = (h: Handler): Handler => async (req: LoggedRequest, s: FakeServer) => {
    if (down) return reply.fail()
    return typeof h === 'function' ? (h as (r: LoggedRequest, s: unknown) => unknown)(req, s) : h
  }
  const table = { ...chat }
  for (const p of Object.keys(table)) if (p.startsWith('/index/')) table[p] = guard(chat[p])
  table['/index/chat/save_message_ajax'] = async (req: LoggedRequest, s: FakeServer) => {
    if (down) return reply.fail()
    const held = req.headers.Token === ME.token ? hold : null
    const r = await (chat['/index/chat/save_message_ajax'] as (r: LoggedRequest, s: unknown) => unknown)(req, s)
    if (held) await held.promise
    return r
  }
  const relay = chat[frameKey('say')] as FrameHandler
  table[frameKey('say')] = ((f, t, from, s) => {
    if (from?.token === ME.token && dropOut) return void (dropOut = false)
    relay(f, t, from, s)
  }) as FrameHandler

  const startedAt = Date.now()
  const app = await mountApp({ route: chatRoute(), user: demoUser({ token: ME.token, uid: 7 }), table })
  const server = app.server

  // Who connected when, and what the window sent on each connection.
  const opened = new Map<Peer, { at: number; closedAt: number; binds: number }>()
  const connected = server.connected.bind(server)
  server.connected = (peer: Peer) => {
    if (down) {
      // the server is away: the connection drops at once
      queueMicrotask(() => peer.close())
    }
    if (peer.token === ME.token) {
      // frames to the window may be lost on the way
      const send = peer.send
      peer.send = (text: string) => {
        if (dropIn && text.includes('"text"')) return void (dropIn = false)
        send(text)
      }
      opened.set(peer, { at: Date.now(), closedAt: Infinity, binds: 0 })
    }
    connected(peer)
  }
  const disconnected = server.disconnected.bind(server)
  server.disconnected = (peer: Peer) => {
    const o = opened.get(peer)
    if (o) o.closedAt = Date.now()
    disconnected(peer)
  }
  const pings: number[] = []
  server.onFrame('*', (frame, text, from) => {
    if (from?.token !== ME.token) return
    if (text === 'raz_ping') pings.push(Date.now())
    if (frame?.type === 'bind' && from && opened.has(from)) {
      expect(frame.fromid).toBe(String(ME.id))
      opened.get(from)!.binds++
    }
  })

  // The peer's app: it saves, then tells.
  const peer: Peer = { token: TOM.token, send: () => {}, close: () => {} }
  connected(peer)
  let peerSent = 0
  async function peerSays(text: string) {
    await server.handle({ method: 'POST', path: '/index/chat/save_message_ajax', query: {}, headers: { Token: TOM.token }, body: { data: text, type: 'say', fromid: String(TOM.id), toid: String(ME.id) } })
    peerSent++
    server.received(sayFrame(TOM.id, ME.id), peer)
  }

  const typed: string[] = []
  const field = () => app.top().querySelector('textarea') as HTMLTextAreaElement
  async function iSay() {
    if (down) return
    const el = field()
    if (!el.value) {
      el.value = `A${typed.length + 1}`
      el.dispatchEvent(new Event('input'))
      typed.push(el.value)
      await app.settle()
    }
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await app.settle()
  }

  const held = () => (router.top()?.ctx.data as { data: { id: unknown }[] }).data.map((r) => r.id)
  let twice = 0
  const check = () => {
    const ids = held()
    if (new Set(ids).size !== ids.length) twice++
  }

  const counts: Record<Fault, number> = { close: 0, 'drop-in': 0, 'drop-out': 0, delay: 0, restart: 0 }
  for (let f = 0; f < faults; f++) {
    const fault = FAULTS[Math.floor(rnd() * FAULTS.length)]
    counts[fault]++
    await app.advance(Math.floor(rnd() * 3000))
    switch (fault) {
      case 'close':
        app.sockets.filter((s) => s.state === 'open').forEach((s) => s.close())
        break
      case 'drop-in':
        dropIn = true
        break
      case 'drop-out':
        dropOut = true
        break
      case 'delay':
        hold = deferred()
        break
      case 'restart':
        down = true
        app.sockets.filter((s) => s.state === 'open').forEach((s) => s.close())
        break
    }
    const talk = 1 + Math.floor(rnd() * 3)
    for (let t = 0; t < talk; t++) {
      await app.advance(Math.floor(rnd() * 1500))
      if (rnd() < 0.5) await iSay()
      else await peerSays(`B${peerSent + 1}`)
      if (fault === 'delay' && hold && t === 0) {
        // the held reply lands after the next send
        const h = hold
        hold = null
        await iSay()
        h.resolve()
        await app.settle()
      }
      check()
    }
    if (fault === 'restart') {
      await app.advance(2000 + Math.floor(rnd() * 4000))
      down = false
    }
    dropIn = dropOut = false
    check()
  }
  // Whatever came back into the input goes again, then both sides speak once more.
  hold = null
  await app.advance(4000)
  for (let i = 0; i < 5 && field().value; i++) await iSay()
  await iSay()
  await peerSays('B-last')
  await app.advance(1000)
  check()
  return { app, state, typed, pings, opened, twice, counts, peerSent, elapsed: Date.now() - startedAt }
}

function summary(r: Awaited<ReturnType<typeof run>>) {
  const rows = r.state.rows(ME.id, TOM.id)
  const mine = rows.filter((x) => x.fromid === ME.id).map((x) => x.content)
  const lost = r.typed.filter((t) => !mine.includes(t))
  const storedTwice = mine.length - new Set(mine).size
  const gaps = r.pings.slice(1).map((t, i) => t - r.pings[i])
  const late = [...r.opened.values()].filter((o) => o.closedAt - o.at > 50 && o.binds === 0).length
  const bindsAfterInit = [...r.opened.values()].filter((o) => o.binds > 0).length
  const shown = (router.top()?.ctx.data as { data: { id: unknown }[] }).data.map((x) => x.id)
  const newest = rows.slice(-20).map((x) => x.id).reverse()
  return {
    faults: r.counts,
    textsTyped: r.typed.length,
    peerTexts: r.peerSent,
    lost: lost.length,
    storedTwice,
    shownTwiceMoments: r.twice,
    connections: r.opened.size,
    boundConnections: bindsAfterInit,
    connectionsNotRebound: late,
    fakeSeconds: Math.round(r.elapsed / 1000),
    heartbeats: r.pings.length,
    minHeartbeatGapMs: gaps.length ? Math.min(...gaps) : null,
    finalListIsNewestPage: JSON.stringify(shown) === JSON.stringify(newest),
  }
}

describe('socket faults in a two-user conversation', () => {
  it.each([1, 2, 3])('seed %i: 100 faults, nothing lost or shown twice, every connection rebound, one heartbeat', async (seed) => {
    const r = await run(seed)
    const s = summary(r)
    console.log(JSON.stringify(s))
    expect(s.lost).toBe(0)
    expect(s.storedTwice).toBe(0)
    expect(s.shownTwiceMoments).toBe(0)
    expect(s.connectionsNotRebound).toBe(0)
    expect(s.minHeartbeatGapMs).toBeGreaterThanOrEqual(3000)
    expect(s.finalListIsNewestPage).toBe(true)
    expect(r.app.top().querySelector('textarea')?.value).toBe('')
  }, 60_000)
})


// The socket of user 12 closed, killed (the socket server away for a while:
// connects refused) and stalled (the connection stays open and passes nothing
// either way; new connects refused until it clears), ten times each, while
// both users write. The peer's screen is its newest page, fetched at each
// `text` frame it gets. Every text must reach the other screen once, soon
// after the socket is back.
type SocketFault = 'close' | 'kill' | 'stall'

async function faultRun(seed: number) {
  const rnd = random(seed)
  const chat = chatDemo({ users: [ME, TOM], samples: false })
  const state = inspectChat(chat)
  const app = await mountApp({ route: chatRoute(), user: demoUser({ token: ME.token, uid: 7 }), table: chat })
  const server = app.server
  let refusing = false
  const stalled = new Set<Peer>()
  const mine = new Set<Peer>()

  const connected = server.connected.bind(server)
  server.connected = (peer: Peer) => {
    if (peer.token === ME.token) {
      if (refusing) queueMicrotask(() => peer.close())
      mine.add(peer)
      const send = peer.send
      peer.send = (text: string) => {
        if (!stalled.has(peer)) send(text)
      }
    }
    connected(peer)
  }
  const received = server.received.bind(server)
  server.received = (text: string, from: Peer | null = null) => {
    if (from && stalled.has(from)) return
    received(text, from)
  }
  const open = () => [...mine].filter((p) => server.peers.has(p))

  // When each text was written, and when it first showed on the other side
  // (12's texts are A1, A2…, the peer's B1, B2…).
  const written = new Map<string, number>()
  const seen = new Map<string, number>()
  let tomFetches = 0
  async function tomFetch() {
    tomFetches++
    const r = await server.handle({ method: 'POST', path: '/index/chat/zv_chat', query: {}, headers: { Token: TOM.token }, body: { toid: String(ME.id) } })
    const rows = (JSON.parse(r.text) as { data: { content: string }[] }).data
    for (const x of rows) if (x.content.startsWith('A') && !seen.has(x.content)) seen.set(x.content, Date.now())
  }
  const tom: Peer = { token: TOM.token, send: (t) => void (t.includes('"text"') && tomFetch()), close: () => {} }
  connected(tom)

  let twice = 0
  function look() {
    const shown = rowsShown(app)
    if (new Set(shown).size !== shown.length) twice++
    for (const t of shown) if (t.startsWith('B') && !seen.has(t)) seen.set(t, Date.now())
  }
  async function pass(ms: number) {
    for (let left = ms; left > 0; left -= 250) {
      await app.advance(Math.min(250, left))
      look()
    }
  }

  let mineN = 0
  let tomN = 0
  const field = () => app.top().querySelector('textarea') as HTMLTextAreaElement
  async function iSay() {
    const el = field()
    const text = `A${++mineN}`
    el.value = text
    el.dispatchEvent(new Event('input'))
    await app.settle()
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    written.set(text, Date.now())
    await app.settle()
  }
  async function tomSays() {
    const text = `B${++tomN}`
    await server.handle({ method: 'POST', path: '/index/chat/save_message_ajax', query: {}, headers: { Token: TOM.token }, body: { data: text, type: 'say', fromid: String(TOM.id), toid: String(ME.id) } })
    written.set(text, Date.now())
    server.received(sayFrame(TOM.id, ME.id), tom)
  }

  // The moment each fault ended: a text is due a few seconds after max(written, back).
  const backAt: { from: number; to: number }[] = []
  const faults: SocketFault[] = (['close', 'kill', 'stall'] as const).flatMap((f) => Array(10).fill(f) as SocketFault[])
  for (let i = faults.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1))
    ;[faults[i], faults[j]] = [faults[j], faults[i]]
  }
  for (const fault of faults) {
    // A quiet spell first: the socket comes back before the next fault.
    await pass(6000 + Math.floor(rnd() * 3000))
    const from = Date.now()
    const lasts = fault === 'close' ? 0 : fault === 'kill' ? 3000 + Math.floor(rnd() * 6000) : 8000 + Math.floor(rnd() * 6000)
    if (fault === 'close') open().forEach((p) => p.close())
    if (fault === 'kill') {
      refusing = true
      app.sockets.filter((s) => s.state === 'open').forEach((s) => s.error())
    }
    if (fault === 'stall') {
      refusing = true
      open().forEach((p) => stalled.add(p))
    }
    // Both write while it lasts (or just after a close).
    const end = from + Math.max(lasts, 2000)
    while (Date.now() < end) {
      await pass(500 + Math.floor(rnd() * 2000))
      if (rnd() < 0.5) await iSay()
      else await tomSays()
    }
    if (Date.now() < from + lasts) await pass(from + lasts - Date.now())
    refusing = false
    backAt.push({ from, to: Date.now() })
  }
  await pass(12_000)
  return { app, state, written, seen, twice, backAt, tomFetches }
}

describe('socket faults: closed, killed and stalled while both write', () => {
  it.each([7, 8])('seed %i: every text reaches the other screen once, within 5 s of the socket coming back', async (seed) => {
    const r = await faultRun(seed)
    const late: string[] = []
    let worst = 0
    for (const [text, at] of r.written) {
      // Due from the end of the fault it was written in, if any.
      const fault = r.backAt.find((f) => at >= f.from && at <= f.to)
      const due = Math.max(at, fault?.to ?? at)
      const got = r.seen.get(text)
      const wait = got === undefined ? Infinity : got - due
      worst = Math.max(worst, wait)
      if (wait > 5000) late.push(`${text} ${wait}`)
    }
    console.log(JSON.stringify({ texts: r.written.size, worstMs: worst }))
    expect(late.join(", ")).toBe("")
    expect(r.twice).toBe(0)
    // stored once each, and shown once on this side at the end
    const contents = r.state.rows(ME.id, TOM.id).map((x) => x.content)
    expect(contents).toHaveLength(r.written.size)
    expect(new Set(contents).size).toBe(contents.length)
    const shown = rowsShown(r.app)
    expect(new Set(shown).size).toBe(shown.length)
  }, 60_000)
})

// A stall shorter than the heartbeat's limit: the connection stays open and
// passes nothing for a few seconds, then carries on; no reconnect happens.
// A text written while it lasts is stored, but its `say` notice is lost with
// the stall, and the next heartbeat answered (late) says nothing of it.
describe('a short stall', () => {
  async function stalledFor(ms: number, writeAt: number) {
    const chat = chatDemo({ users: [ME, TOM], samples: false })
    const app = await mountApp({ route: chatRoute(), user: demoUser({ token: ME.token, uid: 7 }), table: chat })
    const server = app.server
    let stalled = false
    const mine: Peer[] = []
    const connected = server.connected.bind(server)
    server.connected = (peer: Peer) => {
      if (peer.token === ME.token) {
        mine.push(peer)
        const send = peer.send
        peer.send = (text: string) => {
          if (!stalled) send(text)
        }
      }
      connected(peer)
    }
    const received = server.received.bind(server)
    server.received = (text: string, from: Peer | null = null) => {
      if (from?.token === ME.token && stalled) return
      received(text, from)
    }
    // The peer's screen: its newest page, fetched at every `text` frame it gets.
    let tomScreen: string[] = []
    const tom: Peer = {
      token: TOM.token,
      send: (t) => {
        if (!t.includes('"text"')) return
        void server.handle({ method: 'POST', path: '/index/chat/zv_chat', query: {}, headers: { Token: TOM.token }, body: { toid: String(ME.id) } }).then((r) => {
          tomScreen = (JSON.parse(r.text) as { data: { content: string }[] }).data.map((x) => x.content)
        })
      },
      close: () => {},
    }
    connected(tom)
    await app.advance(4000)
    const connections = mine.length

    stalled = true
    await app.advance(writeAt)
    const el = app.top().querySelector('textarea') as HTMLTextAreaElement
    el.value = '路上小心'
    el.dispatchEvent(new Event('input'))
    await app.settle()
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await app.settle()
    await app.advance(ms - writeAt)
    stalled = false
    await app.advance(7000)
    return { app, tomScreen: () => tomScreen, reconnected: mine.length > connections, says: server.frames.filter((f) => f.includes('"say"')).length }
  }

  it.each([
    ['across two heartbeats', 4500, 500],
    ['within one heartbeat, written just before it', 2500, 2000],
  ])('%s: the text is announced again once the late heartbeat is answered, and the peer shows it once', async (_n, ms, writeAt) => {
    const r = await stalledFor(ms, writeAt)
    expect(r.reconnected).toBe(false)
    expect(r.tomScreen()).toEqual(['路上小心'])
    expect(r.says).toBeGreaterThanOrEqual(1)
  })
})
