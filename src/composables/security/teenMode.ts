// Teen mode: the account's flag on the server, switched only behind the pay
// password. The digits go once to `only_pay_yue` and are not kept; the server
// must itself demand a fresh pay-password check before it takes a switch, since
// `set_youngsters_status` carries no proof of one.
import { reactive } from 'vue'
import { onShow, ui } from '@/platform'
import { api, asRecord, readRecord } from '@/app/request'
import { payPasswordSetCheck } from '@/composables/security/payPasswordCheck'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'

/** 0 (the number or the text) is off; any other value, or none, is on. */
export const teenModeOn = (v: unknown) => !(v === 0 || v === '0')

export function useTeenMode(openPopup: () => void) {
  const state = reactive({
    /** The shown state; off until the first reply. */
    youngsters_on: false,
    /** The switch row, from the first reply on. */
    row_shown: false,
  })

  const asks = latest()
  async function get_youngsters_status() {
    if (!(await readRecord())) return
    const mine = asks.begin()
    const r = await api('/index/user/get_youngsters_status')
    if (!mine.current || !r.ok) return
    state.youngsters_on = teenModeOn(asRecord(r.body).youngsters_status)
    state.row_shown = true
  }
  onShow(() => void get_youngsters_status())

  // One switching sequence at a time: from the tap to the reload.
  const locks = useLocks()
  async function tap_switch() {
    await locks.run('switch', async () => {
      // No message of its own: the check sends a user without a pay password on to set one.
      if (await payPasswordSetCheck('A')) openPopup()
    })
  }

  async function submit(pay_pwd: string) {
    if (pay_pwd === '') return
    await locks.run('switch', async () => {
      const r = await api('/index/user/only_pay_yue', { pay_pwd })
      if (!r.ok) return
      if (r.code !== 200) {
        if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
        return
      }
      // The state the user saw; the server flips the flag from it.
      const s = await api('/index/user/set_youngsters_status', { youngsters_status: state.youngsters_on ? 1 : 0 })
      if (s.ok && s.code === 200) await get_youngsters_status()
    })
  }

  return { state, tap_switch, submit }
}
