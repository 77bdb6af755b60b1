/*
 * Shows the device camera inside a given element and reports preview state and errors through the
 * event callback. One context holds at most one stream and its video element, which are replaced
 * together when the camera is switched and dropped together on stop or destroy. Camera access is
 * asynchronous, so a flag set by destroy is checked when the stream arrives.
 */
import { fail, ok, type Outcome } from '../types'
import type { LivePusherContext, LivePusherEvent, LivePusherOptions, LivePusherService } from '../live'

// A browser can show the camera but cannot push a stream to an RTMP address:
// the preview works where the camera is allowed, pushing answers "unsupported".
export const webLivePusher: LivePusherService = {
  create(view: HTMLElement, _opts: LivePusherOptions, onEvent: (e: LivePusherEvent) => void): LivePusherContext {
    let facing: 'user' | 'environment' = 'user'
    let stream: MediaStream | null = null
    let video: HTMLVideoElement | null = null
    let gone = false

    const stopTracks = () => {
      stream?.getTracks().forEach((t) => t.stop())
      stream = null
      video?.remove()
      video = null
    }
    async function preview(): Promise<Outcome<void>> {
      const md = globalThis.navigator?.mediaDevices
      if (!md?.getUserMedia) return fail('unsupported')
      try {
        const s = await md.getUserMedia({ video: { facingMode: facing }, audio: false })
        // The context may have been destroyed while the user was being asked; the new stream is
        // then stopped here, since nothing else holds it and the camera would stay on.
        if (gone) {
          s.getTracks().forEach((t) => t.stop())
          return fail('cancelled')
        }
        // The old picture goes only once the new stream is in hand, so a refused switch leaves it
        // running.
        stopTracks()
        stream = s
        video = document.createElement('video')
        video.muted = true
        video.playsInline = true
        video.autoplay = true
        video.style.cssText = 'width:100%;height:100%;object-fit:cover'
        video.srcObject = s
        view.appendChild(video)
        onEvent({ type: 'statechange', detail: { code: 'preview' } })
        return ok(undefined)
      } catch (e) {
        onEvent({ type: 'error', detail: String(e) })
        return fail('denied', String(e))
      }
    }
    return {
      start: async () => fail('unsupported'),
      stop: async () => fail('unsupported'),
      startPreview: preview,
      async stopPreview() {
        stopTracks()
        return ok(undefined)
      },
      async switchCamera() {
        facing = facing === 'user' ? 'environment' : 'user'
        // With no preview running, just the facing is remembered, and the next startPreview uses
        // it.
        return stream ? preview() : ok(undefined)
      },
      destroy() {
        gone = true
        stopTracks()
      },
    }
  },
}
