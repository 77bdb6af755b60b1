// What the order desks do to a row. The page never changes a row itself: it
// asks the server, shows the server's `msg` and reloads where it must.
// The actions that change an order (or the cart, or the favourites) run one at
// a time: a second tap, or a second confirmation, while one runs sends nothing.
import { loginWall } from '@/app/behaviours'
import { api, asArray, asRecord, asText, type Reply } from '@/app/request'
import { ask, say } from '@/composables/common/say'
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

/** Runs one `fn` per key at a time; a call while its key runs is dropped. */
export function oneAtATime() {
  const busy = new Set<string>()
  return async function once(key: string, fn: () => Promise<void>): Promise<void> {
    if (busy.has(key)) return
    busy.add(key)
    try {
      await fn()
    } finally {
      busy.delete(key)
    }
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
  let asked = 0
  return async function see_logistics(id: Id) {
    const n = ++asked
    state.see_list_length = 1
    state.popup_see_list = true
    state.see_list = emptyTrace()
    const r = await api('/index/mall/getExpressNums', { order_id: id })
    if (!r.ok || n !== asked) return
    state.see_list = readTrace(r.data)
    state.see_list_length = state.see_list.list.length
  }
}

/** The buyer desk's actions; `reload` loads the open tab again. */
export function useBuyerOrderActions(reload: () => void) {
  const once = oneAtATime()
  const post = (path: string, body: Record<string, unknown>): Promise<Reply> => api(path, body)

  return {
    urge: (id: Id) =>
      once('urge', async () => {
        const r = await post('/index/mall/userUrgeGoodsHandle', { order_id: id })
        if (r.ok) say(r.msg)
      }),

    cartAgain: (id: Id) =>
      once('cart', async () => {
        const r = await post('/index/mall/addCartHandleAgain', { order_id: id })
        if (r.ok) say(r.msg)
      }),

    collect: (mall_id: Id) => {
      if (!loginWall()) return Promise.resolve()
      return once('collect', async () => {
        const r = await post('/index/mall/collectHandle', { merch_id: mall_id })
        if (r.ok) say(r.msg)
      })
    },

    /** Any reply reloads the open tab; a failed request leaves the page as it was. */
    cancel: (id: Id) =>
      once('cancel', async () => {
        if (!(await ask('确定要取消吗？'))) return
        const r = await post('/index/mall/userRemoveOrderHandle', { order_id: id })
        if (!r.ok) return
        reload()
        say(r.msg)
      }),

    /** `close` closes the receipt sheet; a refusal keeps it open. */
    receipt: (id: Id, close: () => void) =>
      once('receipt', async () => {
        if (!(await ask('确定收货吗？'))) return
        const r = await post('/index/mall/userTakeDeliveryHandle', { order_id: id })
        if (!r.ok) return
        if (r.code === 200) {
          say(r.msg, 3000, 'success')
          reload()
          close()
        } else say(r.msg, 3000)
      }),

    /** Sent without a confirmation; any reply closes the sheet. */
    delay: (id: Id, close: () => void) =>
      once('delay', async () => {
        const r = await post('/index/mall/userDelayTakeDeliveryOneHandle', { order_id: id })
        if (!r.ok) return
        if (r.code === 200) reload()
        close()
        say(r.msg)
      }),
  }
}
