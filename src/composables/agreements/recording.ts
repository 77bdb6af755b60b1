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
import { compress, device, location, media, onLoad, onUnload, router, ui, usePage, usePageTimers, type PickedFile } from '@/platform'
import { permissionCheck } from '@/app/behaviours'
import { api, readRecord, type Reply } from '@/app/request'
import { settings } from '@/app/settings'
import { progressFeed, uploadAndRegister } from '@/composables/common/mediaUpload'
import { brokenReply } from '@/composables/common/paging'

export const MAX_ENTRIES = 3
/** The longest video, in seconds: the refusal speaks of five minutes. */
export const VIDEO_SECONDS_MAX = 300

export const LOCATION_REASON =
  '获取发布位置，请放心，开启定位权限不会获取您在其他站点的隐私信息，该权限仅用于标识设备并保障服务安全与提示浏览体验'
export const VIDEO_REASON = '上传视频功能需要调用相机或相册'
export const COMPRESSED = '转码成功，请再次点击上传！'
export const COMPRESS_FAILED = '视频压缩失败'
export const NO_VIDEO = '请先拍摄或上传视频协议'
export const TOO_LONG = '视频不得超过5分钟,请重新选择'
export const TOO_BIG = '视频不宜超大超长'
/** Tapped while the compression of the current choice is still running. */
export const STILL_COMPRESSING = '正在转码，请稍后再点击上传！'
/** Tapped after the compression of the current choice failed. */
export const CHOOSE_AGAIN = '视频压缩失败，请重新选择视频'
export const STORED = '上传成功！'
export const UPLOAD_FAILED = '视频上传失败，请重新上传！'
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
  if ((copy.duration ?? 0) > VIDEO_SECONDS_MAX) return TOO_LONG
  if ((copy.size ?? 0) > bytesMax) return TOO_BIG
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
  let choice = 0
  let picking = false
  /** A registration waiting out its second: sent at once if the page closes first. */
  let pendingRegister: (() => void) | null = null

  async function get_local() {
    const r = await location.get({ geocode: true })
    if (!r.ok || !Number.isFinite(r.value.longitude) || !Number.isFinite(r.value.latitude)) return
    state.longitude = String(r.value.longitude)
    state.latitude = String(r.value.latitude)
  }

  /** The position, once: Android asks first; iOS takes it at once. */
  function checkPermission() {
    if (device.info().platform === 'android') void permissionCheck('android.permission.ACCESS_FINE_LOCATION', LOCATION_REASON, () => void get_local())
    else void get_local()
  }

  function chooseVideo() {
    if (picking || state.ok_status === 1) return
    void permissionCheck('android.permission.CAMERA', VIDEO_REASON, async () => {
      if (picking) return
      picking = true
      let picked: PickedFile
      try {
        const r = await media.chooseVideo({ sourceType: ['album', 'camera'], camera: 'back', compressed: false, maxDuration: VIDEO_SECONDS_MAX })
        if (!r.ok) return
        picked = r.value
      } finally {
        picking = false
      }
      const mine = ++choice
      state.videoSrc = picked.path
      state.compressed = null
      state.compressing = true
      const c = await compress.video(picked, { quality: 'high' })
      if (mine !== choice) return
      state.compressing = false
      if (!c.ok) return toast(COMPRESS_FAILED)
      // The compression's record may not repeat the length; the picked one's still holds.
      state.compressed = Object.freeze({ ...c.value, duration: c.value.duration ?? picked.duration })
      toast(COMPRESSED, 3000)
    })
  }

  /** "×": the choice and its copy go; a compression still running for it is dropped. */
  function deleteVideo() {
    if (state.ok_status === 1) return
    choice++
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
    if (!copy) return toast(state.compressing ? STILL_COMPRESSING : CHOOSE_AGAIN, 1500)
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
      register: (path) => new Promise<Reply>((resolve) => {
        pendingRegister = () => {
          pendingRegister = null
          resolve(last_yes(path, placed))
        }
        // Left while the file was on its way: it is registered at once.
        if (page.closed) pendingRegister()
        else timers.slot('register').arm(1000, () => pendingRegister?.())
      }),
    })
    if (page.closed) return
    if (r.ok) {
      toast(STORED, 3000)
      return void router.navigateBack(1)
    }
    if (r.at !== 'register') {
      state.video_status = true
      return
    }
    const reply = r.reply
    if (reply && ((!reply.ok && reply.failed !== 'no-login') || brokenReply(reply))) {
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
