// Reviewing a received order: four star ratings, a text of at most 200
// characters and up to six pictures. "发表" sends once: the pictures in one
// upload first, then the review naming what the upload stored. A review the
// server took is never sent again; anything else leaves the form as it was,
// ready to send again.
import { onShow, media, router, ui, usePage, usePageTimers, type PickedFile } from '@/platform'
import { api, asRows, asText, isRow, upload } from '@/app/request'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'

export const STARS = 5
export const COMMENT_MAX = 200
export const PICTURES_MAX = 6
/** Said when the pictures did not arrive and the server said nothing itself. */
export const UPLOAD_FAILED = '图片上传失败，请重试'

/** A row of five stars with stars 1 to k chosen. */
export const starsUpTo = (k: number): boolean[] => Array.from({ length: STARS }, (_v, i) => i < k)
/** The rating sent: the number of chosen stars, never below 1. */
export const rating = (stars: readonly boolean[]) => Math.max(1, stars.filter(Boolean).length)

export interface ReviewGoods {
  pic: string
  class_name_one: string
  class_name_two: string
  class_name_three: string
  class_name_four: string
  author_nick_name: string
}
const GOODS_KEYS = ['pic', 'class_name_one', 'class_name_two', 'class_name_three', 'class_name_four', 'author_nick_name'] as const

/** The first row of the goods reply; null when it holds none. */
export function readReviewGoods(data: unknown): ReviewGoods | null {
  const [first] = asRows(data)
  if (!first) return null
  const out = {} as ReviewGoods
  for (const k of GOODS_KEYS) out[k] = asText(first[k])
  return Object.freeze(out)
}

export const reviewFields = () => ({
  order_id: '',
  mail_data: null as ReviewGoods | null,
  iconfont_eval_status: starsUpTo(STARS),
  quality_status: starsUpTo(STARS),
  logistics_status: starsUpTo(STARS),
  service_status: starsUpTo(STARS),
  comment: '',
  text_length: COMMENT_MAX,
  /** The chosen pictures' temporary files, in the order chosen. */
  photosSrc: [] as readonly PickedFile[],
})
export type ReviewState = ReturnType<typeof reviewFields>

/** At most `COMMENT_MAX` characters, never cutting a character in two. */
export function cutComment(text: string): string {
  if (text.length <= COMMENT_MAX) return text
  let out = ''
  for (const ch of text) {
    if (out.length + ch.length > COMMENT_MAX) break
    out += ch
  }
  return out
}

const codeOf = (v: unknown): number | undefined =>
  typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : undefined

/**
 * What the upload stored, as its JSON `data`; or the text to show when the
 * pictures cannot be counted on (no answer, not JSON, a refusal, no `data`).
 */
export function readUploadReply(res: Awaited<ReturnType<typeof upload>>, failed = UPLOAD_FAILED): { pics: unknown } | { say: string } {
  if (!res.ok) return { say: failed }
  const j = res.json
  const msg = isRow(j) ? asText(j.msg) : ''
  if (res.status < 200 || res.status >= 300 || !isRow(j)) return { say: msg || failed }
  const code = codeOf(j.code)
  if ((code !== undefined && code !== 200) || j.data === undefined || j.data === null) return { say: msg || failed }
  return { pics: j.data }
}

/** Where a review form reads and sends: the goods order's, or a ticket order's. */
export interface ReviewEndpoints {
  summary: string
  upload: string
  review: string
  /** The field of the second rating of the seller card (the quality of what was bought). */
  quality: string
  uploadFailed: string
}
export const MALL_REVIEW: ReviewEndpoints = {
  summary: '/index/mall/userSelectOrderClass',
  upload: '/index/upload/uploads_mall_comment_pic',
  review: '/index/mall/userToCommentHandle',
  quality: 'mall_quality',
  uploadFailed: UPLOAD_FAILED,
}

export function useReviewForm(state: ReviewState, ends: ReviewEndpoints = MALL_REVIEW) {
  const page = usePage()
  const timers = usePageTimers()
  // The review is posted once: after a 200 the button sends nothing more.
  const locks = useLocks()
  const shown = latest()

  /** The goods at every show; ratings, text and pictures stay as entered. */
  async function get_data() {
    const ticket = shown.begin()
    const r = await api(ends.summary, { order_id: state.order_id })
    if (!ticket.current || !r.ok) return
    const goods = readReviewGoods(r.data)
    if (goods) state.mail_data = goods
  }
  onShow(() => void get_data())

  const star = (key: 'iconfont_eval_status' | 'quality_status' | 'logistics_status' | 'service_status') => (k: number) => {
    if (k >= 1 && k <= STARS) state[key] = starsUpTo(k)
  }

  function text_input(value: string): string {
    state.comment = cutComment(value)
    state.text_length = COMMENT_MAX - state.comment.length
    return state.comment
  }

  async function chooseImage() {
    const missing = PICTURES_MAX - state.photosSrc.length
    if (missing <= 0) return
    await locks.run('pick', async () => {
      const r = await media.chooseImage({ count: missing, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
      if (!r.ok) return
      state.photosSrc = Object.freeze([...state.photosSrc, ...r.value.map((f) => Object.freeze({ ...f }))].slice(0, PICTURES_MAX))
    })
  }

  function deletePhoto(i: number) {
    state.photosSrc = Object.freeze(state.photosSrc.filter((_p, j) => j !== i))
  }

  function say(title: string) {
    if (title) ui.toast({ title, icon: 'none' })
  }

  /** True once the review is posted. */
  async function send(): Promise<boolean> {
    const photos = state.photosSrc
    let common_pic: unknown
    if (photos.length) {
      const res = await upload({ path: ends.upload, files: photos.map((p) => ({ file: p.file, fileName: p.name })), indexed: true })
      // No stored record: nothing was sent, and there is nothing to say.
      if (!res.ok && res.failed === 'no-login') return false
      const read = readUploadReply(res, ends.uploadFailed)
      if ('say' in read) {
        say(read.say)
        return false
      }
      common_pic = read.pics
    }
    const r = await api(ends.review, {
      order_id: state.order_id,
      comment: state.comment,
      overall_impression: rating(state.iconfont_eval_status),
      logistics_service: rating(state.logistics_status),
      [ends.quality]: rating(state.quality_status),
      service_attitude: rating(state.service_status),
      ...(photos.length ? { common_pic } : {}),
    })
    if (!r.ok) return false
    say(r.msg)
    if (r.code !== 200) return false
    timers.slot('back').arm(1200, () => {
      if (router.top()?.ctx === page) router.navigateBack(1)
    })
    return true
  }

  /** The title-bar button "发表". */
  async function post_review() {
    await locks.run('post', send, { once: true })
  }

  return {
    get_data,
    text_input,
    chooseImage,
    deletePhoto,
    post_review,
    iconfont_eval_c: star('iconfont_eval_status'),
    quality_eval_c: star('quality_status'),
    logistics_eval_c: star('logistics_status'),
    service_eval_c: star('service_status'),
  }
}
