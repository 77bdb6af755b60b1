/*
 * Checks the album page, the cloud-disk popup that a server switch opens over it, and the date
 * search reached from it. The helper open mounts a page with a given switch reply and waits until
 * idle. The popup comes in two steps, first the dimmed page and then the picture, so dimmed and
 * picture report them separately and the tests move the clock between them. The date search test
 * pins the clock instead, because the years on offer depend on today.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demoUser, mountApp, reply, type App } from './harness'
import type { ReplyValue } from '../../server/fakeServer'

const ALBUM = 'pages/photo_ku/photo_index'
const DATE = 'pages/photo_ku/select_photo'
const SWITCH = '/index/index/get_clouddisk_full_screen'

async function open(route: string, answer: ReplyValue = { code: 200, data: 0 }) {
  const app = await mountApp({ route, user: demoUser(), table: { [SWITCH]: answer } })
  await app.idle()
  return app
}
/**
 * Finding the overlay is not enough, because it can be in the DOM and hidden; it counts only while
 * its display is not none.
 */
const dimmed = (app: App) => {
  const o = app.top().querySelector<HTMLElement>('.van-overlay')
  return !!o && o.style.display !== 'none'
}
const picture = (app: App) => !!app.top().querySelector('img[src="/static/yun/16T-5.png"]')

afterEach(() => void vi.useRealTimers())

describe('the album', () => {
  it('shows its header, the 80 % bar and 29 inert sample tiles', async () => {
    const app = await open(ALBUM)
    expect(app.text()).toMatch(/^‹新上传\+私人相册按日期查找/)
    expect(app.top().querySelector('line')?.getAttribute('x2')).toBe('80')
    expect(app.top().querySelectorAll('img[src="/static/a3.jpg"]')).toHaveLength(29)
    // The number of requests is noted before the taps, so that the comparison afterwards covers
    // calls to any path.
    const sent = app.server.log.length
    app.top().querySelector<HTMLElement>('img[src="/static/a3.jpg"]')!.click()
    await app.tap('新上传+')
    expect([app.router.top()?.route, app.server.log.length]).toEqual([ALBUM, sent])
  })

  it('on a switch reply of 1 dims the page at once and shows the cloud-disk picture by 500 ms; the mask hides both', async () => {
    const app = await open(ALBUM, { code: 200, data: 1 })
    expect(app.server.requests(SWITCH).map((r) => r.body)).toEqual([{}])
    // The reply has been handled but the clock has not reached the delay, so the page is dimmed
    // and still without the picture.
    expect([dimmed(app), picture(app)]).toEqual([true, false])
    await app.advance(500)
    expect(picture(app)).toBe(true)
    app.top().querySelector<HTMLElement>('.van-overlay')!.click()
    await app.settle()
    expect(picture(app)).toBe(false)
    // The picture goes with the tap. The extra second, twice the opening delay, also shows that no
    // late timer brings it back.
    await app.advance(1000)
    expect([dimmed(app), picture(app)]).toEqual([false, false])
  })

  // Only a 1 opens the popup. The neighbours 0 and 2, a missing value and three kinds of failure
  // must all leave the page as it is, without an error on show.
  it.each([
    ['0', { code: 200, data: 0 }],
    ['2', { code: 200, data: 2 }],
    ['no data', { code: 200 }],
    ['text', reply.text('oops')],
    ['a 500', reply.status(500)],
    ['no reply', reply.fail()],
  ])('shows nothing on %s', async (_, answer) => {
    const app = await open(ALBUM, answer as ReplyValue)
    await app.advance(1000)
    expect([dimmed(app), picture(app)]).toEqual([false, false])
  })

  it('asks again when the date search is left; the date search opens from "按日期查找"', async () => {
    const app = await open(ALBUM)
    await app.tap('按日期查找')
    expect(app.router.top()?.route).toBe(DATE)
    await app.back()
    await app.idle()
    // One request belongs to the first show and one to the return from the date search.
    expect(app.server.requests(SWITCH)).toHaveLength(2)
  })

  it('closes the dimmed popup on Back before leaving, and no picture comes after', async () => {
    // Another page is opened first, so that the second Back has somewhere to go.
    const app = await mountApp({ route: 'pages/gift/gift_index', user: demoUser(), table: { [SWITCH]: { code: 200, data: 1 } } })
    await app.go('/' + ALBUM)
    await app.idle()
    expect(app.router.systemBack()).toBe('taken')
    await app.settle()
    expect(app.router.top()?.route).toBe(ALBUM)
    // Back came before the 500 ms were over, so 600 ms later the picture would be there if closing
    // had not cancelled it.
    await app.advance(600)
    expect(picture(app)).toBe(false)
    app.router.systemBack()
    await app.settle()
    expect(app.router.top()?.route).toBe('pages/gift/gift_index')
  })
})

describe('the date search', () => {
  const columns = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.van-picker-column')]
  const items = (app: App, c: number) => [...columns(app)[c].querySelectorAll<HTMLElement>('li')]

  it('offers 2010 to this year and 1 to 12, opening on today; a month change keeps the year', async () => {
    // Months count from 0 in Date, so 4 is May. With the year at 2026 the list from 2010 has 17
    // entries.
    vi.useFakeTimers({ now: new Date(2026, 4, 9) })
    const app = await mountApp({ route: DATE, user: demoUser(), fakeTimers: false })
    vi.setSystemTime(new Date(2026, 4, 9))
    expect(app.text()).toContain('按日期查找')
    app.top().querySelector<HTMLElement>('.album-head__right')!.click()
    await app.settle()
    const years = items(app, 0).map((li) => li.textContent?.trim())
    expect([years[0], years.at(-1), years.length]).toEqual(['2010年', '2026年', 17])
    expect(items(app, 1).map((li) => li.textContent?.trim())).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`))
    const selected = (c: number) => items(app, c).find((li) => li.classList.contains('van-picker-column__item--selected'))?.textContent?.trim()
    expect([selected(0), selected(1)]).toEqual(['2026年', '5月'])
    // Index 10 is November, which gives 202611. Index 3 in the years is then 2013, and the line
    // becomes 201311 because the month is kept.
    items(app, 1)[10].click()
    await app.settle()
    expect(app.top().querySelector('.date-search__line')?.textContent).toBe('202611')
    items(app, 0)[3].click()
    await app.settle()
    expect(app.top().querySelector('.date-search__line')?.textContent).toBe('201311')
    expect(dimmed(app)).toBe(true)
  })
})
