/*
 * Tests the state `usePaging` keeps (rows, page counter, loading and end flags) with requests that
 * are answered by hand. `server` notes each page asked and holds the request until `answer`
 * settles it, so replies can arrive late, out of order or not at all. The usual step is to call
 * the pager, answer, then await `tick` before looking at the state. The last block uses full reply
 * envelopes instead, to check which replies count as broken and what the reader is given for them.
 */
import { describe, expect, it } from 'vitest'
import { brokenReply, usePaging } from '@/composables/common/paging'
import type { Reply as ServerReply } from '@/app/request'

type Reply = { rows: number[]; end?: boolean } | 'lost'

// A server whose pages answer when the test says so.
function server() {
  const asked: number[] = []
  const waiting: { page: number; res: (r: Reply) => void }[] = []
  return {
    asked,
    fetch: (page: number) => {
      asked.push(page)
      // The promise body runs at once, so a request is already waiting when `next()` returns and
      // can be answered without a tick in between.
      return new Promise<Reply>((res) => waiting.push({ page, res }))
    },
    /** Answers the newest request still waiting for `page`, or the oldest with `oldest`. */
    answer(page: number, r: Reply, oldest = false) {
      const all = waiting.filter((w) => w.page === page)
      // One page can be waiting twice, for example after a reset. The filter keeps the order of
      // asking, so the last entry is the newest. With no request waiting for the page, `w` is
      // undefined and the call throws.
      const w = oldest ? all[0] : all[all.length - 1]
      waiting.splice(waiting.indexOf(w), 1)
      w.res(r)
    },
  }
}

/**
 * null means the page did not arrive, which is different from a page that arrived with no rows.
 */
const read = (r: Reply) => (r === 'lost' ? null : { rows: r.rows, end: r.end })
/**
 * A timer runs after the pending promise callbacks, so the pager has dealt with the reply by the
 * time this resolves.
 */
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
    // The counter names the last page that arrived. Had it moved to 2 on the lost reply, the next
    // call would ask for page 3 and leave a gap.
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
    // The first request is still out. The reset has to lift the block on parallel loads, or the
    // new search could not ask until the old one was answered.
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

  it('a refresh keeps the rows until page 1 arrives, then replaces them; a lost page 1 leaves them', async () => {
    const s = server()
    const p = usePaging({ fetch: s.fetch, read })
    void p.next()
    s.answer(1, { rows: [1] })
    await tick()
    void p.next()
    s.answer(2, { rows: [2], end: true })
    await tick()
    // The end flag was set by page 2, yet a refresh must still be able to ask for page 1.
    void p.refresh()
    expect(p.rows).toEqual([1, 2])
    s.answer(1, 'lost')
    await tick()
    expect(p.rows).toEqual([1, 2])
    // After the lost refresh this asks for page 1, not for page 3, although the old rows are still
    // shown.
    void p.next()
    void p.refresh() // a second show while page 1 is asked: the older reply drops
    s.answer(1, { rows: [7] }, true)
    await tick()
    expect(p.rows).toEqual([1, 2])
    s.answer(1, { rows: [8] })
    await tick()
    expect(p.rows).toEqual([8])
    void p.next()
    // In order: the two first loads, the lost refresh, the `next` after it, the second refresh,
    // and page 2 following the refreshed page 1.
    expect(s.asked).toEqual([1, 2, 1, 1, 1, 2])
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
    // Awaiting directly also checks that the rejection is caught: if it came through, the test
    // would fail on this line. Page 0 means that none has arrived yet.
    await p.next()
    expect(p.page).toBe(0)
    expect(p.loading).toBe(false)
  })

  describe('a later page that breaks down', () => {
    const envelope = (over: Partial<ServerReply>): ServerReply => ({ ok: true, status: 200, body: { code: 200 }, code: 200, msg: '', data: [], ...over })
    // Broken means an answer that came but is no use: a 5xx status or a body that is not a JSON
    // object. A network failure already carries `ok` false, and a refusal or a 404 in JSON is a
    // proper answer for the reader.
    it.each([
      ['the network (the reader knows a failure)', envelope({ ok: false, status: 0, body: undefined }), false],
      ['a 5xx', envelope({ status: 503, body: { code: 503 } }), true],
      ['a body that is not JSON', envelope({ body: '<html>', code: undefined }), true],
      ['an empty body', envelope({ body: null, code: undefined }), true],
      ['a refusal in JSON', envelope({ body: { code: 201 }, code: 201 }), false],
      ['a 404 in JSON', envelope({ status: 404, body: { code: 404 }, code: 404 }), false],
    ])('%s: broken %s', (_, r, broken) => {
      expect(brokenReply(r)).toBe(broken)
    })

    it('reaches the reader as a failure and adds nothing, whatever the reader makes of it; page 1 is read as it came', async () => {
      // Each page has a queue, taken one reply per request: first a server error, then a good
      // reply.
      const replies: Record<number, ServerReply[]> = {
        1: [envelope({ status: 500, body: { code: 500 }, data: undefined }), envelope({ data: [1] })],
        2: [envelope({ status: 502, body: '' }), envelope({ data: [2] })],
      }
      const readPages: number[] = []
      const oks: boolean[] = []
      const p = usePaging<number, ServerReply>({
        fetch: async (page) => replies[page].shift()!,
        // A reader that wipes the list on anything but rows, as a careless page would.
        read(r, page) {
          readPages.push(page)
          oks.push(r.ok)
          return { rows: Array.isArray(r.data) ? (r.data as number[]) : [], end: !Array.isArray(r.data) }
        },
      })
      await p.next()
      expect(readPages).toEqual([1])
      // A broken page 1 is passed on untouched, so this careless reader sees no rows and ends the
      // list.
      expect(p.ended).toBe(true)
      p.reset()
      await p.reload()
      await p.next()
      expect(p.rows).toEqual([1])
      // The broken page 2 must neither add rows nor end the list, so the following call asks for
      // page 2 once more.
      expect(p.ended).toBe(false)
      await p.next()
      expect(p.rows).toEqual([1, 2])
      expect(readPages).toEqual([1, 1, 2, 2])
      // The third entry is the 502. It was fetched with `ok` true but reached the reader as false,
      // while the broken page 1 in first place kept its true.
      expect(oks).toEqual([true, true, false, true])
    })
  })
})
