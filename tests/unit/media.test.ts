/*
 * Runs `saveToDownloads` against canned `fetch` replies and reads back two things: the result it
 * resolves to and the names carried by the anchors it clicked. A save counts as good only when
 * both agree, and a failure is expected as a resolved result with a reason, not as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveToDownloads } from '@/platform/web/media'

// The stubbed `fetch` and the spy on the anchor prototype are shared by the tests of this file, so
// they are undone after each one.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** Watches the download the browser is handed: the anchor's name at its click. */
function watchDownloads() {
  const names: string[] = []
  // Spying on the prototype catches an anchor the code under test creates for itself. It has to be
  // a plain `function`, since `this` is the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download)
  })
  return names
}

const answer = (body: BlobPart, type: string, status = 200) => vi.fn(async () => new Response(new Blob([body], { type }), { status }))

// A browser has no album: a save hands the file to the browser as a download,
// and says so only when the download really started.
describe('saving to the album on the web', () => {
  // The name comes from the last part of the address, decoded, so `a%20b.png` gives `a b.png`.
  // Without an extension the type supplies one: `clip` with `video/mp4` gives `clip.mp4`.
  it.each([
    ['a picture', 'https://cdn.example/up/a%20b.png', 'image', answer('png', 'image/png'), 'a b.png'],
    ['a picture without a name', 'blob:https://app.example/1', 'image', answer('jpg', 'image/jpeg'), 'image.jpg'],
    ['a video', 'https://cdn.example/v/clip', 'video', answer('mp4', 'video/mp4'), 'clip.mp4'],
  ] as const)('%s starts a download and is ok', async (_n, path, kind, fetch, name) => {
    vi.stubGlobal('fetch', fetch)
    const names = watchDownloads()
    await expect(saveToDownloads(path, kind)).resolves.toEqual({ ok: true, value: undefined })
    expect(names).toEqual([name])
  })

  it.each([
    ['a missing file', answer('not found', 'text/html', 404)],
    ['an error page instead of a picture', answer('<html>', 'text/html')],
    ['an empty file', answer('', 'image/png')],
    ['no network', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('%s fails and nothing is downloaded', async (_n, fetch) => {
    vi.stubGlobal('fetch', fetch)
    const names = watchDownloads()
    await expect(saveToDownloads('https://cdn.example/up/a.png', 'image')).resolves.toMatchObject({ ok: false, reason: 'failed' })
    expect(names).toEqual([])
  })

  it('a browser without downloads says unsupported', async () => {
    // The descriptor is kept so that `finally` can put the property back even when the expectation
    // fails.
    const had = Object.getOwnPropertyDescriptor(HTMLAnchorElement.prototype, 'download')
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    delete (HTMLAnchorElement.prototype as any).download
    try {
      await expect(saveToDownloads('https://cdn.example/up/a.png', 'image')).resolves.toMatchObject({ ok: false, reason: 'unsupported' })
    } finally {
      if (had) Object.defineProperty(HTMLAnchorElement.prototype, 'download', had)
    }
  })
})
