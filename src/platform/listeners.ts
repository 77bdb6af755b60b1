// A list of subscribers where every subscription comes with its own off():
// the same function subscribed twice is two subscriptions.
export interface Listeners<A extends unknown[]> {
  add(fn: (...args: A) => void): () => void
  emit(...args: A): void
  readonly size: number
}

export function listeners<A extends unknown[] = []>(): Listeners<A> {
  const set = new Set<{ fn: (...args: A) => void }>()
  return {
    add(fn) {
      const e = { fn }
      set.add(e)
      return () => void set.delete(e)
    },
    emit(...args) {
      for (const e of [...set]) e.fn(...args)
    },
    get size() {
      return set.size
    },
  }
}
