// All reviews of one goods item: a page more at every show and at the
// bottom, appended, with `Token` when signed in. A page lost to the network is
// asked for again; the counter moves on when a page arrived or the server
// answered another code (past the last page), so every later load asks one
// page further, as the server expects. One load is in flight at a time.
import { computed, reactive } from 'vue'
import { ui } from '@/platform'
import { anyApi, asRows, unquote, type Reply, type Row } from '@/app/request'
import { usePaging, type Paging } from '@/composables/common/paging'

export function useGoodsReviews() {
  const paging: Paging<Row> = usePaging<Row, Reply>({
    fetch: (page): Promise<Reply> => anyApi('/index/mall/mallAllCommentInfo', { mall_id: state.id, page }),
    read: (r) => (!r?.ok ? null : { rows: r.code === 200 ? asRows(r.data) : [] }),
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
