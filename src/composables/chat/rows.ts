// One row of a conversation's history as the server sends it. Rows are kept
// raw (never proxied): a list is replaced, not changed in place, so ten
// thousand rows cost nothing until they are drawn.
import { markRaw } from 'vue'
import { asNumber, asRows, asText, type Row } from '@/app/request'
import { sameId } from '@/composables/common/ids'

export interface ChatRow extends Row {
  id?: unknown
  fromid?: unknown
  toid?: unknown
  /** The kind: 1 text, 2 picture … 100 an event row; any other draws no bubble. */
  type?: unknown
  time_ok?: unknown
  time_comment?: unknown
  user_pic?: unknown
  content?: unknown
}

/** Kinds whose body takes a long press (and then holds taps off for a moment). */
export const LONG_PRESS_KINDS = new Set([1, 2, 3, 4, 5, 12, 15, 16])

export const kindOf = (row: ChatRow) => asNumber(row.type, NaN)

/** A row is the user's own when it comes from the chat id of the last history reply. */
export const isMine = (row: ChatRow, uuid: unknown) => sameId(row.fromid, uuid)

const keys = new WeakMap<object, string>()
let anonymous = 0

/** A stable key: the row's id, or one made up for a row without one. */
export function rowKey(row: ChatRow): string {
  let k = keys.get(row)
  if (k === undefined) {
    const id = asText(row.id)
    k = id !== '' ? 'r' + id : 'x' + ++anonymous
    keys.set(row, k)
  }
  return k
}

/** The records of a reply's list, each marked raw. */
export function readRows(v: unknown): ChatRow[] {
  return asRows(v).map((r) => markRaw(r) as ChatRow)
}

/** `rows` without those already in `seen` (by id), adding theirs to it; rows without an id all stay. */
export function unseen(rows: ChatRow[], seen: Set<string>): ChatRow[] {
  const out: ChatRow[] = []
  for (const r of rows) {
    const k = rowKey(r)
    if (seen.has(k)) continue
    seen.add(k)
    out.push(r)
  }
  return out
}
