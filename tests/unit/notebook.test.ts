/*
 * Drives the notebook list and the note editor inside a mounted app whose server answers from a
 * table, then checks what is drawn, which requests went out and which route is on top. A test
 * starts with `open`, which mounts the app on the wallet page, navigates to the page under test
 * and stores the app in the shared `app` variable. The row, gesture and title-bar helpers read
 * that variable, so they work only after `open`. Time moves through the app's own settle and
 * advance calls, which lets the delays be checked to the millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'

const LIST = '/index/user/show_notebook'
const DETAILS = '/index/user/notebook_details'
const CREATE = '/index/user/create_notebook'
const UPDATE = '/index/user/update_notebook'
const DELETE = '/index/user/delte_notebook'

let app: App
// The optional call covers a test that fails before its first mount, when `app` is still
// undefined.
afterEach(() => app?.unmount())

/**
 * The day is the id padded to at least two digits: id 3 gives "2026-12-03 08:00". Id 2000 gives
 * "2026-12-2000", which is no calendar date, so these times serve only as display text.
 */
const note = (id: number, content = `第${id}条`) => ({ id, add_time: `2026-12-${String(id).padStart(2, '0')} 08:00`, content })
const notes = [note(1), note(2), note(3)]

/**
 * The wallet page stays underneath, so a page that goes back has a known place to land. `table` is
 * spread last, so a test's own list reply replaces the three default notes.
 */
async function open(route: string, table: Table = {}) {
  app = await mountApp({ route: 'pages/wallet/wallet', user: demoUser(), table: { [LIST]: { code: 200, data: notes }, ...table } })
  await app.go('/' + route)
  // the virtual list takes its scroller on the frame after it mounts
  await app.advance(16)
  return app
}
const titleButton = async () => {
  ;(app.top().querySelector('.zv-titlebar__btn') as HTMLElement).click()
  await app.settle()
}

const rows = () => [...app.top().querySelectorAll<HTMLElement>('.note-row__body')]
/**
 * Reads the leftward offset from the inline style: "translateX(-80px)" gives 80. Without a match
 * the result is 0, so a row with no transform counts as closed.
 */
const shift = (i: number) => Number(/translateX\(-(\d+)px\)/.exec(rows()[i].style.transform)?.[1] ?? 0)
const pointer = (el: Element, type: string, x: number) => el.dispatchEvent(new PointerEvent(type, { clientX: x, bubbles: true }))
/** A drag of `d` px to the left on row `i`; `release` lifts the finger. */
async function drag(i: number, d: number, release = true) {
  // The element is looked up once, so down, move and up all reach the same node even if the list
  // redraws between them.
  const el = rows()[i]
  pointer(el, 'pointerdown', 300)
  // The drag starts at x 300, so a `d` of 100 ends at 200. The lift uses the same x and adds no
  // movement of its own.
  pointer(el, 'pointermove', 300 - d)
  await app.settle()
  if (release) {
    pointer(el, 'pointerup', 300 - d)
    await app.settle()
  }
}

describe('the notebook list', () => {
  it.each([
    ['a first visit before the reply', () => new Promise(() => {})],
    ['an empty list', { code: 201, data: [] }],
    ['a failure', reply.fail()],
  ])('%s shows "您当前还没有笔记"', async (_n, answer) => {
    await open('pages/user/notebook', { [LIST]: answer as Table[string] })
    expect(app.text()).toContain('您当前还没有笔记')
  })

  // Opening the editor and coming back is a second show, hence two list requests. All whitespace
  // is stripped before comparing, which is why date and hour run together in the expected texts.
  it('shows each note at every show, time over text', async () => {
    await open('pages/user/notebook')
    expect(rows().map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['2026-12-0108:00第1条', '2026-12-0208:00第2条', '2026-12-0308:00第3条'])
    await app.go('/pages/user/notebook_new')
    await app.back()
    expect(app.server.requests(LIST)).toHaveLength(2)
  })

  // Columns are the drag, the shift under the finger and the shift after release. 15 px is too
  // little to move the row, 30 px follows the finger but falls back, 50 px is enough to snap open
  // to 80, and 200 px is held at 80.
  it.each([
    [15, 0, 0],
    [30, 30, 0],
    [50, 50, 80],
    [200, 80, 80],
  ])('a %i px swipe shifts the row %i px, and %i px on release', async (d, during, after) => {
    await open('pages/user/notebook')
    await drag(0, d, false)
    expect(shift(0)).toBe(during)
    pointer(rows()[0], 'pointerup', 300 - d)
    await app.settle()
    expect(shift(0)).toBe(after)
  })

  it('swiping a second row closes the first', async () => {
    await open('pages/user/notebook')
    await drag(0, 100)
    expect(shift(0)).toBe(80)
    // 60 px is past the opening threshold, so row 2 settles at 80 while row 0 returns to 0.
    await drag(2, 60)
    expect([shift(0), shift(1), shift(2)]).toEqual([0, 0, 80])
  })

  it('a tap opens the editor with the id; a swipe is not a tap; the title-bar icon opens a new note', async () => {
    await open('pages/user/notebook')
    await drag(1, 100)
    // Stands for the click that follows a drag's release. It must be swallowed once; the next
    // click on the same row then counts as a tap.
    rows()[1].click()
    await app.settle()
    expect(app.router.top()?.route).toBe('pages/user/notebook')
    rows()[1].click()
    await app.settle()
    expect(app.router.top()?.route).toBe('pages/user/notebook_new')
    // Row index 1 holds note 2, and the query carries its id as text.
    expect(app.router.top()?.query).toEqual({ id: '2' })
    await app.back()
    await titleButton()
    expect(app.router.top()?.query).toEqual({})
    expect(app.router.top()?.route).toBe('pages/user/notebook_new')
  })

  it('"删除" asks "确认删除？": cancel sends nothing; a confirmed 200 shows msg and reloads', async () => {
    await open('pages/user/notebook', { [DELETE]: { code: 200, msg: '删除成功' } })
    await drag(0, 100)
    // Only the first dialog gets a scripted answer, a cancel. The second tap relies on the fake
    // confirming when nothing is queued.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await app.tap('删除')
    expect(app.fake.log.modals[0]).toMatchObject({ title: '提示', content: '确认删除？' })
    expect(app.server.requests(DELETE)).toHaveLength(0)
    await app.tap('删除')
    expect(app.server.last(DELETE)?.body).toEqual({ id: 1 })
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['删除成功'])
    // One request from opening the page and one from the reload after the delete.
    expect(app.server.requests(LIST)).toHaveLength(2)
    expect(shift(0)).toBe(0)
  })

  it('2,000 notes draw only the rows near the screen', async () => {
    await open('pages/user/notebook', { [LIST]: { code: 200, data: Array.from({ length: 2000 }, (_, i) => note(i + 1)) } })
    // The lower bound matters: a list that drew nothing would also pass the upper one.
    expect(rows().length).toBeGreaterThan(0)
    expect(rows().length).toBeLessThan(100)
  })
})

describe('the note editor', () => {
  const area = () => app.top().querySelector('textarea') as HTMLTextAreaElement
  async function type(v: string) {
    area().value = v
    // Assigning `value` fires no event, so the page learns of the text only through this one.
    area().dispatchEvent(new Event('input'))
    await app.settle()
  }
  const save = titleButton

  // An id may arrive bare or as JSON text with its quotes. Both forms must send the same body, `{
  // id: '7' }`.
  it.each(['7', '"7"'])('an id of %s loads note 7 into the focused text area', async (id) => {
    await open(`pages/user/notebook_new?id=${encodeURIComponent(id)}`, { [DETAILS]: { code: 200, data: [note(7, '旧的')] } })
    expect(app.server.last(DETAILS)?.body).toEqual({ id: '7' })
    expect(area().value).toBe('旧的')
    expect(document.activeElement).toBe(area())
  })

  it('typing survives a hide and show: the note is not loaded again over it', async () => {
    await open('pages/user/notebook_new?id=7', { [DETAILS]: { code: 200, data: [note(7, '旧的')] } })
    await type('改过的')
    await app.appHide()
    await app.appShow()
    expect(area().value).toBe('改过的')
    expect(app.server.requests(DETAILS)).toHaveLength(1)
  })

  it('two quick saves send one request; a 200 goes back 500 ms after its toast', async () => {
    // Filled in when the create handler runs, so the first save stays pending while the second is
    // tapped. Calling it before a save would fail.
    let answer!: (v: unknown) => void
    await open('pages/user/notebook_new', { [CREATE]: () => new Promise((r) => (answer = r)) })
    await type('新笔记')
    await save()
    await save()
    answer({ code: 200, msg: '保存成功' })
    await app.settle()
    expect(app.server.requests(CREATE)).toHaveLength(1)
    expect(app.server.last(CREATE)?.body).toEqual({ content: '新笔记' })
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['保存成功'])
    await app.advance(499)
    expect(app.router.top()?.route).toBe('pages/user/notebook_new')
    await app.advance(1)
    expect(app.router.top()?.route).toBe('pages/wallet/wallet')
  })

  it('a refusal keeps the page and the text, and a later save is sent again; so is one after a failure', async () => {
    // Consumed one per update request, in this order: a refusal, a network failure, a success.
    const answers: unknown[] = [{ code: 201, msg: '内容不能为空' }, reply.fail(), { code: 200, msg: '修改成功' }]
    await open('pages/user/notebook_new?id=7', { [DETAILS]: { code: 200, data: [note(7)] }, [UPDATE]: () => answers.shift() as never })
    await type('')
    await save()
    // Twice the 500 ms that a success waits before going back, so a wrongly scheduled return would
    // show here.
    await app.advance(1000)
    expect(app.router.top()?.route).toBe('pages/user/notebook_new')
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['内容不能为空'])
    await type('有内容')
    await save()
    // The save before this one met the failure. This one goes out only if that failure released
    // the guard against double saves.
    await save()
    expect(app.server.requests(UPDATE).map((r) => r.body)).toEqual([
      { content: '', id: '7' },
      { content: '有内容', id: '7' },
      { content: '有内容', id: '7' },
    ])
    await app.advance(500)
    expect(app.router.top()?.route).toBe('pages/wallet/wallet')
  })
})
