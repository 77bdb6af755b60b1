// Every open overlay (a popup, sheet, dialog, preview or the scanner) sits on
// one stack above the pages: the system back closes the newest overlay of the
// page on top, or a global one, before the page itself goes back.
import type { PageContext } from './pageContext'

interface Entry {
  close: () => void
  /** The page that opened it; null for app-wide overlays (the platform's dialogs). */
  owner: PageContext | null
}

const stack: Entry[] = []

/** Registers an open overlay; the returned function takes it off again (it closed by itself). */
export function pushOverlay(close: () => void, owner: PageContext | null = null): () => void {
  const e: Entry = { close, owner }
  stack.push(e)
  return () => {
    const i = stack.indexOf(e)
    if (i >= 0) stack.splice(i, 1)
  }
}

/** Closes the newest overlay that belongs to `top` (or to no page); false when there is none. */
export function closeTopOverlay(top: PageContext | null): boolean {
  for (let i = stack.length - 1; i >= 0; i--) {
    const e = stack[i]
    if (e.owner === null || e.owner === top) {
      stack.splice(i, 1)
      e.close()
      return true
    }
  }
  return false
}

export function openOverlays(): number {
  return stack.length
}

/** For tests. */
export function resetOverlays() {
  stack.length = 0
}
