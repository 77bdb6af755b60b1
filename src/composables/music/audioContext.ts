// The app-wide holder of the platform's background player. The player page
// takes the manager from `initContext()`; the events that follow one list
// (can-play, time update, ended, the system's next and previous) run the one
// reaction stored for them, which the setters below replace. Each setter's
// off() clears the reaction only while it is still the one stored, so a page
// that leaves never takes away a later page's reaction.
import { audio, type BackgroundAudio } from '@/platform'

type Reaction = (() => void) | null | undefined
type EventName = 'canplay' | 'timeupdate' | 'ended' | 'next' | 'prev'

const stored: Record<EventName, Reaction> = { canplay: null, timeupdate: null, ended: null, next: null, prev: null }
let manager: BackgroundAudio | null = null

/** The one manager of the app's run, hooked to the stored reactions at its first call. */
export function initContext(): BackgroundAudio {
  const m = audio.background()
  // The platform hands out one player per run; a new one only comes with a new platform (a test's).
  if (m !== manager) {
    manager = m
    m.onCanplay(() => stored.canplay?.())
    m.onTimeUpdate(() => stored.timeupdate?.())
    m.onEnded(() => stored.ended?.())
    m.onNext(() => stored.next?.())
    m.onPrev(() => stored.prev?.())
  }
  return m
}

function setter(name: EventName) {
  return (fn?: Reaction): (() => void) => {
    const mine = fn ?? null
    stored[name] = mine
    return () => {
      if (stored[name] === mine) stored[name] = null
    }
  }
}

export const onCanplay = setter('canplay')
export const onTimeUpdate = setter('timeupdate')
export const onEnded = setter('ended')
export const onNext = setter('next')
export const onPrev = setter('prev')
