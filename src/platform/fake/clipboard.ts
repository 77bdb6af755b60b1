/*
 * Keeps the clipboard as one string in the answers. Writes are logged even when a queued answer
 * refuses them, but a refused write leaves the text unchanged.
 */
import type { Services } from '../index'
import { ok } from '../types'
import type { FakeState } from './state'

export function fakeClipboard(s: FakeState): Services['clipboard'] {
  const { log, answers } = s
  return {
    async set(t, o) {
      log.clipboardWrites.push({ text: t, quiet: !!o?.quiet })
      const a = answers.clipboardSet.shift() ?? ok(undefined)
      if (a.ok) answers.clipboard = t
      return a
    },
    get: async () => ok(answers.clipboard),
  }
}
