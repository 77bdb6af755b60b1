// Staff work codes: the products and spots the signed-in user checks for,
// and one product's code at one spot with its anti-counterfeit words.
//
// The code picture is its owner's secret: it lives in page state only, and
// is written to a file only when the user saves it.
import { media, ui } from '@/platform'
import { api, asRecord, asRows, asText, isRow, type Row } from '@/app/request'
import { latest } from '@/composables/common/latest'

export interface StaffSpot {
  spots_id: string
  spots_name: string
}
export interface StaffCoupon {
  coupon_id: string
  coupon_title: string
  type_more: string
  spots_list: StaffSpot[]
}

export const readStaffCoupons = (v: unknown): StaffCoupon[] =>
  asRows(v).map((r) => ({
    coupon_id: asText(r.coupon_id),
    coupon_title: asText(r.coupon_title),
    type_more: asText(r.type_more),
    spots_list: asRows(r.spots_list).map((s) => ({ spots_id: asText(s.spots_id), spots_name: asText(s.spots_name) })),
  }))

export function useStaffCouponList(state: { code: number | ''; msg: string; list: StaffCoupon[] }) {
  const newest = latest()
  async function get_data() {
    const ticket = newest.begin()
    const r = await api('/index/coupon/getCheckedQualificationCouponList', {})
    if (!r.ok || !ticket.current) return
    state.code = r.code ?? ''
    state.msg = r.msg
    state.list = r.code === 200 ? readStaffCoupons(r.data) : []
  }
  return { get_data }
}

// ---- one code ------------------------------------------------------------------------

export interface StaffWord {
  word: string
  /** null when the server gave none */
  create_time: string | null
}

export interface WordLine extends StaffWord {
  /** 3 oldest of the three … 1 newest */
  age: 1 | 2 | 3
  newest: boolean
}

const readWord = (v: unknown): StaffWord | null =>
  isRow(v) ? { word: asText(v.word), create_time: v.create_time == null ? null : asText(v.create_time) } : null

/** The word history, oldest first; a missing record is left out. */
export function wordLines(record: Row | ''): WordLine[] {
  if (!record) return []
  const lines: WordLine[] = []
  const add = (v: unknown, age: 1 | 2 | 3) => {
    const w = readWord(v)
    if (w) lines.push({ ...w, age, newest: age === 1 && w.create_time !== null })
  }
  add(record.word_list_three, 3)
  add(record.word_list_two, 2)
  add(record.word_list_one, 1)
  return lines
}

export function ruleLine(record: Row | ''): string {
  if (!record || Number(record.type_more) !== 1) return ''
  const use = Number(record.use_more)
  if (use === 2) return '用户持有的单张票可以多次核验(套票或联票)'
  if (use === 1) return '用户持有的单张票只可核验一次'
  return ''
}

export interface StaffCodeState {
  spots_id: string
  coupon_id: string
  type_more: string
  new_text: string
  src: string
  record: Row | ''
  popup_word: boolean
  popup_save: boolean
}

export const newStaffCodeState = (): StaffCodeState => ({
  spots_id: '',
  coupon_id: '',
  type_more: '',
  new_text: '',
  src: '',
  record: '',
  popup_word: false,
  popup_save: false,
})

export function useStaffCode(state: StaffCodeState) {
  const newest = latest()
  let saving = false
  const ids = () => ({ spots_id: state.spots_id, type_more: state.type_more, coupon_id: state.coupon_id })

  /** The code shown; at every show and after an accepted word. */
  async function get_code() {
    const ticket = newest.begin()
    const r = await api('/index/qr_code_ok/createStaffCouponQrCode', ids())
    if (!r.ok || !ticket.current) return
    state.record = asRecord(r.body)
  }

  /** The picture to save; once, at the first ready. */
  async function get_save_picture() {
    const r = await api('/index/qr_code_ok/saveStaffCouponQrCodeHandle', ids())
    if (r.ok) state.src = asText(r.data)
  }

  async function send_word() {
    state.popup_word = false
    const r = await api('/index/coupon/setStaffCouponWordHandle', { ...ids(), word: state.new_text })
    if (!r.ok) return
    if (r.code === 200) return void get_code()
    if (r.msg) ui.toast({ title: r.msg, icon: 'none', duration: 1500 })
  }

  /** "保存到系统相册": decode, write, save; each step answers for itself. */
  async function save() {
    if (saving) return
    saving = true
    try {
      // Not answered yet counts as no picture.
      const pic = state.src ? await media.decodeBase64Picture(state.src) : null
      if (!pic?.ok) return void ui.toast({ title: '图片保存失败', icon: 'none' })
      try {
        const file = await media.writePng(pic.value, `${Date.now()}.png`)
        if (!file.ok) {
          state.popup_save = false
          return void ui.toast({ title: '保存失败', icon: 'none', duration: 2000 })
        }
        const saved = await media.saveImageToAlbum(file.value)
        // An album that refuses says nothing; the popup stays for another try.
        if (!saved.ok) return
        state.popup_save = false
        ui.toast({ title: '保存成功', icon: 'success', duration: 2000 })
      } finally {
        pic.value.release()
      }
    } finally {
      saving = false
    }
  }

  return { get_code, get_save_picture, send_word, save }
}
