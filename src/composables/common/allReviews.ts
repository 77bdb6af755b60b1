// All reviews of one product, a page more at every show and at the bottom,
// appended in page order, one load in flight. Each product kind names its
// call and which replies count as an arrived page.
import { computed, reactive } from 'vue'
import { ui } from '@/platform'
import { asRows, unquote, type Reply, type Row } from '@/app/request'
import { usePaging, type Paging } from './paging'

export interface AllReviewsOptions {
  /** Asks for one page of the product `id`. */
  fetch(id: string, page: number): Promise<Reply>
  /** Whether a reply with this code is an arrived page (its rows count only on 200). */
  arrived(r: Reply): boolean
}

export function useAllReviews(opts: AllReviewsOptions) {
  const paging: Paging<Row> = usePaging<Row, Reply>({
    fetch: (page) => opts.fetch(state.id, page),
    read: (r) => (r?.ok && opts.arrived(r) ? { rows: r.code === 200 ? asRows(r.data) : [] } : null),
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
