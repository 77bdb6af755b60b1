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
