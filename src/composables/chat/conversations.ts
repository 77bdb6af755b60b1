// The chat tab's conversation list: the relist, further pages, the caches of
// the first page and the own chat id, the unread counters, the row tap, the
// removals and the tab's reactions to the app-wide socket.
//
// Rows are kept raw and replaced, never changed in place; a relist keeps the
// object of every row that did not change, so the list redraws only the rows
// that did. The caches carry the account they were stored for: another
// account signed in on the same device never sees them.
import { getCurrentInstance, markRaw, onUnmounted, watch } from 'vue'
import { network, recorder, removeTabBarBadge, router, setTabBarBadge, storage, ui, usePageTimers } from '@/platform'
import { is_ios_anzhuo } from '@/app/behaviours'
import { api, asNumber, asRecord, asText, isRow, readRecord, type Reply, type Row } from '@/app/request'
import { appSocketState, bindFrame, onSocketFrame, openAppSocket, sendFrame, type Frame } from '@/app/socket'
import { KEYS } from '@/app/storageKeys'
import { useStore } from '@/app/store'
import { usePaging } from '@/composables/common/paging'
import { latest } from '@/composables/common/latest'
import { chatUrl, NOTIFY_KINDS } from '@/composables/common/handOff'
import { storeSaveFrame } from './frames'

export const NO_MORE = '没有更多了！'
export const SYSTEM_UNDELETABLE = '系统通知不能删除'
export const MUSIC_UNDELETABLE = '音乐服务不能删除'
export const NOT_OPEN = '此地区暂未开通此功能'
/** How long after a `text` frame the tab lists again. */
export const TEXT_RELIST_DELAY = 3000

export interface ConversationState {
  /** The rows of `get_list`, in the server's order. */
  data: Row[]
  /** The own chat id ('' until known). */
  uuid: string
  page: number
  /** Code of the last further-page reply. */
  code: number | string
  /** 1 once a further page has been appended; later shows no longer relist. */
  page_status: -1 | 1
  /** A list is known (from the server or the cache). */
  show_list: boolean
  /** The unread total: a number, "99+", or '' until known. */
  no_read: number | string
  /** Friend requests waiting for an answer; '' until known. */
  friend_nums: number | ''
  plus_open: boolean
  is_ios_anzhuo: 1 | 2 | ''
  pic: string
}

export function blankConversations(): ConversationState {
  return {
    data: markRaw([]),
    uuid: '',
    page: 1,
    code: 200,
    page_status: -1,
    show_list: false,
    no_read: '',
    friend_nums: '',
    plus_open: false,
    is_ios_anzhuo: '',
    pic: '',
  }
}

// ---- readers ---------------------------------------------------------------

const same = (v: unknown, n: number) => asText(v).trim() !== '' && Number(v) === n

/** The header's "（N）" after "聊天": only for a total above 0 or "99+". */
export function unreadLabel(total: unknown): string {
  if (total === '99+') return '（99+）'
  const n = asNumber(total, 0)
  return n > 0 ? `（${n}）` : ''
}

/** The tab-bar badge of tab 2 from an unread total; 0 removes it, anything unreadable leaves it. */
export function setChatBadge(total: unknown) {
  if (total === '99+') return setTabBarBadge(2, '99+')
  const n = asNumber(total, NaN)
  if (!Number.isFinite(n)) return
  if (n > 0) setTabBarBadge(2, String(n))
  else removeTabBarBadge(2)
}

/** The unread total as the reply gives it: a bare number or "99+"; null when neither. */
export function readTotal(body: unknown): number | string | null {
  if (body === '99+') return body
  const n = asNumber(body, NaN)
  return Number.isFinite(n) ? n : null
}

/** A row's key: the peer; a row without one keeps its place. */
export const rowKey = (r: Row, i: number) => (asText(r.toid) === '' ? `#${i}` : asText(r.toid))

function sameRow(a: Row, b: Row): boolean {
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  return ka.every((k) => Object.is(a[k], b[k]) || (typeof a[k] === 'object' && a[k] !== null && JSON.stringify(a[k]) === JSON.stringify(b[k])))
}

/**
 * The new rows, where every row equal to one already shown is that same
 * object; the old list itself when nothing changed at all.
 */
export function keepConversations(prev: readonly Row[], next: readonly Row[]): Row[] {
  const known = new Map<string, Row>()
  prev.forEach((r, i) => known.set(rowKey(r, i), r))
  let unchanged = prev.length === next.length
  const out = next.map((r, i) => {
    const old = known.get(rowKey(r, i))
    const kept = old && sameRow(old, r) ? old : r
    if (kept !== prev[i]) unchanged = false
    return kept
  })
  return unchanged ? (prev as Row[]) : out
}

/** A row may be removed unless it is the system notices or the audio service; why not, else ''. */
export function undeletable(row: Row): string {
  if (same(row.toid, 0)) return SYSTEM_UNDELETABLE
  if (same(row.is_music, 1)) return MUSIC_UNDELETABLE
  return ''
}

// ---- the list ----------------------------------------------------------------

interface Cached {
  owner_uid: string
}

// The rows of a further page go straight into `data`, after the first page's.
const arrived = { rows: [] as never[] }

export function useConversations(state: ConversationState) {
  const store = useStore()
  const timers = usePageTimers()
  let owner = ''
  // Relists cross: only the newest one's first page counts.
  const lists = latest()
  // A first page came from the server: the cache read at mount no longer shows.
  let answered = false
  let offFrame: (() => void) | null = null
  const removing = new Set<Row>()

  async function uid(): Promise<string> {
    return asText((await readRecord())?.uid)
  }

  /** Another account (or none) than the rows belong to: start from blank. */
  function forget() {
    lists.reset()
    further.reset()
    const fresh = blankConversations()
    state.data = fresh.data
    state.uuid = ''
    state.page = 1
    state.code = 200
    state.page_status = -1
    state.show_list = false
    state.no_read = ''
    state.friend_nums = ''
    removing.clear()
  }
  watch(
    () => store.hasLogin,
    (v) => {
      if (v) return
      forget()
      owner = ''
    },
  )

  async function takeOwner(): Promise<boolean> {
    const me = await uid()
    if (!me) return false
    if (me !== owner) {
      if (owner) forget()
      owner = me
    }
    return true
  }

  function setRows(rows: unknown) {
    const next = Array.isArray(rows) ? rows.filter(isRow) : []
    state.data = markRaw(keepConversations(state.data, next))
  }

  /** The cached first page, when it is this account's; at mount only while no fresher page has come. */
  async function readListCache(atMount = false): Promise<boolean> {
    const got = await storage.get<Row & Cached>(KEYS.user_shuoshuo_data)
    if (atMount && answered) return false
    if (!got.ok || !isRow(got.value) || asText(got.value.owner_uid) !== owner || !owner) return false
    setRows(got.value.data)
    state.show_list = true
    return true
  }

  async function readIdCache() {
    const got = await storage.get<Row & Cached>(KEYS.user_id)
    if (got.ok && isRow(got.value) && owner && asText(got.value.owner_uid) === owner) state.uuid = asText(got.value.user_id)
  }

  // ---- counters ----

  async function get_no_read(badgeOnly = false) {
    const r = await api('/index/chat/getAllNoRead')
    if (!r.ok) return
    const total = readTotal(r.body)
    if (total === null) return
    if (!badgeOnly) state.no_read = total
    setChatBadge(total)
  }

  async function get_friend_nums() {
    const r = await api('/index/chat/getFriedsNums')
    if (!r.ok) return
    const n = asNumber(r.body, NaN)
    if (Number.isFinite(n)) state.friend_nums = n
  }

  // ---- socket ----

  function onFrame(frame: Frame) {
    const type = frame.type
    if (type === 'init') {
      if (state.uuid === '') return
      sendFrame(bindFrame(state.uuid))
    } else if (type === 'save') {
      void storeSaveFrame(frame).then(() => get_id())
    } else if (type === 'text') {
      // Each frame its own delay; hiding the tab does not cancel them.
      timers.later(TEXT_RELIST_DELAY, () => {
        void get_id()
        void get_no_read(true)
      })
    } else if (typeof type === 'string' && (NOTIFY_KINDS as readonly string[]).includes(type)) {
      void get_id()
    }
  }

  let boundTask: unknown = null
  async function creact_socket() {
    // One handler for the tab, however often it lists again.
    if (!offFrame) offFrame = onSocketFrame(onFrame)
    const wasOpen = appSocketState() === 'open'
    const task = await openAppSocket()
    // A connection that was already open brings no `init`: bind it now, once.
    if (wasOpen && task && task.state === 'open' && task !== boundTask && state.uuid !== '') {
      boundTask = task
      sendFrame(bindFrame(state.uuid))
    }
  }

  // ---- the list ----

  /** `get_id`: the own chat id, the socket and the first page. */
  async function get_id() {
    if (!(await takeOwner())) return
    const ticket = lists.begin()
    // A further page of the older list is dropped.
    further.reset()
    state.page = 1
    state.code = 200
    void get_no_read()
    const u = await api('/index/chat/get_uuid')
    if (!ticket.current || !u.ok) return
    const id = asText(u.data)
    state.uuid = id
    void storage.set(KEYS.user_id, { user_id: id, owner_uid: owner }).catch(() => {})
    void creact_socket()
    const r = await api('/index/chat/get_list', { id, page: 1 })
    if (!ticket.current || !r.ok) return
    answered = true
    firstPage(r)
  }

  function firstPage(r: Reply) {
    if (!isRow(r.body)) {
      state.show_list = false
      return
    }
    state.show_list = true
    void storage.set(KEYS.user_shuoshuo_data, { ...r.body, owner_uid: owner }).catch(() => {})
    if (r.code !== 201) setRows(r.data)
  }

  // The pages after the first; only a page answered 200 counts, so after a
  // refusal or a lost reply the next bottom asks for the same page again.
  const further = usePaging<never, Reply>({
    first: 2,
    fetch: (page) => api('/index/chat/get_list', { id: state.uuid, page }),
    read(r, page) {
      if (!r?.ok) return null
      if (!isRow(r.body)) {
        state.show_list = false
        return null
      }
      state.show_list = true
      state.code = r.code ?? asText(asRecord(r.body).code)
      if (r.code !== 200) return null
      const more = Array.isArray(r.data) ? r.data.filter(isRow) : []
      state.data = markRaw(state.data.concat(more))
      state.page = page
      state.page_status = 1
      return arrived
    },
  })

  /** `bottom_data`: the next page, one at a time. */
  async function bottom_data() {
    if (!state.show_list || !owner) return
    await further.next()
  }

  // ---- lifecycle ----

  /** Once per build of the page. */
  async function mount() {
    if (!(await takeOwner())) return
    if (is_ios_anzhuo() === 2) void warmRecorder()
    if ((await network.type()) !== 'none') await readListCache(true)
  }

  /** iOS asks for the microphone once, here, so the first voice message is not held up by it. */
  async function warmRecorder() {
    if (storage.getSync(KEYS.recor) === '1') return
    const r = await recorder.start({ duration: 100, sampleRate: 8000, encodeBitRate: 8000, format: 'mp3' })
    if (r.ok) await recorder.stop()
    storage.setSync(KEYS.recor, '1')
  }

  async function show() {
    state.is_ios_anzhuo = is_ios_anzhuo()
    const pic = storage.getSync(KEYS.pic)
    state.pic = typeof pic === 'string' ? pic : ''
    if (!(await takeOwner())) return
    if ((await network.type()) === 'none') {
      await readListCache()
      await readIdCache()
    } else if (state.page_status !== 1) void get_id()
    void get_friend_nums()
    void get_no_read()
  }

  function hide() {
    state.plus_open = false
  }

  // ---- rows ----

  /** `indexs_nav`: a chat opens the window at once; the read mark and the total go after. */
  function indexs_nav(row: Row) {
    if (same(row.is_music, 0)) {
      void api('/index/chat/changeNoRead', { toid: row.toid, fromid: state.uuid }).then(() => get_no_read())
      router.navigateTo(chatUrl(row.toid, row.username, state.uuid, asText(row.is_company)))
    } else if (same(row.is_music, 1)) router.navigateTo('/pages/music/music_index')
    else if (same(row.is_music, 2)) router.navigateTo('/pages/qianyue/videoxy_index')
  }

  /**
   * `editData` / `delData`: after the confirmation the row leaves the list
   * only when the server answers 200; otherwise its `msg` shows and the row
   * stays. One removal per row at a time.
   */
  async function remove(row: Row, thorough: boolean): Promise<boolean> {
    const why = undeletable(row)
    if (why) {
      ui.toast({ title: why, icon: 'none' })
      return false
    }
    if (removing.has(row)) return false
    removing.add(row)
    try {
      const m = await ui.modal({ title: '提示', content: thorough ? '删除此对话并永久清空聊天记录？' : '只删除此对话？' })
      if (!m.confirm) return false
      const r = await api(thorough ? '/index/chat/zv_chat_delthorough' : '/index/chat/zv_chat_del', { friend_id: row.toid })
      if (!r.ok) return false
      if (r.code !== 200) {
        if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
        return false
      }
      // Wherever the row stands now; a relist that left it out has nothing to take.
      const key = asText(row.toid)
      const next = state.data.filter((x) => x !== row && !(key !== '' && asText(x.toid) === key))
      if (next.length !== state.data.length) state.data = markRaw(next)
      return true
    } finally {
      removing.delete(row)
    }
  }

  function topData() {
    ui.toast({ title: NOT_OPEN, icon: 'none' })
  }

  function close() {
    offFrame?.()
    offFrame = null
  }
  if (getCurrentInstance()) onUnmounted(close)

  return {
    mount,
    show,
    hide,
    get_id,
    bottom_data,
    indexs_nav,
    editData: (row: Row) => remove(row, false),
    delData: (row: Row) => remove(row, true),
    topData,
    close,
  }
}
