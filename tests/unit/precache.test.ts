/*
 * Checks the three steps that choose and group the files a web build precaches: which public files
 * the code names, which chunks can be reached from the entry, and how files are spread over packs.
 * Each test feeds small made-up inputs to one function and compares the whole result.
 */
import { describe, expect, it } from 'vitest'
import { namedStatics, packsOf, webChunks } from '../../tools/precache'
import type { Rollup } from 'vite'

describe('what the web build precaches', () => {
  it('keeps the public files the code names, whole or by the start of a computed name', () => {
    // `static/friend/a${k}.jpg` counts by its fixed start, static/friend/a, which takes a0 and a1
    // but not b. A start that ends at a folder, such as "/static/" or "static/friend/", selects
    // nothing, or the demo clip and b.jpg would be in the result.
    const files = ['static/logo.png', 'static/friend/a0.jpg', 'static/friend/a1.jpg', 'static/friend/b.jpg', 'static/demo/clip-1.webm', 'static/chat/2.wav']
    const code = ['const a="/static/logo.png";', 'src:`/static/friend/a${k}.jpg`', "url('/static/chat/2.wav')", '"/static/"+x', '"static/friend/"']
    expect(namedStatics(code, files)).toEqual(['static/chat/2.wav', 'static/friend/a0.jpg', 'static/friend/a1.jpg', 'static/logo.png'])
  })

  it('follows static and dynamic imports from the entry, but not into the native adapters', () => {
    const chunk = (fileName: string, o: Partial<Rollup.OutputChunk> = {}) =>
      [fileName, { type: 'chunk', fileName, isEntry: false, imports: [], dynamicImports: [], facadeModuleId: null, ...o }] as const
    const bundle = Object.fromEntries([
      chunk('index.js', { isEntry: true, imports: ['vue.js'], dynamicImports: ['page.js', 'native.js'] }),
      chunk('vue.js'),
      chunk('page.js', { imports: ['vue.js', 'shared.js'] }),
      chunk('shared.js'),
      chunk('native.js', { facadeModuleId: '/app/src/platform/native/index.ts', imports: ['plugin.js'] }),
      chunk('plugin.js'),
    ]) as unknown as Rollup.OutputBundle
    // native.js is recognised by its facade module and dropped, and plugin.js goes with it because
    // nothing else imports it. vue.js has two importers but is listed once.
    expect(webChunks(bundle, /src\/platform\/native\/index\.ts$/).map((c) => c.fileName).sort()).toEqual(['index.js', 'page.js', 'shared.js', 'vue.js'])
  })

  it('packs every file once, near the size asked, and a file keeps its pack when another grows', () => {
    // Sizes run from 1000 to 2800 and add up to 378,200, so packs of 40,000 come to ceil(9.455) =
    // 10.
    const items = Array.from({ length: 200 }, (_, i) => ({ key: `assets/page${i}.js`, size: 1000 + (i % 7) * 300 }))
    const packs = packsOf(items, 40_000)
    expect(packs.flat()).toHaveLength(200)
    expect(new Set(packs.flat().map((i) => i.key)).size).toBe(200)
    const total = items.reduce((n, i) => n + i.size, 0)
    expect(packs.length).toBe(Math.ceil(total / 40_000))
    // page3 grows from 1900 to 2400. The total of 378,700 still makes 10 packs, so pack indexes
    // can be compared before and after.
    const grown = packsOf(items.map((i) => (i.key === 'assets/page3.js' ? { ...i, size: i.size + 500 } : i)), 40_000)
    const where = (ps: typeof packs, key: string) => ps.findIndex((p) => p.some((i) => i.key === key))
    for (const k of ['assets/page0.js', 'assets/page100.js', 'assets/page199.js']) expect(where(grown, k)).toBe(where(packs, k))
  })
})
