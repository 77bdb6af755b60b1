// All reviews of one ticket or voucher, read without `Token`: a page more at
// every show and at the bottom, appended. There is no end: past the last page
// a reach of the bottom asks again and adds nothing. A page lost to the network
// or refused is asked for again, and rows land in page order.
import { computed, reactive } from 'vue'
import { ui } from '@/platform'
import { asRows, guestApi, unquote, type Reply, type Row } from '@/app/request'
import { usePaging, type Paging } from '@/composables/common/paging'

export function useCouponReviews() {
  const paging: Paging<Row> = usePaging<Row, Reply>({
    fetch: (page): Promise<Reply> => guestApi('/index/coupon/couponAllCommentInfo', { coupon_id: state.id, page }),
    read: (r) => (r.code === 200 ? { rows: asRows(r.data) } : null),
    shallow: true,
  })
  const state = reactive({
    id: '',
    page: computed(() => paging.page),
    comment: computed(() => paging.rows),
  })

  function onLoad(query: Record<string, string>) {
    state.id = unquote(query.id)
  }

  function get_data() {
    return paging.next()
  }

  function previewImage(urls: string[], current: number) {
    if (urls.length) void ui.previewImage({ urls, current, indicator: 'number' })
  }

  return { state, onLoad, get_data, previewImage }
}
