// A parcel's trace, as the logistics sheet shows it.
import { api, asArray, asRecord, asText } from '@/app/request'
import { latest } from '@/composables/common/latest'
import type { Id } from './orderRow'

/** A step of a parcel's trace. */
export interface TraceStep {
  time: string
  status: string
}
export interface Trace {
  expName: string
  number: string
  list: TraceStep[]
}

export const emptyTrace = (): Trace => ({ expName: '', number: '', list: [] })

/** `data` of the trace reply; without a `list` it is a trace without steps. */
export function readTrace(data: unknown): Trace {
  const d = asRecord(data)
  return {
    expName: asText(d.expName),
    number: asText(d.number),
    list: asArray(d.list).map((s) => ({ time: asText(asRecord(s).time), status: asText(asRecord(s).status) })),
  }
}

export interface LogisticsState {
  popup_see_list: boolean
  see_list: Trace
  see_list_length: number
}

/**
 * The logistics sheet: it opens at once with an empty header (the step count
 * 1 keeps "暂无快递进程" hidden until the reply), then shows the trace of the
 * row tapped last; a reply for an earlier tap is dropped.
 */
export function useLogistics(state: LogisticsState) {
  const newest = latest()
  return async function see_logistics(id: Id) {
    const ticket = newest.begin()
    state.see_list_length = 1
    state.popup_see_list = true
    state.see_list = emptyTrace()
    const r = await api('/index/mall/getExpressNums', { order_id: id })
    if (!r.ok || !ticket.current) return
    state.see_list = readTrace(r.data)
    state.see_list_length = state.see_list.list.length
  }
}
