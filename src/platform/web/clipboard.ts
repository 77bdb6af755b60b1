import { fail, ok, type ClipboardService } from '../types'

function copyByCommand(text: string): boolean {
  const el = document.createElement('textarea')
  el.value = text
  el.setAttribute('readonly', '')
  el.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  const before = document.activeElement as HTMLElement | null
  document.body.appendChild(el)
  el.select()
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  el.remove()
  before?.focus?.({ preventScroll: true })
  return done
}

export const webClipboard: ClipboardService = {
  // The browser shows no notice of its own, so a quiet write is the same write.
  async set(text) {
    try {
      const { Clipboard } = await import('@capacitor/clipboard')
      await Clipboard.write({ string: text })
      return ok(undefined)
    } catch (e) {
      // No async clipboard (a page not served securely) or a refused write: the older copy command may still take it.
      return copyByCommand(text) ? ok(undefined) : fail('denied', String(e))
    }
  },
  async get() {
    try {
      const { Clipboard } = await import('@capacitor/clipboard')
      const r = await Clipboard.read()
      return ok(r.value)
    } catch (e) {
      return fail('failed', String(e))
    }
  },
}
