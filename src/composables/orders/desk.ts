// An order desk: a bar of tabs, each tab an order list the server keeps,
// and the counters of their badges. The goods buyer's, the goods seller's and
// the ticket buyer's desks differ only in their tabs, their calls and what
// they build from a tab's rows; each page draws them through OrderDesk.vue.
import { reactive } from 'vue'
import { router, type Repeat, type VideoContext } from '@/platform'
import type { Reply } from '@/app/request'
import { latest, type Latest } from '@/composables/common/latest'
import { readOrderNums } from './orderRow'
import { useListPolling } from './polling'

/**
 * Loads of a desk's tabs. Each reply writes only the tab it was asked for; of
 * two loads of one tab (a tick and a tap) the later request wins, so an older
 * reply that lands after a newer one is dropped. A failed request changes
 * nothing.
 */
export function tabLoader(send: (tab: number) => Promise<Reply>, apply: (tab: number, reply: Reply) => void) {
  const tabs = new Map<number, Latest>()
  return async function load(tab: number): Promise<void> {
    let newest = tabs.get(tab)
    if (!newest) tabs.set(tab, (newest = latest()))
    const ticket = newest.begin()
    const r = await send(tab)
    if (!r.ok || !ticket.take()) return
    apply(tab, r)
  }
}

/** The opening `status`: a whole number as it came (one that names no tab selects none), else none. */
export function tabOf(status: string | undefined): number | '' {
  const t = (status ?? '').trim()
  return /^-?\d+$/.test(t) ? Number(t) : ''
}

/** A tab's list and the code of its last reply: `mall_data`, `mall_data_2`…, `mall_code_1`…. */
export type DeskLists<Row, T extends number> = {
  -readonly [K in T as K extends 1 ? 'mall_data' : `mall_data_${K}`]: readonly Row[]
} & {
  -readonly [K in T as `mall_code_${K}`]: number | ''
}

export interface OrderDeskState {
  click_red: number | ''
  /** '1' when the desk was opened from the home tab, which its back returns to. */
  click_page: string
  status_placeholder: string
  /** The search line's text, which the desks take and use nowhere. */
  search_input: string
  order_nums: Readonly<Record<string, unknown>> | null
  /** The reload of the open tab every minute while the page shows. */
  timer: Repeat | null
  /** The evidence video playing full screen ('' while none plays), and its player. */
  video: string
  videoContext: VideoContext | null
}

export type DeskState<Row, T extends number> = OrderDeskState & DeskLists<Row, T>

/** A desk page's state record before its own fields: no tab selected, every list empty. */
export function deskFields<Row, T extends number>(lists: readonly T[]): DeskState<Row, T> {
  const none: readonly Row[] = Object.freeze([])
  const fields: Record<string, unknown> = {
    click_red: '',
    click_page: '',
    status_placeholder: '',
    search_input: '',
    order_nums: null,
    timer: null,
    video: '',
    videoContext: null,
  }
  for (const t of lists) {
    fields[listKey(t)] = none
    fields[codeKey(t)] = ''
  }
  return fields as DeskState<Row, T>
}

export interface OrderDeskOptions<Row, T extends number> {
  /** The tabs that load a list; other tabs of the bar only select. */
  lists: readonly T[]
  /** A tab's search placeholder; undefined for a value that is no tab of the bar. */
  placeholder(tab: unknown): string | undefined
  /** The list call of a tab. */
  send(tab: T): Promise<Reply>
  /** The rows of a 200 reply's `data`. */
  read(data: unknown): readonly Row[]
  /** After a tab's rows are in, in the same turn (what the page builds from them). */
  onRows?(tab: T, rows: readonly Row[]): void
  /** The counters call. */
  counters(): Promise<Reply>
  /** Ask the counters again at every tab selection, not only when the page shows. */
  countersOnSelect?: boolean
  /** A tab whose last reply had code 200 shows its list even with no rows (before that, its empty text). */
  listsWhenEmpty?: boolean
  /** The tabs the minute's tick reloads; unset, whichever is open. */
  polled?(tab: number | ''): boolean
}

export const listKey = (tab: number) => (tab === 1 ? 'mall_data' : `mall_data_${tab}`)
export const codeKey = (tab: number) => `mall_code_${tab}`

export function useOrderDesk<Row, T extends number>(state: DeskState<Row, T>, opts: OrderDeskOptions<Row, T>) {
  const fields = state as unknown as Record<string, unknown>
  const isList = (v: unknown): v is T => (opts.lists as readonly unknown[]).includes(v)
  // A tab's scroller is kept once opened, so going back to it finds its place.
  const opened = reactive(new Set<number>())

  const loadTab = tabLoader(
    (t) => opts.send(t as T),
    (t, r) => {
      if (!isList(t)) return
      fields[codeKey(t)] = r.code ?? ''
      if (r.code !== 200) return
      const rows = opts.read(r.data)
      fields[listKey(t)] = rows
      opts.onRows?.(t, rows)
    },
  )

  /** The counters; a reply without a counters record shows no badges. */
  async function select_order() {
    const r = await opts.counters()
    if (r.ok) state.order_nums = readOrderNums(r.data)
  }

  /** Selects the tab at once (with what it holds), then loads its rows. */
  function click_status(n: number | '') {
    state.click_red = n
    if (opts.countersOnSelect) void select_order()
    const placeholder = opts.placeholder(n)
    if (placeholder === undefined) return
    state.status_placeholder = placeholder
    if (!isList(n)) return
    opened.add(n)
    void loadTab(n)
  }

  /** The opening `status` selects its tab; the show loads it. */
  function open(q: { status?: string; page?: string }) {
    state.click_red = tabOf(q.status)
    state.click_page = q.page ?? ''
    const placeholder = opts.placeholder(state.click_red)
    if (placeholder !== undefined) state.status_placeholder = placeholder
    if (isList(state.click_red)) opened.add(state.click_red)
  }

  /** Loads the selected tab again. */
  const reload = () => click_status(state.click_red)
  const polling = useListPolling(state, () => {
    if (!opts.polled || opts.polled(state.click_red)) reload()
  })

  /** Every show: the counters, the open tab, and its reload every minute from now on. */
  function show() {
    void select_order()
    reload()
    polling.start()
  }

  function back() {
    if (state.click_page === '1') router.switchTab('/pages/index/index')
    else router.navigateBack()
  }

  const rowsOf = (t: T) => fields[listKey(t)] as readonly Row[]
  const codeOf = (t: T) => fields[codeKey(t)] as number | ''

  return {
    state,
    opened,
    isList,
    open,
    show,
    back,
    click_status,
    reload,
    select_order,
    rowsOf,
    codeOf,
    /** Whether the tab shows its list, or its empty text. */
    shows: (t: T) => codeOf(t) === 200 && (opts.listsWhenEmpty || rowsOf(t).length > 0),
  }
}

export type OrderDesk<Row, T extends number> = ReturnType<typeof useOrderDesk<Row, T>>
