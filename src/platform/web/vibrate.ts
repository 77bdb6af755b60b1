import type { VibrationService } from '../types'

// A browser refuses (and logs) a vibration before the user has touched the
// page: until then the app's vibrations are skipped.
function touched(): boolean {
  const ua = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined)?.userActivation
  return ua ? ua.hasBeenActive : true
}

function buzz(ms: number) {
  if (!touched()) return
  void import('@capacitor/haptics').then(({ Haptics }) => Haptics.vibrate({ duration: ms })).catch(() => {})
}
export const webVibration: VibrationService = {
  short: () => buzz(15),
  long: () => buzz(400),
  impact: () => buzz(10),
}
