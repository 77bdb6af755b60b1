import type { VibrationService } from '../types'

function buzz(ms: number) {
  void import('@capacitor/haptics').then(({ Haptics }) => Haptics.vibrate({ duration: ms })).catch(() => {})
}
export const webVibration: VibrationService = {
  short: () => buzz(15),
  long: () => buzz(400),
  impact: () => buzz(10),
}
