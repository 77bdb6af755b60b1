/*
 * Drives `uploadAndRegister` through a mounted app with a fake server: a video goes up, perhaps
 * with a cover, and the paths that come back are then registered in a third request. The tests
 * check the result object, in which `at` names the step that ended the attempt, and count the
 * requests that reached the server. Held replies and hand-made progress reports put the steps in a
 * chosen order, with `app.idle()` letting the work in between finish. The last group shares one
 * `keptUploads` store between attempts to show when a file is sent again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { api } from '@/app/request'
import { keptUploads, sendPicture, uploadAndRegister, type MediaUpload } from '@/composables/common/mediaUpload'
import type { UserRecord } from '@/app/store'

const VIDEO = '/home/upload/clip'
const COVER = '/index/upload/upload_pic'
const REGISTER = '/index/upload/register_clip'

const clip = () => ({ file: new Blob(['v'.repeat(10)]), name: 'v.mp4' })
const cover = { file: new Blob(['c']), name: 'c.jpg' }

/**
 * The given `table` is spread last, so a test replaces just the replies it names. The default
 * video reply starts with blank lines while the expected path has none, so the cases that use it
 * also check that the path is trimmed.
 */
async function open(table: Table = {}, user: UserRecord | null = demoUser()) {
  return mountApp({
    route: 'pages/brisq/help',
    user,
    table: { [VIDEO]: reply.text('\r\n\r\nupload/v/1.mp4'), [COVER]: reply.text('upload/c/1.jpg'), [REGISTER]: { code: 200 }, ...table },
  })
}
const count = (app: App, path: string) => app.server.requests(path).length
const registered = (app: App) => app.server.requests(REGISTER).map((r) => r.body)
/** The progress callback of the newest upload to `path`. */
const progress = (app: App, path: string, p: number) => [...app.fake.log.uploads].reverse().find((u) => u.url.endsWith(path))!.onProgress!(p)

/** One upload of `clip`, registered with its path and, with a cover, the cover's path. */
function run(o: Partial<MediaUpload<string | undefined>> & { withCover?: boolean } = {}) {
  // `withCover` belongs to this helper and is taken out before the rest is spread over the
  // defaults, where a passed `file` replaces the fresh clip.
  const { withCover, ...rest } = o
  return uploadAndRegister<string | undefined>({
    action: 'clip',
    file: clip(),
    cover: withCover ? () => sendPicture(COVER, cover).done : undefined,
    register: (video_src, pic_src) => api(REGISTER, { video_src, pic_src }),
    ...rest,
  })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('uploadAndRegister', () => {
  // Each row gives the replies, whether there is a cover, the expected result and the registration
  // bodies. An empty list means no registration was sent, while `{}` asks for one request with any
  // body. The row answered 500 carries a usable path and must still fail, so the status counts as
  // well as the text.
  it.each([
    ['the video alone', {}, false, { ok: true, path: 'upload/v/1.mp4' }, [{ video_src: 'upload/v/1.mp4' }]],
    ['the video with its cover', {}, true, { ok: true, path: 'upload/v/1.mp4' }, [{ video_src: 'upload/v/1.mp4', pic_src: 'upload/c/1.jpg' }]],
    ['the video lost', { [VIDEO]: reply.fail() }, true, { ok: false, at: 'upload', msg: '', loggedOut: false }, []],
    ['the video refused', { [VIDEO]: { code: 400, msg: '文件过大' } }, false, { ok: false, at: 'path', msg: '文件过大' }, []],
    ['the video answered 500', { [VIDEO]: reply.text('upload/v/1.mp4', 500) }, false, { ok: false, at: 'path' }, []],
    ['the cover lost', { [COVER]: reply.fail() }, true, { ok: false, at: 'cover' }, []],
    ['the cover no path', { [COVER]: { code: 400, msg: '格式不支持' } }, true, { ok: false, at: 'cover', msg: '格式不支持' }, []],
    ['the registration refused', { [REGISTER]: { code: 201, msg: '标题含有敏感词' } }, true, { ok: false, at: 'register', msg: '标题含有敏感词', lost: false }, [{}]],
    ['the registration lost', { [REGISTER]: reply.fail() }, true, { ok: false, at: 'register', msg: '', lost: true, loggedOut: false }, [{}]],
  ] as const)('%s', async (_n, table, withCover, result, bodies) => {
    const app = await open(table)
    const r = await run({ withCover })
    expect(r).toMatchObject(result)
    expect(registered(app)).toHaveLength(bodies.length)
    bodies.forEach((b, i) => expect(registered(app)[i]).toMatchObject(b))
    // The video request goes out in every row, including those where the cover is what fails.
    expect(app.server.requests(VIDEO)[0].fields).toEqual({ uid: '7' })
  })

  it('without a stored record nothing is sent, and it says so', async () => {
    const app = await open({}, null)
    expect(await run({ withCover: true })).toMatchObject({ ok: false, loggedOut: true })
    expect(app.fake.log.uploads).toHaveLength(0)
  })

  it('the first failure ends it at once: a refused cover while the video is still going up', async () => {
    // The video reply stays held until the result has been checked, so the attempt can only have
    // ended through the cover.
    const held = deferred()
    const app = await open({ [VIDEO]: { ...reply.text(''), hold: held.promise }, [COVER]: reply.fail() })
    const r = await run({ withCover: true })
    expect(r).toMatchObject({ ok: false, at: 'cover' })
    // Releasing the video afterwards shows that a late good reply does not revive the ended
    // attempt and register it.
    held.resolve(reply.text('upload/v/1.mp4'))
    await app.idle()
    expect(count(app, REGISTER)).toBe(0)
  })

  it('registers once both replies are in, whichever comes last', async () => {
    const pic = deferred()
    const app = await open({ [COVER]: { ...reply.text(''), hold: pic.promise } })
    let r: unknown
    // Not awaited, because the attempt cannot finish before the cover is released further down.
    // `r` staying undefined shows that it is still pending.
    void run({ withCover: true }).then((x) => (r = x))
    await app.idle()
    expect([count(app, VIDEO), count(app, REGISTER), r]).toEqual([1, 0, undefined])
    pic.resolve(reply.text('upload/c/2.jpg'))
    await app.idle()
    expect(registered(app)).toEqual([{ video_src: 'upload/v/1.mp4', pic_src: 'upload/c/2.jpg' }])
  })
})

describe('progress', () => {
  it('every report goes to the bar; with `full` the registration waits for the first 100 % too', async () => {
    const app = await open()
    const seen: number[] = []
    let done = false
    // The video reply is not held here, so after the first idle only the 100 % report is
    // outstanding.
    void run({ full: true, onProgress: (p) => seen.push(p) }).then(() => (done = true))
    await app.idle()
    progress(app, VIDEO, 40)
    await app.idle()
    expect([seen, count(app, REGISTER), done]).toEqual([[40], 0, false])
    // The second 100 still reaches the bar, but the count stays at one registration.
    progress(app, VIDEO, 100)
    progress(app, VIDEO, 100)
    await app.idle()
    expect([seen, count(app, REGISTER), done]).toEqual([[40, 100, 100], 1, true])
  })

  it('an attempt that stops counting hears no more progress and registers nothing', async () => {
    const held = deferred()
    const app = await open({ [VIDEO]: { ...reply.text(''), hold: held.promise } })
    let live = true
    const seen: number[] = []
    const paths: string[] = []
    const r = run({ live: () => live, onProgress: (p) => seen.push(p), onPath: (p) => paths.push(p) })
    await app.idle()
    progress(app, VIDEO, 30)
    // `live` is asked again as the attempt goes on, not just at its start: 30 was let through, 60
    // is dropped, and the path that arrives later reaches neither `onPath` nor the server.
    live = false
    progress(app, VIDEO, 60)
    held.resolve(reply.text('upload/v/1.mp4'))
    expect(await r).toMatchObject({ ok: false, at: 'dropped' })
    expect([seen, paths, count(app, REGISTER)]).toEqual([[30], [], 0])
  })

  it('`ready` is the last wait: false registers nothing', async () => {
    const app = await open()
    // The upload itself succeeds here, so `dropped` comes from `ready` alone.
    expect(await run({ ready: async () => false })).toMatchObject({ ok: false, at: 'dropped' })
    expect(count(app, REGISTER)).toBe(0)
  })
})

describe('kept uploads', () => {
  it('a file already stored is not sent again, and one on its way is joined, its progress going to the newest attempt', async () => {
    const held = deferred()
    const app = await open({ [VIDEO]: { ...reply.text(''), hold: held.promise } })
    const stored: string[] = []
    const kept = keptUploads<string>((p) => stored.push(p))
    // Both attempts must pass this same object, since `clip()` builds a new file at each call.
    const file = clip()
    const first: number[] = []
    const second: number[] = []
    // This attempt is dead from the start, yet its upload goes on and can be joined by the next
    // one.
    void run({ file, kept, onProgress: (p) => first.push(p), live: () => false })
    await app.idle()
    const again = run({ file, kept, onProgress: (p) => second.push(p) })
    await app.idle()
    progress(app, VIDEO, 50)
    held.resolve(reply.text('upload/v/1.mp4'))
    expect(await again).toMatchObject({ ok: true, path: 'upload/v/1.mp4' })
    // One upload served both attempts: the path was stored once, and the report of 50 went to the
    // second attempt alone.
    expect([first, second, stored, count(app, VIDEO)]).toEqual([[], [50], ['upload/v/1.mp4'], 1])
    // Stored: a third attempt registers at once, with no upload and no wait for a 100 % report.
    expect(await run({ file, kept, full: true })).toMatchObject({ ok: true, path: 'upload/v/1.mp4' })
    expect(kept.has(file)).toBe(true)
    // Two registrations for three attempts: the first was not live, so just the second and third
    // registered.
    expect([count(app, VIDEO), count(app, REGISTER)]).toEqual([1, 2])
    kept.forget()
    expect(kept.has(file)).toBe(false)
  })

  it('a failed upload is not kept: the next attempt sends the file again', async () => {
    const app = await open({ [VIDEO]: reply.fail() })
    const kept = keptUploads<string>(() => {})
    const file = clip()
    expect(await run({ file, kept })).toMatchObject({ ok: false, at: 'upload' })
    // The reply is changed between the attempts, so the new path `upload/v/2.mp4` can only come
    // from a second upload.
    app.server.on(VIDEO, reply.text('upload/v/2.mp4'))
    expect(await run({ file, kept })).toMatchObject({ ok: true, path: 'upload/v/2.mp4' })
    expect(count(app, VIDEO)).toBe(2)
  })
})
