import type { SocketService, SocketTask } from '../types'

// Browsers cannot set headers on a WebSocket: the token rides in the `Token`
// query parameter instead; a native build sends the header.
export const webSocket: SocketService = {
  connect({ url, headers, timeout }) {
    const token = headers.Token ?? headers.token
    let target = url
    if (token) target += (url.includes('?') ? '&' : '?') + 'Token=' + encodeURIComponent(token)
    const opens: (() => void)[] = []
    const messages: ((t: string) => void)[] = []
    const errors: ((e: unknown) => void)[] = []
    const closes: (() => void)[] = []
    let ws: WebSocket | null = null
    let state: SocketTask['state'] = 'connecting'
    const finish = () => {
      if (state === 'closed') return
      state = 'closed'
      clearTimeout(timer)
      closes.forEach((f) => f())
    }
    try {
      ws = new WebSocket(target)
    } catch (e) {
      queueMicrotask(() => {
        errors.forEach((f) => f(e))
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
        opens.forEach((f) => f())
      }
      ws.onmessage = (e) => {
        if (typeof e.data === 'string') messages.forEach((f) => f(e.data as string))
      }
      ws.onerror = (e) => errors.forEach((f) => f(e))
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
      onOpen: (f) => void opens.push(f),
      onMessage: (f) => void messages.push(f),
      onError: (f) => void errors.push(f),
      onClose: (f) => void closes.push(f),
    }
  },
}
