// The local tab's swipe feed: one batch, never locked, an 80 ms index, a
// like that stays on the device, the registration chooser at the fifth video
// and the red-packet claim after a video's end.
import { router, ui } from '@/platform'
import { set_look_money } from '@/composables/post/claim'
import { api, guestApi, unquote } from '@/app/request'
import { useStore } from '@/app/store'
import { useFeedCore } from './core'
import { count, isLiked, make_ls_id, toItems, type FeedItem } from './item'

const BATCH = '/index/index/get_swipo_movi_ok_bendi'

export function useLocalFeed() {
  const store = useStore()
  const core = useFeedCore({
    variant: 'local',
    deleteHeight: 82,
    indexDelay: 80,
    onSwitch: switchItem,
    onSettled,
    onEnded,
    onScroll: () => ui.toast({ title: '本地视频不能滑动', icon: 'none' }),
  })
  const { timers, player } = core
  // Object.assign returns core.state itself, so the core and this feed work on one object, not on
  // copies that could drift apart.
  const state = Object.assign(core.state, { zf_id: '' })
  // Each re-armed by the next switch.
  const reset = timers.slot('reset')
  const unmute = timers.slot('unmute')
  const preloadPause = timers.slot('preloadPause')

  async function batch() {
    const body: Record<string, unknown> = { info: 'get_video', ls_id: state.ls_id }
    // The id goes out only when there is one, and is cleared once a batch has arrived; a failed
    // request keeps it.
    if (state.movi_id !== '') body.movi_id = state.movi_id
    const r = store.hasLogin ? await api(BATCH, body, { tokenOnly: true }) : await guestApi(BATCH, body, { tokenOnly: true })
    if (!r.ok) return
    state.movi_id = ''
    state.dataList = toItems(r.data, new Set())
    const first = core.playFirst(100)
    if (!first) return
    timers.later(500, () => (first.playIng = true))
  }

  // Index o is the video left, c the one reached. The left one is rewound, the reached one started
  // and the one after it warmed up, in delayed steps that hold on to the item, not its index.
  function switchItem(o: number, c: number) {
    state.video_mus = -1
    const old = state.dataList[o]
    if (old) {
      old.state = 'stop'
      old.playIng = false
      old.isplay = true
      player(old).play()
      // One shared slot matters on a quick return: going 0 to 1 and back within 500 ms replaces
      // the rewind of item 0, which would otherwise stop the video now on screen.
      reset.arm(500, () => {
        player(old).seek(0)
        player(old).pause()
      })
    }
    const now = state.dataList[c]
    now.state = 'play'
    timers.later(80, () => player(now).play())
    // Held in a slot so that an item left within 200 ms does not get isplay cleared after the next
    // switch has set it to true.
    unmute.arm(200, () => (now.isplay = false))
    timers.later(850, () => (now.playIng = true))
    const next = state.dataList[c + 1]
    if (next) {
      next.isplay = true
      timers.later(20, () => {
        player(next).play()
        preloadPause.arm(1500, () => {
          player(next).seek(0)
          player(next).pause()
        })
      })
    }
    if (!core.ios) {
      timers.later(100, () => {
        player(now).pause()
        player(now).play()
      })
    }
  }

  function onSettled(n: number) {
    // The index counts from 0, so 4 is the fifth video.
    if (!store.hasLogin && n === 4) core.leave('/pages/register/no_phone_register_box')
  }

  function onEnded(item: FeedItem, index: number) {
    // The claim names the item that ended, even when the viewer has swiped on.
    timers.later(200, () => void set_look_money({ movi_id: item.movi_id, profit_status: item.profit_status, share_id: state.zf_id, omitEmptyShare: true }))
    if (core.ios) return
    player(item).pause()
    state.video_mus = index
  }

  /** The local like only changes the screen; guests may like too. */
  function like(item: FeedItem) {
    // Read before the write, because the count moves by the old mark: a like of '0' with like_n 5
    // becomes true and 6, and the next tap gives false and 5.
    const was = isLiked(item)
    item.like = !was
    item.like_n = count(item.like_n) + (was ? -1 : 1)
  }

  function comments(item: FeedItem) {
    ui.toast({ title: '加载中...', icon: 'none', position: 'bottom', duration: 3000 })
    core.openComments(item)
  }

  function replay(item: FeedItem) {
    player(item).seek(0)
    player(item).play()
    state.video_mus = -1
  }

  function load(q: Record<string, string>) {
    state.movi_id = unquote(q.movi_id)
    state.zf_id = unquote(q.zf_id)
    state.ls_id = make_ls_id()
    core.begin()
    void batch()
  }

  function show() {
    state.is_back = 0
    const item = core.current()
    if (item) {
      item.state = 'play'
      player(item).play()
    }
    core.networkPoll()
  }

  function hide() {
    const item = core.current()
    if (item) {
      item.state = 'pause'
      player(item).pause()
    }
    core.stopNetworkPoll()
    // Only an is_back still at the 0 that show wrote closes the page; a value set in between keeps
    // it open underneath.
    if (state.is_back === 0) router.navigateBack(1)
  }

  return {
    ...core,
    state,
    scrolled: (isDragging: boolean, y: number) => core.listScrolled(isDragging, y),
    load,
    show,
    hide,
    like,
    comments,
    replay,
    close: () => router.navigateBack(1),
    // No page is registered for the local search; the control opens nothing.
    search: () => core.leave('/pages/local/search'),
  }
}
