/*
 * Mounts the slider component alone and drags its handle with synthetic pointer events, checking
 * the text, the offsets and the emitted `result`. Before each test `layout` supplies the widths
 * from which the component derives the end of the track, so it has to be in place before a drag
 * starts. With a track of 300 and a handle of 50, the handle can travel 250 px.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SliderCheck from '@/components/security/SliderCheck.vue'

// happy-dom lays nothing out: give the track and the handle real widths.
function layout(track = 300, handle = 50) {
  // A plain `function` is needed because the width depends on `this`, the element being measured.
  // Elements other than the track and the handle measure 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const w = this.classList.contains('mv') ? track : this.classList.contains('mv__handle') ? handle : 0
    return { width: w, height: 40, top: 0, left: 0, right: w, bottom: 40, x: 0, y: 0, toJSON() {} } as DOMRect
  })
}

function pointer(el: Element, type: string, clientX: number) {
  el.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, bubbles: true, cancelable: true }))
}

/**
 * `to` is a distance, not a position: the press is at 10, so a drag of 400 moves to 210 and then
 * 410. Waiting for the next tick lets the component render before the checks.
 */
async function drag(w: ReturnType<typeof mount>, to: number, releaseOn: 'handle' | 'track' = 'handle') {
  const handle = w.find('.mv__handle').element
  pointer(handle, 'pointerdown', 10)
  pointer(handle, 'pointermove', 10 + to / 2)
  pointer(handle, 'pointermove', 10 + to)
  // The tips element stands for a place on the track outside the handle.
  pointer(releaseOn === 'handle' ? handle : w.find('.mv__tips').element, 'pointerup', 10 + to)
  await w.vm.$nextTick()
}

const offset = (w: ReturnType<typeof mount>, sel: string) => (w.find(sel).element as HTMLElement).style.transform

beforeEach(() => layout())
afterEach(() => vi.restoreAllMocks())

describe('the slider check', () => {
  it('dragging the handle to the end passes: "验证通过", a green handle and result {flag: true}', async () => {
    const w = mount(SliderCheck)
    expect(w.text()).toBe('拖动滑块验证')
    await drag(w, 400)
    expect(w.text()).toBe('验证通过')
    expect(w.classes()).toContain('mv--ok')
    expect(w.emitted('result')).toEqual([[{ flag: true }]])
    // The pointer went 400 px, but the handle stops at 300 - 50 = 250, and the cover stops with
    // it.
    expect(offset(w, '.mv__handle')).toBe('translateX(250px)')
    expect(offset(w, '.mv__cover')).toBe('translateX(250px)')
  })

  it('the cover follows the handle during the drag', async () => {
    const w = mount(SliderCheck)
    const handle = w.find('.mv__handle').element
    pointer(handle, 'pointerdown', 10)
    pointer(handle, 'pointermove', 130)
    await w.vm.$nextTick()
    // The offset is relative to where the press began: 130 - 10 = 120.
    expect(offset(w, '.mv__handle')).toBe('translateX(120px)')
    expect(offset(w, '.mv__cover')).toBe('translateX(120px)')
  })

  it('a release short of the end slides back to the start and reports nothing', async () => {
    const w = mount(SliderCheck)
    // 200 is short of the 250 needed, so the release counts as a failed attempt.
    await drag(w, 200)
    expect(w.text()).toBe('拖动滑块验证')
    expect(offset(w, '.mv__handle')).toBe('translateX(0px)')
    expect(offset(w, '.mv__cover')).toBe('translateX(0px)')
    expect(w.emitted('result')).toBeUndefined()
  })

  it('a release on the track beside the handle closes the attempt like one on the handle', async () => {
    const w = mount(SliderCheck)
    await drag(w, 400, 'track')
    expect(w.emitted('result')).toEqual([[{ flag: true }]])
  })

  it('a passed handle cannot be dragged again and the tips stay', async () => {
    const w = mount(SliderCheck)
    await drag(w, 400)
    const handle = w.find('.mv__handle').element
    // The press starts where the passed handle now sits, 10 + 250. If it were accepted, the move
    // to 20 would pull the handle back to 10 px.
    pointer(handle, 'pointerdown', 260)
    pointer(handle, 'pointermove', 20)
    pointer(handle, 'pointerup', 20)
    await w.vm.$nextTick()
    expect(offset(w, '.mv__handle')).toBe('translateX(250px)')
    expect(w.text()).toBe('验证通过')
    expect(w.emitted('result')).toHaveLength(1)
  })

  it('reset() puts everything back to the start and allows a new pass', async () => {
    const w = mount(SliderCheck)
    await drag(w, 400)
    ;(w.vm as unknown as { reset(): void }).reset()
    await w.vm.$nextTick()
    expect(w.text()).toBe('拖动滑块验证')
    expect(offset(w, '.mv__handle')).toBe('translateX(0px)')
    expect(w.classes()).not.toContain('mv--ok')
    await drag(w, 400)
    // `emitted` collects over the component's whole life, so two entries mean one for each pass.
    expect(w.emitted('result')).toHaveLength(2)
  })

  it('a track that is not laid out yet cannot be passed', async () => {
    // The widths set before each test must be removed first. With both widths at 0 the end of the
    // track equals the start, so any drag would already be at the end; that must not count as a
    // pass.
    vi.restoreAllMocks()
    layout(0, 0)
    const w = mount(SliderCheck)
    await drag(w, 400)
    expect(w.emitted('result')).toBeUndefined()
  })
})
