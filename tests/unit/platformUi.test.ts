/*
 * Checks how the web platform's dialogs, sheets and previews settle their promises and keep their
 * places on the overlay stack, and how a module loaded on demand behaves when its fetch fails. The
 * widget tests open something through `vantUi`, let it mount, then close it through
 * `closeTopOverlay` or a click and compare the answer with the number of open overlays. The lazy
 * tests count calls to a fake loader, or replace the widget module with one that throws. A last
 * group reads the dialog's accessible name from the DOM.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lazyModule } from '@/platform/lazy'
import type { UIService } from '@/platform'

// Fresh modules for each test: Vant keeps one dialog and one viewer mounted in
// the body, which the test setup empties after each test.
let vantUi: UIService
let closeTopOverlay: (typeof import('@/platform/overlays'))['closeTopOverlay']
let openOverlays: (typeof import('@/platform/overlays'))['openOverlays']
// Both imports follow the same reset, so the stack read by the tests is the very module instance
// that `vantUi` pushes to. With a reset between them, `openOverlays` would count a different
// stack.
beforeEach(async () => {
  vi.resetModules()
  ;({ closeTopOverlay, openOverlays } = await import('@/platform/overlays'))
  ;({ vantUi } = await import('@/platform/web/vantUi'))
})
// The offline test below replaces the widget module by path; without this the replacement would
// still be registered for the imports of the next test.
afterEach(() => {
  vi.doUnmock('@/platform/web/vantUi')
})

/**
 * A closed widget can stay in the document with an inline display of none, so finding the element
 * is not enough to call it open.
 */
const visible = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].some((el) => el.style.display !== 'none')

// The platform's own widgets sit on the overlay stack while open: the system
// back closes them, and nothing of Vant's reacts to the history by itself.
describe('dialogs, sheets and previews on the back stack', () => {
  it('a dialog closed by Back counts as cancelled and leaves the stack', async () => {
    const r = vantUi.modal({ title: '温馨提示', content: '确认设置此密码吗？' })
    await flushPromises()
    expect(openOverlays()).toBe(1)
    expect(closeTopOverlay(null)).toBe(true)
    await expect(r).resolves.toEqual({ confirm: false, cancel: true })
    expect(openOverlays()).toBe(0)
  })

  it('a dialog that replaces an open one settles the first as cancelled', async () => {
    const first = vantUi.modal({ content: 'a' })
    const second = vantUi.modal({ content: 'b' })
    // The first promise has to settle although nobody pressed a button in it, or its caller would
    // wait for good. The stack then counts 1, not 2: the second dialog takes over the place.
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(openOverlays()).toBe(1)
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(second).resolves.toMatchObject({ confirm: true })
    expect(openOverlays()).toBe(0)
  })

  it('an action sheet closed by Back is cancelled; a tapped item is its answer', async () => {
    const r = vantUi.actionSheet({ itemList: ['保存图片', '举报'] })
    await flushPromises()
    expect(openOverlays()).toBe(1)
    closeTopOverlay(null)
    await expect(r).resolves.toEqual({ ok: false, reason: 'cancelled', message: undefined })
    const again = vantUi.actionSheet({ itemList: ['保存图片', '举报'] })
    await flushPromises()
    // The last of the two items, so the answer below is its zero-based index, 1.
    const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].at(-1)!
    item.click()
    await expect(again).resolves.toEqual({ ok: true, value: 1 })
    expect(openOverlays()).toBe(0)
  })

  it('a preview closes on Back; opened twice it holds one place on the stack', async () => {
    // The second call reuses the open preview. A second place on the stack would leave one behind
    // after the single Back below, and the count would end at 1 instead of 0.
    await vantUi.previewImage({ urls: ['/a.png', '/b.png'], current: 1 })
    await vantUi.previewImage({ urls: ['/a.png'], current: 0 })
    await flushPromises()
    expect(openOverlays()).toBe(1)
    expect(visible('.van-image-preview')).toBe(true)
    closeTopOverlay(null)
    await flushPromises()
    expect(openOverlays()).toBe(0)
  })

  it('no widget acts on a history change by itself', async () => {
    // Fakes just the timeouts and animation frames, so that a second of transition time can be run
    // at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    // Neither promise is awaited: both widgets are meant to stay open, so waiting for an answer
    // would hang the test.
    void vantUi.modal({ content: 'x' })
    void vantUi.actionSheet({ itemList: ['a'] })
    await flushPromises()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    // every frame and timer a closing transition would take
    await vi.advanceTimersByTimeAsync(1000)
    expect(openOverlays()).toBe(2)
    expect(visible('.van-dialog')).toBe(true)
    expect(visible('.van-action-sheet')).toBe(true)
  })
})

describe('a module fetched on first use', () => {
  it('a failed fetch reaches the caller as a failure and is asked again at the next use', async () => {
    // Rejects once, then resolves for good. Three uses make two loads: the first fails, the second
    // fetches again, the third gets the module kept from the second.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ n: 1 })
    const get = lazyModule(load)
    await expect(get()).resolves.toMatchObject({ ok: false, reason: 'failed' })
    await expect(get()).resolves.toEqual({ ok: true, value: { n: 1 } })
    await expect(get()).resolves.toEqual({ ok: true, value: { n: 1 } })
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('callers at the same time share one fetch', async () => {
    const load = vi.fn().mockResolvedValue('m')
    const get = lazyModule(load)
    // All three calls are made before the first load can settle, so they have to share the pending
    // promise rather than a finished result.
    await Promise.all([get(), get(), get()])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('without its widget module the ui answers with failures, never a rejection', async () => {
    // The setup has already loaded the real widget module; without another reset the import below
    // could be served from that cache and the throwing factory would not run.
    vi.resetModules()
    vi.doMock('@/platform/web/vantUi', () => {
      throw new Error('offline')
    })
    const { lazyUi } = await import('@/platform/web/lazyUi')
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      // A toast gives its caller nothing to await here, so a failed load behind it could show up
      // only as an unhandled rejection, which the listener records.
      lazyUi.toast({ title: '已复制', icon: 'success' })
      // A dialog's answer has no `ok` field, so a failure reads as a cancel with `failed` added:
      // code that looks only at `confirm` does not go ahead.
      await expect(lazyUi.modal({ content: 'x' })).resolves.toEqual({ confirm: false, cancel: true, failed: true })
      await expect(lazyUi.actionSheet({ itemList: ['a'] })).resolves.toMatchObject({ ok: false, reason: 'failed' })
      await expect(lazyUi.previewImage({ urls: ['/a.png'] })).resolves.toMatchObject({ ok: false, reason: 'failed' })
      // Node reports a rejection nobody handled once the microtasks of a turn have run.
      await new Promise((r) => setImmediate(r))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})

describe('the dialog', () => {
  // The title names the dialog when there is one; otherwise the content does.
  it.each([
    [{ title: '温馨提示', content: '确认设置此密码吗？' }, '温馨提示'],
    [{ content: '您此前已进行过一次相同金额的提现' }, '您此前已进行过一次相同金额的提现'],
  ])('%j is named %j for assistive technology', async (opts, name) => {
    void vantUi.modal(opts)
    await flushPromises()
    const dialog = document.querySelector('[role="dialog"].van-dialog')
    expect(dialog?.getAttribute('aria-label')).toBe(name)
  })
})
