// The favourites and browsing-history pages: the same list of goods rows,
// read whole at every show, with the choice popup behind each row's cart icon.
import { reactive } from 'vue'
import { router, ui, url } from '@/platform'
import { useStore } from '@/app/store'
import { api, asNumber, asRows, asText, type Reply, type Row } from '@/app/request'
import { usePaging } from '@/composables/common/paging'
import { useCardActions } from '@/composables/orders/cardActions'
import { specMembers, useSpecPopup } from '@/composables/orders/specPopup'

export type RecordKind = 'mail_record' | 'mail_browse'

const LIST: Record<RecordKind, string> = {
  mail_record: '/index/mall/collectInfo',
  mail_browse: '/index/mall/mallRecordList',
}

function say(msg: string) {
  if (msg) ui.toast({ title: msg, icon: 'none' })
}

export function useGoodsRecords(kind: RecordKind) {
  const store = useStore()
  const state = reactive({
    data_get: [] as Row[],
    /** The header's search field; nothing acts on it. */
    search_input: '',
    /** A guest was sent to the login page once; coming back still a guest shows the guest block. */
    sent_to_login: false,
  })
  const spec = useSpecPopup(specMembers[kind])
  const { record } = useCardActions()
  const removing = new Set<string>()

  // The server gives the whole list as page 1; the paging keeps one load
  // current and drops the reply of a load that a later show replaced.
  const paging = usePaging<Row, Reply>({
    fetch: () => api(LIST[kind], { page: 1 }),
    read(r) {
      if (r.code === 200) return { rows: asRows(r.data), end: true }
      if (r.ok) say(r.msg)
      return null
    },
    shallow: true,
  })

  async function get_data() {
    await paging.reload()
    // A refusal or no reply keeps the rows that were shown.
    if (paging.page === 1) state.data_get = paging.rows
  }

  function shown() {
    if (store.hasLogin) return void get_data()
    if (state.sent_to_login) return
    state.sent_to_login = true
    router.navigateTo('/pages/login/login')
  }

  function go_details(mall_id: unknown, status: unknown) {
    if (asNumber(status) === 1) router.navigateTo(url('/pages/mail/mail_details', { id: asText(mall_id) }))
    else say('此商品已下架')
  }

  /** "取消收藏": whatever the reply, the list is read again and `msg` shown; one request per row at a time. */
  async function close_record(row: Row) {
    const key = asText(row.id)
    if (removing.has(key)) return
    removing.add(key)
    try {
      const r = await api('/index/mall/removeCollectHandle', { merch_id: row.id })
      void get_data()
      if (r.ok) say(r.msg)
    } finally {
      removing.delete(key)
    }
  }

  /** The history's collect icon names the goods by `mall_id`: the row's own `id` is another number. */
  function collect(row: Row) {
    void record(row.mall_id)
  }

  function cart(row: Row) {
    void spec.shoppibg_cart(row.mall_id)
  }

  return { state, spec, get_data, shown, go_details, close_record, collect, cart }
}
