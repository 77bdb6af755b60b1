// The contacts that every forward picker offers: the recent chat contacts,
// page by page (or, on the older pages, the whole list at once), the contact
// search, and the chosen receivers. A picker page adds only its own send,
// and after its share call the frames through `notifyChosen`.
//
// Recent contacts: one page in flight; a page lost to the network is asked
// for again, a page the server answers with another code counts as asked
// (nothing is added and the next load asks one further). The search runs at
// every change of the text; only the reply to the text now in the field is
// shown, and an emptied field drops every reply asked before it. Whitespace
// never stays in the field.
//
// Chosen receivers: in the order chosen, one per `toid` (or the key the page
// names: a ticket transfer's `other_id`; the earliest stays), kept unique
// through a set so a strip of hundreds stays cheap. A single picker (a gift,
// an agreement, a ticket transfer) holds at most one: a second choice is
// ignored until the chosen one is dropped.
import { computed, markRaw, reactive, shallowRef } from 'vue'
import { ui } from '@/platform'
import { api, asArray, asRows, asText, isRow, type Reply, type Row } from '@/app/request'
import { usePaging, type Paging } from '@/composables/common/paging'
import { latest } from '@/composables/common/latest'
import { notifyEach, type NotifyKind } from '@/composables/common/handOff'

/** One row of either contact list, kept as the server gave it (a forward sends it back whole). */
export type ChatContact = Row

export const contactKey = (c: ChatContact) => asText(c.toid)

export const NOT_FOUND = '没有找到相关联系人'

/** The recent chat contacts, one page at a time (the ticket pages ask `get_recently_chat_list`). */
export function useRecentContacts(action = '/index/chat/lately_chat_list_ok'): Paging<ChatContact> {
  return usePaging<ChatContact, Reply>({
    fetch: (page) => api(action, { page }),
    read: (r) => (!r?.ok ? null : { rows: r.code === 200 ? asRows(r.data) : [] }),
    shallow: true,
  })
}

/** The older pages' recent contacts: the whole list, the first element of a bare list; null when none came. */
export async function lately_chat_list(): Promise<ChatContact[] | null> {
  const r = await api('/index/chat/lately_chat_list')
  if (!r.ok) return null
  return asRows(asArray(r.body)[0])
}

/** The user's contacts matching a text; null when the request failed. */
export async function select_name_ok(title: string): Promise<ChatContact[] | null> {
  const r = await api('/index/chat/select_name_ok', { title })
  if (!r.ok) return null
  const body = isRow(r.body) ? r.body : {}
  return asRows(body.data_user)
}

export const noSpaces = (v: string) => v.replace(/\s+/g, '')

export interface ContactPickerOptions {
  /** At most one receiver; a second choice is ignored. */
  single?: boolean
  /**
   * 'paged' (default): `lately_chat_list_ok`, one more page at every load;
   * 'whole': `lately_chat_list`, the whole list again at every load.
   */
  recent?: 'paged' | 'whole'
  /** The call of the paged recent contacts. */
  recentAction?: string
  /** What makes two rows one receiver (`toid` by default). */
  key?: (c: ChatContact) => string
}

export function useContactPicker(opts: ContactPickerOptions = {}) {
  const recent = useRecentContacts(opts.recentAction)
  const keyOf = opts.key ?? contactKey
  const whole = shallowRef<ChatContact[]>([])
  const found = shallowRef<ChatContact[]>([])
  const paged = opts.recent !== 'whole'
  // The `toid` of every chosen row, beside the rows themselves.
  let chosenKeys = new Set<string>()
  const state = reactive({
    /** The field's text (free of whitespace where the page strips it). */
    search_input: '',
    /** The list shown: recent contacts while the field is empty, else the search result. */
    user: computed((): ChatContact[] => (state.search_input === '' ? (paged ? recent.rows : whole.value) : found.value)),
    /** The chosen receivers in the order chosen, one per `toid`. */
    check_user: markRaw([]) as ChatContact[],
    /** The last page of recent contacts that arrived. */
    page: computed(() => recent.page),
    /** 0: the recent contacts; 1: a look-up's result has landed. */
    search_status: 0 as 0 | 1,
  })

  // A reply for an earlier text (or for the recent list before the field was emptied) is dropped.
  const searches = latest()

  async function loadWhole() {
    const ticket = searches.begin()
    const rows = await lately_chat_list()
    if (ticket.current && rows !== null) whole.value = rows
  }

  /** The following page of recent contacts (the whole list on the older pages), only while the field is empty. */
  function get_data(): Promise<void> {
    if (state.search_input !== '') return Promise.resolve()
    return paged ? recent.next() : loadWhole()
  }

  /** The field is empty again: the recent contacts from their start. */
  function backToRecent(): Promise<void> {
    searches.begin()
    found.value = []
    state.search_status = 0
    return paged ? recent.reload() : loadWhole()
  }

  /**
   * Shows what `find` gives for the text now in the field; null keeps the
   * list (the finder said why). A reply for a text no longer there is dropped.
   * Resolves to the rows shown, or null.
   */
  async function lookUpWith(find: (text: string) => Promise<ChatContact[] | null>): Promise<ChatContact[] | null> {
    const ticket = searches.begin()
    const rows = await find(state.search_input)
    if (!ticket.current || rows === null) return null
    found.value = rows
    state.search_status = 1
    return rows
  }

  async function lookUp(text: string, tellEmpty: boolean) {
    if (text === '') return backToRecent()
    const rows = await lookUpWith(select_name_ok)
    if (tellEmpty && rows?.length === 0) ui.toast({ title: NOT_FOUND, icon: 'none', duration: 2000 })
  }

  /** A change of the field's text; returns the text the field shows. */
  function num_input(raw: string): string {
    const text = noSpaces(raw)
    if (text === state.search_input) return text
    state.search_input = text
    void lookUp(text, false)
    return text
  }

  /** "搜索": the same search, and a toast when nobody matches. */
  function search_click() {
    state.search_input = noSpaces(state.search_input)
    return lookUp(state.search_input, true)
  }

  /**
   * A change of the field without a search (the pickers that look up only
   * on "搜索"): kept as typed, the list as it was; emptied, it brings the
   * recent contacts back from their start.
   */
  function set_input(text: string): string {
    if (text === state.search_input) return text
    // The list on screen stays until a look-up replaces it.
    if (state.search_input === '') found.value = state.user
    state.search_input = text
    if (text === '') void backToRecent()
    else searches.begin()
    return text
  }

  const isChosen = (row: ChatContact) => chosenKeys.has(keyOf(row))

  function check_item(row: ChatContact) {
    if (opts.single && state.check_user.length > 0) return
    const key = keyOf(row)
    if (chosenKeys.has(key)) return
    chosenKeys.add(key)
    state.check_user = markRaw([...state.check_user, row])
  }

  function dele_user(row: ChatContact) {
    const key = keyOf(row)
    if (!chosenKeys.delete(key)) return
    state.check_user = markRaw(state.check_user.filter((c) => keyOf(c) !== key))
  }

  /** Forgets every choice. */
  function clear_chosen() {
    chosenKeys = new Set()
    state.check_user = markRaw([])
  }

  return { state, recent, get_data, backToRecent, lookUpWith, num_input, search_click, set_input, check_item, dele_user, clear_chosen, isChosen }
}

export type ContactPicker = ReturnType<typeof useContactPicker>

/**
 * After a share call has answered: one frame of `kind` per chosen receiver,
 * in the order chosen, then one to the receiver the server found by the typed
 * text (`phone_user_id`), all from the reply's `fromid`. Nothing without a
 * sender. Returns the number sent.
 */
export function notifyChosen(kind: NotifyKind, reply: Reply, chosen: readonly ChatContact[]): number {
  const body = isRow(reply.body) ? reply.body : {}
  if (asText(body.fromid) === '') return 0
  return notifyEach(kind, body.fromid, chosen.map(contactKey), body.phone_user_id)
}
