// A small page that carries the mall's buying popups as a later page would,
// with the options of one member, so the popups can be driven by their texts.
import { defineComponent, h } from 'vue'
import { loaders } from '@/app/routes'
import { useCartCounter } from '@/composables/orders/cardActions'
import { specMembers, useSpecPopup, type SpecPopup, type SpecPopupOptions } from '@/composables/orders/specPopup'
import { ticketMembers, useTicketPopup, type TicketPopup, type TicketPopupOptions } from '@/composables/orders/ticketPopup'
import { useTrialPopup, type TrialPopup, type TrialPopupOptions } from '@/composables/mall/trialPopup'
import { useYoungsters, type Youngsters } from '@/composables/security/youngsters'
import CartBadge from '@/components/mall/CartBadge.vue'
import SpecPopupView from '@/components/orders/SpecPopup.vue'
import TicketPopupView from '@/components/orders/TicketPopup.vue'
import TrialPopupView from '@/components/mall/TrialPopup.vue'
import YoungstersNotice from '@/components/security/YoungstersNotice.vue'
import { setBoxes } from './boxes'

export const HOST_ROUTE = 'pages/mail/mail_index'

export type SpecMember = keyof typeof specMembers
export type TicketMember = keyof typeof ticketMembers

export interface HostOptions {
  spec?: SpecMember
  ticket?: TicketMember
  /** The mall tab's teen-mode check before buying. */
  teen?: boolean
  /** A cart counter refreshed after "加购物车". */
  counter?: boolean
  trial?: TrialPopupOptions
  specExtra?: SpecPopupOptions
  ticketExtra?: TicketPopupOptions
}

export interface Hosted {
  spec: SpecPopup
  ticket: TicketPopup
  trial: TrialPopup
  teen: Youngsters
  cart: ReturnType<typeof useCartCounter>
}

/** Registers the host page under HOST_ROUTE; `hosted()` gives its popups once it is open. */
export function hostPage(o: HostOptions = {}) {
  let live: Hosted | null = null
  const Host = defineComponent({
    setup() {
      const teen = useYoungsters()
      const cart = useCartCounter()
      const spec = useSpecPopup({
        ...specMembers[o.spec ?? 'mail_search'],
        beforeBuy: o.teen ? teen.check : undefined,
        afterCart: o.counter ? cart.select_order : undefined,
        ...o.specExtra,
      })
      const ticket = useTicketPopup({ ...ticketMembers[o.ticket ?? 'mail_search'], beforeBuy: o.teen ? teen.check : undefined, ...o.ticketExtra })
      const trial = useTrialPopup(o.trial)
      live = { spec, ticket, trial, teen, cart }
      return () =>
        h('div', { class: 'mall-host' }, [
          h('p', { class: 'mall-host__badge' }, [h(CartBadge, { count: cart.cart_nums.value })]),
          h(SpecPopupView, { popup: spec }),
          h(TicketPopupView, { popup: ticket }),
          h(TrialPopupView, { popup: trial }),
          h(YoungstersNotice, { teen }),
        ])
    },
  })
  loaders[HOST_ROUTE] = () => Promise.resolve({ default: Host })
  return {
    hosted(): Hosted {
      if (!live) throw new Error('the host page is not open')
      return live
    },
  }
}

/** happy-dom lays nothing out: the list's scroller reports a phone-sized viewport. */
export function phoneViewport() {
  setBoxes([['*', 700]])
}
