// The chat window's use of the app-wide socket: its one frame handler, its one
// heartbeat and its reconnects.
//
// A window connects at every show and after a failed text notice; each time
// its handler replaces the one it had, and it goes when the window closes.
// Each accepted connect restarts the heartbeat, so a window never has two; a
// ping that cannot be sent connects again, and after a failed connect every
// socket error does too. A connection whose server leaves the heartbeat
// unanswered is dropped as lost at the next ping (see the app socket), and the
// new one's `init` makes the window catch up. The heartbeat stops when the
// window closes. After a failed connect the next one waits 1, 2, 4… up to 30 s
// (back to 1 s once the server has said `init`): a server that refuses at once
// would otherwise be asked again in a tight loop.
import { getCurrentInstance, onUnmounted } from 'vue'
import { usePageTimers, type Repeat } from '@/platform'
import { appSocketBound, bindFrame, onSocketError, onSocketFrame, openAppSocket, sendFrame, sendHeartbeat, type Frame } from '@/app/socket'
import { HEARTBEAT } from './frames'

const MAX_RETRY_MS = 30_000

export interface ChatSocketOptions {
  /** The window's own chat id, read at every bind. */
  ownId: () => unknown
  /** Every frame that reaches the window, as parsed JSON. */
  onFrame: (frame: Frame) => void
  /** An `init` after the first: the window was away from the socket for a while. */
  onRebound?: () => void
}

export function useChatSocket(opts: ChatSocketOptions) {
  const timers = usePageTimers()
  const hb = { timeout: 3000, timeoutObj: null as Repeat | null }
  let offFrame: (() => void) | null = null
  let offError: (() => void) | null = null
  let bound = false
  let closed = false

  function bind() {
    sendFrame(bindFrame(opts.ownId()))
  }

  let failures = 0
  let retry: (() => void) | null = null
  function retryLater() {
    if (closed || retry) return
    const wait = Math.min(MAX_RETRY_MS, 1000 * 2 ** failures)
    failures++
    retry = timers.later(wait, () => {
      retry = null
      void connect()
    })
  }

  function handle(frame: Frame) {
    if (frame.type === 'init') {
      failures = 0
      bind()
      const first = !bound
      bound = true
      // The init that answers the window's first connect is no news: the window
      // marked the conversation read as it connected, and a second mark would repeat it.
      if (first) return
      opts.onRebound?.()
    }
    opts.onFrame(frame)
  }

  /** Stops the running heartbeat and starts one afresh. */
  function reset() {
    hb.timeoutObj?.stop()
    hb.timeoutObj = timers.every(hb.timeout, () => {
      if (!sendHeartbeat(HEARTBEAT)) void initScokets()
    })
  }

  function open() {
    reset()
  }

  /** After a failed connect, every socket error connects again (one subscription per window). */
  function error() {
    if (offError || closed) return
    offError = onSocketError(retryLater)
  }

  async function connect() {
    const task = await openAppSocket()
    if (closed) return
    if (!task || task.state === 'closed') return error()
    open()
    // A connection that has had its `init` brings no other: bind now, as that init would have.
    // One still waiting for it binds when it comes.
    if (!bound && appSocketBound()) {
      bind()
      bound = true
    }
  }

  /** Connects and (re)places the window's frame handler. */
  function creact_socket() {
    offFrame?.()
    offFrame = onSocketFrame(handle)
    return connect()
  }

  /** Connects again without touching the handler. */
  function initScokets() {
    return connect()
  }

  function close() {
    closed = true
    retry?.()
    retry = null
    offFrame?.()
    offError?.()
    hb.timeoutObj?.stop()
    offFrame = offError = hb.timeoutObj = null
  }
  if (getCurrentInstance()) onUnmounted(close)

  return {
    creact_socket,
    initScokets,
    reset,
    close,
    /** For tests and the fault run: whether a heartbeat runs. */
    get beating() {
      return !!hb.timeoutObj?.running
    },
  }
}
