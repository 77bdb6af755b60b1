// Handing held tickets of one order item to one contact, and what the three
// transfer pages share: the transfer call with its `say_my_coupon` frame, the
// held-count checks, and leaving once, late, only while the page is still up.
import { reactive } from 'vue'
import { onUnload, router, ui, usePage, usePageTimers } from '@/platform'
import { api, asNumber, asRecord, asRows, asText, type Reply } from '@/app/request'
import { notify } from '@/composables/common/handOff'
import { backWithReload } from '@/composables/pay/cashier'
import { heldCount, typedCount, TOO_MANY, USED_UP, WRONG_COUNT } from './orderActions'
import { useContactPicker } from '@/composables/friends/contactPicker'

export { TOO_MANY, USED_UP, WRONG_COUNT }

/** The ticket pages' recent chats. */
export const TICKET_RECENT = '/index/chat/get_recently_chat_list'

export const confirmText = (n: string | number) => `确定要转发此票证券${n}张吗？`

function say(title: string) {
  if (title) ui.toast({ title, icon: 'none' })
}

/** The transfer; on a 200 the recipient's chat is told with the reply's two ids. */
export async function shareOrderNums(coupon_order_id: unknown, to_id: unknown, nums: unknown): Promise<Reply> {
  const r = await api('/index/coupon/userShareOrderNumsHandle', { coupon_order_id, to_id, nums })
  if (r.ok && r.code === 200) {
    const b = asRecord(r.body)
    notify('say_my_coupon', b.fromid, b.toid)
  }
  return r
}

/** The tickets of an order item still held; null for a reply that is no count. */
export async function surplus(coupon_order_id: unknown): Promise<number | null> {
  const r = await api('/index/coupon/getCouponSurplusNums', { coupon_order_id })
  return r.ok ? heldCount(r.body) : null
}

/**
 * A page's single way out after its action: armed once, cancelled on unload,
 * and only taken while the page is the one on top.
 */
export function useLeaveOnce() {
  const page = usePage()
  const slot = usePageTimers().slot('leave')
  let armed = false
  let gone = false
  onUnload(() => (gone = true))
  return function leave(ms: number, how: () => void = () => router.navigateBack(1)) {
    if (armed || gone) return
    armed = true
    slot.arm(ms, () => {
      if (!gone && router.top()?.ctx === page) how()
    })
  }
}

/** `pages/coupon/coupon_forward`: one recipient for a transfer fixed before the page opened. */
export function useForwardToContact() {
  const picker = useContactPicker({ single: true, recentAction: TICKET_RECENT, key: (c) => asText(c.other_id) })
  const state = reactive({
    id: '',
    forward_number: '',
    msg: '',
    popup_confirm: false,
    popup_result: false,
    /** The transfer runs, or went through: no second one. */
    sending: false,
  })
  const leave = useLeaveOnce()
  let done = false

  /** Typing keeps the list until "搜索"; an emptied field brings the recent chats back. */
  function input(text: string) {
    picker.set_input(text)
  }

  /** "搜索" and the search key. */
  function search() {
    if (picker.state.check_user.length === 0 && picker.state.search_input === '') return say('请选择要转账的好友~')
    const text = picker.state.search_input
    let reply: Reply | undefined
    void picker
      .lookUpWith(async (user_name) => {
        reply = await api('/index/user/zzVerifyMobileHandle', { user_name })
        return reply.ok && reply.code === 200 ? asRows(reply.data) : null
      })
      .then(() => {
        if (text === picker.state.search_input && reply?.ok && reply.code !== 200) say(reply.msg)
      })
  }

  function next_step() {
    if (picker.state.check_user.length) state.popup_confirm = true
  }

  async function send() {
    const to = picker.state.check_user[0]
    if (state.sending || done || !to) return
    state.sending = true
    try {
      const r = await shareOrderNums(state.id, to.toid, state.forward_number)
      if (!r.ok) return
      if (r.code === 200) done = true
      state.msg = r.msg
      state.popup_confirm = false
      state.popup_result = true
    } finally {
      state.sending = false
    }
  }

  /** The result popup was tapped away: back, after a success and a refusal alike. */
  function result_closed() {
    leave(600)
  }

  return { picker, state, input, search, next_step, send, result_closed }
}

/** `pages/coupon/coupon_forward_two`: the chat partner fixed, the item and count chosen here. */
export function useForwardToPartner() {
  const state = reactive({
    id: '',
    coupon_order_id: '' as unknown,
    forward_number: '',
    popup_number: false,
    popup_confirm: false,
    sending: false,
  })
  const leave = useLeaveOnce()
  let busy = false
  let done = false

  async function once(fn: () => Promise<void>) {
    if (busy || done) return
    busy = true
    try {
      await fn()
    } finally {
      busy = false
    }
  }

  /** "转发" on an item. */
  const forward = (id: unknown) =>
    once(async () => {
      state.coupon_order_id = id
      const n = await surplus(id)
      if (n === null) return
      if (n === 0) return say(USED_UP)
      if (n === 1) {
        state.forward_number = '1'
        state.popup_confirm = true
        return
      }
      state.popup_number = true
    })

  /** " 确定转发 ": the count must fit what is still held, asked again. */
  const number_ok = () =>
    once(async () => {
      const want = typedCount(state.forward_number)
      if (want === null) return say(WRONG_COUNT)
      const n = await surplus(state.coupon_order_id)
      if (n === null) return
      if (n === 0) return say(USED_UP)
      if (n < want) return say(TOO_MANY)
      state.forward_number = String(want)
      state.popup_number = false
      state.popup_confirm = true
    })

  const send = () =>
    once(async () => {
      if (typedCount(state.forward_number) === null) return
      state.sending = true
      try {
        const r = await shareOrderNums(state.coupon_order_id, state.id, state.forward_number)
        if (!r.ok) return
        state.popup_confirm = false
        say(r.msg)
        if (r.code !== 200) return
        done = true
        leave(1000, backWithReload)
      } finally {
        state.sending = false
      }
    })

  return { state, forward, number_ok, send }
}

/** A numeric flag of a record read as a number (numbers may come as numeric strings). */
export const flag = (v: unknown) => asNumber(v, NaN)
