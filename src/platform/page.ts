import { getCurrentInstance, inject, onBeforeMount, onUnmounted, watch, type InjectionKey, type Ref } from 'vue'
import { pushOverlay } from './overlays'
import type { HookName, PageContext } from './pageContext'
import { router } from './router'

export const PAGE_CTX: InjectionKey<PageContext> = Symbol('page')

/** The page this component belongs to. */
export function usePage(): PageContext {
  const ctx = inject(PAGE_CTX, null)
  if (!ctx) throw new Error('usePage() outside a page')
  return ctx
}

function hook<A>(name: HookName, fn: (arg: A) => unknown) {
  const ctx = inject(PAGE_CTX, null)
  if (!ctx) return
  const off = ctx.on(name, fn as (arg?: never) => unknown)
  if (getCurrentInstance()) onUnmounted(off)
}

/** Query values arrive as texts, decoded once. */
export function onLoad(fn: (query: Record<string, string>) => void) {
  const ctx = inject(PAGE_CTX, null)
  if (!ctx) return
  onBeforeMount(() => fn({ ...ctx.query }))
}
export const onShow = (fn: () => void) => hook('show', fn)
export const onReady = (fn: () => void) => hook('ready', fn)
export const onHide = (fn: () => void) => hook('hide', fn)
export const onUnload = (fn: () => void) => onUnmounted(fn)
export const onReachBottom = (fn: () => void) => hook('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => hook('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => void) => hook('titleButton', fn)
export const onPullDownRefresh = (fn: () => void) => hook('pullDown', fn)
export const onTabItemTap = (fn: (e: { index: number; pagePath: string; text: string }) => void) => hook('tabTap', fn)
export const onKeyboardHeightChange = (fn: (e: { height: number }) => void) => hook('keyboard', fn)

/** Return true to take the system back over (an overlay closes instead of the page). */
export function onBackPress(fn: () => boolean | void) {
  const ctx = inject(PAGE_CTX, null)
  if (!ctx) return
  ctx.backPress.add(fn)
  if (getCurrentInstance()) onUnmounted(() => ctx.backPress.delete(fn))
}

/**
 * A page's popup, sheet or preview closes on the system back before the page
 * does: while `open` is true it sits on the overlay stack, and Back sets it false.
 */
export function useBackClose(open: Ref<boolean>, onClose?: () => void) {
  const owner = inject(PAGE_CTX, null)
  let off: (() => void) | null = null
  const drop = () => {
    off?.()
    off = null
  }
  watch(
    open,
    (v) => {
      if (v && !off)
        off = pushOverlay(() => {
          off = null
          open.value = false
          onClose?.()
        }, owner)
      else if (!v) drop()
    },
    { immediate: true },
  )
  if (getCurrentInstance()) onUnmounted(drop)
}

/**
 * The title setter of the calling page. A reply that lands after another page
 * has opened on top still titles its own page, not the one on top.
 */
export function usePageTitle(): (title: string) => void {
  const ctx = inject(PAGE_CTX, null)
  return (title) => {
    if (ctx) ctx.title.value = title
  }
}

/** Titles the page on top; pages should prefer `usePageTitle()`, which keeps to its own page. */
export function setNavigationBarTitle(title: string) {
  const p = router.top()
  if (p) p.ctx.title.value = title
}

export function stopPullDownRefresh() {
  for (const p of router.rendered()) p.ctx.refreshing.value = false
}

export function setTabBarBadge(index: number, text: string) {
  if (index >= 0 && index < router.badges.length) router.badges[index] = text
}
export function removeTabBarBadge(index: number) {
  if (index >= 0 && index < router.badges.length) router.badges[index] = null
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }) {
  const el = router.top()?.ctx.scroller
  if (el) el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}

/** The box of the first element matching `selector` after the next render, or null. */
export function queryRect(selector: string): Promise<DOMRect | null> {
  return layoutQuery(selector)
}

let layoutQuery: (selector: string) => Promise<DOMRect | null> = (selector) =>
  new Promise((resolve) => {
    requestAnimationFrame(() => {
      const el = document.querySelector(selector)
      resolve(el ? el.getBoundingClientRect() : null)
    })
  })
export function setLayoutQuery(fn: typeof layoutQuery) {
  layoutQuery = fn
}

// App-wide show and hide, for the shell.
type AppFn = () => void
const appShow = new Set<AppFn>()
const appHide = new Set<AppFn>()
export function onAppShow(fn: AppFn) {
  appShow.add(fn)
  return () => appShow.delete(fn)
}
export function onAppHide(fn: AppFn) {
  appHide.add(fn)
  return () => appHide.delete(fn)
}
export function emitAppShow() {
  for (const fn of [...appShow]) fn()
  router.appShow()
}
export function emitAppHide() {
  for (const fn of [...appHide]) fn()
  router.appHide()
}
export function clearAppListeners() {
  appShow.clear()
  appHide.clear()
}

/** Lets the page above read and set this page's state record (reload flags such as `pull_data`). */
export function exposeState(data: object) {
  const ctx = inject(PAGE_CTX, null)
  if (ctx) ctx.data = data as Record<string, unknown>
}
