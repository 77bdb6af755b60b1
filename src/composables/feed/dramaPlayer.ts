// The short-drama player: the episode request and what its code decides, the
// episode list and its groups, the end of an episode, and the overlays that
// follow the player's control bar. Signed in only: a guest sends nothing.
import { onMounted, reactive, ref } from 'vue'
import { device, router, ui, usePageTimers, useBackClose, video } from '@/platform'
import { api, asNumber, asRecord, asRows, asText, type Row } from '@/app/request'
import { useStore } from '@/app/store'
import { latest } from '@/composables/common/latest'
import { say } from '@/composables/common/say'

export const PLAYER_ID = 'video_is'

const CLICK_INFO = '/index/short/short_play_click_info'
const CHAPTERS = '/index/short/short_play_chapter_list'

/** The overlays take a control-bar report this long after it. */
export const CONTROLS_MS = 100
/** After the first report the full-screen button comes back this long after it. */
export const FULL_BUTTON_BACK_MS = 110
/** The full-screen button leaves this long after opening unless a report shows it. */
export const FULL_BUTTON_MS = 5000
export const BACK_AFTER_END_MS = 1000

export interface DramaGeometry {
  /** Reserve at the bottom of the screen: 32 px on iOS, 0 elsewhere. */
  deleteHeight: number
  windowWidth: number
  /** The container: the screen less the reserve. */
  boxHeight: number
  /** The video box: 30 px lower than the container. */
  videoHeight: number
}

// Measured on the window the page gets: in a web view the screen is taller
// than the page (system bars), and a box of the screen's height would push
// the episode bar off the bottom.
export function dramaGeometry(): DramaGeometry {
  const info = device.info()
  const deleteHeight = info.platform === 'ios' ? 32 : 0
  const boxHeight = Math.max(0, info.windowHeight - deleteHeight)
  return { deleteHeight, windowWidth: info.windowWidth, boxHeight, videoHeight: Math.max(0, boxHeight - 30) }
}

/** A cell of the episode grid: `id` null is a filler. */
export const isFiller = (cell: Row) => cell.id === null || cell.id === undefined
export const isPlaying = (cell: Row) => cell.is_playing === true || cell.is_playing === 1 || cell.is_playing === '1' || cell.is_playing === 'true'

export interface DramaState extends DramaGeometry {
  movi_id: string
  now_ums: number | string
  /** Code of the latest episode reply ('' before one). */
  video_code: number | ''
  play_data: Row
  list_data: Row
  video_controls: boolean
  all_video_controls: boolean
  all_video_controls_num: number
  /** Raised at every group load: the grid goes back to its top. */
  gridTop: number
}

export function useDramaPlayer() {
  const store = useStore()
  const timers = usePageTimers()
  const state = reactive<DramaState>({
    ...dramaGeometry(),
    movi_id: '',
    now_ums: '',
    video_code: '',
    play_data: {},
    list_data: {},
    video_controls: true,
    all_video_controls: true,
    all_video_controls_num: 0,
    gridTop: 0,
  })
  const sheet = ref(false)
  useBackClose(sheet)
  const player = () => video.context(PLAYER_ID)

  // Only the newest episode ask plays: a slower reply to an earlier cell or
  // advance would replace the episode chosen after it.
  const episodes = latest()
  // The same for the episode list: refreshes and group loads replace it.
  const lists = latest()
  const afterPlay = timers.slot('afterPlay')

  function load(q: Record<string, string>) {
    state.movi_id = asText(q.id)
    state.now_ums = asText(q.nums)
  }

  async function get_data(n?: number | string) {
    if (n !== undefined) state.now_ums = n
    if (!store.hasLogin) return
    const ticket = episodes.begin()
    const r = await api(CLICK_INFO, { movi_id: state.movi_id, now_ums: state.now_ums })
    if (!ticket.current || !r.ok || r.code === undefined) return
    state.video_code = r.code
    if (r.code === 200 || r.code === 400) {
      state.play_data = asRecord(asRows(r.data)[0])
      afterPlay.arm(CONTROLS_MS, () => {
        player().play()
        void get_list_data_two(n)
        sheet.value = false
      })
    } else if (r.code === 300) say('需要购买~')
    else say(r.msg)
  }

  /** Refreshes the episode list (the marks of an open sheet); never opens it. */
  async function get_list_data_two(n?: number | string) {
    if (n !== undefined) state.now_ums = n
    if (!store.hasLogin) return
    const ticket = lists.begin()
    const r = await api(CHAPTERS, { movi_id: state.movi_id, now_ums: state.now_ums })
    if (ticket.current && r.ok && r.code === 200) state.list_data = asRecord(r.data)
  }

  /** Loads one group (0: the current one) and opens the sheet at the grid's top. */
  async function get_list_data(group_nums: unknown) {
    if (!store.hasLogin) return
    const ticket = lists.begin()
    const r = await api(CHAPTERS, { movi_id: state.movi_id, now_ums: state.now_ums, group_nums })
    if (!ticket.current || !r.ok) return
    state.gridTop++
    if (r.code !== 200) return
    state.list_data = asRecord(r.data)
    sheet.value = true
  }

  const pop_number = () => get_list_data(0)

  function choose(cell: Row) {
    if (isFiller(cell)) return
    void get_data(cell.short_ums as number | string)
  }

  // The end's modal is one at a time: a second end while it shows opens none.
  let ending = false
  async function video_ended() {
    if (state.video_code === 200) {
      state.now_ums = asNumber(state.now_ums) + 1
      void get_data()
      void get_list_data_two()
      return
    }
    if (state.video_code !== 400 || ending) return
    ending = true
    player().pause()
    const m = await ui.modal({ title: '本剧已完结', content: '这已经是最后一集。', showCancel: false, confirmText: '知道了', confirmColor: '#EE8F57' })
    if (!m.confirm) {
      ending = false
      return
    }
    player().requestFullScreen({ direction: 0 })
    // A page timer: a page already left by then is not left a second time.
    timers.later(BACK_AFTER_END_MS, () => router.navigateBack(1))
  }

  function video_contr(e: { show: boolean }) {
    const show = !!e.show
    timers.later(CONTROLS_MS, () => {
      state.video_controls = show
      state.all_video_controls = show
    })
    state.all_video_controls_num++
    // The first report is the control bar's first hiding: the full-screen
    // button stays until the 5000 ms timer of the mount takes it.
    if (state.all_video_controls_num === 1) timers.later(FULL_BUTTON_BACK_MS, () => (state.all_video_controls = true))
  }

  const all_ping = () => player().requestFullScreen({ direction: -90 })
  const back_index = () => router.navigateBack(1)

  onMounted(() => {
    void get_data(state.now_ums)
    timers.later(FULL_BUTTON_MS, () => (state.all_video_controls = false))
  })

  return { state, sheet, load, get_data, get_list_data, get_list_data_two, pop_number, choose, video_ended, video_contr, all_ping, back_index }
}
