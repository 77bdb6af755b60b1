// The two face-to-face codes: the receipt code with its live list of
// payments received, and the one-off payment code, watched until it is paid
// or closed. The server draws both codes and decides what they hold; who may
// poll a payment code is the server's to check.
import { markRaw, reactive, toRef } from 'vue'
import { media, onHide, onShow, router, ui, url, useBackClose, usePage, usePageTimers, type Repeat } from '@/platform'
import { api, asRecord, asRows, asText, isRow, type Row } from '@/app/request'
import { AMOUNT_REFUSED, enterPrice, isNoAmount, isPositiveYuan } from '@/composables/common/money'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'

/** `nick_name` with "(`real_name`)" when there is one. */
export function codeOwner(name: Row): string {
  const nick = asText(name.nick_name)
  const real = name.real_name
  return real == null || real === '' ? nick : `${nick}(${asText(real)})`
}

/** The right side of a receipt row by its `status`. */
export function receiptState(row: Row): { text: string; paid: boolean } {
  switch (String(row.status)) {
    case '1':
      return { text: '支付中', paid: false }
    case '2':
      return { text: '支付取消', paid: false }
    case '3':
      return { text: `￥${asText(row.total_money)} `, paid: true }
    default:
      return { text: '', paid: false }
  }
}

/** The time of a receipt: from the eleventh character on (" 09:30:00" of "2024-05-01 09:30:00"). */
export const receiptTime = (pay_time: unknown) => asText(pay_time).slice(10)

export const RECEIPT_POLL_MS = 2000

export function useReceiptCode() {
  const timers = usePageTimers()
  const state = reactive({
    src: '',
    name: {} as Row,
    copy_src: '',
    get_money: '',
    selsect_code: null as number | null,
    selsect_data: [] as Row[],
    coupon_status: null as unknown,
    /** The save popup. */
    save_popup: false,
  })
  useBackClose(toRef(state, 'save_popup'))
  let poll: Repeat | null = null
  const lists = latest()
  const locks = useLocks()

  async function get_code() {
    const r = await api('/index/qr_code_ok/createShouQrCode')
    if (r.ok) {
      state.src = asText(r.data)
      state.name = asRecord(r.body)
    }
    void get_list()
  }

  // Ticks do not wait for each other: a reply older than the one shown is dropped.
  async function get_list() {
    const mine = lists.begin()
    const create_time = state.name.create_time
    const r = await api('/index/user/selectZzshouKuanInfo', create_time === undefined ? {} : { create_time })
    if (!r.ok || !mine.take()) return
    state.selsect_code = r.code ?? null
    // Replaced whole every 2 s and never edited: kept raw, without a proxy per row.
    if (r.code === 200) state.selsect_data = markRaw(asRows(r.data))
  }

  async function get_money() {
    const r = await api('/index/user/get_user_money')
    const m = r.ok ? asRecord(r.body).money : undefined
    if (typeof m === 'string' || typeof m === 'number') state.get_money = String(m)
  }
  async function get_coupon_status() {
    const r = await api('/index/coupon/getCheckedQualificationCouponListNums')
    if (r.ok) state.coupon_status = r.body
  }

  let printed = false
  async function get_copy() {
    printed = true
    const r = await api('/index/qr_code_ok/saveShouQrCodeHandle')
    if (r.ok) state.copy_src = asText(r.data)
  }

  // The list stays live while the page is on screen: one poll, restarted at every show.
  function startPoll() {
    poll?.stop()
    poll = timers.every(RECEIPT_POLL_MS, () => void get_list())
  }
  onShow(() => {
    void get_code()
    void get_money()
    void get_coupon_status()
    if (!printed) void get_copy()
    startPoll()
  })
  onHide(() => {
    poll?.stop()
    poll = null
  })

  const listed = () => state.selsect_code === 200
  const staffRow = () => state.coupon_status === 1 || state.coupon_status === '1'

  /** "保存到系统相册": decode, write as a PNG, then the album; each step says its own outcome. */
  async function save() {
    await locks.run('save', async () => {
      const pic = await media.decodeBase64Picture(state.copy_src)
      if (!pic.ok) {
        ui.toast({ title: '图片保存失败', icon: 'none' })
        return
      }
      try {
        const file = await media.writePng(pic.value, `${Date.now()}.png`)
        if (!file.ok) {
          state.save_popup = false
          ui.toast({ title: '保存失败', icon: 'none', duration: 2000 })
          return
        }
        const saved = await media.saveImageToAlbum(file.value)
        if (saved.ok) {
          state.save_popup = false
          ui.toast({ title: '保存成功', icon: 'none', duration: 2000 })
        }
      } finally {
        pic.value.release()
      }
    })
  }

  return { state, listed, staffRow, save, get_list }
}

export const PAYMENT_POLL_MS = 1000

export function usePaymentCode() {
  const page = usePage()
  const timers = usePageTimers()
  const state = reactive({
    money: '',
    yes_money: '',
    src: '',
    name: {} as Row,
    get_money: '',
    /** A poll watches the code on screen. */
    tiem_status: false,
    money_popup: false,
    balance_popup: false,
  })
  useBackClose(toRef(state, 'money_popup'))
  useBackClose(toRef(state, 'balance_popup'))
  let poll: Repeat | null = null
  // Each code is watched under its own number; a reply for another is dropped.
  const watching = latest()
  const created = latest()

  onShow(async () => {
    const r = await api('/index/user/get_user_money')
    const m = r.ok ? asRecord(r.body).money : undefined
    if (typeof m === 'string' || typeof m === 'number') state.get_money = String(m)
  })

  /** A code on screen is always watched: the picture goes with its poll. */
  function stopWatching() {
    poll?.stop()
    poll = null
    watching.reset()
    state.tiem_status = false
    state.src = ''
  }

  function watch(qrcode_id: unknown) {
    const mine = watching.begin()
    state.tiem_status = true
    poll = timers.every(PAYMENT_POLL_MS, async () => {
      const r = await api('/index/qr_code_ok/monitorQrCodeStatus', { qrcode_id })
      // Only the first 200 or 300 of this code acts.
      if (!mine.current || !r.ok) return
      if (r.code === 200) {
        stopWatching()
        router.navigateTo(url('/pages/zv_chat/pay_complete', { id: asText(r.data) }))
      } else if (r.code === 300) {
        stopWatching()
        if (!page.closed && router.top()?.ctx === page) router.navigateBack(1)
      }
    })
  }

  function money_open() {
    state.money_popup = true
  }
  function input_money(text: string) {
    const e = enterPrice(text, state.money)
    state.money = e.text
    if (e.word) ui.toast({ title: e.word, icon: 'none' })
  }

  /** "确定". */
  async function yes() {
    const amount = state.money
    // A text that is no amount is refused where it was typed.
    if (isNoAmount(amount)) return void ui.toast({ title: AMOUNT_REFUSED, icon: 'none' })
    state.money_popup = false
    stopWatching()
    const mine = created.begin()
    if (!isPositiveYuan(amount)) {
      state.yes_money = ''
      return
    }
    state.yes_money = amount
    const r = await api('/index/qr_code_ok/createFuQrCode', { total_money: amount })
    if (!mine.current) return
    if (!r.ok) {
      state.yes_money = ''
      return
    }
    if (r.code === 200 && isRow(r.body) && asText(r.data)) {
      state.src = asText(r.data)
      state.name = r.body
      watch(r.body.qrcode_id)
    } else if (r.code === 205) {
      state.yes_money = ''
      state.balance_popup = true
    } else {
      state.yes_money = ''
      if (r.msg) ui.toast({ title: r.msg, icon: 'none', duration: 2000 })
    }
  }

  function balance_close() {
    state.balance_popup = false
  }
  function recharge() {
    state.balance_popup = false
    router.navigateTo('/pages/wallet/chong_zhi')
  }

  return { state, money_open, input_money, yes, balance_close, recharge }
}
