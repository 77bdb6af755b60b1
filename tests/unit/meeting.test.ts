/*
 * Plays a user on the meeting entry page and in the meeting room: typing a code, tapping links and
 * popup buttons, going Back. What is checked is what the page then shows, namely the six boxes,
 * the visible popups, the toasts and the current route. `settings.liveStream` is state shared by
 * the tests, so it must be set before the room is mounted and is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demoUser, mountApp, type App } from './harness'
import { settings } from '@/app/settings'

const DOOR = 'pages/live/live_door'
const ROOM = 'pages/live/live_box'

/**
 * The entry page is opened on top of another page, which gives the last Back somewhere to return
 * to.
 */
async function open() {
  const app = await mountApp({ route: 'pages/gift/gift_index', user: demoUser() })
  await app.go('/' + DOOR)
  return app
}
const field = (app: App) => app.top().querySelector<HTMLInputElement>('.door__field')!
async function type(app: App, text: string) {
  // Setting `value` from a script fires no event, so the input event is sent by hand for the page
  // to notice the text.
  field(app).value = text
  field(app).dispatchEvent(new Event('input'))
  await app.settle()
}
const boxes = (app: App) => [...app.top().querySelectorAll('.door__box')].map((b) => b.textContent)
// The popups shown now, by their first line.
const shown = (app: App) =>
  [...app.top().querySelectorAll<HTMLElement>('.door__pop')].filter((p) => p.style.display !== 'none').map((p) => p.querySelector('p')?.textContent?.trim())
async function within(app: App, popup: string, button: string) {
  // The search stays inside the named popup because several popups have a button with the same
  // caption.
  const el = [...app.top().querySelectorAll<HTMLElement>(`.door__pop--${popup} button`)].find((b) => b.textContent === button)!
  el.click()
  await app.settle()
}
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)

afterEach(() => {
  vi.useRealTimers()
  settings.liveStream = ''
})

describe('the meeting entry', () => {
  // Non-digits are dropped and the rest is cut to six: `12a3b45` leaves five digits and is
  // refused, while `1234567` becomes `123456` and may join.
  it.each([
    ['', ['', '', '', '', '', ''], false],
    ['12345', ['1', '2', '3', '4', '5', ''], false],
    ['123456', ['1', '2', '3', '4', '5', '6'], true],
    ['1234567', ['1', '2', '3', '4', '5', '6'], true],
    ['12a3b45', ['1', '2', '3', '4', '5', ''], false],
  ])('with "%s" typed the boxes show %j; joining opens the popup: %s', async (typed, shownBoxes, opens) => {
    const app = await open()
    await type(app, typed)
    expect(boxes(app)).toEqual(shownBoxes)
    expect(field(app).value.length).toBeLessThanOrEqual(6)
    for (const link of ['参加会议>>>', '泽小维召集的会议']) {
      await app.tap(link)
      expect(shown(app)).toEqual(opens ? ['您将进入会议室>>>'] : [])
      expect(toasts(app)).toEqual(opens ? [] : ['请正确输入会议邀请码'])
      // The toasts are emptied and the popup is closed, so that the second link is judged from the
      // same starting point as the first.
      app.fake.log.toasts.length = 0
      if (opens) await within(app, 'join', '取消')
    }
  })

  it('join "确定" opens the meeting room over the popup; Back closes the popups one at a time, then the page', async () => {
    const app = await open()
    await type(app, '654321')
    await app.tap('参加会议>>>')
    await within(app, 'join', '确定')
    expect(app.router.top()?.route).toBe(ROOM)
    await app.back()
    expect(shown(app)).toEqual(['您将进入会议室>>>'])
    await app.tap('现在开始创建会议>>>')
    await within(app, 'create', '确定')
    // The join, create and invitation code popups are now stacked.
    expect(shown(app)).toHaveLength(3)
    for (const left of [2, 1, 0]) {
      // `taken` means that Back was used up by a popup, so the route stays while the count goes 2,
      // 1, 0. The next Back leaves the page.
      expect(app.router.systemBack()).toBe('taken')
      await app.settle()
      expect([app.router.top()?.route, shown(app).length]).toEqual([DOOR, left])
    }
    app.router.systemBack()
    await app.settle()
    expect(app.router.top()?.route).toBe('pages/gift/gift_index')
  })

  it('the invitation code\'s buttons close both popups and leave the page as it was; a mask tap closes the topmost', async () => {
    const app = await open()
    await type(app, '123')
    for (const button of ['确定', '取消']) {
      await app.tap('召集发起会议')
      expect(shown(app)).toEqual(['我是会议发起人：在本次会议中可临时更改呢称'])
      await within(app, 'create', '确定')
      expect(app.text()).toContain('386521')
      await within(app, 'code', button)
      expect(shown(app)).toEqual([])
      // The typed `123` is still in the boxes, so the invitation code shown in the popup was not
      // filled in for the user.
      expect([boxes(app).join(''), app.router.top()?.route, toasts(app)]).toEqual(['123', DOOR, []])
    }
    await app.tap('召集发起会议')
    await within(app, 'create', '确定')
    // Hidden overlays can remain in the document, so they are filtered out before the last one is
    // taken as the topmost.
    const overlays = [...app.top().querySelectorAll<HTMLElement>('.van-overlay')].filter((o) => o.style.display !== 'none')
    overlays.at(-1)!.click()
    await app.settle()
    expect(shown(app)).toEqual(['我是会议发起人：在本次会议中可临时更改呢称'])
  })

  it('sends nothing', async () => {
    const app = await open()
    // Counted after the page has opened, so requests made while starting up do not matter.
    const sent = app.server.log.length
    await type(app, '123456')
    await app.tap('参加会议>>>')
    await within(app, 'join', '确定')
    await app.back()
    await app.tap('召集发起会议')
    await within(app, 'create', '确定')
    await within(app, 'code', '确定')
    expect(app.server.log.length).toBe(sent)
  })
})

describe('the meeting room', () => {
  it.each([
    ['https://live.example.test/live/k.m3u8', 'https://live.example.test/live/k.m3u8', ''],
    ['', null, '暂无可播放的会议直播'],
  ])('plays the configured address "%s" by itself with controls, or says why nothing plays', async (address, src, said) => {
    settings.liveStream = address
    const app = await mountApp({ route: ROOM, user: demoUser() })
    const v = app.top().querySelector('video')!
    // The attribute is read rather than the `src` property, because a missing attribute gives
    // null, as the empty address expects.
    expect([v.getAttribute('src'), v.autoplay, v.controls]).toEqual([src, true, true])
    expect(app.top().querySelector('.meeting-room__none')?.textContent ?? '').toBe(said)
    // One play is logged in both rows, with the empty address too.
    expect(app.fake.livePlays).toEqual([address])
  })
})
