// The page after a redemption: what was redeemed and when, a running clock,
// the gate code, the staff mark, a site video, and the scan of the next buyer.
import { media, router, ui, usePageTimers } from '@/platform'
import { CAMERA, is_ios_anzhuo, permissionCheck } from '@/app/behaviours'
import { api, asRecord, asText, type Row } from '@/app/request'
import { useScanButton } from '@/composables/common/scanButton'
import { uploadAndRegister } from '@/composables/common/mediaUpload'
import { latest } from '@/composables/common/latest'
import { readHeldTickets, type HeldTicket } from './heldTicket'

export interface RedemptionResultState {
  coupon_surplus_nums: string
  last_str_ok: string
  coupon_data: HeldTicket[]
  data_data: Row | ''
  time: string
  video_src: string
  progress: number
}

export const newRedemptionResultState = (): RedemptionResultState => ({
  coupon_surplus_nums: '',
  last_str_ok: '',
  coupon_data: [],
  data_data: '',
  time: '',
  video_src: '',
  progress: 0,
})

const two = (n: number) => String(n).padStart(2, '0')
/** The device's local time as HH:MM:SS. */
export const clockText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

export const VIDEO_REASON = '上传视频功能需要调用相机或相册'
const FAILED = '上传失败，请重试'
const say = (msg: string, duration = 3000) => msg && ui.toast({ title: msg, icon: 'none', duration })

export function useRedemptionResult(state: RedemptionResultState) {
  const timers = usePageTimers()
  const newest = latest()
  let marking = false

  const field = (k: string) => (state.data_data ? state.data_data[k] : undefined)

  /** The clock ticks from 1000 ms after load; it stops with the page. */
  function startClock() {
    timers.every(1000, () => (state.time = clockText(new Date())))
  }

  async function get_data() {
    const ticket = newest.begin()
    const r = await api('/index/coupon/recoverCouponOkInfo', { last_str_ok: state.last_str_ok, coupon_surplus_nums: state.coupon_surplus_nums })
    if (!r.ok || !ticket.current) return
    state.data_data = asRecord(r.body)
    state.coupon_data = readHeldTickets(r.data)
  }

  function end() {
    router.navigateBack()
  }

  /** "标记": one mark at a time; the server's words whatever the code. */
  async function mark() {
    if (marking) return
    marking = true
    const r = await api('/index/upload/staff_mark_coupon_handle', { uid: field('uid') ?? '', last_str_ok: field('last_str_ok') ?? '' })
    marking = false
    if (r.ok) say(r.msg)
  }

  // ---- the site video --------------------------------------------------------------
  function record_video() {
    const flag = is_ios_anzhuo()
    if (flag === 1) return void permissionCheck(CAMERA, VIDEO_REASON, () => void pick())
    if (flag === 2) void pick()
  }

  async function pick() {
    const r = await media.chooseVideo({ sourceType: ['album', 'camera'], camera: 'back', maxDuration: 60 })
    if (!r.ok) return
    // The uid and key are the result's, taken now: a reload meanwhile changes neither.
    const uid = asText(field('uid'))
    const key = asText(field('last_str_ok'))
    const r2 = await uploadAndRegister({
      action: 'uploadcouponmarkvideo_author',
      file: { file: r.value.file, name: r.value.name },
      uid,
      onProgress: (p) => (state.progress = p),
      onPath: (path) => (state.video_src = path),
      register: (path) => api('/index/upload/upload_video_coupon_mark_handle', { uid, last_str_ok: key, video_src: path }),
    })
    if (!r2.ok) {
      say(FAILED)
      state.progress = 0
      return
    }
    say('上传现场视频成功！')
    state.progress = 0
  }

  // ---- "继续扫描": the next buyer replaces this page ----------------------------------
  // Straight to the scanner: the camera was already in use for the check.
  const scanner = useScanButton(() => undefined, { openLinks: false, replaceOrderCheck: true, direct: true })
  function scan() {
    void scanner.scan()
  }

  return { startClock, get_data, end, mark, record_video, scan }
}

