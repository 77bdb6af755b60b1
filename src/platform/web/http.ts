/*
 * Carries JSON requests, form uploads and file downloads over HTTP, turning network failures and
 * timeouts into result values. An ok result means a reply arrived, whatever its status: a 404
 * comes back as ok with status 404, so callers must look at the status themselves. The two
 * fetch-based calls pair an AbortController with a timer, while uploads use XMLHttpRequest for its
 * progress events.
 */
import type { HttpService } from '../types'

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const webHttp: HttpService = {
  async request(req) {
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), req.timeout)
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'POST' ? JSON.stringify(req.body ?? {}) : undefined,
        signal: ctl.signal,
      })
      const text = await res.text()
      return { ok: true, status: res.status, body: parse(text) }
    } catch {
      // The timer alone aborts this signal, which is how a timeout is told from other failures. It
      // is cleared after the body is read, so the limit covers the body too.
      return { ok: false, reason: ctl.signal.aborted ? 'timeout' : 'failed' }
    } finally {
      clearTimeout(timer)
    }
  },

  upload(req) {
    return new Promise((resolve) => {
      const xhr = new XMLHttpRequest()
      const form = new FormData()
      for (const [k, v] of Object.entries(req.fields)) form.append(k, v)
      for (const f of req.files) form.append(f.name, f.file, f.fileName ?? 'file')
      xhr.open('POST', req.url)
      xhr.timeout = req.timeout
      // Headers can be set only after open(); before it the browser throws.
      for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v)
      xhr.upload.onprogress = (e) => {
        // Whole percent: 512 of 2048 bytes reports 25. With an unknown total nothing is reported.
        if (e.lengthComputable && req.onProgress) req.onProgress(Math.round((e.loaded / e.total) * 100))
      }
      xhr.onload = () => resolve({ ok: true, status: xhr.status, text: xhr.responseText })
      xhr.onerror = () => resolve({ ok: false, reason: 'failed' })
      xhr.ontimeout = () => resolve({ ok: false, reason: 'timeout' })
      xhr.send(form)
    })
  },

  async download(req) {
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), req.timeout)
    try {
      const res = await fetch(req.url, { headers: req.headers, signal: ctl.signal })
      const blob = await res.blob()
      return { ok: true, status: res.status, tempFilePath: URL.createObjectURL(blob) }
    } catch {
      return { ok: false, reason: ctl.signal.aborted ? 'timeout' : 'failed' }
    } finally {
      clearTimeout(timer)
    }
  },
}
