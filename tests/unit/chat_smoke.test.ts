/*
 * Mounts the chat window on a demo conversation of 40 messages and prints its text, the requested
 * paths and the number of message cells to read by eye. It passes unless something throws on the
 * way.
 */
import { it, expect } from 'vitest'
import { demoUser, mountApp } from './harness'
import { chatDemo, type ChatUser } from '../../server/demo/chat'

const users: ChatUser[] = [
  { id: 12, token: 'tok-1', name: '我', pic: 'a.png' },
  { id: 34, token: 'tok-2', name: 'Tom', pic: 'b.png' },
]
/**
 * Reports made-up sizes, as a test DOM does no layout: 800 high for the scroller, 20 for others.
 */
class RO {
  constructor(private cb: (e: unknown[]) => void) {}
  observe(el: Element) {
    const h = el.classList.contains('msg-list__scroll') ? 800 : 20
    queueMicrotask(() => this.cb([{ target: el, contentRect: { width: 375, height: h } }]))
  }
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver = RO as never
it('smoke', async () => {
  const table = chatDemo({ users, samples: false, long: { a: 12, b: 34, count: 40 } })
  const app = await mountApp({ route: 'pages/zv_chat/index_chat?shuoshuo=34&user_name=%22Tom%22&id=%2212%22', user: demoUser(), table })
  await app.advance(100)
  console.log(app.text().slice(0, 600))
  console.log(app.server.paths())
  console.log(app.top()?.querySelectorAll('.msg-cell').length)
  expect(1).toBe(1)
})
