// The chat window's short sounds, each stopped after a second.
import { audio, type PageTimers } from '@/platform'

export const SOUNDS = {
  /** A text arrived. */
  text: '/static/chat/3.wav',
  /** A voice message arrived. */
  voice: '/static/chat/2.mp3',
  /** The user's text was stored. */
  sent: '/static/chat/2.wav',
} as const

export function playFor(timers: PageTimers, src: string, ms = 1000) {
  const a = audio.create()
  a.src = src
  a.play()
  timers.later(ms, () => {
    a.stop()
    a.destroy()
  })
}
