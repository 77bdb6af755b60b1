// The trial information popup `popup_shiyong` of trial goods and its
// trial-fee modal. Listings open it from a card's trial button and send its
// foot controls on to the goods detail; the goods detail loads it at every
// show and its foot controls only close it.
import { reactive, toRef } from 'vue'
import { onHide, router, ui, url, useBackClose } from '@/platform'
import { webUrl } from '@/app/settings'
import { anyApi, asRows, asText, type Row } from '@/app/request'
import { latest } from '@/composables/common/latest'

export interface TrialPopupOptions {
  /** What "更多>>>" and "去看看正品详情" do: open the card's goods detail (listings) or close the popup (the goods detail). */
  foot?: 'details' | 'close'
  /** Close the popup when the page is hidden (the mall tab). */
  closeOnHide?: boolean
}

export function useTrialPopup(options: TrialPopupOptions = {}) {
  const state = reactive({
    popup_shiyong: false,
    /** The `mallTrialInfo` shown; kept until a later reply replaces it. */
    shiyong_data: {} as Row,
    /** The card the popup was opened from. */
    shiyong_card: {} as Row,
  })
  useBackClose(toRef(state, 'popup_shiyong'))
  if (options.closeOnHide) onHide(() => (state.popup_shiyong = false))

  // Only the reply for the goods asked last may fill the popup.
  const newest = latest()

  async function selectTrialMerchantInfo(merch_id: unknown) {
    const ticket = newest.begin()
    const r = await anyApi('/index/mall/selectTrialMerchantInfo', { merch_id })
    if (!ticket.current) return
    const info = r.code === 200 ? asRows(r.data)[0] : undefined
    if (info) state.shiyong_data = info
  }

  /** From a card's trial button: remember the card, ask its record and open at once. */
  function open_shiyong(card: Row) {
    state.shiyong_card = card
    void selectTrialMerchantInfo(card.id)
    state.popup_shiyong = true
  }

  /** The goods detail's trial controls: the record is already loaded. */
  function open() {
    state.popup_shiyong = true
  }

  function close() {
    state.popup_shiyong = false
  }

  function shiyong_close() {
    if (options.foot === 'close') return close()
    router.navigateTo(url('/pages/mail/mail_details', { id: asText(state.shiyong_card.id) }))
  }

  async function open_xunwen() {
    await ui.modal({
      title: '试用满意就买，不满意就退',
      content: '您购买的商品在试用之后不满意并退货之后，商家无论以任何理由扣款，能扣除的最高金额都不得超过此处标定的试用费。',
      showCancel: false,
      confirmText: '我知道了',
      confirmColor: '#000000',
    })
  }

  /** One trial picture full screen, alone. */
  function previewImage_sy(pic: unknown) {
    const u = webUrl(pic)
    if (u) ui.previewImage({ urls: [u], current: 0, indicator: 'none' })
  }

  return { state, options, open_shiyong, selectTrialMerchantInfo, open, close, shiyong_close, open_xunwen, previewImage_sy }
}

export type TrialPopup = ReturnType<typeof useTrialPopup>
