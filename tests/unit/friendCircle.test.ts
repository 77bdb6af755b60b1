/*
 * Drives the friend circle page inside a mounted app with a fake platform: the cover's expanding
 * and collapsing, the two post tabs, the picture preview and the choice of a new cover. Each test
 * opens the page, acts through clicks, scroll events or advanced time, and then reads classes,
 * texts, image sources or the fake's logs. Permission, modal and image answers have to be queued
 * before the tap that uses them up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform'
import { demoUser, mountApp, type App } from './harness'

const CIRCLE = 'pages/friend/friend_circle'

/**
 * The circle is opened on top of the gift page, so that `app.back()` has a page to return to and
 * really closes the circle.
 */
async function open(platform: 'android' | 'ios' = 'android') {
  const app = await mountApp({ route: 'pages/gift/gift_index', user: demoUser(), platform })
  await app.go('/' + CIRCLE)
  return app
}
const cover = (app: App) => app.top().querySelector<HTMLElement>('.circle__cover')!
const expanded = (app: App) => cover(app).classList.contains('circle__cover--open')
/**
 * Looks for "换封面" first, so a page that held both texts would report "换封面", and 'none' means
 * neither was found.
 */
const corner = (app: App) => (app.find('换封面') ? '换封面' : app.find('泽小维') ? 'name' : 'none')
async function tapCover(app: App) {
  app.top().querySelector<HTMLElement>('.circle__coverpic')!.click()
  await app.settle()
}
async function scrollTo(app: App, top: number) {
  const s = app.top().querySelector<HTMLElement>('.zv-page__body')!
  s.scrollTop = top
  s.dispatchEvent(new Event('scroll'))
  await app.settle()
}
const coverPic = (app: App) => app.top().querySelector('.circle__coverpic')?.getAttribute('src')
const titleButton = async (app: App) => {
  app.top().querySelector<HTMLElement>('.zv-titlebar__btn')!.click()
  await app.settle()
}
const picked = (path: string) => ok([{ path, file: new Blob(['x']), size: 1, name: 'c.jpg' }])

// Puts back the real clock and the `URL.revokeObjectURL` spy, so that neither reaches the next
// test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the friend circle cover', () => {
  it('expands with "换封面" 100 ms later and collapses with the name 300 ms later', async () => {
    const app = await open()
    expect([expanded(app), corner(app)]).toEqual([false, 'name'])
    await tapCover(app)
    expect(expanded(app)).toBe(true)
    // Waiting 99 ms and then 1 ms pins the delay from both sides: the label is still the name at
    // 99 and has changed at 100. The cover's class doesn't wait; it flips with the tap.
    await app.advance(99)
    expect(corner(app)).toBe('name')
    await app.advance(1)
    expect(corner(app)).toBe('换封面')
    await tapCover(app)
    expect(expanded(app)).toBe(false)
    await app.advance(299)
    expect(corner(app)).toBe('换封面')
    await app.advance(1)
    expect(corner(app)).toBe('name')
  })

  it('collapses on a scroll past 100 px while expanded; other scrolls change nothing', async () => {
    const app = await open()
    await scrollTo(app, 101)
    expect([expanded(app), corner(app)]).toEqual([false, 'name'])
    await tapCover(app)
    await app.advance(100)
    // The limit is exclusive: at 100 the open cover stays open, at 101 it collapses. The same 101
    // did nothing above, while the cover was closed.
    await scrollTo(app, 100)
    expect(expanded(app)).toBe(true)
    await scrollTo(app, 101)
    expect(expanded(app)).toBe(false)
    await app.advance(300)
    expect(corner(app)).toBe('name')
  })
})

describe('the friend circle posts', () => {
  const posts = (app: App) =>
    [...app.top().querySelectorAll('.circle__post')].map((p) => [
      p.querySelector('.circle__name')?.textContent,
      p.querySelector('.circle__avatar')?.getAttribute('src'),
      p.querySelector('.circle__pic')?.getAttribute('src'),
    ])
  const colours = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.circle__tab')].map((t) => t.style.color)

  it('shows six posts; the second tab shifts names and pictures by one', async () => {
    const app = await open()
    // For k = 0 the row is 泽友1 with avatar a0 and picture a1; on the second tab it becomes 泽友2
    // with picture a2, while the avatar stays a0.
    expect(posts(app)).toEqual([0, 1, 2, 3, 4, 5].map((k) => [`泽友${k + 1}`, `/static/friend/a${k}.jpg`, `/static/friend/a${k + 1}.jpg`]))
    expect(app.text()).toContain('这里是内容'.repeat(5))
    expect(colours(app)).toEqual(['#4372a1', '#9aacc0'])
    await app.tap('附近的发布')
    expect(posts(app)).toEqual([0, 1, 2, 3, 4, 5].map((k) => [`泽友${k + 2}`, `/static/friend/a${k}.jpg`, `/static/friend/a${k + 2}.jpg`]))
    expect(colours(app)).toEqual(['#9aacc0', '#4372a1'])
  })

  it('previews a tapped picture', async () => {
    const app = await open()
    // Index 2 is the third post, whose picture is a3. `current` is read as an index into `urls`,
    // given as a number or a numeric string.
    app.top().querySelectorAll<HTMLElement>('.circle__pic')[2].click()
    await app.settle()
    const p = app.fake.log.previews.at(-1)!
    expect(p.urls[Number(p.current)]).toBe('/static/friend/a3.jpg')
  })
})

describe('choosing a cover', () => {
  it.each([
    ['granted', 0, [], true],
    ['refused, explanation confirmed', -1, [true], true],
    ['refused, explanation cancelled', -1, [false], false],
  ] as const)('Android, camera %s', async (_, permission, answers, changes) => {
    const app = await open()
    app.fake.answers.permission['android.permission.CAMERA'] = permission
    for (const confirm of answers) app.fake.answers.modal.push({ confirm, cancel: !confirm })
    // The picture is queued in the cancelled case too, so an unchanged cover there shows that the
    // refusal stopped the change, not a lack of pictures.
    app.fake.answers.images.push(picked('blob:cover-1'))
    await titleButton(app)
    expect(app.fake.log.modals.map((m) => m.content)).toEqual(answers.length ? ['上传图片功能需要调用相机或相册'] : [])
    expect(coverPic(app)).toBe(changes ? 'blob:cover-1' : '/static/friend/a1.jpg')
  })

  it('"换封面" on iOS picks at once; the picked covers are released, the last when the page closes', async () => {
    // The spy only records the calls. The blob URLs here are plain strings that were never created
    // through `URL`.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const app = await open('ios')
    await tapCover(app)
    // The button is tapped by its text, which appears 100 ms after the cover opens.
    await app.advance(100)
    app.fake.answers.images.push(picked('blob:cover-1'), picked('blob:cover-2'))
    await app.tap('换封面')
    expect([coverPic(app), app.fake.log.modals]).toEqual(['blob:cover-1', []])
    await app.tap('换封面')
    expect(coverPic(app)).toBe('blob:cover-2')
    // The first URL is released once the second has replaced it. The second is still on screen and
    // must stay usable until the page closes, or the cover would lose its picture.
    expect(revoke.mock.calls).toEqual([['blob:cover-1']])
    await app.back()
    expect(revoke.mock.calls).toEqual([['blob:cover-1'], ['blob:cover-2']])
    expect(app.server.log.filter((r) => r.path.includes('upload'))).toEqual([])
  })
})
