/*
 * Logs each address asked about and gives the preset `answers.frame`, whatever the address.
 */
import type { Services } from '../index'
import type { FakeState } from './state'

export function fakeWebView(s: FakeState): Services['webView'] {
  const { log, answers } = s
  return {
    async canFrame(address) {
      log.webViews.push(address)
      return answers.frame
    },
  }
}
