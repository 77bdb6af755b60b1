/*
 * Logs a copy of each scan's options; with no answer queued the scan counts as cancelled.
 */
import type { Services } from '../index'
import { fail } from '../types'
import type { FakeState } from './state'

export function fakeScanner(s: FakeState): Services['scanner'] {
  const { log, answers } = s
  return {
    async scan(o) {
      log.scans.push({ ...o })
      return answers.scan.shift() ?? fail('cancelled')
    },
  }
}
