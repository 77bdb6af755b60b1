// @vitest-environment node
import fs from 'node:fs'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { areaMap, commonViews, textRoutes } from '../../eslint.config.js'

/**
 * Takes the project's own eslint.config.js from the working directory, so the tests hold the real
 * rules and not a copy.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints a string as if it stood at `filePath`. The path decides which rules apply, and no file has
 * to exist there, so the probes below are never written to disk.
 */
async function messages(filePath: string, code: string): Promise<string[]> {
  const [r] = await eslint.lintText(code, { filePath })
  return r.messages.map((m) => `${m.ruleId}: ${m.message}`)
}

/**
 * Wraps a script in a minimal Vue component, so that it is parsed the way a page or view is.
 */
const page = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

describe('the borders lint holds', () => {
  it.each([
    ['a raw setTimeout in a page', 'src/pages/user/probe.vue', page('setTimeout(() => 1, 10)'), /usePageTimers/],
    ['window.setInterval in a view', 'src/components/base/probe.vue', page('window.setInterval(() => 1, 10)'), /usePageTimers/],
    ['a raw setTimeout in a composable', 'src/composables/common/probe.ts', 'export const t = () => setTimeout(() => 1, 10)\n', /usePageTimers/],
    ['a dynamic import of a page from a composable', 'src/composables/common/probe.ts', "export const p = () => import('@/pages/user/my_user.vue')\n", /opened by route/],
    ['a dynamic import of a page by a template path', 'src/components/base/probe.ts', 'export const p = (r: string) => import(`../../pages/${r}.vue`)\n', /opened by route/],
    ['a page importing a neighbour at run time', 'src/pages/user/probe.vue', page("const p = () => import('./my_user.vue')\nvoid p"), /open them by route/],
    ['fetch in the entry', 'src/main.ts', "void fetch('/x')\n", /platform layer/],
    ['a raw setTimeout in the entry', 'src/main.ts', 'setTimeout(() => 1, 10)\n', /usePageTimers/],
  ])('refuses %s', async (_name, file, code, expected) => {
    const found = await messages(file, code)
    // Other rules may complain about the probe too, so one matching message is enough; the second
    // argument prints all that were found when none matches.
    expect(found.some((m) => expected.test(m)), found.join('\n')).toBe(true)
  })

  it.each([
    ['a timer in the platform', 'src/platform/probe.ts', 'export const t = () => setTimeout(() => 1, 10)\n'],
    ['a timer in the shell', 'src/app/probe.ts', 'export const t = () => setTimeout(() => 1, 10)\n'],
    ['a lazy library module in a composable', 'src/composables/common/probe.ts', "export const q = () => import('qrcode')\n"],
  ])('lets through %s', async (_name, file, code) => {
    // Stricter than the refusals above: no message from any rule is let through here.
    expect(await messages(file, code)).toEqual([])
  })
})

// The area map, as lint holds it: the table in eslint.config.js, probed pair by pair.
const borders = new ESLint({ cwd: process.cwd(), ruleFilter: ({ ruleId }) => ruleId === 'areas/border' })
/**
 * The order matters: probe() writes one line per area in this order and turns a line number back
 * into an area by its index.
 */
const names = areaMap.map((r) => r.area)
/**
 * The shared views lie in folders with names of their own, so the first of them stands for common;
 * any other area uses its own name as folder.
 */
const view = (area: string) => (area === 'common' ? commonViews[0] : area)

/** What `areas` may import, read from the table here rather than from the config's own walk. */
function reachable(areas: string[]): string[] {
  // Starts from common and the given areas and adds what their rows build on until a whole pass
  // adds nothing. For instance, orders builds on pay, so pay comes in, and then whatever pay
  // builds on. Areas are only added once, so even rows that point at each other come to an end.
  const out = new Set(['common', ...areas])
  for (let grew = true; grew; ) {
    grew = false
    for (const r of areaMap) {
      if (!out.has(r.area)) continue
      for (const b of r.buildsOn) {
        if (out.has(b)) continue
        out.add(b)
        grew = true
      }
    }
  }
  return [...out].sort()
}

/** Lints one probe file importing every area, one line each (a static import and an import()); returns the areas refused, static and dynamic. */
async function probe(filePath: string, line: (target: string, i: number) => string, wrap = (body: string) => body) {
  // Each area must take exactly one line here, or the line arithmetic below would name the wrong
  // area.
  const code = wrap(names.map((b, i) => line(b, i)).join('\n'))
  const [r] = await borders.lintText(code, { filePath })
  const at = (kind: 'static' | 'dynamic') =>
    r.messages
      .filter((m) => m.ruleId === 'areas/border' && (kind === 'dynamic') === /import\(/.test(m.message))
      .map((m) => names[(m.line - 1 - (wrap('') === '' ? 0 : 1)) % names.length]!)
      .sort()
  return { static: at('static'), dynamic: at('dynamic'), messages: r.messages.map((m) => m.message) }
}

/**
 * The body must start on the second line; that single line above it is the 1 that probe() takes
 * off for wrapped code.
 */
const script = (body: string) => `<script setup lang="ts">\n${body}\n</script>\n<template><div /></template>\n`

describe('the area borders lint holds', () => {
  it.each(names)('%s imports only what it builds on, in its logic and its views, static and dynamic', async (area) => {
    // All areas that can't be reached from this one. The comparison is exact, so an import refused
    // by mistake fails the test just as one let through does.
    const refused = names.filter((b) => !reachable([area]).includes(b)).sort()
    // Odd lines use the @ alias for the static import and a relative path for import(), even lines
    // the reverse, so both spellings are tried in both kinds.
    const logic = await probe(`src/composables/${area}/probe.ts`, (b, i) =>
      i % 2
        ? `import { x${i} } from '@/composables/${b}/probe'; export const d${i} = () => import('../${b}/probe'); export { x${i} }`
        : `import { x${i} } from '../${b}/probe'; export const d${i} = () => import('@/composables/${b}/probe'); export { x${i} }`,
    )
    expect({ static: logic.static, dynamic: logic.dynamic }, logic.messages.join('\n')).toEqual({ static: refused, dynamic: refused })
    const views = await probe(`src/components/${view(area)}/Probe.vue`, (b, i) => `import V${i} from '@/components/${view(b)}/V.vue'; const d${i} = () => import('../${view(b)}/V.vue'); void V${i}; void d${i}`, script)
    expect({ static: views.static, dynamic: views.dynamic }, views.messages.join('\n')).toEqual({ static: refused, dynamic: refused })
  })

  // Every route folder and single page of the table, and the text pages: what their pages may bind.
  const routeKeys = [...new Set([...areaMap.flatMap((r) => r.routes), ...textRoutes])]
  it.each(routeKeys)('the pages of %s bind only their rows', async (key) => {
    // A text page has no rows and so may reach common alone. A single page written as folder/page
    // takes the rows that name it and also those that name its folder, so its own row widens what
    // the folder already allows.
    const rows = textRoutes.includes(key) ? [] : areaMap.filter((r) => r.routes.includes(key) || r.routes.includes(key.split('/')[0]!)).map((r) => r.area)
    const refused = names.filter((b) => !reachable(rows).includes(b)).sort()
    // A key with a slash is a page and is linted under its own path; a folder gets a made-up
    // probe.vue inside it.
    const file = key.includes('/') ? `src/pages/${key}.vue` : `src/pages/${key}/probe.vue`
    const page = await probe(file, (b, i) => `import { x${i} } from '@/composables/${b}/probe'; const d${i} = () => import('../../components/${view(b)}/V.vue'); void x${i}; void d${i}`, script)
    expect({ static: page.static, dynamic: page.dynamic }, page.messages.join('\n')).toEqual({ static: refused, dynamic: refused })
  })

  // The rows pin the wording as well as the refusal, since the message tells what the area may
  // build on. In a template path the written part counts: ../chat/ names its area before the
  // variable starts, while a variable in the area's place leaves nothing to check and is refused.
  it.each([
    ['a template import() whose folder is written out', 'src/composables/post/probe.ts', 'export const p = (n: string) => import(`../chat/${n}`)\n', /post builds on common and what they build on, not on chat: import\(`\.\.\/chat\/…`\)/],
    ['a template import() that names no area', 'src/composables/post/probe.ts', 'export const p = (a: string) => import(`@/composables/${a}/x`)\n', /names no area/],
    ['a folder with no row', 'src/composables/post/probe.ts', "export * from '@/composables/legal/x'\n", /legal\/, an area the map has no row for/],
    ['a re-export across a border', 'src/composables/orders/probe.ts', "export { x } from '@/composables/mall/cart'\n", /orders builds on pay, common and what they build on, not on mall/],
    ['a static import of the scan dispatcher by the scan button', 'src/composables/common/scanButton.ts', "import { scanButton } from '@/composables/scan/dispatch'\nexport const s = scanButton\n", /common builds on nothing but the shell and the platform, not on scan/],
    ['an import() of another scan module by the scan button', 'src/composables/common/scanButton.ts', "export const s = () => import('@/composables/scan/other')\n", /not on scan/],
  ])('refuses %s', async (_name, file, code, expected) => {
    const [r] = await borders.lintText(code, { filePath: file })
    expect(r.messages.map((m) => m.message).join('\n')).toMatch(expected)
  })

  it("lets the scan button fetch the dispatcher at the first tap, and nothing else up the map", async () => {
    // The exception is this narrow: the same module imported statically, or another scan module by
    // import(), is refused in the rows above.
    const [r] = await borders.lintText("export const s = () => import('@/composables/scan/dispatch')\n", { filePath: 'src/composables/common/scanButton.ts' })
    expect(r.messages).toEqual([])
  })
})

describe('the area map, the tree and the README', () => {
  const folders = (dir: string) => fs.readdirSync(dir, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name)
  // Lists the files below a folder at any depth. The extension test drops the subfolders, which a
  // recursive readdir returns as well, and a missing folder counts as empty because an area may
  // have logic without views or the reverse.
  const files = (dir: string): string[] => (fs.existsSync(dir) ? fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.\w+$/.test(f)) : [])

  // Checks both directions: a folder without a row would have no borders, and a row without files
  // would be a leftover.
  it('every area folder has a row and every row has code', () => {
    const rows = new Set(names)
    expect(folders('src/composables').filter((f) => !rows.has(f))).toEqual([])
    expect(folders('src/components').filter((f) => !rows.has(f) && !commonViews.includes(f))).toEqual([])
    expect(names.filter((a) => files(`src/composables/${a}`).length + files(`src/components/${a}`).length === 0)).toEqual([])
  })

  it('every page is in a row or a text page', () => {
    const named = new Set([...areaMap.flatMap((r) => r.routes), ...textRoutes])
    const pages = files('src/pages').map((f) => f.replace(/\.vue$/, ''))
    // A page is covered when the table names it directly or names its top folder.
    expect(pages.filter((p) => !named.has(p) && !named.has(p.split('/')[0]!) && !textRoutes.some((t) => t === p))).toEqual([])
    // and every single page the table names exists
    expect([...named].filter((k) => (k.includes('/') ? !pages.includes(k) : !fs.existsSync(`src/pages/${k}`)))).toEqual([])
  })

  it("the README's area table is the lint table", () => {
    const readme = fs.readFileSync('README.md', 'utf8')
    // Cuts out the text from the Layout heading to the next heading of the same level; the search
    // starts one character on so that it looks past the heading itself.
    const layout = readme.slice(readme.indexOf('## Layout'), readme.indexOf('\n## ', readme.indexOf('## Layout') + 1))
    // Remarks in brackets go first, so that a name in backticks inside one isn't taken for a route
    // or an area.
    const ticks = (cell: string) => [...cell.replace(/\([^)]*\)/g, '').matchAll(/`([^`]+)`/g)].map((m) => m[1]!)
    // Turns each table line into the shape of an areaMap row. The leading and trailing pipes leave
    // empty cells, which slice(1, -1) drops, and "the platform only" becomes an empty buildsOn.
    const rows = layout
      .split('\n')
      .filter((l) => l.startsWith('| ') && !l.startsWith('| route folders'))
      .map((l) => l.split('|').slice(1, -1).map((c) => c.trim()))
      .map(([routes, area, on]) => ({
        area: area!.startsWith('none') ? 'none' : ticks(area!)[0]!.replace(/\/$/, ''),
        routes: ticks(routes!),
        buildsOn: on === 'the platform only' ? [] : on!.split(',').map((s) => s.trim()),
      }))
    // Order counts as well as content: the README keeps the order of the lint table, with the row
    // for the text pages, which have no area, just before the last one.
    expect(rows).toEqual([...areaMap.slice(0, -1), { area: 'none', routes: textRoutes, buildsOn: ['common'] }, areaMap[areaMap.length - 1]])
  })
})
