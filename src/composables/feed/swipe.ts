// The full-screen swipe feed: batches by visit, the switch with its preload
// and swipe lock, the server's loop and full-screen switches, likes and
// collects, and the guests' limit at the sixth video.
import { watch } from 'vue'
import { router, ui, vibrate, type RouteTarget } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { anyApi, api, asNumber, guestApi, unquote } from '@/app/request'
import { useStore } from '@/app/store'
import { useFeedCore } from './core'
import { count, make_ls_id, toItems, type FeedItem } from './item'
import { useLocks } from '@/composables/common/locks'

const BATCH = '/index/index/get_swipo_movi_ok'
/** The feed's opening video when none is named. */
export const DEFAULT_MOVI_ID = '112072'
/** Notice types that open the comment sheet on the first item. */
const COMMENT_NOTICES = ['3', '6', '7']

export function useSwipeFeed() {
  const store = useStore()
  // Player keys taken so far, shared by the batches of a visit so that an appended item never gets
  // the key of one already in the list.
  const keys = new Set<string>()

  const core = useFeedCore({ variant: 'swipe', deleteHeight: 20, indexDelay: 300, onSwitch: switchItem, onSettled, onEnded })
  const { timers, player } = core
  const state = Object.assign(core.state, {
    index_movi_comment_id: '',
    tz_type_id: '',
    is_reg_login: 0,
    loop_status: true,
    full_screen: false,
    signup_show: false,
  })
  // Holds the newest switch's final step: pausing the preloaded video and giving swiping back.
  const preloadTimer = timers.slot('preload')

  // ---- batches -----------------------------------------------------------------
  async function firstBatch() {
    // Read once, so that the body and the choice of request function agree. The timer below reads
    // the login again, as it may have changed while the reply was awaited.
    const signedIn = store.hasLogin
    const body: Record<string, unknown> = { info: 'get_video', movi_id: state.movi_id, ls_id: state.ls_id }
    if (signedIn) body.index_movi_comment_id = state.index_movi_comment_id
    const r = signedIn ? await api(BATCH, body, { tokenOnly: true }) : await guestApi(BATCH, body, { tokenOnly: true })
    if (!r.ok) return
    state.movi_id = ''
    // Cleared before toItems because the list is replaced: an id left over from the old list would
    // needlessly get a suffixed key.
    keys.clear()
    state.dataList = toItems(r.data, keys)
    const first = core.playFirst(200)
    if (!first) return
    timers.later(500, () => {
      first.playIng = true
      state.scrollable_status = true
    })
    timers.later(50, () => {
      const next = state.dataList[1]
      const viewer = store.hasLogin
      if (next) {
        next.isplay = true
        // The delayed pause is for a preloading video only: a swipe within the
        // first 1.5 s may already have made it the one on screen.
        if (viewer) {
          player(next).play()
          player(next).pause()
          timers.later(1500, () => {
            if (core.current() !== next) player(next).pause()
          })
        } else {
          timers.later(1500, () => {
            if (core.current() === next) return
            player(next).seek(0)
            player(next).pause()
          })
        }
      }
      // Needs a signed-in viewer, a notice type such as '3' and a comment id, all at once. It
      // waits for this timer because the sheet belongs to the first item, which exists only after
      // the batch.
      if (viewer && COMMENT_NOTICES.includes(state.tz_type_id) && state.index_movi_comment_id !== '') core.openComments(first)
    })
  }

  const locks = useLocks()
  async function laterBatch() {
    // Carries the visit's ls_id but no movi_id, unlike the first batch. The lock keeps one such
    // request out at a time, and a run that gives no reply adds nothing.
    const r = await locks.run('more', () => anyApi(BATCH, { info: 'get_video', ls_id: state.ls_id }, { tokenOnly: true }))
    // Appending keeps the indexes of the items already shown, which switchItem and video_mus rely
    // on.
    if (r?.ok) state.dataList.push(...toItems(r.data, keys))
  }

  // The list asks for more once each time it comes within three screens of its end.
  let nearEnd = false
  // A grown list may still end within three screens, so the mark is dropped to let the next scroll
  // ask again. A failed or empty batch leaves the length alone, and then the viewer must first
  // scroll out of the range.
  watch(
    () => state.dataList.length,
    () => (nearEnd = false),
  )
  // With a wHeight of 700 the limit is 2100: a remaining 2000 asks for a batch, a following 1900
  // does not, and 2200 resets the mark. An empty list asks for nothing, since the first batch is
  // still to come.
  function scrolled(isDragging: boolean, y: number, remaining: number) {
    core.listScrolled(isDragging, y)
    const near = remaining < 3 * state.wHeight
    if (near && !nearEnd && state.dataList.length) void laterBatch()
    nearEnd = near
  }

  // ---- switching -------------------------------------------------------------------
  function switchItem(o: number, c: number) {
    state.scrollable_status = false
    state.video_mus = -1
    // The video the last switch preloaded is usually the one now reached, so its pending pause
    // would stop it on screen and unlock swiping too early.
    preloadTimer.cancel()
    const old = state.dataList[o]
    if (old) {
      old.state = 'stop'
      old.playIng = false
      old.isplay = true
      // Paused without a seek, so the video keeps its place for a return.
      player(old).pause()
    }
    const now = state.dataList[c]
    now.state = 'play'
    now.isplay = false
    now.playIng = true
    timers.later(80, () => {
      player(now).play()
      if (core.ios) return
      // Off iOS the start is repeated: play at 80 ms, pause at 130 and play again at 140 after the
      // switch.
      timers.later(50, () => {
        player(now).pause()
        timers.later(10, () => player(now).play())
      })
    })
    const next = state.dataList[c + 1]
    if (!next) {
      state.scrollable_status = true
      return
    }
    next.isplay = true
    // A short run from 20 to 30 ms makes the player start loading; the timer below pauses it once
    // more.
    timers.later(20, () => {
      player(next).play()
      timers.later(10, () => player(next).pause())
    })
    // Swiping comes back once the next video is loaded; only the newest switch allows it.
    preloadTimer.arm(1520, () => {
      player(next).pause()
      state.scrollable_status = true
    })
  }

  function onSettled(n: number) {
    // Counted from 0, so 5 is the sixth video; settling there again opens the popup again.
    if (!store.hasLogin && n === 5) {
      state.is_back = 1
      openSignup()
    }
  }

  function onEnded(item: FeedItem, index: number) {
    // When the end is held, video_mus keeps the index, and show leaves that video stopped until
    // replay or a switch sets it back to -1.
    if (core.ios || state.controls_status) return
    player(item).pause()
    state.video_mus = index
  }

  // ---- the guests' popup ------------------------------------------------------------
  function openSignup() {
    state.signup_show = true
    state.scrollable_status = true
  }
  function closeSignup() {
    state.signup_show = false
    state.scrollable_status = true
  }
  function signupGo(route: RouteTarget) {
    // Counts the trips to the register and login pages; show reads it to tell a viewer who comes
    // back signed in from one who was so all along.
    state.is_reg_login++
    player(core.current()).pause()
    router.navigateTo(route)
  }

  // ---- controls -----------------------------------------------------------------------
  async function like(item: FeedItem) {
    if (!loginWall()) return
    vibrate.short()
    const r = await api('/index/user/click_good_handle', { movi_id: item.movi_id })
    // The reply decides, not the mark on screen: from like_n 12, code 200 gives 13 and a mark of
    // 1, code 2000 gives 11 and 0, and other codes change nothing.
    if (r.code === 200) {
      item.like_n = count(item.like_n) + 1
      item.like = 1
    } else if (r.code === 2000) {
      item.like_n = count(item.like_n) - 1
      item.like = 0
    }
  }

  async function collect(item: FeedItem) {
    if (!loginWall()) return
    vibrate.short()
    const r = await api('/index/index/zv_sign_handle', { movi_id: item.movi_id })
    if (!r.ok) return
    if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
    // Only 200 counts as a collect; other accepted replies just show their message.
    if (r.code === 200) {
      item.sms_n = count(item.sms_n) + 1
      item.sms_status = 1
    }
  }

  function replay(item: FeedItem) {
    player(item).seek(0)
    player(item).play()
    state.video_mus = -1
  }

  async function switches() {
    const [loop, full] = await Promise.all([
      anyApi('/index/index/get_swipo_movi_short_loop', {}),
      anyApi('/index/index/get_swipo_movi_short_full_screen', {}),
    ])
    // NaN differs from 0, so a non-numeric reply counts as on, while a failed request keeps the
    // value.
    if (loop.ok) state.loop_status = asNumber(loop.data, NaN) !== 0
    if (!full.ok) return
    // Turning off acts at once, turning on only after 5.5 s.
    if (asNumber(full.data, NaN) === 0) state.full_screen = false
    else timers.later(5500, () => (state.full_screen = true))
  }

  // ---- lifecycle ------------------------------------------------------------------------
  function load(q: Record<string, string>) {
    // Openers JSON-encode the id; the quotes go before it is sent.
    state.movi_id = unquote(q.movi_id) || DEFAULT_MOVI_ID
    state.index_movi_comment_id = unquote(q.index_movi_comment_id)
    state.tz_type_id = unquote(q.type_id)
    // Set before firstBatch, which copies it into its request straight away; later batches send
    // the same one.
    state.ls_id = make_ls_id()
    core.begin()
    void firstBatch()
  }

  function show() {
    state.is_back = 0
    const item = core.current()
    if (state.video_mus === -1 && item) {
      item.state = 'play'
      player(item).play()
    }
    void switches()
    core.networkPoll()
    // Back from signupGo with a login: more videos are appended, and the popup and its effects are
    // lifted without touching the place in the list.
    if (store.hasLogin && state.is_reg_login > 0) {
      void laterBatch()
      state.scrollable_status = true
      state.signup_show = false
    }
  }

  function hide() {
    core.stopNetworkPoll()
    const item = core.current()
    if (!store.hasLogin) {
      // A guest finds the feed as it was; only the covered player stays quiet.
      player(item).pause()
      return
    }
    if (item) {
      item.state = 'pause'
      player(item).pause()
    }
    // Stays open when is_back was set since the last show or while controls_status is on.
    if (state.is_back === 0 && !state.controls_status) router.navigateBack(1)
  }

  return {
    ...core,
    state,
    scrolled,
    load,
    show,
    hide,
    like,
    collect,
    replay,
    closeSignup,
    register: () => signupGo('/pages/register/no_phone_register_box'),
    login: () => signupGo('/pages/login/login'),
    search: () => core.leave('/pages/play_video/new_search'),
    home: () => router.switchTab('/pages/index/index'),
  }
}
