// mp3 capture in the browser: the microphone through getUserMedia, taken at
// the asked rate by an AudioContext of that rate, encoded as it comes by
// lamejs (Chromium's MediaRecorder makes no mp3). The encoder is its own
// chunk, fetched at the first recording.
import { listeners } from '../listeners'
import { lazyModule } from '../lazy'
import { fail, ok, type Outcome, type PickedFile, type RecorderService, type RecordOptions } from '../types'

const lame = lazyModule(() => import('@breezystack/lamejs'))

/** Float samples (-1…1) as 16-bit PCM. */
export function toPcm16(input: Float32Array): Int16Array {
  const out = new Int16Array(input.length)
  for (let i = 0; i < input.length; i++) {
    const s = Math.max(-1, Math.min(1, input[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

interface Running {
  stream: MediaStream
  ctx: AudioContext
  node: ScriptProcessorNode
  source: MediaStreamAudioSourceNode
  encoder: { encodeBuffer(l: Int16Array): Uint8Array; flush(): Uint8Array }
  chunks: Uint8Array[]
  samples: number
  rate: number
  timer: ReturnType<typeof setTimeout> | null
}

export function webRecorder(): RecorderService {
  const stops = listeners<[Outcome<PickedFile>]>()
  let running: Running | null = null
  // A stop asked while the microphone is still being opened ends the recording as soon as it starts.
  let starting = false
  let stopAsked = false

  function finish(r: Running) {
    if (running !== r) return
    running = null
    if (r.timer) clearTimeout(r.timer)
    r.node.onaudioprocess = null
    r.source.disconnect()
    r.node.disconnect()
    r.stream.getTracks().forEach((t) => t.stop())
    void r.ctx.close().catch(() => {})
    let file: Outcome<PickedFile>
    try {
      const tail = r.encoder.flush()
      if (tail.length) r.chunks.push(tail)
      const blob = new Blob(r.chunks as BlobPart[], { type: 'audio/mpeg' })
      file = ok({ path: URL.createObjectURL(blob), file: blob, size: blob.size, name: `voice-${Date.now()}.mp3`, duration: r.samples / r.rate })
    } catch (e) {
      file = fail('failed', String(e))
    }
    stops.emit(file)
  }

  return {
    async start(opts: RecordOptions) {
      if (running || starting) return fail('failed', 'already recording')
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return fail('unsupported')
      starting = true
      stopAsked = false
      let stream: MediaStream | null = null
      try {
        const m = await lame()
        if (!m.ok) return fail('failed', m.message)
        stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
        const rate = opts.sampleRate ?? 22050
        const ctx = new AudioContext({ sampleRate: rate })
        const source = ctx.createMediaStreamSource(stream)
        const node = ctx.createScriptProcessor(4096, 1, 1)
        const encoder = new m.value.Mp3Encoder(1, ctx.sampleRate, Math.round((opts.encodeBitRate ?? 40000) / 1000))
        const r: Running = { stream, ctx, node, source, encoder, chunks: [], samples: 0, rate: ctx.sampleRate, timer: null }
        node.onaudioprocess = (e) => {
          const pcm = toPcm16(e.inputBuffer.getChannelData(0))
          r.samples += pcm.length
          const out = r.encoder.encodeBuffer(pcm)
          if (out.length) r.chunks.push(out)
        }
        source.connect(node)
        // A script node only runs while it leads somewhere; it writes silence.
        node.connect(ctx.destination)
        if (ctx.state === 'suspended') await ctx.resume().catch(() => {})
        running = r
        if (opts.duration) r.timer = setTimeout(() => finish(r), opts.duration)
        if (stopAsked) finish(r)
        return ok(undefined)
      } catch (e) {
        stream?.getTracks().forEach((t) => t.stop())
        const name = (e as { name?: string })?.name
        return fail(name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'failed', String(e))
      } finally {
        starting = false
      }
    },
    stop() {
      if (running) finish(running)
      else if (starting) stopAsked = true
    },
    onStop: (fn) => stops.add(fn),
  }
}

/** The length of an audio file, from its metadata. */
export function audioInfo(src: string): Promise<Outcome<{ duration: number }>> {
  return new Promise((resolve) => {
    if (!src) return resolve(fail('failed'))
    const a = new Audio()
    let done = false
    const end = (o: Outcome<{ duration: number }>) => {
      if (done) return
      done = true
      clearTimeout(timer)
      a.removeAttribute('src')
      a.load()
      resolve(o)
    }
    const timer = setTimeout(() => end(fail('timeout')), 15000)
    a.preload = 'metadata'
    a.onloadedmetadata = () => {
      // A stream without a length in its header reads Infinity until it is read through.
      if (Number.isFinite(a.duration)) end(ok({ duration: a.duration }))
      else end(fail('failed'))
    }
    a.onerror = () => end(fail('failed'))
    a.src = src
  })
}
