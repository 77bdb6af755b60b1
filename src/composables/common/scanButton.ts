// The scan button as pages offer it: the scan in the form the platform flag
// asks for, and the scan's messages shown the page's way, either in the
// message popup (`ScanMessage`) or as a 5-second toast with a failed request
// passing quietly.
import { reactive } from 'vue'
import { ui } from '@/platform'
import { lazyModule } from '@/platform/lazy'

// What a scan leads to (sign-in, payment, friend, ticket codes and the
// real-name gate behind them) is fetched at the first tap: the first tab
// offers the button without carrying it.
const dispatch = lazyModule(() => import('@/composables/scan/dispatch'))

/** The page that offers a scan button: it shows messages its own way. */
export interface ScanHost {
  /** Shows a message of the scan (most pages: into `qr_msg` and their message popup). */
  message(text: string): void
  /** The request failed; without this the host shows `NO_CODE` as a message. */
  failed?(): void
  /** Why the camera is asked for on Android, when the page words it its own way. */
  reason?: string
  /** false: a web address (301) is not opened. */
  openLinks?: boolean
  /** A buyer's order code replaces the page instead of pushing the check, so checking buyer after buyer keeps the stack flat. */
  replaceOrderCheck?: boolean
  /** A friend's card also gets the account number (the chat tab's form). */
  friendPhone?: boolean
}

export interface ScanButtonOptions extends Pick<ScanHost, 'reason' | 'openLinks' | 'replaceOrderCheck' | 'friendPhone'> {
  /** Messages go into the message popup; a failed request shows "no code" there. */
  popup?: boolean
  /** An empty message still shows an (empty) toast. */
  blankToast?: boolean
  /** Straight to the scanner whatever the platform flag (the camera is already known). */
  direct?: boolean
}

export interface ScanButton {
  scan(): Promise<void>
  /** The message popup's state (with `popup`). */
  popup: { shown: boolean; text: string }
}

/** `flag` reads the page's platform flag (`is_ios_anzhuo`: 1 Android, 2 iOS) at the tap. */
export function useScanButton(flag: () => unknown, opts: ScanButtonOptions = {}): ScanButton {
  const { popup: inPopup, blankToast, direct, ...rest } = opts
  const popup = reactive({ shown: false, text: '' })
  const host: ScanHost = inPopup
    ? {
        ...rest,
        message(text) {
          popup.text = text
          popup.shown = true
        },
      }
    : {
        ...rest,
        message: (text) => (text || blankToast) && ui.toast({ title: text, icon: 'none', duration: 5000 }),
        failed: () => {},
      }
  return {
    async scan() {
      // The flag as it is at the tap, not when the module has come.
      const f = flag()
      const m = await dispatch()
      // Unreachable (offline before it was ever fetched): the tap does nothing and the next one asks again.
      if (!m.ok) return
      await (direct ? m.value.scanDispatch(host) : m.value.scanButton(f, host))
    },
    popup,
  }
}
