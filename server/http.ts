// Serves the built app and the fake server over HTTP and WebSocket on loopback.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { WebSocketServer } from 'ws'
import type { Body, FakeServer, LoggedRequest } from './fakeServer'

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
      else logged.files.push({ field: k, fileName: v.name, size: v.size })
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

export interface Served {
  url: string
  port: number
  close(): Promise<void>
  http: Server
}

export async function serve(fake: FakeServer, opts: { port?: number; host?: string; dist?: string } = {}): Promise<Served> {
  const dist = resolve(opts.dist ?? 'dist')
  const host = opts.host ?? '127.0.0.1'
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`)
    if (url.pathname.startsWith('/index/') || url.pathname.startsWith('/home/')) {
      const answer = await fake.handle(await toLogged(req, url))
      if (answer.fail) {
        req.socket.destroy()
        return
      }
      res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' })
      res.end(answer.text)
      return
    }
    let file = normalize(join(dist, decodeURIComponent(url.pathname)))
    if (!file.startsWith(dist)) {
      res.writeHead(403).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html')
    if (!existsSync(file)) {
      res.writeHead(404).end('build the app first: npm run build')
      return
    }
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    })
    createReadStream(file).pipe(res)
  })
  const wss = new WebSocketServer({ server })
  wss.on('connection', (ws, req) => {
    // Browsers cannot set socket headers: the token comes in the query (a native build sends the header).
    const q = new URL(req.url ?? '/', 'http://x').searchParams
    const token = q.get('Token') ?? (typeof req.headers.token === 'string' ? req.headers.token : '')
    const peer = { token, send: (t: string) => ws.send(t), close: () => ws.close() }
    ws.on('message', (data) => fake.received(data.toString(), peer))
    ws.on('close', () => fake.disconnected(peer))
    fake.connected(peer)
  })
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
