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
const watchers = new Set<() => void>()

function changed() {
  for (const fn of [...watchers]) fn()
}

/** Registers an open overlay; the returned function takes it off again (it closed by itself). */
export function pushOverlay(close: () => void, owner: PageContext | null = null): () => void {
  const e: Entry = { close, owner }
  stack.push(e)
  changed()
  return () => {
    const i = stack.indexOf(e)
    if (i < 0) return
    stack.splice(i, 1)
    changed()
  }
}

const reachable = (e: Entry, top: PageContext | null) => e.owner === null || e.owner === top

/** Closes the newest overlay that belongs to `top` (or to no page); false when there is none. */
export function closeTopOverlay(top: PageContext | null): boolean {
  for (let i = stack.length - 1; i >= 0; i--) {
    const e = stack[i]
    if (reachable(e, top)) {
      stack.splice(i, 1)
      e.close()
      changed()
      return true
    }
  }
  return false
}

/** Open overlays; with `top`, only those the system back would close on that page. */
export function openOverlays(top?: PageContext | null): number {
  if (top === undefined) return stack.length
  return stack.filter((e) => reachable(e, top)).length
}

/** Called after every overlay opens or closes (the browser history keeps an entry per overlay). */
export function onOverlaysChange(fn: () => void): () => void {
  watchers.add(fn)
  return () => watchers.delete(fn)
}

/** For tests. */
export function resetOverlays() {
  stack.length = 0
  changed()
}
