// The videos of one goods item, one per screen: one list per visit, the
// switch with its preparation and swipe lock, taps, the heart and the seek
// strip from the core, and the server's loop and full-screen switches. There
// is nothing to like, comment or share here.
import { router, ui } from '@/platform'
import { anyApi, asNumber, unquote } from '@/app/request'
import { useStore } from '@/app/store'
import { useFeedCore } from './core'
import { make_ls_id, toItems, type FeedItem } from './item'

const LIST = '/index/mall/get_mall_swipo_movi_list'
export const LAST_VIDEO = '这是最后一条视频'

export function useGoodsFeed() {
  const store = useStore()
  const core = useFeedCore({
    variant: 'goods',
    deleteHeight: 82,
    indexDelay: 300,
    onSwitch: switchItem,
    onSettled,
    onEnded,
    endAt: 'lastSecond',
    doubleTapLike: false,
    // A looping player starts again by itself: only with looping off is an end
    // held for the replay layer.
    endWhen: () => !state.loop_status,
  })
  const { timers, player } = core
  const state = Object.assign(core.state, {
    mall_id: '',
    loop_status: true,
    full_screen: true,
  })
  state.refresh_show = false
  // Each re-armed by the next switch, so the newest switch's timers win.
  const rewind = timers.slot('rewind')
  const unmute = timers.slot('unmute')
  const nextLock = timers.slot('nextLock')

  async function get() {
    const r = await anyApi(LIST, { info: 'get_video', movi_id: state.movi_id, ls_id: state.ls_id, mall_id: state.mall_id })
    if (!r.ok) return
    state.movi_id = ''
    state.dataList = toItems(r.data, new Set())
    const first = core.playFirst(200)
    if (!first) return
    timers.later(500, () => (state.scrollable_status = true))
    timers.later(50, () => {
      const next = state.dataList[1]
      if (!next) return
      next.isplay = true
      if (store.hasLogin) {
        player(next).play()
        player(next).pause()
        timers.later(1500, () => player(next).pause())
      } else {
        timers.later(1500, () => {
          player(next).seek(0)
          player(next).pause()
        })
      }
    })
  }

  function switchItem(o: number, c: number) {
    state.scrollable_status = false
    state.video_mus = -1
    const old = state.dataList[o]
    if (old) {
      old.state = 'stop'
      old.isplay = true
      core.clearEnd(old)
      player(old).play()
      rewind.arm(500, () => {
        player(old).seek(0)
        player(old).pause()
      })
    }
    const now = state.dataList[c]
    now.state = 'play'
    core.clearEnd(now)
    unmute.arm(80, () => {
      player(now).play()
      unmute.arm(20, () => (now.isplay = false))
    })
    const next = state.dataList[c + 1]
    if (next) {
      next.isplay = true
      timers.later(200, () => {
        player(next).play()
        player(next).pause()
        timers.later(10, () => player(next).pause())
      })
      nextLock.arm(1800, () => {
        player(next).pause()
        state.scrollable_status = true
      })
    } else {
      nextLock.cancel()
      state.scrollable_status = true
    }
    if (!core.ios) {
      timers.later(1, () => {
        player(now).pause()
        player(now).play()
      })
    }
  }

  function onSettled(n: number) {
    if (n + 1 === state.dataList.length) ui.toast({ title: LAST_VIDEO, icon: 'none', duration: 2000 })
  }

  function onEnded(item: FeedItem, index: number) {
    if (core.ios || state.controls_status || state.loop_status) return
    player(item).pause()
    state.video_mus = index
  }

  /** The replay control: the held item from the start. */
  function chongbo() {
    const item = state.dataList[state.video_mus]
    state.video_mus = -1
    if (!item) return
    core.clearEnd(item)
    player(item).seek(0)
    player(item).play()
  }

  async function switches() {
    const [loop, full] = await Promise.all([
      anyApi('/index/index/get_swipo_movi_short_loop', {}),
      anyApi('/index/index/get_swipo_movi_short_full_screen', {}),
    ])
    // A failed switch keeps its value; a non-numeric one counts as on.
    if (loop.ok) state.loop_status = asNumber(loop.data, NaN) !== 0
    if (full.ok) state.full_screen = asNumber(full.data, NaN) !== 0
  }

  function load(q: Record<string, string>) {
    state.movi_id = unquote(q.movi_id)
    state.mall_id = unquote(q.mall_id)
    state.ls_id = make_ls_id()
    void get()
  }

  function show() {
    const item = core.current()
    if (state.video_mus === -1 && item) {
      item.state = 'play'
      player(item).play()
    }
    void switches()
  }

  function hide() {
    if (!store.hasLogin) return
    const item = core.current()
    if (item) {
      item.state = 'pause'
      player(item).pause()
    }
    if (!state.controls_status) router.navigateBack(1)
  }

  return {
    ...core,
    state,
    load,
    show,
    hide,
    chongbo,
    scrolled: (isDragging: boolean, y: number) => core.listScrolled(isDragging, y),
    close: () => router.navigateBack(1),
  }
}

export type GoodsFeed = ReturnType<typeof useGoodsFeed>
