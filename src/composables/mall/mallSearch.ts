// The mall search: the own recent words and the hot words while the box is
// empty, a search at every change of the text, and the result cards with
// their popups. Searches are never cancelled; only the reply to the latest
// one (the text now in the box) is shown.
import { reactive } from 'vue'
import { router } from '@/platform'
import { useStore } from '@/app/store'
import { anyApi, api, asArray, asRows, asText, guestApi, type Row } from '@/app/request'
import { cardMembers, useMallCards } from './mallCards'
import { specMembers, useSpecPopup } from '@/composables/orders/specPopup'
import { ticketMembers, useTicketPopup } from '@/composables/orders/ticketPopup'
import { latest } from '@/composables/common/latest'

export function useMallSearch() {
  const store = useStore()
  const state = reactive({
    search_title: '',
    get_hot_data: [] as unknown,
    /** '' until a first list of own words has arrived. */
    my_search: '' as unknown,
    /** '' when there are no cards to show. */
    data_get: '' as unknown,
    data_no: '',
    touchNum: 0,
  })
  const spec = useSpecPopup({ ...specMembers.mail_search })
  const ticket = useTicketPopup({ ...ticketMembers.mail_search })
  const acts = useMallCards(cardMembers.mail_search, { spec, ticket, state })

  async function get_hot() {
    const r = await anyApi('/index/mall/recommendMallSearchList', {})
    // Taken whatever the code; a reply without a list leaves the block empty.
    if (r.ok) state.get_hot_data = r.data
  }

  async function get_my_search() {
    const r = await api('/index/mall/zvMyMallSearchList', {})
    if (r.ok && r.code === 200) state.my_search = r.data
  }

  const newest = latest()

  /** Searches the box's text, or `word` after putting it in the box (a chip). */
  async function search(word?: string) {
    if (word !== undefined) state.search_title = word
    state.data_no = ''
    const key_title = state.search_title
    const ticket = newest.begin()
    const body = { key_title }
    const r = store.hasLogin ? await api('/index/mall/selectAllMallName', body) : await guestApi('/index/mall/selectAllMallName', body)
    if (!ticket.current || !r.ok) return
    if (r.code === 200) {
      state.data_get = r.data
      state.data_no = ''
    } else {
      state.data_get = ''
      state.data_no = r.msg
    }
  }

  function input(text: string) {
    if (text === state.search_title) return
    state.search_title = text
    void search()
  }

  function shown() {
    void get_hot()
    void get_my_search()
  }

  function go_back() {
    router.navigateBack(1)
  }

  return {
    state,
    spec,
    ticket,
    acts,
    shown,
    get_hot,
    get_my_search,
    search,
    input,
    go_back,
    go_details: acts.go_details,
    /** The words of a list: only `title` is read. */
    words: (list: unknown): string[] => asRows(list).map((w) => asText(w.title)),
    cards: (): Row[] => asRows(state.data_get),
    hasOwnWords: () => asArray(state.my_search).length > 0,
  }
}
