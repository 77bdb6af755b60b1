// A complaint's evidence video for a ticket order item: picked from the album
// or the back camera, uploaded to the upload server, then registered on the
// item with exactly one call as soon as the stored path is known (whether or
// not the progress reached 100 % first). The buyer's tab 5 and the merchant's
// complaint page use it with their own upload action and registration.
//
// The upload guard `ii` lets one upload run at a time and is released when
// the upload or its registration ends, well or not, so a second video can
// follow. While an upload runs the sheet's mask does not close it; a failure
// says so and makes the sheet closable again, keeping the choice for a retry.
import { media, onUnload, ui, type PickedFile } from '@/platform'
import { api, readRecord, upload } from '@/app/request'
import { storedPath } from '@/composables/mall/orderEvidenceVideo'
import { say } from '@/composables/mall/orderActions'
import type { Id } from './orderRow'

export const UPLOAD_FAILED = '上传失败，请重试'
export const NO_VIDEO = '请先选择视频'

export interface TicketEvidenceState {
  /** The item the sheet uploads for. */
  id: Id
  /** The chosen video; '' while none is chosen. */
  videoSrc: string
  /** The stored path of the last upload. */
  video_src: string
  progress: number
  /** Whether a tap on the mask closes the sheet. */
  video_status: boolean
  /** Upload guard: 1 while an upload runs. */
  ii: number
  popup_video: boolean
}

export const ticketEvidenceFields = (): TicketEvidenceState => ({
  id: '',
  videoSrc: '',
  video_src: '',
  progress: 0,
  video_status: true,
  ii: 0,
  popup_video: false,
})

export interface TicketEvidenceOptions {
  /** The upload server's action (`/home/upload/<action>`). */
  action: string
  /** The API call that attaches the stored path to the item. */
  register: string
  /** After a registration answered 200 while the page is open. */
  onRegistered(): void
}

export function useTicketEvidenceVideo(state: TicketEvidenceState, opts: TicketEvidenceOptions) {
  let picked: PickedFile | null = null
  let gone = false
  onUnload(() => (gone = true))

  /** "上传投诉视频": the sheet for a row, nothing chosen, no bar. */
  function open(id: Id) {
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

  /** The sheet closed: its choice goes with it. */
  const closed = deleteVideo

  function video_updata() {
    if (state.ii > 0) return ui.toast({ title: '正在上传！', icon: 'none', duration: 1500 })
    if (!picked || state.videoSrc === '') return say(NO_VIDEO)
    state.ii = 1
    state.video_status = false
    void send(picked, state.id)
  }

  async function send(file: PickedFile, id: Id) {
    state.progress = 0
    const end = (ok: boolean) => {
      if (gone) return
      state.ii = 0
      state.video_status = true
      if (!ok) return say(UPLOAD_FAILED)
      ui.toast({ title: '上传成功！', icon: 'none', duration: 3000 })
      state.popup_video = false
      opts.onRegistered()
    }
    const res = await upload({
      path: `/home/upload/${opts.action}`,
      files: [{ file: file.file, fileName: file.name }],
      onProgress(p) {
        if (!gone) state.progress = p
      },
    })
    if (!res.ok) return end(false)
    const path = res.status >= 200 && res.status < 300 ? storedPath(res.text) : null
    if (path === null) return end(false)
    state.video_src = path
    const rec = await readRecord()
    const r = await api(opts.register, { uid: rec?.uid ?? '', id, video_src: path })
    end(r.ok && r.code === 200)
  }

  return { open, chooseVideo, deleteVideo, closed, video_updata }
}
