// A list paged from 1 that stops at the first reply other than 200 and keeps
// that reply's code and text (shown in place of the rows); a page lost to the
// network is asked for again.
import { reactive } from 'vue'
import { asRows, asText, type Reply, type Row } from '@/app/request'
import { usePaging } from '@/composables/common/paging'

export function useCodedList(fetch: (page: number) => Promise<Reply>) {
  const last = reactive({ code: '' as number | '', msg: '' })
  const list = usePaging<Row, Reply>({
    fetch,
    read(r) {
      if (!r.ok || r.code === undefined) return null
      last.code = r.code
      last.msg = r.code === 200 ? '' : asText(r.data)
      return r.code === 200 ? { rows: asRows(r.data) } : { rows: [], end: true }
    },
    shallow: true,
  })
  return { list, last }
}
