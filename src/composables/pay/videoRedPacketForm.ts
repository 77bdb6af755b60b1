// The video red-packet creation form: the total and its fee quote, the chosen
// video (own approved videos or a search), the region kind and its picks,
// the amounts per view and per forward, the start, the checks, the summary
// and the one paid creation behind the pay password.
//
// Funded once: from the sixth digit to the reply nothing opens the password
// again, and after a success nothing does until the page leaves. A creation
// without a reply is not a success: the user is told the result is unknown and
// where to look, and a retry of the same form carries the same key, so the
// server creates at most one packet for it.
import { reactive, toRef, watch } from 'vue'
import { location, onHide, onShow, onUnload, router, ui, usePageTimers, useBackClose } from '@/platform'
import { api, asRecord, asText, type Row } from '@/app/request'
import { AMOUNT_REFUSED, compareYuan, enterWholeYuan, isNoAmount } from '@/composables/common/money'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'
import { isChosen, useRegionPicker } from '@/composables/common/region'
import { sameId } from '@/composables/common/ids'
import { moneyAttempts, sayFailure } from '@/composables/common/attempt'
import { useCodedList } from './codedList'
import { usePayPassword } from '@/composables/security/payPasswordPopup'
import { fundEnough, MIN_PACKET, useFund } from './videoRedPacketFund'

export const FORM_PATHS = {
  fee: '/index/user/count_commission',
  own: '/index/user/set_ok_movi_profit',
  search: '/index/user/select_movi',
  create: '/index/user/create_profit',
} as const

/** The five region cards, top to bottom. */
export const KINDS = ['three_all1', 'three_all2', 'three_all3', 'three_all4', 'three_all5'] as const
export type Kind = (typeof KINDS)[number]

/** `location_id` of each card. */
export const LOCATION_ID: Record<Kind, number> = { three_all1: 4, three_all2: 3, three_all3: 2, three_all4: 1, three_all5: 5 }

/** The wheel's columns of the kinds that pick names. */
export const COLUMNS: Partial<Record<Kind, 1 | 2 | 3>> = { three_all2: 1, three_all3: 2, three_all4: 3 }

export const POPUP_HEADING: Record<Exclude<Kind, 'three_all1'>, string> = {
  three_all2: '请上下滑动，选择要发到的省、直辖市、自治区>>>',
  three_all3: '请上下滑动，选择要发到的地市、州、盟>>>',
  three_all4: '请上下滑动，选择要发到的县、区、旗>>>',
  three_all5: '请确定您的视频红包要发放的圆半径为：',
}

export const SUCCESS = '已经发放成功'
export const NO_POSITION = '没有检测到您的定位信息'
export const BUSY_VIDEO = '此视频正在发视频红包'
/** No reply to the creation: what became of it is not known here. */
export const CREATE_UNKNOWN = '网络异常，发放结果未知，请先到“发放中的视频红包”中查看，再决定是否重新发放'

export interface FormFields {
  profitmoney: string
  one_money: string
  movi_check: Row | null
  open_status: Kind | ''
  id_city: (string | number)[]
  radius: string
  four_money1: string
  four_money2: string
  is_now: 1 | 2
  datetimerange: string
}

/** The checks of "视频红包填写完成", in order: the toast of the first that fails, or '' when all pass. */
export function firstFailure(f: FormFields): string {
  if (!fundEnough(f.profitmoney)) return '您可用余额不足'
  if (f.one_money === '') return '请填写发放的金额'
  if (isNoAmount(f.one_money)) return AMOUNT_REFUSED
  if ((compareYuan(f.one_money, MIN_PACKET) ?? -1) < 0) return '视频红包最低为50元/次'
  if (!f.movi_check) return '请选择发放视频红包的视频'
  if (f.open_status === '') return '请选择发放的地域'
  if (COLUMNS[f.open_status] && f.id_city.length === 0) return '请选择发放的省市区'
  if (f.open_status === 'three_all5' && f.radius === '') return '请填写自定义半径'
  if (f.four_money1 === '') return '请填写有效送达数'
  if (f.four_money2 === '') return '请填写转发送达数'
  if (isNoAmount(f.four_money1) || isNoAmount(f.four_money2)) return AMOUNT_REFUSED
  if (f.is_now === 2 && f.datetimerange === '') return '请填写发放时间'
  return ''
}

/** The creation request, in the server's field order. Only the name-picking kinds carry picks. */
export function creationBody(f: FormFields & { latitude: number | ''; longitude: number | '' }, pay_pwd: string) {
  const kind = f.open_status as Kind
  return {
    movi_id: f.movi_check?.id,
    money: f.one_money,
    add_money: f.four_money1,
    share_money: f.four_money2,
    is_now: f.is_now,
    begin_time_ymd: f.datetimerange,
    location_id: LOCATION_ID[kind],
    location_arr: COLUMNS[kind] ? [...f.id_city] : [],
    radius: f.radius,
    latitude: f.latitude,
    longitude: f.longitude,
    pay_pwd,
  }
}

/**
 * The step marker to highlight for the sections' top edges (px from the
 * window's top, sections 1 to 5): each section that qualifies replaces the
 * one before; none keeps the current marker.
 */
export function markerFor(tops: readonly (number | null)[], current: number): number {
  const rules = [(t: number) => Math.abs(t) < 100, (t: number) => t < 200, (t: number) => t < 200, (t: number) => t < 450, (t: number) => t < 420]
  let hit = current
  rules.forEach((ok, i) => {
    const t = tops[i]
    if (typeof t === 'number' && ok(t)) hit = i + 1
  })
  return hit
}

export function useVideoRedPacketForm() {
  // The provinces go first at every show, without `Token`.
  const picker = useRegionPicker({ guest: true })
  const { fund, get_profit } = useFund({ byHand: true })
  const timers = usePageTimers()
  const locks = useLocks()
  // The position is read again at every show: it names no attempt.
  const attempts = moneyAttempts({ refreshed: ['latitude', 'longitude'] })

  const { list: own, last: ownReply } = useCodedList((page) => api(FORM_PATHS.own, { page }))
  let searched = ''
  const { list: found, last: searchReply } = useCodedList((page) => api(FORM_PATHS.search, { page, key_words: searched }))

  const state = reactive({
    one_money: '',
    commission: '0',
    get profitmoney() {
      return fund.profit_money
    },
    get movi_arr() {
      return own.rows
    },
    get page() {
      return Math.max(1, own.page)
    },
    get movi_search_arr() {
      return found.rows
    },
    get search_page() {
      return Math.max(1, found.page)
    },
    search_input: '',
    search_status: false,
    input_index: false,
    get code() {
      return ownReply.code
    },
    get msg() {
      return ownReply.msg
    },
    get search_code() {
      return searchReply.code
    },
    get search_msg() {
      return searchReply.msg
    },
    movi_check: null as Row | null,
    open_status: '' as Kind | '',
    three_all: KINDS.map(() => false),
    status: '' as Kind | '',
    /** The region popup is up. */
    region_popup: false,
    dd_city: [] as string[],
    id_city: [] as (string | number)[],
    radius: '',
    four_money1: '',
    four_money2: '',
    is_now: 1 as 1 | 2,
    datetimerange: '',
    longitude: '' as number | '',
    latitude: '' as number | '',
    fail: false,
    send_status: false,
    /** The highlighted step marker (0: none yet). */
    marker: 0,
    get one() {
      return this.marker === 1
    },
    get two() {
      return this.marker === 2
    },
    get three() {
      return this.marker === 3
    },
    get four() {
      return this.marker === 4
    },
    get five() {
      return this.marker === 5
    },
  })

  // ---- shows --------------------------------------------------------------
  let shown = false
  onShow(() => {
    // Only the first show loads the own videos: a later one would append the current page again.
    if (!shown) void own.next()
    shown = true
    void get_profit()
    void locate()
  })

  async function locate() {
    const r = await location.get({ geocode: true })
    if (r.ok) {
      state.latitude = r.value.latitude
      state.longitude = r.value.longitude
    }
    state.fail = r.ok
  }

  // ---- step 1 -------------------------------------------------------------
  const fees = latest()
  async function get_count(text: string) {
    // Whole yuan on a digits-only keyboard; a text that is no amount asks no fee.
    const e = enterWholeYuan(text, state.one_money)
    state.one_money = e.text
    if (e.word) ui.toast({ title: e.word, icon: 'none' })
    const mine = fees.begin()
    if (isNoAmount(state.one_money)) return
    const r = await api(FORM_PATHS.fee, { profit_money: state.one_money })
    if (!r.ok || !mine.current) return
    const v = asRecord(r.body).profit_money_last
    if (typeof v === 'string' || typeof v === 'number') state.commission = asText(v)
  }

  // ---- step 2 -------------------------------------------------------------
  function movi_click(row: Row) {
    if (!sameId(row.profit_status, 0)) return ui.toast({ title: BUSY_VIDEO, icon: 'none' })
    state.movi_check = row
  }
  function del_movi() {
    state.movi_check = null
  }

  let queued = false
  /** A search: fresh (the field or "搜索") or the next page of the results (`more`). */
  async function search_click(more = false) {
    state.search_input = state.search_input.replace(/\s+/g, '')
    // One search at a time; a fresh trigger meanwhile runs when it ends, with the text then in the field.
    if (state.input_index) {
      if (!more) queued = true
      return
    }
    const text = state.search_input
    if (text === '') return endSearch()
    if (!more && text === searched && found.page >= 1 && state.search_status) return
    if (!more || text !== searched) {
      searched = text
      found.reset()
      searchReply.code = ''
      searchReply.msg = ''
    } else if (found.ended) return
    state.search_status = true
    state.input_index = true
    try {
      await found.next()
    } finally {
      state.input_index = false
    }
    if (queued) {
      queued = false
      void search_click()
    }
  }

  function endSearch() {
    state.search_status = false
    searched = ''
    found.reset()
    searchReply.code = ''
    searchReply.msg = ''
    ownReply.code = ''
    ownReply.msg = ''
    void own.reload()
  }

  function movi_page() {
    if (state.search_status) void search_click(true)
    else void own.next()
  }

  // ---- step 3 -------------------------------------------------------------
  function three_city(kind: Kind) {
    // Without a position the circle cannot be chosen: the kind chosen before stays.
    if (kind === 'three_all5' && !state.fail) return ui.toast({ title: NO_POSITION, icon: 'none' })
    state.open_status = kind
    state.three_all = KINDS.map((k) => k === kind)
    if (kind === 'three_all1') return
    if (kind !== state.status) {
      state.dd_city = []
      state.id_city = []
    }
    state.region_popup = true
  }

  // Any way the popup closes (选好了, the mask, Back) records the kind it was open for.
  watch(
    () => state.region_popup,
    (v) => {
      if (!v && state.open_status) state.status = state.open_status
    },
  )
  useBackClose(toRef(state, 'region_popup'))

  function close() {
    state.region_popup = false
  }

  /** " 确认 ": the deepest column's taken region joins the picks, once. */
  function city_yes() {
    const s = picker.state
    const cols = state.open_status ? COLUMNS[state.open_status] : undefined
    if (!cols) return
    const [id, title] = cols === 1 ? [s.province_id, s.province_title] : cols === 2 ? [s.city_id, s.city_title] : [s.area_id, s.area_title]
    if (!isChosen(title)) return
    if (state.id_city.some((x) => sameId(x, id))) return
    state.id_city.push(id)
    state.dd_city.push(title)
  }

  function del_city(i: number) {
    state.id_city.splice(i, 1)
    state.dd_city.splice(i, 1)
  }

  // ---- step 5, checks, summary --------------------------------------------
  function now_wait(n: 1 | 2) {
    state.is_now = n
  }

  function send_yes() {
    const failure = firstFailure(state)
    if (failure) return ui.toast({ title: failure, icon: 'none' })
    state.send_status = true
  }

  // ---- submission ---------------------------------------------------------
  const password = usePayPassword({ submit: (pay_pwd) => void pay_yes(pay_pwd) })
  const back = timers.slot('back')

  function send_ok() {
    if (locks.has('create')) return
    password.open()
  }

  function pay_yes(pay_pwd: string) {
    return locks.run(
      'create',
      async () => {
        const { kind, reply } = await attempts.call(FORM_PATHS.create, creationBody(state, pay_pwd))
        if (kind === 'done') {
          ui.toast({ title: SUCCESS, icon: 'none' })
          back.arm(1000, () => router.navigateBack(1))
          return true
        }
        if (kind === 'unknown') ui.toast({ title: CREATE_UNKNOWN, icon: 'none', duration: 3000 })
        else sayFailure(reply, '发放失败，请稍后重试')
        return false
      },
      { once: true },
    )
  }

  // The return after a success does not outlive the page's being shown.
  onHide(() => back.cancel())
  onUnload(() => back.cancel())

  return {
    state,
    picker,
    password,
    locks,
    get_count,
    movi_click,
    del_movi,
    search_click,
    movi_page,
    three_city,
    close,
    city_yes,
    del_city,
    now_wait,
    send_yes,
    send_ok,
    pay_yes,
  }
}

export type VideoRedPacketForm = ReturnType<typeof useVideoRedPacketForm>
