/*
 * Answers position requests from the browser's geolocation, adding place names when the caller
 * asks for them and a geocoder was supplied.
 */
import { fail, ok, type LocationService, type Position } from '../types'

/**
 * Gives null if p has not settled within ms; a later result is ignored because a promise settles
 * once. A geocoder taking 12 s against the 10 s limit yields a position without an address, and a
 * rejecting one ends the same way through the catch at the call.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => resolve(null), ms)
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      (e) => (clearTimeout(t), reject(e)),
    )
  })
}

export function webLocation(geocoder?: (lng: number, lat: number) => Promise<Position['address'] | null>): LocationService {
  return {
    get(opts) {
      return new Promise((resolve) => {
        if (!navigator.geolocation) return resolve(fail('unsupported'))
        navigator.geolocation.getCurrentPosition(
          async (p) => {
            const pos: Position = { longitude: p.coords.longitude, latitude: p.coords.latitude }
            // A geocoder that does not answer must not hold the position back: the names then stay empty.
            if (opts?.geocode && geocoder) pos.address = (await withTimeout(geocoder(pos.longitude, pos.latitude), 10000).catch(() => null)) ?? undefined
            resolve(ok(pos))
          },
          (e) => resolve(fail(e.code === e.PERMISSION_DENIED ? 'denied' : 'failed', e.message)),
          { enableHighAccuracy: true, timeout: 60000 },
        )
      })
    },
  }
}
