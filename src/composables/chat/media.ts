// Pictures and videos in the chat window: picked from the panel, sent by the
// upload convention, previewed, opened and saved to the album.
//
// Uploads are not tied to the window: one that answers after the window has
// gone still registers its file and tells the peer. The window has no upload
// guard: every pick starts its own upload, and the bar shows whichever
// upload reported last.
import { compress, device, media, router, ui, url, type PageTimers, type PickedFile } from '@/platform'
import { CAMERA, permissionCheck } from '@/app/behaviours'
import { api, asRecord, asText, download } from '@/app/request'
import { webUrl } from '@/app/settings'
import { progressFeed, uploadAndRegister, uploadPicture } from '@/composables/common/mediaUpload'
import { useLocks } from '@/composables/common/locks'
import { notify } from '@/composables/common/handOff'
import { FAILED_TEXT } from './send'
import type { MediaPick } from './panel'
import type { ChatRow } from './rows'
import type { ChatWindowState } from './state'

export const PICTURE_REASON = '发送图片功能需要调用相机或相册'
export const VIDEO_REASON = '发送视频功能需要调用相机或相册'
export const VIDEO_SENT = '发送视频成功！'
export const VIDEO_DOWNLOADED = '视频已下载'

type MediaState = Pick<
  ChatWindowState,
  'id' | 'he_user_id' | 'fun_index' | 'progress' | 'picSrc' | 'uploadpic' | 'videoSrc' | 'video_src' | 'uploadTask' | 'long_status' | 'copy_status'
>

export interface MediaHooks {
  timers: PageTimers
  /** Fetches the newest history page. */
  refetch(): void
  /**
   * `say_img` only once the server has stored the picture, and a word for
   * every failure (the earlier window); otherwise after any answer.
   */
  pictureFrameWhenStored?: boolean
}

/** The camera check of Android, then `go`; iOS goes on at once. */
function cameraCheck(reason: string): Promise<boolean> {
  return new Promise((resolve) => {
    void permissionCheck(CAMERA, reason, () => resolve(true)).then(() => resolve(false))
  })
}

export function useChatMedia(state: MediaState, hooks: MediaHooks) {
  const { timers } = hooks

  /** "图片" (album or camera), "视频通话" and "文件" (album only), "视频": true once something was picked. */
  function pick(kind: MediaPick): Promise<boolean> {
    return kind === 'video' ? pickVideo() : pickPicture(kind === 'picture' ? ['album', 'camera'] : ['album'])
  }

  async function pickPicture(sourceType: ('album' | 'camera')[]): Promise<boolean> {
    if (device.info().platform === 'android' && !(await cameraCheck(PICTURE_REASON))) return false
    const r = await media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType })
    if (!r.ok || !r.value[0]) return false
    const file = r.value[0]
    state.picSrc = file.path
    state.fun_index = false
    void sendPicture(file)
    // Whatever the upload is doing by then.
    timers.later(1000, hooks.refetch)
    return true
  }

  async function sendPicture(file: PickedFile) {
    const small = await compress.image(file, { quality: 0.1 })
    if (!small.ok) return
    const fromid = state.id
    const toid = state.he_user_id
    state.uploadpic++
    try {
      const res = await uploadPicture('/index/chat/uploadimg', { file: small.value.file, name: small.value.name }, { fromid: asText(fromid), toid: asText(toid) }, {
        noUid: true,
        onProgress: progressFeed(state, timers, 500),
      })
      const strict = hooks.pictureFrameWhenStored === true
      if (!res.ok) {
        if (strict) ui.toast({ title: FAILED_TEXT, icon: 'none' })
        return
      }
      const body = asRecord(res.json)
      const stored = Number(body.code) === 200
      if (!stored) {
        const msg = asText(body.msg) || (strict ? FAILED_TEXT : '')
        if (msg) ui.toast({ title: msg, icon: 'none' })
        if (strict) return
      }
      // Also after a refusal, unless the window says otherwise: the peer fetches and sees what the server kept.
      notify('say_img', fromid, toid)
    } finally {
      state.uploadpic--
    }
  }

  async function pickVideo(): Promise<boolean> {
    if (device.info().platform === 'android' && !(await cameraCheck(VIDEO_REASON))) return false
    const r = await media.chooseVideo({ sourceType: ['album', 'camera'], camera: 'back', maxDuration: 60 })
    if (!r.ok) return false
    state.videoSrc = r.value.path
    state.fun_index = false
    void sendVideo(r.value)
    return true
  }

  async function sendVideo(file: PickedFile) {
    const uid = state.id
    const toid = state.he_user_id
    state.uploadTask++
    try {
      const r = await uploadAndRegister({
        action: 'uploadchatvideo',
        file: { file: file.file, name: file.name },
        uid: asText(uid),
        onProgress: progressFeed(state, timers),
        onPath: (path) => (state.video_src = path),
        register: (video_src) => api('/index/upload/upload_video_chat_handle', { uid, toid, video_src }),
      })
      // A refused or unreadable reply must not leave a full bar that looks like a sent video.
      state.progress = 0
      if (!r.ok) {
        if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
        return
      }
      ui.toast({ title: VIDEO_SENT, icon: 'none', duration: 3000 })
      notify('say_video', uid, toid)
      timers.later(1000, hooks.refetch)
    } finally {
      state.uploadTask--
    }
  }

  /** A tap on a picture: the platform's preview of that one picture. */
  function previewImage(chat_pic: unknown) {
    if (!state.long_status) return
    const src = webUrl(chat_pic)
    if (src) void ui.previewImage({ urls: [src], indicator: 'none' })
  }

  /** A tap on an own video: the chat video page. */
  function go_my_video(type: unknown, id: unknown) {
    if (!state.long_status) return
    router.navigateTo(url('/pages/zv_chat/chat_video', { type: JSON.stringify(type), id: JSON.stringify(id) }))
  }

  const locks = useLocks()
  /** "保存视频": downloaded, then into the album (a browser's downloads, said so); failures say nothing. */
  async function save_video(row: ChatRow) {
    const src = webUrl(row.video)
    if (!src) return
    await locks.run('save', async () => {
      ui.showLoading({ title: '加载中', mask: true })
      const d = await download(src)
      ui.hideLoading()
      if (!d.ok || d.status !== 200) return
      state.copy_status = -1
      const saved = await media.saveVideoToAlbum(d.tempFilePath)
      if (saved.ok) ui.toast({ title: saved.value === 'downloads' ? VIDEO_DOWNLOADED : '保存成功', icon: 'success' })
    })
  }

  return { pick, previewImage, go_my_video, save_video }
}
