/*
 * Stands in for audio playback with players that make no sound: a call changes plain fields and,
 * for most of them, fires an event to the subscribers. Subscriptions are kept per event name in
 * the base player, and the background player adds its own events to the same map. The factory puts
 * each player into the state's shared list, where a test finds it and drives it.
 */
import type { Services } from '../index'
import { listeners, type Listeners } from '../listeners'
import { ok, type AudioPlayer, type BackgroundAudio } from '../types'
import type { FakeState } from './state'

type AudioEvent = 'play' | 'pause' | 'ended' | 'error' | 'timeupdate' | 'stop' | 'canplay' | 'next' | 'prev'

export class FakeAudio implements AudioPlayer {
  src = ''
  paused = true
  currentTime = 0
  duration = 0
  destroyed = false
  title = ''
  coverImgUrl = ''
  singer = ''
  private events = new Map<AudioEvent, Listeners<[unknown?]>>()
  protected on(n: AudioEvent) {
    // The list for an event is made at its first subscription; firing an event nobody subscribed
    // to does nothing.
    let l = this.events.get(n)
    if (!l) this.events.set(n, (l = listeners<[unknown?]>()))
    return l
  }
  protected fire(n: AudioEvent, e?: unknown) {
    this.events.get(n)?.emit(e)
  }
  /** Subscriptions still live, over every event. */
  get handlers() {
    let n = 0
    for (const l of this.events.values()) n += l.size
    return n
  }
  play() {
    // The field changes before the event goes out, so a listener that reads `paused` sees the new
    // state.
    this.paused = false
    this.fire('play')
  }
  pause() {
    this.paused = true
    this.fire('pause')
  }
  /**
   * Rewinds without firing anything; the background player overrides this to fire 'stop'
   * afterwards.
   */
  stop() {
    this.paused = true
    this.currentTime = 0
  }
  seek(s: number) {
    this.currentTime = s
  }
  destroy() {
    // Sets the flag alone: subscriptions stay in place and still count in `handlers`.
    this.destroyed = true
  }
  end() {
    this.paused = true
    this.fire('ended')
  }
  /** A playback failure, as the element would report it. */
  fail(e: unknown = new Error('audio error')) {
    this.paused = true
    this.fire('error', e)
  }
  tick(seconds: number) {
    // Unlike `seek`, this also fires timeupdate after moving the position.
    this.currentTime = seconds
    this.fire('timeupdate')
  }
  onPlay(f: () => void) {
    return this.on('play').add(f)
  }
  onPause(f: () => void) {
    return this.on('pause').add(f)
  }
  onEnded(f: () => void) {
    return this.on('ended').add(f)
  }
  onError(f: (e: unknown) => void) {
    return this.on('error').add(f)
  }
  onTimeUpdate(f: () => void) {
    return this.on('timeupdate').add(f)
  }
}

/**
 * The background player as a test drives it: the system controls' next and
 * previous, the can-play of a loaded source, and what the lock screen shows.
 */
export class FakeBackgroundAudio extends FakeAudio implements BackgroundAudio {
  readonly bg = true
  /** What the system's media controls show: playing, paused or nothing. */
  get session() {
    // Without a source the session is blank even when a title is set; with one, a new player reads
    // 'paused' until `play`.
    return { title: this.src ? this.title : '', artwork: this.src ? this.coverImgUrl : '', state: !this.src ? 'none' : this.paused ? 'paused' : 'playing' }
  }
  override stop() {
    super.stop()
    this.fire('stop')
  }
  /** The loaded source can play (its length is known). */
  canplay(duration = this.duration) {
    this.duration = duration
    this.fire('canplay')
  }
  systemNext() {
    this.fire('next')
  }
  systemPrev() {
    this.fire('prev')
  }
  onStop(f: () => void) {
    return this.on('stop').add(f)
  }
  onCanplay(f: () => void) {
    return this.on('canplay').add(f)
  }
  onNext(f: () => void) {
    return this.on('next').add(f)
  }
  onPrev(f: () => void) {
    return this.on('prev').add(f)
  }
}

export function fakeAudio(s: FakeState): Services['audio'] {
  const { answers, audios } = s
  return {
    create() {
      const a = new FakeAudio()
      audios.push(a)
      return a
    },
    info: async () => answers.audioInfo.shift() ?? ok({ duration: 3 }),
    background() {
      // One background player per state: the first call makes it and later calls find it in the
      // shared list, so its source and listeners carry over.
      let a = audios.find((x): x is FakeBackgroundAudio => x instanceof FakeBackgroundAudio)
      if (!a) {
        a = new FakeBackgroundAudio()
        audios.push(a)
      }
      return a
    },
  }
}
