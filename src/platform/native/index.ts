// The phone's services, over the kept Capacitor plugins. Loaded only when the
// app runs inside the native projects, so the web build never fetches it;
// what the web view does as well as a browser (dialogs, HTTP, sockets, the
// QR picture, compression, the cropper, video) stays the web's.
import type { Services } from '../index'
import type { Position } from '../types'
import { nativeAudio } from './audio'
import { nativeClipboard } from './clipboard'
import { nativeContacts } from './contacts'
import { nativeDevice } from './device'
import { bindNativeKeyboard } from './keyboard'
import { nativeLocation } from './location'
import { nativeMedia } from './media'
import { nativeNetwork } from './network'
import { nativePayment } from './payment'
import { nativePermissions } from './permissions'
import { nativePush } from './push'
import { nativeRecorder } from './recorder'
import { bindApp, nativeRuntime } from './runtime'
import { nativeScanner } from './scanner'
import { nativeStorage } from './storage'
import { nativeVibration } from './vibrate'

export interface NativeOptions {
  geocoder?: (lng: number, lat: number) => Promise<Position['address'] | null>
}

/** The services of a phone over the web ones; stored values and the device are read before it resolves. */
export async function nativeServices(web: Services, opts: NativeOptions = {}): Promise<Services> {
  const [storage, device] = await Promise.all([nativeStorage(), nativeDevice(web.device)])
  return {
    ...web,
    storage,
    runtime: nativeRuntime(web.runtime),
    device,
    network: nativeNetwork,
    clipboard: nativeClipboard,
    vibrate: nativeVibration,
    permissions: nativePermissions,
    scanner: nativeScanner,
    media: nativeMedia(web.media),
    audio: nativeAudio(web.audio),
    recorder: nativeRecorder(),
    location: nativeLocation(opts.geocoder),
    payment: nativePayment,
    push: nativePush,
    contacts: nativeContacts,
  }
}

/** The back key, the app's state, opened addresses and the keyboard height; the `off()` of all. */
export function bindNative(): () => void {
  const offs = [bindApp(), bindNativeKeyboard()]
  return () => offs.forEach((off) => off())
}
