// The tabs under the detail page's player: recommended posts, the comments,
// the place, the text and the pictures, each loaded for the post shown. A
// reply about a post the page no longer shows is dropped (the guard).
import { computed } from 'vue'
import { ui, type PageTimers } from '@/platform'
import { api, asArray, asNumber, asRecord, asText, guestApi } from '@/app/request'
import { webUrl } from '@/app/settings'
import type { PostGuard } from './guard'
import { isRecord, type Rec } from './post'
import { retryLater } from './timers'

export interface DetailTabsState {
  movi_id: string
  movi_data: Rec
  current: number
  swiper: number
  input_focus: boolean
  data_get_more: Rec[]
  more_day_status: number | ''
  city_data: string
  movi_text: string
  pic_data: string[]
  pic_code: number | ''
  pic_msg: string
}

export function useDetailTabs(state: DetailTabsState, { guard, timers }: { guard: PostGuard; timers: PageTimers }) {
  const titles = computed(() => {
    const n = asNumber(state.movi_data.comment_nums)
    return ['推荐', n !== 0 ? `跟帖(${n})` : '跟帖', '地址', '资讯', '图片']
  })

  /** A header tapped: the pictures are asked for each time their tab is. */
  function c_swiper(i: number) {
    swiped(i)
    if (i === 4) void get_movi_pic_pic()
  }

  function swiped(i: number) {
    state.current = i
    state.swiper = i
    state.input_focus = false
  }

  async function get_swiper(attempt = 0) {
    const fresh = guard()
    state.data_get_more = []
    const r = await guestApi('/index/index/recommend_movi', { movi_id: state.movi_id })
    if (!fresh()) return
    if (!r.ok) return retryLater(timers, r, attempt, (n) => void get_swiper(n))
    state.more_day_status = r.code ?? ''
    if (r.code !== 203) state.data_get_more.push(...asArray(r.data).filter(isRecord))
  }

  async function city_show(attempt = 0) {
    const fresh = guard()
    const r = await api('/index/index/show_movi_address', { movi_id: state.movi_id })
    if (!fresh()) return
    if (!r.ok) return retryLater(timers, r, attempt, (n) => void city_show(n))
    state.city_data = asText(r.data)
  }

  async function gat_text() {
    const fresh = guard()
    const r = await guestApi('/index/index/get_movi_content', { movi_id: state.movi_id })
    if (!fresh() || !r.ok) return
    state.movi_text = asText(r.data)
  }

  async function get_movi_pic_pic() {
    const fresh = guard()
    const r = await guestApi('/index/index/get_movi_pic_pic', { movi_id: state.movi_id })
    if (!fresh() || !r.ok) return
    state.pic_code = r.code ?? ''
    state.pic_msg = r.msg
    if (r.code === 200) state.pic_data = asArray(r.data).map((p) => (typeof p === 'string' ? p : asText(asRecord(p).pic))).filter(Boolean)
  }

  function preview_pic(i: number) {
    ui.previewImage({ urls: state.pic_data.map(webUrl), current: i, indicator: 'number' })
  }

  /** What the tabs show belongs to the post before: cleared when another one opens in place. */
  function forget() {
    state.city_data = ''
    state.movi_text = ''
    state.pic_data = []
    state.pic_code = ''
    state.pic_msg = ''
  }

  return { titles, c_swiper, swiped, get_swiper, city_show, gat_text, get_movi_pic_pic, preview_pic, forget }
}
