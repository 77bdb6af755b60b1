// The conversation's history in the chat window: the newest page, older pages
// upwards, marking read, the warning banner and the offline copy.
//
// Replies can cross: a socket reaction, a send and a return each fetch the
// newest page. A reply older than one already shown is dropped, and an older
// page asked for before the list was replaced is dropped too (it would leave a
// gap). Rows that come twice (an older page shifted by new messages) show once.
// An older page that failed is asked for again at the next reach of the top.
// A list is replaced, never changed in place, and kept raw: ten thousand rows
// are not wrapped in proxies.
import { markRaw, nextTick } from 'vue'
import { createTimers, storage, ui } from '@/platform'
import { api, asRecord, asText, readRecord, type Row } from '@/app/request'
import { historyKey } from '@/app/storageKeys'
import { latest } from '@/composables/common/latest'
import { usePaging } from '@/composables/common/paging'
import { keepOfflineCopy } from '@/app/offlineCopies'
import type { ChatWindowState } from './state'
import { readRows, unseen, type ChatRow } from './rows'
import { askNewestPage, takeNewestPage } from './ahead'

// The module's own: a copy due when the window closes is still written.
const copies = createTimers()
const COPY_AFTER_MS = 30

/** A newest page with fewer rows than this holds the whole conversation. */
export const INVERT_AT = 15

export interface HistoryView {
  /** Scrolls the list to its newest row. */
  scrollToNewest(animated: boolean): void
}

type HistoryState = Pick<
  ChatWindowState,
  'he_user_id' | 'id' | 'data' | 'length_status' | 'ss_page' | 'uuid' | 'toid' | 'remarks_name' | 'intoindex' | 'biaoji'
>

export function useChatHistory(state: HistoryState, view: () => HistoryView | null) {
  const newest = latest()
  // The inverted list asks for older pages once the first newest page is in.
  let ready = false
  let seen = new Set<string>()

  // Older pages, from page 2 up. The counter moves only when a page has
  // arrived, so a page lost to the network is asked for again at the next
  // reach; a replaced list drops the older pages still on their way.
  const older = usePaging<ChatRow, Awaited<ReturnType<typeof api>>>({
    first: 2,
    shallow: true,
    fetch: (page) => api('/index/chat/zv_chat_res', { toid: state.he_user_id, fromid: state.id, page }),
    read(r, page) {
      // Lost on the way (no reply, a server fault, a body that is no envelope): asked again.
      if (!r?.ok || r.status >= 500 || !r.body || typeof r.body !== 'object') return null
      state.ss_page = page
      if (r.code !== 200) {
        ui.toast({ title: '没有了', icon: 'none' })
        return { rows: [], end: true }
      }
      const rows = unseen(readRows(r.data).reverse(), seen)
      if (rows.length) state.data = markRaw(state.data.concat(rows))
      // The window's list is `state.data`: the pager keeps no second copy of every row.
      return { rows: [] }
    },
  })

  /** Older pages start again from page 2 (every show, every newest page). */
  function rewind() {
    older.reset()
    state.ss_page = 1
  }

  function title(body: Row) {
    const remarks = body.remarks
    state.remarks_name = remarks !== null && remarks !== undefined && remarks !== '' ? asText(remarks) : asText(body.username_f)
  }

  /** Shows a newest page: plain and oldest first under 15 rows, else inverted and newest first. */
  function showPage(list: unknown[]) {
    rewind()
    seen = new Set()
    const rows = unseen(readRows(list), seen)
    if (list.length < INVERT_AT) {
      state.length_status = false
      state.data = markRaw(rows)
      ready = false
      state.intoindex = ''
      void nextTick(() => {
        if (rows.length) state.intoindex = 'text' + (rows.length - 1)
      })
    } else {
      state.length_status = true
      state.data = markRaw(rows.reverse())
      ready = true
    }
  }

  /**
   * Fetches the newest page; mode 1 (after a send) also scrolls to the newest row.
   * `opening`: the window's first ask, which takes the reply asked for as the window was opened, if there is one.
   */
  async function get_data(mode: 0 | 1 = 0, opening = false) {
    const ticket = newest.begin()
    const r = await ((opening && takeNewestPage(state.he_user_id, state.id)) || askNewestPage(state.he_user_id))
    if (!r.ok || !ticket.take()) return
    rewind()
    const body = asRecord(r.body)
    if (mode === 1) state.data = markRaw([])
    if (!Array.isArray(body.data)) return
    showPage(body.data)
    state.uuid = body.uuid
    state.toid = body.toid
    title(body)
    if (mode === 1) view()?.scrollToNewest(true)
    const rec = await readRecord()
    // Kept per account: another account signed in on this device never sees it.
    // Written a moment later, once the rows are drawn: a whole page to storage is no part of the open.
    copies.later(COPY_AFTER_MS, () => void keepOfflineCopy(body.uuid, body.toid, { ...body, owner_uid: asText(rec?.uid) }).catch(() => {}))
  }

  /** The next older page; one at a time, and only in the inverted list. */
  function pull_scroll(): Promise<void> {
    if (!ready || !state.length_status) return Promise.resolve()
    return older.next()
  }

  /** Tells the server the user has read the conversation. */
  function noread() {
    void api('/index/chat/zv_chat', { toid: state.he_user_id, fromid: state.id })
  }

  function changeNoRead() {
    void api('/index/chat/changeNoRead', { toid: state.he_user_id, fromid: state.id })
  }

  /** The warning banner: the reply body itself is its text. */
  async function get_biaoji() {
    const r = await api('/index/chat/shwo_defraud_content', { toid: state.he_user_id })
    if (r.ok) state.biaoji = typeof r.body === 'string' ? r.body : ''
  }

  /** Without network: the copy of the newest page kept at the last fetch, if it is this account's. */
  async function showOffline() {
    const got = await storage.get<Row>(historyKey(state.id, state.he_user_id))
    if (!got.ok) return
    const copy = asRecord(got.value)
    const rec = await readRecord()
    if (!rec || asText(copy.owner_uid) !== asText(rec.uid) || !Array.isArray(copy.data)) return
    state.uuid = copy.uuid
    state.toid = copy.toid
    title(copy)
    showPage(copy.data)
  }

  return {
    get_data,
    pull_scroll,
    rewind,
    noread,
    changeNoRead,
    get_biaoji,
    showOffline,
    /** The inverted list may ask for an older page now. */
    get armed() {
      return ready && state.length_status && !older.loading && !older.ended
    },
  }
}

export type ChatHistory = ReturnType<typeof useChatHistory>
export type { ChatRow }
