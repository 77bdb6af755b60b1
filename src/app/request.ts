// The one way to call the application server. It keeps no state: the stored
// record is read again before every signed-in call.
import { http, storage } from '@/platform'
import { settings } from './settings'
import { KEYS } from './storageKeys'
import type { UserRecord } from './store'

export interface Reply {
  /** The HTTP exchange completed (whatever the code). */
  ok: boolean
  status: number
  /** The reply as it came: the envelope, a bare value or text. */
  body: unknown
  /** `code` when the body carries a numeric one. */
  code: number | undefined
  msg: string
  data: unknown
  /** Why nothing came back: no stored record (nothing was sent), or the network. */
  failed?: 'no-login' | 'failed' | 'timeout'
}

type Fields = Record<string, unknown>

export interface CallOptions {
  method?: 'GET' | 'POST'
  /** Swipe-feed calls send only `Token`, without a content type. */
  tokenOnly?: boolean
  /**
   * A money attempt's key, sent as `Idempotency-Key`: the server carries out
   * one attempt once, however often its call arrives.
   */
  idempotencyKey?: string
}

/** A fresh key for one money attempt. */
export function attemptKey(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function codeOf(body: unknown): number | undefined {
  if (!body || typeof body !== 'object') return undefined
  const c = (body as { code?: unknown }).code
  if (typeof c === 'number') return c
  if (typeof c === 'string' && /^\d+$/.test(c)) return Number(c)
  return undefined
}

function toReply(status: number, body: unknown): Reply {
  const rec = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null
  return {
    ok: true,
    status,
    body,
    code: codeOf(body),
    msg: typeof rec?.msg === 'string' ? rec.msg : rec?.msg == null ? '' : String(rec.msg),
    data: rec ? rec.data : undefined,
  }
}

const failure = (failed: Reply['failed']): Reply => ({ ok: false, status: 0, body: undefined, code: undefined, msg: '', data: undefined, failed })

function query(fields: Fields): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

export function apiUrl(path: string): string {
  return settings.apiBase + (path.startsWith('/') ? path : '/' + path)
}

async function send(path: string, body: Fields, token: string | null, opts: CallOptions): Promise<Reply> {
  const method = opts.method ?? 'POST'
  const headers: Record<string, string> = {}
  if (!opts.tokenOnly) headers['content-type'] = 'application/json'
  if (token !== null) headers.Token = token
  if (opts.idempotencyKey) headers['Idempotency-Key'] = opts.idempotencyKey
  let url = apiUrl(path)
  if (method === 'GET') {
    const q = query(body)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  }
  const res = await http.request({ url, method, headers, body: method === 'POST' ? body : undefined, timeout: settings.timeout })
  return res.ok ? toReply(res.status, res.body) : failure(res.reason)
}

/** The stored signed-in record, or null for a guest. */
export async function readRecord(): Promise<UserRecord | null> {
  const r = await storage.get<UserRecord>(KEYS.uerInfo)
  return r.ok && r.value && typeof r.value === 'object' ? r.value : null
}

function tokenOf(rec: UserRecord): string {
  return rec.token == null ? '' : String(rec.token)
}

/** A signed-in call: nothing is sent when no record is stored. */
export async function api(path: string, body: Fields = {}, opts: CallOptions = {}): Promise<Reply> {
  const rec = await readRecord()
  if (!rec) return failure('no-login')
  return send(path, body, tokenOf(rec), opts)
}

/** A call made without `Token` (sign-in, registration, anonymous reads). */
export function guestApi(path: string, body: Fields = {}, opts: CallOptions & { emptyToken?: boolean } = {}): Promise<Reply> {
  return send(path, body, opts.emptyToken ? '' : null, opts)
}

/** One call for guests and users: with `Token` when signed in, without otherwise. */
export async function anyApi(path: string, body: Fields = {}, opts: CallOptions = {}): Promise<Reply> {
  const rec = await readRecord()
  return send(path, body, rec ? tokenOf(rec) : null, opts)
}

export interface UploadArgs {
  /** API-base action (`/index/upload/...`) or upload-base action (`/home/upload/...`). */
  path: string
  files: { file: Blob; fileName?: string }[]
  /** Form fields; `uid` defaults to the stored record's. */
  fields?: Record<string, string | number>
  onProgress?: (percent: number) => void
  /** Name every file by its index ("file0"…), a lone one too. */
  indexed?: boolean
  /** Send no `uid` at all (the chat picture names its sender by `fromid`). */
  noUid?: boolean
}

export type UploadReply = { ok: true; status: number; text: string; json: unknown } | { ok: false; failed: 'no-login' | 'failed' | 'timeout' }

/** Multipart upload; one file goes as "file" (unless `indexed`), several as "file0", "file1"… in order. */
export async function upload(args: UploadArgs): Promise<UploadReply> {
  const rec = await readRecord()
  if (!rec) return { ok: false, failed: 'no-login' }
  const toUploadBase = args.path.startsWith('/home/')
  const base = toUploadBase ? settings.uploadBase : settings.apiBase
  const fields: Record<string, string> = {}
  if (!args.noUid && (!args.fields || !('uid' in args.fields))) fields.uid = rec.uid == null ? '' : String(rec.uid)
  for (const [k, v] of Object.entries(args.fields ?? {})) fields[k] = String(v)
  const files = args.files.map((f, i) => ({ name: args.indexed || args.files.length > 1 ? `file${i}` : 'file', file: f.file, fileName: f.fileName }))
  const res = await http.upload({
    url: base + args.path,
    files,
    fields,
    headers: { Token: tokenOf(rec) },
    timeout: settings.timeout,
    onProgress: args.onProgress,
  })
  if (!res.ok) return { ok: false, failed: res.reason }
  // The upload server answers the stored path as text with a stray blank line.
  const text = toUploadBase ? res.text.replace('\r\n\r\n', '') : res.text
  let json: unknown
  try {
    json = JSON.parse(res.text)
  } catch {
    json = undefined
  }
  return { ok: true, status: res.status, text, json }
}

/** Fetches an address into a temporary file; `status` tells whether it really arrived. */
export async function download(address: string) {
  return http.download({ url: address, timeout: settings.timeout })
}

// Small readers for replies whose fields may be missing or of the wrong type.
export type Row = Record<string, unknown>
export const asArray = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
export const asRecord = (v: unknown): Row => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : {})
export const isRow = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)
/** The records of a list; anything else in it is skipped. */
export const asRows = (v: unknown): Row[] => asArray(v).filter(isRow)
/**
 * Page parameters often arrive JSON-encoded (`"12"`, `"T\\"om"`): such a value
 * is decoded once. Anything else is kept as it came, quotes and all, so a
 * name written with a `"` keeps it.
 */
export const unquote = (v: unknown): string => {
  const s = asText(v)
  if (s.length < 2 || !s.startsWith('"') || !s.endsWith('"')) return s
  try {
    const d: unknown = JSON.parse(s)
    if (typeof d === 'string') return d
  } catch {
    /* wrapped by hand without escaping: only the outer pair is the encoding */
  }
  return s.slice(1, -1)
}
export const asNumber = (v: unknown, d = 0): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : d
}
export const asText = (v: unknown): string => (v == null ? '' : typeof v === 'object' ? '' : String(v))
