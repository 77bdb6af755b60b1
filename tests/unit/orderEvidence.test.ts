/*
 * Mounts the order desk on a fake server and follows a sign-for video from picking through upload
 * to registration, then the playing of order videos from a card. Picker answers are queued before
 * the tap that needs them. The upload service is swapped for one whose requests stay open, so a
 * test decides in what order progress and reply arrive. Outcomes are read from the registration
 * requests, the toasts, the desk's state and the list loads. Time moves only when a test or helper
 * advances it, which the checks around 200 ms and 3000 ms depend on.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok as picked, router, type UploadRequest, type UploadResponse } from '@/platform'
import HiddenVideoPlayer from '@/components/media/HiddenVideoPlayer.vue'
import { storedPath } from '@/composables/orders/evidenceVideo'
import { demoUser, mountApp, type App } from './harness'
import { BELOW, cards, DESK, desk, deskState, inCardAt, LIST, lists, NUMS, press, row, seen, sizeOrderLists, toasts, types } from './orderFixtures'

// Registered at file level, so the sizes are set before each test mounts a desk; the taps below
// need cards that are really mounted.
sizeOrderLists()

const REGISTER = '/index/upload/upload_video_mall_user_handle'
const UPLOAD = '/home/upload/uploadmalluservideo'

/**
 * The path follows the name, so `a.mp4` is previewed as `blob:fake/a.mp4`, the value the tests
 * look for in `videoSrc`. The stated size agrees with the ten characters in the blob.
 */
const video = (name = 'a.mp4') => picked({ path: `blob:fake/${name}`, file: new Blob(['x'.repeat(10)]), size: 10, name, duration: 12 })

interface HeldUpload {
  req: UploadRequest
  progress(p: number): void
  answer(text: string, status?: number): void
  fail(): void
}
/** Uploads that wait for the test to report progress and answer. */
function holdUploads(app: App): HeldUpload[] {
  const held: HeldUpload[] = []
  // Replaces the service on this app's own fake, so call it after mounting and before the upload
  // tap.
  app.fake.services.http.upload = (req) =>
    new Promise<UploadResponse>((resolve) => {
      // The promise runs this at once, so an entry exists as soon as the page asks for an upload.
      // The length of `held` is therefore the number of uploads started, answered or not.
      held.push({
        req,
        progress: (p) => req.onProgress?.(p),
        // A bad status still resolves with `ok: true`, because a reply did come back; only `fail`
        // stands for no reply at all. The page has to handle the two apart.
        answer: (text, status = 200) => resolve({ ok: true, status, text }),
        fail: () => resolve({ ok: false, reason: 'failed' }),
      })
    })
  return held
}

/**
 * Looked up afresh on each call, so a redraw never leaves a test holding an old element. It
 * searches the top page only, hence it finds nothing once the desk is covered.
 */
const popupEl = (app: App) => app.top().querySelector<HTMLElement>('.evidence')!
/** The popup's own mask, just before it. */
function mask(app: App): HTMLElement {
  const before = popupEl(app).parentElement!.previousElementSibling as HTMLElement
  // The sibling may be the overlay itself or an element wrapped around it; both are accepted.
  return before.matches('.van-overlay') ? before : before.querySelector<HTMLElement>('.van-overlay')!
}
const bar = (app: App) => popupEl(app).querySelector('[role=progressbar]')
const registrations = (app: App) => app.server.requests(REGISTER).map((r) => r.body)

/** The desk on tab 3 with the sign-for popup open for row 51 and a video chosen. */
async function withVideo(registerReply: unknown = { code: 200, msg: 'ok' }) {
  // Two rows, so that a test can go on to another order: card 0 is order 51 and card 1 is order
  // 52.
  const app = await desk('?status=3', { [LIST]: lists({ 3: [row({ id: 51 }), row({ id: 52 })] }), [REGISTER]: registerReply })
  const held = holdUploads(app)
  await inCardAt(app, 0, '上传快递签收视频')
  // Queued before the tap, since a picker with no answer waiting behaves as cancelled.
  app.fake.answers.videos.push(video())
  popupEl(app).querySelector<HTMLElement>('[aria-label=选择视频]')!.click()
  await app.settle()
  return { app, held }
}
/** The upload button; no time passes. */
async function upload(app: App) {
  // `press` would let 20 ms pass after the click. This helper only settles, which keeps the 3000
  // ms sum in the second-tap test exact.
  popupEl(app).querySelector<HTMLElement>('.evidence__upload')!.click()
  await app.settle()
}
/**
 * Settles after the action, so the page has finished reacting before the next step or check.
 */
async function step(app: App, fn: () => void) {
  fn()
  await app.settle()
}

describe('the sign-for video popup', () => {
  it('shows its texts, picks one video from the album or the back camera for 60 s, and previews it', async () => {
    const app = await desk('?status=3', { [LIST]: lists({ 3: [row({ id: 51 })] }) })
    // The spy still calls the fake picker, so the queued answers keep working while the options
    // are recorded.
    const pick = vi.spyOn(app.fake.services.media, 'chooseVideo')
    await inCardAt(app, 0, '上传快递签收视频')
    expect(deskState()).toMatchObject({ id: 51, progress: 0, popup_video: true })
    // Spaces are removed so that the check covers the wording and its order, not the gaps between
    // elements.
    expect(seen(popupEl(app)).replace(/ /g, '')).toBe(
      '上传快递签收视频仅用于留存证据此时平台是不会将钱款打给商家的点击上传，并等待上传完成！请拍摄一条包含快递外包装和产品细节的视频并上传系统，如发生纠纷可用作证据。如外包装或防拆封条有破损，请拒绝收货！',
    )
    // a cancelled picker changes nothing
    popupEl(app).querySelector<HTMLElement>('[aria-label=选择视频]')!.click()
    await app.settle()
    expect(deskState().videoSrc).toBe('')
    app.fake.answers.videos.push(video())
    popupEl(app).querySelector<HTMLElement>('[aria-label=选择视频]')!.click()
    await app.settle()
    expect(pick).toHaveBeenCalledWith({ sourceType: ['album', 'camera'], camera: 'back', maxDuration: 60 })
    expect(popupEl(app).querySelector('video')?.getAttribute('src')).toBe('blob:fake/a.mp4')
    // Changing the video clears the current one: the preview goes and the tile returns.
    await press(app, '更换视频')
    expect(popupEl(app).querySelector('video')).toBeNull()
    expect(popupEl(app).querySelector('[aria-label=选择视频]')).not.toBeNull()
  })

  it('with no video chosen the upload button opens the picker and uploads nothing', async () => {
    const app = await desk('?status=3', { [LIST]: lists({ 3: [row()] }) })
    await inCardAt(app, 0, '上传快递签收视频')
    // This answer is for the picker that the upload button itself opens.
    app.fake.answers.videos.push(video('b.mp4'))
    await upload(app)
    expect(app.fake.log.uploads).toHaveLength(0)
    // `video_status` true with `ii` 0 is the idle state; a running upload shows false and 1.
    expect(deskState()).toMatchObject({ videoSrc: 'blob:fake/b.mp4', video_status: true, ii: 0 })
  })

  it('closing by the mask before uploading drops the video; opened again it shows the tile and no bar', async () => {
    const { app } = await withVideo()
    mask(app).click()
    await app.settle()
    expect(deskState()).toMatchObject({ popup_video: false, videoSrc: '' })
    // Card 1 is another order, so the popup must take over id 52 and keep nothing of order 51.
    await inCardAt(app, 1, '上传快递签收视频')
    expect(deskState()).toMatchObject({ id: 52, progress: 0 })
    expect(popupEl(app).querySelector('[aria-label=选择视频]')).not.toBeNull()
    expect(bar(app)).toBeNull()
  })

  it('a row with a sign-for video offers only to watch it', async () => {
    const app = await desk('?status=3', { [LIST]: lists({ 3: [row({ mall_video_user: 'v/u.mp4', mall_video_time_user: '2026-05-01 08:00:00' })] }) })
    // `seen` puts nothing between neighbouring texts, so the time and the button label run
    // together.
    expect(seen(cards(app)[0])).toContain('签收：2026-05-01 08:00:00查看签收视频')
    expect(seen(cards(app)[0])).not.toContain('上传快递签收视频')
  })
})

describe('uploading the sign-for video', () => {
  // Each case is a function because the upload it acts on exists only once the test has tapped.
  // The three orders show that registering waits for the path and not for 100 %. The blank lines
  // before the path must be gone from what is registered.
  it.each([
    ['the path after 100 %', (u: HeldUpload) => [() => u.progress(100), () => u.answer('\r\n\r\nuploads/mall/v1.mp4')]],
    ['the path before 100 %', (u: HeldUpload) => [() => u.answer('\r\n\r\nuploads/mall/v1.mp4'), () => u.progress(100)]],
    ['the path and no 100 %', (u: HeldUpload) => [() => u.answer('\r\n\r\nuploads/mall/v1.mp4')]],
  ])('%s: registered once, as soon as the path is known', async (_what, order) => {
    const { app, held } = await withVideo()
    await upload(app)
    expect(deskState()).toMatchObject({ video_status: false, ii: 1 })
    const [u] = held
    expect(u.req.url).toBe(UPLOAD)
    // The form field carries the user id as text, while the registration below sends it as the
    // number 7.
    expect(u.req.fields).toEqual({ uid: '7' })
    expect(u.req.headers).toEqual({ Token: 'tok-1' })
    expect(u.req.files.map((f) => [f.name, f.fileName])).toEqual([['file', 'a.mp4']])
    await step(app, () => u.progress(40))
    expect(seen(bar(app))).toBe('40%')
    // Settling between the steps gives the page the chance to register too early or twice.
    for (const s of order(u)) await step(app, s)
    // Comparing the whole list also proves that a 100 % arriving after the path causes no second
    // registration.
    expect(registrations(app)).toEqual([{ uid: 7, order_id: 51, video_src: 'uploads/mall/v1.mp4' }])
    expect(app.server.last(REGISTER)?.headers.Token).toBe('tok-1')
    expect(toasts(app)).toEqual([['上传成功！', 'none', 3000]])
    expect(deskState()).toMatchObject({ popup_video: false, videoSrc: '', video_status: true, video_src: 'uploads/mall/v1.mp4' })
    // The first 3 is the load on opening, the second the reload after the registration.
    expect(types(app)).toEqual([3, 3])
  })

  it('the bar is hidden at 1 % and shows from 2 %', async () => {
    const { app, held } = await withVideo()
    await upload(app)
    // Both values go through the same running upload, so the percentage alone decides whether the
    // bar is drawn.
    await step(app, () => held[0].progress(1))
    expect(bar(app)).toBeNull()
    await step(app, () => held[0].progress(2))
    expect(seen(bar(app))).toBe('2%')
  })

  it('a second tap says "正在上传！"; 3000 ms later a tap starts an upload again', async () => {
    const { app, held } = await withVideo()
    await upload(app)
    await upload(app)
    expect(toasts(app)).toEqual([['正在上传！', 'none', 1500]])
    expect(held).toHaveLength(1)
    // Both earlier taps fall at time 0, as `upload` passes no time. The tap at 2990 ms is still
    // refused and does not prolong the wait: 10 ms later, at 3000 ms, a tap starts a second upload
    // although the first was never answered.
    await app.advance(2990)
    await upload(app)
    expect(held).toHaveLength(1)
    await app.advance(10)
    await upload(app)
    expect(held).toHaveLength(2)
  })

  it('while it runs the mask does not close the popup', async () => {
    const { app } = await withVideo()
    await upload(app)
    mask(app).click()
    await app.settle()
    expect(deskState()).toMatchObject({ popup_video: true, videoSrc: 'blob:fake/a.mp4' })
  })

  // Only the first case has a bad status. The error page, the JSON refusal and the blank body all
  // come with status 200, so the text alone tells that no path was stored. A refusal's own `msg`
  // is shown; the others get the general message.
  it.each([
    ['a 500 status', (u: HeldUpload) => u.answer('\r\n\r\nInternal Server Error', 500), '上传失败，请重试'],
    ['an error page', (u: HeldUpload) => u.answer('<html><body>502 Bad Gateway</body></html>'), '上传失败，请重试'],
    ['a JSON refusal', (u: HeldUpload) => u.answer('{"code":0,"msg":"视频过大"}'), '视频过大'],
    ['an empty body', (u: HeldUpload) => u.answer('\r\n\r\n'), '上传失败，请重试'],
    ['a network failure', (u: HeldUpload) => u.fail(), '上传失败，请重试'],
  ])('%s: nothing registered, a message, the mask open, the video kept, the next tap uploads', async (_what, finish, msg) => {
    const { app, held } = await withVideo()
    await upload(app)
    // Reaching 100 % first shows that full progress alone registers nothing.
    await step(app, () => held[0].progress(100))
    await step(app, () => finish(held[0]))
    expect(registrations(app)).toEqual([])
    expect(toasts(app)).toEqual([[msg, 'none', undefined]])
    expect(deskState()).toMatchObject({ popup_video: true, video_status: true, videoSrc: 'blob:fake/a.mp4', ii: 0 })
    mask(app).click()
    await app.settle()
    expect(deskState().popup_video).toBe(false)
    // Reopened through the state, without a tap on the card, so the card's own opening steps play
    // no part in what follows.
    deskState().popup_video = true
    app.fake.answers.videos.push(video())
    // The tile is there only if closing dropped the video; the optional click lets the test go on
    // with either a new or a kept one.
    popupEl(app).querySelector<HTMLElement>('[aria-label=选择视频]')?.click()
    await app.settle()
    // No time was advanced since the failure, so the page must have become ready again by itself,
    // without the 3000 ms wait.
    await upload(app)
    expect(held).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 201, msg: '签收视频已上传' }, '签收视频已上传'],
    ['refused without a message', { code: 500 }, '上传失败，请重试'],
  ])('a registration %s: the message, the mask open and the video kept', async (_what, answer, msg) => {
    const { app, held } = await withVideo(answer)
    await upload(app)
    await step(app, () => held[0].progress(100))
    await step(app, () => held[0].answer('uploads/v.mp4'))
    // One request even after a refusal: the page does not retry the registration.
    expect(registrations(app)).toHaveLength(1)
    expect(toasts(app)).toEqual([[msg, 'none', undefined]])
    expect(deskState()).toMatchObject({ popup_video: true, video_status: true, videoSrc: 'blob:fake/a.mp4', ii: 0 })
    // A refused registration does not reload the list.
    expect(types(app)).toEqual([3])
  })

  it('after a registered upload the next upload, for another order, starts at its first tap', async () => {
    const { app, held } = await withVideo()
    await upload(app)
    await step(app, () => held[0].progress(100))
    await step(app, () => held[0].answer('uploads/v1.mp4'))
    await inCardAt(app, 1, '上传快递签收视频')
    app.fake.answers.videos.push(video('c.mp4'))
    popupEl(app).querySelector<HTMLElement>('[aria-label=选择视频]')!.click()
    await app.settle()
    // Only the 20 ms of `inCardAt` have passed since the first upload, so the finished upload must
    // have released the button itself.
    await upload(app)
    expect(held).toHaveLength(2)
    await step(app, () => held[1].progress(100))
    await step(app, () => held[1].answer('uploads/v2.mp4'))
    expect(registrations(app)).toEqual([
      { uid: 7, order_id: 51, video_src: 'uploads/v1.mp4' },
      { uid: 7, order_id: 52, video_src: 'uploads/v2.mp4' },
    ])
  })

  it.each([
    ['left', (app: App) => app.back()],
    ['covered by another page', (app: App) => app.go(`/${BELOW}`)],
  ])('a desk %s still registers its running upload, and says nothing', async (_what, away) => {
    // Opened from another page so that the desk has something to go back to. Without the `desk`
    // helper the replies for the counters and the list have to be given here.
    const app = await mountApp({ route: BELOW, user: demoUser(), table: { [NUMS]: { code: 200, data: {} }, [LIST]: lists({ 3: [row({ id: 51 })] }), [REGISTER]: { code: 200 } } })
    await app.go(`/${DESK}?status=3`)
    await app.advance(20)
    const held = holdUploads(app)
    await inCardAt(app, 0, '上传快递签收视频')
    app.fake.answers.videos.push(video())
    app.top().querySelector<HTMLElement>('[aria-label=选择视频]')!.click()
    await app.settle()
    await upload(app)
    await away(app)
    // True in both cases: going back uncovers the first page, and the other case puts the same
    // route on top.
    expect(router.top()?.route).toBe(BELOW)
    // The reply comes only now, when the desk is no longer on top; the registration must still
    // carry order 51.
    await step(app, () => held[0].answer('uploads/v.mp4'))
    expect(registrations(app)).toEqual([{ uid: 7, order_id: 51, video_src: 'uploads/v.mp4' }])
    expect(toasts(app)).toEqual([])
  })

  // A path or full address is kept with its outer line breaks cut off. The last case starts with
  // neither markup nor a bracket and must still give null, so looking at the first character is
  // not enough.
  it.each([
    ['uploads/mall/a.mp4', 'uploads/mall/a.mp4'],
    ['https://cdn.example.com/v/a.mp4\r\n', 'https://cdn.example.com/v/a.mp4'],
    ['', null],
    ['{"code":500}', null],
    ['[]', null],
    ['<br /> Fatal error', null],
    ['Internal Server Error', null],
  ])('the stored path of %j is %j', (text, path) => {
    expect(storedPath(text)).toBe(path)
  })
})

describe('watching an order video', () => {
  const player = (app: App) => app.wrapper.findComponent(HiddenVideoPlayer)
  // One row has both videos at different addresses, so a label wired to the wrong field would
  // show. The page underneath lets a test leave the desk.
  async function desk3() {
    const app = await mountApp({
      route: BELOW,
      user: demoUser(),
      table: { [NUMS]: { code: 200, data: {} }, [LIST]: lists({ 3: [row({ mall_video_author: 'https://v.example.com/ship.mp4', mall_video_user: 'https://v.example.com/sign.mp4', mall_video_time_user: '08:00' })] }) },
    })
    await app.go(`/${DESK}?status=3`)
    await app.advance(20)
    return app
  }

  it.each([
    ['查看发货视频', 'https://v.example.com/ship.mp4'],
    ['查看签收视频', 'https://v.example.com/sign.mp4'],
  ])('%s plays its address full screen in portrait 200 ms later; the end leaves full screen and empties the player', async (label, src) => {
    const app = await desk3()
    expect(app.top().querySelector('.hidden-video video')).toBeNull()
    // `inCardAt` would let 20 ms pass and spoil the count of 190 + 10 below.
    await app.tap(label)
    expect(app.top().querySelector('.hidden-video video')?.getAttribute('src')).toBe(src)
    await app.advance(190)
    expect(app.fake.log.videoCalls).toEqual([])
    await app.advance(10)
    // Order matters here: full screen is asked for before playing starts.
    expect(app.fake.log.videoCalls).toEqual(['myVideo:fullscreen:0', 'myVideo:play'])
    app.top().querySelector('.hidden-video video')!.dispatchEvent(new Event('ended'))
    await app.settle()
    expect(app.fake.log.videoCalls.at(-1)).toBe('myVideo:exitFullScreen')
    expect(deskState().video).toBe('')
    expect(app.top().querySelector('.hidden-video video')).toBeNull()
  })

  it('leaving full screen early empties the player; Back does too', async () => {
    const app = await desk3()
    await inCardAt(app, 0, '查看发货视频')
    await app.advance(200)
    player(app).vm.$emit('fullscreenchange', { fullScreen: true })
    await app.settle()
    // Entering full screen sends the same event as leaving it, so only `fullScreen: false` may
    // empty the player.
    expect(deskState().video).not.toBe('')
    player(app).vm.$emit('fullscreenchange', { fullScreen: false })
    await app.settle()
    expect(deskState().video).toBe('')

    await inCardAt(app, 0, '查看签收视频')
    // Pressed 20 ms after the tap, before the 200 ms are up. Back empties the player and the desk
    // stays on top.
    router.systemBack()
    await app.settle()
    expect(deskState().video).toBe('')
    expect(router.top()?.route).toBe(DESK)
    await app.advance(500)
    // Still just the two calls of the first video: after 500 ms the second one has not started.
    expect(app.fake.log.videoCalls).toEqual(['myVideo:fullscreen:0', 'myVideo:play'])
  })

  it('leaving the desk within 200 ms starts nothing', async () => {
    const app = await desk3()
    await inCardAt(app, 0, '查看发货视频')
    await app.back()
    // Far beyond 200 ms, so a start still pending from the desk would appear in the log.
    await app.advance(1000)
    expect(app.fake.log.videoCalls).toEqual([])
  })
})
