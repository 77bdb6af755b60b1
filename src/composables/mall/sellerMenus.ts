// The seller hub's entries and the shop menu's rows with their order counters.
import { reactive } from 'vue'
import { onShow, router, ui, url, type RouteTarget } from '@/platform'
import { api, asNumber, asText, isRow, readRecord, type Row } from '@/app/request'
import { loginWall } from '@/app/behaviours'
import { latest } from '@/composables/common/latest'

/** `go_mall`: the hub's goods and ticket entries. */
const MALL_ROUTES: Record<number, RouteTarget> = {
  1: '/pages/mail/mail_seller',
  2: url('/pages/coupon/coupon_seller', { status: 1 }),
  3: url('/pages/coupon/coupon_seller', { status: 2 }),
  4: '/pages/mail/mail_sort',
}

export function go_mall(n: number) {
  const to = MALL_ROUTES[n]
  if (to) router.navigateTo(to)
}
export const music_mall_list = () => router.navigateTo('/pages/music/music_mall_list')
export function send_money() {
  if (loginWall()) router.navigateTo('/pages/send_money/tool')
}
export const zv_xy = () => router.navigateTo('/pages/zv_xy/xy_index')

export type BadgeForm =
  /** Always drawn, 0 included. */
  | 'always'
  /** Small up to 9, large above; not drawn before the first reply. */
  | 'sized'
  | 'none'

/** What a counter badge shows: its text and size, or null when it is not drawn. */
export function badge(form: BadgeForm, value: unknown, replied: boolean): { text: string; large: boolean } | null {
  if (form === 'none') return null
  if (form === 'sized' && !replied) return null
  const text = value === undefined || value === null || typeof value === 'object' ? (form === 'always' && !replied ? '' : '0') : asText(value)
  if (form === 'always') return { text, large: false }
  return { text, large: asNumber(value, 0) > 9 }
}

export function useShopMenu() {
  /** The counter reply's `data`, kept as it came ('' before the first reply). */
  const state = reactive({ order_nums: '' as unknown })
  const newest = latest()
  async function get_nums() {
    const ticket = newest.begin()
    const r = await api('/index/mall/selectAuthorOtherNums', {})
    if (!ticket.current || !r.ok) return
    state.order_nums = r.data
  }
  onShow(() => void get_nums())

  const nums = (): Row => (isRow(state.order_nums) ? state.order_nums : {})
  const replied = () => state.order_nums !== ''

  async function my_mail() {
    const rec = await readRecord()
    if (!rec) return
    router.navigateTo(url('/pages/mail/mail_index', { index: 1, my: 1, author_id: asText(rec.uid) }))
  }
  const add_mail = () => router.navigateTo('/pages/mail/mail_add')
  const mail_process_all = () => router.navigateTo('/pages/mail/mail_process_all')
  const mail_seller_order = (status: number) => router.navigateTo(url('/pages/mail/mail_seller_order', { status }))
  const no_mail = () => ui.toast({ title: '请到电脑端后台完成操作', icon: 'none' })

  return { state, nums, replied, get_nums, my_mail, add_mail, mail_process_all, mail_seller_order, no_mail }
}
