// The viewer's claim on a video red packet when its video has played to the end.
//
// The claim pays money, so it is a money attempt: one key per claim (a
// connection dropped under the POST may be sent again by the browser, and the
// server answers the key once). A claim whose reply never came stays open:
// the next end of the same video retries it with its key; the position, read
// anew at every end, names no attempt. The viewer is told every outcome.
import { createTimers, location, ui } from '@/platform'
import { asText } from '@/app/request'
import { useStore } from '@/app/store'
import { moneyAttempts, sayFailure, sayUnknown } from '@/composables/common/attempt'

export interface ClaimVideo {
  movi_id: unknown
  profit_status: unknown
  /** The forwarder's chat id (`zf_id`), if any. */
  share_id?: unknown
  /** The local feed leaves `share_id` out when there is none; the detail page sends ''. */
  omitEmptyShare?: boolean
}

/** Paid, and the server said no more. */
export const CLAIM_PAID = '红包已转入您的余额'
/** A claim that failed without the server's word. */
export const CLAIM_FAILED = '红包领取失败，请稍后重试'

const claims = moneyAttempts({ refreshed: ['province', 'city_name', 'district', 'longitude', 'latitude'] })

/** Resolves to whether a claim was sent. */
export async function set_look_money(v: ClaimVideo): Promise<boolean> {
  if (Number(v.profit_status) !== 1) return false
  if (!useStore().hasLogin) {
    ui.toast({ title: '此视频为红包视频，请登录领取！', icon: 'none', duration: 4000 })
    return false
  }
  const pos = await location.get({ geocode: true })
  if (!pos.ok) return false
  const a = pos.value.address
  const body: Record<string, unknown> = {
    movi_id: v.movi_id,
    province: asText(a?.province),
    city_name: asText(a?.city),
    district: asText(a?.district),
    longitude: pos.value.longitude,
    latitude: pos.value.latitude,
  }
  const share = asText(v.share_id)
  if (share !== '' || !v.omitEmptyShare) body.share_id = share
  const { kind, reply: r } = await claims.call('/index/index/set_look_money', body)
  if (kind === 'done') ui.toast({ title: r.msg || CLAIM_PAID, icon: 'none' })
  else if (kind === 'unknown') sayUnknown()
  else sayFailure(r, CLAIM_FAILED)
  return r.failed !== 'no-login'
}

// Not tied to a page: a viewer who leaves right after the end has still watched it.
const later = createTimers()

/** `set_look_money(v)` in `ms`, whether or not the page is still open then. */
export function claimLater(ms: number, v: ClaimVideo): void {
  later.later(ms, () => void set_look_money(v))
}
