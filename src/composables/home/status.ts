// The home tab's status calls: the start mode at creation, and the flags,
// marks and hot-search lists read at every show. None waits for another.
import { ref } from 'vue'
import { network, router, url } from '@/platform'
import { anyApi, api, asArray, asNumber, asRecord } from '@/app/request'
import { codeOf } from './lists'

type Code = number | ''

/** The part of the page's state record the status calls write. */
export interface StatusState {
  index_red_show: unknown
  feed_switch: number
  user_status_code: Code
  user_status: string
  hot_data: unknown[]
  hot_menu_status: number
  ping_red_status: number
  mall_red_status: number
  coupon_red_status: number
  network: boolean
}

/** Once, when the page is created: a server switch may open the swipe feed on top. */
export async function startMode() {
  const a = await anyApi('/index/index/get_news_full_screen')
  if (asNumber(a.data) !== 1) return
  const b = await anyApi('/index/index/get_first_news_movi_id')
  const id = b.data
  const usable = typeof id === 'number' || (typeof id === 'string' && id.trim() !== '')
  if (!b.ok || !usable || Number(id) === 0) return
  router.navigateTo(url('/pages/play_video/new_play', { movi_id: JSON.stringify(id) }))
}

export function useHomeStatus(state: StatusState) {
  /** The hot-search switch has answered (or failed) at least once. */
  const hotKnown = ref(false)

  /** The red dot, the feed switch and the verification status. */
  function flags(user: Promise<boolean>) {
    void anyApi('/index/index/set_index_red_dian').then((r) => r.ok && (state.index_red_show = r.data))
    void anyApi('/index/index/get_swipo_movi_short').then((r) => r.ok && (state.feed_switch = asNumber(r.data)))
    void user.then(async (yes) => {
      if (!yes) return
      const r = await api('/index/index/get_user_status')
      if (!r.ok) return
      state.user_status = r.msg
      state.user_status_code = codeOf(r.code)
    })
  }

  /** The hot-search entries, the bubbles' red marks and the hot-search switch. */
  function lists(user: Promise<boolean>) {
    void anyApi('/index/chat/zv_search_recommend').then((r) => r.ok && (state.hot_data = asArray(r.data)))
    void user.then(async (yes) => {
      if (!yes) return
      const r = await api('/index/index/getMoviMallCouponStatus')
      if (!r.ok) return
      const d = asRecord(r.data)
      state.ping_red_status = asNumber(d.movi_status)
      state.mall_red_status = asNumber(d.mall_status)
      state.coupon_red_status = asNumber(d.coupon_status)
    })
    // The reply body itself is the switch.
    void anyApi('/index/chat/get_zv_hotsearch_status').then((r) => {
      hotKnown.value = true
      if (r.ok) state.hot_menu_status = asNumber(r.body)
    })
  }

  async function checkNetwork() {
    try {
      state.network = (await network.type()) !== 'none'
    } catch {
      state.network = false
    }
  }

  return { flags, lists, checkNetwork, hotKnown }
}
