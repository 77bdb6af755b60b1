// Small pieces both feed pages wire the same way.

/** The touch a touch event is about: the lifted finger on end, the first one otherwise. */
export const touchAt = (e: TouchEvent) => e.changedTouches[0] ?? e.touches[0]

/** A touch handler that hands the finger's place to `fn` (and ignores touchless events). */
export const atTouch = (fn: (x: number, y: number) => void) => (e: TouchEvent) => {
  const t = touchAt(e)
  if (t) fn(t.clientX, t.clientY)
}

/** A cover that fails to load goes away rather than showing a broken image. */
export const hideBroken = (e: Event) => ((e.target as HTMLElement).style.display = 'none')

/** `width_height_status` 1 fills the cell; anything else fits the whole frame. */
export const fitOf = (v: unknown) => (Number(v) === 1 ? 'cover' : 'contain')
