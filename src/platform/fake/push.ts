/*
 * Hands out the push client id set in the answers.
 */
import type { Services } from '../index'
import type { FakeState } from './state'

export function fakePush(s: FakeState): Services['push'] {
  const { answers } = s
  return { clientId: async () => answers.clientId }
}
