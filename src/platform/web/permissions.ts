/*
 * Answers permission checks and requests in numeric codes, using the browser's own prompts. Names
 * are mapped to browser permissions first, and both paths share one state lookup. The two code
 * sets differ: 0 means granted from a check but denied from a request, so results must not be
 * mixed.
 */
import { fail, ok, type PermissionService } from '../types'

// Android permission names onto the browser's Permissions API; the rest have
// no browser gate and count as granted.
const names: Record<string, PermissionName | 'camera' | 'microphone'> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
}

async function state(name: string): Promise<PermissionState> {
  const mapped = names[name]
  if (!mapped) return 'granted'
  return (await navigator.permissions.query({ name: mapped as PermissionName })).state
}

export const webPermissions: PermissionService = {
  async check(name) {
    try {
      const s = await state(name)
      // Granted is 0, denied is -1, and a prompt still to come is 1.
      return ok(s === 'granted' ? 0 : s === 'denied' ? -1 : 1)
    } catch (e) {
      return fail('failed', String(e))
    }
  },
  async request(name) {
    const mapped = names[name]
    try {
      if (mapped === 'camera' || mapped === 'microphone') {
        const stream = await navigator.mediaDevices.getUserMedia(mapped === 'camera' ? { video: true } : { audio: true })
        // The stream was opened just to raise the prompt; stopping it at once turns the camera or
        // microphone off again.
        stream.getTracks().forEach((t) => t.stop())
      } else if (mapped === 'geolocation') {
        await new Promise((res, rej) => navigator.geolocation.getCurrentPosition(res, rej))
      }
      return ok(1)
    } catch {
      // If the state cannot be queried either, it counts as undecided and gives -1, not the 0 of a
      // denial.
      const s = await state(name).catch(() => 'prompt' as PermissionState)
      return ok(s === 'denied' ? 0 : -1)
    }
  },
  async recordPermission() {
    try {
      const s = await state('android.permission.RECORD_AUDIO')
      return s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'undetermined'
    } catch {
      return 'undetermined'
    }
  },
  async contactsStatus() {
    return 'contacts' in navigator ? 3 : 0
  },
}
