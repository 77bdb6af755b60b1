import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { closeTopOverlay } from './overlays'
import { createPageContext, type PageContext } from './pageContext'
import { whenIdle } from './timers'

/** The window settings the frame needs of a registry entry. */
export interface FramePage {
  route: string
  title: string
  titleBar: 'none' | 'default' | 'home' | 'button'
  button?: { text?: string; glyph?: string; fontSize: number; width: number; color: string; bold?: boolean; transparent?: boolean }
  barColor?: string
  titleColor?: string
  transparentBar?: boolean
  pullRefresh?: boolean
  pullStyle?: { color: string; offset: number }
  noScroll?: boolean
  hideScrollbar?: boolean
  background?: string
  noSwipeBack?: boolean
  native?: boolean
  tab?: number
}

export interface RouterConfig {
  pages: readonly FramePage[]
  tabs: readonly { text: string; route: Route }[]
  /** Lazy page modules by route; a registered route without one opens the plain page. */
  loaders: Record<string, () => Promise<{ default: Component }>>
  /** Already loaded modules (the first tab lives in the entry chunk). */
  eager?: Record<string, Component>
  fallback: Component
  /** A title-bar button tap on a page that took no handler. */
  onTitleButton?: (entry: FramePage) => void
  /** The system back on the base page. */
  onExit?: () => void
  /** A page has been drawn: its screen mounted, or the retry state of a chunk that failed. */
  onDrawn?: (p: PageInstance) => void
  /** Let `router.prefetch` fetch code ahead (the app on a phone; off in tests). */
  prefetch?: boolean
}

export interface PageInstance {
  id: number
  route: string
  entry: FramePage
  query: Record<string, string>
  component: Component | null
  /** The page's chunk failed to load: the frame shows the retry state. */
  failed: boolean
  ctx: PageContext
}

/**
 * The app registers its route names here by module augmentation, so that the
 * five moves and `url()` accept only registered routes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegister {}
export type Route = RouteRegister extends { route: infer R extends string } ? R : string
/** A route as pages write it: with or without the leading slash. */
export type RoutePath = Route | `/${Route}`
/** A route with its query, as `url()` builds it. */
export type RouteTarget = RoutePath | `${RoutePath}?${string}`

let nextId = 1
let config: RouterConfig | null = null
const pending = new Set<Promise<unknown>>()

const state = shallowReactive({
  tabs: [] as PageInstance[],
  tabIndex: -1,
  /** Pages above the base. The base is the current tab, or a relaunched non-tab page. */
  stack: [] as PageInstance[],
  base: null as PageInstance | null,
})
const badges = reactive<(string | null)[]>([null, null, null, null, null])
// Pages that have been on top. A tab under a page opened by its address is
// drawn only once it is first uncovered: the page asked for is not kept
// waiting for a screen nobody sees yet.
const drawn = new Set<number>()

/** How the stack last changed, for the frame's motion: a push and a back slide, the rest change at once. */
export type Move = 'push' | 'back' | 'none'
let lastMove: Move = 'none'

/** How a pushed page enters: from the right (the default), the left or the bottom, or at once. */
export interface PushMotion {
  animation?: 'slide-in-right' | 'slide-in-left' | 'slide-in-bottom' | 'none'
  /** ms; 300 by default */
  duration?: number
}
let lastMotion: PushMotion = {}

/** The browser's history (or a native back stack) follows the page stack; told after every move. */
export interface HistoryBinding {
  changed(): void
}
const noHistory: HistoryBinding = { changed() {} }
let history: HistoryBinding = noHistory

function cfg(): RouterConfig {
  if (!config) throw new Error('router is not configured')
  return config
}

function entryOf(route: string): FramePage | undefined {
  return cfg().pages.find((p) => p.route === route)
}

/** Encodes each value once, so a value can never add a parameter. */
export function url(route: RoutePath, params?: Record<string, string | number | boolean | null | undefined>): RouteTarget {
  if (!params) return route
  const parts = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return parts.length ? `${route}?${parts.join('&')}` : route
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function parseUrl(raw: string, from?: string): { route: string; query: Record<string, string> } {
  const q = raw.indexOf('?')
  const path = q < 0 ? raw : raw.slice(0, q)
  const search = q < 0 ? '' : raw.slice(q + 1)
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const k = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    query[k] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return { route: resolvePath(path, from), query }
}

function resolvePath(path: string, from?: string): string {
  if (path.startsWith('/')) return normalise(path.slice(1).split('/'))
  if (!path.startsWith('.')) return normalise(path.split('/'))
  const dir = (from ?? '').split('/').slice(0, -1)
  return normalise([...dir, ...path.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const p of parts) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return out.join('/')
}

function top(): PageInstance | null {
  return state.stack[state.stack.length - 1] ?? currentBase()
}

function currentBase(): PageInstance | null {
  if (state.base) return state.base
  return state.tabs.find((t) => t.entry.tab === state.tabIndex) ?? null
}

// What a page's own code would start only once loaded and mounted (its first
// request), started as the page is opened, by the module that knows it.
const openingHooks = new Map<string, (query: Record<string, string>) => void>()

function create(route: string, entry: FramePage, query: Record<string, string>): PageInstance {
  const c = cfg()
  openingHooks.get(route)?.(query)
  const inst: PageInstance = markRaw({
    id: nextId++,
    route,
    entry,
    query,
    component: c.eager?.[route] ?? null,
    failed: false,
    ctx: createPageContext(route, entry.title, query),
  })
  if (!inst.component) {
    if (!c.loaders[route]) inst.component = c.fallback
    else load(inst)
  }
  return inst
}

// A chunk that fails (the network dropped, a deploy replaced it) leaves the
// page in its retry state; a tap there or the next open asks for it again.
function load(inst: PageInstance) {
  const loader = cfg().loaders[inst.route]
  if (!loader) return
  inst.failed = false
  inst.ctx.loadedTick.value++
  const p = loader()
    .then((m) => {
      inst.component = markRaw(m.default)
    })
    .catch((e: unknown) => {
      console.warn(`[${inst.route}] page chunk failed`, e)
      inst.failed = true
    })
    .finally(() => {
      pending.delete(p)
      inst.ctx.loadedTick.value++
    })
  pending.add(p)
}

function hide(p: PageInstance | null) {
  if (p && p.ctx.visible) {
    p.ctx.visible = false
    p.ctx.emit('hide')
  }
}

function show(p: PageInstance | null) {
  // Coming back to a page whose chunk failed is the next try.
  if (p?.failed) load(p)
  if (p && !p.ctx.visible && p.ctx.mounted) {
    p.ctx.visible = true
    p.ctx.emit('show')
  }
}

function unload(pages: PageInstance[]) {
  // Instances leave the render list; their components run unload as they unmount.
  for (const p of pages) {
    p.ctx.visible = false
    p.ctx.closed = true
    drawn.delete(p.id)
  }
}

function lookup(raw: string): { route: string; query: Record<string, string>; entry: FramePage } | null {
  const from = top()?.route
  const { route, query } = parseUrl(raw, from)
  const entry = entryOf(route)
  if (!entry) return null
  return { route, query, entry }
}

function openTab(index: number): PageInstance {
  let t = state.tabs.find((x) => x.entry.tab === index)
  if (!t) {
    const tab = cfg().tabs[index]
    const entry = entryOf(tab.route)!
    t = create(tab.route, entry, {})
    state.tabs = [...state.tabs, t]
  } else if (t.failed) load(t)
  state.tabIndex = index
  return t
}

// Routes whose code was asked for ahead; one that failed may be asked again.
const prefetched = new Set<string>()

export const router = {
  configure(c: RouterConfig) {
    config = c
    prefetched.clear()
    lastMove = 'none'
    state.tabs = []
    state.stack = []
    state.base = null
    state.tabIndex = -1
    badges.fill(null)
    drawn.clear()
  },

  /** Open the first page (a tab, or a page on top of tab 0). */
  start(raw?: string) {
    const target = raw ? lookup(raw) : null
    if (target && target.entry.tab === undefined) {
      openTab(0)
      const p = create(target.route, target.entry, target.query)
      state.stack = [p]
    } else openTab(target?.entry.tab ?? 0)
    lastMove = 'none'
    history.changed()
  },

  /**
   * Fetches and runs a page's code when the phone is next idle, so that its
   * first open waits for none of it. A failure is left for the open to meet.
   */
  prefetch(route: RoutePath) {
    const r = parseUrl(route).route
    if (!config?.prefetch || prefetched.has(r)) return
    prefetched.add(r)
    whenIdle(
      () => {
        const load = config?.loaders[r]
        if (load) void load().catch(() => prefetched.delete(r))
      },
      { timeout: 3000, fallbackMs: 300 },
    )
  },

  /** `fn` runs with the query each time `route` is opened, before its code has loaded. */
  onOpening(route: RoutePath, fn: (query: Record<string, string>) => void) {
    openingHooks.set(parseUrl(route).route, fn)
  },

  navigateTo(raw: RouteTarget, motion: PushMotion = {}): boolean {
    const t = lookup(raw)
    if (!t || t.entry.tab !== undefined) return false
    hide(top())
    state.stack = [...state.stack, create(t.route, t.entry, t.query)]
    lastMove = 'push'
    lastMotion = motion
    history.changed()
    return true
  },

  redirectTo(raw: RouteTarget): boolean {
    const t = lookup(raw)
    if (!t || t.entry.tab !== undefined) return false
    const old = state.stack[state.stack.length - 1]
    if (old) {
      unload([old])
      state.stack = [...state.stack.slice(0, -1), create(t.route, t.entry, t.query)]
    } else if (state.base) {
      // A relaunched page is the only one: it gives way rather than staying alive below.
      unload([state.base])
      state.base = create(t.route, t.entry, t.query)
    } else {
      // A tab cannot close; the new page goes on top of it.
      hide(top())
      state.stack = [create(t.route, t.entry, t.query)]
    }
    lastMove = 'push'
    lastMotion = {}
    history.changed()
    return true
  },

  reLaunch(raw: RouteTarget): boolean {
    const t = lookup(raw)
    if (!t) return false
    unload([...state.stack, ...state.tabs, ...(state.base ? [state.base] : [])])
    state.stack = []
    state.tabs = []
    state.base = null
    if (t.entry.tab !== undefined) openTab(t.entry.tab)
    else {
      state.tabIndex = -1
      state.base = create(t.route, t.entry, t.query)
    }
    lastMove = 'none'
    history.changed()
    return true
  },

  switchTab(raw: RouteTarget): boolean {
    const t = lookup(raw)
    if (!t || t.entry.tab === undefined) return false
    const wasTop = top()
    unload([...state.stack])
    state.stack = []
    if (state.base) {
      unload([state.base])
      state.base = null
    } else if (wasTop && wasTop.entry.tab !== t.entry.tab) hide(wasTop)
    const tab = openTab(t.entry.tab)
    show(tab)
    lastMove = 'none'
    history.changed()
    return true
  },

  navigateBack(delta = 1): boolean {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length)
    if (n === 0) return false
    const gone = state.stack.slice(-n)
    unload(gone.reverse())
    state.stack = state.stack.slice(0, -n)
    show(top())
    lastMove = 'back'
    history.changed()
    return true
  },

  /** The system back (hardware key or browser back): a page may take it over. */
  systemBack(): 'taken' | 'back' | 'exit' {
    const p = top()
    if (closeTopOverlay(p?.ctx ?? null)) return 'taken'
    if (p && p.ctx.emitBackPress()) return 'taken'
    if (state.stack.length > 0) {
      router.navigateBack(1)
      return 'back'
    }
    cfg().onExit?.()
    return 'exit'
  },

  tabTap(index: number) {
    const tab = cfg().tabs[index]
    if (!tab) return
    if (state.tabIndex !== index || state.stack.length || state.base) router.switchTab(tab.route)
    const p = state.tabs.find((x) => x.entry.tab === index)
    p?.ctx.emit('tabTap', { index, pagePath: tab.route, text: tab.text })
  },

  /** Current pages, bottom first. */
  pages(): PageInstance[] {
    const base = currentBase()
    return base ? [base, ...state.stack] : [...state.stack]
  },
  top,
  /** The page under the current one, for handing back a reload flag. */
  pageBelow(): PageInstance | null {
    const all = router.pages()
    return all[all.length - 2] ?? null
  },
  /** Everything the host renders: kept-alive tabs, the base, the stack. */
  rendered(): PageInstance[] {
    const t = top()
    if (t) drawn.add(t.id)
    const seen = (p: PageInstance) => drawn.has(p.id)
    return [...state.tabs.filter(seen), ...(state.base && seen(state.base) ? [state.base] : []), ...state.stack]
  },
  isTop(p: PageInstance) {
    return top() === p
  },
  get tabIndex() {
    return state.base ? -1 : state.tabIndex
  },
  get depth() {
    return state.stack.length
  },
  /** The kind of the latest move. */
  get lastMove(): Move {
    return lastMove
  },
  /** The motion the latest push asked for. */
  get lastMotion(): PushMotion {
    return lastMotion
  },
  badges,
  get tabs() {
    return cfg().tabs
  },
  config: cfg,
  /** Resolves when every page module asked for so far has loaded. */
  async settled() {
    while (pending.size) await Promise.all([...pending])
  },
  appShow() {
    show(top())
  },
  appHide() {
    hide(top())
  },
  /** Page mounted by the host: run show and ready once if it is on top. */
  mounted(p: PageInstance) {
    p.ctx.mounted = true
    if (top() === p && !p.ctx.closed) {
      p.ctx.visible = true
      p.ctx.emit('show')
      p.ctx.emit('ready')
    }
    cfg().onDrawn?.(p)
  },
  /** The retry state of a page whose chunk failed is on screen. */
  drawnFailed(p: PageInstance) {
    cfg().onDrawn?.(p)
  },
  /** Asks again for the chunk of a page in its retry state. */
  retry(p: PageInstance) {
    if (p.failed && !p.ctx.closed) load(p)
  },
  /** The address of a page, in the one form the history and a reload use. */
  address(p: PageInstance): string {
    return url(p.route as RoutePath, p.query)
  },
  /** Ties the browser's history to the stack; returns the unbinding. */
  bindHistory(h: HistoryBinding): () => void {
    history = h
    return () => {
      if (history === h) history = noHistory
    }
  },
}

export function useRouter() {
  return router
}
