// The contact search: one box over the user's contacts, conversations and
// the app's service accounts. The server does the matching; the pages send
// the typed text and show what comes back.
//
// Each group keeps its rows, code and message. A reply replaces the rows
// (further pages add to them) unless its code is 201, and its code and
// message always become the group's; what a group shows follows its code.
// A reply for a text the box no longer holds is dropped.
import { markRaw, reactive } from 'vue'
import { router, url, type RouteTarget } from '@/platform'
import { api, asRows, asText, unquote, type Reply, type Row } from '@/app/request'
import { chatUrl, get_uuid } from '@/composables/common/handOff'
import { latest } from '@/composables/common/latest'
import { usePaging } from '@/composables/common/paging'

export interface Group {
  rows: Row[]
  code: number | ''
  msg: string
}

export const blankGroup = (): Group => ({ rows: markRaw([]), code: '', msg: '' })

/** Only the empty text and one blank count as empty; two blanks are searched. */
export const isEmptyText = (text: string) => text === '' || text === ' '

/** Puts one reply into its group: `add` appends (a further page) instead of replacing. */
export function applyReply(g: Group, r: Reply, add = false) {
  if (r.code !== 201) {
    const rows = asRows(r.data)
    g.rows = markRaw(add ? g.rows.concat(rows) : rows)
  }
  g.code = r.code ?? ''
  g.msg = r.msg
}

export const shows = (g: Group) => g.code === 200

// ---- the contact row ------------------------------------------------------------

export interface ContactLines {
  /** The name line: a plain text, or the three parts of the match. */
  name: string | null
  /** The label before the matched parts on the second line ('' for none). */
  label: string
  /** Where the three parts stand: on the name line, the second line, or nowhere. */
  parts: 'name' | 'second' | 'none'
}

const same = (v: unknown, n: number) => asText(v).trim() !== '' && Number(v) === n

/** Which field of a contact matched decides its two lines. */
export function contactLines(hit: Row): ContactLines {
  const remarks = asText(hit.remarks)
  const shown = remarks !== '' ? remarks : asText(hit.nick_name)
  if (same(hit.source_status, 1)) return { name: null, label: '', parts: 'name' }
  if (same(hit.source_status, 2)) return remarks === '' ? { name: null, label: '', parts: 'name' } : { name: remarks, label: '昵称：', parts: 'second' }
  if (same(hit.source_status, 3)) return { name: shown, label: '签名：', parts: 'second' }
  if (same(hit.source_status, 4)) return { name: shown, label: '地区：', parts: 'second' }
  return { name: null, label: '', parts: 'none' }
}

// ---- where a hit leads ------------------------------------------------------------

export type GroupIndex = 0 | 1 | 2

/** The results page of one group; `url()` encodes the text once, so "x&i=2" stays the search text. */
export const moreUrl = (search: string, i: GroupIndex): RouteTarget => url('/pages/zv_chat/chat_search_more', { search, i })

export function openContact(hit: Row) {
  router.navigateTo(chatUrl(hit.toid, hit.nick_name, hit.fromid))
}
export function openRecord(hit: Row, ownId: string) {
  router.navigateTo(chatUrl(hit.toid, hit.nick_name, ownId))
}
export function openService(hit: Row) {
  if (same(hit.type_id, 1)) router.navigateTo('/pages/music/music_index')
  else if (same(hit.type_id, 2)) router.navigateTo('/pages/qianyue/videoxy_index')
}
export function openSuggestion(s: Row) {
  const id = JSON.stringify(s.id ?? '')
  router.navigateTo(url(same(s.is_word_pic, 1) ? '/pages/play_video/pic_text' : '/pages/play_video/play_video', { id }))
}

// ---- the search page ------------------------------------------------------------

export function useContactSearch() {
  const s = reactive({
    search: '',
    searching: false,
    contacts: blankGroup(),
    records: blankGroup(),
    services: blankGroup(),
    suggestions: markRaw([]) as Row[],
    ownId: '',
  })

  async function loadSuggestions() {
    const r = await api('/index/chat/chat_search_recommend')
    if (r.ok) s.suggestions = markRaw(asRows(r.data))
  }

  async function loadOwnId() {
    const id = await get_uuid()
    if (id !== '') s.ownId = id
  }

  /** Every change of the box. */
  function input(text: string) {
    if (isEmptyText(text)) {
      s.searching = false
      s.search = text
      return
    }
    s.searching = true
    s.search = text
    const ask = (path: string, g: Group) =>
      void api(path, { title: text }).then((r) => {
        // A late answer to an earlier text is dropped.
        if (r.ok && s.search === text && s.searching) applyReply(g, r)
      })
    ask('/index/chat/search_userorlist', s.contacts)
    ask('/index/chat/search_chatlist_three', s.records)
    ask('/index/chat/search_server_name', s.services)
  }

  return { s, loadSuggestions, loadOwnId, input }
}

// ---- the results page -------------------------------------------------------------

export function useSearchMore() {
  const s = reactive({
    i: 0 as GroupIndex,
    search: '',
    searching: true,
    contacts: blankGroup(),
    records: blankGroup(),
    services: blankGroup(),
    ownId: '',
  })
  // The first page comes with the text (a reply to an older text is dropped);
  // the bottom asks the further ones, adding to the group it came for. A page
  // arrived only with code 200: otherwise the bottom asks the same one again.
  const firsts = latest()
  const further = usePaging<never, Reply>({
    first: 2,
    fetch: (page) => api(s.i === 1 ? '/index/chat/search_chatlist_all' : '/index/chat/search_userorlist_all', { title: s.search, page }),
    read: (r) => {
      if (!r?.ok) return null
      applyReply(s.i === 1 ? s.records : s.contacts, r, true)
      return r.code === 200 ? { rows: [] } : null
    },
  })

  const readI = (v: string): GroupIndex => (v === '1' ? 1 : v === '2' ? 2 : 0)

  function firstPage(path: string, body: Record<string, unknown>, g: Group) {
    const ticket = firsts.begin()
    void api(path, body).then((r) => r.ok && ticket.current && applyReply(g, r))
  }

  function open(query: Record<string, string>) {
    s.i = readI(unquote(query.i))
    const text = unquote(query.search)
    if (s.i === 2) {
      void api('/index/chat/search_server_name_list_all').then((r) => r.ok && applyReply(s.services, r))
      return
    }
    s.search = text
    if (s.i === 1) firstPage('/index/chat/search_chatlist_all', { title: text }, s.records)
    else firstPage('/index/chat/search_userorlist_all', { title: text, page: 1 }, s.contacts)
  }

  async function loadOwnId() {
    const id = await get_uuid()
    if (id !== '') s.ownId = id
  }

  function input(text: string) {
    firsts.reset()
    further.reset()
    s.search = text
    if (isEmptyText(text)) {
      s.searching = false
      return
    }
    s.searching = true
    firstPage('/index/chat/search_userorlist_all', { title: text, page: 1 }, s.contacts)
  }

  /** The next page at the bottom. */
  async function bottom() {
    // The service accounts come whole: nothing more to load.
    if (s.i === 2 || !s.searching) return
    await further.next()
  }

  return { s, open, loadOwnId, input, bottom }
}
