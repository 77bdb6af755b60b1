// Android permission names onto the plugins that own each permission, so a
// check or request asks the system through the same plugin that will use it.
import type { PermissionState } from '@capacitor/core'
import { Camera } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import { Contacts } from '@capacitor-community/contacts'
import { VoiceRecorder } from 'capacitor-voice-recorder'
import { ok, type Outcome, type PermissionService } from '../types'
import { attempt } from './outcome'

type State = PermissionState | 'limited'
interface Gate {
  check(): Promise<State>
  request(): Promise<State>
}

const asState = (granted: boolean): State => (granted ? 'granted' : 'denied')

const gates: Record<string, Gate> = {
  'android.permission.CAMERA': {
    check: async () => (await Camera.checkPermissions()).camera,
    request: async () => (await Camera.requestPermissions({ permissions: ['camera'] })).camera,
  },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    check: async () => (await Camera.checkPermissions()).photos,
    request: async () => (await Camera.requestPermissions({ permissions: ['photos'] })).photos,
  },
  'android.permission.RECORD_AUDIO': {
    check: async () => asState((await VoiceRecorder.hasAudioRecordingPermission()).value),
    request: async () => asState((await VoiceRecorder.requestAudioRecordingPermission()).value),
  },
  'android.permission.ACCESS_FINE_LOCATION': {
    check: async () => (await Geolocation.checkPermissions()).location,
    request: async () => (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
  },
  'android.permission.READ_CONTACTS': {
    check: async () => (await Contacts.checkPermissions()).contacts,
    request: async () => (await Contacts.requestPermissions()).contacts,
  },
}
gates['android.permission.ACCESS_COARSE_LOCATION'] = gates['android.permission.ACCESS_FINE_LOCATION']

/** The web's numbers: check 0 granted, -1 denied this time, 1 not asked yet. */
const checked = (s: State) => (s === 'granted' || s === 'limited' ? 0 : s === 'prompt' ? 1 : -1)
/** request 1 granted, -1 denied this time (may ask again), 0 denied for ever. */
const requested = (s: State) => (s === 'granted' || s === 'limited' ? 1 : s === 'denied' ? 0 : -1)

async function via(name: string, step: 'check' | 'request', read: (s: State) => number): Promise<Outcome<number>> {
  const gate = gates[name]
  // A permission no plugin owns is not a runtime gate on the phone.
  if (!gate) return ok(step === 'check' ? 0 : 1)
  const r = await attempt(() => gate[step]())
  return r.ok ? ok(read(r.value)) : r
}

export const nativePermissions: PermissionService = {
  check: (name) => via(name, 'check', checked),
  request: (name) => via(name, 'request', requested),
  async recordPermission() {
    const r = await attempt(() => VoiceRecorder.hasAudioRecordingPermission())
    return r.ok && r.value.value ? 'granted' : 'undetermined'
  },
  async contactsStatus() {
    const r = await attempt(() => Contacts.checkPermissions())
    if (!r.ok) return 0
    return r.value.contacts === 'granted' || r.value.contacts === 'limited' ? 3 : r.value.contacts === 'denied' ? 2 : 0
  },
}
