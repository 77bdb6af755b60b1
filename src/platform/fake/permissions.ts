/*
 * Looks up permission answers by name, with 0 for a check and 1 for a request when unset. A
 * request does not change what a later check answers.
 */
import type { Services } from '../index'
import { ok } from '../types'
import type { FakeState } from './state'

export function fakePermissions(s: FakeState): Services['permissions'] {
  const { answers } = s
  return {
    check: async (n) => ok(answers.permission[n] ?? 0),
    request: async (n) => ok(answers.request[n] ?? 1),
    recordPermission: async () => answers.record,
    contactsStatus: async () => answers.contactsStatus,
  }
}
