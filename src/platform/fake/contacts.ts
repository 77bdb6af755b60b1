/*
 * Answers with the contact list a test set, empty unless it did.
 */
import type { Services } from '../index'
import { ok } from '../types'
import type { FakeState } from './state'

export function fakeContacts(s: FakeState): Services['contacts'] {
  const { answers } = s
  return { all: async () => ok(answers.contacts) }
}
