// The recipient pickers of the ticket pages: the recent chats page by page
// while the search field is empty, a search that replaces them, and the
// chosen rows. A transfer takes one recipient; a product share any number,
// no two with the same `toid`. Only the reply to the text still in the field
// lands, so a slow answer to an earlier text never replaces a newer list.
import { computed, reactive, shallowRef } from 'vue'
import { api, asRows, asText, type Reply, type Row } from '@/app/request'
import { usePaging } from '@/composables/common/paging'

export type Contact = Readonly<Row>

export const contactName = (c: Contact) => asText(c.username)
export const contactAvatar = (c: Contact) => asText(c.head_url)

function readContacts(data: unknown): Contact[] {
  return asRows(data).map((r) => Object.freeze({ ...r }))
}

export interface PickerOptions {
  /** The search call: the reply's rows, or null when it found nothing to show. */
  search(text: string): Promise<{ rows: Contact[] | null; reply: Reply }>
  /** Rows of the same contact: chosen once only. */
  same(a: Contact, b: Contact): boolean
  /** At most one chosen row (a transfer). */
  single: boolean
}

export function useContactPicker(opts: PickerOptions) {
  const recent = usePaging<Contact, Reply>({
    fetch: (page) => api('/index/chat/get_recently_chat_list', { page }),
    // A refusal is an arrived page with nothing in it: the counter moves on.
    read: (r) => (r.ok ? { rows: r.code === 200 ? readContacts(r.data) : [] } : null),
    shallow: true,
  })
  const state = reactive({
    search_input: '',
    /** 0: the recent chats; 1: a search result. */
    search_status: 0 as 0 | 1,
    check_user: [] as Contact[],
  })
  const found = shallowRef<Contact[]>([])
  const user = computed<readonly Contact[]>(() => (state.search_status === 1 ? found.value : recent.rows))

  /** One page more of the recent chats, only while the field is empty. */
  function more() {
    if (state.search_input === '' && state.search_status === 0) void recent.next()
  }

  /** The field is empty again: the recent chats from page 1. */
  function backToRecent() {
    state.search_status = 0
    found.value = []
    recent.reset()
    void recent.next()
  }

  /** Asks the search for the text now in the field; a reply for another text is dropped. */
  async function lookup(): Promise<Reply | null> {
    const text = state.search_input
    const r = await opts.search(text)
    if (text !== state.search_input) return null
    if (r.rows) {
      found.value = r.rows
      state.search_status = 1
    }
    return r.reply
  }

  const isChosen = (c: Contact) => state.check_user.some((x) => opts.same(x, c))

  function choose(c: Contact) {
    if (opts.single && state.check_user.length > 0) return
    if (isChosen(c)) return
    state.check_user = [...state.check_user, c]
  }

  function remove(c: Contact) {
    state.check_user = state.check_user.filter((x) => x !== c)
  }

  return { state, recent, user, more, backToRecent, lookup, choose, remove, isChosen }
}

export type ContactPicker = ReturnType<typeof useContactPicker>
