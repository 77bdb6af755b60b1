// Voice messages in the chat window: the press-to-talk recording with its
// countdown and its cancel zone, the microphone permission, the upload and
// registration of the recording, and the window's one voice player.
import { markRaw } from 'vue'
import { audio, device, permissions, recorder, runtime, ui, type AudioPlayer, type Outcome, type PageTimers, type PickedFile, type Repeat } from '@/platform'
import { api, asText } from '@/app/request'
import { webUrl } from '@/app/settings'
import { progressFeed, uploadAndRegister } from '@/composables/common/mediaUpload'
import { sameId } from '@/composables/common/ids'
import { latest } from '@/composables/common/latest'
import { notify } from '@/composables/common/handOff'
import type { ChatRow } from './rows'
import { playFor } from './sounds'
import type { ChatWindowState } from './state'

export const MIC_TEXT = '发送语音消息需打开麦克风权，如果需要发送语音消息请到设置里打开麦克风权限。'
export const MIC_ASK = '打开录音权限可以发送语音消息'
export const SHORT_VOICE = '语音信息须大于1S'
/** Seconds on the countdown at the start of every recording. */
export const COUNTDOWN = 299
/** The cancel zone: the screen above this y, in px from its top, whatever its height. */
export const CANCEL_Y = 640
/** Where the finger counts as being at the start: outside the zone. */
const START_Y = 700
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'

export const VOICE_SOUNDS = {
  /** A voice message was stored. */
  sent: '/static/chat/2.mp3',
  /** A voice message played to its end. */
  ended: '/static/chat/4.mp3',
}

// The microphone word has been shown in this run of the app.
let micAsked = false
/** For tests: a fresh run. */
export function resetMicAsk() {
  micAsked = false
}

const DARK_BAR = { text: 'white', background: 'rgba(51, 51, 51,.9)' } as const
const LIGHT_BAR = { text: 'black', background: 'rgba(248, 248, 248,0.9)' } as const

type RecordState = Pick<
  ChatWindowState,
  | 'id' | 'he_user_id' | 'progress' | 'mui_is' | 'mui_num' | 'anzuo_duration' | 'startY' | 'cancel_sending' | 'voicePath' | 'uploadpcm'
  | 'mic_show' | 'android_record' | 'ios_record'
>

export interface VoiceHooks {
  timers: PageTimers
  refetch(): void
}

const isIos = () => device.info().platform === 'ios'

export function useVoiceRecorder(state: RecordState, hooks: VoiceHooks) {
  const { timers } = hooks
  let countdown: Repeat | null = null
  // The app has one recorder: only a recording this window started is this window's to send.
  let mine = false
  const presses = latest()
  // Set once, and heard however the recording ends.
  const offStop = recorder.onStop((file) => void stopped(file))

  function stopCountdown() {
    countdown?.stop()
    countdown = null
  }

  function tick() {
    state.mui_num--
    state.anzuo_duration = state.mui_num
    if (state.mui_num > 0) return
    state.mui_is = false
    stopRecorder()
    stopCountdown()
    state.mui_num = COUNTDOWN
  }

  function stopRecorder() {
    if (mine) recorder.stop()
  }

  // A finger is on the button; and the microphone's answer while it is on its way.
  let pressed = false
  let asking: Promise<void> | null = null

  function touchstart() {
    // A second finger, or a press before the last recording has handed over its file: one recording at a time.
    if (mine) return
    pressed = true
    // Pressed before the answer came (a slow phone, a window just opened): not a refusal; the press
    // records once the answer is in, if the finger is still down.
    if (!isIos() && state.android_record === '' && asking) {
      const go = () => {
        if (pressed) touchstart()
      }
      void asking.then(go, go)
      return
    }
    stopCountdown()
    if (isIos() ? !state.ios_record : state.android_record !== 1) {
      state.mic_show = true
      return
    }
    state.startY = START_Y
    state.anzuo_duration = COUNTDOWN
    runtime.setStatusBar(DARK_BAR)
    const ticket = presses.begin()
    mine = true
    void recorder.start({ format: 'mp3', sampleRate: 22050, encodeBitRate: 40000, duration: 300000 }).then((r) => {
      if (r.ok || !ticket.current) return
      // No microphone after all: the press ends here.
      mine = false
      end()
      if (r.reason === 'denied') state.mic_show = true
    })
    state.mui_is = true
    countdown = timers.every(1000, tick)
  }

  function touchmove(e: { touches?: ArrayLike<{ clientY: number }> }) {
    const t = e.touches?.[0]
    if (!t) return
    state.startY = t.clientY
    state.cancel_sending = state.startY < CANCEL_Y
  }

  function end() {
    runtime.setStatusBar(LIGHT_BAR)
    stopRecorder()
    state.mui_is = false
    stopCountdown()
    state.mui_num = COUNTDOWN
  }

  function touchend() {
    pressed = false
    ui.hideToast()
    end()
  }

  function touchcancel() {
    pressed = false
    end()
  }

  async function stopped(file: Outcome<PickedFile>) {
    if (!mine) return
    mine = false
    state.cancel_sending = false
    if (state.startY < CANCEL_Y) return
    if (!file.ok) return
    state.voicePath = file.value.path
    const fromid = state.id
    const toid = state.he_user_id
    let duration: number
    if (isIos()) {
      const info = await audio.info(file.value.path)
      if (!info.ok) return
      duration = info.value.duration
      if (!(duration > 1)) {
        ui.toast({ title: SHORT_VOICE, icon: 'none' })
        return
      }
    } else {
      // Whole seconds: the ticks of this recording plus one.
      duration = 300 - state.anzuo_duration
    }
    if (isIos()) state.uploadpcm++
    try {
      const r = await uploadAndRegister({
        action: 'uploadpcm',
        file: { file: file.value.file, name: file.value.name },
        uid: asText(fromid),
        onProgress: isIos() ? progressFeed(state, timers, 500) : undefined,
        register: (pcm_src) => api('/index/upload/add_zv_pcm_handle', { toid, pcm_src, duration }),
      })
      if (!r.ok) {
        state.progress = 0
        if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
        return
      }
      hooks.refetch()
      notify('say_audio', fromid, toid)
      playFor(timers, VOICE_SOUNDS.sent)
    } finally {
      if (isIos()) state.uploadpcm--
    }
  }

  /**
   * Android (and the web), once when the window is first drawn: asks for the
   * microphone, after a word when not yet granted. The word shows once per run:
   * a browser keeps the microphone "not yet decided" until the user allows it,
   * and every window would open with it again.
   */
  async function androidPermission() {
    if (isIos()) return
    const ask = (asking = askMicrophone())
    try {
      await ask
    } finally {
      if (asking === ask) asking = null
    }
  }

  async function askMicrophone() {
    const q = await permissions.check(RECORD_AUDIO)
    if (!q.ok) {
      console.log('microphone permission check failed', q.reason)
      return
    }
    if (q.value !== 0) {
      if (micAsked) return
      micAsked = true
      const m = await ui.modal({ title: '温馨提示', content: MIC_ASK })
      if (!m.confirm) return
    }
    const r = await permissions.request(RECORD_AUDIO)
    if (r.ok) state.android_record = r.value === 1 ? 1 : r.value === 0 ? 0 : -1
  }

  /** iOS, at every show: the window reads the system's answer and never asks itself. */
  async function iosPermission() {
    if (!isIos()) return
    state.ios_record = (await permissions.recordPermission()) === 'granted'
  }

  /** The window closes: a recording under way is dropped and the bar gets its colours back. */
  function close() {
    stopCountdown()
    offStop()
    if (!mine) return
    mine = false
    recorder.stop()
    runtime.setStatusBar(LIGHT_BAR)
  }

  return { touchstart, touchmove, touchend, touchcancel, androidPermission, iosPermission, close }
}

type PlayState = Pick<ChatWindowState, 'data' | 'music_src' | 'music_statua' | 'mus_state' | 'play_state' | 'seek_time' | 'seek_state'>

/** The window's one voice player, made anew at every show and gone at every hide. */
export function useVoicePlayer(state: PlayState, timers: PageTimers) {
  let player: AudioPlayer | null = null
  let offs: (() => void)[] = []
  // What the player was given, as the rows name it (the element answers absolute addresses).
  let loaded = ''
  let playing: unknown = -1

  function show() {
    dispose()
    const p = audio.create()
    player = p
    offs = [
      p.onPlay(() => {
        state.play_state = true
        state.seek_state = -1
        state.music_statua = playing
      }),
      p.onPause(() => (state.play_state = false)),
      p.onEnded(() => {
        state.play_state = false
        state.music_src = ''
        state.music_statua = -1
        playFor(timers, VOICE_SOUNDS.ended)
      }),
      p.onError((e) => console.log('voice playback failed', e)),
    ]
    p.stop()
  }

  function dispose() {
    if (!player) return
    player.stop()
    offs.forEach((off) => off())
    offs = []
    player.destroy()
    player = null
    loaded = ''
    state.play_state = false
    state.music_statua = -1
  }

  /** The bubble takes the played colour at once: its row is replaced by a marked copy. */
  function markPlayed(row: ChatRow) {
    if (Number(row.voice_read_status) === 1) return
    const i = state.data.indexOf(row)
    if (i < 0) return
    const next = state.data.slice()
    next[i] = markRaw({ ...row, voice_read_status: 1 })
    state.data = markRaw(next)
  }

  /** A tap on a voice bubble: plays it from the start, or stops it where it is. */
  function audio_music(content: unknown, row: ChatRow, index: number) {
    markPlayed(row)
    void api('/index/chat/get_change_voice', { id: row.id, type: row.type })
    const p = player
    if (!p) return
    const src = asText(content)
    if (index !== state.mus_state) state.play_state = false
    state.mus_state = index
    if (state.play_state && loaded === src && sameId(playing, row.id)) {
      state.seek_time = p.currentTime
      state.seek_state = row.id
      p.stop()
      state.play_state = false
      state.music_statua = -1
    } else {
      p.stop()
      if (loaded !== src) {
        p.src = webUrl(src)
        loaded = src
      }
      state.seek_time = ''
      playing = row.id
      p.play()
    }
    state.music_src = src
  }

  /** "继续播放": on from where the tap stopped it. */
  function seek_play() {
    const p = player
    if (!p || state.play_state || state.seek_time === '') return
    playing = state.seek_state
    p.play()
    p.seek(state.seek_time)
  }

  return { show, hide: dispose, audio_music, seek_play }
}
