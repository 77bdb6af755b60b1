// The goods detail: the record, the own chat id and the trial record at every
// show, the choice popup, asking the seller from the title bar or a value row,
// favourites, forwarding, the shop, the videos and all reviews.
import { computed, reactive } from 'vue'
import { router, url, usePageTitle } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { useStore } from '@/app/store'
import { anyApi, api, asRows, asText, unquote, type Row } from '@/app/request'
import { FROM_BOTTOM, get_uuid, openChat, notify } from '@/composables/common/handOff'
import { popHeight, previewPictures, sectionBar } from '@/composables/common/detailPage'
import { ownChatId } from '@/composables/orders/detailChat'
import { useCardActions } from '@/composables/orders/cardActions'
import { specMembers, useSpecPopup } from '@/composables/orders/specPopup'
import { useTrialPopup } from './trialPopup'
import { ASK_SELLER } from './goodsRules'
import { latest } from '@/composables/common/latest'

export function useGoodsDetail() {
  const store = useStore()
  const setTitle = usePageTitle()
  const spec = useSpecPopup({ ...specMembers.mail_details })
  const trial = useTrialPopup({ foot: 'close' })
  const state = reactive({
    merch_id: '',
    /** `data[0]` of the last reply; null before one or when the reply held none. */
    data_get: null as Row | null,
    /** The own chat id. */
    id: '',
    goto_chat: 0,
    scroll_top: false,
    mail_status: true,
    mail_evaluate_status: false,
    mail_recommend_status: false,
    pop_height: 920,
    /** The trial record as the last show loaded it. */
    sy_data: computed((): Row => trial.state.shiyong_data),
  })
  const { record } = useCardActions()

  // Of two loads on their way (two quick shows) only the later one is drawn.
  const loads = latest()
  const asks = latest()

  function onLoad(query: Record<string, string>) {
    state.merch_id = unquote(query.id)
  }

  async function get_data() {
    const n = loads.begin()
    const r = await anyApi('/index/mall/selectMerchantInfo', { merch_id: state.merch_id })
    if (!n.current || !r.ok) return
    // No code is tested: whatever the reply holds is shown, nothing when it holds no record.
    const rec = asRows(r.data)[0] ?? null
    state.data_get = rec
    setTitle(rec ? asText(rec.title) : '')
  }

  async function get_id() {
    if (!store.hasLogin) return
    const n = asks.begin()
    const id = await get_uuid()
    if (n.current && id !== '') state.id = id
  }

  function shown() {
    state.goto_chat = 0
    void get_data()
    void get_id()
    void trial.selectTrialMerchantInfo(state.merch_id)
    state.pop_height = popHeight()
  }

  const ownId = () => ownChatId(state)

  /** The title-bar button: a card of the goods in the conversation and the frame at every tap; the chat on the first tap since the show. */
  async function onNavigationBarButtonTap() {
    state.goto_chat++
    const first = state.goto_chat === 1
    if (!loginWall()) return
    const g = state.data_get
    if (!g) return
    const own = await ownId()
    if (own === '') return
    const r = await api('/index/chat/createZvChatMallAndCoupon', { to_id: g.user_id, type: 2, id: g.id })
    if (!r.ok) return
    notify('say_salutation', own, g.user_id)
    if (first) openChat(g.user_id, g.nick_name, own, FROM_BOTTOM)
  }

  /** A value row: "请咨询卖家" opens the chat with the seller; any other value does nothing. */
  async function nav_chat(value: unknown) {
    if (!loginWall()) return
    const g = state.data_get
    if (!g || asText(value) !== ASK_SELLER) return
    const own = await ownId()
    if (own !== '') openChat(g.user_id, g.nick_name, own)
  }

  /** "现在去付款": the choice popup for this goods item, with its choice cleared. */
  function go_mail_fill_order() {
    const g = state.data_get
    if (g) void spec.shoppibg_cart(g.id ?? state.merch_id)
  }

  function collect() {
    const g = state.data_get
    if (g) void record(g.id ?? state.merch_id)
  }

  function forward() {
    if (!loginWall()) return
    router.navigateTo(url('/pages/mail/mail_forward', { id: state.merch_id }))
  }

  function mall_go() {
    const g = state.data_get
    if (g) router.navigateTo(url('/pages/mail/mail_index', { index: 1, he: 1, author_id: asText(g.user_id) }))
  }

  function play(movi_id: unknown) {
    router.navigateTo(url('/pages/mail/video_play', { movi_id: asText(movi_id), mall_id: state.merch_id }))
  }

  function all_pingjia() {
    router.navigateTo(url('/pages/mail/mail_all_pingjia', { id: state.merch_id }))
  }

  const { scrolled, sroll_go } = sectionBar(state)
  const previewImage = previewPictures

  return {
    state,
    spec,
    trial,
    onLoad,
    shown,
    get_data,
    get_id,
    onNavigationBarButtonTap,
    nav_chat,
    go_mail_fill_order,
    collect,
    forward,
    mall_go,
    play,
    all_pingjia,
    scrolled,
    sroll_go,
    previewImage,
  }
}

export type GoodsDetail = ReturnType<typeof useGoodsDetail>
