// What the forms that publish a video share before the upload: the texts of
// the video limits and of the permission prompts, one picker open at a time,
// the picked video and its transcoded copy, and the device position.
import { compress, device, location, media, type PickedFile } from '@/platform'
import { permissionCheck } from '@/app/behaviours'

/** The picked video's length limit in seconds, as "视频不得超过5分钟" says. */
export const VIDEO_SECONDS_MAX = 300
export const VIDEO_TOO_LONG = '视频不得超过5分钟,请重新选择'
export const VIDEO_TOO_BIG = '视频不宜超大超长'
export const VIDEO_REASON = '上传视频功能需要调用相机或相册'
export const PHOTO_REASON = '上传图片功能需要调用相机或相册'
export const POSITION_REASON = '获取发布位置，请放心，开启定位权限不会获取您在其他站点的隐私信息，该权限仅用于标识设备并保障服务安全与提示浏览体验'
/** Tapped while the transcoding of the current video still runs. */
export const STILL_TRANSCODING = '正在转码，请稍后再点击上传！'
export const TRANSCODED = '转码成功，请再次点击上传！'
export const TRANSCODE_FAILED = '视频压缩失败'
export const UPLOADED = '上传成功！'
export const VIDEO_UPLOAD_FAILED = '视频上传失败，请重新上传！'

/**
 * One picker at a time: `pick` asks the camera permission, then opens the
 * picker with `open` unless one is already open (or asked for); `then` gets
 * what was picked, after the picker has closed.
 */
export function pickerGate() {
  let picking = false
  return {
    get busy() {
      return picking
    },
    pick<T>(reason: string, open: () => Promise<T | null>, then: (picked: T) => unknown = () => undefined) {
      if (picking) return
      void permissionCheck('android.permission.CAMERA', reason, async () => {
        if (picking) return
        picking = true
        let picked: T | null
        try {
          picked = await open()
        } finally {
          picking = false
        }
        if (picked !== null) await then(picked)
      })
    },
  }
}

/** The video picker of the publish forms: album or back camera, uncompressed, at most five minutes. */
export async function pickVideo(): Promise<PickedFile | null> {
  const r = await media.chooseVideo({ sourceType: ['album', 'camera'], camera: 'back', compressed: false, maxDuration: VIDEO_SECONDS_MAX })
  return r.ok ? Object.freeze({ ...r.value }) : null
}

/**
 * The video that goes up for a pick: its transcoded copy (`transcoded`), or,
 * on a platform that has no video encoder (a browser), the pick itself; null
 * when transcoding failed.
 */
export async function transcodeVideo(picked: PickedFile): Promise<{ file: PickedFile; transcoded: boolean } | null> {
  const c = await compress.video(picked, { quality: 'high' })
  // The transcoder's record may not repeat the length; the pick's still holds.
  if (c.ok) return { file: Object.freeze({ ...c.value, duration: c.value.duration ?? picked.duration }), transcoded: true }
  return c.reason === 'unsupported' ? { file: picked, transcoded: false } : null
}

type Position = { longitude?: string; latitude?: string }

/** The device position into `state`; left as it was when there is none. */
export async function takePosition(state: Position, opts: { geocode?: boolean } = {}) {
  const r = await (opts.geocode ? location.get({ geocode: true }) : location.get())
  if (!r.ok || !Number.isFinite(r.value.longitude) || !Number.isFinite(r.value.latitude)) return
  state.longitude = String(r.value.longitude)
  state.latitude = String(r.value.latitude)
}

/**
 * The position, once: Android asks first with `reason`; iOS takes it at once,
 * and so does the web unless `iosOnly`.
 */
export function askPosition(take: () => Promise<void>, reason: string, opts: { iosOnly?: boolean } = {}) {
  const p = device.info().platform
  if (p === 'android') void permissionCheck('android.permission.ACCESS_FINE_LOCATION', reason, () => void take())
  else if (!opts.iosOnly || p === 'ios') void take()
}
