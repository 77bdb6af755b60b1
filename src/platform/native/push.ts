// The client id the server pushes to is the registration token of this install.
import { PushNotifications } from '@capacitor/push-notifications'
import { fail, ok, type Outcome, type PushService } from '../types'
import { failure } from './outcome'

let token: Promise<Outcome<string>> | null = null

function register(): Promise<Outcome<string>> {
  return new Promise((resolve) => {
    const handles: Promise<{ remove(): Promise<void> }>[] = []
    const done = (o: Outcome<string>) => {
      handles.forEach((h) => void h.then((x) => x.remove()).catch(() => {}))
      resolve(o)
    }
    handles.push(PushNotifications.addListener('registration', (t) => done(t.value ? ok(t.value) : fail('failed', 'empty token'))))
    handles.push(PushNotifications.addListener('registrationError', (e) => done(fail('failed', e.error))))
    PushNotifications.requestPermissions()
      .then((p) => (p.receive === 'granted' ? PushNotifications.register() : done(fail('denied'))))
      .catch((e) => done(failure(e)))
  })
}

export const nativePush: PushService = {
  async clientId() {
    token ??= register()
    const r = await token
    // A failed registration is tried again at the next ask.
    if (!r.ok) token = null
    return r
  },
}

/** For tests. */
export function forgetPushToken() {
  token = null
}
