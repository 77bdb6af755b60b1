import { lazyModule } from '../lazy'
import { fail, ok, type CompressService } from '../types'

// compressorjs is fetched at the first compression; it keeps the picture's
// orientation and never makes a file larger than the one it was given.
const compressorModule = lazyModule(() => import('compressorjs'))

export const webCompress: CompressService = {
  async image(file, opts) {
    const m = await compressorModule()
    if (!m.ok) return fail('failed', m.message)
    const Compressor = m.value.default
    return new Promise((resolve) => {
      try {
        new Compressor(file.file, {
          quality: opts?.quality ?? 0.8,
          maxWidth: opts?.maxWidth ?? 1280,
          mimeType: 'image/jpeg',
          convertSize: 0,
          success(blob) {
            const name = file.name.replace(/\.[^.]*$/, '') + '.jpg'
            resolve(ok({ ...file, file: blob, size: blob.size, name, path: URL.createObjectURL(blob) }))
          },
          error: (e) => resolve(fail('failed', String(e))),
        })
      } catch (e) {
        resolve(fail('failed', String(e)))
      }
    })
  },
  // The browser has no video encoder worth using here: the file goes as picked,
  // and the forms do not claim it was transcoded.
  async video() {
    return fail('unsupported')
  },
}
