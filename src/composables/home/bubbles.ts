// The home tab's three counter bubbles: a tap asks for the counters, then
// opens the bubble for 1500 ms, or, when it is already open, its page.
import { computed } from 'vue'
import { router, url, usePageTimers } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { api, asRecord } from '@/app/request'
import { setBadge } from '@/app/shell'
import { useStore } from '@/app/store'

export interface Bubble {
  label: string
  text: string
  open: boolean
  showText: boolean
  red: number
  num: unknown
  /** Bubble 1 shows its red mark as a number, the others as a dot. */
  counted: boolean
}

const groups = ['ping', 'mall', 'coupon'] as const
type Group = (typeof groups)[number]
type BubbleState = { [K in `${Group}_status` | `${Group}_text`]: boolean } & { [K in `${Group}_red_status`]: number } & {
  [K in `${Group}_num`]: unknown
}

const labels = ['评赞', '待收货', '可用券']
const texts = ['评赞：', '待收货：', '可用券：']
const pages = [
  url('/pages/new_notice/new_index', { title: 1 }),
  url('/pages/mail/mail_to_be_paid', { status: 3 }),
  url('/pages/coupon/coupon_to_be_paid', { status: 2 }),
]
export const BUBBLE_CLOSE = 1500

export function useHomeBubbles(state: BubbleState) {
  const store = useStore()
  // ping_time, mall_time, coupon_time: each bubble's pending close, one slot each.
  const timers = usePageTimers()
  const closer = (g: Group) => timers.slot(`${g}_time`)

  function show(g: Group, open: boolean) {
    state[`${g}_status`] = open
    state[`${g}_text`] = open
  }

  function bubbleTap(n: number) {
    if (store.hasLogin) {
      void api('/index/index/getMoviMallCouponNums', { num: n }).then((r) => {
        if (!r.ok) return
        const d = asRecord(r.data)
        state.ping_num = d.movi_nums
        state.mall_num = d.mall_nums
        state.coupon_num = d.coupon_nums
        setBadge(0, d.movi_nums)
      })
    } else loginWall()
    const g = groups[n - 1]
    if (!g) return
    if (state[`${g}_status`]) {
      show(g, false)
      closer(g).cancel()
      router.navigateTo(pages[n - 1])
      return
    }
    for (const o of groups) {
      if (o === g) continue
      show(o, false)
      closer(o).cancel()
    }
    show(g, true)
    state[`${g}_red_status`] = 0
    closer(g).arm(BUBBLE_CLOSE, () => show(g, false))
  }

  const bubbles = computed<Bubble[]>(() =>
    groups.map((g, i) => ({
      label: labels[i],
      text: texts[i],
      open: state[`${g}_status`],
      showText: state[`${g}_text`],
      red: state[`${g}_red_status`],
      num: state[`${g}_num`],
      counted: g === 'ping',
    })),
  )

  return { bubbles, bubbleTap }
}
