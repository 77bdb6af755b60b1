// The interaction notices: the list paged at every show and bottom, the open
// of the item a notice names, and the profile of the user who acted.
import { reactive } from 'vue'
import { onReachBottom, onShow, router, url, type RouteTarget } from '@/platform'
import { api, asNumber, asRecord, asRows, asText, type Reply, type Row } from '@/app/request'
import { loginWall } from '@/app/behaviours'
import { useStore } from '@/app/store'
import { usePaging } from '@/composables/common/paging'
import { useLocks } from '@/composables/common/locks'
import { sameId } from '@/composables/common/ids'
import { say } from '@/composables/common/say'

export const EMPTY_LINES = ['人生的乐趣就是与别人互动', '竟然没人给你点赞？！', '快去多发视频、多发评论吧！'] as const

export const INVALID_PAGE = '/pages/new_notice/invalid'

/** Ids and records travel between pages as JSON text. */
const json = (v: unknown): string => JSON.stringify(v ?? '')

/** The fields a tap on a notice posts back, as the row carries them. */
const POSTED = ['user_id', 'type_id', 'movi_id', 'music_id', 'movi_comment_id', 'music_comment_id', 'music_chapter_id', 'show_status'] as const

const FEED_KINDS = [2, 3, 6, 7]
const MUSIC_KINDS = [4, 8, 9]

/** The page a notice opens once the server let it through (code 200); null for a kind that opens nothing. */
export function itemRoute(row: Row): RouteTarget | null {
  const kind = asNumber(row.type_id, NaN)
  if (FEED_KINDS.includes(kind))
    return url('/pages/play_video/new_play', { movi_id: json(row.movi_id), index_movi_comment_id: json(row.movi_comment_id), type_id: json(row.type_id) })
  if (MUSIC_KINDS.includes(kind)) return url('/pages/music/music_ku', { music_id: json(row.music_id), type_id: json(row.type_id) })
  if (kind === 10) return url('/pages/play_video/pic_text', { id: json(row.movi_id) })
  return null
}

export interface NoticeState {
  /** Code of the latest list reply ('' before the first). */
  code: number | ''
}

export function useNotices() {
  const store = useStore()
  const state = reactive<NoticeState>({ code: '' })
  // A page counts as arrived once a reply with a code came: a lost page is
  // asked for again, and only 200 brings rows.
  const list = usePaging<Row, Reply>({
    shallow: true,
    fetch: (page) => api('/index/user_message/selectInteractiveMessageList', { page }),
    read(r) {
      if (!r.ok || r.code === undefined) return null
      state.code = r.code
      return { rows: r.code === 200 ? asRows(r.data) : [] }
    },
  })

  // A guest goes to the login page once; coming back still a guest leaves
  // the page instead of sending them there again at every show.
  let sentToLogin = false
  function load() {
    if (store.hasLogin) return void list.next()
    if (!sentToLogin) {
      sentToLogin = true
      loginWall()
    } else router.navigateBack(1)
  }
  onShow(load)
  onReachBottom(() => store.hasLogin && void list.next())

  // One open and one profile look-up at a time: a second tap while the first
  // is out would open a second page.
  const locks = useLocks()

  function open(row: Row) {
    return locks.run('open', async () => {
      const body: Record<string, unknown> = { content_id: 1 }
      for (const k of POSTED) body[k] = row[k]
      const r = await api('/index/user_message/selectInteractiveMessage', body)
      if (!r.ok || r.code === undefined || r.code === 203) return
      if (r.code !== 200) return void router.navigateTo(url(INVALID_PAGE, { status: r.code }))
      const to = itemRoute(row)
      if (to) router.navigateTo(to)
    })
  }

  function profile(row: Row) {
    return locks.run('profile', async () => {
      const r = await api('/index/chat/select_details', { to_id: row.other_id })
      if (!r.ok || r.code !== 200) return
      const d = asRecord(asRows(r.data)[0])
      const keys = { id: json(row.other_id), name: asText(row.nick_name), phone: json(d.user_name) }
      const status = asNumber(d.friends_status, NaN)
      if (status === 1) router.navigateTo(url('/pages/zv_chat/he_index', keys))
      else if (status === 2) {
        // A notice about one's own act names no stranger to open.
        if (!sameId(row.user_id, row.other_id)) router.navigateTo(url('/pages/zv_chat/my_add_already', keys))
      } else {
        say(r.msg)
        router.switchTab('/pages/zv_chat/index')
      }
    })
  }

  return { state, list, open, profile }
}
