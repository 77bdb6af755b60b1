// The picture-text article page's loads: the article page by page (a guest
// only ever gets the first), its picture list for the preview, the comment
// count, the record again after a like or collect, and the reading size the
// server keeps for the reader.
import { computed } from 'vue'
import { ui, type PageTimers } from '@/platform'
import { api, asArray, asNumber, asRecord, asText, guestApi, type Reply } from '@/app/request'
import { webUrl } from '@/app/settings'
import { useStore } from '@/app/store'
import { commentsOf, type MoviComment } from './comments'
import { getPost, isRecord, type Rec } from './post'
import { retryLater } from './timers'
import { brokenReply } from '@/composables/common/paging'

const PAGE = '/index/index/get_word_pic_info_last'

/** One block of `word_pic_info`, read whatever the reply held. */
export interface ArticleBlock {
  /** Stable across appends: the page it came with and its place there. */
  key: string
  /** 1 text, 2 bold text, 3 spacer, 4 picture; anything else shows nothing. */
  status_status: number
  word: string
  strongword: string
  pic_word: string
  img_text: string
  pic_nums: number
}

export interface ArticleState {
  movi_id: string
  movi_data: Rec
  /** Blocks by the page they came with, so replies arriving out of order still read in order. */
  pages: Record<number, ArticleBlock[]>
  pic_page: number
  is_last: number
  loaded: boolean
  pic_list: string[]
  comment_nums: string
  comment: MoviComment[]
}

function blocksOf(rec: Rec, page: number): ArticleBlock[] {
  return asArray(rec.word_pic_info)
    .filter(isRecord)
    .map((b, i) => ({
      key: `${page}-${i}`,
      status_status: asNumber(b.status_status),
      word: asText(b.word),
      strongword: asText(b.strongword),
      pic_word: asText(b.pic_word),
      img_text: asText(b.img_text),
      pic_nums: asNumber(b.pic_nums, -1),
    }))
}

export function useArticle(state: ArticleState, timers: PageTimers) {
  const store = useStore()
  // The highest page answered so far decides whether more pages exist.
  let lastAnswered = 0

  const blocks = computed(() =>
    Object.keys(state.pages)
      .map(Number)
      .sort((a, b) => a - b)
      .flatMap((p) => state.pages[p]),
  )

  /** The following page; a guest only ever gets the first. */
  function get_data() {
    if (!store.hasLogin) return void requestPage(1, false)
    state.pic_page += 1
    void requestPage(state.pic_page, true)
  }

  async function requestPage(page: number, signedIn: boolean, attempt = 0) {
    const body = { movi_id: state.movi_id, page }
    const r: Reply = signedIn ? await api(PAGE, body) : await guestApi(PAGE, body, { emptyToken: true })
    if (timers.closed) return
    if (!r.ok) return retryLater(timers, r, attempt, (n) => void requestPage(page, signedIn, n))
    // A later page that broke down (a 5xx, a body that is not JSON) is asked
    // again at the next tap; pages are kept by number, so none shows twice.
    if (signedIn && page > 1 && brokenReply(r)) {
      state.pic_page = Math.min(state.pic_page, page - 1)
      return
    }
    const data = asRecord(r.data)
    const rec = isRecord(data.moviinfo) ? data.moviinfo : null
    const list = commentsOf(data)
    if (!signedIn) {
      if (!rec) return
      state.movi_data = rec
      state.pages = { 1: blocksOf(rec, 1) }
      if (list) state.comment = list
      state.loaded = true
      return
    }
    if (r.code === 200) {
      if (rec) {
        state.movi_data = rec
        state.pages[page] = blocksOf(rec, page)
      }
      if (list) state.comment = list
      if (page >= lastAnswered) {
        lastAnswered = page
        state.is_last = asNumber(asRecord(r.body).is_last, 1) === 0 ? 0 : 1
      }
    } else if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
    state.loaded = true
  }

  async function get_data_pic() {
    const body = { movi_id: state.movi_id }
    const r = store.hasLogin ? await api('/index/index/get_word_pic_list', body) : await guestApi('/index/index/get_word_pic_list', body, { emptyToken: true })
    if (timers.closed || !r.ok || !Array.isArray(r.data)) return
    // Positions matter (`pic_nums` points into the list), so nothing is dropped.
    state.pic_list = r.data.map((p: unknown) => (typeof p === 'string' ? p : asText(asRecord(p).pic)))
  }

  function preview_pic(pic_nums: number) {
    if (!Number.isInteger(pic_nums) || pic_nums < 0 || pic_nums > state.pic_list.length - 1) return
    ui.previewImage({ urls: state.pic_list.map(webUrl), current: pic_nums, indicator: 'number' })
  }

  async function get_comment_nums() {
    const r = await guestApi('/index/index/get_movi_comment_nums', { movi_id: state.movi_id }, { emptyToken: true })
    if (timers.closed || !r.ok) return
    if (typeof r.data === 'number' || (typeof r.data === 'string' && /^\d+$/.test(r.data))) state.comment_nums = String(r.data)
  }

  /** The record again after a like or collect; the blocks stay as read. */
  async function reload() {
    const { reply, info, comments } = await getPost(state.movi_id)
    if (timers.closed || !reply.ok || !info) return
    state.movi_data = info
    if (comments) state.comment = comments
  }

  return { blocks, get_data, get_data_pic, preview_pic, get_comment_nums, reload }
}

export const FONTS = [
  { value: 1, label: '字体小' },
  { value: 2, label: '字体中' },
  { value: 3, label: '字体大' },
  { value: 4, label: '小说体' },
] as const

/** The reader's size, kept by the server for a signed-in reader. */
export function useReadingSize(state: { font: number; font_show: boolean }, timers: PageTimers) {
  const store = useStore()

  async function get_font() {
    const r = await api('/index/user/get_word_pic_font_size')
    if (timers.closed || !r.ok) return
    const n = asNumber(asRecord(r.body).font_size)
    if (FONTS.some((f) => f.value === n)) state.font = n
  }

  function set_font(n: number) {
    state.font = n
    state.font_show = false
    if (store.hasLogin) void api('/index/user/set_word_pic_font_size', { font_size: n })
  }

  return { get_font, set_font }
}
