// The shop and market page: one shop's goods, another user's or the user's
// own shop, the whole market, or the market opened on its ticket category.
import { computed, reactive } from 'vue'
import { router, usePageTimers } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { useStore } from '@/app/store'
import { anyApi, api, asRows, type Row } from '@/app/request'
import { get_uuid, openChat } from '@/composables/common/handOff'
import { useCartCounter } from '@/composables/orders/cardActions'
import { cardMembers, useMallCards } from './mallCards'
import { firstNine, listingFields, SHOP_LIST, useMallListing, type CategoryCell } from './mallListing'
import { specMembers, useSpecPopup } from '@/composables/orders/specPopup'
import { ticketMembers, useTicketPopup } from '@/composables/orders/ticketPopup'
import { useTrialPopup } from './trialPopup'

export const SHOP_CELLS: CategoryCell[] = [...firstNine('门票', '优惠券'), { label: '音频', kind: 'audio' }]

/** The codes under which the list shows its cards. */
const SHOWS_CARDS = [200, 2002, 203]
/** The codes answered with the open-a-shop invitation. */
export const INVITES = [204, 208]

/** 0 the shop (row and two tabs), 1 the market opened from outside (title), 2 the market through its tab. */
export type Layout = 0 | 1 | 2

export function useShopListing() {
  const store = useStore()
  const timers = usePageTimers()
  const state = reactive({
    ...listingFields(),
    page_status: 0 as number,
    /** The tab "本商家店铺" is selected. */
    or_all_me: true,
    /** Sent as `is_merchant`: 1 one shop, 2 the market. */
    me_or_all: '' as string | number,
    author_id: '',
    he: '',
    my: '',
    coupon_status: '',
    /** The shop owner's card: `id` (the owner's chat id), `nick_name`, `author_pic`, `autograph`. */
    data_one: {} as Row,
    code: '' as number | '',
    msg: '',
    /** The own chat id. */
    id: '',
  })

  const cart = useCartCounter()
  const spec = useSpecPopup({ ...specMembers.mail_index, afterCart: () => void cart.select_order() })
  const ticket = useTicketPopup({ ...ticketMembers.mail_index })
  const trial = useTrialPopup({ foot: 'details' })
  // This page's cards open the item from the picture too, so no tap window counts here.
  const acts = useMallCards(cardMembers.mail_index, { spec, ticket, trial, state: { touchNum: 0 } })

  const listing = useMallListing(state, {
    shopPage: (page) => anyApi(SHOP_LIST, { is_merchant: state.me_or_all, author_id: state.author_id, page }),
    onShopReply(r) {
      state.code = r.code ?? ''
      state.msg = r.msg
    },
  })

  /** The query, read once. */
  function load(q: Record<string, string>) {
    if (q.status !== undefined) state.page_status = Number(q.status) || 0
    if (q.index !== undefined) state.me_or_all = q.index
    if (q.author_id !== undefined) state.author_id = q.author_id
    if (q.he !== undefined) state.he = q.he
    if (q.my !== undefined) state.my = q.my
    if (q.coupon !== undefined) state.coupon_status = q.coupon
  }

  /** Mounted: the own chat id, the cart counter, then the list of the mode. */
  function mounted() {
    if (store.hasLogin) void get_uuid().then((id) => (state.id = id))
    void cart.select_order()
    if (state.my !== '') {
      void listing.whole(() => api('/index/mall/GoMyMerchantShopList'))
      void getMerchantInfo()
    } else if (state.he !== '') {
      void listing.whole(() => api('/index/mall/GoOtherMerchantShopList', { other_id: state.author_id }))
      void getMerchantInfo()
    } else {
      if (state.coupon_status === '1') {
        void listing.category(6)
        state.code = 200
      } else void get_data()
      if (state.author_id !== '') void getMerchantInfo()
    }
  }

  async function getMerchantInfo() {
    const r = await anyApi('/index/mall/getMerchantInfo', { author_id: state.author_id })
    const card = r.ok ? asRows(r.data)[0] : undefined
    if (card) state.data_one = card
  }

  function get_data() {
    return listing.get_data()
  }

  function back_all() {
    return listing.back_all()
  }

  function mail_list(c: CategoryCell) {
    if (c.kind === 'hot') return void back_all()
    // The audio store is open to guests here.
    if (c.kind === 'audio') return void router.navigateTo('/pages/music/music_ku')
    void listing.category(c.type_id)
  }

  /** "本商家店铺" (1) or "全国大市场" (2), 100 ms after the tap. */
  function is_all_me(tab: 1 | 2) {
    timers.slot('tab').arm(100, () => {
      state.code = 200
      listing.clear()
      state.or_all_me = tab === 1
      state.page_status = tab === 1 ? 0 : 2
      state.me_or_all = tab
      void get_data()
    })
  }

  function reachBottom() {
    void listing.reachBottom()
  }

  /** The shop row: a chat with the owner. */
  async function go_chat() {
    if (!loginWall()) return
    const peer = state.data_one.id
    if (peer === undefined || peer === '') return
    // The own id may not have come yet (or failed): ask at the tap.
    const own = state.id || (await get_uuid())
    if (own) state.id = own
    openChat(peer, state.data_one.nick_name, own)
  }

  function go_search() {
    router.navigateTo('/pages/mail/mail_search')
  }

  function go_shopping_cart() {
    if (loginWall()) router.navigateTo('/pages/mail/mail_shopping_cart')
  }

  function go_back() {
    router.navigateBack(1)
  }

  const layout = computed(() => state.page_status as Layout)
  const showCards = computed(() => typeof state.code === 'number' && SHOWS_CARDS.includes(state.code))
  const cards = computed(() => (showCards.value ? state.data_get : []))
  const footer = computed(() => state.page_status === 0 && state.code === 200)
  const noMore = computed(() => state.list_of && state.list_code !== 200 && !listing.firstCategoryPage())
  const invite = computed(() => (typeof state.code === 'number' && INVITES.includes(state.code) ? state.code : 0))

  return {
    state, layout, cards, footer, noMore, invite, acts, spec, ticket, trial, cart,
    load, mounted, get_data, back_all, mail_list, is_all_me, reachBottom, go_chat, go_search, go_shopping_cart, go_back,
  }
}
