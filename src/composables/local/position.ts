// The device position of the local pages: the permission step, the platform's
// location with its geocoding, and the server's names when the platform
// gives none.
import { location, usePageTimers, type Position } from '@/platform'
import { permissionCheck } from '@/app/behaviours'
import { anyApi, asRecord, asText } from '@/app/request'

export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'
export const LOCATION_REASON =
  '推荐本地附近视频信息和发布位置，需开启定位权限，请放心，开启定位权限不会获取您在其他站点的隐私信息，该权限仅用于标识设备并保障服务安全与提示浏览体验'

/** What the local pages keep of the position. */
export interface PlaceState {
  city: string
  district: string
  province: string
  longitude: number | ''
  latitude: number | ''
}

/** Android asks first ("温馨提示"); iOS goes at once. A cancelled modal runs nothing. */
export function withLocationPermission(action: () => void) {
  return permissionCheck(LOCATION_PERMISSION, LOCATION_REASON, action)
}

/** The platform's position, WGS-84 with its geocoded address when it has one. */
export function locateDevice() {
  return location.get({ geocode: true })
}

/** Takes a position into the state: the coordinates always, the names only from an address. */
export function takePosition(state: PlaceState, p: Position): boolean {
  state.longitude = p.longitude
  state.latitude = p.latitude
  if (!p.address) return false
  state.city = asText(p.address.city)
  state.district = asText(p.address.district)
  state.province = asText(p.address.province)
  return true
}

/** The server's reverse geocoding; `null` when the call did not get through. */
export async function serverNames(longitude: unknown, latitude: unknown): Promise<{ city: string; district: string } | null> {
  const r = await anyApi('/index/index/set_longitude_latitude', { longitude, latitude })
  if (!r.ok) return null
  const d = asRecord(r.data)
  return { city: asText(d.city), district: asText(d.dist) }
}

// A call lost to the network is sent again a few times, each time after a
// longer pause, so a dead network is not hammered and a live page recovers.
export const RETRY_DELAYS = [1000, 2000, 4000, 8000]

/**
 * `again(attempt, run)` arms the repeat number `attempt` (0 for the first);
 * false when the repeats are used up. The page's timers stop them on unload.
 */
export function useRetry() {
  const timers = usePageTimers()
  return function again(attempt: number, run: () => void): boolean {
    const wait = RETRY_DELAYS[attempt]
    if (wait === undefined) return false
    timers.later(wait, run)
    return true
  }
}
