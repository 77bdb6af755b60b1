// The merchant's fast lookup of redemptions for one buyer: today's results
// at once, older ranges behind the merchant's login password, which the
// server checks. The password is a secret: it goes only into its request,
// and the field is emptied once it has been sent.
import { reactive } from 'vue'
import { router, ui, url } from '@/platform'
import { api, asRecord, asRows, asText, type Row } from '@/app/request'
import { usePaging } from '@/composables/common/paging'

export interface LookupRange {
  /** The range code the server receives as `type`. */
  type: number
  label: string
  near: boolean
  password: boolean
}

export const RANGES: readonly LookupRange[] = [
  { type: 1, label: '当天', near: false, password: false },
  { type: 2, label: '一周', near: true, password: true },
  { type: 3, label: '两周', near: true, password: true },
  { type: 4, label: '一个月', near: true, password: true },
  { type: 5, label: '三个月', near: true, password: true },
  { type: 6, label: '半年', near: true, password: true },
  { type: 7, label: '一年', near: true, password: true },
  { type: 8, label: '三年', near: true, password: true },
  { type: 9, label: '更早', near: false, password: true },
]

export const rangeHeading = (r: LookupRange) => `在${r.near ? '近' : ''}${r.label}的验票结果中查找`

export const RESULT_ROUTE = '/pages/coupon/coupon_fast_query_result'
const NO_TEXT = '请正确输入手机号或Zelvi号'

export interface FastLookupState {
  /** One search text per card, in card order. */
  texts: string[]
  pwd: string
  /** The card whose password popup is open. */
  open_text: string
  open_type: number
  popup_pwd: boolean
}

export const newFastLookupState = (): FastLookupState => ({
  texts: RANGES.map(() => ''),
  pwd: '',
  open_text: '',
  open_type: 0,
  popup_pwd: false,
})

export function useFastLookup(state: FastLookupState) {
  let checking = false

  const toResult = (phone: string, type: number) => router.navigateTo(url(RESULT_ROUTE, { phone, type }))

  /** A card's link. */
  function search(index: number) {
    const range = RANGES[index]
    const text = state.texts[index] ?? ''
    if (!range) return
    if (!range.password) {
      if (text === '') return void ui.toast({ title: NO_TEXT, icon: 'none' })
      return void toResult(text, range.type)
    }
    state.pwd = ''
    if (text === '') return void ui.toast({ title: NO_TEXT, icon: 'none' })
    state.open_text = text
    state.open_type = range.type
    state.popup_pwd = true
  }

  /** "确定" of the password popup: one check at a time. */
  async function pwd_ok() {
    if (checking) return
    if (state.pwd === '') return void ui.toast({ title: '请输入正确密码', icon: 'none' })
    const pwd = state.pwd
    const type = state.open_type
    const text = state.open_text
    state.pwd = ''
    checking = true
    const r = await api('/index/coupon/selectRecoverStaffPwd', { type, pwd })
    checking = false
    if (!r.ok) return
    if (r.code === 200) {
      state.popup_pwd = false
      return void toResult(text, type)
    }
    if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
  }

  return { search, pwd_ok }
}

// ---- the result page --------------------------------------------------------------------

export interface RecoverLog {
  coupon_title: string
  staff_name: string
  time: string
  nums: string
}

const readLog = (r: Row): RecoverLog => ({
  coupon_title: asText(r.coupon_title),
  staff_name: asText(r.staff_name),
  time: asText(r.time),
  nums: asText(r.nums),
})

export function useLookupResults(query: { phone: string; type: string }) {
  const head = reactive({ code: '' as number | '', time_str: '', counts: '' })
  const list = usePaging<RecoverLog, Awaited<ReturnType<typeof api>>>({
    shallow: true,
    fetch: (page) => api('/index/coupon/selectRecoverCouponList', { type: query.type, share_username: query.phone, page }),
    read(r, page) {
      if (!r.ok) return null
      if (page === 1) {
        const b = asRecord(r.body)
        head.code = r.code ?? ''
        head.time_str = asText(b.time_str)
        head.counts = asText(b.counts)
      }
      // A page that is not 200 adds nothing and is asked again at the next bottom.
      if (r.code !== 200) return null
      return { rows: asRows(r.data).map(readLog) }
    },
  })

  /** Every show: page 1 again, and the counter with it. */
  function show() {
    void list.reload()
  }
  function more() {
    // Nothing is shown beyond a refused first page.
    if (head.code !== 200) return
    void list.next()
  }

  return { head, list, show, more }
}
