/*
 * Passes requests and uploads to the test's handlers; without one a request fails and an upload
 * succeeds.
 */
import type { Services } from '../index'
import type { FakeState } from './state'
import type { FakeOptions } from './index'

export function fakeHttp(s: FakeState, opts: FakeOptions): Services['http'] {
  const { log } = s
  return {
    request: (req) => (opts.http ? opts.http(req) : Promise.resolve({ ok: false, reason: 'failed' })),
    upload(req) {
      log.uploads.push(req)
      return opts.upload ? opts.upload(req) : Promise.resolve({ ok: true, status: 200, text: 'uploads/fake.bin' })
    },
    async download(req) {
      log.downloads.push(req.url)
      // Keeps the last path segment: 'a/b/c.png' gives 'blob:fake/c.png'.
      return { ok: true, status: 200, tempFilePath: 'blob:fake/' + req.url.split('/').pop() }
    },
  }
}
