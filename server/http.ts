// Serves the built app and the fake server over HTTP and WebSocket on loopback.
// Text goes compressed: the build's precompressed .br/.gz siblings where they
// exist, else compressed once and kept; hashed assets are cached for a year.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { WebSocketServer } from 'ws'
import type { Body, FakeServer, LoggedRequest } from './fakeServer'
import { byteRange } from './uploads'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
}

/** Worth compressing: text, and fonts that are not compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.map', '.txt', '.ttf'])
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESS = 1024

type Encoding = 'br' | 'gzip'

/** The best encoding the client accepts (q=0 refuses one). */
export function pickEncoding(accept: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '')
  const q = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    q.set(name, qp ? Number(qp.slice(2)) || 0 : 1)
  }
  const ok = (e: string) => (q.get(e) ?? q.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return null
}

function compress(body: Buffer, enc: Encoding, fast: boolean): Buffer {
  if (enc === 'gzip') return gzipSync(body, { level: fast ? 6 : 9 })
  return brotliCompressSync(body, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: fast ? 5 : 11,
      [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  })
}

/** Static files as sent: read and compressed once per version of the file. */
interface Sendable {
  mtime: number
  etag: string
  plain: Buffer
  encoded: Partial<Record<Encoding, Buffer | null>>
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((res, rej) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => res(Buffer.concat(chunks)))
    req.on('error', rej)
  })
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const h: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') h[k === 'token' ? 'Token' : k] = v
  return h
}

async function toLogged(req: IncomingMessage, url: URL): Promise<LoggedRequest> {
  const raw = await readBody(req)
  const headers = headersOf(req)
  const query = Object.fromEntries(url.searchParams)
  const logged: LoggedRequest = { method: req.method ?? 'GET', path: url.pathname, query, headers, body: query }
  const type = headers['content-type'] ?? ''
  if (type.startsWith('multipart/form-data')) {
    const form = await new Request('http://x', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData()
    logged.fields = {}
    logged.files = []
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') logged.fields[k] = v
      else {
        // The first bytes tell what kind of file came (an mp3 frame, a JPEG, a PNG…).
        const bytes = new Uint8Array(await v.arrayBuffer())
        const head = Buffer.from(bytes.subarray(0, 4)).toString('hex')
        logged.files.push({ field: k, fileName: v.name, size: v.size, type: v.type, head, bytes })
      }
    }
    logged.body = {}
  } else if (req.method === 'POST') {
    const text = raw.toString('utf8')
    let v: unknown = {}
    try {
      v = text ? JSON.parse(text) : {}
    } catch {
      logged.raw = text
    }
    logged.body = v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {}
    if (logged.body !== v && logged.raw === undefined) logged.raw = text
  }
  return logged
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, text: string, compressing = true) {
  // The web base's few fixed pages come back as HTML documents.
  const html = /^<!doctype html/i.test(text)
  const headers: Record<string, string | number> = { 'content-type': html ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8', 'access-control-allow-origin': '*' }
  let out: Buffer = Buffer.from(text)
  if (compressing && out.length >= MIN_COMPRESS) {
    headers.vary = 'accept-encoding'
    const enc = pickEncoding(req.headers['accept-encoding'])
    if (enc) {
      out = compress(out, enc, true)
      headers['content-encoding'] = enc
    }
  }
  headers['content-length'] = out.length
  res.writeHead(status, headers)
  res.end(out)
}

/**
 * An uploaded file as kept, whole or the range asked for (players seek in
 * videos by range). Served from the app's own origin, so it must never run as
 * a document there: its type as kept, no sniffing of another, a sandbox that
 * gives it no origin if it is opened, and anything but a picture, a sound or
 * a video only as a download.
 */
function sendKept(req: IncomingMessage, res: ServerResponse, file: { type: string; bytes: Uint8Array }) {
  const size = file.bytes.length
  const range = byteRange(typeof req.headers.range === 'string' ? req.headers.range : undefined, size)
  const headers: Record<string, string | number> = {
    'content-type': file.type,
    'accept-ranges': 'bytes',
    'cache-control': 'no-cache',
    'access-control-allow-origin': '*',
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
  }
  if (!/^(image\/(jpeg|png|gif|webp)|audio\/|video\/)/.test(file.type)) headers['content-disposition'] = 'attachment'
  if (range === 'bad') {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end()
    return
  }
  const { start, end } = range ?? { start: 0, end: size - 1 }
  const body = Buffer.from(file.bytes.buffer, file.bytes.byteOffset + start, Math.max(0, end - start + 1))
  if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`
  headers['content-length'] = body.length
  res.writeHead(range ? 206 : 200, headers)
  res.end(req.method === 'HEAD' ? undefined : body)
}

/**
 * The demo's replies on one HTTP server: the operations, and the uploaded
 * files at the paths their uploads replied. Resolves false for a request
 * that is neither (the caller serves the app).
 */
export function demoReplies(fake: FakeServer, opts: { compress?: boolean } = {}) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const url = new URL(req.url ?? '/', 'http://x')
    if (url.pathname.startsWith('/index/') || url.pathname.startsWith('/home/')) {
      const answer = await fake.handle(await toLogged(req, url))
      if (answer.fail) req.socket.destroy()
      else sendJson(req, res, answer.status, answer.text, opts.compress !== false)
      return true
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return false
    let path: string
    try {
      path = decodeURIComponent(url.pathname)
    } catch {
      return false
    }
    const kept = fake.files.get(path)
    if (!kept) return false
    sendKept(req, res, kept)
    return true
  }
}

/** The chat socket of the demo on `server`; `only` limits it to one path (beside a dev server's own socket). */
export function demoSocket(fake: FakeServer, server: Server, only?: string): WebSocketServer {
  const wss = new WebSocketServer(only ? { noServer: true } : { server })
  if (only)
    server.on('upgrade', (req, socket, head) => {
      if (new URL(req.url ?? '/', 'http://x').pathname !== only) return
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
    })
  wss.on('connection', (ws, req) => {
    // Browsers cannot set socket headers: the token comes in the query (a native build sends the header).
    const q = new URL(req.url ?? '/', 'http://x').searchParams
    const token = q.get('Token') ?? (typeof req.headers.token === 'string' ? req.headers.token : '')
    const peer = { token, send: (t: string) => ws.send(t), close: () => ws.close() }
    ws.on('message', (data) => fake.received(data.toString(), peer))
    ws.on('close', () => fake.disconnected(peer))
    fake.connected(peer)
  })
  return wss
}

export interface Served {
  url: string
  port: number
  close(): Promise<void>
  http: Server
}

export interface ServeOptions {
  port?: number
  host?: string
  dist?: string
  /** false: everything goes uncompressed (to measure what compression gives). */
  compress?: boolean
}

export async function serve(fake: FakeServer, opts: ServeOptions = {}): Promise<Served> {
  const dist = resolve(opts.dist ?? 'dist')
  const host = opts.host ?? '127.0.0.1'
  const compressing = opts.compress !== false
  const files = new Map<string, Sendable>()

  function sendable(file: string): Sendable {
    const mtime = statSync(file).mtimeMs
    const known = files.get(file)
    if (known && known.mtime === mtime) return known
    const plain = readFileSync(file)
    const s: Sendable = { mtime, etag: `W/"${plain.length.toString(36)}-${Math.round(mtime).toString(36)}"`, plain, encoded: {} }
    files.set(file, s)
    return s
  }

  /** The body in `enc`: the build's sibling file if there is one, else compressed here once; null when it would not be smaller. */
  function encodedBody(file: string, s: Sendable, enc: Encoding): Buffer | null {
    if (s.encoded[enc] !== undefined) return s.encoded[enc]
    const sibling = `${file}.${enc === 'br' ? 'br' : 'gz'}`
    let body: Buffer | null = existsSync(sibling) && statSync(sibling).mtimeMs >= s.mtime ? readFileSync(sibling) : compress(s.plain, enc, false)
    if (body.length >= s.plain.length) body = null
    s.encoded[enc] = body
    return body
  }

  function sendFile(req: IncomingMessage, res: ServerResponse, file: string) {
    const ext = extname(file)
    const s = sendable(file)
    const headers: Record<string, string | number> = {
      'content-type': types[ext] ?? 'application/octet-stream',
      // Hashed names change with their content; everything else (index.html, sw.js) is checked each time.
      'cache-control': file.startsWith(join(dist, 'assets') + '/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag: s.etag,
    }
    const mayCompress = compressing && compressible.has(ext) && s.plain.length >= MIN_COMPRESS
    if (mayCompress) headers.vary = 'accept-encoding'
    if (req.headers['if-none-match'] === s.etag) {
      res.writeHead(304, headers).end()
      return
    }
    const enc = mayCompress ? pickEncoding(req.headers['accept-encoding']) : null
    const body = enc ? encodedBody(file, s, enc) : null
    if (enc && body) headers['content-encoding'] = enc
    const out = body ?? s.plain
    headers['content-length'] = out.length
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : out)
  }

  const replies = demoReplies(fake, { compress: compressing })

  const server = createServer(async (req, res) => {
    if (await replies(req, res)) return
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`)
    let path: string
    try {
      path = decodeURIComponent(url.pathname)
    } catch {
      res.writeHead(400).end()
      return
    }
    // An encoded slash can still spell a way out ("..%2F"); only files under dist are served.
    let file = normalize(join(dist, path))
    if (file !== dist && !file.startsWith(dist + sep)) {
      res.writeHead(403).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html')
    if (!existsSync(file)) {
      res.writeHead(404).end('build the app first: npm run build')
      return
    }
    sendFile(req, res, file)
  })
  const wss = demoSocket(fake, server)
  await new Promise<void>((r) => server.listen(opts.port ?? 0, host, r))
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return {
    url: `http://${host}:${port}`,
    port,
    http: server,
    close: () =>
      new Promise<void>((r) => {
        for (const c of wss.clients) c.terminate()
        wss.close()
        server.closeAllConnections()
        server.close(() => r())
      }),
  }
}
