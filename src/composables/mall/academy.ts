// The e-commerce academy: its menu, and the two pages of the web base it shows.
import { reactive } from 'vue'
import { http, onShow, router, ui } from '@/platform'
import { settings } from '@/app/settings'
import { latest } from '@/composables/common/latest'

export const ACADEMY_PAGES = { must_see: '/home/public/mall_sell_must', zv_app: '/home/public/mall_sell' } as const

export const must_see = () => router.navigateTo('/pages/zv_xy/must_see')
export const zv_app = () => router.navigateTo('/pages/zv_xy/zv_app')
export const no_brisq = () => ui.toast({ title: '请去电脑端处理', icon: 'none', duration: 2000 })

/**
 * One page of the web base in a web view; at every show the page's address is
 * also posted an empty object, whose answer is kept in `text`.
 */
export function useAcademyPage(path: string) {
  const address = settings.webBase + path
  const state = reactive({ src: address, text: '' })
  const newest = latest()
  onShow(async () => {
    const ticket = newest.begin()
    // Not the application server: no token goes with it.
    const r = await http.request({ url: address, method: 'POST', headers: { 'content-type': 'application/json' }, body: {}, timeout: settings.timeout })
    if (!ticket.current || !r.ok) return
    state.text = typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? '')
  })
  return state
}
