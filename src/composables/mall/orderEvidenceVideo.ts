// An evidence video for an order (the buyer's sign-for video, the seller's
// shipping video): picked, uploaded to the upload server, then attached to
// the order with one registration call once the upload has both reported
// 100 % and answered with the stored path, in whichever order those come.
//
// The upload guard `ii` counts taps on the upload button: the first starts
// the upload, later ones only say "正在上传！" and re-arm the guard 3000 ms
// later. The guard also re-arms when an upload ends, so the next upload
// starts at its first tap. A failed upload or a refused registration says
// so, unlocks the popup's mask and keeps the chosen video for a retry.
import { markRaw } from 'vue'
import { media, onUnload, ui, usePageTimers, type PickedFile } from '@/platform'
import { api, asRecord, asText, readRecord, upload } from '@/app/request'
import { storedPath } from '@/composables/common/mediaUpload'
import { say } from './orderActions'
import type { Id } from './orderRow'

export interface EvidenceState {
  /** The row the popup is open for. */
  id: Id
  /** The chosen video (a temporary file); '' while none is chosen. */
  videoSrc: string
  /** The stored path of the last upload. */
  video_src: string
  /** Percent sent of the running upload. */
  progress: number
  /** Whether a tap on the mask closes the popup. */
  video_status: boolean
  /** Upload guard: taps on the upload button since it was last armed. */
  ii: number
  /** The running upload, or null. */
  uploadTask: { order_id: Id } | null
  popup_video: boolean
}

export interface EvidenceOptions {
  /** The upload server's action (`/home/upload/<action>`). */
  action: string
  /** The API call that attaches the stored path to the order. */
  register: string
  /** The field that names the row in the registration (`order_id` unless told). */
  registerId?: string
  /** After a registration answered 200, while the page is open (the desk reloads). */
  onRegistered(): void
}

const FAILED = '上传失败，请重试'

export { storedPath }

export function useEvidenceVideo(state: EvidenceState, opts: EvidenceOptions) {
  const timers = usePageTimers()
  let picked: PickedFile | null = null
  let gone = false
  onUnload(() => (gone = true))
  // The popup shows only the newest upload; an older one still registers.
  let newest = 0
  let running = 0

  /** Opens the popup for a row, with nothing chosen and no bar. */
  function open(id: Id) {
    newest++
    state.id = id
    state.progress = 0
    state.popup_video = true
  }

  /** One video from the album or the back camera, at most 60 s; a cancel changes nothing. */
  async function chooseVideo() {
    const r = await media.chooseVideo({ sourceType: ['album', 'camera'], camera: 'back', maxDuration: 60 })
    if (!r.ok || gone) return
    picked = r.value
    state.videoSrc = r.value.path
  }

  /** "更换视频": the picker tile comes back. */
  function deleteVideo() {
    picked = null
    state.videoSrc = ''
  }

  /** The popup is no longer shown: the chosen video goes with it. */
  function change_video() {
    deleteVideo()
  }

  /** The upload button. */
  function video_updata() {
    // Nothing to upload yet: the button picks one instead.
    if (!picked || state.videoSrc === '') return void chooseVideo()
    state.video_status = false
    state.ii += 1
    if (state.ii !== 1) {
      ui.toast({ title: '正在上传！', icon: 'none', duration: 1500 })
      timers.later(3000, () => (state.ii = 0))
      return
    }
    void send(picked, state.id)
  }

  async function send(file: PickedFile, order_id: Id) {
    const n = ++newest
    const shown = () => !gone && n === newest
    let full = false
    let path: string | null = null
    let registering = false

    running++
    state.progress = 0
    state.uploadTask = markRaw({ order_id })

    function end(ok: boolean, msg: string | null) {
      running--
      if (running === 0 && !gone) state.ii = 0
      if (ok) {
        ui.toast({ title: '上传成功！', icon: 'none', duration: 3000 })
        if (!gone) {
          if (n === newest) {
            state.video_status = true
            state.uploadTask = null
            state.popup_video = false
          }
          opts.onRegistered()
        }
      } else if (shown()) {
        if (msg) say(msg)
        state.video_status = true
        state.uploadTask = null
      }
    }

    async function register() {
      if (registering || !full || path === null) return
      registering = true
      const rec = await readRecord()
      const r = await api(opts.register, { uid: rec?.uid ?? '', [opts.registerId ?? 'order_id']: order_id, video_src: path })
      if (r.ok && r.code === 200) end(true, null)
      else end(false, r.ok ? r.msg || FAILED : r.failed === 'no-login' ? null : FAILED)
    }

    const res = await upload({
      path: `/home/upload/${opts.action}`,
      files: [{ file: file.file, fileName: file.name }],
      onProgress(p) {
        if (shown()) state.progress = p
        if (p >= 100 && !full) {
          full = true
          void register()
        }
      },
    })
    if (!res.ok) return end(false, res.failed === 'no-login' ? null : FAILED)
    // An error status or a body that is no path is never registered.
    const stored = res.status >= 200 && res.status < 300 ? storedPath(res.text) : null
    if (stored === null) return end(false, asText(asRecord(res.json).msg) || FAILED)
    path = stored
    if (shown()) state.video_src = stored
    await register()
  }

  return { open, chooseVideo, deleteVideo, change_video, video_updata }
}
