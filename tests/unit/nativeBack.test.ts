// The phone's back key goes through the same system back as the browser's
// button: the newest overlay of the page on top first, then the page, and on
// a tab page it leaves the app.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installServices, pushOverlay, router, type RuntimeService } from '@/platform'
import { mountApp, type App } from './harness'

// What these wait on is a few promise turns away; a busy machine may take seconds to get there.
const SETTLES = { timeout: 15_000 }

const app = vi.hoisted(() => {
  const handlers = new Map<string, (e: unknown) => void>()
  return {
    handlers,
    App: {
      exitApp: vi.fn(async () => {}),
      getInfo: vi.fn(async () => ({ version: '5.47.2' })),
      addListener: vi.fn(async (event: string, fn: (e: unknown) => void) => {
        handlers.set(event, fn)
        return { remove: async () => void handlers.delete(event) }
      }),
    },
  }
})
vi.mock('@capacitor/app', () => ({ App: app.App }))

const { bindApp, nativeRuntime } = await import('@/platform/native/runtime')

let a: App | null = null
let off: (() => void) | null = null
afterEach(() => {
  off?.()
  a?.unmount()
  a = null
  vi.clearAllMocks()
})

async function phone(route: string) {
  a = await mountApp({ route })
  installServices({ runtime: nativeRuntime(a.fake.services.runtime as RuntimeService) })
  off = bindApp()
  await vi.waitFor(() => expect(app.handlers.has('backButton')).toBe(true), SETTLES)
  return a
}

async function backKey() {
  app.handlers.get('backButton')!({ canGoBack: false })
  await a!.settle()
}

describe('the hardware back key', () => {
  it('with a popup open it closes the popup and the page stays', async () => {
    await phone('pages/brisq/help')
    let open = true
    pushOverlay(() => (open = false), router.top()!.ctx)
    await backKey()
    expect(open).toBe(false)
    expect(router.top()?.route).toBe('pages/brisq/help')
    expect(app.App.exitApp).not.toHaveBeenCalled()
  })

  it('on a pushed page it goes back', async () => {
    await phone('pages/brisq/help')
    expect(router.pages().length).toBe(2)
    await backKey()
    expect(router.top()?.route).toBe('pages/index/index')
    expect(app.App.exitApp).not.toHaveBeenCalled()
  })

  it('on a tab page it leaves the app', async () => {
    await phone('pages/index/index')
    await backKey()
    expect(app.App.exitApp).toHaveBeenCalledTimes(1)
    expect(router.top()?.route).toBe('pages/index/index')
  })

  it('an opened zelvi:// address opens its page on the stack', async () => {
    await phone('pages/index/index')
    app.handlers.get('appUrlOpen')!({ url: 'zelvi://pages/brisq/help' })
    await a!.settle()
    expect(router.top()?.route).toBe('pages/brisq/help')
  })
})
