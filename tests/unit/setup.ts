import { afterEach, vi } from 'vitest'

// happy-dom lays nothing out. A page's scroller (and a list's own scroller)
// reports the window's size, so that virtual lists draw their first screen;
// rows keep their expected size.
class WindowSizedObserver {
  constructor(private readonly cb: ResizeObserverCallback) {}
  observe(el: Element) {
    if (!el.classList.contains('zv-page__body') && !el.classList.contains('scroll-list')) return
    queueMicrotask(() => {
      if (!el.isConnected) return
      const contentRect = { x: 0, y: 0, top: 0, left: 0, width: window.innerWidth, height: window.innerHeight } as DOMRectReadOnly
      this.cb([{ target: el, contentRect } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
    })
  }
  unobserve() {}
  disconnect() {}
}
if (typeof window !== 'undefined') window.ResizeObserver = WindowSizedObserver as unknown as typeof ResizeObserver

afterEach(() => {
  vi.useRealTimers()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
