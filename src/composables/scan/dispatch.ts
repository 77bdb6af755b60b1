// What every scan button does: the server, not the app, decides what the
// scanned text is; the app only routes by the class it answers with.
import { router, runtime, scanner, ui, url } from '@/platform'
import { CAMERA, loginWall, permissionCheck } from '@/app/behaviours'
import { api, asRecord, asText } from '@/app/request'
import { isHttpUrl } from '@/app/shell'
import { realNameModal } from '@/composables/security/realNameGate'
import { sameId } from '@/composables/common/ids'
import type { ScanHost } from '@/composables/common/scanButton'

export const SCAN_REASON = '扫码登录功能需要调用相机与相册权限读取与存储权限'
export const NO_CODE = '没有识别到二维码！'

type Param = string | number | undefined
/** Ids pass on as the server gives them (number or numeric text). */
const param = (v: unknown): Param => (typeof v === 'number' || typeof v === 'string' ? v : undefined)

// The scanned code's 204 shows the money gate's own refusal.
const realNameNeeded = realNameModal

/** Routes one `/index/login/qr_login` reply by its code; unknown codes do nothing. */
export function routeScanReply(body: unknown, host: ScanHost) {
  const b = asRecord(body)
  const code = Number(b.code)
  switch (code) {
    case 200:
      ui.toast({ title: '登录成功', icon: 'success' })
      return
    case 201:
    case 202:
    case 203:
      host.message(asText(b.msg))
      return
    case 204:
      void realNameNeeded()
      return
    case 301:
      // Only a web address goes to the browser; anything else the scan carried is dropped.
      if (host.openLinks !== false && isHttpUrl(b.data)) runtime.openURL(b.data)
      return
    case 2000:
      if (sameId(b.res_my_id, b.res_id)) router.navigateTo('/pages/zv_chat/my_index')
      else if (Number(b.fried_status) === 1) {
        router.navigateTo(url('/pages/zv_chat/he_index', { id: param(b.res_id), phone: host.friendPhone ? param(b.res_phone) : undefined }))
      }
      else router.navigateTo(url('/pages/zv_chat/my_add_already', { id: param(b.res_id), phone: param(b.res_phone) }))
      return
    case 3000:
      router.navigateTo(url('/pages/zv_chat/chat_pay_qrcode', {
        id: param(b.other_id), type: 3, my_id: param(b.my_id), he_id: param(b.other_id),
      }))
      return
    case 4000:
      router.navigateTo(url('/pages/zv_chat/pay_receive', { id: param(b.id_zz_list) }))
      return
    case 5000:
    case 6000: {
      const check = url('/pages/coupon/coupon_qr', {
        user_id: param(b.user_id), author_id: param(b.author_id), coupon_order_id: param(b.coupon_order_id),
      })
      if (host.replaceOrderCheck) router.redirectTo(check)
      else router.navigateTo(check)
      return
    }
    case 7000:
      router.navigateTo(url('/pages/coupon/coupon_my_qr', {
        saoma_yonnghu_id: param(b.saoma_yonnghu_id), saoma_info_str: param(b.saoma_info_str),
      }))
      return
  }
}

/** `scan1`: guests go to the login page; a cancelled or failed scan ends quietly. */
export async function scanDispatch(host: ScanHost) {
  if (!loginWall()) return
  const s = await scanner.scan()
  if (!s.ok) return
  const r = await api('/index/login/qr_login', { result: s.value.result })
  if (!r.ok) return host.failed ? host.failed() : host.message(NO_CODE)
  routeScanReply(r.body, host)
}

/** The Android entry: the camera permission check comes before everything else. */
export function checkPermission(host: ScanHost) {
  return permissionCheck(CAMERA, host.reason ?? SCAN_REASON, () => void scanDispatch(host))
}

/** The scan button, in the form its platform flag (1 Android, 2 iOS) asks for. */
export function scanButton(flag: unknown, host: ScanHost) {
  if (flag === 1) return checkPermission(host)
  if (flag === 2) return scanDispatch(host)
}
