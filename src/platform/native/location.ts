/*
 * Answers a position request from the phone's geolocation plugin, adding an address on request,
 * with plugin errors turned into a failed outcome.
 */
import { Geolocation } from '@capacitor/geolocation'
import { ok, type LocationService, type Position } from '../types'
import { failure } from './outcome'

type Geocoder = (lng: number, lat: number) => Promise<Position['address'] | null>

export function nativeLocation(geocoder?: Geocoder): LocationService {
  return {
    async get(opts) {
      try {
        const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 60000 })
        const pos: Position = { longitude: p.coords.longitude, latitude: p.coords.latitude }
        // A failed or empty lookup leaves the address undefined; the coordinates still succeed.
        if (opts?.geocode && geocoder) pos.address = (await geocoder(pos.longitude, pos.latitude).catch(() => null)) ?? undefined
        return ok(pos)
      } catch (e) {
        return failure(e)
      }
    },
  }
}
