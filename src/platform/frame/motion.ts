// Page motion as on a phone's stack: a pushed page slides in from the right
// over the one below, which moves a little to the left and dims; back slides
// the top page out. Tab switches and relaunches change at once. Off where the
// user asks for reduced motion, and off until the app turns it on (tests).
import { ref } from 'vue'
import type { PushMotion } from '../router'

export const PUSH_MS = 300
const EASE = 'cubic-bezier(0.2, 0.8, 0.2, 1)'
const UNDER_SHIFT = '-20%'

let enabled = false

/** Turns page motion on for this run (the web and native entries do). */
export function enableMotion(on = true) {
  enabled = on
}

function reduced(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

export function motionOn(el: Element): boolean {
  return enabled && typeof (el as HTMLElement).animate === 'function' && !reduced()
}

/** The page that stays visible under a moving one, by id; null when nothing moves. */
export const under = ref<number | null>(null)
// Which push last set `under`. A plain count, not latest(): the platform sits
// below composables/ and may not import them.
let underRun = 0

function frameOf(id: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.zv-page[data-page-id="${id}"]`)
}

function dimOf(el: HTMLElement | null): HTMLElement | null {
  return el?.querySelector<HTMLElement>(':scope > .zv-page__dim') ?? null
}

function settle(...animations: (Animation | undefined)[]): Promise<void> {
  return Promise.all(animations.map((a) => a?.finished.catch(() => undefined))).then(() => undefined)
}

const FROM = { 'slide-in-right': 'translateX(100%)', 'slide-in-left': 'translateX(-100%)', 'slide-in-bottom': 'translateY(100%)' } as const

/** A push: `el` slides in over the page `belowId` (from the right unless asked otherwise). */
export function pushIn(el: HTMLElement, belowId: number | null, motion: PushMotion, done: () => void) {
  const kind = motion.animation ?? 'slide-in-right'
  // Remembered for the back, which leaves the way the page came (at once for none).
  el.dataset.motion = kind
  if (kind === 'none') return done()
  const run = ++underRun
  under.value = belowId
  const below = belowId === null ? null : frameOf(belowId)
  const opts = { duration: motion.duration ?? PUSH_MS, easing: EASE }
  const moving = [
    el.animate([{ transform: FROM[kind] }, { transform: 'translate(0, 0)' }], opts),
    // The page below gives way sideways only to a page coming from the right.
    kind === 'slide-in-right' ? below?.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${UNDER_SHIFT})` }], opts) : undefined,
    dimOf(below)?.animate([{ opacity: 0 }, { opacity: 1 }], opts),
  ]
  void settle(...moving).then(() => {
    if (run === underRun) under.value = null
    done()
    refitControls(el)
  })
}

/**
 * A browser lays out a video's own controls for the part of it that was on
 * screen while its page slid in, and keeps that width until the video is
 * resized: a player without a source (nothing to load) kept a bar across a
 * third of itself. Drawing the controls afresh once the page is in place fits
 * them to the whole player.
 */
function refitControls(el: HTMLElement) {
  const videos = el.querySelectorAll<HTMLVideoElement>('video[controls]')
  if (!videos.length) return
  for (const v of videos) v.controls = false
  // One layout without them, or the two changes cancel out.
  void el.offsetWidth
  for (const v of videos) v.controls = true
}

/** A back: `el` slides out, uncovering the page `belowId`; one that came in without motion goes at once. */
export function popOut(el: HTMLElement, belowId: number | null, done: () => void) {
  if (el.dataset.motion === 'none') return done()
  const below = belowId === null ? null : frameOf(belowId)
  // Out of the way of selectors and taps at once; still drawn until it is off screen.
  el.classList.add('zv-page--hidden', 'zv-page--leaving')
  el.inert = true
  el.setAttribute('aria-hidden', 'true')
  // It leaves the way it came.
  const kind = (el.dataset.motion as keyof typeof FROM | undefined) ?? 'slide-in-right'
  const opts = { duration: PUSH_MS, easing: EASE }
  const moving = [
    el.animate([{ transform: 'translate(0, 0)' }, { transform: FROM[kind] ?? FROM['slide-in-right'] }], opts),
    kind === 'slide-in-right' ? below?.animate([{ transform: `translateX(${UNDER_SHIFT})` }, { transform: 'translateX(0)' }], opts) : undefined,
    dimOf(below)?.animate([{ opacity: 1 }, { opacity: 0 }], opts),
  ]
  void settle(...moving).then(done)
}
