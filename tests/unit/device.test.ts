/*
 * Checks that the browser's device info is given out without touching layout, and that a resize
 * event is what makes the window width be read again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webDevice } from '@/platform/web/device'

afterEach(() => vi.restoreAllMocks())

describe('the browser device info', () => {
  // Reading the window size forces a layout; a page mounting must not pay for it.
  it('names the platform without reading the window size or the insets; the size is read again after a resize', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412)
    const append = vi.spyOn(document.body, 'appendChild')
    const info = webDevice.info()
    expect(info.platform).toBe('android')
    // The spied getter would answer 412, so a different number here shows that the width did not
    // come from a fresh read.
    expect(info.windowWidth).not.toBe(412)
    expect(width).not.toHaveBeenCalled()
    expect(append).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('resize'))
    expect(webDevice.info().windowWidth).toBe(412)
    expect(width).toHaveBeenCalledTimes(1)
    expect(info.safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
    expect(info.statusBarHeight).toBe(0)
  })
})
