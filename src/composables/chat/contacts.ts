// The contacts that every forward picker offers: the recent chat contacts,
// page by page, and the contact search, with the chosen receivers. A picker
// page adds only its own send.
//
// Recent contacts: one page in flight; a page lost to the network is asked
// for again, a page the server answers with another code counts as asked
// (nothing is added and the next load asks one further). The search runs at
// every change of the text; only the reply to the text now in the field is
// shown. Whitespace never stays in the field.
import { computed, reactive, shallowRef } from 'vue'
import { ui } from '@/platform'
import { api, asRows, asText, isRow, type Reply, type Row } from '@/app/request'
import { usePaging, type Paging } from '@/composables/common/paging'
import { latest } from '@/composables/common/latest'

/** One row of either contact list, kept as the server gave it (a forward sends it back whole). */
export type ChatContact = Row

export const contactKey = (c: ChatContact) => asText(c.toid)

export const NOT_FOUND = '没有找到相关联系人'

/** The recent chat contacts, one page at a time. */
export function useRecentContacts(): Paging<ChatContact> {
  return usePaging<ChatContact, Reply>({
    fetch: (page) => api('/index/chat/lately_chat_list_ok', { page }),
    read: (r) => (!r?.ok ? null : { rows: r.code === 200 ? asRows(r.data) : [] }),
    shallow: true,
  })
}

/** The user's contacts matching a text; null when the request failed. */
export async function select_name_ok(title: string): Promise<ChatContact[] | null> {
  const r = await api('/index/chat/select_name_ok', { title })
  if (!r.ok) return null
  const body = isRow(r.body) ? r.body : {}
  return asRows(body.data_user)
}

export const noSpaces = (v: string) => v.replace(/\s+/g, '')

export function useContactPicker() {
  const recent = useRecentContacts()
  const found = shallowRef<ChatContact[]>([])
  const state = reactive({
    /** The field's text, free of whitespace. */
    search_input: '',
    /** The list shown: recent contacts while the field is empty, else the search result. */
    user: computed((): ChatContact[] => (state.search_input === '' ? recent.rows : found.value)),
    /** The chosen receivers in the order chosen, one per `toid`. */
    check_user: [] as ChatContact[],
    /** The last page of recent contacts that arrived. */
    page: computed(() => recent.page),
  })

  // A reply for an earlier text is dropped.
  const searches = latest()

  /** The following page of recent contacts, only while the field is empty. */
  function get_data() {
    if (state.search_input !== '') return Promise.resolve()
    return recent.next()
  }

  async function lookUp(text: string, tellEmpty: boolean) {
    const ticket = searches.begin()
    if (text === '') {
      found.value = []
      return recent.reload()
    }
    const rows = await select_name_ok(text)
    if (!ticket.current || rows === null) return
    found.value = rows
    if (tellEmpty && rows.length === 0) ui.toast({ title: NOT_FOUND, icon: 'none', duration: 2000 })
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

  function check_item(row: ChatContact) {
    const key = contactKey(row)
    if (state.check_user.some((c) => contactKey(c) === key)) return
    state.check_user.push(row)
  }

  function dele_user(row: ChatContact) {
    const key = contactKey(row)
    state.check_user = state.check_user.filter((c) => contactKey(c) !== key)
  }

  return { state, recent, get_data, num_input, search_click, check_item, dele_user }
}

export type ContactPicker = ReturnType<typeof useContactPicker>
