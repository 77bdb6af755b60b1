// Vant's icon stylesheet carries a rule and a glyph for each of its ~260
// icons. The build keeps those the app can draw: names its own code writes
// (`name="arrow-left"`, `'star-o'`) and those the Vant components it uses draw
// themselves (a popup's cross, a toast's success and fail), with the font cut
// down to their glyphs.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

function filesUnder(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name), ext) : ext.test(e.name) ? [join(dir, e.name)] : []))
}

const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The Vant modules the app reaches: the components it names, and everything of Vant's they import. */
export function vantModules(appSources: string[], vantEs: string): string[] {
  const dirs = new Set<string>()
  for (const s of appSources) {
    for (const m of s.matchAll(/<van-([a-z-]+)/g)) dirs.add(m[1])
    for (const m of s.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g))
      for (const name of m[1].split(',')) {
        const n = name.trim().split(/\s+as\s+/)[0]
        // showToast → toast, closeDialog → dialog, ActionSheet → action-sheet
        if (n) dirs.add(kebab(n.replace(/^(show|close)(Loading)?(?=[A-Z])/, '')))
      }
  }
  const seen = new Set<string>()
  const queue = [...dirs].map((d) => join(vantEs, d, 'index.mjs')).filter(existsSync)
  while (queue.length) {
    const f = queue.pop()!
    if (seen.has(f)) continue
    seen.add(f)
    for (const m of readFileSync(f, 'utf8').matchAll(/from\s*"(\.{1,2}\/[^"]+\.mjs)"/g)) queue.push(resolve(dirname(f), m[1]))
  }
  return [...seen]
}

/**
 * The icon names in `texts`: a quoted name, a quoted start of one that is
 * completed at run time (`arrow-${dir}`), or a `van-icon-name` class.
 */
export function iconNamesIn(texts: string[], names: string[]): Set<string> {
  const all = new Set(names)
  const out = new Set<string>()
  for (const t of texts) {
    for (const m of t.matchAll(/["'`]([a-z][a-z0-9-]*)(["'`]|\$\{)/g)) {
      if (m[2] === '${' || m[1].endsWith('-')) {
        for (const n of names) if (n.startsWith(m[1])) out.add(n)
      } else if (all.has(m[1])) out.add(m[1])
    }
    for (const m of t.matchAll(/van-icon-([a-z0-9-]+)/g)) if (all.has(m[1])) out.add(m[1])
  }
  return out
}

/**
 * What the app's templates hand Vant as icons: the attributes of a `<van-…>`
 * tag that name one (`name`, `icon`, `left-icon`…), and `van-icon-…` classes.
 * The app's own icon components take names too, which are not Vant's.
 */
export function vantIconAttributes(source: string): string[] {
  const out: string[] = []
  for (const tag of source.matchAll(/<van-[a-z-]+\b[^>]*>/g))
    for (const a of tag[0].matchAll(/\s:?(?:name|icon|[a-z-]+-icon)="([^"]*)"/g)) out.push(a[1].includes("'") ? a[1] : `'${a[1]}'`)
  for (const m of source.matchAll(/van-icon-[a-z0-9-]+/g)) out.push(m[0])
  return out
}

export function vantIcons(root: string): Plugin {
  return {
    name: 'zv-vant-icons',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const rules = [...code.matchAll(RULE)]
      const names = rules.map((r) => r[1])
      const app = filesUnder(join(root, 'src'), /\.(vue|ts)$/).map((f) => readFileSync(f, 'utf8'))
      const vantEs = dirname(dirname(id.split('?')[0]))
      const used = iconNamesIn([...app.flatMap(vantIconAttributes), ...vantModules(app, vantEs).map((f) => readFileSync(f, 'utf8'))], names)
      const kept = rules.filter((r) => used.has(r[1]))
      let css = code.replace(RULE, (rule, name: string) => (used.has(name) ? rule : ''))
      const font = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css)
      if (font) {
        const subsetFont = createRequire(import.meta.url)('subset-font') as (b: Buffer, text: string, o: { targetFormat: 'woff2' }) => Promise<Buffer>
        const text = kept.map((r) => String.fromCodePoint(parseInt(r[2], 16))).join('')
        const cut = await subsetFont(Buffer.from(font[1], 'base64'), text, { targetFormat: 'woff2' })
        css = css.replace(font[1], cut.toString('base64'))
      }
      this.info?.(`vant icons kept: ${kept.map((r) => r[1]).join(' ')}`)
      return { code: css, map: null }
    },
  }
}
