// The album sheet of the audio store, the search and the listening history:
// one album with its price, chapters and 30-second previews, its buy, gift
// and play-list buttons, and its comments. A sheet opens only for a reply
// that brings its album; a reply for an album tapped before another is
// dropped; an order is created once however quickly its button is tapped.
// The player's sheet shares its base: the opening, the tabs and comments,
// and the chapter like.
import { reactive } from 'vue'
import { router, url, type RouteTarget } from '@/platform'
import { api, asRows, asText, isRow, type Row } from '@/app/request'
import { webUrl } from '@/app/settings'
import { sameId } from '@/composables/common/ids'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'
import { say } from '@/composables/common/say'
import { useMaskTouchend } from '@/composables/common/tapWindow'
import { useMusicComments } from './comments'
import { usePreview } from './preview'

/** Store and search give their own buttons; the history page has its own, and its bin tab another. */
export type SheetForm = 'store' | 'history' | 'bin'

export type SheetAction = 'forward_select' | 'forward' | 'gift_order' | 'add' | 'order' | 'recover'
export interface SheetButton {
  text: string
  act: SheetAction | null
  badge?: number
}

const LISTED = [2, 3, 4]

/** The sheet's two buttons by the album's price, the gifts left and the user's hold on it. */
export function sheetButtons(form: SheetForm, price: unknown, gifts: unknown, held: unknown): { left: SheetButton | null; right: SheetButton | null } {
  const free = sameId(price, 1)
  const left: SheetButton | null =
    form === 'bin'
      ? null
      : form === 'history'
        ? { text: free ? '分享此音频' : '购买并赠送给好友', act: 'gift_order' }
        : free
          ? { text: '分享此音频', act: 'forward_select' }
          : Number(gifts) > 0
            ? { text: '有免费送好友次数', act: 'forward_select', badge: Number(gifts) }
            : { text: '购买并赠送给好友', act: 'forward' }
  let right: SheetButton | null = null
  if (isRow(held)) {
    if (sameId(held.status, -1)) right = form === 'store' ? { text: '已删除', act: null } : { text: '点击恢复', act: 'recover' }
    else if (sameId(held.status, 1) && LISTED.some((t) => sameId(held.type_id, t))) right = { text: '列表已存在', act: null }
  } else right = free ? { text: '加入我的播放列表', act: 'add' } : { text: '购买自己听', act: 'order' }
  return { left, right }
}

/** What every album sheet keeps: the album of its comments and which tab shows. */
export interface SheetHost {
  /** The album of the comments: the last one tapped. */
  item_bottom: Row | ''
  /** The chapters tab is shown (else the comments). */
  is_play_pl: boolean
}

/** A reply that opens a sheet: its `data` and the album at its head; or what the server said instead. */
export type AlbumReply = { ok: true; data: Row; head: Row } | { ok: false; msg: string }

/**
 * The part every album sheet shares, the player's included: one opening at a
 * time (a reply for an album tapped before another is dropped, and only a 200
 * that brings its album opens), the two tabs with the comments of
 * `item_bottom`, and the chapter like.
 */
export function useSheetBase(host: SheetHost) {
  const opens = latest()
  const comments = useMusicComments(() => (host.item_bottom === '' ? '' : host.item_bottom.id))

  /** Asks for an album; null when a later opening (or a reset) came first. */
  async function load(operation: string, body: Record<string, unknown>): Promise<AlbumReply | null> {
    const t = opens.begin()
    const r = await api(operation, body)
    if (!t.current) return null
    const data = isRow(r.data) ? r.data : {}
    const head = Array.isArray(data.music_info) ? data.music_info[0] : undefined
    if (r.code !== 200 || !isRow(head)) return { ok: false, msg: r.msg }
    return { ok: true, data, head }
  }

  /** "音频" / "评论": the comment tab loads its page 1 each time it opens. */
  function bottom_input_pl() {
    host.is_play_pl = !host.is_play_pl
    if (!host.is_play_pl) void comments.musicAllCommentInfo()
  }

  /** The sheet closed, however: back on its chapters, nothing late lands in the comments. */
  function closed() {
    host.is_play_pl = true
    comments.reset()
  }

  /** The follow mark: set on any reply. */
  async function music_zan(ch: Row) {
    const r = await api('/index/music/music_click_follow', { music_id: ch.music_id, music_chapter_id: ch.id })
    if (r.ok) ch.is_follow = 1
  }

  return { comments, load, bottom_input_pl, closed, music_zan, reset: () => opens.reset() }
}

export interface AlbumSheetOptions {
  form: () => SheetForm
  /** The order's cashier route: the store names the price, the history the gift. */
  cashier(orderId: string, isShare: 0 | 1): RouteTarget
  /** The history page's restore of the sheet's album. */
  recover?: () => Promise<void> | void
}

export function useAlbumSheet(o: AlbumSheetOptions) {
  const locks = useLocks()
  const state = reactive({
    item_bottom: '' as Row | '',
    pop_title: {} as Row,
    pop_title_info: null as Row | null,
    pop_price: '' as unknown,
    pop_arr: [] as Row[],
    share_ok_nums: 0 as unknown,
    is_play: -1,
    is_play_pl: true,
    music_zj: false,
    st_pop: false,
    free_st_pop: false,
    touchNum: 0,
  })
  const base = useSheetBase(state)

  const preview = usePreview(state, {
    held: () => state.pop_title_info !== null,
    prompt() {
      // The history page has one prompt for free and paid albums alike.
      if (o.form() === 'store' && asText(state.pop_title.price_ok) === '0.00') state.free_st_pop = true
      else state.st_pop = true
    },
  })

  /**
   * Opens the album's sheet. A notice whose album the server no longer has
   * (201 "音频不存在") would otherwise open the page on nothing: it says the server's word.
   */
  async function open(id: unknown, fromNotice = false) {
    const got = await base.load('/index/music/music_data_info', { music_id: id })
    if (!got) return
    if (!got.ok) {
      if (fromNotice) say(got.msg)
      return
    }
    const d = got.data
    preview.stop()
    state.pop_title = got.head
    state.pop_title_info = isRow(d.buy_myself_info) ? d.buy_myself_info : null
    state.pop_price = d.price_ok_status
    state.pop_arr = asRows(d.music_chapter_info)
    state.share_ok_nums = d.share_ok_nums ?? 0
    state.is_play_pl = true
    state.music_zj = true
  }

  /** One tap opens the sheet 250 ms later; two or more show the cover instead. */
  const tapped = useMaskTouchend<{ row: Row; fromNotice: boolean }>(
    state,
    (t) => void open(t.row.id, t.fromNotice),
    (t) => webUrl(t.row.pic),
  )
  /** A card tapped, or the album of the notice that opened the page. */
  function open_zj(row: Row, from: 'card' | 'notice' = 'card') {
    state.item_bottom = row
    tapped({ row, fromNotice: from === 'notice' })
  }

  /** The sheet closed, however: back on its chapters, the preview ends. */
  function pop_music_c() {
    preview.stop()
    base.closed()
  }

  function addMyMusicPlayListHandle() {
    return locks.run('add', async () => {
      const r = await api('/index/music/addMyMusicPlayListHandle', { music_id: state.pop_title.id })
      if (!r.ok) return
      if (r.code === 200) state.music_zj = false
      say(r.msg)
    })
  }

  function go_pay(isShare: 0 | 1) {
    return locks.run('order', async () => {
      const r = await api('/index/music/setConfirmOrderOk', { music_id: state.pop_title.id, is_share: isShare })
      if (r.code !== 200) return
      state.st_pop = false
      if (router.navigateTo(o.cashier(asText(r.data), isShare)) && o.form() === 'store') state.music_zj = false
    })
  }

  function go_forward(kind: 0 | 1) {
    const id = asText(state.pop_title.id)
    router.navigateTo(kind === 1 ? url('pages/music/music_forward_select', { id }) : url('pages/music/music_forward', { id }))
    state.music_zj = false
  }

  function act(a: SheetAction | null) {
    if (a === 'forward_select') go_forward(1)
    else if (a === 'forward') go_forward(0)
    else if (a === 'gift_order') void go_pay(1)
    else if (a === 'order') void go_pay(0)
    else if (a === 'add') void addMyMusicPlayListHandle()
    else if (a === 'recover') void o.recover?.()
  }

  const st_pop_close = () => (state.st_pop = false)
  const free_st_pop_close = () => (state.free_st_pop = false)

  function close() {
    state.music_zj = false
    pop_music_c()
  }

  function unloaded() {
    preview.stop()
    base.reset()
  }

  return {
    state, comments: base.comments, preview, open, open_zj, pop_music: preview.pop_music, pop_music_c,
    bottom_input_pl: base.bottom_input_pl, music_zan: base.music_zan,
    addMyMusicPlayListHandle, go_pay, go_forward, act, st_pop_close, free_st_pop_close, close, unloaded,
  }
}

export type AlbumSheet = ReturnType<typeof useAlbumSheet>
