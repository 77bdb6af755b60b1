/*
 * Drives the drama player page in a mounted app against a fake server, and checks what is
 * requested, played and shown. The tests open the page at an episode number, let the pending work
 * finish, and then move time forward, because the page acts on a reply after a delay. The reply
 * code steers the flow: after 200 the end of the video asks for the next number, after 400 it
 * closes the drama, and 300 or 500 leave the current video in place. Requests, toasts, modals and
 * player calls are read back from the logs the harness keeps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Handler, LoggedRequest, Table } from '../../server/fakeServer'

/**
 * These paths serve both as keys of the fake server's table and as filters on its request log, so
 * the two uses cannot drift apart.
 */
const INFO = '/index/short/short_play_click_info'
const LIST = '/index/short/short_play_chapter_list'
const ROUTE = 'pages/min_video/min_play'

const apps: App[] = []
afterEach(() => apps.splice(0).forEach((a) => a.unmount()))

/**
 * The number goes into the video address, which lets a test tell from the src alone which episode
 * is loaded. Fields in over replace the defaults, as they are spread last.
 */
const episode = (n: unknown, over: Record<string, unknown> = {}) => ({
  bq_movi: `https://cdn.test/ep${n}.mp4`, title: `第${n}集`, title_all: '山海有灵', pic: 'https://cdn.test/c.png', chapter_nums: '更新至30集', sy_buy_nums: '已购4集', ...over,
})
/**
 * Answers with the episode that was asked for: a request for 4 gets ep4.mp4. Only the code is
 * fixed.
 */
const playing = (code = 200): Handler => (req: LoggedRequest) => ({ code, msg: '', data: [episode(req.body.now_ums)] })
/**
 * The id and the episode number differ on purpose: cell(7) has id 1007 and number 7, so a request
 * that carried the id instead would be noticed.
 */
const cell = (n: number, over: Record<string, unknown> = {}) => ({ id: 1000 + n, short_ums: n, is_playing: false, buy_status: 0, ...over })
const chapters = (cells: Record<string, unknown>[] = [cell(1), cell(2)]) => ({
  code: 200,
  data: {
    pic: 'https://cdn.test/c.png', title: '山海有灵', content: '简介', chapter_nums: '全30集',
    groups: [{ group: '1-10', group_nums: 1, group_status: 1 }, { group: '11-20', group_nums: 2, group_status: 0 }],
    chapters: cells,
  },
})

/**
 * A missing user means the demo user while null means a guest, so the check is for undefined; ??
 * would turn the guest into the demo user. Entries in table replace the default replies. The
 * number in the route is text, which is why the first requests carry '3' and not 3.
 */
async function open(table: Table, opts: { user?: ReturnType<typeof demoUser> | null; platform?: 'ios' | 'android'; nums?: string } = {}) {
  const app = await mountApp({
    route: `${ROUTE}?id=300&nums=${opts.nums ?? '3'}`,
    user: opts.user === undefined ? demoUser() : opts.user,
    platform: opts.platform,
    table: { [INFO]: playing(), [LIST]: chapters(), ...table },
  })
  apps.push(app)
  await app.idle()
  return app
}
const media = (a: App) => a.top().querySelector<HTMLVideoElement>('video[data-player="video_is"]')!
const src = (a: App) => media(a).getAttribute('src')
const state = (a: App) => a.router.top()!.ctx.data as Record<string, unknown>
/**
 * A closed popup can stay in the document with display none, so finding the sheet is not enough to
 * call it open.
 */
const sheetOpen = (a: App) => {
  const p = a.top().querySelector('.drama-episodes')?.closest<HTMLElement>('.van-popup')
  return !!p && p.style.display !== 'none'
}
const toasts = (a: App) => a.fake.log.toasts.map((t) => t.title)
/**
 * Values are kept as they were sent: text when the number came from the route, a number when it
 * came from a cell or from counting up.
 */
const infos = (a: App) => a.server.requests(INFO).map((r) => r.body.now_ums)
const lists = (a: App) => a.server.requests(LIST).map((r) => r.body)
const toggle = (a: App, show: boolean) => media(a).dispatchEvent(new CustomEvent('controlstoggle', { detail: { show } }))
/**
 * Waits for the requests that the end sets off but moves no time forward, so effects with a delay
 * still need an advance.
 */
const ended = async (a: App) => {
  media(a).dispatchEvent(new Event('ended'))
  await a.idle()
}
async function openSheet(a: App) {
  a.top().querySelector<HTMLElement>('.min-play__bar')!.click()
  await a.idle()
}
/**
 * Compares the whole trimmed text, so '1' does not find cell 11. A missing cell gives undefined in
 * spite of the type, which the toBeDefined checks rely on.
 */
const cellButton = (a: App, text: string) => [...a.top().querySelectorAll<HTMLElement>('.drama-cell')].find((c) => c.textContent?.trim() === text)!

describe('the episode player', () => {
  it('fixes its geometry at load: 32 px reserve on iOS, the video 30 px lower than the box', async () => {
    const ios = await open({}, { platform: 'ios' })
    // With a height of 800 the iOS box is 800 − 32 = 768 and the video 768 − 30 = 738. Android
    // reserves nothing, which gives 800 and 770.
    expect(state(ios)).toMatchObject({ deleteHeight: 32, boxHeight: 768, videoHeight: 738, windowWidth: 375 })
    const android = await open({})
    expect(state(android)).toMatchObject({ deleteHeight: 0, boxHeight: 800, videoHeight: 770 })
  })

  it('a guest sends nothing and sees an empty player with its overlays', async () => {
    const a = await open({}, { user: null })
    expect(a.server.requests(INFO)).toHaveLength(0)
    await openSheet(a)
    // Opening the sheet loads a group for a signed-in user, so this shows that the guest check
    // covers the list request as well.
    expect(a.server.requests(LIST)).toHaveLength(0)
    expect(src(a)).toBeNull()
    expect(a.top().querySelector('.min-play__bar')?.textContent).toContain('选集')
  })

  // The columns after the title are the reply code, the expected src, the expected toasts, and
  // what the end of the video should lead to.
  it.each([
    ['200 plays and its end advances', 200, 'https://cdn.test/ep3.mp4', [], 'advance'],
    ['400 plays and its end closes the drama', 400, 'https://cdn.test/ep3.mp4', [], 'modal'],
    ['300 asks to buy and keeps the player empty', 300, null, ['需要购买~'], 'nothing'],
    ['500 shows msg and keeps the player empty', 500, null, ['维护中'], 'nothing'],
  ])('%s', async (_n, code, shown, said, end) => {
    // The same msg goes out with every code, so the rows also show that only 500 puts it in a
    // toast; 300 has a text of its own.
    const a = await open({ [INFO]: (req: LoggedRequest) => ({ code, msg: '维护中', data: [episode(req.body.now_ums)] }) })
    expect(a.server.last(INFO)?.body).toEqual({ movi_id: '300', now_ums: '3' })
    expect(a.server.last(INFO)?.headers.Token).toBe('tok-1')
    await a.advance(100)
    expect(src(a)).toBe(shown)
    expect(toasts(a)).toEqual(said)
    expect(a.fake.log.videoCalls.includes('video_is:play')).toBe(shown !== null)
    // the list refresh follows the play, with the number the page opened at
    expect(lists(a)).toEqual(shown ? [{ movi_id: '300', now_ums: '3' }] : [])
    // From here the server answers 200, yet the 400 row must still end in the modal: the code of
    // the reply already received decides, not a new request.
    a.server.set({ [INFO]: playing() })
    await ended(a)
    expect(infos(a)).toEqual(end === 'advance' ? ['3', 4] : ['3'])
    expect(a.fake.log.modals.map((m) => m.title)).toEqual(end === 'modal' ? ['本剧已完结'] : [])
  })

  // The columns are the code for episode 7, the src afterwards, the toasts, whether the sheet
  // stays open, and the numbers asked for after the opening request.
  it.each([
    [200, 'https://cdn.test/ep7.mp4', [], false, [7, 8]],
    [400, 'https://cdn.test/ep7.mp4', [], false, [7]],
    [300, 'https://cdn.test/ep3.mp4', ['需要购买~'], true, [7]],
    [500, 'https://cdn.test/ep3.mp4', ['维护中'], true, [7]],
  ])('episode 7 chosen in the sheet, answered %s: what plays, the toast, the sheet and the end', async (code, shown, said, open_, asked) => {
    const a = await open({})
    await a.advance(100)
    // Only episode 7 gets the code under test. Episode 8 is answered with 200, so the advance in
    // the first row can go through.
    a.server.set({ [LIST]: chapters([cell(7)]), [INFO]: (req: LoggedRequest) => ({ code: req.body.now_ums === 7 ? code : 200, msg: '维护中', data: [episode(req.body.now_ums)] }) })
    await openSheet(a)
    cellButton(a, '7').click()
    await a.idle()
    await a.advance(100)
    expect(src(a)).toBe(shown)
    expect(toasts(a)).toEqual(said)
    expect(sheetOpen(a)).toBe(open_)
    await ended(a)
    // slice(1) drops the opening request for '3'. In the refused rows episode 3 is still loaded,
    // but its end asks for nothing, because the refusal is now the latest code.
    expect(infos(a).slice(1)).toEqual(asked)
    expect(a.fake.log.modals.map((m) => m.title)).toEqual(code === 400 ? ['本剧已完结'] : [])
  })

  it('the end after 200 asks the next episode and the list at once', async () => {
    const a = await open({})
    await a.advance(100)
    await ended(a)
    // No time has passed since the end, so both requests go out without the delay that the new src
    // waits for.
    expect(infos(a)).toEqual(['3', 4])
    expect(lists(a).at(-1)).toEqual({ movi_id: '300', now_ums: 4 })
    await a.advance(100)
    expect(src(a)).toBe('https://cdn.test/ep4.mp4')
  })

  it('the next episode refused with 300 keeps the finished one on screen, the list already at the raised number', async () => {
    const a = await open({})
    await a.advance(100)
    a.server.set({ [INFO]: { code: 300, msg: '', data: [] } })
    await ended(a)
    await a.advance(100)
    expect(toasts(a)).toEqual(['需要购买~'])
    expect(src(a)).toBe('https://cdn.test/ep3.mp4')
    // The number is raised to 4 before the reply is known, and the refusal does not take it back.
    expect(lists(a).at(-1)).toEqual({ movi_id: '300', now_ums: 4 })
    // a further end does nothing
    await ended(a)
    expect(infos(a)).toEqual(['3', 4])
  })

  it('the end after 400: the modal once, portrait, and back 1000 ms after confirming', async () => {
    const a = await open({ [INFO]: playing(400) })
    await a.advance(100)
    const held = deferred()
    // the modal stays open while a second end comes
    const modal = a.fake.services.ui.modal.bind(a.fake.services.ui)
    // Calls the real fake first so that the modal is logged, then holds the answer back until the
    // test resolves it. The original is bound beforehand, since this line replaces it.
    a.fake.services.ui.modal = async (o) => (await modal(o), (await held.promise) as { confirm: boolean; cancel: boolean })
    await ended(a)
    await ended(a)
    // Two ends arrived while the modal was open; comparing the whole log shows that the second
    // added nothing.
    expect(a.fake.log.modals).toEqual([{ title: '本剧已完结', content: '这已经是最后一集。', showCancel: false, confirmText: '知道了', confirmColor: '#EE8F57' }])
    expect(a.fake.log.videoCalls.filter((c) => c === 'video_is:pause')).toHaveLength(1)
    held.resolve({ confirm: true, cancel: false })
    await a.settle()
    expect(a.fake.log.videoCalls).toContain('video_is:fullscreen:0')
    // 999 ms and then 1 ms pin the delay exactly: still on the player just before, gone at 1000.
    await a.advance(999)
    expect(a.router.top()?.route).toBe(ROUTE)
    await a.advance(1)
    expect(a.router.top()?.route).toBe('pages/index/index')
  })

  it('leaving before the 1000 ms are up is not followed by a second back', async () => {
    const a = await open({ [INFO]: playing(400) })
    await a.go('/pages/brisq/help')
    await a.back()
    await a.advance(100)
    await ended(a)
    await a.back()
    expect(a.router.top()?.route).toBe('pages/index/index')
    // With another page on top, a late back would show, as it would take this page off and leave
    // the index.
    await a.go('/pages/brisq/help')
    await a.advance(1000)
    expect(a.router.top()?.route).toBe('pages/brisq/help')
  })
})

describe('the overlays', () => {
  // Both overlays are taken out of the document when hidden, so being present is enough to count
  // as shown.
  const shown = (a: App) => ({ top: !!a.top().querySelector('.min-play__top'), full: !!a.top().querySelector('.min-play__full') })

  it('the first hide: hidden at 100 ms, the full-screen button back at 110 ms, gone at 5000 ms', async () => {
    const a = await open({})
    toggle(a, false)
    await a.advance(99)
    expect(shown(a)).toEqual({ top: true, full: true })
    await a.advance(1)
    expect(shown(a)).toEqual({ top: false, full: false })
    await a.advance(10)
    expect(shown(a)).toEqual({ top: false, full: true })
    // 110 ms have passed, so this moves the clock to 4999, one short of the moment the button
    // goes.
    await a.advance(5000 - 110 - 1)
    expect(shown(a).full).toBe(true)
    await a.advance(1)
    expect(shown(a)).toEqual({ top: false, full: false })
  })

  it('later reports follow the control bar', async () => {
    const a = await open({})
    toggle(a, false)
    // Uses up the first hide and its timed return of the button, so that the reports below follow
    // the ordinary rule.
    await a.advance(5000)
    toggle(a, true)
    await a.advance(100)
    expect(shown(a)).toEqual({ top: true, full: true })
    toggle(a, false)
    // 200 ms is past the 110 ms at which the first hide brought the button back, so its absence
    // shows that the return happens once.
    await a.advance(200)
    expect(shown(a)).toEqual({ top: false, full: false })
    // One count for each report sent: hide, show, hide.
    expect(state(a).all_video_controls_num).toBe(3)
  })

  it('the player\'s own bar reports itself when it hides while playing and when a tap shows it', async () => {
    const a = await open({})
    await a.advance(100)
    media(a).dispatchEvent(new Event('play'))
    // No report is sent by hand here. The bar hides itself after 3000 ms of playing, and the page
    // then takes its usual 100 ms to follow.
    await a.advance(3000)
    await a.advance(100)
    expect(shown(a).top).toBe(false)
    media(a).click()
    await a.advance(100)
    expect(shown(a).top).toBe(true)
  })

  it('the full-screen button asks for landscape at −90; the top bar goes back', async () => {
    const a = await open({})
    a.top().querySelector<HTMLElement>('.min-play__full')!.click()
    expect(a.fake.log.videoCalls).toContain('video_is:fullscreen:-90')
    a.top().querySelector<HTMLElement>('.min-play__top')!.click()
    await a.settle()
    expect(a.router.top()?.route).toBe('pages/index/index')
  })
})

describe('the episode sheet', () => {
  it('the episode bar loads group 0 and opens the sheet with the head, groups and marks', async () => {
    // Four kinds of cell: playing, bought, locked, and a filler with no id and an empty number.
    const a = await open({
      [LIST]: chapters([cell(1, { is_playing: true }), cell(2, { buy_status: 1 }), cell(3, { buy_status: 2 }), { id: null, short_ums: '', buy_status: 0 }]),
    })
    await openSheet(a)
    // Opening the sheet asks for group 0, which is not the number of any tab; a tap on a tab sends
    // that tab's own number.
    expect(lists(a).at(-1)).toEqual({ movi_id: '300', now_ums: '3', group_nums: 0 })
    expect(sheetOpen(a)).toBe(true)
    const sheet = a.top().querySelector('.drama-episodes')!
    expect(sheet.querySelector('.drama-episodes__count')?.textContent?.replace(/\s+/g, ' ')).toBe('集数 · 全30集')
    expect([...sheet.querySelectorAll('.drama-episodes__group--on')].map((g) => g.textContent?.trim())).toEqual(['1-10'])
    expect(cellButton(a, '1').className).toContain('drama-cell--playing')
    expect(cellButton(a, '2').querySelector('[aria-label="已购"]')).not.toBeNull()
    expect(cellButton(a, '3').className).toContain('drama-cell--locked')
    expect(sheet.querySelectorAll('.drama-cell--filler')).toHaveLength(1)
  })

  it('a filler does nothing; 300 keeps the sheet open; 200 closes it 100 ms after the reply', async () => {
    // The handler reads code at the time of each request, so changing the variable later turns the
    // same cell from refused to playable.
    let code = 300
    const a = await open({ [INFO]: (req: LoggedRequest) => ({ code: req.body.now_ums === '3' ? 200 : code, msg: '', data: [episode(req.body.now_ums)] }) })
    await a.advance(100)
    a.server.set({ [LIST]: chapters([cell(7), { id: null, short_ums: '', buy_status: 0 }]) })
    await openSheet(a)
    a.top().querySelector<HTMLElement>('.drama-cell--filler')!.click()
    await a.idle()
    expect(infos(a)).toEqual(['3'])
    cellButton(a, '7').click()
    await a.idle()
    await a.advance(200)
    expect(toasts(a)).toEqual(['需要购买~'])
    expect(sheetOpen(a)).toBe(true)
    // The refused number stays in the page's state although episode 3 is still loaded.
    expect(state(a).now_ums).toBe(7)
    code = 200
    cellButton(a, '7').click()
    await a.idle()
    await a.advance(99)
    expect(sheetOpen(a)).toBe(true)
    await a.advance(1)
    // Time for the popup to finish closing, since sheetOpen looks at its display style.
    await a.advance(400)
    expect(sheetOpen(a)).toBe(false)
    expect(src(a)).toBe('https://cdn.test/ep7.mp4')
    expect(lists(a).at(-1)).toEqual({ movi_id: '300', now_ums: 7 })
  })

  it('two cells with their replies reversed: the second one plays', async () => {
    const first = deferred()
    const second = deferred()
    const a = await open({})
    await a.advance(100)
    a.server.set({ [LIST]: chapters([cell(5), cell(6)]) })
    await openSheet(a)
    // The handler returns promises that the test settles itself, so the replies can come back in
    // the opposite order to the clicks.
    a.server.set({ [INFO]: (req: LoggedRequest) => (req.body.now_ums === 5 ? first.promise : second.promise) })
    cellButton(a, '5').click()
    cellButton(a, '6').click()
    await a.settle()
    second.resolve({ code: 200, data: [episode(6)] })
    await a.idle()
    first.resolve({ code: 200, data: [episode(5)] })
    await a.idle()
    await a.advance(200)
    // The reply for 5 came last but belongs to an older choice, so it must not replace episode 6.
    expect(src(a)).toBe('https://cdn.test/ep6.mp4')
    expect(state(a).now_ums).toBe(6)
  })

  it('every group load shows the grid from its top, whatever its code; only 200 replaces the list', async () => {
    const a = await open({})
    await openSheet(a)
    // Looked up anew at each use, so the checks do not depend on a load keeping the same element.
    const grid = () => a.top().querySelector<HTMLElement>('.drama-episodes__grid')!
    grid().scrollTop = 300
    // The event is sent by hand so that the component hears of the new position; setting scrollTop
    // alone may not tell it.
    grid().dispatchEvent(new Event('scroll'))
    a.server.set({ [LIST]: chapters([cell(11), cell(12)]) })
    await a.tap('11-20')
    expect(lists(a).at(-1)).toEqual({ movi_id: '300', now_ums: '3', group_nums: 2 })
    expect(grid().scrollTop).toBe(0)
    expect(cellButton(a, '11')).toBeDefined()
    grid().scrollTop = 120
    grid().dispatchEvent(new Event('scroll'))
    a.server.set({ [LIST]: { code: 201, msg: '', data: {} } })
    await a.tap('1-10')
    expect(grid().scrollTop).toBe(0)
    // The 201 reply carried no chapters, so cell 11 still being there shows that the old list was
    // kept while the scroll went back to the top.
    expect(cellButton(a, '11')).toBeDefined()
  })

  it('Back closes the sheet before the page', async () => {
    const a = await open({})
    await openSheet(a)
    // 'taken' means that an overlay used up the Back, so the router leaves the page where it is.
    expect(a.router.systemBack()).toBe('taken')
    await a.settle()
    expect(a.router.top()?.route).toBe(ROUTE)
    expect(sheetOpen(a)).toBe(false)
  })

  it('a grid of 600 cells draws only the rows near its top', async () => {
    const many = Array.from({ length: 600 }, (_, i) => cell(i + 1))
    const a = await open({ [LIST]: chapters(many) })
    await openSheet(a)
    const drawn = a.top().querySelectorAll('.drama-cell')
    // Without the lower bound, a grid that drew nothing would pass the check below.
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.length).toBeLessThan(100)
    expect(drawn[0].textContent?.trim()).toBe('1')
  })

  it('no reply to the episode request changes nothing', async () => {
    const a = await open({ [INFO]: reply.fail() })
    await a.advance(200)
    // The code keeps its initial empty value, so a failed request is not mistaken for a refusal
    // and no toast appears.
    expect(state(a).video_code).toBe('')
    expect(toasts(a)).toEqual([])
  })
})
