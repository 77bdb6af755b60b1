// A signed-in user's own list that grows at every show and every bottom
// reach: each load asks for the page after the last one that arrived and
// appends it; nothing is reloaded. A page lost to the network (or a reply
// that is no page at all) is asked again; a code the list has no rows for
// (203, no further page) counts as arrived, so later loads go on upwards.
import { reactive } from 'vue'
import { api, asRows, type Reply, type Row } from '@/app/request'
import { useStore } from '@/app/store'
import { brokenReply, usePaging } from './paging'

export function useShowPages(path: string) {
  const store = useStore()
  const state = reactive({ more_day_status: '' as number | '' })
  const list = usePaging<Row, Reply>({
    fetch: (page) => api(path, { page }),
    read: (r) => {
      if (!r.ok || brokenReply(r)) return null
      state.more_day_status = r.code ?? ''
      return { rows: r.code === 203 ? [] : asRows(r.data) }
    },
    shallow: true,
  })
  /** One more page, for a signed-in user only. */
  const load = () => (store.hasLogin ? list.next() : Promise.resolve())
  return { state, list, load }
}
