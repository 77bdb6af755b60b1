// The wallet: the balance (hidden until asked for), the real name, the bills
// dot, and the money entries behind the real-name gate. The server must hold
// to the gates too; these only spare the user a page that cannot go through.
import { reactive } from 'vue'
import { onShow, router } from '@/platform'
import { is_ios_anzhuo, loginWall } from '@/app/behaviours'
import { api, asRecord } from '@/app/request'
import { realNameGate } from '@/composables/security/realNameGate'
import { useYoungsters } from '@/composables/security/youngsters'
import { useScanButton } from '@/composables/common/scanButton'
import { usePayPasswordState } from '@/composables/security/payPasswordCheck'
import { useLocks } from '@/composables/common/locks'

export const WALLET_SCAN_REASON = '相机功能需要调用相机或相册权限读取与存储权限'

/** The action codes of the wallet's money entries. */
export const NUMS = { receipt: 101, recharge: 102, withdraw: 103, transfer: 104, bills: 105, payment: 106 } as const

const isOne = (v: unknown) => v === 1 || v === '1'

export function useWalletHub() {
  const state = reactive({
    money: '',
    is_moeny: false,
    real_name: '',
    /** `data` of get_noread_record; null until a reply carried one. */
    is_zd_red: null as unknown,
    /** 1 Android, 2 iOS, '' any other platform (no scan row). */
    is_ios_anzhuo: '' as 1 | 2 | '',
  })
  const pay = usePayPasswordState()
  const teen = useYoungsters()
  const locks = useLocks()

  async function get_money() {
    const r = await api('/index/user/get_user_money')
    if (!r.ok) return
    const m = asRecord(r.body).money
    if (typeof m === 'string' || typeof m === 'number') state.money = String(m)
  }
  async function get_noread() {
    const r = await api('/index/chat/get_noread_record')
    if (r.ok && r.data != null) state.is_zd_red = r.data
  }
  async function get_real_name() {
    const r = await api('/index/user/get_user_qb_real_name')
    if (r.ok && (typeof r.body === 'string' || typeof r.body === 'number')) state.real_name = String(r.body)
  }

  // In this order, none waiting for another.
  onShow(() => {
    void get_money()
    void get_noread()
    void pay.load()
    void get_real_name()
    state.is_ios_anzhuo = is_ios_anzhuo()
  })

  /** The dot beside "账单": only once the server has reported unread bills (1 is none). */
  const billsDot = () => state.is_zd_red !== null && !isOne(state.is_zd_red)

  function money_open() {
    state.is_moeny = !state.is_moeny
  }

  async function chongzhi() {
    if (!(await teen.check())) return
    if (loginWall()) router.navigateTo('/pages/wallet/chong_zhi')
  }

  async function needsPassword(target: '/pages/wallet/tixian' | '/pages/zv_chat/chat_forward', duration?: number) {
    if (!(await pay.check({ duration }))) return
    if (loginWall()) router.navigateTo(target)
  }

  /** `new_sf`: the gate with the control's code, then what the code leads to. One at a time. */
  async function new_sf(nums: number) {
    await locks.run('entry', async () => {
      if (!(await realNameGate(nums))) return
      switch (nums) {
        case NUMS.receipt:
          router.navigateTo('/pages/zv_chat/receive_qr_pay')
          return
        case NUMS.payment:
          router.navigateTo('/pages/zv_chat/qr_code_pay')
          return
        case NUMS.recharge:
          return await chongzhi()
        case NUMS.withdraw:
          return await needsPassword('/pages/wallet/tixian')
        case NUMS.transfer:
          return await needsPassword('/pages/zv_chat/chat_forward', 3000)
        case NUMS.bills:
          router.navigateTo('/pages/wallet/money_list')
          return
      }
    })
  }

  /** "账单": at once, without the gate. */
  function bills() {
    router.navigateTo('/pages/wallet/money_list')
  }

  // The wallet's own messages: a 5000 ms toast, and no web addresses.
  const scanner = useScanButton(() => state.is_ios_anzhuo, { reason: WALLET_SCAN_REASON, openLinks: false })
  const scan = () => scanner.scan()

  return { state, teen, billsDot, money_open, new_sf, bills, scan }
}
