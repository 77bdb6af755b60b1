// The chat tab's swipe to the left, which uncovers a conversation's removal
// buttons.
import { shallowReactive } from 'vue'
import type { Row } from '@/app/request'

export const delBtnWidth = 240
/** Smaller moves leave the row closed. */
export const SWIPE_START = 20

/**
 * At most one row is shifted: the one being moved or left open. A move of
 * less than 20 px, or to the right, closes it; lifting the finger opens it
 * fully from half the buttons' width on, else closes it.
 */
export function useSwipe() {
  // Shallow: the row is compared by identity with the raw rows of the list.
  const s = shallowReactive({ row: null as Row | null, offset: 0 })
  let startX = 0

  function drawStart(x: number) {
    startX = x
  }
  function drawMove(row: Row, x: number) {
    const d = startX - x
    s.row = row
    s.offset = d >= SWIPE_START ? Math.min(d, delBtnWidth) : 0
  }
  function drawEnd(row: Row) {
    if (s.row !== row) return
    s.offset = s.offset >= delBtnWidth / 2 ? delBtnWidth : 0
  }
  const offsetOf = (row: Row) => (s.row === row ? s.offset : 0)
  function close() {
    s.row = null
    s.offset = 0
  }
  return { drawStart, drawMove, drawEnd, offsetOf, close, state: s }
}
