import type { Component } from 'vue'

export type Loader = () => Promise<{ default: Component }>

// The table of page loaders is fetched once, at the first page opened after
// the first tab (or earlier, by warmRoutes); a failed fetch is asked again at the next open.
let pending: Promise<Record<string, Loader>> | null = null
export function pageTable(): Promise<Record<string, Loader>> {
  const mine = (pending ??= import('./pageTable').then((m) => m.table))
  mine.catch(() => {
    if (pending === mine) pending = null
  })
  return mine
}

// A page opened by its address needs the table at once. This module comes
// first in the entry, so the fetch starts before the rest of it has run.
if (typeof location !== 'undefined' && location.hash.replace(/^#\/*/, '') !== '') void pageTable().catch(() => {})
