// Teen mode stops buying and recharging: the check before "现在结算" of the
// mall tab's popups and before the wallet's "充值", and the notice it opens.
// The server must refuse such a purchase too; this only spares the user a form
// that cannot go through.
import { reactive, toRef } from 'vue'
import { useBackClose } from '@/platform'
import { api, asNumber, asRecord } from '@/app/request'

export function useYoungsters() {
  const state = reactive({ youngsters: false })
  useBackClose(toRef(state, 'youngsters'))

  /** True when teen mode is off. A failed request, or one without the flag, stops quietly. */
  async function check(): Promise<boolean> {
    const r = await api('/index/user/get_youngsters_status')
    if (!r.ok) return false
    const v = asRecord(r.body).youngsters_status
    if (v == null || v === '') return false
    if (asNumber(v, -1) === 0) return true
    state.youngsters = true
    return false
  }

  function youngsters_close() {
    state.youngsters = false
  }

  return { state, check, youngsters_close }
}

export type Youngsters = ReturnType<typeof useYoungsters>
