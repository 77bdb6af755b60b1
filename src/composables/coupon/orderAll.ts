// The list of all the buyer's ticket orders, asked for at every show.
import { loginWall } from '@/app/behaviours'
import { useStore } from '@/app/store'
import { api } from '@/app/request'
import { latest } from '@/composables/common/latest'
import { readCouponOrderRows, type CouponOrderRow } from './orderRow'

export interface AllOrdersState {
  mall_data: readonly CouponOrderRow[]
  mall_code: number | ''
}

export function useAllTicketOrders(state: AllOrdersState) {
  const store = useStore()
  // A guest is sent to the login page once per visit: coming back from it
  // without signing in must not push it again, or the page could not be left.
  let sentToLogin = false
  const shown = latest()

  async function get_data() {
    const ticket = shown.begin()
    const r = await api('/index/coupon/getMyCouponOrderList', { type: 10 })
    if (!r.ok || !ticket.current) return
    state.mall_code = r.code ?? ''
    // A refusal keeps the rows of the last list on the screen.
    if (r.code === 200) state.mall_data = readCouponOrderRows(r.data)
  }

  function show() {
    if (store.hasLogin) return void get_data()
    if (sentToLogin) return
    sentToLogin = true
    loginWall()
  }

  return { show, get_data }
}
