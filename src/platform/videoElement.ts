// The element side of the video service: one <video> element registered
// with it under an id: the page's play, pause and seek reach it by that id while it is
// mounted. What both players need: starting muted when the browser refuses
// sound before the first touch, seeks that never throw, the screen's
// orientation locked for a full screen, and the full screen left on unmount.
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { video, type VideoContext } from './index'

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> }

const orientation = () => (typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined)

export interface VideoElementOptions {
  /** Drop the media on unmount, so a player that leaves frees its decoder at once (the feeds). */
  release?: boolean
}

/** `ctx` is read when the element mounts: the player builds it on the returned helpers. */
export function useVideoElement(id: string, ctx: () => VideoContext, o: VideoElementOptions = {}) {
  const el = ref<HTMLVideoElement | null>(null)

  /** Plays, with `muted` first when given; a refusal of sound starts it muted instead. */
  function play(muted?: boolean) {
    const v = el.value
    if (!v) return
    if (muted !== undefined) v.muted = muted
    v.play()?.catch?.((e: unknown) => {
      if ((e as { name?: string })?.name !== 'NotAllowedError' || v.muted) return
      v.muted = true
      v.play()?.catch?.(() => {})
    })
  }

  function seek(s: number) {
    const v = el.value
    if (!v || !Number.isFinite(s)) return
    try {
      v.currentTime = Math.max(0, s)
    } catch {
      /* no media yet */
    }
  }

  function lock(landscape: boolean) {
    orientation()?.lock?.(landscape ? 'landscape' : 'portrait')?.catch(() => {})
  }

  function unlock() {
    try {
      orientation()?.unlock?.()
    } catch {
      /* not locked */
    }
  }

  let off: (() => void) | null = null
  onMounted(() => {
    off = video.register(id, ctx())
  })
  onBeforeUnmount(() => {
    off?.()
    off = null
    const v = el.value
    if (!v) return
    if (typeof document !== 'undefined' && document.fullscreenElement === v) document.exitFullscreen().catch(() => {})
    if (o.release) {
      v.pause()
      v.removeAttribute('src')
      v.load()
    }
  })

  return { el, play, seek, lock, unlock }
}
