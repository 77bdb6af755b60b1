// One author's posts, page by page: the loader that the posts page and the
// own videos page share, the like counters, the avatar like, the date line,
// the one hidden player and the comment sheet of the posts page.
import { computed, nextTick, reactive, ref } from 'vue'
import { onReachBottom, onShow, router, url, useBackClose, usePageTimers, vibrate, video, type PageTimers } from '@/platform'
import { api, asRows, asText, type Reply, type Row } from '@/app/request'
import { useStore } from '@/app/store'
import { usePaging } from '@/composables/common/paging'
import { commentsOf, pinglun, type MoviComment } from '@/composables/post/comments'
import { is } from './profileCard'
import { json } from './routing'
import { useLocks } from '@/composables/common/locks'

export const END_TEXT = '我是有底线的！'

export interface PostListState {
  /** Code of the last list reply. */
  more_day_status: number | ''
  /** `msg` of the last 205 reply. */
  msg: string
}

/**
 * Loads the next page at every show and every reach of the bottom, signed in
 * only. 203 appends nothing; 205 and 202 append too (202 hides the list, 205
 * shows its `msg`). The counter moves only when a page arrived, so a page
 * lost to the network is asked for again.
 */
export function usePostList(author: () => string) {
  const store = useStore()
  const state = reactive<PostListState>({ more_day_status: '', msg: '' })
  const list = usePaging<Row, Reply>({
    fetch: (page) => api('/index/chat/select_all_movilist', { author_id: author(), page }),
    read(r) {
      if (!r.ok) return null
      state.more_day_status = r.code ?? ''
      if (r.code === 205) state.msg = r.msg
      return { rows: r.code === 203 ? [] : asRows(r.data) }
    },
  })
  function load() {
    if (store.hasLogin) void list.next()
  }
  onShow(load)
  onReachBottom(load)
  return { state, list, load }
}

/** What a like or dislike reply does to its counter: 200 one up, 2000 one down, anything else nothing. */
export function likeStep(code: number | undefined): 1 | -1 | 0 {
  return code === 200 ? 1 : code === 2000 ? -1 : 0
}

/** Moves a counter of a row by one step, never below 0. */
export function step(row: Row, field: string, by: 1 | -1 | 0) {
  if (!by) return
  const n = Number(row[field])
  row[field] = Math.max(0, (Number.isFinite(n) ? n : 0) + by)
}

/** The like toggle of the posts page: the counter and the mark follow the reply. */
export async function toggleLike(row: Row) {
  const r = await api('/index/user/click_good_handle', { movi_id: row.id })
  if (!r.ok) return
  const by = likeStep(r.code)
  if (!by) return
  step(row, 'good_clisk_nums', by)
  row.good_clisk_status = by > 0 ? 1 : 0
}

/** A counter of the own videos page: `/index/user/click_good_handle` or `click_bad_handle`. */
export async function countClick(row: Row, kind: 'good' | 'bad') {
  const r = await api(`/index/user/click_${kind}_handle`, { movi_id: row.id })
  if (r.ok) step(row, kind === 'good' ? 'good_clisk_nums' : 'bad_clisk_nums', likeStep(r.code))
}

/** The like mark: grey while not liked (0, null, absent), red when liked, none for anything else. */
export function likeMark(status: unknown): 'grey' | 'red' | '' {
  if (status === null || status === undefined || is(status, 0)) return 'grey'
  return is(status, 1) ? 'red' : ''
}

/** The date line from `add_time` ("2023-05-07 …"): day with its zero, month without, year. */
export function dateParts(add_time: unknown): { day: string; month: string; year: string } {
  const t = asText(add_time)
  const m = t.slice(5, 7)
  return { day: t.slice(8, 10), month: `${Number(m) < 10 ? m.slice(1) : m}月`, year: t.slice(0, 4) }
}

export const AVATAR_LIKE_MS = 1000

/**
 * The avatar like: each tap vibrates and moves the animation to its post;
 * only a tap while no like runs sends one. The animation ends 1000 ms after
 * the reply, or after a failure, so later likes are never blocked.
 */
export function useAvatarLike(author: () => string, timers: PageTimers) {
  const state = reactive({ animation_good: false, zan_index: -1 })
  async function headLike(index: number) {
    state.zan_index = index
    vibrate.short()
    if (state.animation_good) return
    state.animation_good = true
    await api('/index/user/click_headpic_handle', { to_id: author() })
    timers.later(AVATAR_LIKE_MS, () => (state.animation_good = false))
  }
  return { state, headLike }
}

export const PLAYER_ID = 'myVideo'

/**
 * The page's one player, out of sight: an article opens the reader instead;
 * a video loads afresh, and 200 ms later plays upright in full screen from
 * 1 s. Leaving full screen or the end stops it and empties it.
 */
export function usePostPlayer() {
  const src = ref('')
  const start = usePageTimers().slot('start')
  function clear() {
    start.cancel()
    src.value = ''
  }
  useBackClose(
    computed({
      get: () => src.value !== '',
      set: (v) => void (v || clear()),
    }),
  )

  async function open(row: Row) {
    if (is(row.is_word_pic, 1)) {
      router.navigateTo(url('/pages/play_video/pic_text', { id: json(row.id) }))
      return
    }
    const address = asText(row.bq_movi)
    clear()
    if (!address) return
    await nextTick()
    src.value = address
    start.arm(200, () => {
      const ctx = video.context(PLAYER_ID)
      ctx.seek(1)
      ctx.requestFullScreen({ direction: 0 })
      ctx.play()
    })
  }
  function ended() {
    video.context(PLAYER_ID).exitFullScreen()
    clear()
  }
  function fullscreenchange(e: { fullScreen: boolean }) {
    if (!e.fullScreen) clear()
  }
  return { src, open, ended, fullscreenchange }
}

export const COMMENT_TEXTS: Record<number, string> = {
  202: '您已评论过，不能重复评论',
  203: '您已评论过，请稍后评论',
}

/** The comment sheet of one post: its list from `get_movi_info`, the input `pl` and the send key. */
export function useCommentSheet() {
  const state = reactive({ pl: '', comments: [] as MoviComment[], post: null as Row | null })
  const show = ref(false)
  useBackClose(show)

  async function toComment(row: Row) {
    const r = await api('/index/index/get_movi_info', { movi_id: row.id })
    if (!r.ok) return
    const list = commentsOf(r.data)
    if (!list) return
    state.post = row
    state.comments = list
    show.value = true
  }

  // One comment at a time: a second send key while the first is out would post it twice.
  const locks = useLocks()
  async function send(blur: () => void) {
    const post = state.post
    if (!post) return
    await locks.run('comment', async () => {
      const res = await pinglun({ movi_id: post.id, content: state.pl, texts: COMMENT_TEXTS })
      if (res.status === 'empty' || res.status === 'guest') return
      if (res.status === 'sent') {
        state.pl = ''
        if (res.comments) state.comments = res.comments
        step(post, 'comment_nums', 1)
      }
      blur()
    })
  }
  return { state, show, toComment, send }
}
