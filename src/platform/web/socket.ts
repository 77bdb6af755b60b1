/*
 * Opens a WebSocket and wraps it as a task with a state and four listener sets. The state starts
 * at connecting, may become open, and ends at closed through `finish`, which also stops the
 * connection timer.
 */
import { listeners } from '../listeners'
import type { SocketService, SocketTask } from '../types'

// Browsers cannot set headers on a WebSocket: the token rides in the `Token`
// query parameter instead; a native build sends the header.
export const webSocket: SocketService = {
  connect({ url, headers, timeout }) {
    const token = headers.Token ?? headers.token
    let target = url
    // A url with `?` gets `&Token=`, one without gets `?Token=`.
    if (token) target += (url.includes('?') ? '&' : '?') + 'Token=' + encodeURIComponent(token)
    const opens = listeners()
    const messages = listeners<[string]>()
    const errors = listeners<[unknown]>()
    const closes = listeners()
    let ws: WebSocket | null = null
    let state: SocketTask['state'] = 'connecting'
    const finish = () => {
      // `close()` gets here before the socket's own close event does, so this keeps `closes` to
      // one emit.
      if (state === 'closed') return
      state = 'closed'
      clearTimeout(timer)
      closes.emit()
    }
    try {
      ws = new WebSocket(target)
    } catch (e) {
      // Deferred so the caller can add listeners first, and because `finish` reads `timer`,
      // declared further down.
      queueMicrotask(() => {
        errors.emit(e)
        finish()
      })
    }
    const timer = setTimeout(() => {
      if (state === 'connecting') ws?.close()
    }, timeout)
    if (ws) {
      ws.onopen = () => {
        state = 'open'
        clearTimeout(timer)
        opens.emit()
      }
      ws.onmessage = (e) => {
        if (typeof e.data === 'string') messages.emit(e.data)
      }
      ws.onerror = (e) => errors.emit(e)
      ws.onclose = finish
    }
    return {
      get state() {
        return state
      },
      send(text) {
        if (state !== 'open' || !ws) return false
        ws.send(text)
        return true
      },
      close() {
        ws?.close()
        finish()
      },
      onOpen: opens.add,
      onMessage: messages.add,
      onError: errors.add,
      onClose: closes.add,
    }
  },
}
