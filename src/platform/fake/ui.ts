/*
 * Records what the app asks of the user in the shared `log` and answers from queues in `answers`,
 * first in, first out.
 */
import type { Services } from '../index'
import { fail, ok } from '../types'
import type { FakeState } from './state'

export function fakeUi(s: FakeState): Services['ui'] {
  const { log, answers } = s
  return {
    toast: (o) => void log.toasts.push(o),
    hideToast() {},
    showLoading: () => void (s.loading = true),
    hideLoading: () => void (s.loading = false),
    async modal(o) {
      log.modals.push(o)
      // With the queue empty, the dialog counts as confirmed.
      return answers.modal.shift() ?? { confirm: true, cancel: false }
    },
    async actionSheet(o) {
      log.sheets.push(o.itemList)
      const a = answers.sheet.shift()
      // Index 0 is a real choice, so only null or an empty queue means cancelled; a truthiness
      // test would lose the first item.
      return a === undefined || a === null ? fail('cancelled') : ok(a)
    },
    async pictureMenu(src) {
      log.pictureMenus.push(src)
      return fail('cancelled')
    },
    async previewImage(o) {
      log.previews.push({ urls: o.urls, current: o.current, ...(o.longPress ? { indicator: o.indicator, longPress: o.longPress } : {}) })
      return ok(undefined)
    },
  }
}
