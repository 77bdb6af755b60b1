import { afterEach, vi } from 'vitest'
import { installBoxes, resetBoxes } from './boxes'

if (typeof window !== 'undefined') installBoxes()

afterEach(() => {
  vi.useRealTimers()
  resetBoxes()
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
