// Publishing one second-hand goods item: photos (the first is the cover), a
// description the server keeps as a draft while it is typed, price, stock,
// the device position and an optional video. "确定" uploads the photos (and
// the video at the same time) and sends the publish call once both uploads
// have answered; any failure on the way ends the attempt with every field
// kept, ready for another try.
import { media, onHide, onReady, onShow, onUnload, router, ui, usePage, usePageTimers, type PageTimers, type PickedFile } from '@/platform'
import { api, isRow, type Reply } from '@/app/request'
import { latest, type Ticket } from '@/composables/common/latest'
import { sending, uploadAndRegister } from '@/composables/common/mediaUpload'
import { AMOUNT_REFUSED, enterPrice, isNoAmount, isPositiveYuan, readStock } from '@/composables/common/money'
import {
  askPosition,
  pickerGate,
  pickVideo,
  PHOTO_REASON,
  STILL_TRANSCODING,
  takePosition,
  TRANSCODE_FAILED,
  transcodeVideo,
  VIDEO_REASON,
  VIDEO_SECONDS_MAX,
} from '@/composables/common/mediaPick'

export const TITLE_MAX = 600
export const VIDEO_TITLE_MAX = 300
export const PHOTOS_MAX = 10
export const VIDEO_BYTES_MAX = 4194304000
/** Quiet time after the last keystroke before the draft is written. */
export const DRAFT_DEBOUNCE = 500

export const LOCATION_REASON =
  '发布商品需记录发布位置，需开启定位权限，请放心，开启定位权限不会获取您在其他站点的隐私信息，该权限仅用于标识设备并保障服务安全与提示浏览体验'
export const PHOTO_FAILED = '图片上传失败，请重试'
export const VIDEO_FAILED = '视频上传失败，请重试'
export const PUBLISH_FAILED = '发布失败，请检查网络后重试'
export { PHOTO_REASON, VIDEO_REASON, STILL_TRANSCODING as TRANSCODING, VIDEO_SECONDS_MAX }

export const publishFields = () => ({
  photosSrc: [] as readonly PickedFile[],
  title: '',
  text_length: TITLE_MAX,
  mall_price: '',
  stock_origin: '',
  is_place: true,
  is_by: true,
  is_xy: true,
  longitude: '',
  latitude: '',
  videoSrc: '',
  /** The video file that is uploaded: the picked one, then the compressed one. */
  resule: null as PickedFile | null,
  video_title: '',
  progress: 0,
  /** A video upload is running. */
  uploadTask: false,
  par_img: null as unknown,
  video_src: '',
  color_buttom: false,
  /** The confirmation popup. */
  push_show: false,
  /** The picked video is being compressed. */
  compressing: false,
})
export type PublishState = ReturnType<typeof publishFields>


/** The stock refused by the publish check. */
export const STOCK_REFUSED = '发售件数须为1以上的整数'

/** At most `max` characters, never cutting a character in two. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text
  let out = ''
  for (const ch of text) {
    if (out.length + ch.length > max) break
    out += ch
  }
  return out
}

/** The first check that fails, with its toast; null when the popup may open. */
export function publishCheck(s: PublishState): { title: string; duration?: number } | null {
  const v = s.videoSrc !== '' ? s.resule : null
  if (v) {
    if ((v.duration ?? 0) > VIDEO_SECONDS_MAX) return { title: '视频不得超过5分钟,请重新选择', duration: 1500 }
    if ((v.size ?? 0) > VIDEO_BYTES_MAX) return { title: '视频不宜超大超长', duration: 1500 }
  }
  if (!s.is_xy) return { title: '您还没有同意本平台的Zelvi平台商家入驻协议与Zelvi电商服务协议~' }
  if (!s.photosSrc.length) return { title: '请最少上传一张商品图片' }
  if (s.title.trim() === '') return { title: '请描述商品' }
  if (s.mall_price === '') return { title: '请填写商品单价' }
  if (isNoAmount(s.mall_price)) return { title: AMOUNT_REFUSED }
  if (!isPositiveYuan(s.mall_price)) return { title: '单价不能为0' }
  if (s.stock_origin.trim() === '') return { title: '请填写商品库存' }
  if (readStock(s.stock_origin) === null) return { title: STOCK_REFUSED }
  return null
}

/** The publish call's body, in the server's field order. */
export function publishBody(s: PublishState, pics: unknown, video: { path: string } | null): Record<string, unknown> {
  return {
    mall_title: s.title,
    mall_price: s.mall_price,
    // As the check read it ("００５" is 5).
    stock_origin: readStock(s.stock_origin) ?? s.stock_origin,
    mall_pic_arr: pics,
    ...(video ? { mall_up_video: video.path, mall_up_video_title: s.video_title } : {}),
    // Unticked, the position stays on the device.
    longitude: s.is_place ? s.longitude : '',
    latitude: s.is_place ? s.latitude : '',
    by_status: s.is_by,
    is_place: s.is_place ? 1 : 0,
  }
}

const codeOf = (v: unknown): number | undefined =>
  typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : undefined

/** The stored photo paths of the photo upload's JSON reply, or null. */
export function photoPaths(res: { status: number; json: unknown }): unknown[] | null {
  const j = res.json
  const code = isRow(j) ? codeOf(j.code) : undefined
  if (res.status < 200 || res.status >= 300 || !isRow(j) || (code !== undefined && code !== 200) || !Array.isArray(j.data) || !j.data.length) return null
  return j.data
}

/** What a failed upload says: the server's word or `fallback`, and nothing when logged out. */
const failedSay = (r: { msg: string; loggedOut?: boolean }, fallback: string) => (r.loggedOut ? '' : r.msg || fallback)

/**
 * The draft box: writes wait for a pause in typing, go one at a time in the
 * order typed, and the last one equals the box; a hide sends what is pending.
 */
export function draftWriter(send: (text: string) => Promise<unknown>, timers: PageTimers, wait = DRAFT_DEBOUNCE) {
  let pending: string | null = null
  let running = false
  async function pump() {
    if (running) return
    running = true
    try {
      while (pending !== null) {
        const text = pending
        pending = null
        await send(text).catch(() => undefined)
      }
    } finally {
      running = false
    }
  }
  return {
    write(text: string) {
      pending = text
      timers.slot('draft').arm(wait, () => void pump())
    },
    flush() {
      timers.slot('draft').cancel()
      void pump()
    },
  }
}

export function usePublishGoods(state: PublishState) {
  const page = usePage()
  const timers = usePageTimers()
  const picker = pickerGate()
  let published = false
  /** The current publish attempt; replies of an older one are dropped. */
  const attempts = latest()
  /** The current picked video; a compression for an older one is dropped. */
  const picks = latest()

  const say = (title: string, duration?: number) => {
    if (title) ui.toast({ title, icon: 'none', ...(duration ? { duration } : {}) })
  }

  const draft = draftWriter((mall_title) => api('/index/mall/writeMerchantTitleHandle', { mall_title }), timers)

  async function get_title() {
    const r = await api('/index/mall/readMerchantDraft', {})
    if (!r.ok || r.code !== 200 || typeof r.data !== 'string') return
    // Only an empty box takes the draft: text typed since is newer than any draft.
    if (state.title !== '') return
    state.title = cutText(r.data, TITLE_MAX)
    state.text_length = TITLE_MAX - state.title.length
  }

  function text_input(value: string): string {
    state.title = cutText(value, TITLE_MAX)
    state.text_length = TITLE_MAX - state.title.length
    draft.write(state.title)
    return state.title
  }

  const get_local = () => takePosition(state)

  function checkPermission() {
    askPosition(get_local, LOCATION_REASON, { iosOnly: true })
  }

  function chooseImage() {
    if (PHOTOS_MAX - state.photosSrc.length <= 0) return
    picker.pick(
      PHOTO_REASON,
      async () => {
        const r = await media.chooseImage({ count: PHOTOS_MAX - state.photosSrc.length, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
        return r.ok ? r.value : null
      },
      (picked) => {
        state.photosSrc = Object.freeze([...state.photosSrc, ...picked.map((f) => Object.freeze({ ...f }))].slice(0, PHOTOS_MAX))
      },
    )
  }

  function deletePhoto(i: number) {
    state.photosSrc = Object.freeze(state.photosSrc.filter((_p, j) => j !== i))
  }

  function inputChange(value: string): string {
    const e = enterPrice(value, state.mall_price)
    state.mall_price = e.text
    if (e.word) ui.toast({ title: e.word, icon: 'none' })
    return state.mall_price
  }

  function chooseVideo() {
    picker.pick(VIDEO_REASON, pickVideo, async (picked) => {
      const mine = picks.begin()
      state.videoSrc = picked.path
      state.resule = picked
      state.compressing = true
      const copy = await transcodeVideo(picked)
      if (!mine.current) return
      state.compressing = false
      if (!copy) return say(TRANSCODE_FAILED)
      state.resule = copy.file
    })
  }

  function deleteVideo() {
    picks.reset()
    state.videoSrc = ''
    state.resule = null
    state.compressing = false
    state.progress = 0
  }

  function mail_push() {
    if (state.color_buttom || published) return
    const bad = publishCheck(state)
    if (bad) return say(bad.title, bad.duration)
    state.push_show = true
  }

  function updata_mail_push_no() {
    state.push_show = false
  }

  /** Ends the attempt: the button comes back and every field stays. */
  function stop(mine: Ticket, text: string, duration?: number) {
    if (!mine.current) return
    attempts.reset()
    state.color_buttom = false
    state.uploadTask = false
    say(text, duration)
  }

  async function updata_mail_push_yes() {
    state.push_show = false
    if (state.color_buttom || published) return
    const mine = attempts.begin()
    const live = () => mine.current
    state.color_buttom = true
    const video = state.videoSrc !== '' ? state.resule : null
    if (state.videoSrc !== '' && (!video?.path || state.compressing)) return stop(mine, STILL_TRANSCODING, 2500)

    const files = state.photosSrc.map((p) => ({ file: p.file, fileName: p.name }))
    const photos = () =>
      sending({ path: '/index/upload/uploads_mall_pic', files, indexed: true }, photoPaths).done.then((r) => {
        if (r.ok && live()) state.par_img = { data: r.value }
        return r
      })
    const publish = (pics: unknown[], path: string | null) => api('/index/mall/setMerchantHandle', publishBody(state, pics, path === null ? null : { path }))

    let reply: Reply
    if (video) {
      state.progress = 0
      state.uploadTask = true
      const r = await uploadAndRegister({
        action: 'upload_mall_up_video',
        file: video,
        cover: photos,
        live,
        onProgress: (p) => (state.progress = p),
        onPath(path) {
          state.uploadTask = false
          state.video_src = path
        },
        register: (path, pics: unknown[]) => publish(pics, path),
      })
      if (!r.ok && r.at === 'cover') return stop(mine, failedSay(r, PHOTO_FAILED))
      if (!r.ok && (r.at === 'upload' || r.at === 'path')) return stop(mine, failedSay(r, VIDEO_FAILED))
      if (!r.reply) return
      reply = r.reply
    } else {
      const pics = await photos()
      if (!pics.ok) return stop(mine, failedSay(pics, PHOTO_FAILED))
      if (!live()) return
      reply = await publish(pics.value, null)
    }
    if (!live()) return
    if (!reply.ok) return stop(mine, reply.failed === 'no-login' ? '' : PUBLISH_FAILED)
    state.color_buttom = false
    say(reply.msg)
    if (reply.code !== 200) return
    published = true
    timers.slot('back').arm(1200, () => {
      if (router.top()?.ctx === page) router.navigateBack(1)
    })
  }

  onShow(() => void get_title())
  onReady(checkPermission)
  onHide(draft.flush)
  onUnload(draft.flush)

  return {
    get_title,
    text_input,
    checkPermission,
    get_local,
    chooseImage,
    deletePhoto,
    inputChange,
    is_place_c: () => void (state.is_place = !state.is_place),
    is_by_click: () => void (state.is_by = !state.is_by),
    is_xy_click: () => void (state.is_xy = !state.is_xy),
    pingtai: () => router.navigateTo('/pages/agreement_policy/mail_pingtai'),
    dianshang: () => router.navigateTo('/pages/agreement_policy/mail_dianshang'),
    chooseVideo,
    deleteVideo,
    mail_push,
    updata_mail_push_no,
    updata_mail_push_yes,
  }
}
