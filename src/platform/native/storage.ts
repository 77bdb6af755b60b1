// Preferences keep the values on the phone; the service also answers at
// once, so every stored value is read into memory before the app starts and
// each write goes to memory and then to the plugin.
import { Preferences } from '@capacitor/preferences'
import { fail, ok, type StorageService } from '../types'

export async function nativeStorage(): Promise<StorageService> {
  const mirror = new Map<string, string>()
  try {
    const { keys } = await Preferences.keys()
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
    keys.forEach((k, i) => {
      const v = values[i].value
      if (v !== null) mirror.set(k, v)
    })
  } catch (e) {
    console.warn('stored values could not be read', e)
  }

  function read<T>(key: string): T | undefined {
    const raw = mirror.get(key)
    if (raw === undefined) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return raw as unknown as T
    }
  }
  function write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value === undefined ? null : value)
    mirror.set(key, text)
    return Preferences.set({ key, value: text }).catch((e) => console.warn('storage write failed', key, e))
  }
  function drop(key: string): Promise<void> {
    mirror.delete(key)
    return Preferences.remove({ key }).catch(() => {})
  }

  return {
    async get<T>(key: string) {
      const v = read<T>(key)
      return v === undefined ? fail('failed', 'not found') : ok(v)
    },
    getSync: read,
    set: write,
    setSync: (k, v) => void write(k, v),
    remove: drop,
    removeSync: (k) => void drop(k),
  }
}
