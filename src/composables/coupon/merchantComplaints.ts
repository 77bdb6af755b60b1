// The complaints against the merchant's ticket order items: the answer, the
// merchant's evidence video, the buyer's and the merchant's videos played
// full screen, the chat with the buyer and the product's detail.
import { router, ui, url, type VideoContext } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { useStore } from '@/app/store'
import { api, asNumber, isRow } from '@/app/request'
import { openChat } from '@/composables/common/handOff'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'
import { useEvidenceVideo } from '@/composables/orders/evidenceVideo'
import { useOrderVideoPlayer } from '@/composables/orders/videoPlayer'
import type { Id } from '@/composables/orders/orderRow'
import { readCouponOrderRow, type CouponOrderRow } from './orderRow'

export interface MerchantComplaint extends CouponOrderRow {
  /** The complaint's state; null when the row does not say, which offers no answer. */
  returned_purchase_status: number | null
}

export const readMerchantComplaints = (data: unknown): readonly MerchantComplaint[] =>
  Object.freeze(
    (Array.isArray(data) ? data : []).filter(isRow).map((r) => {
      const s = r.returned_purchase_status
      return Object.freeze({ ...readCouponOrderRow(r), returned_purchase_status: s === '' || s == null ? null : asNumber(s, -1) })
    }),
  )

/** The merchant may answer in states 0 and 4 only. */
export const answerable = (row: MerchantComplaint) => row.returned_purchase_status === 0 || row.returned_purchase_status === 4

export const newComplaintsState = () => ({
  mall_data: Object.freeze([]) as readonly MerchantComplaint[],
  mall_code: '' as number | '',
  complaint_id: '' as Id,
  popup_answer: false,
  search_input: '',
  // the evidence video
  id: '' as Id,
  videoSrc: '',
  video_src: '',
  progress: 0,
  video_status: true,
  ii: 0,
  uploadTask: null as { order_id: Id } | null,
  popup_video: false,
  // the full-screen player
  video: '',
  videoContext: null as VideoContext | null,
})
export type ComplaintsState = ReturnType<typeof newComplaintsState>

export function useMerchantComplaints(state: ComplaintsState) {
  const store = useStore()
  const shown = latest()
  const locks = useLocks()
  let sentToLogin = false

  async function get_data() {
    const ticket = shown.begin()
    const r = await api('/index/coupon/authorComplaintOrderList', {})
    if (!r.ok || !ticket.current) return
    state.mall_code = r.code ?? ''
    // A refusal keeps the rows already shown.
    if (r.code === 200) state.mall_data = readMerchantComplaints(r.data)
  }

  /** Every show; a guest goes to the login page once per visit, then sees the guest block. */
  function show() {
    if (store.hasLogin) return void get_data()
    if (sentToLogin) return
    sentToLogin = true
    loginWall()
  }

  function open_answer(row: MerchantComplaint) {
    state.complaint_id = row.id
    state.popup_answer = true
  }

  /** "同意" 1, "拒绝" 2: one answer at a time. */
  async function answer(status: 1 | 2) {
    await locks.run('answer', async () => {
      if (!loginWall()) return
      const r = await api('/index/coupon/authorComplaintOrderHandle', { complaint_id: state.complaint_id, status })
      // Lost on the network: the popup stays for another try.
      if (!r.ok) return
      state.popup_answer = false
      if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
      if (r.code === 200) void get_data()
    })
  }

  const evidence = useEvidenceVideo(state, {
    action: 'uploadcouponvideo_author',
    register: '/index/upload/upload_video_coupon_author_handle',
    registerId: 'id',
    onRegistered: () => void get_data(),
  })
  const player = useOrderVideoPlayer(state)

  function chat(row: MerchantComplaint) {
    if (!loginWall()) return
    // The buyer is the partner; no item card, no notice frame.
    openChat(row.my_id, row.author_nick_name, row.author_id)
  }

  function details(row: MerchantComplaint) {
    if (row.off_sale) return void ui.toast({ title: '此券已下架', icon: 'none' })
    router.navigateTo(url('/pages/coupon/coupon_details', { id: row.coupon_id }))
  }

  return { show, get_data, open_answer, answer, evidence, player, chat, details }
}
