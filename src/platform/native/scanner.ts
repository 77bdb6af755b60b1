// ML Kit's own scanner view (Google's code scanner on Android, no camera
// permission of the app's): it reads QR codes, or bar codes for waybills.
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { pushOverlay } from '../overlays'
import { fail, ok, type ScannerService } from '../types'
import { failure } from './outcome'

const BAR_CODES = [BarcodeFormat.Code128, BarcodeFormat.Code39, BarcodeFormat.Code93, BarcodeFormat.Ean13, BarcodeFormat.Ean8, BarcodeFormat.UpcA, BarcodeFormat.UpcE, BarcodeFormat.Itf, BarcodeFormat.Codabar]

export const nativeScanner: ScannerService = {
  async scan(opts) {
    const bar = opts?.codes === 'bar'
    // The system view takes the back key itself; the entry keeps the page from going back under it.
    const off = pushOverlay(() => void BarcodeScanner.stopScan().catch(() => {}))
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: bar ? BAR_CODES : [BarcodeFormat.QrCode] })
      const code = barcodes.find((b) => b.rawValue)
      if (!code) return fail('cancelled')
      return ok({ result: code.rawValue, scanType: bar ? 'BAR' : 'QR_CODE' })
    } catch (e) {
      return failure(e)
    } finally {
      off()
    }
  },
}
