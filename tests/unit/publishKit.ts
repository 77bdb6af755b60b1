// What the publishing tests share: picks, the table of the upload calls, and
// the steps of filling a form.
import type { PickedFile } from '@/platform'
import { ok } from '@/platform'
import { reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'

export const COVER = '/index/upload/upload_pic'
export const VIDEO = '/home/upload/uploadvideo'
export const CARD_VIDEO = '/home/upload/uploadvideo_mp'
export const REGISTER = '/index/upload/add_zv_movi_handle'
export const CARD_REGISTER = '/index/upload/add_zv_movi_handle_mp'
export const STATUS = '/index/index/get_user_status'

/**
 * Shared by both makers below, so a picture and a clip never get the same number and a replaced
 * pick can be told from the one before.
 */
let seq = 0
export const picture = (): PickedFile => {
  const n = ++seq
  return { path: `blob:fake/c${n}.jpg`, file: new Blob([`c${n}`]), size: 2, name: `c${n}.jpg` }
}
/**
 * Passes the length and size limits unless a test overrides a field. The size of 10 matches the
 * blob's ten characters.
 */
export const clip = (over: Partial<PickedFile> = {}): PickedFile => {
  const n = ++seq
  return { path: `blob:fake/v${n}.mp4`, file: new Blob(['v'.repeat(10)]), size: 10, name: `v${n}.mp4`, duration: 30, ...over }
}

/**
 * Every call succeeds by default. The video replies start with a blank line and the cover's does
 * not, and the forms treat the two differently. Overrides come last and replace single paths.
 */
export function uploadTable(over: Table = {}): Table {
  return {
    [COVER]: reply.text('upload/pic/1.jpg'),
    [VIDEO]: reply.text('\r\n\r\nupload/video/1.mp4'),
    [CARD_VIDEO]: reply.text('\r\n\r\nupload/card/1.mp4'),
    [REGISTER]: { code: 200, msg: '上传成功' },
    [CARD_REGISTER]: { code: 200, msg: '上传成功' },
    [STATUS]: { code: 208, msg: '已认证' },
    ...over,
  }
}

export const el = <T extends HTMLElement = HTMLElement>(app: App, sel: string) => app.top().querySelector<T>(sel)
export const sent = (app: App, path: string) => app.server.requests(path).map((r) => r.body)
export const count = (app: App, path: string) => app.server.requests(path).length
export const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)

/** The progress callback of the newest upload to `path`. */
export const progress = (app: App, path: string, p: number) => [...app.fake.log.uploads].reverse().find((u) => u.url.endsWith(path))!.onProgress!(p)

/**
 * The answer must be queued before the click that consumes it. Another selector can be passed for
 * a form whose add button is labelled differently.
 */
export async function pickVideo(app: App, picked = clip(), where = '[aria-label="添加视频"]') {
  app.fake.answers.videos.push(ok(picked))
  el(app, where)!.click()
  await app.settle()
  return picked
}
/**
 * Needs the add button, so a cover already held has to be removed first.
 */
export async function pickCover(app: App, pic = picture()) {
  app.fake.answers.images.push(ok([pic]))
  el(app, '[aria-label="添加封面"]')!.click()
  await app.settle()
  return pic
}
/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the form
 * to notice the change.
 */
export async function type(app: App, sel: string, value: string) {
  const t = el<HTMLInputElement>(app, sel)!
  t.value = value
  t.dispatchEvent(new Event('input'))
  await app.settle()
}
export const submitButton = (app: App, text: string) => app.find(text)
