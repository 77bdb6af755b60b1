// The goods and ticket cards of the mall listings. A card whose `type` is 7
// is goods (goods detail, choice popup, goods favourite); any other `type` is a
// ticket or voucher (ticket detail, ticket popup, ticket favourite). Pages
// that list cards differ only in their member options (`cardMembers`).
import { router, url } from '@/platform'
import { asNumber, asText, type Row } from '@/app/request'
import { useMaskTouchend } from '@/composables/common/tapWindow'
import { useCardActions } from '@/composables/orders/cardActions'
import type { SpecPopup } from '@/composables/orders/specPopup'
import type { TicketPopup } from '@/composables/orders/ticketPopup'
import type { TrialPopup } from './trialPopup'

export interface CardOptions {
  /** Picture taps go through the 250 ms window; otherwise the picture opens the item like the rest of the card. */
  pictureWindow: boolean
  /** The seller's shop link "进店铺>>>" in the bottom row. */
  shopLink: boolean
  /** The strip under the picture begins with a blank. */
  stripBlank: boolean
  /** Search results: no strip under the picture and no trial button. */
  bare?: boolean
}

export const cardMembers = {
  my_mail: { pictureWindow: true, shopLink: true, stripBlank: false },
  mail_index: { pictureWindow: false, shopLink: false, stripBlank: true },
  mail_search: { pictureWindow: false, shopLink: false, stripBlank: false, bare: true },
} as const satisfies Record<string, CardOptions>

export const isGoods = (card: Row) => asNumber(card.type) === 7
export const isTrial = (card: Row) => asNumber(card.is_trial) === 1

/** Prices of fewer than 20 characters take the larger type. */
export const LONG_PRICE = 20
export const largePrice = (card: Row) => asText(card.price_all).length < LONG_PRICE

export function stripText(card: Row, o: CardOptions): string {
  const t = isTrial(card) ? '试用满意，再点收货!' : '谨慎选择，用后不退!'
  return o.stripBlank ? ' ' + t : t
}

/** The detail page of a card; its id goes plain. */
export function cardTarget(card: Row) {
  const id = asText(card.id)
  return isGoods(card) ? url('/pages/mail/mail_details', { id }) : url('/pages/coupon/coupon_details', { id })
}

/** What a card's controls do. */
export interface MallCardActs {
  options: CardOptions
  go_details(card: Row): void
  /** A tap on the picture (counted in the 250 ms window where the member has it). */
  picture(card: Row): void
  open_shiyong(card: Row): void
  mall_go(card: Row): void
  /** The cart icon: the choice popup for goods, the ticket popup for tickets. */
  cart(card: Row): void
  /** The collect icon: the goods or the ticket favourites. */
  collect(card: Row): void
}

export interface MallCardsHost {
  spec: SpecPopup
  ticket: TicketPopup
  /** Pages whose cards have a trial button. */
  trial?: TrialPopup
  /** The page's tap counter of the picture window. */
  state: { touchNum: number }
}

export function useMallCards(options: CardOptions, host: MallCardsHost): MallCardActs {
  const { record, piao_record } = useCardActions()

  function go_details(card: Row) {
    router.navigateTo(cardTarget(card))
  }

  // The card's picture is shown as the server gives it, with no base before it.
  const maskTouchend1 = useMaskTouchend<Row>(host.state, go_details, (card) => asText(card.pic))

  return {
    options,
    go_details,
    picture: (card) => (options.pictureWindow ? maskTouchend1(card) : go_details(card)),
    open_shiyong: (card) => host.trial?.open_shiyong(card),
    mall_go(card) {
      router.navigateTo(url('/pages/mail/mail_index', { index: 1, he: 1, author_id: asText(card.user_id) }))
    },
    cart(card) {
      if (isGoods(card)) void host.spec.shoppibg_cart(card.id)
      else void host.ticket.piao_mail(card.id, card.type)
    },
    collect(card) {
      if (isGoods(card)) void record(card.id)
      else void piao_record(card.id)
    },
  }
}
