// One audio gift seen by its receiver or its giver: its state at every show,
// the receiver's acceptance, and the receiver's chapter previews.
//
// Which side the screen shows follows the server's `is_my_share`, not the
// query's (the query only sets the first title): nothing shows before the
// reply. "收下" goes once at a time and is inert once accepted.
//
// Previews: one player at a time; a chapter that is not free stops after 30
// seconds for a receiver who does not hold the album, and the end of any
// preview tells such a receiver where the rest is.
import { markRaw, reactive, toRef } from 'vue'
import { audio, onHide, onShow, onUnload, router, usePage, usePageTimers, useBackClose, type AudioPlayer } from '@/platform'
import { api, asArray, asNumber, asRecord, asRows, asText, isRow, type Row } from '@/app/request'
import { webUrl } from '@/app/settings'
import { latest } from '@/composables/common/latest'
import { useShareAcceptance } from '@/composables/chat/shareReceipt'
import { plain } from './gift'

export const ASK_RECEIVE = '确定要接收此音频吗？'
export const PREVIEW_END = '本节试听已结束，获取更多精彩内容，需向原上传者付费。'
/** Seconds a receiver without the album hears of a chapter that is not free. */
export const PREVIEW_SECONDS = 30

export const receiptTitle = (is_my_share: number) => (is_my_share === 1 ? '发出数字音频' : '收到数字音频')

export function useGiftReceipt() {
  const page = usePage()
  const timers = usePageTimers()
  const loads = latest()
  const state = reactive({
    is_my_share: 0,
    chat_id: '',
    music_order_id: '',
    /** The side the server says the viewer is on; -1 until its reply. */
    share_side: -1,
    music_share_status: -1,
    select_data: null as Row | null,
    pop_title: null as Row | null,
    /** The receiver's own copy of the album; null when the receiver does not hold it. */
    pop_title_info: null as unknown,
    pop_arr: markRaw([]) as Row[],
    is_play: -1,
    /** The chapter popup and the preview-end popup. */
    zj_popup: false,
    st_popup: false,
  })
  useBackClose(toRef(state, 'zj_popup'), () => pop_music_c())
  useBackClose(toRef(state, 'st_popup'))
  const acceptance = useShareAcceptance({
    path: '/index/music/receiveMusicShareHandle',
    ids: () => ids(),
    question: ASK_RECEIVE,
    kind: 'say_music',
  })

  function onLoad(q: Record<string, string>) {
    state.is_my_share = asNumber(plain(q.is_my_share))
    state.chat_id = plain(q.chat_id)
    state.music_order_id = plain(q.music_order_id)
    page.title.value = receiptTitle(state.is_my_share)
  }

  const ids = () => ({ chat_id: state.chat_id, music_order_id: state.music_order_id })

  /** The gift, at every show; a refusal changes nothing. */
  async function get_data() {
    const ticket = loads.begin()
    const r = await api('/index/music/selectShareMusicInfo', ids())
    if (!ticket.current || !r.ok || r.code !== 200) return
    const b = asRecord(r.body)
    const side = asNumber(b.is_my_share) === 1 ? 1 : 0
    const data = asRecord(b.data)
    if (side === 1) state.select_data = data
    else {
      const first = asArray(data.music_info)[0]
      const album = isRow(first) ? first : null
      state.select_data = album
      state.pop_title = album
      state.pop_title_info = data.buy_myself_info ?? null
      state.pop_arr = markRaw(asRows(data.music_chapter_info))
    }
    state.music_share_status = asNumber(b.music_share_status, -1)
    if (side !== state.share_side) page.title.value = receiptTitle(side)
    state.share_side = side
  }

  function back() {
    router.navigateBack(1)
  }

  /** The chapter popup, for the receiver only. */
  function open_zj() {
    if (state.share_side === 0) state.zj_popup = true
  }

  // ---- previews ----
  let player: AudioPlayer | null = null
  let offs: (() => void)[] = []
  const holds = () => state.pop_title_info !== null && state.pop_title_info !== undefined

  function discard() {
    for (const off of offs) off()
    offs = []
    if (player) {
      player.stop()
      player.destroy()
    }
    player = null
    timers.slot('start').cancel()
  }

  function ended() {
    discard()
    state.is_play = -1
    if (!holds()) state.st_popup = true
  }

  /** A tap on a chapter row: a new player for it, reported as a preview. */
  function pop_music(i: number, chapter: Row) {
    discard()
    void api('/index/music/music_try_listen', { music_id: chapter.music_id, music_chapter_id: chapter.id })
    const p = audio.create()
    player = p
    p.src = webUrl(asText(chapter.music_src_ok))
    const limited = !holds() && asNumber(chapter.is_free) === 0
    offs.push(
      p.onTimeUpdate(() => {
        if (limited && p.currentTime > PREVIEW_SECONDS) ended()
      }),
      p.onEnded(ended),
    )
    timers.slot('start').arm(50, () => p.play())
    state.is_play = i
  }

  /** The chapter popup closed: the preview stops. */
  function pop_music_c() {
    discard()
    state.is_play = -1
  }
  function close_zj() {
    state.zj_popup = false
    pop_music_c()
  }
  function st_pop_close() {
    state.st_popup = false
  }

  onShow(() => void get_data())
  onHide(pop_music_c)
  onUnload(() => {
    discard()
    state.is_play = -1
  })

  return { state, onLoad, get_data, receive_yes: acceptance.receive_yes, back, open_zj, pop_music, pop_music_c, close_zj, st_pop_close, receiving: acceptance.receiving }
}
