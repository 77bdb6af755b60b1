import { device } from '@/platform'

/** A size in 1/750 of the screen width, for inline styles. */
export const rpx = (n: number) => `calc(${n} * var(--rpx))`

/** The same size in px, for layout arithmetic. */
export const rpxToPx = (n: number) => (n * device.info().windowWidth) / 750
