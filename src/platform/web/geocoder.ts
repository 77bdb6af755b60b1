import type { Position } from '../types'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * A reverse geocoder over HTTP: `{lng}` and `{lat}` in the address are filled
 * in, the reply is read for province, city and district. Anything else than
 * such a reply is no names (null), never a throw.
 */
export function webGeocoder(address: string): (lng: number, lat: number) => Promise<Position['address'] | null> {
  return async (lng, lat) => {
    try {
      const res = await fetch(address.replace('{lng}', encodeURIComponent(String(lng))).replace('{lat}', encodeURIComponent(String(lat))))
      if (!res.ok) return null
      const j: unknown = await res.json()
      if (!j || typeof j !== 'object') return null
      const r = j as Record<string, unknown>
      return { province: text(r.province), city: text(r.city), district: text(r.district) }
    } catch {
      return null
    }
  }
}
