// The earlier chat window's working, on the chat core: the same history,
// socket, media, voice and money pieces, put together the way that window
// does it. It differs from the chat window in its text send (the notice
// carries the text and leaves first), its frames, its panel and its cards,
// which open without the real-name gate and without the chat window's extras
// (pats, the first-tap rule of contact cards, delisted goods).
import { device, network, router, ui, url, usePageTimers } from '@/platform'
import { asText } from '@/app/request'
import { openers, profileRouting } from '@/composables/friends/routing'
import { useLocks } from '@/composables/common/locks'
import { useChatActions } from './actions'
import { useChatSocket } from './connection'
import { useRowGestures } from './gestures'
import { useChatHistory } from './history'
import { useChatMedia } from './media'
import { usePanel } from './panel'
import type { ChatRow } from './rows'
import { useSayFirstSend } from './send'
import type { ChatWindowState } from './state'
import { useVoicePlayer, useVoiceRecorder } from './voice'
import { paramText } from './ahead'
import { afterFirstPage, afterSent, CLOUD_PEER, fitMedia, frameHandler, peerIs, refreshBadge, SYSTEM_PEER, type WindowViews } from './window'

/** Frames after which the earlier window fetches its history again. */
export const EARLIER_REFETCH_TYPES = new Set(['say_img', 'say_video', 'say_pay', 'say_profit', 'say_my_coupon', 'say_cart', 'share_coupon', 'share_movi', 'say_mall'])


export function useEarlierChatWindow(state: ChatWindowState, views: () => WindowViews | null) {
  const timers = usePageTimers()
  const history = useChatHistory(state, views)
  const gestures = useRowGestures(state, timers)
  const refetch = () => void history.get_data(0)
  const media = useChatMedia(state, { timers, refetch, pictureFrameWhenStored: true })
  const panel = usePanel(state, { pick: media.pick, transferTold: 'toast' })
  const voice = useVoiceRecorder(state, { timers, refetch })
  const player = useVoicePlayer(state, timers)
  const actions = useChatActions(state, { timers, refetch, gate: false })

  const onFrame = frameHandler(history, timers, EARLIER_REFETCH_TYPES)

  // One handler and one heartbeat for the visit, both gone at unload.
  const socket = useChatSocket({ ownId: () => state.id, onFrame, onRebound: refetch })

  const send = useSayFirstSend(state, {
    timers,
    sent: afterSent(history, views, timers),
    reconnect: () => void socket.creact_socket(),
  })

  function load(query: Record<string, string>) {
    fitMedia(state)
    state.user_name = paramText(query.user_name).replace(/"/g, '')
    state.he_user_id = paramText(query.shuoshuo)
    state.id = paramText(query.id)
    rest.asked(history.get_data(0, true))
  }

  const afterShow = timers.slot('afterShow')
  const rest = afterFirstPage(afterShow)

  async function show() {
    history.rewind()
    state.fun_index = false
    state.ios_status = device.info().platform === 'ios'
    player.show()
    void voice.iosPermission()
    const net = await network.type()
    if (net === 'none') void history.showOffline()
    else if (Number(state.pull_data) === 1) void history.get_data(0)
    // after the newest page's rows, as in the chat window
    rest.arm(() => {
      void socket.creact_socket()
      history.noread()
    })
  }

  function ready() {
    void voice.androidPermission()
  }

  function hide() {
    afterShow.cancel()
    state.pull_data = ''
    state.movi_show = false
    player.hide()
  }

  function unload() {
    player.hide()
    voice.close()
    history.noread()
    void refreshBadge()
  }

  const isSystem = () => peerIs(state.toid, SYSTEM_PEER)

  // One relation check at a time, whichever control asked.
  const checks = useLocks()
  const check = (to_id: unknown, opener: Parameters<typeof profileRouting>[1]) => checks.run('relation', () => profileRouting(to_id, opener))

  /** The system and cloud-drive conversations have no profile. */
  function specialPeer(): boolean {
    if (isSystem()) {
      ui.toast({ title: '这是系统通知', icon: 'none' })
      return true
    }
    if (peerIs(state.toid, CLOUD_PEER)) {
      router.navigateTo('/pages/zv_chat/yun_pan')
      return true
    }
    return false
  }

  /** The title bar's right icon: the peer's card. */
  function right_click() {
    if (specialPeer() || state.toid === -1 || state.toid === '') return
    void check(state.toid, openers.earlierChat(state.remarks_name))
  }

  /** A contact card (kind 11): every tap asks again. */
  function go_chat_index(row: ChatRow) {
    if (specialPeer()) return
    void check(row.card_user_id, openers.earlierChat(row.card_user_name))
  }

  /** A peer's avatar: its sender's card, without a name. */
  function go_he_index(row: ChatRow) {
    void check(row.fromid, openers.earlierChatAvatar())
  }

  /** Goods and ticket cards open their detail whatever their sale state. */
  const go_mail = (row: ChatRow) => void router.navigateTo(url('/pages/mail/mail_details', { id: asText(row.mall_id) }))
  const go_coupon_forward = (row: ChatRow) => void router.navigateTo(url('/pages/coupon/coupon_details', { id: asText(row.mall_id) }))

  return {
    history,
    ...gestures,
    ...panel,
    ...send,
    media,
    voice,
    player,
    socket,
    timers,
    load,
    show,
    ready,
    hide,
    unload,
    isSystem,
    right_click,
    go_chat_index,
    go_he_index,
    go_mail,
    go_coupon_forward,
    change_money_status: actions.change_money_status,
    open_red: actions.open_red,
    receive_red: actions.receive_red,
    coupon_open: actions.coupon_open,
    go_video: actions.go_video,
    money_list: actions.money_list,
  }
}
