// Global styles that reach markup they were not written for. A component's
// unscoped <style> (or a stylesheet it imports) applies to the whole app once
// its chunk has loaded, so a page that happens to use the same class name
// looks one way before that and another after. Two rules hold every global
// selector:
// - it starts with its owner's own block: its first compound names a class
//   whose block (the name before `__` or `--`) the owner's markup uses, not
//   one of Vant's (`van-*`), nor a bare element;
// - no other file's markup uses that class, except inside the owner itself
//   (content a page hands to the owner's slot, or a class on the owner's tag).
// A stylesheet imported by several files is owned by all of them.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, posix, relative, sep } from 'node:path'
import { parse as parseSfc } from 'vue/compiler-sfc'
import postcss from 'postcss'
import selectorParser from 'postcss-selector-parser'

export interface SourceFile {
  /** From the repository's root, with forward slashes: `src/components/feed/VideoCard.vue`. */
  path: string
  text: string
}

export interface StyleLeak {
  /** The file the rule is written in. */
  file: string
  line: number
  selector: string
  /** Another file whose markup the selector reaches ('' for a selector that starts with no block of its owner's). */
  reaches: string
  why: string
}

/** The files the check reads: every .vue, .ts and .css under src/. */
export function readSources(root: string): SourceFile[] {
  const out: SourceFile[] = []
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(vue|ts|css)$/.test(e.name)) out.push({ path: relative(root, p).split(sep).join('/'), text: readFileSync(p, 'utf8') })
    }
  }
  walk(join(root, 'src'))
  return out
}

/** The document's own base (resets, the root variables, the splash), loaded by the shell before any component. */
const DOCUMENT_BASE = 'src/app/base.css'

const blockOf = (cls: string) => cls.split(/__|--/)[0]
const isVant = (cls: string) => cls.startsWith('van-')
const CLASS = /^-?[A-Za-z_][\w-]*$/

interface Element {
  classes: Set<string>
  /** The class prefixes of template strings (`order-card--${kind}`). */
  prefixes: string[]
  /** The files of the component tags around it, itself included. */
  within: Set<string>
}

interface Markup {
  elements: Element[]
  /** The blocks its markup uses. */
  blocks: Set<string>
}

interface Sheet {
  file: string
  css: string
  /** The line of the file where the css starts (1 for a stylesheet). */
  offset: number
  owners: Set<string>
}

function resolveImport(from: string, spec: string): string | null {
  if (spec.startsWith('@/')) return posix.join('src', spec.slice(2))
  if (spec.startsWith('./') || spec.startsWith('../')) return posix.join(posix.dirname(from), spec)
  return null
}

/** `import Name from '….vue'` and `import '….css'` of a script. */
function importsOf(file: string, script: string) {
  const components = new Map<string, string>()
  const sheets: string[] = []
  for (const m of script.matchAll(/import\s+([A-Za-z_$][\w$]*)\s+from\s+['"]([^'"]+\.vue)['"]/g)) {
    const to = resolveImport(file, m[2])
    if (to) components.set(m[1], to)
  }
  for (const m of script.matchAll(/import\s+['"]([^'"]+\.css)['"]/g)) {
    const to = resolveImport(file, m[1])
    if (to) sheets.push(to)
  }
  return { components, sheets }
}

/** The class names a bound expression can give: its strings and the keys of its objects. */
function classesOfExpression(exp: string, into: Set<string>, prefixes: string[]) {
  for (const m of exp.matchAll(/'([^']*)'|"([^"]*)"/g)) for (const c of (m[1] ?? m[2]).split(/\s+/)) if (CLASS.test(c)) into.add(c)
  for (const m of exp.matchAll(/`([^`]*)`/g)) {
    const parts = m[1].split(/\$\{[^}]*\}/)
    const whole = m[1].split(/\s+/)
    for (const c of whole) if (CLASS.test(c)) into.add(c)
    for (const p of parts.slice(0, -1)) {
      const last = p.split(/\s+/).pop() ?? ''
      if (last && /^[A-Za-z_-][\w-]*$/.test(last)) prefixes.push(last)
    }
  }
  for (const m of exp.matchAll(/[{,]\s*([A-Za-z_][\w-]*)\s*:/g)) into.add(m[1])
}

const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

interface TemplateNode {
  type: number
  tag?: string
  props?: { type: number; name: string; value?: { content: string }; arg?: { content?: string }; exp?: { content?: string } }[]
  children?: TemplateNode[]
  branches?: TemplateNode[]
}

function markupOfTemplate(root: TemplateNode, components: Map<string, string>, self: string): Element[] {
  const byTag = new Map<string, string>()
  for (const [name, file] of components) {
    byTag.set(name, file)
    byTag.set(kebab(name), file)
  }
  const out: Element[] = []
  const visit = (node: TemplateNode, within: Set<string>) => {
    let inner = within
    if (node.type === 1) {
      const comp = node.tag ? byTag.get(node.tag) : undefined
      if (comp) inner = new Set([...within, comp])
      const classes = new Set<string>()
      const prefixes: string[] = []
      for (const p of node.props ?? []) {
        if (p.type === 6 && /class/i.test(p.name)) for (const c of (p.value?.content ?? '').split(/\s+/)) if (CLASS.test(c)) classes.add(c)
        if (p.type === 7 && p.name === 'bind' && /class/i.test(p.arg?.content ?? '') && p.exp?.content) classesOfExpression(p.exp.content, classes, prefixes)
      }
      if (classes.size || prefixes.length) out.push({ classes, prefixes, within: new Set([...inner, self]) })
    }
    for (const c of node.children ?? []) visit(c, inner)
    for (const b of node.branches ?? []) visit(b, inner)
  }
  visit(root, new Set())
  return out
}

/**
 * Class names a script gives the elements it makes (`className = '…'`, `class: '…'`).
 * A `classList.add()` changes an element some template made: the class is that template's.
 */
function markupOfScript(text: string, self: string): Element[] {
  const classes = new Set<string>()
  for (const m of text.matchAll(/(?:className\s*[:=]|\bclass\s*:)\s*('[^']*'|"[^"]*")/g)) classesOfExpression(m[1], classes, [])
  return classes.size ? [{ classes, prefixes: [], within: new Set([self]) }] : []
}

function blocksOf(elements: Element[]): Set<string> {
  const out = new Set<string>()
  for (const e of elements) for (const c of e.classes) if (!isVant(c)) out.add(blockOf(c))
  return out
}

interface Rule {
  selector: string
  line: number
  /** The classes of its first compound. */
  head: string[]
}

// The parses are kept by text: a check of the tree with one file changed
// parses that file alone again.
const parsedRules = new Map<string, Rule[]>()
function rulesOf(sheet: Sheet, scoped: boolean): Rule[] {
  const key = `${sheet.file}\0${sheet.offset}\0${scoped}\0${sheet.css}`
  let rules = parsedRules.get(key)
  if (!rules) parsedRules.set(key, (rules = parseRules(sheet, scoped)))
  return rules
}

function parseRules(sheet: Sheet, scoped: boolean): Rule[] {
  const out: Rule[] = []
  const root = postcss.parse(sheet.css, { from: sheet.file })
  root.walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/.test((rule.parent as postcss.AtRule).name)) return
    const line = (rule.source?.start?.line ?? 1) + sheet.offset - 1
    selectorParser((sels) => {
      sels.each((sel) => {
        // In a scoped block only what stands in :global() is global.
        const parts: selectorParser.Selector[] = []
        if (scoped) {
          sel.walkPseudos((p) => {
            if (p.value === ':global') p.each((inner) => void parts.push(inner))
          })
        } else parts.push(sel)
        for (const part of parts) {
          const head: string[] = []
          for (const node of part.nodes) {
            if (node.type === 'combinator') break
            if (node.type === 'class') head.push(node.value)
          }
          out.push({ selector: part.toString().trim(), line, head })
        }
      })
    }).processSync(rule.selector)
  })
  return out
}

const parsedSfcs = new Map<string, ReturnType<typeof parseSfcFile>>()
function readSfc(f: SourceFile) {
  const key = `${f.path}\0${f.text}`
  let sfc = parsedSfcs.get(key)
  if (!sfc) parsedSfcs.set(key, (sfc = parseSfcFile(f)))
  return sfc
}

function parseSfcFile(f: SourceFile) {
  const { descriptor } = parseSfc(f.text, { filename: f.path })
  const script = (descriptor.script?.content ?? '') + '\n' + (descriptor.scriptSetup?.content ?? '')
  const { components, sheets: imported } = importsOf(f.path, script)
  const elements = descriptor.template?.ast ? markupOfTemplate(descriptor.template.ast as unknown as TemplateNode, components, f.path) : []
  elements.push(...markupOfScript(script, f.path))
  return { descriptor, elements, imported }
}

export function styleLeaks(files: SourceFile[]): StyleLeak[] {
  const markup = new Map<string, Markup>()
  const sheets: Sheet[] = []
  const scopedSheets: Sheet[] = []
  const sheetOwners = new Map<string, Set<string>>()
  const own = (css: string, owner: string) => {
    let set = sheetOwners.get(css)
    if (!set) sheetOwners.set(css, (set = new Set()))
    set.add(owner)
  }

  for (const f of files) {
    if (f.path.endsWith('.vue')) {
      const { descriptor, elements, imported } = readSfc(f)
      markup.set(f.path, { elements, blocks: blocksOf(elements) })
      for (const css of imported) own(css, f.path)
      for (const style of descriptor.styles) {
        if (style.src) {
          const to = resolveImport(f.path, /^(\.|@\/)/.test(style.src) ? style.src : './' + style.src)
          if (to && !style.scoped) own(to, f.path)
          continue
        }
        const sheet = { file: f.path, css: style.content, offset: style.loc.start.line, owners: new Set([f.path]) }
        if (style.scoped) scopedSheets.push(sheet)
        else sheets.push(sheet)
      }
    } else if (f.path.endsWith('.ts')) {
      const elements = markupOfScript(f.text, f.path)
      if (elements.length) markup.set(f.path, { elements, blocks: blocksOf(elements) })
      for (const css of importsOf(f.path, f.text).sheets) own(css, f.path)
    }
  }
  for (const f of files) {
    if (!f.path.endsWith('.css') || f.path === DOCUMENT_BASE) continue
    sheets.push({ file: f.path, css: f.text, offset: 1, owners: sheetOwners.get(f.path) ?? new Set() })
  }

  // Elements by class, so a rule looks only at those that can match it.
  const byClass = new Map<string, { file: string; e: Element }[]>()
  const withPrefixes: { file: string; e: Element }[] = []
  for (const [file, m] of markup) {
    for (const e of m.elements) {
      for (const c of e.classes) {
        let list = byClass.get(c)
        if (!list) byClass.set(c, (list = []))
        list.push({ file, e })
      }
      if (e.prefixes.length) withPrefixes.push({ file, e })
    }
  }

  const leaks: StyleLeak[] = []
  const check = (sheet: Sheet, scoped: boolean) => {
    const blocks = new Set<string>()
    for (const o of sheet.owners) for (const b of markup.get(o)?.blocks ?? []) blocks.add(b)
    for (const rule of rulesOf(sheet, scoped)) {
      const key = rule.head.filter((c) => !isVant(c) && blocks.has(blockOf(c)))
      if (!key.length) {
        const why = rule.head.some(isVant)
          ? "styles Vant's own classes for the whole app: put it under the component's own block"
          : rule.head.length
            ? `starts with ${rule.head.map((c) => '.' + c).join('')}, a block no markup of ${[...sheet.owners].join(', ') || 'its own'} uses`
            : "starts with no class: put it under the component's own block"
        leaks.push({ file: sheet.file, line: rule.line, selector: rule.selector, reaches: '', why })
        continue
      }
      const hits = new Set<string>()
      for (const { file, e } of [...(byClass.get(key[0]) ?? []), ...withPrefixes]) {
        if (hits.has(file) || sheet.owners.has(file)) continue
        if ([...e.within].some((w) => sheet.owners.has(w))) continue
        if (key.every((c) => e.classes.has(c) || e.prefixes.some((p) => c.startsWith(p)))) hits.add(file)
      }
      for (const other of markup.keys()) {
        if (hits.has(other)) leaks.push({ file: sheet.file, line: rule.line, selector: rule.selector, reaches: other, why: `${other} uses ${key.map((c) => '.' + c).join('')} too` })
      }
    }
  }
  for (const s of sheets) check(s, false)
  for (const s of scopedSheets) check(s, true)
  return leaks
}

export const describeLeak = (l: StyleLeak) => `${l.file}:${l.line} ${l.selector} — ${l.why}`

// `npx tsx tools/styleLeaks.ts`: the list, one line a selector.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split(sep).join('/'))) {
  for (const l of styleLeaks(readSources(join(dirname(new URL(import.meta.url).pathname), '..')))) console.log(describeLeak(l))
}
