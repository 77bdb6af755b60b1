/*
 * Drives a mounted chat window through sending pictures and videos, recording voice messages,
 * asking for the microphone and playing voice messages back. A test queues the fake platform's
 * answers (picked files, modal replies, permission states) and the server's replies by path, acts
 * through clicks and touch events, then reads the logs of uploads, toasts, requests and socket
 * frames. Answers have to be queued before the action that uses them, and settle() follows an
 * action before its result is read. Time moves only as far as advance() takes it, which lets the
 * tests pin delays to the millisecond. The voice tests share one reply table and a few touch
 * helpers, and they need the input switched to voice mode before a press.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { router, fail, ok } from '@/platform'
import { voiceFile } from '@/platform/fake'
import { storedPath } from '@/composables/common/mediaUpload'
import { resetMicAsk } from '@/composables/chat/voice'
import { deferred, reply, type App } from './harness'
import { chatRoute, fetches, ME, onTop, openChat, TOM } from './chatKit'

/**
 * These two strings are the keys under which the fake looks up a permission. The numbers differ by
 * table: in answers.permission 0 is granted, 1 undecided and -1 refused, while in answers.request
 * 1 is the answer that grants.
 */
const CAMERA = 'android.permission.CAMERA'
const MIC = 'android.permission.RECORD_AUDIO'

/**
 * The name ends the path and also labels the file, so two pictures in one test can be told apart.
 * The size matches the 50 bytes of the blob.
 */
const picture = (name = 'p.png') => ({ path: 'blob:fake/' + name, file: new Blob(['x'.repeat(50)]), size: 50, name })
const clip = () => ({ path: 'blob:fake/v.mp4', file: new Blob(['v'.repeat(80)]), size: 80, name: 'v.mp4', duration: 12 })
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
/**
 * Matches the raw JSON text, so it relies on the frame being written without a space after the
 * colon. The closing quote in the pattern keeps a longer type with the same beginning from
 * matching.
 */
const frames = (app: App, kind: string) => app.server.frames.filter((f) => f.includes(`"type":"${kind}"`))
const paths = (app: App) => app.server.log.map((r) => r.path)

async function panel(app: App, label: string) {
  ;(app.top().querySelector('[aria-label="更多功能"]') as HTMLElement).click()
  // The label can only be tapped once the opened panel has been drawn, hence the wait between the
  // two taps.
  await app.settle()
  await app.tap(label)
}

describe('pictures', () => {
  it('图片: picked from album or camera, compressed at 10, uploaded with fromid and toid, then say_img; the history comes again 1000 ms after the pick', async () => {
    const app = await openChat()
    // The picture is queued before the panel is used, because the tap on the label goes straight
    // on to the chooser and takes the next queued answer.
    app.fake.answers.images.push(ok([picture()]))
    await panel(app, '图片')
    const up = app.fake.log.uploads.at(-1)!
    expect(app.fake.log.compressions).toEqual([{ name: 'p.png', quality: 0.1 }])
    expect(up.url).toMatch(/\/index\/chat\/uploadimg$/)
    expect(up.fields).toEqual({ fromid: '12', toid: '34' })
    expect(up.files.map((f) => f.name)).toEqual(['file'])
    expect(up.headers.Token).toBe(ME.token)
    expect(frames(app, 'say_img')).toEqual(['{"data":"say_img","type":"say_img","fromid":"12","toid":"34"}'])
    expect(app.find('写长文稿')).toBeNull()
    // The baseline is read after the send has settled, so the later growth is the delayed refetch
    // alone. 999 ms must add nothing and the next 1 ms exactly one fetch, which pins the delay at
    // 1000 ms.
    const before = fetches(app).length
    await app.advance(999)
    expect(fetches(app)).toHaveLength(before)
    await app.advance(1)
    expect(fetches(app)).toHaveLength(before + 1)
  })

  // Three panel entries end in the same image chooser and differ in the sources they allow: only
  // 图片 offers the camera.
  it.each([
    ['图片', ['album', 'camera']],
    ['视频通话', ['album']],
    ['文件', ['album']],
  ])('%s picks from %j', async (label, sources) => {
    const app = await openChat()
    let asked: unknown
    const choose = app.fake.services.media.chooseImage
    // The wrapper notes the sources and then calls the chooser it replaced, so the rest of the
    // pick runs as usual.
    app.fake.services.media.chooseImage = (o) => ((asked = o.sourceType), choose(o))
    await panel(app, label)
    expect(asked).toEqual(sources)
  })

  it('a refused picture shows the server\'s word and still sends say_img', async () => {
    const app = await openChat({ table: { '/index/chat/uploadimg': { code: 500, msg: '图片不合规' } } })
    app.fake.answers.images.push(ok([picture()]))
    await panel(app, '图片')
    expect(toasts(app)).toContain('图片不合规')
    // The frame goes out although the server answered code 500: a reply that arrives, even a
    // refusal, leads to say_img. Only a transport failure, as in the next test, holds it back.
    expect(frames(app, 'say_img')).toHaveLength(1)
  })

  it('a failed compression sends nothing; a failed upload sends no frame and says nothing', async () => {
    const app = await openChat({ table: { '/index/chat/uploadimg': reply.fail() } })
    // Two pictures but one compression failure are queued. The first pick uses up the failure and
    // stops before the upload; the second gets through compression and meets the failing upload,
    // so the upload count goes 0, then 1.
    app.fake.answers.images.push(ok([picture()]), ok([picture('b.png')]))
    app.fake.answers.compress.push(fail('failed'))
    await panel(app, '图片')
    expect(app.fake.log.uploads).toHaveLength(0)
    await panel(app, '图片')
    expect(app.fake.log.uploads).toHaveLength(1)
    expect(frames(app, 'say_img')).toHaveLength(0)
    expect(toasts(app)).toEqual([])
  })

  it('Android without the camera: the modal first, and its cancel picks nothing', async () => {
    const app = await openChat()
    app.fake.answers.permission[CAMERA] = -1
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    // This picture is bait: the chooser would take it out of the queue. Finding it still there at
    // the end proves that the chooser was never opened, which an empty upload log alone would not
    // show.
    app.fake.answers.images.push(ok([picture()]))
    await panel(app, '图片')
    expect(app.fake.log.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '发送图片功能需要调用相机或相册' })
    expect(app.fake.log.uploads).toHaveLength(0)
    expect(app.fake.answers.images).toHaveLength(1)
  })

  it('the bar follows the upload and goes 500 ms after it reports 100', async () => {
    // The server's reply is held back for the whole test, so the bar can only react to the
    // reported progress. Its removal 500 ms after 100 is therefore the timer's work, not the
    // reply's.
    const held = deferred()
    const app = await openChat({ table: { '/index/chat/uploadimg': () => held.promise } })
    app.fake.answers.images.push(ok([picture()]))
    await panel(app, '图片')
    const up = app.fake.log.uploads[0]
    up.onProgress!(40)
    await app.settle()
    expect(app.top().querySelector('[role="progressbar"]')?.textContent).toContain('40%')
    up.onProgress!(100)
    await app.advance(499)
    expect(app.top().querySelector('[role="progressbar"]')).not.toBeNull()
    await app.advance(1)
    expect(app.top().querySelector('[role="progressbar"]')).toBeNull()
    // Released only after the last check, so that the upload does not stay pending when the test
    // ends.
    held.resolve({ code: 200 })
  })

  it('a tap on a picture previews that one picture, except just after a long press', async () => {
    // A picture row carries its file in chat_pic, with content left empty. The stored path has no
    // leading slash; the preview is expected with one, so upload/p1.jpg becomes /upload/p1.jpg.
    const rows = [{ id: 1, fromid: 34, toid: 12, type: 2, chat_pic: 'upload/p1.jpg', content: '', time_ok: '', time_comment: '' }]
    const app = await openChat({ table: { '/index/chat/zv_chat': { code: 200, data: rows, uuid: 12, toid: 34 } } })
    const pic = () => app.top().querySelector('[aria-label="图片"]') as HTMLElement
    const body = pic().parentElement as HTMLElement
    body.dispatchEvent(new Event('touchstart'))
    // Holding for 350 ms counts as a long press. The click that follows the lifted finger must not
    // open the preview, and 200 ms later the same click must work again.
    await app.advance(350)
    body.dispatchEvent(new Event('touchend'))
    pic().click()
    await app.settle()
    expect(app.fake.log.previews).toHaveLength(0)
    await app.advance(200)
    pic().click()
    await app.settle()
    expect(app.fake.log.previews).toEqual([{ urls: ['/upload/p1.jpg'], current: undefined }])
  })
})

describe('videos', () => {
  // The upload answers with plain text that has blank lines before the path. They have to be
  // stripped, since the registration below expects exactly upload/chat/video/x.mp4.
  const pathReply = '\r\n\r\nupload/chat/video/x.mp4'

  it('视频: uploaded with uid = the own chat id, registered once with the path of its own reply, then "发送视频成功！", say_video and a fetch 1000 ms later', async () => {
    const gate = deferred()
    // The comma expression waits for the gate and then yields the reply, so the test decides when
    // the path arrives, independently of the reported progress.
    const app = await openChat({ table: { '/home/upload/uploadchatvideo': async () => (await gate.promise, reply.text(pathReply)), '/index/upload/upload_video_chat_handle': { code: 200, msg: 'ok' } } })
    let asked: unknown
    const choose = app.fake.services.media.chooseVideo
    // The clip is queued inside the wrapper, just before the real fake runs, while the options are
    // kept for the check on sources, camera and the 60 second limit.
    app.fake.services.media.chooseVideo = (o) => ((asked = o), app.fake.answers.videos.push(ok(clip())), choose(o))
    ;(app.top().querySelector('[aria-label="更多功能"]') as HTMLElement).click()
    await app.settle()
    await app.tap('视频')
    expect(asked).toEqual({ sourceType: ['album', 'camera'], camera: 'back', maxDuration: 60 })
    const up = app.fake.log.uploads[0]
    expect(up.url).toMatch(/\/home\/upload\/uploadchatvideo$/)
    // the own chat id, not the record's uid (7)
    expect(up.fields).toEqual({ uid: '12' })
    expect(up.files.map((f) => f.name)).toEqual(['file'])
    expect(up.headers.Token).toBe(ME.token)
    // 100 is reported twice on purpose: progress events can repeat, and a registration tied to
    // them would be sent early or more than once.
    up.onProgress!(100)
    up.onProgress!(100)
    await app.settle()
    // 100 % is not the reply: nothing is registered before the path comes
    expect(app.server.requests('/index/upload/upload_video_chat_handle')).toHaveLength(0)
    gate.resolve()
    await app.settle()
    const reg = app.server.requests('/index/upload/upload_video_chat_handle')
    expect(reg).toHaveLength(1)
    expect(reg[0].body).toEqual({ uid: '12', toid: '34', video_src: 'upload/chat/video/x.mp4' })
    expect(reg[0].headers.Token).toBe(ME.token)
    expect(paths(app).indexOf('/home/upload/uploadchatvideo')).toBeLessThan(paths(app).indexOf('/index/upload/upload_video_chat_handle'))
    expect(app.fake.log.toasts.at(-1)).toEqual({ title: '发送视频成功！', icon: 'none', duration: 3000 })
    expect(frames(app, 'say_video')).toEqual(['{"data":"say_video","type":"say_video","fromid":"12","toid":"34"}'])
    // For a video the bar goes with the answered registration; no time has been advanced here,
    // unlike the 500 ms wait of a picture.
    expect(app.top().querySelector('[role="progressbar"]')).toBeNull()
    const before = fetches(app).length
    await app.advance(1000)
    expect(fetches(app)).toHaveLength(before + 1)
  })

  // After the title, the columns are the replies to override, the number of registration requests
  // expected and the exact toasts. Only the first row reaches the registration, because its upload
  // keeps the default path reply; the others fail before that.
  it.each([
    ['a refused registration shows its word and empties the bar', { '/index/upload/upload_video_chat_handle': { code: 201, msg: '视频过大' } }, 1, ['视频过大']],
    ['a reply that is no path is not registered', { '/home/upload/uploadchatvideo': reply.text('{"code":500,"msg":"上传失败"}') }, 0, ['上传失败']],
    ['an error status is not registered', { '/home/upload/uploadchatvideo': reply.text('upload/x.mp4', 500) }, 0, []],
    ['a failed upload is not registered and says nothing', { '/home/upload/uploadchatvideo': reply.fail() }, 0, []],
  ])('%s', async (_name, table, registered, said) => {
    // The upload answers only after it has reported 100 %.
    const gate = deferred()
    // The row's table is spread last, so its own upload reply replaces the default one where it
    // has one.
    const answers: Record<string, unknown> = { '/home/upload/uploadchatvideo': reply.text(pathReply), ...table }
    const upload = answers['/home/upload/uploadchatvideo']
    // Here the order is reversed: the gated upload comes after the table and wraps whichever reply
    // was chosen above, so even the failures arrive only after 100 % was reported.
    const app = await openChat({ table: { ...table, '/home/upload/uploadchatvideo': async () => (await gate.promise, upload) } })
    app.fake.answers.videos.push(ok(clip()))
    const send = async () => {
      ;(app.top().querySelector('[aria-label="更多功能"]') as HTMLElement).click()
      await app.settle()
      await app.tap('视频')
    }
    await send()
    app.fake.log.uploads[0].onProgress!(100)
    await app.settle()
    // Full progress alone leaves the bar standing. Each outcome below, success aside, has to take
    // it down itself, which the last check confirms.
    expect(app.top().querySelector('[role="progressbar"]')).not.toBeNull()
    gate.resolve()
    await app.settle()
    expect(app.server.requests('/index/upload/upload_video_chat_handle')).toHaveLength(registered)
    expect(toasts(app)).toEqual(said)
    expect(frames(app, 'say_video')).toHaveLength(0)
    expect(app.top().querySelector('[role="progressbar"]')).toBeNull()
  })

  it('two videos picked one after the other each register their own path', async () => {
    let n = 0
    const held = [deferred(), deferred()]
    // Each upload takes the next deferred, so held[0] belongs to the first video and held[1] to
    // the second.
    const app = await openChat({ table: { '/home/upload/uploadchatvideo': () => held[n++].promise } })
    for (let i = 0; i < 2; i++) {
      app.fake.answers.videos.push(ok(clip()))
      ;(app.top().querySelector('[aria-label="更多功能"]') as HTMLElement).click()
      await app.settle()
      await app.tap('视频')
    }
    // The replies come in reverse order. If the path were kept in one shared place, one upload
    // could register the other's path; the expected order, second then first, shows that each
    // registers on its own reply.
    held[1].resolve(reply.text('\r\n\r\nupload/chat/video/second.mp4'))
    held[0].resolve(reply.text('\r\n\r\nupload/chat/video/first.mp4'))
    await app.settle()
    expect(app.server.requests('/index/upload/upload_video_chat_handle').map((r) => r.body.video_src)).toEqual(['upload/chat/video/second.mp4', 'upload/chat/video/first.mp4'])
    expect(frames(app, 'say_video')).toHaveLength(2)
  })

  it('an own video opens the chat video page; "保存视频" downloads it into the album', async () => {
    // The row is the user's own because fromid equals the reply's uuid, 12. For type 5, content
    // holds the cover and video the file to download.
    const rows = [{ id: 9, fromid: 12, toid: 34, type: 5, content: 'upload/cover.jpg', video: 'upload/v9.mp4', time_ok: '', time_comment: '' }]
    const app = await openChat({ table: { '/index/chat/zv_chat': { code: 200, data: rows, uuid: 12, toid: 34 } } })
    // Looked up afresh at each use, so a redraw between the steps does not leave the test clicking
    // an old element.
    const video = () => app.top().querySelector('[aria-label="视频"]') as HTMLElement
    const body = video().parentElement as HTMLElement
    body.dispatchEvent(new Event('touchstart'))
    await app.advance(350)
    body.dispatchEvent(new Event('touchend'))
    await app.tap('保存视频')
    expect(app.fake.log.downloads).toEqual(['/upload/v9.mp4'])
    expect(app.fake.log.savedVideos).toEqual(['blob:fake/v9.mp4'])
    expect(app.fake.log.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' })
    expect(app.fake.loading).toBe(false)
    expect(app.find('保存视频')).toBeNull()
    // a browser has no album: the video went to its downloads, and the toast says so
    app.fake.answers.saveVideo.push(ok('downloads'))
    body.dispatchEvent(new Event('touchstart'))
    await app.advance(350)
    body.dispatchEvent(new Event('touchend'))
    await app.tap('保存视频')
    expect(app.fake.log.toasts.at(-1)).toEqual({ title: '视频已下载', icon: 'success' })
    expect(app.fake.loading).toBe(false)
    // Without this pause the click would still count as the tail of the long press and would not
    // open the page.
    await app.advance(200)
    video().click()
    await app.settle()
    expect(onTop()).toBe('pages/zv_chat/chat_video')
    expect(router.top()?.query).toEqual({ type: '5', id: '9' })
  })

  it('a failed download hides the indicator and says nothing', async () => {
    const rows = [{ id: 9, fromid: 12, toid: 34, type: 5, content: 'c.jpg', video: 'upload/v9.mp4', time_ok: '', time_comment: '' }]
    const app = await openChat({ table: { '/index/chat/zv_chat': { code: 200, data: rows, uuid: 12, toid: 34 } } })
    // The transfer itself succeeds (ok is true) but the status is 404, so the status must be
    // checked too, or an error page would be saved as a video.
    app.fake.services.http.download = async () => ({ ok: true, status: 404, tempFilePath: 'blob:x' })
    const body = (app.top().querySelector('[aria-label="视频"]') as HTMLElement).parentElement as HTMLElement
    body.dispatchEvent(new Event('touchstart'))
    await app.advance(350)
    // No touchend was sent: the menu is already up after 350 ms of holding, while the finger is
    // still down.
    await app.tap('保存视频')
    expect(app.fake.log.savedVideos).toEqual([])
    expect(app.fake.loading).toBe(false)
    expect(toasts(app)).toEqual([])
  })
})

// Only a bare path is accepted. The null rows cover an empty reply, a JSON error, an HTML page and
// text with a space, so that such replies are not registered as files.
it.each([
  ['upload/a.mp4', 'upload/a.mp4'],
  ['', null],
  ['{"code":0}', null],
  ['<html>error</html>', null],
  ['two words', null],
])('the stored path of %j is %j', (text, path) => {
  expect(storedPath(text)).toBe(path)
})

// ---- voice -----------------------------------------------------------------

function touch(app: App, type: string, y?: number) {
  // The button changes its label while pressed, so either text must find it. The anchors keep
  // longer texts containing these words from matching.
  const btn = app.find(/^(按住说话|松开结束)$/) as HTMLElement
  const e = new Event(type, { bubbles: true, cancelable: true })
  const at = [{ clientX: 200, clientY: y ?? 800 }]
  // A plain Event has no touch lists, so they are defined on it. As in a browser, touches is empty
  // once the finger is lifted, and the last point is then only in changedTouches.
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : at })
  Object.defineProperty(e, 'changedTouches', { value: at })
  btn.dispatchEvent(e)
}

/**
 * Has to run before touch() or record(), which look for the hold-to-talk button that this switch
 * brings up.
 */
async function voiceMode(app: App) {
  ;(app.top().querySelector('[aria-label="语音"]') as HTMLElement).click()
  await app.settle()
}

/** One press held for `ms`, the finger moved through `ys` on the way. */
async function record(app: App, ms: number, ys: number[] = []) {
  touch(app, 'touchstart')
  await app.settle()
  // The moves take no time of their own, so the press lasts ms in total. The closing touchend
  // reports the default height of 800, whatever the last move was.
  for (const y of ys) touch(app, 'touchmove', y)
  await app.advance(ms)
  touch(app, 'touchend')
  await app.settle()
}

const voiceTable = { '/home/upload/uploadpcm': reply.text('\r\n\r\nupload/chat/voice/1.mp3'), '/index/upload/add_zv_pcm_handle': { code: 200 } }
const registered = (app: App) => app.server.requests('/index/upload/add_zv_pcm_handle').map((r) => r.body)

describe('recording a voice message', () => {
  it('a press: mp3 at 22050 Hz and 40 kbit/s for at most 300000 ms, the overlay counting down from 299; sent with the own chat id, registered, refetched, say_audio and the sound', async () => {
    const app = await openChat({ table: voiceTable })
    await voiceMode(app)
    touch(app, 'touchstart')
    await app.settle()
    expect(app.fake.recorder.starts).toEqual([{ format: 'mp3', sampleRate: 22050, encodeBitRate: 40000, duration: 300000 }])
    expect(app.fake.log.statusBar.at(-1)).toEqual({ text: 'white', background: 'rgba(51, 51, 51,.9)' })
    expect(app.text()).toContain('299S')
    expect(app.text()).toContain('上滑取消')
    expect(app.find('松开结束')).not.toBeNull()
    await app.advance(3000)
    // Three seconds take the counter from 299 to 296. The duration registered below is 4, which
    // fits 300 minus the number shown; a press under a second gives 300 - 299 = 1.
    expect(app.text()).toContain('296S')
    const before = fetches(app).length
    touch(app, 'touchend')
    await app.settle()
    expect(app.fake.log.statusBar.at(-1)).toEqual({ text: 'black', background: 'rgba(248, 248, 248,0.9)' })
    expect(app.text()).not.toContain('296S')
    const up = app.fake.log.uploads[0]
    expect(up.url).toMatch(/\/home\/upload\/uploadpcm$/)
    expect(up.fields).toEqual({ uid: '12' })
    expect(up.headers.Token).toBe(ME.token)
    expect(registered(app)).toEqual([{ toid: '34', pcm_src: 'upload/chat/voice/1.mp3', duration: 4 }])
    expect(fetches(app)).toHaveLength(before + 1)
    expect(frames(app, 'say_audio')).toEqual(['{"data":"say_audio","type":"say_audio","fromid":"12","toid":"34"}'])
    expect(app.fake.audios.map((a) => a.src)).toContain('/static/chat/2.mp3')
  })

  it('Android durations: under a second is 1, held to the end is 300 (stopped by the countdown), and a short press after a long one is 1 again', async () => {
    const app = await openChat({ table: voiceTable })
    await voiceMode(app)
    await record(app, 400)
    await record(app, 10_000)
    touch(app, 'touchstart')
    await app.settle()
    // 299 seconds bring the countdown to 0, so the recorder stops while the finger is still down
    // and the duration is 300 - 0 = 300.
    await app.advance(299_000)
    expect(app.fake.recorder.running).toBe(false)
    expect(app.top().querySelector('.voice-overlay')).toBeNull()
    touch(app, 'touchend')
    await app.settle()
    await record(app, 200)
    expect(registered(app).map((b) => b.duration)).toEqual([1, 11, 300, 1])
    // Four recordings, four stops: lifting the finger after the countdown has already ended the
    // recording must not stop it a second time.
    expect(app.fake.recorder.stopCalls).toBe(4)
  })

  it('the cancel zone: released above 640 px drops it; slid up and back down sends; after a drop the next press sends', async () => {
    const app = await openChat({ table: voiceTable })
    await voiceMode(app)
    touch(app, 'touchstart')
    await app.settle()
    touch(app, 'touchmove', 600)
    await app.settle()
    expect(app.text()).toContain('松开取消发送')
    // This touchend carries y = 800, outside the cancel zone, and the recording is still dropped.
    // The last touchmove decides, not the point where the finger is lifted.
    touch(app, 'touchend')
    await app.settle()
    expect(app.fake.log.uploads).toHaveLength(0)
    // Up to 500 and back to 700 ends below the 640 line, so it is sent. The next press stops at
    // 639, one pixel inside the zone, and is dropped; the one after it shows that the cancel state
    // was reset.
    await record(app, 1500, [500, 700])
    expect(registered(app)).toHaveLength(1)
    await record(app, 300, [639])
    await record(app, 300)
    expect(registered(app)).toHaveLength(2)
  })

  it('a window that closes mid-recording stops it and leaves no stop listener behind', async () => {
    const app = await openChat({ table: voiceTable })
    await voiceMode(app)
    touch(app, 'touchstart')
    await app.settle()
    // An open window holds one stop listener on the shared recorder. If it outlived the window, a
    // later recording would also reach the closed one.
    expect(app.fake.recorder.handlers).toBe(1)
    await app.back()
    expect(app.fake.recorder.running).toBe(false)
    expect(app.fake.recorder.handlers).toBe(0)
    expect(app.fake.audios.filter((a) => !a.destroyed && !a.src.startsWith('/static/'))).toEqual([])
  })

  it('a stop event of a recording this window did not start is not its to send', async () => {
    const app = await openChat({ table: voiceTable })
    // Ends a recording with a valid file although no press came first, as if another user of the
    // recorder had made it.
    app.fake.recorder.end(ok(voiceFile()))
    await app.settle()
    expect(app.fake.log.uploads).toHaveLength(0)
  })

  it('a refused registration shows its word; nothing is fetched or announced', async () => {
    const app = await openChat({ table: { ...voiceTable, '/index/upload/add_zv_pcm_handle': { code: 201, msg: '语音保存失败' } } })
    await voiceMode(app)
    const before = fetches(app).length
    await record(app, 1000)
    expect(toasts(app)).toContain('语音保存失败')
    expect(fetches(app)).toHaveLength(before)
    expect(frames(app, 'say_audio')).toHaveLength(0)
  })

  // On iOS the length comes from the audio file, not from the press, which is 3000 ms in every
  // row. It must be more than 1 second, so exactly 1 is refused, and 2.4 is registered unrounded.
  it.each([
    [1, false],
    [0.6, false],
    [2.4, true],
  ])('iOS: a recording of %s s is sent: %s', async (seconds, sent) => {
    const app = await openChat({ table: voiceTable, platform: 'ios' })
    await voiceMode(app)
    app.fake.answers.audioInfo.push(ok({ duration: seconds }))
    await record(app, 3000)
    expect(registered(app)).toEqual(sent ? [{ toid: '34', pcm_src: 'upload/chat/voice/1.mp3', duration: seconds }] : [])
    expect(toasts(app).includes('语音信息须大于1S')).toBe(!sent)
  })

  it('iOS: an unreadable length sends nothing and says nothing', async () => {
    const app = await openChat({ table: voiceTable, platform: 'ios' })
    await voiceMode(app)
    app.fake.answers.audioInfo.push(fail('failed'))
    await record(app, 3000)
    expect(app.fake.log.uploads).toHaveLength(0)
    expect(toasts(app)).toEqual([])
  })
})

describe('the microphone permission', () => {
  // Whether the question was already asked is remembered beyond a single window. Without the
  // reset, an earlier row would use up the one question that the next row expects.
  beforeEach(resetMicAsk)

  it.each([
    ['granted', 0, 0],
    ['not yet decided', 1, 1],
    ['refused', -1, 1],
  ])('%s: the word shows %i times over three windows in one run', async (_name, state, words) => {
    // Starts on another page so that the permission state is in place before the first chat window
    // opens.
    const app = await openChat({ route: '/pages/index/index' })
    app.fake.answers.permission[MIC] = state
    for (let i = 0; i < 3; i++) {
      // A cancel is queued for each window whether or not the modal appears, so a repeated
      // question would be answered and then counted below instead of hanging.
      app.fake.answers.modal.push({ confirm: false, cancel: true })
      await app.go(chatRoute())
      await app.advance(50)
      await app.back()
    }
    expect(app.fake.log.modals.filter((m) => m.content === '打开录音权限可以发送语音消息')).toHaveLength(words)
  })

  // The modal comes first and the system's answer second. In the first row the system would grant
  // (1), but the cancelled modal means it is not used; after a confirm only 1 allows recording,
  // while 0 and -1 do not.
  it.each([
    [{ confirm: false, cancel: true }, 1, false],
    [{ confirm: true, cancel: false }, 0, false],
    [{ confirm: true, cancel: false }, -1, false],
    [{ confirm: true, cancel: false }, 1, true],
  ])('Android asked, modal %j, answer %s: a press records %s', async (modal, answer, records) => {
    const { mountApp, demoUser } = await import('./harness')
    const { chatDemo } = await import('../../server/demo/chat')
    const { ANN } = await import('./chatKit')
    const demo = chatDemo({ users: [ME, TOM, ANN], samples: false })
    // The answers must be in place before the window is first drawn.
    const app = await mountApp({ route: '/pages/index/index', user: demoUser({ token: ME.token }), table: { ...demo, ...voiceTable } })
    app.fake.answers.permission[MIC] = 1
    app.fake.answers.request[MIC] = answer
    app.fake.answers.modal.push(modal)
    await app.go(chatRoute())
    await app.advance(50)
    expect(app.fake.log.modals.map((m) => m.content)).toContain('打开录音权限可以发送语音消息')
    await voiceMode(app)
    await record(app, 500)
    expect(registered(app)).toHaveLength(records ? 1 : 0)
    expect(app.fake.recorder.starts).toHaveLength(records ? 1 : 0)
    if (!records) expect(app.text()).toContain('发送语音消息需打开麦克风权')
  })

  it.each([
    ['still down', 1],
    ['lifted', 0],
  ] as const)('Android pressed before its answer came, the finger %s when it comes (granted): no notice, %i recording', async (finger, starts) => {
    const { mountApp, demoUser } = await import('./harness')
    const { chatDemo } = await import('../../server/demo/chat')
    const app = await mountApp({ route: '/pages/index/index', user: demoUser({ token: ME.token }), table: { ...chatDemo({ users: [ME, TOM], samples: false }), ...voiceTable } })
    app.fake.answers.permission[MIC] = 0
    // Does nothing until the window asks. The replaced request then swaps in its own resolver, so
    // the test can deliver the answer after the press.
    let answer = (_: number) => {}
    app.fake.services.permissions.request = () => new Promise((r) => (answer = (v) => r(ok(v))))
    await app.go(chatRoute())
    await app.advance(50)
    await voiceMode(app)
    touch(app, 'touchstart')
    await app.settle()
    // While the answer is pending, a press neither records nor shows the notice: undecided is not
    // treated as refused.
    expect(app.text()).not.toContain('发送语音消息需打开麦克风权')
    expect(app.fake.recorder.starts).toHaveLength(0)
    if (finger === 'lifted') {
      touch(app, 'touchend')
      await app.settle()
    }
    answer(1)
    await app.settle()
    // A grant starts the waiting press only if the finger is still down. After a lift there would
    // be no touchend left to stop the recording, so none may start.
    expect(app.fake.recorder.starts).toHaveLength(starts)
    expect(app.text().includes('上滑取消')).toBe(starts === 1)
    expect(app.text()).not.toContain('发送语音消息需打开麦克风权')
  })

  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ] as const)('iOS %s: a press records %s', async (answer, records) => {
    const { mountApp, demoUser } = await import('./harness')
    const { chatDemo } = await import('../../server/demo/chat')
    const app = await mountApp({ route: '/pages/index/index', platform: 'ios', user: demoUser({ token: ME.token }), table: { ...chatDemo({ users: [ME, TOM], samples: false }), ...voiceTable } })
    app.fake.answers.record = answer
    // Two seconds is above the iOS minimum, so the length check cannot be what blocks a recording
    // here.
    app.fake.answers.audioInfo.push(ok({ duration: 2 }))
    await app.go(chatRoute())
    await app.advance(50)
    await voiceMode(app)
    await record(app, 2000)
    expect(app.fake.recorder.starts).toHaveLength(records ? 1 : 0)
    // the window never asks iOS itself
    expect(app.fake.log.modals).toHaveLength(0)
    if (!records) {
      expect(app.text()).toContain('发送语音消息需打开麦克风权')
      ;(document.querySelector('.mic-popup') as HTMLElement).click()
      await app.settle()
      expect(document.querySelector('.mic-popup')?.checkVisibility?.() ?? false).toBe(false)
    }
  })
})

describe('playing voice messages', () => {
  // A received message, from 34 to 12, that starts unplayed (voice_read_status 0). The extra
  // fields are spread last and so can override the defaults.
  const voice = (id: number, content: string, extra = {}) => ({ id, fromid: 34, toid: 12, type: 4, content, duration: 5, voice_read_status: 0, time_ok: '', time_comment: '', ...extra })
  const rows = [voice(1, 'upload/a.mp3'), voice(2, 'upload/b.mp3')]
  const bubbles = (app: App) => Array.from(app.top().querySelectorAll<HTMLElement>('.voice__bubble'))
  // Leaves out destroyed players and the short built-in sounds under /static/, then takes the
  // newest one left, which is the player of the messages.
  const player = (app: App) => app.fake.audios.filter((a) => !a.destroyed && !a.src.startsWith('/static/')).at(-1)!

  it('a tap marks it played and plays it; a second tap stops it with "继续播放", which resumes from there; another bubble plays from its start', async () => {
    const app = await openChat({ table: { '/index/chat/zv_chat': { code: 200, data: rows, uuid: 12, toid: 34 }, '/index/chat/get_change_voice': { code: 200 } } })
    bubbles(app)[0].click()
    await app.settle()
    expect(app.server.last('/index/chat/get_change_voice')?.body).toEqual({ id: 1, type: 4 })
    expect(bubbles(app).map((b) => b.classList.contains('voice__bubble--played'))).toEqual([true, false])
    const p = player(app)
    expect(p.src).toBe('/upload/a.mp3')
    expect(p.paused).toBe(false)
    expect(bubbles(app)[0].textContent).toContain('正在播放')
    // Moves the position to 2.5 seconds before the stop, so that resuming can be told apart from
    // starting over.
    p.tick(2.5)
    bubbles(app)[0].click()
    await app.settle()
    expect(p.paused).toBe(true)
    expect(app.find('继续播放')).not.toBeNull()
    expect(bubbles(app)[0].textContent).not.toContain('正在播放')
    await app.tap('继续播放')
    expect(p.paused).toBe(false)
    expect(p.currentTime).toBe(2.5)
    expect(app.find('继续播放')).toBeNull()
    bubbles(app)[1].click()
    await app.settle()
    // Both bubbles use the same player object: its source is swapped and its position must go back
    // to 0, or the second message would start at 2.5 seconds.
    expect(p.src).toBe('/upload/b.mp3')
    expect(p.currentTime).toBe(0)
    expect(bubbles(app)[1].textContent).toContain('正在播放')
    expect(bubbles(app)[0].textContent).not.toContain('正在播放')
  })

  it('played to its end: the bubble goes quiet and the end sound plays for a second; hiding the window stops the player', async () => {
    const app = await openChat({ table: { '/index/chat/zv_chat': { code: 200, data: rows, uuid: 12, toid: 34 } } })
    bubbles(app)[1].click()
    await app.settle()
    const p = player(app)
    p.end()
    await app.settle()
    expect(bubbles(app)[1].textContent).not.toContain('正在播放')
    const sound = app.fake.audios.find((a) => a.src === '/static/chat/4.mp3')!
    expect(sound.paused).toBe(false)
    // The end sound is cut off after one second by a timer, not by reaching its own end.
    await app.advance(1000)
    expect(sound.paused).toBe(true)
    bubbles(app)[0].click()
    await app.settle()
    // Opening another page hides the chat without closing it. The player has to be destroyed as
    // well as paused, so no message goes on sounding behind the new page.
    await app.go('/pages/zv_chat/chat_look_text?text=x')
    expect(p.paused).toBe(true)
    expect(p.destroyed).toBe(true)
  })
})
