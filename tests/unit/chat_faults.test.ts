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
import { chatRoute, ME, TOM } from './chatKit'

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

