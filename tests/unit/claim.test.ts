/*
 * Plays a video to its end on the mounted player page and checks the red-packet claim that
 * follows: when it is sent, what it carries and when it is held back. A claim needs a running red
 * packet in the video's profit_status, a signed-in user and a position from the device, and each
 * refusing case takes one of these away. The end is only simulated by an event, and the claim
 * waits behind a timer, so every case has to advance the clock before it looks at the requests.
 * The last case calls the claim function directly for the one option the player page does not
 * show.
 */
import { describe, expect, it } from 'vitest'
import { set_look_money } from '@/composables/post/claim'
import { demoUser, mountApp, type App } from './harness'
import type { Table } from '../../server/fakeServer'

const CLAIM = '/index/index/set_look_money'

/**
 * The status is left as unknown because the cases use both the number 1 and the text '1', and
 * either counts as a running red packet.
 */
const table = (profit_status: unknown): Table => ({
  '/index/index/get_movi_info': { code: 200, data: { moviinfo: { id: 102, title: '城市夜跑', bq_movi: 'v.mp4', profit_status, user_id: 2, author_id: 2 } } },
  '/index/chat/get_uuid': { code: 200, data: 10001 },
  [CLAIM]: { code: 200 },
})

async function watch(opts: { guest?: boolean; query?: string; profit?: unknown } = {}) {
  const app = await mountApp({
    route: 'pages/play_video/play_video?id=%22102%22' + (opts.query ?? ''),
    user: opts.guest ? null : demoUser(),
    table: table(opts.profit ?? 1),
  })
  return app
}
async function end(app: App) {
  // Stands in for real playback by raising the event the player page listens to.
  app.top().querySelector('video')!.dispatchEvent(new Event('ended'))
  await app.settle()
}

describe('the red-packet claim at the end of a video', () => {
  it('500 ms after the end: the position, its region names and the forwarder, with the token', async () => {
    const app = await watch({ query: '&zf_id=%22z9%22' })
    await end(app)
    // 499 ms and then 1 ms fix the delay at exactly 500 ms.
    await app.advance(499)
    expect(app.server.requests(CLAIM)).toHaveLength(0)
    await app.advance(1)
    expect(app.server.last(CLAIM)).toMatchObject({
      body: { movi_id: '102', province: '北京市', city_name: '北京市', district: '东城区', longitude: 116.397, latitude: 39.909, share_id: 'z9' },
      headers: { Token: 'tok-1' },
    })
  })

  it('without zf_id share_id goes as empty text; a position without an address sends empty names', async () => {
    const app = await watch()
    app.fake.answers.position = { ok: true, value: { longitude: 120.1, latitude: 30.2 } }
    await end(app)
    await app.advance(500)
    expect(app.server.last(CLAIM)?.body).toEqual({ movi_id: '102', province: '', city_name: '', district: '', longitude: 120.1, latitude: 30.2, share_id: '' })
  })

  it('a refused location sends nothing and shows nothing', async () => {
    // The position fails only after the page is open, so the claim gets as far as asking for it
    // and then ends in silence.
    const app = await watch()
    app.fake.answers.position = { ok: false, reason: 'denied' }
    await end(app)
    await app.advance(1000)
    expect(app.server.requests(CLAIM)).toHaveLength(0)
    expect(app.fake.log.toasts).toEqual([])
  })

  it('a guest gets the sign-in toast for 4000 ms and nothing is sent', async () => {
    const app = await watch({ guest: true })
    await end(app)
    await app.advance(500)
    // Compares the whole toast log, so any further message would fail the case too.
    expect(app.fake.log.toasts).toEqual([{ title: '此视频为红包视频，请登录领取！', icon: 'none', duration: 4000 }])
    expect(app.server.requests(CLAIM)).toHaveLength(0)
  })

  it('a video without a running red packet claims nothing, banner or not', async () => {
    const app = await watch({ profit: 0, query: '&red=1' })
    // The banner follows red=1 in the route, while the claim follows profit_status from the
    // server; here the two disagree.
    expect(app.text()).toContain('看完此视频，红包转入您余额！')
    await end(app)
    await app.advance(1000)
    expect(app.server.requests(CLAIM)).toHaveLength(0)
  })

  it('a replay played to its end claims again', async () => {
    const app = await watch({ profit: '1' })
    await end(app)
    await app.tap('重播')
    // The second end comes before the clock is advanced for the first claim, yet both go out: a
    // replay does not cancel the claim already waiting.
    await end(app)
    await app.advance(500)
    expect(app.server.requests(CLAIM)).toHaveLength(2)
  })

  it('the local feed leaves an empty share_id out of the body', async () => {
    const app = await mountApp({ user: demoUser(), table: { [CLAIM]: { code: 200 } } })
    // The player page sends an empty share_id as text; with omitEmptyShare the key is missing
    // altogether. The result true reports that the claim went through.
    expect(await set_look_money({ movi_id: 5, profit_status: 1, share_id: '', omitEmptyShare: true })).toBe(true)
    expect(app.server.last(CLAIM)?.body).not.toHaveProperty('share_id')
    await set_look_money({ movi_id: 5, profit_status: 1, share_id: 'k', omitEmptyShare: true })
    expect(app.server.last(CLAIM)?.body.share_id).toBe('k')
  })
})
