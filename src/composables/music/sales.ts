// The seller's albums and, album by album, who acquired them. Read only:
// the albums are asked afresh at every show (paging then goes on from page 2);
// an album's records start at its page 1 each time it is opened. Counters move
// only when a page arrives, so a lost page is asked again.
import { reactive, ref } from 'vue'
import { api, asRows, asText, type Reply, type Row } from '@/app/request'
import { brokenReply, usePaging } from '@/composables/common/paging'
import { say } from '@/composables/common/say'

export function useAlbumSales() {
  const state = reactive({ music_code: '' as number | '', music_msg: '', music_id: '' as unknown })
  const albums = usePaging<Row, Reply>({
    fetch: (page) => api('/index/music/musicAllListInfo', { page }),
    read: (r, page) => {
      if (!r.ok || brokenReply(r)) return null
      if (page === 1) {
        state.music_code = r.code ?? ''
        state.music_msg = r.msg
        return { rows: asRows(r.data) }
      }
      return r.code === 200 ? { rows: asRows(r.data) } : null
    },
    shallow: true,
  })

  const popup = ref(false)
  let opening: Row | null = null
  const records = usePaging<Row, Reply>({
    fetch: (page) => api('/index/music/musicDetailedListInfo', { page, music_id: state.music_id }),
    read: (r, page) => {
      if (!r.ok || brokenReply(r)) return null
      if (r.code === 200) return { rows: asRows(r.data) }
      if (page === 1 && opening) say(r.msg)
      return null
    },
    shallow: true,
  })

  /** The first album page, at every show. */
  const get_musicAllListInfo = () => albums.reload()
  /** The next album page, at the bottom. */
  const get_musicAllListInfo_page = () => (albums.page >= 1 ? albums.next() : Promise.resolve())

  /** One album's sale records: its page 1, then the popup. */
  async function open_list(row: Row) {
    opening = row
    state.music_id = row.id
    await records.reload()
    if (opening === row && records.page === 1) popup.value = true
  }
  const page_listinfo = () => (records.page >= 1 ? records.next() : Promise.resolve())

  return { state, albums, records, popup, get_musicAllListInfo, get_musicAllListInfo_page, open_list, page_listinfo }
}

export type SaleTime = { time: string; paid: string }

/** A sale record's time and state columns; another state shows the name alone. */
export function saleColumns(r: Row): SaleTime {
  const s = asText(r.price_status)
  if (s === '1') return { time: asText(r.pay_time), paid: '已支付' }
  if (s === '0') return { time: asText(r.add_time), paid: '价为0' }
  return { time: '', paid: '' }
}

/** The album's sale period line; none for a state other than 0 and 1. */
export function salePeriod(r: Row): string {
  const s = asText(r.price_time_status)
  if (s === '1') return '销售时长：长期'
  if (s === '0') return `销售时长：至${asText(r.price_time)}`
  return ''
}
