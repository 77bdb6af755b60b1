// The browser's web view is a sandboxed frame. Whether a page may be framed is
// read from its own answer where the browser lets us see it; a server that
// forbids framing gets the system browser instead of a blank frame.
import type { WebViewService } from '../types'

/** False when these response headers forbid framing by a page of `appOrigin`. */
export function framingAllowed(headers: { get(name: string): string | null }, address: string, appOrigin: string): boolean {
  const xfo = (headers.get('x-frame-options') ?? '').trim().toLowerCase()
  let sameOrigin = false
  try {
    sameOrigin = new URL(address, appOrigin).origin === appOrigin
  } catch {
    return false
  }
  if (xfo === 'deny') return false
  if (xfo === 'sameorigin' && !sameOrigin) return false
  const csp = headers.get('content-security-policy') ?? ''
  const ancestors = /frame-ancestors([^;]*)/i.exec(csp)?.[1].trim().split(/\s+/).filter(Boolean)
  if (ancestors && ancestors.length) {
    if (ancestors.includes("'none'")) return false
    if (!ancestors.includes('*') && !(sameOrigin && ancestors.includes("'self'")) && !ancestors.some((a) => a.replace(/\/$/, '') === appOrigin)) return false
  }
  return true
}

export const webView: WebViewService = {
  async canFrame(address) {
    try {
      const res = await fetch(address, { method: 'HEAD', credentials: 'omit' })
      return framingAllowed(res.headers, address, location.origin)
    } catch {
      // Unreadable from here (another origin without CORS): the frame is tried.
      return true
    }
  },
}
