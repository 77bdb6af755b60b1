// happy-dom lays nothing out, and a virtual list learns its viewport and its
// rows' heights from ResizeObserver alone. The one stub: an observed element
// reports the height of the first rule whose selector it matches ('*' matches
// all), 'window' for the window's size; an element no rule matches reports
// nothing. By default a page's scroller (and a list's own) is window-sized and
// rows keep their expected size; a test file sets its own rules per test.
export type Box = [selector: string, height: number | 'window']

const DEFAULT: Box[] = [['.zv-page__body, .scroll-list', 'window']]
let rules: Box[] = DEFAULT

/** The rules for the current test (reset after each). */
export function setBoxes(next: Box[]) {
  rules = next
}

export function resetBoxes() {
  rules = DEFAULT
}

class BoxObserver {
  constructor(private readonly cb: ResizeObserverCallback) {}
  observe(el: Element) {
    const hit = rules.find(([selector]) => selector === '*' || el.matches(selector))
    if (!hit) return
    const [width, height] = hit[1] === 'window' ? [window.innerWidth, window.innerHeight] : [375, hit[1]]
    queueMicrotask(() => {
      if (!el.isConnected) return
      const contentRect = { x: 0, y: 0, top: 0, left: 0, width, height } as DOMRectReadOnly
      this.cb([{ target: el, contentRect } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
    })
  }
  unobserve() {}
  disconnect() {}
}

export function installBoxes() {
  window.ResizeObserver = BoxObserver as unknown as typeof ResizeObserver
}
