// The lists of one's own and personal videos: the review lists (under review,
// rejected, approved) and the personal lists (watch history, forwarded,
// received, followed). They share one loader, one card tap and one sheet.
import { reactive, ref } from 'vue'
import { onReachBottom, onShow, router, ui, url, usePage, usePageTimers, type RoutePath } from '@/platform'
import { api, asNumber, asRows, type Reply, type Row } from '@/app/request'
import { loginWall } from '@/app/behaviours'
import { useStore } from '@/app/store'
import { usePaging } from '@/composables/common/paging'
import { apiAhead, askWhenOpened } from '@/composables/common/ahead'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'
import { ask, say } from '@/composables/common/say'

/** The paged operation of each list. */
export const LIST_OPS = {
  examine: '/index/index/my_movi_examine',
  fail: '/index/index/my_movi_fail',
  ok: '/index/index/my_movi_ok',
  history: '/index/index/watch_record_before',
  share: '/index/share/my_share_send',
  get: '/index/share/my_share_give',
  sign: '/index/index/zv_my_sign',
} as const
export type ListKind = keyof typeof LIST_OPS

export const TODAY_OP = '/index/index/watch_record_day'
export const OFFLINE_OP = '/index/index/temporary_del_movi'
export const RELIST_OP = '/index/index/temporary_now'
export const DELETE_OP = '/index/index/del_movi_zv'
/**
 * Delete, pin and unpin of a followed video (`page` 1, 2, 3). The server side
 * has no published name for it yet; this is the one the app and the demo use.
 */
export const SIGN_MANAGE_OP = '/index/index/zv_my_sign_handle'

export const HELP_ROUTE = '/pages/brisq/help'

export interface ListState {
  /** Code of the latest reply of the paged list ('' before any). */
  more_day_status: number | ''
  /** The post the sheet acts on. */
  movi_id: unknown
}

/**
 * The paged list of one page (`earlier`): signed in only, the next page at
 * every show and every reach of the bottom. Rows come only from a 200 reply;
 * 202 and 203 add none (202 shows the page's empty line), and the requests go
 * on after 203. A page that did not arrive (the network, a refusal, a body
 * without a code) leaves the counter, so it is asked for again.
 */
export function useVideoList(kind: ListKind) {
  const store = useStore()
  const state = reactive<ListState>({ more_day_status: '', movi_id: '' })
  const list = usePaging<Row, Reply>({
    fetch: (page) => apiAhead(LIST_OPS[kind], { page }),
    read(r) {
      if (!r.ok || r.code === undefined) return null
      state.more_day_status = r.code
      if (r.code === 200) return { rows: asRows(r.data) }
      if (r.code === 202 || r.code === 203) return { rows: [] }
      return null
    },
    shallow: true,
  })
  function earlier() {
    if (store.hasLogin) void list.next()
  }
  /** Empties the list and asks for page 1 again; replies of the old list are dropped. */
  function again() {
    state.more_day_status = ''
    return list.reload()
  }
  onShow(earlier)
  onReachBottom(earlier)
  return { state, list, earlier, again }
}

/**
 * Today's history (`now_day`), replaced at every show; a guest gets 999 and a
 * nudge to sign in. Called before `useVideoList`, so a show asks for today first.
 */
export function useTodayList() {
  const store = useStore()
  const today = reactive({ data_get: [] as Row[], now_day_status: '' as number | '' })
  const newest = latest()
  async function now_day() {
    if (!store.hasLogin) {
      newest.reset()
      today.data_get = []
      today.now_day_status = 999
      ui.toast({ title: '登录看更多', icon: 'success' })
      return
    }
    const ticket = newest.begin()
    const r = await apiAhead(TODAY_OP, {})
    if (!ticket.current || !r.ok || r.code === undefined) return
    today.now_day_status = r.code
    // Rows only from a 200; a refusal leaves today as it was shown.
    if (r.code === 200) today.data_get = asRows(r.data)
    else if (r.code === 202) today.data_get = []
  }
  onShow(() => void now_day())
  return { today, now_day }
}

// Each list's first page (the history's today first) goes out as its page opens.
const FIRST_PAGES: [RoutePath, ListKind][] = [
  ['/pages/updata/under_review', 'examine'],
  ['/pages/updata/did_not_pass', 'fail'],
  ['/pages/updata/adopt_video', 'ok'],
  ['/pages/share/my_share', 'share'],
  ['/pages/share/my_get', 'get'],
  ['/pages/share/chayan', 'sign'],
]
for (const [route, kind] of FIRST_PAGES) askWhenOpened(route, () => [[LIST_OPS[kind], { page: 1 }]])
askWhenOpened('/pages/history/history', () => [
  [TODAY_OP, {}],
  [LIST_OPS.history, { page: 1 }],
])

/** The post as a page parameter: JSON-encoded (url() URI-encodes it). */
const idParam = (row: Row) => JSON.stringify(row.id ?? '')

/** The card tap (`nav`): nothing while under review, the preview when rejected, else the post by its kind. */
export function nav(kind: ListKind, row: Row) {
  if (kind === 'examine') return
  const id = idParam(row)
  if (kind === 'fail') router.navigateTo(url('/pages/play_video/preview_video', { id }))
  else if (asNumber(row.is_word_pic) === 1) router.navigateTo(url('/pages/play_video/pic_text', { id }))
  else router.navigateTo(url('/pages/play_video/play_video', { id }))
}

/** A row of the sheet: an action with its key, or the row that closes it. */
export interface SheetRow {
  key: string
  text: string
  /** Red text after the row's own. */
  tail?: string
  disabled?: boolean
}

export const CANCEL_ROW: SheetRow = { key: 'cancel', text: '取消' }

/** Take-offline kinds (`del_type`) with their rows. */
export const OFFLINE_ROWS: SheetRow[] = [
  { key: 'del:1', text: '暂时下架此视频（服务）' },
  { key: 'del:2', text: '暂时下架此视频（服务），1.5小时后自动上线' },
  { key: 'del:3', text: '暂时下架此视频（服务），3小时后自动上线' },
  { key: 'del:4', text: '暂时下架此视频（服务），12小时后自动上线' },
]

/** The rows of `popup_jushou` on each review list ("帮助中心" is the sheet's own last row). */
export function reviewRows(kind: 'examine' | 'fail' | 'ok'): SheetRow[] {
  if (kind !== 'ok') return [{ key: 'delete', text: '删除此视频' }, CANCEL_ROW]
  return [...OFFLINE_ROWS, { key: 'now', text: '现在手动上架此视频（服务）' }, CANCEL_ROW, { key: 'delete', text: '删除此视频', tail: '（无法恢复）' }]
}

/** The sheet of a list: open for one post (signed in only), closed by its rows, the help row or Back. */
export function useListSheet(state: ListState) {
  const show = ref(false)
  function jushou_open(row: Row) {
    if (!loginWall()) return
    state.movi_id = row.id
    show.value = true
  }
  function help() {
    show.value = false
    router.navigateTo(HELP_ROUTE)
  }
  return { show, jushou_open, help }
}

export const DELETE_BACK_MS = 800

/**
 * The actions of the review lists' sheet. Take-offline and relist reload the
 * list from page 1 on any reply and show its `msg`. A delete asks first; only
 * a 200 says "删除成功！" and goes back 800 ms later, once, and only while this
 * page is still the one shown; any other code shows `msg` and the page stays.
 */
export function useReviewActions(list: ReturnType<typeof useVideoList>, sheet: ReturnType<typeof useListSheet>) {
  const locks = useLocks()
  const timers = usePageTimers()
  const page = usePage()
  const { state } = list

  async function change(path: string, body: Record<string, unknown>) {
    sheet.show.value = false
    await locks.run('change', async () => {
      const r = await api(path, body)
      if (!r.ok) return
      void list.again()
      say(r.msg)
    })
  }
  /** Takes the post offline for the kind `del_type`. */
  const jushou_del = (del_type: number) => change(OFFLINE_OP, { del_type, movi_id: state.movi_id })
  /** Puts the post back online at once. */
  const jushou_now = () => change(RELIST_OP, { movi_id: state.movi_id })

  async function jushou_yes() {
    sheet.show.value = false
    const movi_id = state.movi_id
    if (!(await ask('确定删除？'))) return
    await locks.run(
      'delete',
      async () => {
        const r = await api(DELETE_OP, { movi_id })
        if (!r.ok) return false
        if (r.code !== 200) {
          say(r.msg)
          return false
        }
        ui.toast({ title: '删除成功！', icon: 'none' })
        timers.slot('back').arm(DELETE_BACK_MS, () => {
          if (page.visible && !page.closed) router.navigateBack(1)
        })
        return true
      },
      { once: true },
    )
  }

  function pick(key: string) {
    if (key === 'delete') void jushou_yes()
    else if (key === 'now') void jushou_now()
    else if (key.startsWith('del:')) void jushou_del(Number(key.slice(4)))
  }
  return { jushou_del, jushou_now, jushou_yes, pick }
}

/** "我关注的": the three options manage the followed video; the sheet closes at once and the reply is not read. */
export const SIGN_ROWS: SheetRow[] = [
  { key: '1', text: '删除此视频' },
  { key: '2', text: '置顶关注此视频' },
  { key: '3', text: '取消置顶关注此视频' },
  CANCEL_ROW,
]

export function signManage(state: ListState, sheet: ReturnType<typeof useListSheet>, option: number) {
  sheet.show.value = false
  void api(SIGN_MANAGE_OP, { page: option, movi_id: state.movi_id })
}

/**
 * "我收到的": the server has no operation behind these five yet, so they are
 * shown disabled rather than claiming a deletion or a block that never happens.
 */
export const RECEIVED_ROWS: SheetRow[] = [
  { key: '1', text: '删除此视频', disabled: true },
  { key: '2', text: '今日拒收此用户视频', disabled: true },
  { key: '3', text: '本月拒收此用户视频', disabled: true },
  { key: '4', text: '本年拒收此用户视频', disabled: true },
  { key: '5', text: '永久拉黑此用户', disabled: true },
  CANCEL_ROW,
]
