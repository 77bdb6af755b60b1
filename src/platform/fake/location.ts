/*
 * Answers each location request with the position set in the answers.
 */
import type { Services } from '../index'
import type { FakeState } from './state'

export function fakeLocation(s: FakeState): Services['location'] {
  const { answers } = s
  return { get: async () => answers.position }
}
