// What the pages tell a contact picker, besides who is chosen.
import type { Row } from '@/app/request'

export interface PickerProps {
  /** The text in the field as the page keeps it. */
  search: string
  placeholder: string
  heading: string
  hint: string
  listHeading: string
  rows: readonly Row[]
  /** The field naming the user, for the row keys ('toid' by default). */
  keyField?: string
  /** The avatar's address; the row's `head_url` as it came by default. */
  picture?: (row: Row) => string
  /** Said before a chosen name to a screen reader ("移除" by default). */
  dropLabel?: string
}

export type PickerEvents = {
  input: [text: string]
  search: []
  enter: []
  pick: [row: Row]
  drop: [row: Row]
  end: []
}
