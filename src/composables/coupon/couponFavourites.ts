// The ticket favourites: page 1 at every show and after a removal, the next
// page at the bottom, and the ticket popup behind each row's buy icon.
import { computed, reactive } from 'vue'
import { router, ui, url } from '@/platform'
import { useStore } from '@/app/store'
import { api, asNumber, asRows, asText, type Reply, type Row } from '@/app/request'
import { usePaging, type Paging } from '@/composables/common/paging'
import { ticketMembers, useTicketPopup } from '@/composables/orders/ticketPopup'

function say(msg: string) {
  if (msg) ui.toast({ title: msg, icon: 'none' })
}

export function useCouponFavourites() {
  const store = useStore()
  const popup = useTicketPopup(ticketMembers.coupon_record)
  const removing = new Set<string>()

  // A page lost to the network is asked for again; a reply from before a
  // show's or a removal's reset is dropped; rows land in page order.
  const paging: Paging<Row> = usePaging<Row, Reply>({
    fetch: (page): Promise<Reply> => api('/index/coupon/collectInfo', { page }),
    read(r) {
      if (!r.ok) return null
      state.code = r.code ?? ''
      state.msg = r.msg
      if (r.code === 200) return { rows: asRows(r.data) }
      say(r.msg)
      return null
    },
    shallow: true,
  })

  const state = reactive({
    page: computed(() => paging.page),
    data_get: computed(() => paging.rows),
    code: '' as number | '',
    msg: '',
    /** The header's search field; nothing acts on it. */
    search_input: '',
    /** A guest was sent to the login page once; back still a guest, the guest block stands. */
    sent_to_login: false,
  })

  /** "目前还没有收藏的优惠券": the last reply said 204 and no row is shown. */
  const empty = computed(() => state.code === 204 && paging.rows.length === 0)

  function get_data() {
    return paging.next()
  }

  function shown() {
    if (store.hasLogin) return void paging.reload()
    if (state.sent_to_login) return
    state.sent_to_login = true
    router.navigateTo('/pages/login/login')
  }

  function go_details(row: Row) {
    if (asNumber(row.status) === 1) router.navigateTo(url('/pages/coupon/coupon_details', { id: asText(row.coupon_id) }))
    else say('此优惠券已下架')
  }

  /** " 取消收藏 ", at once and once per row while it runs; a removal reloads page 1. */
  async function close_record(row: Row) {
    const key = asText(row.coupon_id)
    if (removing.has(key)) return
    removing.add(key)
    try {
      const r = await api('/index/coupon/removeCollectHandle', { coupon_id: row.coupon_id })
      if (!r.ok) return
      say(r.msg)
      if (r.code === 200) void paging.reload()
    } finally {
      removing.delete(key)
    }
  }

  function buy(row: Row) {
    void popup.piao_mail(row.coupon_id)
  }

  return { state, popup, empty, get_data, shown, go_details, close_record, buy }
}
