// Recording a video agreement: one video (compressed as soon as it is
// chosen), a title, a place label, up to three counterparts and, when the box
// is ticked, the position taken as the page opened. The upload goes to the
// upload server and is then registered once; only the compressed copy of the
// current choice is ever uploaded.
//
// Outcomes of the registration: 200 is stored; a refusal says why and offers
// the button again; no reply at all, or one that is no reply of the server's
// (a 5xx, a body that is not JSON), leaves the result unknown (the file is
// stored and the agreement may exist), so the page says so and goes back to
// the list, which reloads, and never registers a second time.
import { reactive, watch } from 'vue'
import { onLoad, onUnload, router, ui, usePage, usePageTimers, type PickedFile } from '@/platform'
import { api, readRecord, type Reply } from '@/app/request'
import { settings } from '@/app/settings'
import { latest } from '@/composables/common/latest'
import { progressFeed, uploadAndRegister } from '@/composables/common/mediaUpload'
import {
  askPosition,
  pickerGate,
  pickVideo,
  POSITION_REASON,
  STILL_TRANSCODING,
  takePosition,
  TRANSCODED,
  TRANSCODE_FAILED,
  transcodeVideo,
  UPLOADED,
  VIDEO_REASON,
  VIDEO_SECONDS_MAX,
  VIDEO_TOO_BIG,
  VIDEO_TOO_LONG,
} from '@/composables/common/mediaPick'
import { brokenReply } from '@/composables/common/paging'

export const MAX_ENTRIES = 3

export const NO_VIDEO = '请先拍摄或上传视频协议'
/** Tapped after the compression of the current choice failed. */
export const CHOOSE_AGAIN = '视频压缩失败，请重新选择视频'
/** The registration got no reply: stored or not, nobody knows yet. */
export const RESULT_UNKNOWN = '网络异常，上传结果未知，请稍后在视频协议列表中查看'

export interface Counterpart {
  number: string
}

export const recordingFields = () => ({
  videoSrc: '',
  /** The compressed copy of the current choice; null while compressing, after a failure, or with no choice. */
  compressed: null as PickedFile | null,
  /** The compression of the current choice is running. */
  compressing: false,
  title: '',
  place_title: '',
  is_place: true,
  five_input: [{ number: '' }] as Counterpart[],
  longitude: '',
  latitude: '',
  ok_status: 0 as 0 | 1,
  progress: 0,
  video_status: false,
  video_src: '',
})
export type RecordingState = ReturnType<typeof recordingFields>

/** Why the compressed copy may not go, or null. */
export function limitRefusal(copy: Pick<PickedFile, 'duration' | 'size'>, bytesMax = settings.agreementVideoBytesMax): string | null {
  if ((copy.duration ?? 0) > VIDEO_SECONDS_MAX) return VIDEO_TOO_LONG
  if ((copy.size ?? 0) > bytesMax) return VIDEO_TOO_BIG
  return null
}

/**
 * The registration body. The counterparts go as typed, empty ones too; an
 * unticked box keeps the position on the device.
 */
export function registrationBody(s: RecordingState, uid: unknown, video_src: string, placed: boolean): Record<string, unknown> {
  return {
    uid: uid ?? '',
    video_src,
    is_place: placed ? 1 : 0,
    user_name_arr: s.five_input.map((e) => ({ number: e.number })),
    title: s.title,
    place_title: s.place_title,
    longitude: placed ? s.longitude : '',
    latitude: placed ? s.latitude : '',
  }
}

const toast = (title: string, duration?: number) => ui.toast({ title, icon: 'none', ...(duration ? { duration } : {}) })

export function useRecording() {
  const state = reactive(recordingFields())
  const page = usePage()
  const timers = usePageTimers()
  /** The current choice; a compression for an older one is dropped. */
  const choice = latest()
  const picker = pickerGate()
  /** A registration waiting out its second: sent at once if the page closes first. */
  let pendingRegister: (() => void) | null = null

  const get_local = () => takePosition(state, { geocode: true })

  /** The position, once: Android asks first; iOS takes it at once. */
  function checkPermission() {
    askPosition(get_local, POSITION_REASON)
  }

  function chooseVideo() {
    if (picker.busy || state.ok_status === 1) return
    picker.pick(VIDEO_REASON, pickVideo, async (picked) => {
      const mine = choice.begin()
      state.videoSrc = picked.path
      state.compressed = null
      state.compressing = true
      const copy = await transcodeVideo(picked)
      if (!mine.current) return
      state.compressing = false
      if (!copy) return toast(TRANSCODE_FAILED)
      state.compressed = copy.file
      if (copy.transcoded) toast(TRANSCODED, 3000)
    })
  }

  /** "×": the choice and its copy go; a compression still running for it is dropped. */
  function deleteVideo() {
    if (state.ok_status === 1) return
    choice.reset()
    state.videoSrc = ''
    state.compressed = null
    state.compressing = false
  }

  function push_five_input() {
    if (state.five_input.length < MAX_ENTRIES) state.five_input.push({ number: '' })
  }
  function del_five_input(i: number) {
    state.five_input.splice(i, 1)
  }
  function is_place_c() {
    state.is_place = !state.is_place
  }

  /** "协议已约定好了，点击上传". */
  function tiJIao() {
    if (state.ok_status === 1) return
    if (state.videoSrc === '') return toast(NO_VIDEO, 1500)
    const copy = state.compressed
    if (!copy) return toast(state.compressing ? STILL_TRANSCODING : CHOOSE_AGAIN, 1500)
    const refused = limitRefusal(copy)
    if (refused) return toast(refused, 1500)
    state.ok_status = 1
    void video_ok(copy, state.is_place)
  }

  /** The file upload, then the registration a second later. */
  async function video_ok(copy: PickedFile, placed: boolean) {
    const rec = await readRecord()
    const r = await uploadAndRegister({
      action: 'uploadvideo_protocol',
      file: { file: copy.file, name: copy.name },
      uid: rec?.uid == null ? '' : String(rec.uid),
      onProgress: progressFeed(state, timers),
      onPath: (path) => (state.video_src = path),
      ready: () => new Promise<boolean>((resolve) => {
        pendingRegister = () => {
          pendingRegister = null
          resolve(true)
        }
        // Left while the file was on its way: it is registered at once.
        if (page.closed) pendingRegister()
        else timers.slot('register').arm(1000, () => pendingRegister?.())
      }),
      register: (path) => last_yes(path, placed),
    })
    if (page.closed) return
    if (r.ok) {
      toast(UPLOADED, 3000)
      return void router.navigateBack(1)
    }
    if (r.at !== 'register') {
      state.video_status = true
      return
    }
    if (r.lost || (r.reply && brokenReply(r.reply))) {
      toast(RESULT_UNKNOWN, 3000)
      return void router.navigateBack(1)
    }
    // Refused (a limit, a bad entry): its word, and the button again.
    state.ok_status = 0
    state.progress = 0
    if (r.msg) toast(r.msg, 3000)
  }

  /** The one registration of an upload, with the record read again. */
  async function last_yes(video_src: string, placed: boolean): Promise<Reply> {
    const rec = await readRecord()
    return api('/index/upload/add_zv_protocol_handle', registrationBody(state, rec?.uid, video_src, placed))
  }

  /** A tap on the failure popup closes it. */
  function failureClosed() {
    state.video_status = false
  }
  // The failure popup closed however it closed (a tap, the mask, Back): on to the Me tab.
  watch(
    () => state.video_status,
    (open, was) => {
      if (was && !open) router.switchTab('/pages/user/my_user')
    },
  )

  onLoad(checkPermission)
  // Leaving during the second before the registration: the stored file is still registered.
  onUnload(() => pendingRegister?.())

  return { state, get_local, checkPermission, chooseVideo, deleteVideo, push_five_input, del_five_input, is_place_c, tiJIao, video_ok, last_yes, failureClosed }
}
