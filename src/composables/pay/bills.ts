// The bills: month groups as the server sends them, replaced at every show,
// and the mark that they have been read (the wallet's dot goes with it).
import { markRaw, reactive } from 'vue'
import { onShow } from '@/platform'
import { api, asArray, asRecord, asRows, asText, type Row } from '@/app/request'
import { latest } from '@/composables/common/latest'

export type BillItem = { kind: 'month'; key: string; year: string; month: string } | { kind: 'bill'; key: string; row: Row }

/** One list of month headers and their rows, for a virtual list. */
export function billItems(groups: unknown): BillItem[] {
  const out: BillItem[] = []
  asArray(groups).forEach((g, i) => {
    const info = asRecord(asRecord(g).month_info)
    out.push({ kind: 'month', key: `m${i}`, year: asText(info.year), month: asText(info.month) })
    asRows(asRecord(g).month_data).forEach((row, j) => out.push({ kind: 'bill', key: `m${i}:${j}`, row }))
  })
  return out
}

export function useBills() {
  const state = reactive({
    profit_order: [] as unknown[],
    /** The last reply's code; 200 before the first. */
    code: 200 as number | null,
  })
  const asks = latest()
  async function get_data() {
    const mine = asks.begin()
    const r = await api('/index/user/profit_order_test')
    if (!mine.current || !r.ok) return
    // Replaced whole at every show and never edited: kept raw.
    state.profit_order = markRaw(asArray(r.data))
    state.code = r.code ?? null
  }
  onShow(() => {
    void get_data()
    void api('/index/chat/change_noread_record')
  })
  return { state, get_data }
}
