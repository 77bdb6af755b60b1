import type { Services } from '../index'
import { listeners, type Listeners } from '../listeners'
import { ok, type AudioPlayer } from '../types'
import type { FakeState } from './state'

type AudioEvent = 'play' | 'pause' | 'ended' | 'error' | 'timeupdate'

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
  private on(n: AudioEvent) {
    let l = this.events.get(n)
    if (!l) this.events.set(n, (l = listeners<[unknown?]>()))
    return l
  }
  private fire(n: AudioEvent, e?: unknown) {
    this.events.get(n)?.emit(e)
  }
  /** Subscriptions still live, over every event. */
  get handlers() {
    let n = 0
    for (const l of this.events.values()) n += l.size
    return n
  }
  play() {
    this.paused = false
    this.fire('play')
  }
  pause() {
    this.paused = true
    this.fire('pause')
  }
  stop() {
    this.paused = true
    this.currentTime = 0
  }
  seek(s: number) {
    this.currentTime = s
  }
  destroy() {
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
      let a = audios.find((x) => (x as FakeAudio & { bg?: boolean }).bg)
      if (!a) {
        a = Object.assign(new FakeAudio(), { bg: true })
        audios.push(a)
      }
      return a
    },
  }
}
