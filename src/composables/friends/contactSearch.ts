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
import { chatUrl, get_uuid } from '@/composables/chat/handOff'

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
    page: 1,
    ownId: '',
  })
  // Bumped by every new text: replies to an older one are dropped.
  let generation = 0
  let loading = false

  const readI = (v: string): GroupIndex => (v === '1' ? 1 : v === '2' ? 2 : 0)

  function contactsPage(title: string, page: number, add: boolean) {
    const gen = generation
    return api('/index/chat/search_userorlist_all', { title, page }).then((r) => {
      if (!r.ok || gen !== generation) return false
      applyReply(s.contacts, r, add)
      return r.code === 200
    })
  }

  function open(query: Record<string, string>) {
    s.i = readI(unquote(query.i))
    const text = unquote(query.search)
    if (s.i === 2) {
      void api('/index/chat/search_server_name_list_all').then((r) => r.ok && applyReply(s.services, r))
      return
    }
    s.search = text
    const gen = generation
    if (s.i === 1) {
      void api('/index/chat/search_chatlist_all', { title: text }).then((r) => r.ok && gen === generation && applyReply(s.records, r))
    } else void contactsPage(text, 1, false)
  }

  async function loadOwnId() {
    const id = await get_uuid()
    if (id !== '') s.ownId = id
  }

  function input(text: string) {
    generation++
    loading = false
    s.page = 1
    s.search = text
    if (isEmptyText(text)) {
      s.searching = false
      return
    }
    s.searching = true
    void contactsPage(text, 1, false)
  }

  /** The next page at the bottom; the counter moves on only when a page arrived. */
  async function bottom() {
    // The service accounts come whole: nothing more to load.
    if (s.i === 2 || loading || !s.searching) return
    loading = true
    const gen = generation
    const want = s.page + 1
    try {
      let got: boolean
      if (s.i === 1) {
        const r = await api('/index/chat/search_chatlist_all', { title: s.search, page: want })
        if (!r.ok || gen !== generation) return
        applyReply(s.records, r, true)
        got = r.code === 200
      } else got = await contactsPage(s.search, want, true)
      if (got && gen === generation) s.page = want
    } finally {
      if (gen === generation) loading = false
    }
  }

  return { s, open, loadOwnId, input, bottom }
}
