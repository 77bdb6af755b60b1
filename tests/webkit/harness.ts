// The WebKit suite: the built app in WebKitGTK's MiniBrowser, driven through
// WebKitWebDriver, against the same fake server as the Chromium tests. Each
// worker keeps one driver and one server; each test gets a fresh session (its
// storage starts empty) and a fresh demo table.
import { spawn, type ChildProcess } from 'node:child_process'
import { readdirSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs'
import { test as base, expect } from '@playwright/test'
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver'
import { FakeServer } from '../../server/fakeServer'
import { demoTable } from '../../server/demo'
import { serve, type Served } from '../../server/http'
import { isBenign } from '../pageErrors'

export { expect }

/** An iPhone's Safari, so the app takes its iOS branches. */
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
// MiniBrowser's toolbar keeps the window a little wider than this; the page still lays out as a phone.
const WINDOW = { width: 390, height: 844 }
const WAIT = process.env.CI ? 20_000 : 10_000

/**
 * The TCP port a process listens on, read from /proc (the driver takes port 0,
 * a free one the system picks, and does not say which): null until it listens.
 */
function listeningPort(pid: number): number | null {
  let links: string[]
  try {
    links = readdirSync(`/proc/${pid}/fd`).map((fd) => {
      try {
        return readlinkSync(`/proc/${pid}/fd/${fd}`)
      } catch {
        return ''
      }
    })
  } catch {
    return null
  }
  const sockets = new Set(links.map((l) => /^socket:\[(\d+)\]$/.exec(l)?.[1]).filter(Boolean))
  for (const table of ['tcp', 'tcp6']) {
    let text = ''
    try {
      text = readFileSync(`/proc/${pid}/net/${table}`, 'utf8')
    } catch {
      continue
    }
    for (const line of text.split('\n').slice(1)) {
      // sl local_address rem_address st … inode: a listening socket is state 0A
      const f = line.trim().split(/\s+/)
      if (f[3] === '0A' && sockets.has(f[9])) return parseInt(f[1].split(':')[1], 16)
    }
  }
  return null
}

// Port 0, as the servers take: the system gives each driver a port no other run holds,
// with no gap between finding a free port and taking it.
async function startDriver(): Promise<{ url: string; proc: ChildProcess }> {
  const proc = spawn(process.env.WEBKIT_DRIVER ?? 'WebKitWebDriver', ['--port=0', '--host=127.0.0.1'], { stdio: 'ignore' })
  let failed: Error | null = null
  proc.once('error', (e) => (failed = e))
  proc.once('exit', (code) => (failed ??= new Error(`WebKitWebDriver exited (${code})`)))
  // A start on a busy machine may take seconds: each try is a look at /proc and at the driver.
  for (let i = 0; i < 600 && !failed; i++) {
    const port = proc.pid === undefined ? null : listeningPort(proc.pid)
    if (port) {
      const url = `http://127.0.0.1:${port}`
      try {
        if ((await fetch(`${url}/status`)).ok) return { url, proc }
      } catch {
        /* not answering yet */
      }
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  proc.kill()
  throw failed ?? new Error('WebKitWebDriver did not start')
}

/** Finds the innermost shown elements whose text (or accessible label, or alt) matches. Runs in the page. */
function findShown(text: string, exact: boolean, scope: string | null, fields: boolean): Element[] {
  const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim()
  const want = norm(text)
  const match = (s: string | null | undefined) => (exact ? norm(s) === want : norm(s).includes(want))
  const shown = (el: Element) => {
    if (el.closest('.zv-page--hidden')) return false
    const r = el.getBoundingClientRect()
    if (r.width === 0 && r.height === 0) return false
    return el.checkVisibility ? el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions) : true
  }
  const hits: Element[] = []
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    if (scope && !el.closest(scope)) continue
    if (fields) {
      if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) continue
      const labelled = el.id ? document.querySelector(`label[for="${CSS.escape(el.id)}"]`) : null
      if (![el.placeholder, el.getAttribute('aria-label'), labelled?.textContent].some(match)) continue
    } else if (![el.getAttribute('aria-label'), el.getAttribute('alt'), el.textContent].some(match)) continue
    if (shown(el)) hits.push(el)
  }
  // The innermost wins: a row that merely contains the text is not the text.
  return hits.filter((el) => !hits.some((o) => o !== el && el.contains(o)))
}

/**
 * Taps with touches once the element holds still for two frames and is what a
 * finger at its middle would hit (scrolled into view first); resolves 'wait'
 * until then, else whether the touch end was cancelled (which spares the
 * click) and where the finger was. Runs in the page.
 */
function fingerTap(el: Element, done: (v: 'wait' | { cancelled: boolean; x: number; y: number }) => void) {
  const box = () => {
    const r = el.getBoundingClientRect()
    return [r.left, r.top, r.width, r.height].join()
  }
  const r0 = el.getBoundingClientRect()
  // Out of view: a finger scrolls it in first.
  if (r0.bottom <= 0 || r0.top >= innerHeight || r0.right <= 0 || r0.left >= innerWidth) {
    el.scrollIntoView({ block: 'center' })
    return done('wait')
  }
  const before = box()
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const r = el.getBoundingClientRect()
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
      const hit = document.elementFromPoint(x, y)
      if (box() !== before || !hit || !(el === hit || el.contains(hit) || hit.contains(el))) return done('wait')
      const point = { identifier: 1, target: el, clientX: x, clientY: y, pageX: x + scrollX, pageY: y + scrollY, screenX: x, screenY: y }
      const send = (type: string, touches: object[]) => {
        const e = new TouchEvent(type, { bubbles: true, cancelable: true, composed: true })
        for (const k of ['touches', 'targetTouches']) Object.defineProperty(e, k, { value: touches })
        Object.defineProperty(e, 'changedTouches', { value: [point] })
        return el.dispatchEvent(e)
      }
      send('touchstart', [point])
      done({ cancelled: !send('touchend', []), x: Math.round(x), y: Math.round(y) })
    }),
  )
}

export interface TextOpts {
  exact?: boolean
  /** A selector the element must match or sit in, e.g. a dialog. */
  within?: string
  /** Take the first of several matches (in document order) instead of failing. */
  first?: boolean
  /** How long to wait, in ms. */
  timeout?: number
}

export class App {
  constructor(
    readonly driver: WebDriver,
    readonly base: string,
  ) {}

  /** Waits for `fn` to give something other than null/false; its last error is the failure's cause. */
  async until<T>(what: string, fn: () => Promise<T | null | false>, timeout = WAIT): Promise<T> {
    const end = Date.now() + timeout
    let last: unknown = null
    for (;;) {
      try {
        const v = await fn()
        if (v !== null && v !== false) return v as T
      } catch (e) {
        last = e
      }
      if (Date.now() > end) throw new Error(`timed out: ${what}${last ? ` (${String(last)})` : ''}`)
      await new Promise((r) => setTimeout(r, 80))
    }
  }

  /** Opens the app (signed in when a user record is given) and waits for the route's page to mount. */
  async open(opts: { route?: string; user?: Record<string, unknown> } = {}) {
    if (opts.user) {
      // A plain file of the same origin, so the record is stored before the app boots.
      await this.driver.get(`${this.base}/static/logo.png`)
      await this.driver.executeScript('localStorage.setItem("uerInfo", arguments[0])', JSON.stringify(opts.user))
    }
    await this.driver.get(`${this.base}/${opts.route ? '#/' + opts.route : ''}`)
    const route = (opts.route ?? 'pages/index/index').split('?')[0].replace(/^\/+/, '')
    await this.until(`page ${route} mounted`, () =>
      this.driver.executeScript<boolean>('return !!document.querySelector(arguments[0])', `.zv-page[data-route="${route}"] > .zv-page__body > :not(.zv-pull)`),
    )
    await this.until('splash gone', () => this.driver.executeScript<boolean>('return !document.querySelector("#splash")'))
    // From here on an error nobody caught is a fault of the test (see `errors`).
    await this.driver.executeScript(`
      const errors = (window.__zvErrors = [])
      addEventListener('error', (e) => errors.push(String(e.message)))
      addEventListener('unhandledrejection', (e) => errors.push(String(e.reason && (e.reason.stack || e.reason))))`)
  }

  /** The uncaught errors and rejections since the app was opened. */
  async errors(): Promise<string[]> {
    return this.driver.executeScript<string[]>('return window.__zvErrors || []')
  }

  private async shown(text: string, o: TextOpts, fields = false): Promise<WebElement[]> {
    return this.driver.executeScript<WebElement[]>(`return (${findShown.toString()})(...arguments)`, text, o.exact ?? false, o.within ?? null, fields)
  }

  /** The one shown element with this text (or label); waits for it. */
  async get(text: string, o: TextOpts = {}): Promise<WebElement> {
    return this.until(`"${text}" shown`, async () => {
      const els = await this.shown(text, o)
      if (els.length > 1 && !o.first) throw new Error(`${els.length} elements match`)
      return els[0] ?? null
    }, o.timeout)
  }

  /** Waits until the text is shown (at least once). */
  async see(text: string, o: TextOpts = {}) {
    await this.until(`"${text}" shown`, async () => (await this.shown(text, o)).length > 0, o.timeout)
  }

  /** Waits until nothing with the text is shown. */
  async gone(text: string, o: TextOpts = {}) {
    await this.until(`"${text}" gone`, async () => (await this.shown(text, o)).length === 0, o.timeout)
  }

  /** Taps the element with this text, once it is the one shown, holds still and is not covered. */
  async tap(text: string, o: TextOpts = {}) {
    await this.until(`tap "${text}"`, async () => {
      const els = await this.shown(text, o)
      if (els.length === 0 || (els.length > 1 && !o.first)) throw new Error(`${els.length} elements match`)
      return this.touch(els[0])
    }, o.timeout)
  }

  /**
   * A finger's tap. WebKitGTK has no touch screen under Xvfb (its touch pointer
   * comes as a mouse), so the touches are sent from the page, then the click
   * the phone would follow them with at that point, unless the touch end was
   * cancelled. Resolves false when the element is not ready for a tap yet.
   */
  async touch(el: WebElement): Promise<boolean> {
    const tapped = await this.driver.executeAsyncScript<'wait' | { cancelled: boolean; x: number; y: number }>(`(${fingerTap.toString()})(...arguments)`, el)
    if (tapped === 'wait') return false
    if (!tapped.cancelled) await this.driver.actions().move({ x: tapped.x, y: tapped.y, duration: 0 }).press().release().perform()
    return true
  }

  /** The shown input with this placeholder, label or aria-label. */
  async field(name: string, o: TextOpts = {}): Promise<WebElement> {
    return this.until(`field "${name}" shown`, async () => {
      const els = await this.shown(name, o, true)
      if (els.length > 1) throw new Error(`${els.length} fields match`)
      return els[0] ?? null
    })
  }

  /** Types into a field, after clearing it; retried while the field is still coming in. */
  async fill(name: string, value: string, o: TextOpts = {}) {
    await this.until(`fill "${name}"`, async () => {
      const el = await this.field(name, o)
      await el.clear()
      await el.sendKeys(value)
      return true
    }, o.timeout)
  }

  async value(name: string, o: TextOpts = {}): Promise<string> {
    return this.eval<string>('return arguments[0].value', await this.field(name, o))
  }

  async url(): Promise<string> {
    return decodeURIComponent(await this.driver.getCurrentUrl())
  }

  /** Waits until the address matches. */
  async at(re: RegExp) {
    await this.until(`url ${re}`, async () => re.test(await this.url()))
  }

  async back() {
    await this.driver.navigate().back()
  }

  async eval<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(script, ...args)
  }
}

interface Fixtures {
  /** This test's fake server: the demo replies, which a test may replace. */
  server: FakeServer
  /** A fresh WebKit session on this worker's driver, at the built app's address. */
  app: App
}

export const test = base.extend<Fixtures, { webkit: { driver: string; fake: FakeServer; http: Served } }>({
  webkit: [
    async ({}, use) => {
      const [driver, fake] = [await startDriver(), new FakeServer()]
      const http = await serve(fake, { dist: 'dist' })
      await use({ driver: driver.url, fake, http })
      await http.close()
      driver.proc.kill()
    },
    { scope: 'worker' },
  ],
  server: async ({ webkit }, use) => {
    webkit.fake.reset(demoTable())
    await use(webkit.fake)
  },
  app: async ({ webkit, server }, use, info) => {
    const driver = await new Builder()
      .usingServer(webkit.driver)
      .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { args: ['--automation', `--user-agent=${IPHONE_UA}`] } })
      .build()
    try {
      await driver.manage().window().setRect(WINDOW)
      const app = new App(driver, webkit.http.url)
      await use(app)
      if (info.status === info.expectedStatus) expect((await app.errors()).filter((e) => !isBenign(e)), 'uncaught errors in the page').toEqual([])
      if (info.status !== info.expectedStatus) {
        // What the page showed and what the server got, for the failure's report.
        const shown = await driver.executeScript<string>('return document.body.innerText').catch(() => '')
        const got = server.log.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.body)}`.slice(0, 300))
        const path = info.outputPath('page.txt')
        writeFileSync(path, `${shown.replace(/\n{2,}/g, '\n')}\n---\n${got.join('\n')}\n`)
        await info.attach('page text and requests', { path, contentType: 'text/plain' })
      }
    } finally {
      await driver.quit()
    }
  },
})
