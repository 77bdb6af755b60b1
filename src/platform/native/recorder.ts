// The voice recorder plugin records AAC; messages go as mp3, so its audio is
// decoded by the web view at the asked rate and encoded by lamejs, fetched at
// the first recording as on the web.
import { VoiceRecorder } from 'capacitor-voice-recorder'
import { lazyModule } from '../lazy'
import { listeners } from '../listeners'
import { fail, ok, type Outcome, type PickedFile, type RecorderService, type RecordOptions } from '../types'
import { toPcm16 } from '../web/recorder'
import { failure } from './outcome'

const lame = lazyModule(() => import('@breezystack/lamejs'))

/** base64 AAC as mp3 at `rate` Hz and `kbps`. */
export async function toMp3(base64: string, rate: number, kbps: number): Promise<Outcome<Blob>> {
  // The encoder module loads before the audio context opens, so a failed load returns with nothing
  // to close.
  const m = await lame()
  if (!m.ok) return fail('failed', m.message)
  let ctx: AudioContext | null = null
  try {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
    ctx = new AudioContext({ sampleRate: rate })
    // Decoding resamples to the context's rate, so the samples match the rate given to the
    // encoder; otherwise the speech would play at the wrong speed.
    const audio = await ctx.decodeAudioData(bytes.buffer)
    const encoder = new m.value.Mp3Encoder(1, rate, kbps)
    const pcm = toPcm16(audio.getChannelData(0))
    const chunks: Uint8Array[] = []
    // Encodes 18432 samples a call, and subarray clips the last slice: 40000 samples go as 18432,
    // 18432 and 3136.
    for (let i = 0; i < pcm.length; i += 1152 * 16) {
      const out = encoder.encodeBuffer(pcm.subarray(i, i + 1152 * 16))
      if (out.length) chunks.push(out)
    }
    // The encoder holds samples back until a frame is full; without the flush the end of the
    // recording would be lost.
    const tail = encoder.flush()
    if (tail.length) chunks.push(tail)
    return ok(new Blob(chunks as BlobPart[], { type: 'audio/mpeg' }))
  } catch (e) {
    return fail('failed', String(e))
  } finally {
    void ctx?.close().catch(() => {})
  }
}

export function nativeRecorder(): RecorderService {
  const stops = listeners<[Outcome<PickedFile>]>()
  let running: { opts: RecordOptions; timer: ReturnType<typeof setTimeout> | null } | null = null
  let starting = false
  // A stop() that arrives while start() still awaits the plugin is remembered here and carried out
  // once the recording runs.
  let stopAsked = false

  async function finish() {
    const r = running
    if (!r) return
    // Cleared before the first await, so the timer and a stop() cannot both finish one recording,
    // and listeners hear one result.
    running = null
    if (r.timer) clearTimeout(r.timer)
    let file: Outcome<PickedFile>
    try {
      const { value } = await VoiceRecorder.stopRecording()
      const rate = r.opts.sampleRate ?? 22050
      // The bit rate is given in bits per second and the encoder takes kbps: the default 40000
      // becomes 40.
      const mp3 = value.recordDataBase64 ? await toMp3(value.recordDataBase64, rate, Math.round((r.opts.encodeBitRate ?? 40000) / 1000)) : fail<Blob>('failed', 'no audio')
      file = mp3.ok
        ? ok({ path: URL.createObjectURL(mp3.value), file: mp3.value, size: mp3.value.size, name: `voice-${Date.now()}.mp3`, duration: value.msDuration / 1000 })
        : mp3
    } catch (e) {
      file = failure(e)
    }
    stops.emit(file)
  }

  return {
    async start(opts) {
      if (running || starting) return fail('failed', 'already recording')
      starting = true
      stopAsked = false
      try {
        const can = await VoiceRecorder.canDeviceVoiceRecord()
        if (!can.value) return fail('unsupported')
        const perm = await VoiceRecorder.requestAudioRecordingPermission()
        if (!perm.value) return fail('denied')
        await VoiceRecorder.startRecording()
        running = { opts, timer: null }
        // Milliseconds, counted from when the plugin has started recording; 0 or none sets no
        // limit.
        if (opts.duration) running.timer = setTimeout(() => void finish(), opts.duration)
        if (stopAsked) void finish()
        return ok(undefined)
      } catch (e) {
        return failure(e)
      } finally {
        starting = false
      }
    },
    stop() {
      if (running) void finish()
      else if (starting) stopAsked = true
    },
    onStop: (fn) => stops.add(fn),
  }
}
