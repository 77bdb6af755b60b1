// The running and finished video red packets: one design, two sets of
// operations and texts. The list is paged from 1 and stops at the first
// reply other than 200 (its text is shown); a page lost to the network is
// asked for again. Each card opens the views or the forwards of its packet in
// one popup; a reply for a row or kind the popup no longer shows is dropped.
import { markRaw, reactive, toRef, watch } from 'vue'
import { onReachBottom, onShow, useBackClose } from '@/platform'
import { api, asRows, asText, type Row } from '@/app/request'
import { compareDecimal } from '@/composables/common/money'
import { latest } from '@/composables/common/latest'
import { useCodedList } from './codedList'

export type ReportKind = 'running' | 'finished'

export const REPORTS = {
  running: {
    list: '/index/user/profit_now_show',
    views: '/index/user/see_record',
    forwards: '/index/user/share_record',
    heading: '发放中的视频红包信息表',
    viewsLabel: '到目前为止，您的视频红包在指定区域被完整观看',
    forwardsLabel: '到目前为止，您的视频红包在指定区域被有效转发',
    viewsPopup: '目前为止，您的视频红包在指定区域被完整观看>>>',
    forwardsPopup: '目前为止，您的视频红包在指定区域被有效转发>>>',
  },
  finished: {
    list: '/index/user/profit_ok_show',
    views: '/index/user/see_record_ok',
    forwards: '/index/user/share_record_ok',
    heading: '发放完成的视频红包信息表',
    viewsLabel: '到发放完成，您的视频红包在指定区域被完整观看',
    forwardsLabel: '到发放完成，您的视频红包在指定区域被有效转发',
    viewsPopup: '发放完成，您的视频红包在指定区域被完整观看>>>',
    forwardsPopup: '发放完成，您的视频红包在指定区域被有效转发>>>',
  },
} as const

/** "发放费用" of a row: the funded amount, then the fee and what is left (or was refunded). */
export function costLine(kind: ReportKind, row: Row): string {
  const left = asText(row.money)
  const word = kind === 'finished' && (compareDecimal(left.trim(), '0') ?? 0) > 0 ? ' 剩余已退还：' : ' 剩余：'
  return `${asText(row.initial_money)}(手续费：${asText(row.sxf_money)}${word}${left})`
}

export function useVideoRedPacketReport(kind: ReportKind) {
  const ops = REPORTS[kind]
  const { list, last } = useCodedList((page) => api(ops.list, { page }))

  const state = reactive({
    get data() {
      return list.rows
    },
    get page() {
      return list.page
    },
    get code() {
      return last.code
    },
    get msg() {
      return last.msg
    },
    look_item: null as Row | null,
    share_item: null as Row | null,
    look_share_status: true,
    look_data: [] as Row[],
    popup: false,
  })

  const load = () => void list.next()
  onShow(load)
  onReachBottom(load)

  const records = latest()
  async function open(row: Row, views: boolean) {
    state.popup = true
    state.look_share_status = views
    if (views) state.look_item = row
    else state.share_item = row
    state.look_data = []
    const mine = records.begin()
    const r = await api(views ? ops.views : ops.forwards, { profit_id: row.p_id })
    if (!r.ok || !mine.current) return
    // Thousands of records are read, never changed: no deep proxies.
    state.look_data = markRaw(asRows(r.data))
  }

  function close() {
    state.popup = false
  }
  // A popup closed (or reopened) is no longer waiting for the records asked before.
  watch(
    () => state.popup,
    (v) => v || records.reset(),
  )
  useBackClose(toRef(state, 'popup'))

  /** The count the popup lists: views or forwards of its row. */
  const popupCount = () => asText(state.look_share_status ? state.look_item?.look_nums : state.share_item?.share_nums)

  return { state, ops, list, open_look: (row: Row) => open(row, true), open_share: (row: Row) => open(row, false), close, popupCount }
}

export type VideoRedPacketReport = ReturnType<typeof useVideoRedPacketReport>
