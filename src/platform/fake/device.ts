/*
 * Describes a fixed 375 by 800 phone whose model and system follow the state's platform. That is
 * read at each call, so a platform switched mid-test shows in the next `info`.
 */
import type { Services } from '../index'
import type { FakeState } from './state'

export function fakeDevice(s: FakeState): Services['device'] {
  return {
    info: () => ({
      platform: s.platform,
      model: s.platform === 'ios' ? 'iPhone' : 'Pixel',
      screenWidth: 375,
      screenHeight: 800,
      windowWidth: 375,
      windowHeight: 800,
      statusBarHeight: 20,
      safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 },
      system: s.platform === 'ios' ? 'iOS 16.0' : 'Android 13',
    }),
  }
}
