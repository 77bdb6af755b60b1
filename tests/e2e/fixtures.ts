import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { isBenign } from '../pageErrors'
import { FakeServer, type Table } from '../../server/fakeServer'
import { demoTable } from '../../server/demo'
import { serve, type Served } from '../../server/http'

export { expect }
export { reply } from '../../server/fakeServer'

interface Fixtures {
  /** The fake server of this test: the demo replies, which a test may replace. */
  server: FakeServer
  /**
   * Opens the app (optionally signed in, at a route) and resolves once the
   * page of that route (the first tab without one) has mounted, so a test
   * never acts on the boot.
   */
  open: (opts?: { route?: string; user?: Record<string, unknown> | null; table?: Table }) => Promise<Page>
}

export const test = base.extend<Fixtures, { served: { fake: FakeServer; http: Served } }>({
  served: [
    async ({}, use) => {
      const fake = new FakeServer()
      const http = await serve(fake, { dist: 'dist' })
      await use({ fake, http })
      await http.close()
    },
    { scope: 'worker' },
  ],
  server: async ({ served }, use) => {
    served.fake.reset(demoTable())
    await use(served.fake)
  },
  // Through `server`, so every test starts on a fresh demo server whether it reads the log or not.
  open: async ({ page, served, server }, use) => {
    await use(async (opts = {}) => {
      if (opts.table) server.set(opts.table)
      if (opts.user) {
        const rec = JSON.stringify(opts.user)
        await page.addInitScript((r) => localStorage.setItem('uerInfo', r), rec)
      }
      await page.addInitScript(recordToasts)
      await page.goto(served.http.url + '/' + (opts.route ? '#/' + opts.route : ''))
      const route = (opts.route ?? 'pages/index/index').split('?')[0].replace(/^\/+/, '')
      // The page's own content is in its frame once its module has loaded and mounted
      // (it may already be covered: a guest can be sent on to the login page at once).
      await page.locator(`.zv-page[data-route="${route}"] > .zv-page__body > :not(.zv-pull)`).first().waitFor({ state: 'attached' })
      return page
    })
  },
})

/**
 * Picks a file through the button that opens the picker; the camera is
 * explained first unless the browser has already granted it.
 */
export async function pickFile(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: button, exact: true }).click()
  const why = page.getByRole('dialog').filter({ hasText: '功能需要调用相机或相册' })
  const first = await Promise.race([chooser.then(() => 'chooser'), why.waitFor().then(() => 'why')])
  if (first === 'why') await why.getByRole('button', { name: '确定' }).click()
  await (await chooser).setFiles(file)
}

/**
 * Resolves once no page of the stack is moving: no push or back slide runs
 * and no page that left is still drawn. A tap before that may land where the
 * control was a frame ago, on a busy machine seconds ago.
 */
export async function pagesAtRest(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const frame = (t: unknown) => t instanceof Element && !!t.closest('.zv-page')
        const moving = document.getAnimations().some((a) => a.playState === 'running' && frame((a.effect as KeyframeEffect | null)?.target))
        return moving || !!document.querySelector('.zv-page--leaving')
      }),
    )
    .toBe(false)
}

/**
 * Resolves once no popup and no dim layer is on screen. A tap while one fades
 * out lands on the layer; the tap is tried again scrolled another way, and a
 * list that has just scrolled takes no pointer for a moment, so on a busy
 * machine the tap can miss its control for good.
 */
export async function overlaysGone(page: Page) {
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
}

/** Resolves once `scroller` has held its place and its height for a few frames (a wheel's scroll has ended, an older page is in). */
export async function scrollAtRest(scroller: Locator) {
  await scroller.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = ''
        let still = 0
        const tick = () => {
          const now = `${el.scrollTop}/${el.scrollHeight}`
          still = now === last ? still + 1 : 0
          last = now
          if (still >= 3) done()
          else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
  )
}

/** How many replies to requests for `path` the page has taken in whole from now on. */
export function repliesTaken(page: Page, path: string): () => number {
  let n = 0
  page.on('requestfinished', (r) => void (r.url().includes(path) && n++))
  return () => n
}

/**
 * Runs in the page from its start: records the text of every toast as it
 * shows. A toast lives 1.5 s, which polling for it on a busy machine can miss.
 */
function recordToasts() {
  const w = window as unknown as { seenToasts?: string[] }
  if (w.seenToasts) return
  const seen: string[] = (w.seenToasts = [])
  const last = new WeakMap<Element, string>()
  const look = () => {
    for (const t of document.querySelectorAll<HTMLElement>('.van-toast')) {
      const text = (t.textContent ?? '').trim()
      const now = text && getComputedStyle(t).display !== 'none' ? text : ''
      if (now && last.get(t) !== now) seen.push(now)
      last.set(t, now)
    }
  }
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
}

const seenToasts = (page: Page) => page.evaluate(() => (window as unknown as { seenToasts?: string[] }).seenToasts ?? [])

/** The texts of the toasts shown from now on, in order (for a page opened by `open`, or from the first call on). */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(recordToasts)
  const from = (await seenToasts(page)).length
  return async () => (await seenToasts(page)).slice(from)
}

const toastsRead = new WeakMap<Page, number>()

/** Resolves once a toast saying `text` has shown since the last one this waited for on `page`. */
export async function expectToast(page: Page, text: string) {
  const from = toastsRead.get(page) ?? 0
  let at = -1
  await expect
    .poll(async () => {
      at = (await seenToasts(page)).indexOf(text, from)
      return at >= 0
    }, { message: `a toast "${text}"` })
    .toBe(true)
  toastsRead.set(page, at + 1)
}

/**
 * The uncaught errors of a page from now on. "ResizeObserver loop completed
 * with undelivered notifications" is left out: the browser says so when a
 * list's rows change size again in the frame that measured them (on a busy
 * machine), delivers the rest in the next frame, and nothing was thrown.
 */
export function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => {
    if (!isBenign(e.message)) errors.push(e.message)
  })
  return errors
}
