/*
 * Models a socket with no network behind it. A task starts as connecting, and the test plays the
 * server by opening it, pushing frames or raising an error, while the app sends and subscribes.
 */
import type { Services } from '../index'
import { listeners } from '../listeners'
import type { SocketTask } from '../types'
import type { FakeState } from './state'
import type { FakeOptions } from './index'

export class FakeSocketTask implements SocketTask {
  state: SocketTask['state'] = 'connecting'
  sent: string[] = []
  private opens = listeners()
  private messages = listeners<[string]>()
  private errors = listeners<[unknown]>()
  private closes = listeners()
  constructor(readonly url: string, readonly headers: Record<string, string>, private onSend?: (t: string) => void) {}
  send(text: string) {
    // Text sent before opening or after closing is refused and not recorded.
    if (this.state !== 'open') return false
    this.sent.push(text)
    this.onSend?.(text)
    return true
  }
  close() {
    // A second close is silent, so close listeners hear of it once even when `error` closes a
    // socket already closed.
    if (this.state === 'closed') return
    this.state = 'closed'
    this.closes.emit()
  }
  onOpen(f: () => void) {
    return this.opens.add(f)
  }
  onMessage(f: (t: string) => void) {
    return this.messages.add(f)
  }
  onError(f: (e: unknown) => void) {
    return this.errors.add(f)
  }
  onClose(f: () => void) {
    return this.closes.add(f)
  }
  /** Subscriptions still live, by event. */
  get handlers() {
    return { open: this.opens.size, message: this.messages.size, error: this.errors.size, close: this.closes.size }
  }
  /** The server accepted the connection. */
  open() {
    this.state = 'open'
    this.opens.emit()
  }
  /** A frame from the server. */
  push(text: string | object) {
    // Frames are dropped unless the socket is open; an object such as {a: 1} arrives as the text
    // '{"a":1}'.
    if (this.state !== 'open') return
    const t = typeof text === 'string' ? text : JSON.stringify(text)
    this.messages.emit(t)
  }
  error(e: unknown = new Error('socket error')) {
    // Error listeners run first, then the close follows.
    this.errors.emit(e)
    this.close()
  }
}

export function fakeSocket(s: FakeState, opts: FakeOptions): Services['socket'] {
  const { sockets } = s
  return {
    connect({ url, headers }) {
      const t = new FakeSocketTask(url, headers)
      sockets.push(t)
      // The app has no task yet, so opening it right here would reach none of the app's listeners.
      opts.onSocket?.(t)
      return t
    },
  }
}
