import { lazyModule } from '../lazy'
import { fail, type CropperService } from '../types'

// The cropper view is its own chunk: only the avatar change needs it.
const cropperView = lazyModule(() => import('./cropperView'))
export const webCropper: CropperService = {
  async crop(file, opts) {
    const m = await cropperView()
    return m.ok ? m.value.crop(file, opts) : fail('failed', m.message)
  },
}
