// The merchant's ticket console: its title by entry, the staff-code switch
// read at every show, the console's own scan, and the menu's targets.
import { router, ui, url } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { api, readRecord } from '@/app/request'
import { useScanButton } from '@/composables/common/scanButton'
import { latest } from '@/composables/common/latest'

export const DESKTOP_ONLY = '请到电脑端后台完成操作'

/** "管理自己的门票" for the ticket entry, "管理自己的优惠券" for any other; null leaves the title. */
export function consoleTitle(status: string | undefined): string | null {
  if (status === undefined) return null
  return Number(status) === 1 && status.trim() !== '' ? '管理自己的门票' : '管理自己的优惠券'
}

/** Only a bare 1 (or "1") shows the staff code entry. */
export const showsStaffCode = (v: unknown) => v === 1 || v === '1'

export function useMerchantConsole(state: { coupon_status: unknown }) {
  const newest = latest()

  async function get_status() {
    const ticket = newest.begin()
    const r = await api('/index/coupon/getCheckedQualificationCouponListNums', {})
    if (!r.ok || !ticket.current) return
    state.coupon_status = r.body
  }

  async function my_shop() {
    const rec = await readRecord()
    if (!rec) return
    router.navigateTo(url('/pages/mail/mail_index', { index: 1, my: 1, author_id: rec.uid == null ? '' : String(rec.uid) }))
  }

  // Straight to the scanner; messages as a long toast, links left alone.
  const scanner = useScanButton(() => undefined, { openLinks: false, direct: true })
  function scan() {
    if (!loginWall()) return
    void scanner.scan()
  }

  const desktopOnly = () => ui.toast({ title: DESKTOP_ONLY, icon: 'none' })

  return { get_status, my_shop, scan, desktopOnly }
}
