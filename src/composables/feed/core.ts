// What the full-screen feed and the local feed share: the page geometry, the
// current index from the list's offset, taps and the double-tap heart, the
// seek strip, the end mark, full screen, the network watch, the swipe back,
// the comment, description and report sheets and the pages the controls open.
import { computed, reactive } from 'vue'
import { device, network, router, runtime, storage, ui, url, usePageTimers, vibrate, video, type Repeat, type RouteTarget, type VideoContext } from '@/platform'
import { chatUrl } from '@/composables/common/handOff'
import { asText } from '@/app/request'
import { KEYS } from '@/app/storageKeys'
import { useStore } from '@/app/store'
import { complaintReady, get_complaint_style, sendComplaint, type ComplaintReason } from '@/composables/post/reports'
import { count, indexAt, isLiked, textSeconds, timeText, type FeedItem, type PlayState } from './item'
import { useLocks } from '@/composables/common/locks'

const OLD_IPHONES = ['iPhone6', 'iPhone6s', 'iPhone7', 'iPhone8']

export interface Heart {
  id: number
  x: number
  y: number
  rot: number
}

export interface CoreOptions {
  /** 'swipe' = the full-screen feed, 'local' = the local tab's feed, 'goods' = the videos of one goods item. */
  variant: 'swipe' | 'local' | 'goods'
  deleteHeight: number
  /** From the last scroll event that moves the index to the index change. */
  indexDelay: number
  /** `k` changed from `o` to `c`. */
  onSwitch: (o: number, c: number) => void
  /** After the index timer has set `k`. */
  onSettled?: (n: number) => void
  /** A player's own end event. */
  onEnded?: (item: FeedItem, index: number) => void
  /** Every scroll event of the list. */
  onScroll?: () => void
  /**
   * When a video counts as played to its end from its time events: 'exact'
   * when position + 1 equals the duration, 'lastSecond' from the last second
   * on, once per item until it is replayed or left (fractional positions
   * rarely meet the exact sum).
   */
  endAt?: 'exact' | 'lastSecond'
  /** Whether an end is marked at all (the goods feed only with looping off). */
  endWhen?: () => boolean
  /** A double tap likes the current item on the screen (the post feeds). */
  doubleTapLike?: boolean
}

export function useFeedCore(opts: CoreOptions) {
  // The goods feed locks and keeps its progress per item as the full-screen feed does.
  const swipe = opts.variant !== 'local'
  const endAt = opts.endAt ?? 'exact'
  const doubleTapLike = opts.doubleTapLike ?? true
  /** Items whose end was marked, by player id, so the last second marks it once. */
  const endMarked = new Set<string>()
  const timers = usePageTimers()
  const info = device.info()
  const ios = info.platform === 'ios'
  const wHeight = info.windowHeight
  const pageHeight = wHeight - opts.deleteHeight

  const state = reactive({
    dataList: [] as FeedItem[],
    k: 0,
    movi_id: '' as unknown,
    ls_id: '',
    /** The full-screen feed starts locked; the local feed never locks. */
    scrollable_status: !swipe,
    video_mus: -1,
    is_back: 0,
    controls_status: false,
    controls_id: '',
    network: true,
    change_logo: false,
    bottom_right: false,
    isDragging: false,
    touchNum: 0,
    windowWidth: info.windowWidth,
    wHeight,
    deleteHeight: opts.deleteHeight,
    heightNum: !ios || OLD_IPHONES.includes(info.model) ? 1.18 : 1.27,
    timeNumber: 0,
    videoTimes: '00:00',
    newTime: 0,
    currenttimes: 0,
    changeTime: '00:00',
    currentPositions: 0,
    /** The local feed's played width (one strip for the page). */
    currentPosition: 0,
    ProgressBarOpacity: 0.7,
    items: [] as ComplaintReason[],
    current: 0 as unknown,
    content: '',
    movi_text: '',
    // what only the view needs
    popup_ready: false,
    sheet_key: 0,
    player_height: pageHeight,
    report_show: false,
    desc_show: false,
    refresh_show: true,
    hearts: [] as Heart[],
  })

  const current = (): FeedItem | undefined => state.dataList[state.k]
  const player = (item: FeedItem | undefined): VideoContext => video.context(item ? item.vkey : '')

  /** A fresh batch's first item becomes the one playing, from its start, `ms` later; undefined for an empty batch. */
  function playFirst(ms: number): FeedItem | undefined {
    const first = state.dataList[0]
    if (!first) return undefined
    first.state = 'play'
    first.isplay = false
    timers.later(ms, () => {
      player(first).seek(0)
      player(first).play()
    })
    return first
  }
  /** Items from one before the current one onward carry their page. */
  const carries = (i: number) => i >= state.k - 1
  /** At most three players hold media: the current one and its neighbours. */
  const holdsMedia = (i: number) => Math.abs(i - state.k) <= 1
  /**
   * Pages further back than two stand as one spacer of their height, so the
   * page stays as light after two hundred swipes as after two. Two empty pages
   * remain, so that a swipe back always has a page to rest on.
   */
  const firstDrawn = computed(() => Math.max(0, state.k - 2))
  const drawn = computed(() => state.dataList.slice(firstDrawn.value).map((item, j) => ({ item, i: firstDrawn.value + j })))

  // ---- current index -------------------------------------------------------
  const indexTimer = timers.slot('index')

  function setCurrent(n: number) {
    if (n === state.k || n < 0 || n >= state.dataList.length) return
    const o = state.k
    indexTimer.cancel()
    state.k = n
    state.dataList[n].state = 'play'
    opts.onSwitch(o, n)
    opts.onSettled?.(n)
  }

  /** A scroll event of the list: its drag state and content offset. */
  function listScrolled(isDragging: boolean, y: number) {
    opts.onScroll?.()
    state.isDragging = isDragging
    if (isDragging) return
    const n = indexAt(y, wHeight, opts.deleteHeight)
    if (n !== state.k) indexTimer.arm(opts.indexDelay, () => setCurrent(n))
    // Back on the current page before the timer ran: the list rests where it
    // was, so the index stays.
    else indexTimer.cancel()
  }

  // ---- taps ----------------------------------------------------------------
  let heartSeq = 0
  function touchStart(x: number, y: number) {
    if (state.touchNum < 1) return
    const heart = { id: ++heartSeq, x: x - 50, y: y - 50, rot: Math.floor(Math.random() * 81) - 40 }
    state.hearts.push(heart)
    timers.later(700, () => {
      const i = state.hearts.findIndex((h) => h.id === heart.id)
      if (i >= 0) state.hearts.splice(i, 1)
    })
    if (ios) vibrate.impact()
    else vibrate.short()
  }

  function toggle(item: FeedItem, at: PlayState) {
    if (at === 'play' || at === 'continue') {
      item.state = 'pause'
      player(item).pause()
    } else {
      item.state = 'continue'
      player(item).play()
    }
  }

  function tap(item: FeedItem) {
    item.isShowimage = false
    item.isShowProgressBarTime = false
    state.ProgressBarOpacity = 0.5
    state.touchNum++
    const at = item.state
    timers.later(200, () => {
      if (state.touchNum === 1) toggle(item, at)
      else if (state.touchNum >= 2 && doubleTapLike) {
        // The double-tap like is the screen's only: nothing goes to the server.
        const c = current()
        if (c && !isLiked(c)) {
          c.like_n = count(c.like_n) + 1
          c.like = true
        }
      }
      state.touchNum = 0
    })
  }

  // ---- seek strip ----------------------------------------------------------
  function seekStart() {
    const item = current()
    if (!item) return
    item.isShowimage = true
    item.isShowProgressBarTime = true
    state.ProgressBarOpacity = 1
    if (swipe) state.scrollable_status = false
  }

  function seekMove(x: number) {
    const at = Math.min(Math.max(x, 0), state.windowWidth)
    state.currentPositions = at
    state.newTime = (at / state.windowWidth) * textSeconds(state.videoTimes)
    state.currenttimes = Math.floor(state.newTime)
    state.changeTime = timeText(state.newTime)
  }

  function seekEnd() {
    const item = current()
    if (!item) return
    player(item).seek(state.newTime)
    if (item.state === 'pause') {
      item.state = 'play'
      player(item).play()
    }
    item.isShowProgressBarTime = false
    item.isShowimage = false
    state.ProgressBarOpacity = 0.5
    if (swipe) state.scrollable_status = true
  }

  function timeUpdate(index: number, currentTime: number, duration: number) {
    if (index !== state.k) return
    const item = state.dataList[index]
    if (!item) return
    state.timeNumber = Number.isFinite(duration) ? Math.round(duration) : 0
    state.videoTimes = timeText(state.timeNumber)
    const played = state.timeNumber > 0 ? (state.windowWidth * currentTime) / state.timeNumber : 0
    if (swipe) item.progress = played
    else {
      state.currentPosition = played
      state.changeTime = timeText(currentTime)
    }
    if (opts.endWhen && !opts.endWhen()) return
    const atEnd = endAt === 'exact' ? currentTime + 1 === duration : Number.isFinite(duration) && duration > 0 && currentTime >= duration - 1
    if (!atEnd) {
      if (endAt === 'lastSecond') endMarked.delete(item.vkey)
      return
    }
    if (endAt === 'lastSecond') {
      if (endMarked.has(item.vkey)) return
      endMarked.add(item.vkey)
    }
    if (state.controls_status) player(item).exitFullScreen()
    else player(item).pause()
    state.video_mus = index
  }

  /** The item may mark its end again (replayed from the start, or switched to). */
  function clearEnd(item: FeedItem | undefined) {
    if (item) endMarked.delete(item.vkey)
  }

  function ended(index: number) {
    const item = state.dataList[index]
    if (item) opts.onEnded?.(item, index)
  }

  // ---- full screen -----------------------------------------------------------
  function askFullScreen(item: FeedItem) {
    if (swipe) state.controls_id = item.vkey
    player(item).requestFullScreen({ direction: -90 })
  }

  function fullScreenChanged(on: boolean) {
    state.controls_status = on
    if (swipe && ios) runtime.lockPortrait()
  }

  // ---- network watch -----------------------------------------------------------
  let poll: Repeat | null = null
  async function readNetwork() {
    const t = await network.type()
    // An answer that comes after the watch stopped (the page was covered) is dropped.
    if (poll?.running) state.network = t !== 'none'
  }
  function networkPoll() {
    stopNetworkPoll()
    poll = timers.every(1000, () => void readNetwork())
    void readNetwork()
  }
  function stopNetworkPoll() {
    poll?.stop()
    poll = null
  }

  // ---- swipe back ---------------------------------------------------------------
  let start: { x: number; y: number } | null = null
  function pageTouchStart(x: number, y: number) {
    start = { x, y }
  }
  function pageTouchEnd(x: number, y: number) {
    const s = start
    start = null
    if (!s) return
    if (s.y < 680 && s.x > 60 && Math.abs(y - s.y) < 60 && x - s.x >= 60) router.navigateBack(1)
  }

  // ---- pull-down header -----------------------------------------------------------
  function refreshPulled() {
    state.refresh_show = true
  }
  function refreshReleased() {
    timers.later(1000, () => (state.refresh_show = false))
  }

  // ---- pages the controls open ------------------------------------------------------
  /** Navigations of the feed's own controls: the hide that follows must not close the feed. */
  function leave(target: RouteTarget): boolean {
    const was = state.is_back
    state.is_back = 1
    const opened = router.navigateTo(target)
    if (!opened) state.is_back = was
    return opened
  }

  function chat(item: FeedItem) {
    if (!useStore().hasLogin) return leave('/pages/login/login')
    leave(chatUrl(item.user_id, item.username, item.my_id))
  }
  const shop = (item: FeedItem) => leave(url('/pages/mail/mail_index', { index: 1, author_id: asText(item.user_id) }))
  const share = (item: FeedItem) => leave(url('/pages/brisq/new_forward', { id: asText(item.movi_id) }))

  // ---- comment sheet ------------------------------------------------------------------
  let waiting: FeedItem | null = null

  /** Load steps both feeds share: the comment popup 400 ms later, the second logo after 30 s. */
  function begin() {
    timers.later(400, () => {
      state.popup_ready = true
      if (waiting) openComments(waiting)
      waiting = null
    })
    timers.later(30000, () => (state.change_logo = true))
  }

  function openComments(item: FeedItem) {
    if (!state.popup_ready) {
      waiting = item
      return
    }
    // The sheet reads its video when it is created, from these two keys.
    storage.setSync(KEYS.user, JSON.parse(JSON.stringify(item)))
    storage.setSync(KEYS.videoID, item.movi_id)
    state.sheet_key++
    state.bottom_right = true
    timers.later(50, () => {
      if (state.bottom_right) state.player_height = 400
    })
  }

  function closeComments() {
    state.bottom_right = false
    state.player_height = pageHeight
  }

  // ---- description and report sheets ----------------------------------------------------
  function describe(item: FeedItem) {
    state.movi_text = asText(item.content)
    state.desc_show = true
  }

  async function openReport(item: FeedItem) {
    state.movi_id = item.movi_id
    state.report_show = true
    const reasons = await get_complaint_style()
    if (reasons.length) state.items = reasons
  }

  const locks = useLocks()
  async function submitReport() {
    const signedIn = useStore().hasLogin
    if (!complaintReady(signedIn, state.current, state.content)) {
      ui.toast({ title: '请填写投诉内容！', icon: 'none' })
      return
    }
    const r = await locks.run('report', () => sendComplaint({ movi_id: state.movi_id, complaint_id: state.current, content: state.content }))
    // No reply: the sheet stays open with what was typed.
    if (!r?.ok) return
    if (r.code === 200) {
      if ((!signedIn || !swipe) && r.msg) ui.toast({ title: r.msg, icon: 'success' })
    } else if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
    state.report_show = false
  }


  return {
    state,
    timers,
    begin,
    ios,
    pageHeight,
    current,
    player,
    playFirst,
    carries,
    holdsMedia,
    firstDrawn,
    drawn,
    setCurrent,
    listScrolled,
    touchStart,
    tap,
    seekStart,
    seekMove,
    seekEnd,
    timeUpdate,
    clearEnd,
    ended,
    askFullScreen,
    fullScreenChanged,
    networkPoll,
    stopNetworkPoll,
    pageTouchStart,
    pageTouchEnd,
    refreshPulled,
    refreshReleased,
    leave,
    chat,
    shop,
    share,
    openComments,
    closeComments,
    describe,
    openReport,
    submitReport,
  }
}

export type FeedCore = ReturnType<typeof useFeedCore>
