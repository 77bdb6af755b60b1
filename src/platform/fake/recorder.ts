import { listeners } from '../listeners'
import { ok, type Outcome, type PickedFile, type RecordOptions, type RecorderService } from '../types'

/** A recording as the fake recorder hands it over. */
export const voiceFile = (duration = 3, name = 'voice.mp3'): PickedFile => ({ path: 'blob:fake/' + name, file: new Blob(['mp3']), size: 3, name, duration })

/**
 * The app's one recorder. A test ends a recording with `end()` (the platform
 * stopping it) or lets `stop()` end it; either way the stop event carries
 * the next queued file, or a 3-second one.
 */
export class FakeRecorder implements RecorderService {
  starts: RecordOptions[] = []
  stopCalls = 0
  running = false
  /** What the next starts answer (a start that works unless told). */
  startAnswers: Outcome<void>[] = []
  /** What the next recordings hand over. */
  files: Outcome<PickedFile>[] = []
  private stops = listeners<[Outcome<PickedFile>]>()
  start(o: RecordOptions) {
    this.starts.push(o)
    const a = this.startAnswers.shift() ?? ok(undefined)
    // Running at once, as the real one counts a stop asked while it opens the microphone.
    if (a.ok) this.running = true
    return Promise.resolve(a)
  }
  stop() {
    this.stopCalls++
    if (this.running) this.end()
  }
  /** The recording ends and its file goes to every stop listener. */
  end(file?: Outcome<PickedFile>) {
    this.running = false
    this.stops.emit(file ?? this.files.shift() ?? ok(voiceFile()))
  }
  onStop(fn: (f: Outcome<PickedFile>) => void) {
    return this.stops.add(fn)
  }
  get handlers() {
    return this.stops.size
  }
}

