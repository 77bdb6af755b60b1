// Mounts the real app shell and page framework on the fake platform, wired to
// an in-process fake server.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { clearAppListeners, installServices, onAppHide, onAppShow, router, emitAppHide, emitAppShow, type RouteTarget } from '@/platform'
import { lazySettled } from '@/platform/lazy'
import { setLayoutQuery } from '@/platform/page'
import { createFakePlatform, type FakeSocketTask } from '@/platform/fake'
import AppHost from '@/platform/frame/AppHost.vue'
import { configureRouter } from '@/app/boot'
import { hide, launch, resetShell, show } from '@/app/shell'
import { resetSocket } from '@/app/socket'
import { useStore, type UserRecord } from '@/app/store'
import { FakeServer, type LoggedRequest, type Table } from '../../server/fakeServer'

export { reply, deferred, FakeServer } from '../../server/fakeServer'

export interface MountOptions {
  /** The first page; a non-tab route opens on top of tab 0. */
  route?: string
  platform?: 'android' | 'ios'
  /** A stored signed-in record; the store is signed in with it too. */
  user?: UserRecord | null
  /** Server replies by path. */
  table?: Table
  /** Run the shell's launch and first show. */
  launch?: boolean
  /** Vitest fake timers (on by default). */
  fakeTimers?: boolean
}

export const demoUser = (over: Partial<UserRecord> = {}): UserRecord => ({
  token: 'tok-1',
  uid: 7,
  nick_name: '小泽',
  pic: 'upload/u7.png',
  status: 1,
  ...over,
})

function parseQuery(url: string): Record<string, string> {
  const q: Record<string, string> = {}
  const i = url.indexOf('?')
  if (i < 0) return q
  for (const [k, v] of new URLSearchParams(url.slice(i + 1))) q[k] = v
  return q
}

// The app of the previous test: still mounted, it would render this test's pages a second time.
let live: VueWrapper | null = null

export async function mountApp(opts: MountOptions = {}) {
  live?.unmount()
  live = null
  if (opts.fakeTimers !== false) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  const server = new FakeServer(opts.table ?? {})
  const sockets: FakeSocketTask[] = []
  // Calls the fake server has not answered yet, so a test can wait on replies rather than on time.
  let inflight = 0
  const counted = <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      inflight++
      try {
        return await f(...a)
      } finally {
        inflight--
      }
    }
  const fake = createFakePlatform({
    platform: opts.platform ?? 'android',
    http: counted(async (req) => {
      const u = new URL(req.url, 'http://app.test')
      const query = parseQuery(req.url)
      const logged: LoggedRequest = {
        method: req.method,
        path: u.pathname,
        query,
        headers: { ...req.headers },
        body: req.method === 'POST' ? JSON.parse(JSON.stringify(req.body ?? {})) : query,
      }
      const a = await server.handle(logged)
      if (a.fail) return { ok: false, reason: 'failed' }
      let body: unknown
      try {
        body = JSON.parse(a.text)
      } catch {
        body = a.text
      }
      return { ok: true, status: a.status, body }
    }),
    upload: counted(async (req) => {
      const u = new URL(req.url, 'http://app.test')
      const a = await server.handle({
        method: 'POST',
        path: u.pathname,
        query: parseQuery(req.url),
        headers: { ...req.headers },
        body: {},
        fields: { ...req.fields },
        files: req.files.map((f) => ({ field: f.name, fileName: f.fileName ?? 'file', size: f.file.size })),
      })
      return a.fail ? { ok: false, reason: 'failed' } : { ok: true, status: a.status, text: a.text }
    }),
    onSocket(task) {
      sockets.push(task)
      const peer = { token: task.headers.Token ?? '', send: (t: string) => queueMicrotask(() => task.push(t)), close: () => task.close() }
      const origSend = task.send.bind(task)
      task.send = (t: string) => {
        const sent = origSend(t)
        if (sent) server.received(t, peer)
        return sent
      }
      task.onClose(() => server.disconnected(peer))
      queueMicrotask(() => {
        if (task.state !== 'connecting') return
        task.open()
        server.connected(peer)
      })
    },
  })
  installServices(fake.services)
  let layoutAnswers = true
  setLayoutQuery(async (sel) => {
    if (!layoutAnswers) return new Promise<null>(() => {})
    return document.querySelector(sel)?.getBoundingClientRect() ?? null
  })

  resetShell()
  resetSocket()
  clearAppListeners()
  const pinia = createPinia()
  setActivePinia(pinia)
  configureRouter()
  const store = useStore()
  if (opts.user) {
    fake.store.set('uerInfo', JSON.stringify(opts.user))
    if (!opts.launch) store.login(opts.user)
  }
  router.start(opts.route)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper: VueWrapper = mount(AppHost, { global: { plugins: [pinia] }, attachTo: host })
  live = wrapper
  if (opts.launch) {
    onAppShow(show)
    onAppHide(hide)
    launch()
    show()
  }
  await settle()

  async function settle() {
    for (let i = 0; i < 5; i++) {
      await router.settled()
      await lazySettled()
      await flushPromises()
    }
  }

  return {
    server,
    fake,
    router,
    store,
    wrapper,
    sockets,
    settle,
    /**
     * Waits until every call made so far has its reply and the pages have
     * taken it (a call whose reply the test holds back keeps it waiting, up
     * to a bound).
     */
    async idle() {
      for (let i = 0; i < 200 && inflight > 0; i++) await settle()
      await settle()
    },
    /** Lets fake time pass and everything it started finish. */
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    /** The element of the page on top. */
    top(): HTMLElement {
      const p = router.top()
      return document.querySelector(`.zv-page[data-route="${p?.route}"]:not(.zv-page--hidden)`) as HTMLElement
    },
    /** Visible text of the page on top. */
    text(): string {
      return (this.top()?.textContent ?? '').replace(/\s+/g, ' ').trim()
    },
    // Tests may open any text, registered or not, to see what the router does with it.
    async go(raw: string) {
      router.navigateTo(raw as RouteTarget)
      await settle()
    },
    async back(n = 1) {
      router.navigateBack(n)
      await settle()
    },
    async appHide() {
      emitAppHide()
      await settle()
    },
    async appShow() {
      emitAppShow()
      await settle()
    },
    setLayoutAnswers(v: boolean) {
      layoutAnswers = v
    },
    /** Click the first element on the top page whose own text is `text`. */
    async tap(text: string | RegExp) {
      const el = findByText(this.top(), text)
      if (!el) throw new Error(`nothing shows "${text}" on ${router.top()?.route}:\n${this.text()}`)
      el.click()
      await settle()
    },
    find(text: string | RegExp) {
      return findByText(this.top(), text)
    },
    unmount() {
      wrapper.unmount()
      if (live === wrapper) live = null
    },
  }
}

export function findByText(root: ParentNode | null, text: string | RegExp): HTMLElement | null {
  if (!root) return null
  const match = (s: string) => (typeof text === 'string' ? s.trim() === text : text.test(s.trim()))
  const all = Array.from(root.querySelectorAll<HTMLElement>('*'))
  // The first element whose text matches and none of whose children does.
  for (const el of all) {
    if (match(el.textContent ?? '') && ![...el.children].some((c) => match(c.textContent ?? ''))) return el
  }
  return null
}

export type App = Awaited<ReturnType<typeof mountApp>>
