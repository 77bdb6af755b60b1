// Tab 3 "试用电商": the whole market, first the recommended listing and then
// by category, with the buying popups behind every card.
import { computed, reactive, toRef } from 'vue'
import { device, router, useBackClose } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { useStore } from '@/app/store'
import { anyApi, api, asNumber, asRecord } from '@/app/request'
import { useCartCounter } from '@/composables/orders/cardActions'
import { cardMembers, useMallCards } from './mallCards'
import { firstNine, listingFields, SHOP_LIST, useMallListing, type CategoryCell } from './mallListing'
import { specMembers, useSpecPopup } from '@/composables/orders/specPopup'
import { ticketMembers, useTicketPopup } from '@/composables/orders/ticketPopup'
import { useTrialPopup } from './trialPopup'
import { useYoungsters } from '@/composables/security/youngsters'
import { latest } from '@/composables/common/latest'

/** The tenth cell: the audio store while it is offered, category 10 while it is not, none before the flag is known. */
export function tenthCell(is_music: number): CategoryCell | null {
  if (is_music === 1) return { label: '音频', kind: 'audio' }
  if (is_music === 0) return { label: '推荐', kind: 'type', type_id: 10 }
  return null
}

export function useMallTab() {
  const store = useStore()
  const state = reactive({
    ...listingFields(),
    /** False after the recommended listing got no reply, until its next reply. */
    mail_status: true,
    /** The audio-store flag; -1 before it is known. */
    is_music: -1,
    /** Taps on a card picture within the running 250 ms window. */
    touchNum: 0,
    /** The trial explanation. */
    popup_gongyue: false,
    /** Code and message of the last recommended reply; never shown. */
    code: '' as number | '',
    msg: '',
  })
  useBackClose(toRef(state, 'popup_gongyue'))

  const teen = useYoungsters()
  const cart = useCartCounter()
  const spec = useSpecPopup({ ...specMembers.my_mail, beforeBuy: teen.check, afterCart: () => void cart.select_order() })
  const ticket = useTicketPopup({ ...ticketMembers.my_mail, beforeBuy: teen.check })
  const trial = useTrialPopup({ foot: 'details', closeOnHide: true })
  const acts = useMallCards(cardMembers.my_mail, { spec, ticket, trial, state })

  const listing = useMallListing(state, {
    shopPage: (page) => anyApi(SHOP_LIST, { is_merchant: 2, movi_id: '', page }),
    onShopReply(r) {
      state.mail_status = true
      state.code = r.code ?? ''
      state.msg = r.msg
    },
    onShopFailure() {
      state.mail_status = false
    },
  })

  const cells = computed(() => {
    const tenth = tenthCell(state.is_music)
    return tenth ? [...firstNine('票、证', '卡券'), tenth] : firstNine('票、证', '卡券')
  })

  /** Created at the first show: the trial explanation check, the listing, the cart counter, in this order. */
  function created() {
    if (store.hasLogin) void get_andset_gy()
    void get_data()
    if (store.hasLogin) void cart.select_order()
  }

  /** Every show asks the audio-store flag again; nothing else reloads. */
  function shown() {
    void get_ios_music_store_status()
  }

  async function get_andset_gy() {
    const r = await api('/index/user/get_andset_gy')
    if (!r.ok) return
    const v = asRecord(r.body).mall_gy_status
    if (v !== '' && v != null && asNumber(v, -1) === 0) state.popup_gongyue = true
  }

  // Of two flags on their way, the one asked last stands.
  const musicAsks = latest()
  async function get_ios_music_store_status() {
    const n = musicAsks.begin()
    const r = await anyApi('/index/index/get_ios_music_store_status', { is_ios: device.info().platform === 'ios' ? 1 : 0 })
    if (!n.current || !r.ok || r.data === undefined) return
    state.is_music = asNumber(r.data, -1)
  }

  /** The recommended listing's next page (also the reload line). */
  function get_data() {
    return listing.get_data()
  }

  /** "热门": the recommended listing from page 1. */
  function back_all() {
    state.mail_status = true
    return listing.back_all()
  }

  function mail_list(c: CategoryCell) {
    if (c.kind === 'hot') return void back_all()
    if (c.kind === 'audio') {
      if (loginWall()) router.navigateTo('/pages/music/music_ku')
      return
    }
    // The failure line belongs to the recommended listing; a category shows its own cards.
    state.mail_status = true
    void listing.category(c.type_id)
  }

  function reachBottom() {
    void listing.reachBottom()
  }

  function go_search() {
    router.navigateTo('/pages/mail/mail_search')
  }

  function go_shopping_cart() {
    if (loginWall()) router.navigateTo('/pages/mail/mail_shopping_cart')
  }

  function open_gongyue() {
    state.popup_gongyue = true
  }

  function close_gongyue() {
    state.popup_gongyue = false
  }

  /** The cards drawn: none while the failure line stands in their place. */
  const cards = computed(() => (state.mail_status ? state.data_get : []))
  const noMore = computed(() => state.list_of && state.list_code !== 200 && !listing.firstCategoryPage())

  return {
    state, cells, cards, noMore, acts, spec, ticket, trial, teen, cart,
    created, shown, get_data, back_all, mail_list, reachBottom, go_search, go_shopping_cart, open_gongyue, close_gongyue,
  }
}
