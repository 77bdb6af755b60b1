// The countdown of an order row to one of its times. It is computed when the
// list arrives and never ticks: the 60 s reload of the open tab refreshes it.
import dayjs from 'dayjs'

export interface DayTime {
  /** Whole days, or "00" once the time has passed. */
  d: number | '00'
  /** Hours within the day (0 to 23), or "00" once passed. */
  h: number | '00'
  m: string
  s: string
}

const PAST: DayTime = Object.freeze({ d: '00', h: '00', m: '00', s: '00' })
const two = (n: number) => String(n).padStart(2, '0')

/**
 * Time left until the date-time text `time`, read as the device's local time.
 * A missing time, or one the device cannot read, counts as past: "00" in every
 * part, never NaN.
 */
export function daytime(time: unknown, now: number = Date.now()): DayTime {
  const r = msLeft(time, now)
  if (r === null) return PAST
  return {
    d: Math.floor(r / 86_400_000),
    h: Math.floor(r / 3_600_000) % 24,
    m: two(Math.floor(r / 60_000) % 60),
    s: two(Math.floor(r / 1000) % 60),
  }
}

/** Milliseconds until `time`; null when it has passed or cannot be read. */
function msLeft(time: unknown, now: number): number | null {
  if (typeof time !== 'string' || time.trim() === '') return null
  // dayjs reads "YYYY-MM-DD HH:mm:ss" as local time on every engine (iOS's Date does not).
  const at = dayjs(time.trim())
  if (!at.isValid()) return null
  const r = at.valueOf() - now
  return Number.isFinite(r) && r >= 0 ? r : null
}

/** The seller's payment countdown: whole hours with the days folded in, and minutes, both padded. */
export interface HourTime {
  h: string
  m: string
}

const HOURS_PAST: HourTime = Object.freeze({ h: '00', m: '00' })

/** Time left until `time` as hours ("05", "77", "100") and minutes; "00" and "00" once passed or unreadable. */
export function showtime(time: unknown, now: number = Date.now()): HourTime {
  const r = msLeft(time, now)
  if (r === null) return HOURS_PAST
  return { h: two(Math.floor(r / 3_600_000)), m: two(Math.floor(r / 60_000) % 60) }
}

/** One entry per row, in the rows' order: entry i belongs to row i. */
export function daytimes<T>(rows: readonly T[], time: (row: T) => unknown, now: number = Date.now()): DayTime[] {
  return rows.map((row) => daytime(time(row), now))
}
