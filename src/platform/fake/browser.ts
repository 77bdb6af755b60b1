// A model of a browser tab's session history for tests: pushState drops the
// entries ahead, and a step (the page's own go() or the user's back button)
// lands later, as a task, with its popstate, as in a browser.
import type { BrowserWindow } from '../web/history'

interface Entry {
  state: unknown
  hash: string
}

export class FakeBrowser implements BrowserWindow {
  entries: Entry[]
  index = 0
  private steps: number[] = []
  private pop = new Set<(e: PopStateEvent) => void>()

  readonly history: BrowserWindow['history']
  readonly location: BrowserWindow['location']

  constructor(hash = '') {
    this.entries = [{ state: null, hash }]
    const here = () => this.entries[this.index]
    this.history = {
      get state() {
        return here().state
      },
      pushState: (state, _unused, url) => {
        this.entries.splice(this.index + 1)
        this.entries.push({ state: structuredClone(state), hash: url ?? here().hash })
        this.index++
      },
      replaceState: (state, _unused, url) => {
        this.entries[this.index] = { state: structuredClone(state), hash: url ?? here().hash }
      },
      go: (delta) => void this.steps.push(delta),
    }
    this.location = {
      get hash() {
        const h = here().hash
        return h === '#' ? '' : h
      },
    }
  }

  addEventListener(_type: 'popstate', fn: (e: PopStateEvent) => void) {
    this.pop.add(fn)
  }
  removeEventListener(_type: 'popstate', fn: (e: PopStateEvent) => void) {
    this.pop.delete(fn)
  }

  /** The user's back button. */
  back() {
    this.steps.push(-1)
  }

  /** The user types an address into the tab: a new entry without state, and its popstate at once. */
  typeAddress(hash: string) {
    this.entries.splice(this.index + 1)
    this.entries.push({ state: null, hash })
    this.index++
    const e = { state: null } as PopStateEvent
    for (const fn of [...this.pop]) fn(e)
  }

  /** Every address in the history, oldest first. */
  get hashes(): string[] {
    return this.entries.map((e) => e.hash)
  }

  /** Lands every queued step, with the microtasks each one starts. */
  async settle() {
    for (let guard = 0; guard < 100; guard++) {
      await drain()
      const delta = this.steps.shift()
      if (delta === undefined) return
      const to = this.index + delta
      // A step beyond either end does nothing, and fires nothing.
      if (to < 0 || to >= this.entries.length || delta === 0) continue
      this.index = to
      const e = { state: structuredClone(this.entries[this.index].state) } as PopStateEvent
      for (const fn of [...this.pop]) fn(e)
    }
    throw new Error('the history never came to rest')
  }
}

const drain = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
