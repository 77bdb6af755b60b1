// One forwarded-ticket record, shown to its sender and its recipient alike;
// only the recipient of a waiting record may accept or return it. The server
// decides: the page asks, shows `msg`, tells the other side and goes back to
// the chat, which reloads its history.
import { reactive } from 'vue'
import { onShow, router, ui, url, usePageTitle } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { api, asRecord, asRows, asText, type Row } from '@/app/request'
import { useStore } from '@/app/store'
import { notify } from '@/composables/common/handOff'
import { backWithReload } from '@/composables/pay/cashier'
import { isOffSale } from './orderRow'
import { latest } from '@/composables/common/latest'
import { flag, useLeaveOnce } from './forward'

/** The state line by `status`, for the sender and for the recipient (null: the "接收" button). */
export const STATE_LINES: Record<number, { sender: string; recipient: string | null }> = {
  1: { sender: '暂未接收', recipient: null },
  2: { sender: '已被接收。', recipient: '已接收。' },
  3: { sender: '已被退还。', recipient: '已退还。' },
  4: { sender: '已过期。', recipient: '已过期。' },
}

export type Answer = 'receive' | 'return'
const CALLS: Record<Answer, string> = { receive: '/index/coupon/receiveZfCouponHandle', return: '/index/coupon/returnZfCouponHandle' }

export function useForwardDetails() {
  const store = useStore()
  const setTitle = usePageTitle()
  const leave = useLeaveOnce()
  const state = reactive({
    id: '',
    mall_data: [] as readonly Row[],
    is_my_zz: '' as number | '',
    status: '' as number | '',
    /** The record of the open confirmation, and which it is. */
    chosen: null as Row | null,
    answer: null as Answer | null,
  })
  let sentToLogin = false
  let busy = false
  let done = false
  const newest = latest()

  async function get_data() {
    // A guest is sent to sign in once; the record loads at the show after it.
    if (!store.hasLogin) {
      if (!sentToLogin) {
        sentToLogin = true
        loginWall()
      }
      return
    }
    const ticket = newest.begin()
    const r = await api('/index/coupon/selectZfcouponInfo', { coupon_share_id: state.id })
    if (!ticket.current || !r.ok || r.code !== 200) return
    const rows = asRows(r.data).map((x) => Object.freeze({ ...x }))
    if (!rows.length) return
    state.mall_data = Object.freeze(rows)
    const first = rows[0]
    state.is_my_zz = Number.isFinite(flag(first.is_my_zz)) ? flag(first.is_my_zz) : ''
    state.status = Number.isFinite(flag(first.status)) ? flag(first.status) : ''
    setTitle(state.is_my_zz === 1 ? '我的转发票证券' : '转发来的票证券')
  }
  onShow(() => void get_data())

  const isSender = () => state.is_my_zz === 1
  /** What a record's state line shows; null for the recipient's "接收". */
  function stateLine(rec: Row): string | null {
    const line = STATE_LINES[flag(rec.status)]
    if (!line) return ''
    return isSender() ? line.sender : line.recipient
  }

  function ask(rec: Row | undefined, answer: Answer) {
    // Only the recipient answers, and only a waiting record.
    if (!rec || isSender() || flag(rec.status) !== 1 || done) return
    state.chosen = rec
    state.answer = answer
  }
  const receive = (rec: Row) => ask(rec, 'receive')
  const give_back = () => ask(state.mall_data[0], 'return')
  function close() {
    state.answer = null
  }

  async function confirm() {
    const rec = state.chosen
    const answer = state.answer
    if (!rec || !answer || busy || done) return
    busy = true
    try {
      const r = await api(CALLS[answer], { coupon_share_id: rec.id, chat_id: rec.chat_id })
      if (!r.ok) return
      if (r.code === 200) {
        done = true
        const b = asRecord(r.body)
        notify('say_my_coupon', b.fromid, b.toid)
      }
      if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
      if (r.code !== 200) return
      state.answer = null
      leave(1000, backWithReload)
    } finally {
      busy = false
    }
  }

  function open_product(rec: Row) {
    if (isOffSale(rec.expire_status)) return ui.toast({ title: '此券已下架', icon: 'none' })
    router.navigateTo(url('/pages/coupon/coupon_details', { id: asText(rec.coupon_id) }))
  }

  return { state, stateLine, isSender, receive, give_back, close, confirm, open_product }
}
