// The chat window's working: what it does at each step of its life and with
// each frame of the socket. The page keeps the state and binds the views.
import { device, network, router, runtime, ui, usePageTimers, type PageTimers, type Repeat, type TimerSlot } from '@/platform'
import { api, asNumber } from '@/app/request'
import { setBadge } from '@/app/shell'
import type { Frame } from '@/app/socket'
import { useChatActions } from './actions'
import { paramText } from './ahead'
import { useChatSocket } from './connection'
import { storeSaveFrame } from './frames'
import { useRowGestures } from './gestures'
import { useChatHistory, type ChatHistory, type HistoryView } from './history'
import { useChatMedia } from './media'
import { usePanel, type PanelHooks } from './panel'
import { playFor, SOUNDS } from './sounds'
import { useTextSend } from './send'
import type { ChatWindowState } from './state'
import { useVoicePlayer, useVoiceRecorder } from './voice'

/** Frames after which the window only fetches its history again. */
export const REFETCH_TYPES = new Set([
  'say_img', 'say_video', 'say_pay', 'say_profit', 'say_my_coupon', 'say_cart', 'share_coupon', 'share_movi', 'say_mall',
  'say_salutation', 'say_music', 'say_xieyi',
])

export const SYSTEM_PEER = 0
export const CLOUD_PEER = 3729

export interface WindowViews extends HistoryView {
  hideKeyboard(): void
}

type FrameHistory = Pick<ChatHistory, 'noread' | 'get_data' | 'changeNoRead'>

/** The peer is `n`; before the first reply `toid` is -1 and names nobody. */
export const peerIs = (toid: unknown, n: number) => toid !== -1 && toid !== '' && asNumber(toid, -1) === n

/** The chat tab's badge from the unread total; a failure leaves it. */
export async function refreshBadge() {
  const r = await api('/index/chat/getAllNoRead')
  if (r.ok) setBadge(2, asNumber(r.body, NaN))
}

/** The media boxes of a window, from the screen size. */
export function fitMedia(state: ChatWindowState) {
  const info = device.info()
  state.frame_width = info.windowWidth - 110
  state.frame_height = info.windowHeight - 340
  state.video_width = info.windowWidth - 100
  state.video_height = info.windowHeight - 335
}

/** After a text is stored: the newest page again, the keyboard down, the sent sound. */
export function afterSent(history: FrameHistory, views: () => WindowViews | null, timers: PageTimers) {
  return () => {
    void history.get_data(1)
    views()?.hideKeyboard()
    playFor(timers, SOUNDS.sent)
  }
}

/**
 * What a window does with a frame: marks the conversation read, stores a
 * `save` once, plays a text's and a voice's sound, and fetches its history
 * again after the kinds it listens to.
 */
export function frameHandler(history: FrameHistory, timers: PageTimers, refetchTypes: ReadonlySet<string>) {
  return (frame: Frame) => {
    history.noread()
    const type = frame.type
    if (type === 'save') {
      void storeSaveFrame(frame).then((r) => {
        if (!r.ok) return
        if (r.code === 210) ui.toast({ title: r.msg, icon: 'none' })
        void history.get_data(0)
      })
    } else if (type === 'text') {
      playFor(timers, SOUNDS.text)
      timers.later(200, () => {
        void history.get_data(0)
        history.changeNoRead()
      })
    } else if (type === 'say_audio') {
      playFor(timers, SOUNDS.voice)
      void history.get_data(0)
    } else if (typeof type === 'string' && refetchTypes.has(type)) void history.get_data(0)
  }
}

/** How long a window's first show waits for its newest page before the rest of its start goes out anyway. */
export const FIRST_PAGE_WAIT_MS = 300

/**
 * What a window's first frame does not need (the socket, the read mark…), on
 * `slot`: at the first show, once the newest page asked for at load has been
 * put in (so that its rows are drawn first), or FIRST_PAGE_WAIT_MS after the
 * show if it is not back by then; at later shows in a task of its own at once.
 */
export function afterFirstPage(slot: TimerSlot) {
  let inn = false
  let job: (() => void) | null = null
  return {
    /** The load's ask for the newest page. */
    asked(page: Promise<unknown>) {
      void page.finally(() => {
        inn = true
        if (job && slot.pending) slot.arm(0, job)
      })
    },
    arm(fn: () => void) {
      job = fn
      slot.arm(inn ? 0 : FIRST_PAGE_WAIT_MS, fn)
    },
  }
}

export function useChatWindow(state: ChatWindowState, views: () => WindowViews | null, hooks: PanelHooks = {}) {
  const timers = usePageTimers()
  const history = useChatHistory(state, views)
  const gestures = useRowGestures(state, timers)
  const refetch = () => void history.get_data(0)
  const media = useChatMedia(state, { timers, refetch })
  const panel = usePanel(state, { pick: media.pick, ...hooks })
  const voice = useVoiceRecorder(state, { timers, refetch })
  const player = useVoicePlayer(state, timers)
  const actions = useChatActions(state, { timers, refetch })
  let poll: Repeat | null = null

  const onFrame = frameHandler(history, timers, REFETCH_TYPES)

  const socket = useChatSocket({
    ownId: () => state.id,
    onFrame,
    // Frames sent while the window was away from the socket are gone: catch up.
    onRebound: () => void history.get_data(0),
  })

  const send = useTextSend(state, {
    sent: afterSent(history, views, timers),
    reconnect: () => void socket.creact_socket(),
  })

  function load(query: Record<string, string>) {
    fitMedia(state)
    // Decoded before the quotes go, so that an escaped quote leaves no backslash.
    state.user_name = paramText(query.user_name)
    // Openers JSON-encode the ids, and some encode them as text: an id with its
    // quotes left on would name no one in a frame or a call.
    state.he_user_id = paramText(query.shuoshuo)
    state.id = paramText(query.id)
    state.is_company = query.is_company ?? ''
    state.is_company_color = state.is_company === '1' ? '#5e7495' : '#000000'
    // The first page is asked for now rather than after the first layout (or
    // was by the opener): its reply then lands as the window has just been drawn.
    rest.asked(history.get_data(0, true))
  }

  // What the window's first frame does not need (the card video's state, the
  // socket, the read mark, the banner) goes out after the newest page's rows.
  const afterShow = timers.slot('afterShow')
  const rest = afterFirstPage(afterShow)

  async function show() {
    history.rewind()
    state.fun_index = false
    actions.show()
    state.ios_status = device.info().platform === 'ios'
    player.show()
    void voice.iosPermission()
    const net = await network.type()
    if (net === 'none') void history.showOffline()
    else if (Number(state.pull_data) === 1) void history.get_data(0)
    poll?.stop()
    poll = timers.every(1000, async () => {
      state.networkType = (await network.type()) === 'none' ? 1 : 2
    })
    rest.arm(() => {
      void panel.get_mp_movi_status()
      void socket.creact_socket()
      history.noread()
      void history.get_biaoji()
    })
  }

  function ready() {
    // Opened straight from outside (a link, a notice), the window is the first screen.
    runtime.closeSplash()
    void voice.androidPermission()
  }

  function hide() {
    afterShow.cancel()
    state.pull_data = ''
    state.movi_show = false
    poll?.stop()
    poll = null
    player.hide()
  }

  function unload() {
    poll?.stop()
    player.hide()
    voice.close()
    history.noread()
    void refreshBadge()
  }

  /** The system conversation has no input bar. */
  const isSystem = () => peerIs(state.toid, SYSTEM_PEER)

  function go_my_index() {
    router.navigateTo('/pages/zv_chat/my_index')
  }

  return {
    history,
    get_data: history.get_data,
    pull_scroll: history.pull_scroll,
    noread: history.noread,
    ...gestures,
    ...panel,
    ...send,
    media,
    voice,
    player,
    previewImage: media.previewImage,
    go_my_video: media.go_my_video,
    save_video: media.save_video,
    audio_music: player.audio_music,
    seek_play: player.seek_play,
    socket,
    timers,
    load,
    show,
    ready,
    hide,
    unload,
    isSystem,
    actions,
    change_money_status: actions.change_money_status,
    open_red: actions.open_red,
    receive_red: actions.receive_red,
    coupon_open: actions.coupon_open,
    music_forword: actions.music_forword,
    protocol_forword: actions.protocol_forword,
    go_mail: actions.go_mail,
    go_coupon_forward: actions.go_coupon_forward,
    go_video: actions.go_video,
    go_pic: actions.go_pic,
    money_list: actions.money_list,
    go_profile: actions.go_profile,
    go_chat_index: actions.go_chat_index,
    go_he_index: actions.go_he_index,
    go_my_index,
  }
}

export type ChatWindow = ReturnType<typeof useChatWindow>
