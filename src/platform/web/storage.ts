import { fail, ok, type StorageService } from '../types'

// Where the browser refuses storage (a sandboxed frame, a private window, a
// full quota) the values live in memory for this run: the app starts, a
// sign-in holds until the tab closes, and nothing throws.
const memory = new Map<string, string>()

function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

function rawGet(key: string): string | null {
  if (memory.has(key)) return memory.get(key)!
  try {
    return area()?.getItem(key) ?? null
  } catch {
    return null
  }
}

// Values are kept as JSON so a record comes back with its types.
function read<T>(key: string): T | undefined {
  const raw = rawGet(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

function write(key: string, value: unknown) {
  const raw = JSON.stringify(value === undefined ? null : value)
  try {
    const a = area()
    if (!a) throw new Error('storage refused')
    a.setItem(key, raw)
    memory.delete(key)
  } catch (e) {
    if (!memory.has(key)) console.warn('storage refused, kept for this run', key, e)
    memory.set(key, raw)
  }
}

function drop(key: string) {
  memory.delete(key)
  try {
    area()?.removeItem(key)
  } catch {
    /* nothing to report */
  }
}

export const webStorage: StorageService = {
  async get<T>(key: string) {
    const v = read<T>(key)
    return v === undefined ? fail('failed', 'not found') : ok(v)
  },
  getSync: read,
  async set(key, value) {
    write(key, value)
  },
  setSync: write,
  async remove(key) {
    drop(key)
  },
  removeSync: drop,
}
