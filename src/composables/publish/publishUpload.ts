// The publish upload flow that the video post, the recruitment post and the
// video business card share: a cover picture (where the form has one), the
// video, then one registration call carrying both stored paths.
//
// What the flow holds to:
// - one attempt at a time: taps while an attempt runs start nothing, so the
//   post is registered once however often the button is tapped;
// - success only on code 200. A refusal shows the server's word and leaves
//   the form idle; a registration without reply may still have created the
//   post, so it is reported as unknown, never as published;
// - a failed upload opens the failure popup and nothing follows it; closing
//   the popup leaves the form idle with everything picked and typed;
// - every stored path is kept with the file it belongs to, so a retry uploads
//   only what changed, and a cover picked while its upload ran is uploaded
//   before the registration;
// - the flow is not tied to the page: leaving the form does not stop it.
import { createTimers, media, onShow, onUnload, router, ui, usePage, type PickedFile } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { api, readRecord } from '@/app/request'
import { settings } from '@/app/settings'
import { latest, type Ticket } from '@/composables/common/latest'
import { keptUploads, sendPicture, uploadAndRegister, type Sent } from '@/composables/common/mediaUpload'
import {
  askPosition,
  pickerGate,
  pickVideo,
  PHOTO_REASON,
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
  VIDEO_UPLOAD_FAILED,
} from '@/composables/common/mediaPick'

export {
  VIDEO_SECONDS_MAX,
  VIDEO_TOO_LONG as TOO_LONG,
  VIDEO_TOO_BIG as TOO_LARGE,
  STILL_TRANSCODING as TRANSCODING,
  TRANSCODED,
  TRANSCODE_FAILED,
  UPLOADED as PUBLISHED,
  VIDEO_UPLOAD_FAILED as VIDEO_FAILED,
  POSITION_REASON as LOCATION_REASON,
  VIDEO_REASON,
  PHOTO_REASON,
}
export const UPLOADING = '正在上传！'
export const COVER_FAILED = '图片上传失败，请重新上传！'
export const NO_VIDEO = '请上传视频'
export const NO_COVER = '实拍照片最少上传一张'
export const NO_TITLE = '请填写标题'
/** The post may exist although no reply said so. */
export const UNKNOWN_POST = '网络异常，未能确认是否发布成功。作品可能已提交审核，请先到“审核中”查看，确认没有后再重新上传。'
/** Wait between the video's end and the registration. */
export const REGISTER_DELAY = 1000

export const REVIEW_ROUTE = '/pages/updata/under_review'
export const ME_TAB = '/pages/user/my_user'

/** The video part of every form's state. */
export const videoFields = () => ({
  /** The picked video as shown in the preview; '' = none. */
  videoSrc: '',
  /** The video that is uploaded: the pick itself, or its transcoded file. */
  resule: null as PickedFile | null,
  ii: 0,
  /** 0 idle, 1 uploading. */
  ok_status: 0 as 0 | 1,
  progress: 0,
  video_src: '',
  video_status: false,
  popup_is: false,
})

/** What the two forms with a cover, a title and a position add. */
export const postFields = () => ({
  ...videoFields(),
  photosSrc: [] as readonly PickedFile[],
  /** The cover to upload: the last picture picked. */
  picSrc: null as PickedFile | null,
  title: '',
  place_title: '',
  is_place: true,
  longitude: '',
  latitude: '',
  pic_src: '',
  pic_status: false,
})

export type VideoState = ReturnType<typeof videoFields>
export type PostState = ReturnType<typeof postFields>
type AnyState = VideoState & Partial<PostState>

export interface FlowConfig<S extends AnyState> {
  /** The upload server's action, `/home/upload/<action>`. */
  videoAction: string
  /** With a cover: uploaded before the video, or beside it. */
  cover?: 'before' | 'beside'
  /** The picked video is transcoded ("high"); the upload waits for it. */
  transcode?: boolean
  /** The registration call and its body, built when it is posted. */
  registration(s: S, uid: unknown, isPlace: boolean): { path: string; body: Record<string, unknown> }
  /** After code 200 (the toast has shown). */
  onPublished(): void
  /** After a registration without reply (the form is idle again). */
  onUnknown(): void
}

const toast = (title: string, duration = 1500) => ui.toast({ title, icon: 'none', duration })

/** The limit that a video passes over, as its toast; null when it is within both. */
export function overLimit(v: PickedFile): string | null {
  if ((v.duration ?? 0) > VIDEO_SECONDS_MAX) return VIDEO_TOO_LONG
  if ((v.size ?? 0) > settings.publishVideoMaxBytes) return VIDEO_TOO_BIG
  return null
}

/** The first check of a post form that fails, as its toast; null when the upload may start. */
export function postCheck(s: Pick<PostState, 'videoSrc' | 'photosSrc' | 'title'>): string | null {
  if (s.videoSrc === '') return NO_VIDEO
  if (!s.photosSrc.length) return NO_COVER
  // Blanks are a title.
  if (s.title === '') return NO_TITLE
  return null
}

/**
 * The post registration body. Unticked, the position box keeps the
 * coordinates on the device.
 */
export function postBody(s: PostState, uid: unknown, isPlace: boolean, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uid,
    video_src: s.video_src,
    pic_src: s.pic_src,
    is_place: isPlace ? 1 : 0,
    title: s.title,
    place_title: s.place_title,
    city_name: '',
    longitude: isPlace ? s.longitude : '',
    latitude: isPlace ? s.latitude : '',
    district: '',
    province_zv: '',
    ...extra,
  }
}

export function usePublishUpload<S extends AnyState>(state: S, cfg: FlowConfig<S>) {
  const page = usePage()
  // The flow's own timers: the registration's wait must outlive the page.
  const timers = createTimers()
  let left = false
  let published = false

  const picker = pickerGate()
  /** The newest pick; a transcoding for an older one is dropped. */
  const picks = latest()

  // ---- position -------------------------------------------------------------
  const get_local = () => takePosition(state, { geocode: true })

  // ---- picking --------------------------------------------------------------
  function chooseVideo() {
    picker.pick(VIDEO_REASON, pickVideo, async (picked) => {
      const mine = picks.begin()
      state.videoSrc = picked.path
      if (!cfg.transcode) {
        state.resule = picked
        return
      }
      state.resule = null
      const copy = await transcodeVideo(picked)
      if (!mine.current) return
      if (!copy) return toast(TRANSCODE_FAILED)
      state.resule = copy.file
      // Said only where something was transcoded: a browser sends the pick as it is.
      if (copy.transcoded) toast(TRANSCODED, 3000)
    })
  }

  function deleteVideo() {
    state.videoSrc = ''
    // A transcoding still running is for a video no longer shown.
    if (cfg.transcode) picks.reset()
  }

  function chooseImage() {
    picker.pick(
      PHOTO_REASON,
      async () => {
        const r = await media.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
        const f = r.ok ? r.value[0] : undefined
        return f ? Object.freeze({ ...f }) : null
      },
      (pic) => {
        state.photosSrc = Object.freeze([...(state.photosSrc ?? []), pic])
        state.picSrc = pic
      },
    )
  }

  function deletePhoto(i: number) {
    state.photosSrc = Object.freeze((state.photosSrc ?? []).filter((_p, j) => j !== i))
  }

  function previewPhoto(i: number) {
    const urls = (state.photosSrc ?? []).map((p) => p.path)
    if (urls.length) void ui.previewImage({ urls, current: i })
  }

  // ---- uploads --------------------------------------------------------------
  // Kept with the file they belong to: a retry sends only what changed.
  const covers = keptUploads<string>((path) => (state.pic_src = path))
  const videos = keptUploads<string>((path) => (state.video_src = path))

  const coverSent = (file: PickedFile | null | undefined): Promise<Sent<string>> =>
    file ? covers.take(file, () => sendPicture('/index/upload/upload_pic', file)).done : Promise.resolve({ ok: false, at: 'upload', msg: '' })

  // ---- the attempt ----------------------------------------------------------
  const attempts = latest()
  const current = (t: Ticket) => t.current && !published

  /** Back to idle: the button can be tapped again; picks, texts and paths stay. */
  function idle() {
    attempts.reset()
    state.ii = 0
    state.ok_status = 0
    state.progress = 0
  }

  function failed(part: 'cover' | 'video', t: Ticket) {
    if (part === 'cover') state.pic_status = true
    else state.video_status = true
    state.popup_is = true
    if (current(t)) idle()
  }

  async function coverUp(file: PickedFile | null | undefined, t: Ticket) {
    const r = await coverSent(file)
    if (!r.ok) failed('cover', t)
    return r.ok
  }

  /** The submit: the checks, then the upload. */
  function tiJIao(check: () => string | null) {
    if (published || !loginWall()) return
    const bad = check()
    if (bad) return toast(bad)
    void video_ok()
  }

  async function video_ok() {
    const isPlace = !!state.is_place
    const v = state.resule
    const over = v ? overLimit(v) : null
    if (over) return toast(over)
    state.ii++
    if (state.ii !== 1) return toast(UPLOADING)
    const mine = attempts.begin()
    const live = () => current(mine)
    state.pic_status = false
    state.video_status = false

    // Beside the video, the cover goes up at once, also while the video is not ready.
    const beside = cfg.cover === 'beside' ? coverSent(state.picSrc) : null
    if (!v) {
      // Only a transcoding form gets here: its file is not ready yet.
      void beside?.then((r) => r.ok || failed('cover', mine))
      toast(STILL_TRANSCODING, 2500)
      if (live()) idle()
      return
    }
    if (cfg.cover === 'before' && !(await coverUp(state.picSrc, mine))) return
    if (!live()) return

    state.ok_status = 1
    state.progress = 0
    const r = await uploadAndRegister({
      action: cfg.videoAction,
      file: v,
      kept: videos,
      cover: beside ? () => beside : undefined,
      full: true,
      live,
      onProgress: (p) => (state.progress = p),
      async ready() {
        await new Promise<void>((r) => timers.later(REGISTER_DELAY, r))
        // A cover picked while the first one went up is the one the post shows.
        if (live() && cfg.cover && !covers.has(state.picSrc)) return coverUp(state.picSrc, mine)
        return true
      },
      async register() {
        const rec = await readRecord()
        const { path, body } = cfg.registration(state, rec?.uid ?? '', isPlace)
        return api(path, body)
      },
    })
    if (!r.ok && r.at !== 'register') {
      if (r.at !== 'dropped') failed(r.at === 'cover' ? 'cover' : 'video', mine)
      return
    }
    if (!live()) return
    if (r.ok) {
      published = true
      toast(UPLOADED, 3000)
      cfg.onPublished()
      return
    }
    idle()
    if (r.reply?.ok) {
      if (r.msg) toast(r.msg, 2000)
      return
    }
    if (r.loggedOut) return void loginWall()
    cfg.onUnknown()
  }

  /** Makes the form ready for another post (the card page after a success). */
  function reset() {
    published = false
    idle()
    picks.reset()
    Object.assign(state, { videoSrc: '', resule: null, video_src: '', video_status: false, popup_is: false })
    if ('pic_status' in state) state.pic_status = false
    videos.forget()
  }

  function closePopup() {
    state.popup_is = false
    state.pic_status = false
    state.video_status = false
  }

  /** Opens the Me tab, unless the user has already left the form. */
  function toMeTab() {
    if (!left && router.top()?.ctx === page) router.switchTab(ME_TAB)
  }

  /** The unknown-result word of a post form, with the way to the review list. */
  async function unknownPost() {
    const m = await ui.modal({ title: '提示', content: UNKNOWN_POST, confirmText: '审核中', cancelText: '取消' })
    if (m.confirm && !left) router.navigateTo(REVIEW_ROUTE)
  }

  let shown = false
  function positionAtFirstShow() {
    onShow(() => {
      if (shown) return
      shown = true
      askPosition(get_local, POSITION_REASON)
    })
  }
  onUnload(() => (left = true))

  return {
    get_local,
    positionAtFirstShow,
    chooseVideo,
    deleteVideo,
    chooseImage,
    deletePhoto,
    previewPhoto,
    is_place_c: () => void (state.is_place = !state.is_place),
    tiJIao,
    video_ok,
    reset,
    closePopup,
    toMeTab,
    unknownPost,
  }
}
