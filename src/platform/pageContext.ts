/*
 * Creates the state record of one page together with the registry of its lifecycle handlers. Code
 * registers a handler with on() and keeps the returned function to remove it; emit() later runs
 * the handlers of that name, while emitBackPress() asks a separate set whether one takes the back
 * over. The flags start false and are only stored here.
 */
import { ref, type Ref } from 'vue'

export type HookName =
  | 'show' | 'ready' | 'hide' | 'reachBottom' | 'pageScroll' | 'titleButton' | 'pullDown' | 'tabTap' | 'keyboard'

type Fn = (arg?: never) => unknown

export interface PageContext {
  route: string
  query: Record<string, string>
  title: Ref<string>
  /** Bumped when the page module has arrived. */
  loadedTick: Ref<number>
  mounted: boolean
  visible: boolean
  closed: boolean
  refreshing: Ref<boolean>
  /** The page's own state record, readable by the page above (reload flags). */
  data: Record<string, unknown> | null
  scroller: HTMLElement | null
  hooks: Map<HookName, Set<Fn>>
  backPress: Set<() => boolean | void>
  on(name: HookName, fn: Fn): () => void
  has(name: HookName): boolean
  emit(name: HookName, arg?: unknown): void
  emitBackPress(): boolean
}

export function createPageContext(route: string, title: string, query: Record<string, string>): PageContext {
  const hooks = new Map<HookName, Set<Fn>>()
  const ctx: PageContext = {
    route,
    query,
    title: ref(title),
    loadedTick: ref(0),
    mounted: false,
    visible: false,
    closed: false,
    refreshing: ref(false),
    data: null,
    scroller: null,
    hooks,
    backPress: new Set(),
    on(name, fn) {
      let set = hooks.get(name)
      if (!set) hooks.set(name, (set = new Set()))
      set.add(fn)
      return () => set!.delete(fn)
    },
    has(name) {
      return (hooks.get(name)?.size ?? 0) > 0
    },
    emit(name, arg) {
      const set = hooks.get(name)
      if (!set) return
      // Runs over a copy, so a handler may remove itself or add another; one that throws is logged
      // and the rest still run.
      for (const fn of [...set]) {
        try {
          ;(fn as (a: unknown) => unknown)(arg)
        } catch (e) {
          console.error(`[${route}] ${name} handler failed`, e)
        }
      }
    },
    emitBackPress() {
      let taken = false
      // No early exit: every handler runs, and only a strict true counts as taken.
      for (const fn of [...ctx.backPress]) if (fn() === true) taken = true
      return taken
    },
  }
  return ctx
}
