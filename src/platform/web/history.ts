import { router } from '../router'

// The browser's back button is the system back. Each page above the base has
// a history entry; moves the app makes itself are mirrored without echo.
export function bindBrowserHistory() {
  let depth = 0
  let ignore = 0
  let replaying = false
  history.replaceState({ zv: 0 }, '')
  router.bindHistory({
    push(d, route) {
      depth = d
      history.pushState({ zv: d }, '', '#/' + route)
    },
    replace(d, route) {
      depth = d
      history.replaceState({ zv: d }, '', '#/' + route)
    },
    back(n) {
      if (n <= 0 || replaying) return
      depth = Math.max(0, depth - n)
      ignore++
      history.go(-n)
    },
  })
  window.addEventListener('popstate', (e) => {
    if (ignore > 0) {
      ignore--
      return
    }
    const d = typeof e.state?.zv === 'number' ? (e.state.zv as number) : 0
    if (d >= depth) return
    // The browser has already stepped back one entry.
    replaying = true
    const r = router.systemBack()
    replaying = false
    if (r === 'taken') history.pushState({ zv: depth }, '', location.hash)
    else depth = d
  })
}

export function initialRoute(): string | undefined {
  const h = location.hash.replace(/^#\/?/, '')
  return h ? h : undefined
}
