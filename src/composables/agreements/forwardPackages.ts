// Buying further forwards of an agreement: the packages, the agreement and
// the people it went to are loaded at every show; one package is chosen, the
// order placed once, and the page replaced by the agreement's cashier.
//
// The package list goes back to the server as it came, with only each row's
// choice flag `is_place` set: the server prices the chosen package itself.
import { markRaw, reactive, toRef } from 'vue'
import { onLoad, onNavigationBarButtonTap, onShow, router, ui, url, useBackClose } from '@/platform'
import { api, asRecord, asRows, asText, isRow, type Row } from '@/app/request'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'
import { noQuotes } from './protocol'

export const WRONG_COUNT = '请选择正确您想要转发的人数'

/** A package as the server listed it, with the page's own choice flag. */
export type PackageRow = Row & { is_place: boolean }

export const chosenPackages = (list: readonly PackageRow[]) => list.filter((p) => p.is_place === true)

/** `i` alone chosen, or none when it already was. */
export function toggled(list: readonly PackageRow[], i: number): PackageRow[] {
  const was = list[i]?.is_place === true
  return list.map((p, j) => ({ ...p, is_place: j === i && !was }))
}

export function useForwardPackages() {
  const state = reactive({
    protocol_id: '',
    money_list: markRaw([]) as PackageRow[],
    head_data: null as Row | null,
    share_list: markRaw([]) as Row[],
    /** The confirmation popup. */
    pay_popup: false,
    /** The forward record, from the title-bar button. */
    record_popup: false,
  })
  useBackClose(toRef(state, 'pay_popup'))
  useBackClose(toRef(state, 'record_popup'))
  const asks = { packages: latest(), head: latest(), shares: latest() }
  const locks = useLocks()

  onLoad((q) => {
    state.protocol_id = noQuotes(q.id)
  })

  /** Runs a load; a refusal empties its part, no answer leaves it. */
  async function load(ask: keyof typeof asks, path: string, body: Record<string, unknown>, take: (data: unknown, ok: boolean) => void) {
    const mine = asks[ask].begin()
    const r = await api(path, body)
    if (!mine.current || !r.ok) return
    take(r.data, r.code === 200)
  }

  const get_data = () =>
    load('packages', '/index/protocol/getProtocolPriceListinfo', {}, (d, ok) => {
      state.money_list = markRaw(ok ? asRows(d).map((p) => ({ ...p, is_place: false })) : [])
    })
  const getProtocolinfo = () =>
    load('head', '/index/protocol/getProtocolinfo', { protocol_id: state.protocol_id }, (d, ok) => {
      state.head_data = ok && isRow(d) ? d : null
    })
  const get_ShareOkListinfo = () =>
    load('shares', '/index/protocol/getProtocolShareOkListinfo', { protocol_id: state.protocol_id }, (d, ok) => {
      state.share_list = markRaw(ok ? asRows(d) : [])
    })

  onShow(() => {
    void get_data()
    void getProtocolinfo()
    void get_ShareOkListinfo()
  })

  function place_c(i: number) {
    state.money_list = markRaw(toggled(state.money_list, i))
  }

  function go_pay() {
    if (chosenPackages(state.money_list).length !== 1) return ui.toast({ title: WRONG_COUNT, icon: 'none', duration: 3000 })
    state.pay_popup = true
  }

  /** "确定": one order however often it is tapped; the cashier replaces the page. */
  function last_pay() {
    state.pay_popup = false
    return locks.run(
      'order',
      async () => {
        const r = await api('/index/protocol/setConfirmOrderOk', { protocol_id: state.protocol_id, type_id_arr: state.money_list })
        const order_id = asText(r.data)
        if (!r.ok) return false
        if (r.code !== 200 || order_id === '') {
          if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
          return false
        }
        return router.redirectTo(url('/pages/qianyue/videoxy_pay', { order_id, protocol_id: state.protocol_id }))
      },
      { once: true },
    )
  }

  onNavigationBarButtonTap(() => {
    state.record_popup = true
  })

  return { state, get_data, getProtocolinfo, get_ShareOkListinfo, place_c, go_pay, last_pay, head: () => asRecord(state.head_data) }
}
