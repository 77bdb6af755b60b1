// An evidence video for an order (the buyer's sign-for video, the seller's
// shipping video, a ticket complaint's video from either side): picked,
// uploaded to the upload server, then attached to the order with one
// registration call as soon as the stored path is known: a reply with the
// path is the upload's end, whether or not a 100 % progress event came first
// (one that never comes must not leave the video unregistered).
//
// The upload guard `ii` counts taps on the upload button: the first starts
// the upload, later ones only say "正在上传！" and re-arm the guard 3000 ms
// later (`single`: they never re-arm it, one upload runs at a time). The
// guard also re-arms when an upload ends, so the next upload starts at its
// first tap. A failed upload or a refused registration says so, unlocks the
// popup's mask and keeps the chosen video for a retry. "上传成功！" is said only
// while the page is on top; a page left or covered still registers.
import { markRaw } from 'vue'
import { media, onUnload, router, ui, usePage, usePageTimers, type PickedFile } from '@/platform'
import { api, readRecord } from '@/app/request'
import { latest } from '@/composables/common/latest'
import { storedPath, uploadAndRegister } from '@/composables/common/mediaUpload'
import { say } from '@/composables/common/say'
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

/** The popup's part of a page's state record: closed, nothing chosen. */
export const evidenceFields = (): EvidenceState => ({
  id: '',
  videoSrc: '',
  video_src: '',
  progress: 0,
  video_status: true,
  ii: 0,
  uploadTask: null,
  popup_video: false,
})

export interface EvidenceOptions {
  /** The upload server's action (`/home/upload/<action>`). */
  action: string
  /** The API call that attaches the stored path to the order. */
  register: string
  /** The field that names the row in the registration (`order_id` unless told). */
  registerId?: string
  /** After a registration answered 200, while the page is open (the desk reloads). */
  onRegistered(): void
  /** Said when the button finds no video chosen; unset, the button opens the picker. */
  noVideo?: string
  /** While an upload runs, a tap only says "正在上传！"; the guard waits for the upload's end. */
  single?: boolean
  /** What every failure says; unset, the server's word or FAILED, and nothing when logged out. */
  failed?: string
}

export const FAILED = '上传失败，请重试'

export { storedPath }

export function useEvidenceVideo(state: EvidenceState, opts: EvidenceOptions) {
  const timers = usePageTimers()
  const page = usePage()
  const onTop = () => !page.closed && router.top()?.ctx === page
  let picked: PickedFile | null = null
  let gone = false
  onUnload(() => (gone = true))
  // The popup shows only the newest upload; an older one still registers.
  const shows = latest()
  let running = 0

  /** Opens the popup for a row, with nothing chosen and no bar. */
  function open(id: Id) {
    shows.reset()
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
    const busy = () => ui.toast({ title: '正在上传！', icon: 'none', duration: 1500 })
    if (opts.single && state.ii > 0) return busy()
    // Nothing to upload yet: the button says so, or picks one instead.
    if (!picked || state.videoSrc === '') return opts.noVideo ? say(opts.noVideo) : void chooseVideo()
    state.video_status = false
    state.ii += 1
    if (state.ii !== 1) {
      busy()
      timers.later(3000, () => (state.ii = 0))
      return
    }
    void send(picked, state.id)
  }

  async function send(file: PickedFile, order_id: Id) {
    const mine = shows.begin()
    const shown = () => !gone && mine.current

    running++
    state.progress = 0
    state.uploadTask = markRaw({ order_id })

    function end(ok: boolean, msg: string | null) {
      running--
      if (running === 0 && !gone) state.ii = 0
      if (ok) {
        if (onTop()) ui.toast({ title: '上传成功！', icon: 'none', duration: 3000 })
        if (!gone) {
          if (mine.current) {
            state.video_status = true
            state.uploadTask = null
            state.popup_video = false
          }
          opts.onRegistered()
        }
      } else if (shown()) {
        if (msg) say(opts.failed ?? msg)
        state.video_status = true
        state.uploadTask = null
      }
    }

    const uid = (await readRecord())?.uid ?? ''
    const r = await uploadAndRegister({
      action: opts.action,
      file: { file: file.file, name: file.name },
      uid: String(uid),
      onProgress(p) {
        if (shown()) state.progress = p
      },
      onPath(path) {
        if (shown()) state.video_src = path
      },
      register(path) {
        return api(opts.register, { uid, [opts.registerId ?? 'order_id']: order_id, video_src: path })
      },
    })
    if (r.ok) return end(true, null)
    // An error status or a body that is no path is never registered; a lost login says nothing.
    end(false, opts.failed ?? (r.loggedOut ? null : r.msg || FAILED))
  }

  return { open, chooseVideo, deleteVideo, change_video, video_updata }
}
