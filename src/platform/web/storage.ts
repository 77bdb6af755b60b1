import { fail, ok, type StorageService } from '../types'

// Values are kept as JSON so a record comes back with its types.
function read<T>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

function write(key: string, value: unknown) {
  try {
    localStorage.setItem(key, JSON.stringify(value === undefined ? null : value))
  } catch (e) {
    console.warn('storage write failed', key, e)
  }
}

function drop(key: string) {
  try {
    localStorage.removeItem(key)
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
