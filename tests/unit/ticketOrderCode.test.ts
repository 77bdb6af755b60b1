/*
 * Checks the life of the order code: the popup with its picture, the poll that runs every 5
 * seconds, and what ends them. A tap on a row fetches the picture and a create_time, which each
 * poll sends back to the server. A reply reporting a redemption closes the code, shows one modal
 * and moves to tab 2. Time is advanced by hand, so the number of recorded polls tells whether the
 * poll is still running.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { deferred, reply } from './harness'
import type { Deferred, LoggedRequest } from '../../server/fakeServer'
import { CODE, desk, deskState, DESK, drawn, inRow, LIST, lists, NUMS, ok, POLL, selected, sizeOrderLists, ticketRow, toasts, types } from './ticketOrderFixtures'

sizeOrderLists()

const PIC = 'data:image/png;base64,QRPIC'
const code = { code: 200, msg: 'ok', data: PIC, create_time: 'T-1' }
/**
 * Polling goes on after this reply, whereas code 200 with data 1 below ends it.
 */
const waiting = { code: 201, msg: '尚未核验', data: 0 }
const redeemed = { code: 200, msg: '您的票证券已核验成功', data: 1 }

const polls = (app: Awaited<ReturnType<typeof desk>>) => app.server.requests(POLL).map((r) => r.body)
/**
 * Reads both the state and the rendered image, so a closed code must also have dropped its picture
 * and not just be hidden.
 */
const popup = () => ({ open: deskState().popup_pic, pic: deskState().qr_pic, img: document.querySelector<HTMLImageElement>('.ticket-code__pic')?.getAttribute('src') ?? null })
const tapTab = async (app: Awaited<ReturnType<typeof desk>>, label: string) => {
  ;[...app.top().querySelectorAll<HTMLElement>('.order-tabs__label')].find((e) => e.textContent === label)!.click()
  await drawn(app)
}

/** Answers one path from a queue of replies (deferred or plain), then with `rest`. */
const queue = (items: (Deferred | unknown)[], rest: unknown) => () => {
  const next = items.shift()
  if (next === undefined) return rest
  // The object check comes first because the in operator throws on a primitive value.
  return next && typeof next === 'object' && 'promise' in next ? (next as Deferred).promise : next
}

describe('the order code', () => {
  it('opened from tab 6: shows the picture, polls every 5 s with create_time, and a redemption lands on tab 2 once', async () => {
    const answers = [waiting, redeemed]
    // Once both answers are used up, redeemed is repeated, so a poll that failed to stop would
    // report the redemption again.
    const app = await desk('?status=6', { [LIST]: lists({ 6: [ticketRow({ id: 41 })], 2: [ticketRow()] }), [CODE]: code, [POLL]: () => answers.shift() ?? redeemed })
    await inRow(app, '快捷亮总码')
    expect(app.server.requests(CODE).map((r) => r.body)).toEqual([{ order_id: 41 }])
    expect(popup()).toEqual({ open: true, pic: PIC, img: PIC })
    expect(document.querySelector('.ticket-code')?.textContent).toContain('使用我的票证券')

    // The tap's own settling took 20 ms of the first 5 s.
    await app.advance(4970)
    expect(polls(app)).toEqual([])
    // The 20 ms of the tap, 4970 and these 10 make exactly 5000, so the first poll goes out now
    // and not before.
    await app.advance(10)
    expect(polls(app)).toEqual([{ create_time: 'T-1' }])
    expect(app.fake.log.modals).toEqual([])
    const lists6 = types(app).length
    await app.advance(5000)
    expect(polls(app)).toHaveLength(2)
    expect(toasts(app)).toEqual([['您的票证券已核验成功', 'none', undefined]])
    expect(app.fake.log.modals).toEqual([{ title: '温馨提示', content: '您的票证券已核验成功', showCancel: false, confirmText: '我知道了' }])
    expect(popup()).toEqual({ open: false, pic: '', img: null })
    expect(selected(app)).toBe('未用券')
    expect(types(app).slice(lists6)).toEqual([2])

    // Six more periods pass without a poll, so the redemption has ended it for good.
    await app.advance(30_000)
    expect(polls(app)).toHaveLength(2)
  })

  it('a refused code shows its message and opens nothing, so nothing polls', async () => {
    // The refusal carries a picture and a create_time all the same, so it is the code that
    // decides, not the presence of data.
    const app = await desk('?status=2', { [LIST]: lists({ 2: [ticketRow()] }), [CODE]: { code: 201, msg: '该票证券当前不能出示核验码', data: PIC, create_time: 'T-1' } })
    await inRow(app, '快捷亮总码')
    expect(toasts(app)).toEqual([['该票证券当前不能出示核验码', 'none', undefined]])
    expect(popup().open).toBe(false)
    await app.advance(20_000)
    expect(polls(app)).toEqual([])
  })

  it('a failed code request opens nothing', async () => {
    const app = await desk('?status=2', { [LIST]: lists({ 2: [ticketRow()] }), [CODE]: reply.fail() })
    await inRow(app, '快捷亮总码')
    await app.advance(10_000)
    expect(popup().open).toBe(false)
    expect(polls(app)).toEqual([])
    // A failed request stays silent, unlike a refusal, whose message is shown.
    expect(toasts(app)).toEqual([])
  })

  it('a reply to a request sent before the code opened leaves the poll running; a later tab tap ends it and closes the code', async () => {
    const nums = deferred()
    const list = deferred()
    const app = await desk('?status=2', { [LIST]: lists({ 2: [ticketRow()] }), [CODE]: code, [POLL]: waiting })
    // Set after the page has loaded, so the held replies catch the requests of the coming tab tap
    // and not those of the first load.
    app.server.on(NUMS, queue([nums], { code: 200, data: {} }))
    app.server.on(LIST, queue([list], ok([ticketRow()])))
    await tapTab(app, '未用券') // counters and list go out, and wait
    await inRow(app, '快捷亮总码')
    nums.resolve({ code: 200, data: {} })
    list.resolve(ok([ticketRow()]))
    await drawn(app)
    expect(popup().open).toBe(true)
    // The late counters and list have been applied by now, and one poll after 5 seconds shows that
    // they did not stop it.
    await app.advance(5000)
    expect(polls(app)).toHaveLength(1)

    await tapTab(app, '过期券')
    expect(popup()).toEqual({ open: false, pic: '', img: null })
    await app.advance(20_000)
    expect(polls(app)).toHaveLength(1)
  })

  it('overlapping poll replies act on a redemption once: one modal, one load of tab 2', async () => {
    const first = deferred()
    const second = deferred()
    const app = await desk('?status=6', { [LIST]: lists({ 6: [ticketRow()] }), [CODE]: code, [POLL]: queue([first, second], waiting) })
    await inRow(app, '快捷亮总码')
    // Polls leave at 5 and at 10 seconds although the first is still unanswered, so two replies
    // can be under way at once. Both then report the redemption, and the second must change
    // nothing.
    await app.advance(10_000)
    expect(polls(app)).toHaveLength(2)
    const before = types(app).length
    first.resolve(redeemed)
    second.resolve(redeemed)
    await drawn(app)
    expect(app.fake.log.modals).toHaveLength(1)
    expect(types(app).slice(before)).toEqual([2])
  })

  it('Back closes the code and drops it, while the poll still learns of a redemption', async () => {
    const answers = [waiting, redeemed]
    const app = await desk('?status=2', { [LIST]: lists({ 2: [ticketRow()] }), [CODE]: code, [POLL]: () => answers.shift() ?? redeemed })
    await inRow(app, '快捷亮总码')
    // The result 'taken' means the page used the Back press itself to close the code, so the route
    // below is unchanged.
    expect(router.systemBack()).toBe('taken')
    await drawn(app)
    expect(router.top()?.route).toBe(DESK)
    expect(popup()).toEqual({ open: false, pic: '', img: null })
    // Closing by Back hides the code but keeps the poll: the first reply is waiting, the second
    // brings the redemption and its modal.
    await app.advance(10_000)
    expect(polls(app)).toHaveLength(2)
    expect(app.fake.log.modals).toHaveLength(1)
  })

  // Each case gives a way to leave and the matching way to return; tapping "全部" opens a page of
  // its own over this one.
  it.each([
    ['another page opens on top', (app: Awaited<ReturnType<typeof desk>>) => tapTab(app, '全部'), (app: Awaited<ReturnType<typeof desk>>) => app.back()],
    ['the app goes to the background', (app: Awaited<ReturnType<typeof desk>>) => app.appHide(), (app: Awaited<ReturnType<typeof desk>>) => app.appShow()],
  ])('when %s the code closes and is dropped, the poll stops, and nothing shows on return', async (_w, away, back) => {
    const app = await desk('?status=2', { [LIST]: lists({ 2: [ticketRow()] }), [CODE]: code, [POLL]: waiting })
    await inRow(app, '快捷亮总码')
    // Leaving happens within the first 5 seconds, so a stopped poll means no poll request at all.
    await away(app)
    expect(popup()).toEqual({ open: false, pic: '', img: null })
    await app.advance(20_000)
    expect(polls(app)).toEqual([])
    await back(app)
    expect(router.top()?.route).toBe(DESK)
    expect(popup().open).toBe(false)
  })

  it('a code that arrives after the page was covered is dropped', async () => {
    const held = deferred()
    const app = await desk('?status=2', { [LIST]: lists({ 2: [ticketRow()] }), [CODE]: () => held.promise, [POLL]: waiting })
    await inRow(app, '快捷亮总码')
    // "收藏" covers the page while the code request is still open. The reply that follows must
    // neither open the popup nor start a poll behind the other page.
    await tapTab(app, '收藏')
    held.resolve(code)
    await app.settle()
    await app.back()
    await app.advance(10_000)
    expect(popup().open).toBe(false)
    expect(polls(app)).toEqual([])
  })

  it('a new code replaces the one on show: one poll, with the new create_time', async () => {
    const times = ['T-1', 'T-2']
    const app = await desk('?status=2', {
      [LIST]: lists({ 2: [ticketRow({ id: 1 }), ticketRow({ id: 2 })] }),
      // The order id is appended to the picture so that the popup shows which row it belongs to,
      // and every request takes the next create_time.
      [CODE]: (req: LoggedRequest) => ({ ...code, data: `${PIC}${req.body.order_id}`, create_time: times.shift() }),
      [POLL]: waiting,
    })
    await inRow(app, '快捷亮总码', 0)
    await inRow(app, '快捷亮总码', 1)
    expect(popup().pic).toBe(`${PIC}2`)
    // If the poll of the first code were still running, this period would record T-1 next to T-2.
    await app.advance(5000)
    expect(polls(app)).toEqual([{ create_time: 'T-2' }])
  })
})
