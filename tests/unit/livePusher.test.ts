/*
 * Tests the live pusher at two levels. The page tests run against the harness's fake pusher, which
 * records its options, calls and destruction, and they check that the page only reacts to its
 * buttons. The browser tests load the web services themselves and give them a stubbed camera, so
 * the stop mock and getUserMedia count how often a camera is opened and released. The globals and
 * the shared settings object are changed along the way and have to be put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demoUser, mountApp } from './harness'
import { settings } from '@/app/settings'

// What these wait on is a few promise turns away; a busy machine may take seconds to get there.
const SETTLES = { timeout: 15_000 }

const PUSHER = 'pages/live/live_pusher'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The settings object is shared by the tests in this module, so an address left here would reach
  // the next mounted page.
  settings.liveStream = ''
})

describe('the live pusher page', () => {
  it('makes its pusher when ready with the fixed settings, and starts nothing by itself', async () => {
    // Set before mounting, because the pusher takes its url when the page creates it.
    settings.liveStream = 'rtmp://live.example.test/live/key'
    const app = await mountApp({ route: PUSHER, user: demoUser() })
    expect(app.fake.pushers).toHaveLength(1)
    const p = app.fake.pushers[0]
    expect(p.opts).toEqual({
      url: 'rtmp://live.example.test/live/key', enableCamera: true, muted: false, autoFocus: true, mode: 'SD', beauty: 0,
      whiteness: 0, orientation: 'vertical', aspect: '3:2', minBitrate: 10, maxBitrate: 10,
    })
    expect(p.calls).toEqual([])
  })

  it('each button runs its own operation and shows nothing; events and results go to the log only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Starts on another page so that Back has somewhere to go and closes the pusher page.
    const app = await mountApp({ route: 'pages/gift/gift_index', user: demoUser() })
    await app.go('/' + PUSHER)
    // Taken before the taps: the comparison below proves that neither an operation nor the error
    // event changes the visible text.
    const before = app.text()
    for (const b of ['开始推流', '停止推流', '开启摄像头预览', '关闭摄像头预览', '切换摄像头']) await app.tap(b)
    app.fake.pushers[0].emit({ type: 'error', detail: -1307 })
    await app.settle()
    expect(app.fake.pushers[0].calls).toEqual(['start', 'stop', 'startPreview', 'stopPreview', 'switchCamera'])
    expect([app.text(), app.fake.log.toasts, app.fake.log.modals]).toEqual([before, [], []])
    // Only the first two arguments are compared, so whatever is logged after the operation name is
    // left open. The order counts: five operations, then the event.
    expect(log.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ...['start', 'stop', 'startPreview', 'stopPreview', 'switchCamera'].map((op) => ['live pusher', op]),
      ['live pusher', 'error'],
    ])
    await app.back()
    expect(app.fake.pushers[0].destroyed).toBe(true)
  })
})

/** A camera whose stream has one track; the global is restored by vi.unstubAllGlobals(). */
function stubCamera() {
  const stop = vi.fn()
  const stream = new MediaStream()
  Object.defineProperty(stream, 'getTracks', { value: () => [{ stop }] })
  // Each call resolves to the same stream, so a single stop mock counts the releases of all
  // openings together.
  const getUserMedia = vi.fn(async () => stream)
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  return { stop, getUserMedia }
}

describe('the browser forms of the live services', () => {
  it('refuse pushing and RTMP play, and play HTTP addresses', async () => {
    const { webLivePusher } = await import('@/platform/web/livePusher')
    const { webLivePlayer } = await import('@/platform/web/livePlayer')
    const ctx = webLivePusher.create(document.createElement('div'), {} as never, () => {})
    // Refusal comes back as a result with ok false. A rejected promise would fail the test before
    // the comparison.
    expect([(await ctx.start()).ok, (await ctx.stop()).ok]).toEqual([false, false])
    ctx.destroy()
    // A refused address gives a result with a reason, and a playable one comes back unchanged as
    // the value. toEqual treats an undefined message like an absent one.
    expect([webLivePlayer.open('rtmp://h/live/k'), webLivePlayer.open(''), webLivePlayer.open('https://h/live/k.m3u8')]).toEqual([
      { ok: false, reason: 'unsupported', message: undefined },
      { ok: false, reason: 'unsupported', message: undefined },
      { ok: true, value: 'https://h/live/k.m3u8' },
    ])
  })

  it('previews the camera into the view and stops it when destroyed', async () => {
    const { stop, getUserMedia } = stubCamera()
    try {
      const { webLivePusher } = await import('@/platform/web/livePusher')
      const view = document.createElement('div')
      const ctx = webLivePusher.create(view, {} as never, () => {})
      expect(await ctx.startPreview()).toEqual({ ok: true, value: undefined })
      expect(view.querySelectorAll('video')).toHaveLength(1)
      await ctx.switchCamera()
      // The first request comes from the preview with the front camera, the second from the
      // switch. The cast is needed because the mock is declared without parameters.
      expect(getUserMedia.mock.calls.map((c) => (c as unknown as [{ video: { facingMode: string } }])[0].video.facingMode)).toEqual(['user', 'environment'])
      ctx.destroy()
      // Two streams were opened, so two stops mean that the switch did not leave the first camera
      // running.
      expect([view.querySelectorAll('video').length, stop.mock.calls.length]).toEqual([0, 2])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('as the web services give it, loads at creation: calls wait for it, and one destroyed before it came opens no camera', async () => {
    const { stop, getUserMedia } = stubCamera()
    try {
      const { webServices } = await import('@/platform/web')
      const { livePusher } = webServices({ versionName: '1' })
      const view = document.createElement('div')
      const ctx = livePusher.create(view, {} as never, () => {})
      // Called straight after create, while the implementation may still be loading, so this only
      // succeeds if the call is held until it has arrived.
      expect(await ctx.startPreview()).toEqual({ ok: true, value: undefined })
      expect(view.querySelectorAll('video')).toHaveLength(1)
      ctx.destroy()
      // The removal may come some turns after destroy returns, so it is polled for instead of
      // being checked at once.
      await vi.waitFor(() => expect(view.querySelectorAll('video')).toHaveLength(0), SETTLES)
      expect(stop).toHaveBeenCalledTimes(1)

      const early = livePusher.create(document.createElement('div'), {} as never, () => {})
      early.destroy()
      expect((await early.startPreview()).ok).toBe(false)
      // Still the one request of the first pusher; the destroyed one added none.
      expect(getUserMedia).toHaveBeenCalledTimes(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
