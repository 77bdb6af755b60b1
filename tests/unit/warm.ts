// The first mount of a page pays for loading its module and the widgets it
// imports: under a second on a quiet machine, more than the whole test limit on
// a busy one. So before a file's first test, every page that the file (or a
// local kit of it) names is loaded once, in a step with a budget of its own.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

export const WARM_MS = 180_000

const ROUTE = /pages\/\w+\/\w+/g
const LOCAL = /from '\.\/(\w+)'|import\('\.\/(\w+)'\)/g

/** The routes a test file and the local modules it imports name, when any of them mounts the app. */
export function routesNamedBy(file: string): string[] {
  const seen = new Set<string>()
  const routes = new Set<string>()
  let mounts = false
  const read = (path: string) => {
    if (seen.has(path)) return
    seen.add(path)
    let text: string
    try {
      text = readFileSync(path, 'utf8')
    } catch {
      return
    }
    if (path.endsWith('/harness.ts')) mounts = true
    for (const m of text.matchAll(ROUTE)) routes.add(m[0])
    for (const m of text.matchAll(LOCAL)) read(join(dirname(path), `${m[1] ?? m[2]}.ts`))
  }
  read(file)
  return mounts ? [...routes] : []
}

/** Loads the modules of these pages (names that are no page are passed over). */
export async function warmPages(routes: string[]) {
  if (!routes.length) return
  const { pageTable } = await import('@/app/pageLoaders')
  const table = await pageTable()
  await Promise.all(routes.map((r) => table[r]?.().catch(() => undefined)))
}
