import { Device } from '@capacitor/device'
import type { DeviceService, PlatformName, SystemInfo } from '../types'

// info() answers at once: the device is read once before the app starts, the window sizes at each call.
export async function nativeDevice(web: DeviceService): Promise<DeviceService> {
  let fixed: Partial<SystemInfo> = {}
  try {
    const d = await Device.getInfo()
    const platform: PlatformName = d.platform === 'ios' ? 'ios' : 'android'
    fixed = { platform, model: d.model, system: `${platform === 'ios' ? 'iOS' : 'Android'} ${d.osVersion}` }
  } catch {
    /* the web's reading stands */
  }
  return { info: () => ({ ...web.info(), ...fixed }) }
}
