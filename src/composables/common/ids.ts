// Ids arrive as numbers or as numeric text, as the server happens to send them.

/** 7 and "7" are the same user; a missing id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = typeof a === 'number' || typeof a === 'string' ? a : undefined
  const y = typeof b === 'number' || typeof b === 'string' ? b : undefined
  if (x === undefined || y === undefined || x === '' || y === '') return false
  const nx = Number(x)
  const ny = Number(y)
  if (Number.isFinite(nx) && Number.isFinite(ny)) return nx === ny
  return String(x) === String(y)
}

/**
 * Keys for a list's rows: each row's id, so a row keeps its view when rows
 * come or go before it; a missing or repeated id falls back to the row's place.
 */
export function rowKeys<T>(rows: readonly T[], idOf: (row: T) => unknown): string[] {
  const seen = new Set<string>()
  return rows.map((r, i) => {
    const v = idOf(r)
    let k = typeof v === 'number' || typeof v === 'string' ? String(v) : ''
    if (k === '' || seen.has(k)) k = '#' + i
    while (seen.has(k)) k += '_'
    seen.add(k)
    return k
  })
}
