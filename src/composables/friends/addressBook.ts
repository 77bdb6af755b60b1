// The address book: the groups the server prepares, read defensively, laid
// out as one flat run of titles and rows for the virtual list, and the tap
// that opens a fixed entry's page or a contact's chat.
import { router, type RoutePath } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { asArray, asText, isRow } from '@/app/request'
import { openChat } from '@/composables/common/handOff'

/** The letter the server gives the group of fixed entries: it is drawn as the contacts icon. */
export const FIXED_LETTER = '&#xe607;'
/** Groups drawn before the list's first layout has finished. */
export const FIRST_GROUPS = 15

export interface Entry {
  name: string
  image: string
  id: string | number
}
export interface ContactGroup {
  letter: string
  entries: Entry[]
  /** Friend requests waiting; the page writes it into the first group. */
  nums: number
}

const isId = (v: unknown): v is string | number => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/**
 * The groups of a `mailList` reply. A group that is not a record, or has no
 * list of names, is skipped; so is an entry without a usable id. Names and
 * pictures are kept as plain text.
 */
export function readGroups(data: unknown): ContactGroup[] {
  const out: ContactGroup[] = []
  for (const g of asArray(data)) {
    if (!isRow(g) || !Array.isArray(g.data)) continue
    const images = asArray(g.image)
    const ids = asArray(g.id)
    const entries: Entry[] = []
    g.data.forEach((name, i) => {
      const id = ids[i]
      if (!isId(id) || (name !== null && typeof name === 'object')) return
      entries.push({ name: asText(name), image: asText(images[i]), id })
    })
    out.push({ letter: asText(g.letter), entries, nums: 0 })
  }
  return out
}

export type ListItem =
  | { kind: 'title'; key: string; letter: string; group: number }
  | { kind: 'row'; key: string; entry: Entry; dot: boolean; group: number }

/**
 * The titles and rows in display order: a group without entries draws
 * nothing, the red dot sits on the first row of a group with waiting
 * requests. `groups` caps how many groups are laid out.
 */
export function layoutGroups(list: readonly ContactGroup[], groups = Infinity): ListItem[] {
  const items: ListItem[] = []
  const seen = new Set<string>()
  const n = Math.min(list.length, groups)
  for (let g = 0; g < n; g++) {
    const grp = list[g]
    if (!grp.entries.length) continue
    items.push({ kind: 'title', key: `t${g}`, letter: grp.letter, group: g })
    grp.entries.forEach((entry, i) => {
      // A contact may sit in two groups; its key stays unique by its place.
      let key = `r${entry.id}`
      if (seen.has(key)) key = `r${g}:${i}`
      seen.add(key)
      items.push({ kind: 'row', key, entry, dot: i === 0 && grp.nums > 0, group: g })
    })
  }
  return items
}

export const FIXED_ROUTES: Record<number, RoutePath> = {
  0: '/pages/zv_chat/buddy_list',
  1: '/pages/zv_chat/add_buddy',
  2: '/pages/zv_chat/only_chat_friends',
  3: '/pages/zv_chat/tem_buddy_list',
  4: '/pages/zv_chat/black_list',
  5: '/pages/zv_chat/nearby_people',
}

/** 0 to 5 (or their texts) name a fixed entry. */
export function fixedRoute(id: unknown): RoutePath | null {
  const t = asText(id).trim()
  if (!/^\d+$/.test(t)) return null
  return FIXED_ROUTES[Number(t)] ?? null
}

/**
 * A fixed entry opens its page for anyone; a contact opens the chat, with
 * the stored record's `uid` as the own id, or the login page for a guest.
 */
export function openEntry(entry: Entry, uid: unknown) {
  const fixed = fixedRoute(entry.id)
  if (fixed) {
    router.navigateTo(fixed)
    return
  }
  if (!loginWall()) return
  openChat(entry.id, entry.name, uid)
}
