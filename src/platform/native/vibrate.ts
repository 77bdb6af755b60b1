/*
 * Fire-and-forget haptics: each call returns at once and a rejected plugin call is dropped, so
 * callers never learn whether the phone vibrated.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics'
import type { VibrationService } from '../types'

const styles = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy }

export const nativeVibration: VibrationService = {
  short: () => void Haptics.vibrate({ duration: 15 }).catch(() => {}),
  long: () => void Haptics.vibrate({ duration: 400 }).catch(() => {}),
  impact: (style = 'medium') => void Haptics.impact({ style: styles[style] }).catch(() => {}),
}
