import { router } from '../router'

// The soft keyboard shrinks the visual viewport; its height goes to the page on top.
export function bindKeyboard() {
  const vv = window.visualViewport
  if (!vv) return
  let last = 0
  vv.addEventListener('resize', () => {
    const h = Math.max(0, Math.round(window.innerHeight - vv.height))
    if (h === last) return
    last = h
    router.top()?.ctx.emit('keyboard', { height: h })
  })
}
