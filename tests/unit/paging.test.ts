import { describe, expect, it } from 'vitest'
import { usePaging } from '@/composables/common/paging'

type Reply = { rows: number[]; end?: boolean } | 'lost'

// A server whose pages answer when the test says so.
function server() {
  const asked: number[] = []
  const waiting: { page: number; res: (r: Reply) => void }[] = []
  return {
    asked,
    fetch: (page: number) => {
      asked.push(page)
      return new Promise<Reply>((res) => waiting.push({ page, res }))
    },
    /** Answers the newest request still waiting for `page`, or the oldest with `oldest`. */
    answer(page: number, r: Reply, oldest = false) {
      const all = waiting.filter((w) => w.page === page)
      const w = oldest ? all[0] : all[all.length - 1]
      waiting.splice(waiting.indexOf(w), 1)
      w.res(r)
    },
  }
}

const read = (r: Reply) => (r === 'lost' ? null : { rows: r.rows, end: r.end })
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('usePaging', () => {
  it('two reach-bottoms during one load send one request', async () => {
    const s = server()
    const p = usePaging({ fetch: s.fetch, read })
    void p.next()
    void p.next()
    void p.next()
    expect(s.asked).toEqual([1])
    s.answer(1, { rows: [1, 2] })
    await tick()
    void p.next()
    expect(s.asked).toEqual([1, 2])
  })

  it('a page that did not arrive is asked for again, and the counter waits for it', async () => {
    const s = server()
    const p = usePaging({ fetch: s.fetch, read })
    void p.next()
    s.answer(1, { rows: [1] })
    await tick()
    void p.next()
    s.answer(2, 'lost')
    await tick()
    expect(p.page).toBe(1)
    void p.next()
    s.answer(2, { rows: [2] })
    await tick()
    expect(s.asked).toEqual([1, 2, 2])
    expect(p.rows).toEqual([1, 2])
    expect(p.page).toBe(2)
  })

  it('a reply of the previous search is dropped', async () => {
    const s = server()
    const p = usePaging({ fetch: s.fetch, read })
    void p.next()
    p.reset()
    void p.next()
    expect(s.asked).toEqual([1, 1])
    s.answer(1, { rows: [9, 9] }) // the new search's page 1 answers first…
    await tick()
    s.answer(1, { rows: [1, 1] }, true) // …and the old one's late reply adds nothing
    await tick()
    expect(p.rows).toEqual([9, 9])
    expect(p.page).toBe(1)
    expect(p.loading).toBe(false)
  })

  it('rows stay in page order and the end stops further requests', async () => {
    const s = server()
    const p = usePaging({ fetch: s.fetch, read })
    for (const [page, rows] of [[1, [1, 2]], [2, [3]], [3, [4, 5]]] as const) {
      void p.next()
      s.answer(page, { rows: [...rows], end: page === 3 })
      await tick()
    }
    void p.next()
    expect(s.asked).toEqual([1, 2, 3])
    expect(p.rows).toEqual([1, 2, 3, 4, 5])
    expect(p.ended).toBe(true)
  })

  it('a fetch that throws counts as a page that did not arrive', async () => {
    const p = usePaging<number>({ fetch: () => Promise.reject(new Error('x')), read: () => null })
    await p.next()
    expect(p.page).toBe(0)
    expect(p.loading).toBe(false)
  })
})
