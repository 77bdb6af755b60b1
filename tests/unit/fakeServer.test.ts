// @vitest-environment node
// The fake server as the chat pages will meet it: two users on their own
// sockets over the loopback transport, frames answered to one of them only.
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { compose, FakeServer, type LoggedRequest } from '../../server/fakeServer'
import { serve, type Served } from '../../server/http'
import { demoTable } from '../../server/demo'

const servers: Served[] = []
const sockets: WebSocket[] = []
afterEach(async () => {
  sockets.splice(0).forEach((s) => s.terminate())
  await Promise.all(servers.splice(0).map((s) => s.close()))
})

/** A user's socket: its frames in arrival order, and a wait for the next one that matches. */
async function connect(url: string, token: string) {
  const ws = new WebSocket(url.replace('http', 'ws') + '/?Token=' + token)
  sockets.push(ws)
  const got: Record<string, unknown>[] = []
  const waiting: { match: (f: Record<string, unknown>) => boolean; done: (f: Record<string, unknown>) => void }[] = []
  ws.on('message', (data) => {
    const f = JSON.parse(data.toString()) as Record<string, unknown>
    got.push(f)
    for (const w of [...waiting]) if (w.match(f)) waiting.splice(waiting.indexOf(w), 1) && w.done(f)
  })
  await new Promise((r) => ws.once('open', r))
  return {
    got,
    send: (frame: object) => ws.send(JSON.stringify(frame)),
    next: (type: string) => new Promise<Record<string, unknown>>((done) => waiting.push({ match: (f) => f.type === type, done })),
  }
}

describe('the fake server', () => {
  it('holds two users by their tokens and answers a frame to the addressee only', async () => {
    const fake = new FakeServer()
    // A chat message goes to the peer it names, from the sender its socket is known as.
    fake.onFrame('say', (frame, _text, from, server) => {
      server.sendTo(String(frame?.to), { type: 'say', from: from?.token, content: frame?.content })
    })
    const http = await serve(fake)
    servers.push(http)
    const a = await connect(http.url, 'tok-a')
    const b = await connect(http.url, 'tok-b')
    expect(fake.peersOf('tok-a')).toHaveLength(1)
    expect(fake.peersOf('tok-b')).toHaveLength(1)

    const toB = b.next('say')
    a.send({ type: 'say', to: 'tok-b', content: '你好' })
    expect(await toB).toEqual({ type: 'say', from: 'tok-a', content: '你好' })
    const toA = a.next('say')
    b.send({ type: 'say', to: 'tok-a', content: '在' })
    expect(await toA).toEqual({ type: 'say', from: 'tok-b', content: '在' })

    // Each got its own answer and the init frame, nothing of the other's.
    expect(a.got.map((f) => f.type)).toEqual(['init', 'say'])
    expect(b.got.map((f) => f.type)).toEqual(['init', 'say'])
    expect(fake.frameLog).toEqual([
      { token: 'tok-a', text: JSON.stringify({ type: 'say', to: 'tok-b', content: '你好' }) },
      { token: 'tok-b', text: JSON.stringify({ type: 'say', to: 'tok-a', content: '在' }) },
    ])
  })

  it('refuses a path that two areas answer, naming it', () => {
    const one = { '/index/chat/a': { code: 200 }, '/index/chat/b': { code: 200 } }
    const other = { '/index/chat/b': { code: 201 } }
    expect(() => compose(one, other)).toThrow('/index/chat/b')
    expect(Object.keys(compose(one, { '/index/chat/c': 1 }))).toEqual(['/index/chat/a', '/index/chat/b', '/index/chat/c'])
  })

  it('makes the demo afresh on every reset, with one owner for what every post shares', async () => {
    const fake = new FakeServer(demoTable())
    const like = (movi_id: unknown): Promise<unknown> =>
      fake.handle({ method: 'POST', path: '/index/user/click_good_handle', query: {}, headers: { Token: 'demo-token-10001' }, body: { movi_id } } as LoggedRequest).then((a) => JSON.parse(a.text).code)
    const info = async (movi_id: unknown) =>
      JSON.parse((await fake.handle({ method: 'POST', path: '/index/index/get_movi_info', query: {}, headers: {}, body: { movi_id } })).text).data.moviinfo
    // A video, an article and a feed clip all toggle through the one handler…
    expect([await like('101'), await like(104), await like(9003)]).toEqual([200, 200, 200])
    expect([await like('101'), await like(104)]).toEqual([2000, 2000])
    await like('101')
    // …and every record reads the same state.
    expect((await info('101')).good_clisk_status).toBe(1)
    expect((await info('104')).is_word_pic).toBe(1)
    const batch = await fake.handle({ method: 'POST', path: '/index/index/get_swipo_movi_ok', query: {}, headers: {}, body: { info: 'get_video', movi_id: 9003, ls_id: 'x' } })
    expect(JSON.parse(batch.text).data[0]).toMatchObject({ movi_id: 9003, like: 1 })

    fake.reset(demoTable())
    expect((await info('101')).good_clisk_status).toBe(0)
  })
})
