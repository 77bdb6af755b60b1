// The ticket and voucher detail: the product record at every show, the own
// chat id, the class popup, the chat with the seller, favourites and sharing.
import { reactive } from 'vue'
import { router, url, usePageTitle, type VideoContext } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { webUrl } from '@/app/settings'
import { useStore } from '@/app/store'
import { anyApi, asRows, asText, unquote, type Row } from '@/app/request'
import { FROM_BOTTOM, get_uuid, openChat, openItemChat } from '@/composables/common/handOff'
import { popHeight, previewPictures, sectionBar } from '@/composables/common/detailPage'
import { ticketMembers, useTicketPopup } from '@/composables/orders/ticketPopup'
import { useOrderVideoPlayer } from '@/composables/orders/videoPlayer'
import { ownChatId } from '@/composables/orders/detailChat'
import { latest } from '@/composables/common/latest'

export function useCouponDetail() {
  const store = useStore()
  const setTitle = usePageTitle()
  const state = reactive({
    merch_id: '',
    /** The record's type as the last signed-in load gave it; null before one. */
    type: null as unknown,
    /** The own chat id. */
    id: '',
    couponInfo: null as Row | null,
    pop_height: 920,
    video: '',
    videoContext: null as VideoContext | null,
    scroll_top: false,
    mail_status: true,
    mail_evaluate_status: false,
    mail_recommend_status: false,
  })
  const popup = useTicketPopup({ ...ticketMembers.coupon_details, order: () => ({ coupon_id: state.merch_id, type: state.type }) })
  const player = useOrderVideoPlayer(state)

  // Of two loads on their way (two quick shows) only the later one's reply is drawn.
  const loads = latest()
  const asks = latest()
  // The chat opens once per tap until the page is shown again.
  let chatting = false

  function onLoad(query: Record<string, string>) {
    state.merch_id = unquote(query.id)
  }

  async function get_data() {
    const n = loads.begin()
    const signed = store.hasLogin
    const r = await anyApi('/index/coupon/selectCouponInfo', { coupon_id: state.merch_id })
    if (!n.current) return
    const rec = asRows(r.data)[0]
    if (!rec) return
    state.couponInfo = rec
    if (signed) state.type = rec.type
    setTitle(asText(rec.title))
  }

  async function get_id() {
    if (!store.hasLogin) return
    const n = asks.begin()
    const id = await get_uuid()
    if (n.current && id !== '') state.id = id
  }

  function shown() {
    chatting = false
    void get_data()
    void get_id()
    state.pop_height = popHeight()
  }

  const ownId = () => ownChatId(state)

  async function handOff(start: (c: Row, own: string) => Promise<boolean> | boolean) {
    const c = state.couponInfo
    if (!c || chatting) return
    chatting = true
    let opened = false
    try {
      const own = await ownId()
      if (own !== '') opened = await start(c, own)
    } finally {
      if (!opened) chatting = false
    }
  }

  /** The title-bar button: a card of the product in the conversation, the frame, then the chat. */
  function chat() {
    if (!loginWall()) return
    return handOff((c, own) => openItemChat({ to_id: c.user_id, type: 3, id: c.id, name: c.nick_name, my_id: own, motion: FROM_BOTTOM }))
  }

  /** A merchant value: "请咨询卖家" opens the chat straight away; any other value does nothing. */
  function nav_chat(value: unknown) {
    if (!loginWall()) return
    if (asText(value) !== '请咨询卖家') return
    return handOff((c, own) => openChat(c.user_id, c.nick_name, own))
  }

  function piao_record() {
    if (state.couponInfo) void popup.piao_record(state.couponInfo.id)
  }

  /** "现在去付款": the class popup for this product. */
  function go_mail_fill_order() {
    if (state.couponInfo) void popup.piao_mail(state.couponInfo.id)
  }

  function forward() {
    if (!loginWall() || !state.couponInfo) return
    router.navigateTo(url('/pages/coupon/coupon_forward_chat', { id: asText(state.couponInfo.id) }))
  }

  function all_pingjia() {
    if (state.couponInfo) router.navigateTo(url('/pages/coupon/coupon_all_pingjia', { id: asText(state.couponInfo.id) }))
  }

  const { scrolled, sroll_go } = sectionBar(state)
  const previewImage = previewPictures

  return {
    state,
    popup,
    onLoad,
    shown,
    get_data,
    get_id,
    chat,
    nav_chat,
    piao_record,
    go_mail_fill_order,
    forward,
    all_pingjia,
    scrolled,
    sroll_go,
    previewImage,
    /** "播放视频": the video full screen 200 ms later, cleared at its end or when full screen is left. */
    look_movi: (src: string) => player.look_mail_video(webUrl(src)),
    video_end: player.video_end,
    play_end: player.play_end,
  }
}

export type CouponDetail = ReturnType<typeof useCouponDetail>
