/*
 * Drives a recruiting-video publishing page in a mounted app against a fake server and checks
 * which uploads, registration, toasts and routes result. A typical test opens the page, picks a
 * video and a cover, types a title, submits, pushes the video upload to 100 and advances the clock
 * before looking at the request log. Replies come from a table handed over before mounting, and
 * some tests swap one midway to change what the next request gets. Video transcoding is held,
 * failed or left to the harness, since a submit behaves differently before and after it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { fail, ok, type Outcome, type PickedFile } from '@/platform'
import { PUBLISHED, TRANSCODED, TRANSCODE_FAILED, TRANSCODING } from '@/composables/publish/publishUpload'
import { seen } from './orderFixtures'
import { COVER, REGISTER, STATUS, VIDEO, clip, count, el, pickCover, pickVideo, progress, sent, toasts, type, uploadTable } from './publishKit'

const PAGE = 'pages/updata/updata_per'
const BELOW = 'pages/brisq/help'
const SUBMIT = '上传至“Zelvi”，向全网招揽人才'

/** Transcodings the test finishes by hand, in order. */
function heldTranscodes(app: App) {
  // Resolvers stay in the list after use, so an index names the pick for the whole test: the first
  // pick is 0, and a second pick would be finished with index 1.
  const waiting: ((v: Outcome<PickedFile>) => void)[] = []
  // The replacement has to be in place before a video is picked, which is why the tests using it
  // mount first, install it, and then open the page.
  app.fake.services.compress.video = () => new Promise((r) => waiting.push(r))
  return {
    async finish(v: Outcome<PickedFile>, i = 0) {
      waiting[i](v)
      await app.settle()
    },
  }
}

/**
 * The publish page is opened on top of another page, so a test of going back has a known page to
 * land on.
 */
async function open(o: { table?: Table } = {}) {
  const app = await mountApp({ route: BELOW, user: demoUser(), platform: 'ios', table: uploadTable(o.table) })
  await app.go(`/${PAGE}`)
  return app
}
/**
 * The four bytes and the file name differ from the picked clip's, so an upload can be recognised
 * as carrying the transcoded file and not the original.
 */
const small = (name = 'small.mp4') => clip({ path: `blob:fake/${name}`, name, size: 4, file: new Blob(['abcd']) })
/**
 * Picking the video starts its transcoding, so a held or failing answer must be set up before this
 * runs.
 */
async function fill(app: App) {
  await pickVideo(app)
  await pickCover(app)
  await type(app, 'textarea[aria-label="标题名称"]', '招聘前端工程师')
}
const verifyShown = (app: App) => seen(app.top()).includes('真实性实名认证！！')

afterEach(() => {
  vi.useRealTimers()
})

describe('the verification gate', () => {
  it('208: no popup, and the registration carries per_status 2 beside the post fields', async () => {
    const app = await open()
    expect(verifyShown(app)).toBe(false)
    await fill(app)
    await app.tap(SUBMIT)
    // The video upload finishes when its progress is pushed to 100 by hand; the second that
    // follows gives the registration time to go out.
    progress(app, VIDEO, 100)
    await app.advance(1000)
    expect(sent(app, REGISTER)[0]).toEqual({
      uid: 7, video_src: 'upload/video/1.mp4', pic_src: 'upload/pic/1.jpg', is_place: 1, title: '招聘前端工程师', place_title: '',
      city_name: '', longitude: '116.397', latitude: '39.909', district: '', province_zv: '', per_status: 2,
    })
    expect(toasts(app)).toEqual([TRANSCODED, PUBLISHED])
    expect(app.router.top()?.route).toBe('pages/user/my_user')
  })

  it('207: the popup, which a tap outside leaves open, still open after a return with 208', async () => {
    const app = await open({ table: { [STATUS]: { code: 207, msg: '审核中' } } })
    expect(verifyShown(app)).toBe(true)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await app.advance(500)
    expect(verifyShown(app)).toBe(true)
    await app.tap('去认证>>>')
    expect(app.router.top()?.route).toBe('pages/verified/verified_all')
    // The new status is set before going back, so the page asks again on its return and gets 208.
    // The popup stays open all the same: a later good status does not close it.
    app.server.on(STATUS, { code: 208 })
    await app.back()
    expect(app.router.top()?.route).toBe(PAGE)
    expect(count(app, STATUS)).toBeGreaterThanOrEqual(2)
    expect(verifyShown(app)).toBe(true)
  })

  it('with the notice open, the system back leaves the page', async () => {
    const app = await open({ table: { [STATUS]: { code: 207 } } })
    // The popup does not absorb the system back; the page itself is popped and the one beneath it
    // shows.
    expect(app.router.systemBack()).toBe('back')
    await app.advance(500)
    expect(app.router.top()?.route).toBe(BELOW)
  })

  it('no reply opens nothing', async () => {
    const app = await open({ table: { [STATUS]: reply.fail() } })
    expect(verifyShown(app)).toBe(false)
  })
})

describe('transcoding before the upload', () => {
  it('a tap before it ends uploads the cover once; the tap after "转码成功" uploads only the video', async () => {
    const app = await mountApp({ route: BELOW, user: demoUser(), platform: 'ios', table: uploadTable() })
    const t = heldTranscodes(app)
    await app.go(`/${PAGE}`)
    await fill(app)
    await app.tap(SUBMIT)
    expect(app.fake.log.toasts.map((x) => [x.title, x.duration])).toEqual([[TRANSCODING, 2500]])
    // The early submit already sends the cover, while the video has to wait for its transcoding.
    expect([count(app, COVER), count(app, VIDEO)]).toEqual([1, 0])
    // The guard is back: another early tap says the same and uploads nothing more.
    await app.tap(SUBMIT)
    expect(toasts(app)).toEqual([TRANSCODING, TRANSCODING])
    await t.finish(ok(small()))
    expect(app.fake.log.toasts.at(-1)).toMatchObject({ title: TRANSCODED, duration: 3000 })
    await app.tap(SUBMIT)
    // The upload carries the file the transcoder returned, with its own name and size of 4.
    expect(app.server.requests(VIDEO)[0].files?.[0]).toMatchObject({ fileName: 'small.mp4', size: 4 })
    progress(app, VIDEO, 100)
    await app.advance(1000)
    // Three submits in all, yet one request of each kind: the cover sent by the first tap is
    // reused by the last.
    expect([count(app, COVER), count(app, VIDEO), count(app, REGISTER)]).toEqual([1, 1, 1])
  })

  it('a second pick before its transcoding ends: "正在转码…" and the first video is never uploaded', async () => {
    const app = await mountApp({ route: BELOW, user: demoUser(), platform: 'ios', table: uploadTable() })
    const t = heldTranscodes(app)
    await app.go(`/${PAGE}`)
    await fill(app)
    // Only the first pick's transcoding is finished. The second pick's stays pending, so the
    // submit below must not fall back on the finished first.mp4.
    await t.finish(ok(small('first.mp4')))
    el(app, '[aria-label="删除视频"]')!.click()
    await app.settle()
    await pickVideo(app)
    await app.tap(SUBMIT)
    expect(toasts(app).at(-1)).toBe(TRANSCODING)
    expect(count(app, VIDEO)).toBe(0)
  })

  it('a failed transcoding says "视频压缩失败"; every submit then waits for a new pick', async () => {
    const app = await mountApp({ route: BELOW, user: demoUser(), platform: 'ios', table: uploadTable() })
    // The failure is queued before the pick, so the transcoding started by the pick consumes it.
    app.fake.answers.videoCompress.push(fail('failed'))
    await app.go(`/${PAGE}`)
    await fill(app)
    expect(toasts(app)).toEqual([TRANSCODE_FAILED])
    expect(app.fake.log.videoCompressions.map((c) => c.quality)).toEqual(['high'])
    await app.tap(SUBMIT)
    await app.tap(SUBMIT)
    expect(toasts(app)).toEqual([TRANSCODE_FAILED, TRANSCODING, TRANSCODING])
    // A failed transcoding leaves no video to send, so both submits give the waiting toast; the
    // cover still goes up once.
    expect([count(app, COVER), count(app, VIDEO)]).toEqual([1, 0])
  })
})

describe('the cover beside the video', () => {
  it('a failed cover: the popup names it and nothing is registered, even once the video is in', async () => {
    const app = await open({ table: { [COVER]: reply.fail() } })
    await fill(app)
    await app.tap(SUBMIT)
    progress(app, VIDEO, 100)
    // Three seconds with the video complete would be ample for a registration to slip out without
    // a cover.
    await app.advance(3000)
    const popup = document.querySelector('[aria-label="上传失败"]')!
    expect(popup.textContent).toContain('图片上传失败，请重新上传！')
    expect(popup.textContent).not.toContain('视频上传失败')
    expect(count(app, REGISTER)).toBe(0)
    // The retry sends the cover again, not the video.
    ;(popup as HTMLElement).click()
    app.server.on(COVER, reply.text('upload/pic/2.jpg'))
    await app.advance(500)
    await app.tap(SUBMIT)
    await app.advance(1000)
    // Two covers are the failed one and its retry. The video uploaded during the first submit is
    // kept, so its count stays at 1.
    expect([count(app, COVER), count(app, VIDEO), count(app, REGISTER)]).toEqual([2, 1, 1])
    expect(sent(app, REGISTER)[0]).toMatchObject({ pic_src: 'upload/pic/2.jpg' })
  })

  it('a failed video opens the popup at once, while the cover is still going up', async () => {
    const cover = deferred()
    // The cover request is held open while the video fails, so the popup can't be waiting for both
    // uploads to end.
    const app = await open({ table: { [COVER]: { ...reply.text(''), hold: cover.promise }, [VIDEO]: reply.fail() } })
    await fill(app)
    await app.tap(SUBMIT)
    expect(document.querySelector('[aria-label="上传失败"]')?.textContent).toContain('视频上传失败，请重新上传！')
    // The cover succeeding late must not lead to a registration, because the video is still
    // absent.
    cover.resolve(reply.text('upload/pic/1.jpg'))
    await app.advance(2000)
    expect(count(app, REGISTER)).toBe(0)
  })

  it('a cover replaced after its upload began is uploaded before the registration, which carries it', async () => {
    const first = deferred()
    const app = await open({ table: { [COVER]: { ...reply.text(''), hold: first.promise } } })
    await fill(app)
    await app.tap(SUBMIT)
    // The cover is swapped while its first upload is still in flight, so the reply released below
    // belongs to a picture that is no longer chosen.
    el(app, '[aria-label="删除封面"]')!.click()
    await app.settle()
    await pickCover(app)
    first.resolve(reply.text('upload/pic/1.jpg'))
    progress(app, VIDEO, 100)
    // The reply is changed after the first cover request has gone out, so the second upload
    // answers with 2.jpg and the two paths can be told apart.
    app.server.on(COVER, reply.text('upload/pic/2.jpg'))
    await app.advance(1000)
    expect(count(app, COVER)).toBe(2)
    // One registration, holding the second path: the stale 1.jpg neither triggers its own nor ends
    // up in this one.
    expect(sent(app, REGISTER)).toHaveLength(1)
    expect(sent(app, REGISTER)[0]).toMatchObject({ pic_src: 'upload/pic/2.jpg' })
  })
})
