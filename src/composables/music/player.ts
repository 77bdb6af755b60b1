// The audio player page: the user's play list, the album sheet and the
// chapters played through the app-wide background player with three play
// modes. The list being played is a copy taken when playback starts, and the
// chapter that plays is followed by its id, so a chapter removed from the
// sheet moves neither playback nor the marks astray.
import { reactive } from 'vue'
import { device, router, ui, url, usePageTimers, video, type BackgroundAudio } from '@/platform'
import { api, asRows, asText, guestApi, isRow, type Reply, type Row } from '@/app/request'
import { webUrl } from '@/app/settings'
import { sameId } from '@/composables/common/ids'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'
import { usePaging } from '@/composables/common/paging'
import { ask, say } from '@/composables/common/say'
import { useMaskTouchend } from '@/composables/common/tapWindow'
import { initContext, onEnded, onNext, onPrev, onTimeUpdate } from './audioContext'

export const MODE_TOASTS: Record<number, string> = { 1: '本专辑单曲循环', 2: '本专辑列表循环', 3: '本专辑随机播放' }
export const MODE_PICTURES: Record<number, string> = {
  1: '/static/music/hei/one.png',
  2: '/static/music/hei/xunhuan.png',
  3: '/static/music/hei/suiji.png',
}
const LONG_PRESS = 500
const UNLOCK = 200
const START_DELAY = 100

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The elapsed and total labels: MM:SS, and H:MM:SS from one hour on (the
 * minutes alone would read 3900 s as 05:00).
 */
export function mSeconds(t: unknown): string {
  if (typeof t !== 'number' || !Number.isFinite(t) || t < 0) return '00:00:00'
  const whole = Math.floor(t)
  const h = Math.floor(whole / 3600)
  const m = Math.floor((whole % 3600) / 60)
  const s = whole % 60
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

export type Entry = Row

// Only the latest page instance owns the manager's play, pause and stop.
const owners = latest()

export function usePlayer() {
  const timers = usePageTimers()
  const locks = useLocks()
  const sheets = latest()
  const me = owners.begin()
  const popAudio: BackgroundAudio = initContext()

  const state = reactive({
    item_bottom: '' as Entry | '',
    index_bottom: '' as number | '',
    del_index: '' as number | '',
    pop_title: '' as Row | '',
    pop_arr: [] as Row[],
    music_play_list_id: '' as unknown,
    /** The play-list entry of what plays: every listen record names it. */
    audio_list_id: '' as unknown,
    /** The entry of the sheet shown, for a chapter tap in it. */
    sheet_list_id: '' as unknown,
    intoindex: '',
    bottom_arr: [] as Row[],
    audio_num: -1,
    audio_id: '' as unknown,
    audio_id_f: '' as unknown,
    is_play: -1,
    is_plays: -1,
    playing: !popAudio.paused && popAudio.src !== '',
    mode_music: 2,
    lastRandom: null as number | null,
    del_status: -1,
    lock: false,
    touchNum: 0,
    is_play_pl: true,
    video: '',
    is_music: -1,
    is_ios_anzhuo: '' as 1 | 2 | '',
    free_msg: '',
    sheet: false,
    note: false,
    free_pop: false,
    stand_pop: false,
  })
  // Time updates come several times a second: they touch only the bar's record.
  const bar = reactive({ currentPosition: 0, duration: 100, music_left_tiem: '', music_right_tiem: '' })

  const list = usePaging<Entry, Reply>({
    fetch: (page) => api('/index/music/MyMusicPlayList', { page }),
    // A `data` that is no list is an empty page; the end is never told.
    read: (r) => (r.ok ? { rows: asRows(r.data) } : null),
    shallow: true,
  })

  const isIos = () => device.info().platform === 'ios'

  // ---- loading -------------------------------------------------------------

  function get_MyMusicPlayList() {
    return list.reload()
  }
  function get_MyMusicPlayList_page() {
    return list.next()
  }

  async function selectNoShareMusicRealNameInfo() {
    const r = await api('/index/music/selectNoShareMusicRealNameInfo', {})
    if (!r.ok) return
    state.free_msg = r.msg
    if (r.code === 204) state.free_pop = true
    // A standing notice lasts only while the server still asks for the proof.
    if (r.code === 205) state.stand_pop = true
    else state.stand_pop = false
  }

  async function get_ios_music() {
    const r = await guestApi('/index/index/get_ios_music_store_status', { is_ios: isIos() ? 1 : 0 })
    if (!r.ok) return
    if (sameId(r.data, 1)) state.is_music = 1
    else if (sameId(r.data, 0)) state.is_music = 0
  }

  function shown() {
    state.is_ios_anzhuo = isIos() ? 2 : 1
    void get_MyMusicPlayList()
    void selectNoShareMusicRealNameInfo()
    void get_ios_music()
  }

  // ---- the sheet -----------------------------------------------------------

  const playingAlbum = (id: unknown) => sameId(id, state.audio_id_f)

  async function loadSheet(entry: Entry, k: number, fromRow: boolean) {
    if (state.lock) return
    state.del_status = -1
    state.del_index = k
    state.item_bottom = entry
    state.index_bottom = k
    state.is_plays = playingAlbum(entry.id) ? state.is_play : -1
    const t = sheets.begin()
    const r = await api('/index/music/music_play_data_info', { music_id: entry.id, music_play_list_id: entry.music_play_list_id })
    if (!t.current || r.code !== 200) return
    const data = isRow(r.data) ? r.data : {}
    const head = Array.isArray(data.music_info) ? data.music_info[0] : undefined
    // Without its album the sheet has nothing to show.
    if (!isRow(head)) return
    state.pop_title = head
    state.pop_arr = asRows(data.music_chapter_info)
    const listId = data.music_play_list_id ?? entry.music_play_list_id
    state.sheet_list_id = listId
    if (fromRow) state.music_play_list_id = data.music_play_list_id
    state.is_play_pl = true
    state.sheet = true
    if (fromRow) {
      state.intoindex = ''
      // Once the rows are drawn: the row two above the playing one comes to the top.
      timers.later(0, () => (state.intoindex = 'music' + (state.audio_num - 2)))
    }
  }

  function open_zj(entry: Entry, k: number) {
    return loadSheet(entry, k, true)
  }

  function open_bottom() {
    const entry = state.item_bottom
    if (entry === '' || state.lock) return
    return loadSheet(entry, typeof state.index_bottom === 'number' ? state.index_bottom : 0, false)
  }

  /** The sheet closed, however: back on its chapters. */
  function is_play_pl_change() {
    state.is_play_pl = true
  }

  // ---- playback ------------------------------------------------------------

  function marks(p: number) {
    state.is_play = p
    const sheetAlbum = state.item_bottom === '' ? undefined : state.item_bottom.id
    state.is_plays = playingAlbum(sheetAlbum) ? p : -1
  }

  function loadInto(ch: Row, cover: unknown) {
    popAudio.title = asText(ch.title)
    popAudio.coverImgUrl = webUrl(cover)
    popAudio.singer = ''
    popAudio.src = webUrl(ch.music_src_ok)
  }

  /** Loads position p of the list being played and plays it. */
  function loadPosition(p: number, firstCover = false) {
    const ch = state.bottom_arr[p]
    if (!ch) return
    state.audio_num = p
    state.audio_id = ch.id
    loadInto(ch, firstCover ? state.bottom_arr[0]?.zv_logo : ch.zv_logo)
    popAudio.play()
    marks(p)
  }

  function getUniqueRandom(low: number, high: number): number {
    let n = low + Math.floor(Math.random() * (high - low + 1))
    if (low !== high) while (n === state.lastRandom) n = low + Math.floor(Math.random() * (high - low + 1))
    state.lastRandom = n
    return n
  }

  function ended() {
    state.playing = false
    const n = state.bottom_arr.length
    if (n === 0) return
    const p = state.audio_num
    let q: number
    if (n <= 1) q = 0
    else if (state.mode_music === 1) q = Math.min(Math.max(p, 0), n - 1)
    else if (state.mode_music === 3) q = getUniqueRandom(0, n - 1)
    else q = p >= n - 1 ? 0 : p + 1
    loadPosition(q)
    const ch = state.bottom_arr[q]
    if (ch) ui.toast({ title: '正在播放' + asText(ch.title), icon: 'none', duration: 1500 })
  }

  function step(forward: boolean, firstCover: boolean) {
    const n = state.bottom_arr.length
    if (n === 0) return
    const p = state.audio_num
    if (forward) loadPosition(p >= n - 1 ? 0 : p + 1, firstCover)
    else if (p >= 1) loadPosition(p - 1, firstCover)
  }

  let offList: (() => void)[] = []
  /** The reactions of the list started last, on that list. */
  function followList() {
    offList.forEach((off) => off())
    offList = [onEnded(ended), onNext(() => step(true, false)), onPrev(() => step(false, false))]
  }

  function pop_music(chapters: Row[], k: number, ch: Row) {
    // A copy: the sheet's rows come and go on their own.
    state.bottom_arr = chapters.slice()
    state.audio_num = k
    state.audio_id_f = ch.music_id
    state.audio_id = ch.id
    state.audio_list_id = state.sheet_list_id
    loadInto(ch, ch.zv_logo)
    state.is_play = k
    state.is_plays = k
    followList()
    timers.slot('start').arm(START_DELAY, () => popAudio.play())
  }

  function audio_play(entry: Entry) {
    const chapters = asRows(entry.music_chapter_info)
    const first = chapters[0]
    if (!first) return false
    state.bottom_arr = chapters
    state.audio_num = 0
    state.audio_id_f = first.music_id
    state.audio_id = first.id
    state.audio_list_id = entry.music_play_list_id
    loadInto(first, first.zv_logo)
    marks(0)
    followList()
    popAudio.play()
    return true
  }

  function togglePlay() {
    if (state.playing) popAudio.pause()
    else if (popAudio.src === '') {
      const first = list.rows[0]
      if (first) audio_play(first)
    } else popAudio.play()
  }

  const music_next = () => step(true, true)
  const music_prev = () => step(false, true)

  function music_c_mode() {
    state.mode_music = state.mode_music === 1 ? 2 : state.mode_music === 2 ? 3 : 1
    ui.toast({ title: MODE_TOASTS[state.mode_music]!, icon: 'none' })
  }

  function seek(value: number) {
    popAudio.seek(value)
  }

  function timeUpdate() {
    const cur = popAudio.currentTime
    const dur = popAudio.duration
    bar.currentPosition = Number.isFinite(cur) ? cur : 0
    bar.duration = Number.isFinite(dur) && dur > 0 ? dur : 100
    bar.music_left_tiem = mSeconds(cur)
    bar.music_right_tiem = mSeconds(dur)
    if (Number.isFinite(cur) && Number.isFinite(dur) && dur > 0 && Math.floor(cur) > Math.floor(dur)) step(true, true)
  }

  function stopped() {
    if (me.current) state.playing = false
  }

  const offManager = [
    popAudio.onPlay(() => {
      if (!me.current) return
      state.playing = true
      if (state.audio_id !== '')
        void api('/index/music/music_listen_handle', { music_id: state.audio_id_f, music_chapter_id: state.audio_id, music_play_list_id: state.audio_list_id })
    }),
    popAudio.onPause(stopped),
    popAudio.onStop(stopped),
    onTimeUpdate(timeUpdate),
  ]

  // ---- cards: long press and cover taps ----------------------------------

  const press = timers.slot('press')
  function longpress_del(k: number) {
    press.arm(LONG_PRESS, () => {
      state.lock = true
      state.del_status = k
    })
  }
  function endTouch() {
    press.cancel()
    timers.slot('unlock').arm(UNLOCK, () => (state.lock = false))
  }
  const maskTouchend = useMaskTouchend<Entry>(state, () => {}, (e) => webUrl(e.pic))

  // ---- removals, like, forward -------------------------------------------

  /** The playing copy loses the chapter too; what plays is found again by its id. */
  function dropFromPlaying(ch: Row) {
    if (!playingAlbum(ch.music_id)) return
    const at = state.bottom_arr.findIndex((c) => sameId(c.id, ch.id))
    if (at < 0) return
    state.bottom_arr = state.bottom_arr.filter((_, i) => i !== at)
    const now = state.bottom_arr.findIndex((c) => sameId(c.id, state.audio_id))
    // The chapter that plays was the one removed: it plays on, and next takes the one that followed it.
    const p = now >= 0 ? now : at - 1
    state.audio_num = p
    state.is_play = now >= 0 ? now : -1
    state.is_plays = playingAlbum(state.item_bottom === '' ? undefined : state.item_bottom.id) ? state.is_play : -1
  }

  function music_item_del(ch: Row) {
    return locks.run('chapter:' + asText(ch.id), async () => {
      if (!(await ask('确定要删除此条音频吗？'))) return
      const r = await api('/index/music/music_del_chapter', { music_id: ch.music_id, music_chapter_id: ch.id })
      if (r.code === 200) {
        state.pop_arr = state.pop_arr.filter((c) => c !== ch)
        dropFromPlaying(ch)
      } else if (r.code === 2000) {
        say(r.msg)
        dropFromPlaying(ch)
        const album = state.item_bottom === '' ? undefined : state.item_bottom
        let i = album ? list.rows.indexOf(album) : -1
        if (i < 0 && typeof state.del_index === 'number') i = state.del_index
        if (i >= 0 && i < list.rows.length) list.rows.splice(i, 1)
        state.sheet = false
      }
    })
  }

  function music_del(entry: Entry) {
    state.del_status = -1
    return locks.run('album:' + asText(entry.id), async () => {
      if (!(await ask('确定要删除词专辑吗？'))) return
      const r = await api('/index/music/music_del_zj', { music_id: entry.id })
      if (r.code !== 200) return
      const i = list.rows.indexOf(entry)
      if (i >= 0) list.rows.splice(i, 1)
    })
  }

  async function music_zan(ch: Row) {
    const r = await api('/index/music/music_click_follow', { music_id: ch.music_id, music_chapter_id: ch.id })
    if (r.ok) ch.is_follow = 1
  }

  function music_forward(entry: Entry) {
    state.del_status = -1
    return locks.run('forward', async () => {
      const r = await api('/index/music/selectMusicShareOkNumsQian', { music_id: entry.id })
      const id = asText(entry.id)
      if (r.code === 208) router.navigateTo(url('pages/music/music_forward', { id }))
      else if (r.code === 200) {
        if (sameId(entry.share_status, 1)) router.navigateTo(url('pages/music/music_forward_select', { id }))
        else ui.toast({ title: '此音频为不能转发的音频', icon: 'none' })
      }
    })
  }

  // ---- the chapter's video -------------------------------------------------

  async function get_mv(ch: Row) {
    const r = await api('/index/music/get_music_mv_info', { music_id: ch.music_id, music_chapter_id: ch.id })
    if (!r.ok) return
    state.video = asText(r.data)
    if (state.video === '') return
    popAudio.pause()
    timers.slot('mv').arm(START_DELAY, () => {
      if (state.video === '') return
      const v = video.context('myVideo')
      v.requestFullScreen({ direction: 0 })
      v.play()
    })
  }
  function play_end() {
    state.video = ''
  }
  const video_end = (e: { fullScreen: boolean }) => {
    if (!e.fullScreen) state.video = ''
  }

  // ---- ways out -------------------------------------------------------------

  const music_search = () => router.navigateTo('pages/music/music_search')
  function right_click() {
    popAudio.pause()
    router.navigateTo('pages/music/music_ku')
  }
  const back_index = () => router.navigateBack()
  const goto_ver = () => router.navigateTo('pages/verified/verified_all')
  const free_pop_close = () => (state.free_pop = false)
  const open_brisq = () => (state.note = true)

  // ---- lifecycle -------------------------------------------------------------

  function scrolled() {
    state.del_status = -1
  }
  function hidden() {
    state.video = ''
    state.del_status = -1
    state.lock = false
  }
  function unloaded() {
    hidden()
    offManager.forEach((off) => off())
    offList.forEach((off) => off())
    offList = []
    if (me.current) {
      popAudio.stop()
      popAudio.src = ''
    }
    state.is_play = -1
    state.is_plays = -1
    state.audio_num = -1
    sheets.reset()
  }

  return {
    state, bar, list, popAudio, shown, hidden, unloaded, scrolled,
    get_MyMusicPlayList, get_MyMusicPlayList_page, selectNoShareMusicRealNameInfo, get_ios_music,
    open_zj, open_bottom, is_play_pl_change, pop_music, togglePlay, audio_play, music_next, music_prev, music_c_mode,
    getUniqueRandom, seek, mSeconds, longpress_del, endTouch, maskTouchend, music_item_del, music_del, music_zan,
    music_forward, get_mv, play_end, video_end, music_search, right_click, back_index, goto_ver, free_pop_close, open_brisq,
  }
}

export type Player = ReturnType<typeof usePlayer>
