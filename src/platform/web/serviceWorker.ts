import { afterFirstScreen } from './idle'

/**
 * Registers the build's service worker (the precache of every asset) once the
 * first screen is up. Only a production web build has one: the dev server
 * serves none, and a native build's assets are already on the device.
 */
export function registerServiceWorker(opts: { production: boolean; path?: string }) {
  if (!opts.production || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  if ((globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.()) return
  afterFirstScreen(() => {
    navigator.serviceWorker.register(opts.path ?? '/sw.js', { scope: '/' }).catch((e: unknown) => console.warn('service worker not registered', e))
  })
}
