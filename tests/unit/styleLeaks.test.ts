/*
 * Tests the checker that finds global style rules touching markup they do not own, first on the
 * real source tree and then on small invented files. `card` and `page` build a component and a
 * page as text, and `leaksIn` reduces each finding to file, selector and the file reached. An
 * empty `reaches` marks a rule that is wrong by its own beginning, whichever markup exists.
 */
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { describeLeak, readSources, styleLeaks, type SourceFile, type StyleLeak } from '../../tools/styleLeaks'
import { WARM_MS } from './warm'

const tree = readSources(join(__dirname, '../..'))
const leaksIn = (files: SourceFile[]) => styleLeaks(files).map((l) => ({ file: l.file, selector: l.selector, reaches: l.reaches }))

const CARD = 'src/components/probe/ProbeCard.vue'
const PAGE = 'src/pages/probe/probe.vue'
/**
 * The default markup has the block, one element of it and a slot, which the cases below rely on.
 */
const card = (style: string, template = '<div class="probe-card"><p class="probe-card__foot"><slot /></p></div>') => ({
  path: CARD,
  text: `<template>${template}</template>\n${style}`,
})
/**
 * The page's own style is scoped, so findings come from the card's rules. An empty `script` leaves
 * out the import of the card.
 */
const page = (template: string, script = "import ProbeCard from '@/components/probe/ProbeCard.vue'") => ({
  path: PAGE,
  text: `<script setup lang="ts">\n${script}\n</script>\n<template>${template}</template>\n<style scoped>.x { color: red }</style>`,
})

describe('global styles stay on their own markup', () => {
  // Parsing every file of the tree is the costly part (seconds, far more on a
  // busy machine): it runs once, in a step with its own budget; the checks
  // below parse only the files they change.
  let ofTree: StyleLeak[]
  beforeAll(() => {
    ofTree = styleLeaks(tree)
  }, WARM_MS)

  it('no global selector of the app starts outside its own block or reaches markup of another file', () => {
    // Each leak is turned into its description first, so a failure prints readable text.
    expect(ofTree.map(describeLeak)).toEqual([])
  })

  it('the video card with its styles unscoped again is refused: they reach the video business card page', () => {
    // Replaces one entry and keeps the other file objects as they are, so the shared tree stays
    // untouched for later tests.
    const old = tree.map((f) => (f.path === 'src/components/feed/VideoCard.vue' ? { ...f, text: f.text.replace('<style scoped>', '<style>') } : f))
    const reaches = leaksIn(old).filter((l) => l.file === 'src/components/feed/VideoCard.vue')
    // Looks for these two findings among possibly others, since unscoping the file frees its
    // remaining rules too.
    expect(reaches).toContainEqual({ file: 'src/components/feed/VideoCard.vue', selector: '.video-card', reaches: 'src/pages/updata/updata_video_card.vue' })
    expect(reaches).toContainEqual({ file: 'src/components/feed/VideoCard.vue', selector: '.video-card__foot', reaches: 'src/pages/updata/updata_video_card.vue' })
  })

  it("a page of the app that takes a component's block for its own markup is refused", () => {
    const probe = { path: PAGE, text: '<template><header class="order-search">筛选</header></template>\n<style scoped>.order-search { color: red }</style>' }
    expect(leaksIn([...tree, probe])).toEqual([{ file: 'src/components/orders/OrderSearchBar.vue', selector: '.order-search', reaches: PAGE }])
  })

  const foot = { file: CARD, selector: '.probe-card__foot', reaches: PAGE }
  // A class counts as used by a page whether it is written out, bound, chosen by a condition or
  // set from a script. A name built from a template counts by its fixed part: `probe-card--` plus
  // an unknown size may be `probe-card--big`. Markup a page passes into the card's slot, or a
  // class on the card's own tag, is no leak, because there the page is using that component.
  it.each<[string, SourceFile[], { file: string; selector: string; reaches: string }[]]>([
    ['a page with the same class name', [card('<style>.probe-card__foot { color: red }</style>'), page('<p class="probe-card__foot" />', '')], [foot]],
    ['a page giving it by a binding', [card('<style>.probe-card__foot { color: red }</style>'), page(`<p :class="{ 'probe-card__foot': true }" />`, '')], [foot]],
    ['a page choosing it by a condition', [card('<style>.probe-card__foot { color: red }</style>'), page(`<p :class="on ? 'probe-card__foot' : ''" />`, '')], [foot]],
    ['a page building it from a name', [card('<style>.probe-card--big { color: red }</style>', '<div class="probe-card probe-card--big" />'), page('<p :class="`probe-card--${size}`" />', '')], [{ ...foot, selector: '.probe-card--big' }]],
    ['a script making an element of that class', [card('<style>.probe-card__foot { color: red }</style>'), { path: 'src/platform/web/probe.ts', text: "el.className = 'probe-card__foot'" }], [{ ...foot, reaches: 'src/platform/web/probe.ts' }]],
    ['a scoped rule', [card('<style scoped>.probe-card__foot { color: red }</style>'), page('<p class="probe-card__foot" />', '')], []],
    ['a :global() rule of a scoped block', [card('<style scoped>:global(.probe-card__foot) { color: red }</style>'), page('<p class="probe-card__foot" />', '')], [foot]],
    ["the page's text in the card's slot", [card('<style>.probe-card__foot { color: red }</style>'), page('<ProbeCard><p class="probe-card__foot" /></ProbeCard>')], []],
    ["a class on the card's own tag", [card('<style>.probe-card--big { color: red }</style>', '<div class="probe-card" />'), page('<probe-card class="probe-card--big" />')], []],
    ['another block only under its own', [card('<style>.probe-card .other { color: red }</style>'), page('<p class="other" />', '')], []],
  ])('a rule reaches another file: %s', (_, files, expected) => {
    expect(leaksIn(files)).toEqual(expected)
  })

  // What counts is the first part of the selector. `.van-popup .probe-card` is refused although it
  // ends in the card's block, because it begins with a foreign class.
  it.each([
    ["Vant's own class", '.van-button { color: red }', '.van-button'],
    ["Vant's class before the card's block", '.van-popup .probe-card { color: red }', '.van-popup .probe-card'],
    ['a bare element', 'button { color: red }', 'button'],
    ["a block the card's markup does not use", '.probe-list__cell { color: red }', '.probe-list__cell'],
  ])('a rule that starts outside its own block is refused: %s', (_, rule, selector) => {
    expect(leaksIn([card(`<style>${rule}</style>`)])).toEqual([{ file: CARD, selector, reaches: '' }])
  })

  // A foreign class may be joined to the card's block or stand beneath it, as the rule then still
  // needs the block to match. The `to` step of a keyframe is not a selector and must not be taken
  // for a bare element.
  it.each([
    ["Vant's class with the card's block", '.van-popup.probe-card { color: red }'],
    ["Vant's class under the card's block", '.probe-card .van-button { color: red }'],
    ['an element of the block', '.probe-card__foot + .probe-card__foot { color: red }'],
    ['a keyframe', '@keyframes probe-spin { to { transform: rotate(1turn) } }'],
  ])('a rule that starts with its own block passes: %s', (_, rule) => {
    expect(leaksIn([card(`<style>${rule}</style>`)])).toEqual([])
  })

  it('a stylesheet is owned by every file that imports it, and reaches the rest', () => {
    const sheet = { path: 'src/components/probe/probeCard.css', text: '.probe-card__foot { color: red }' }
    const user = (path: string, imports: boolean) => ({
      path,
      text: `<script setup lang="ts">\n${imports ? "import './probeCard.css'" : ''}\n</script>\n<template><p class="probe-card__foot" /></template>`,
    })
    // A and B both import the sheet and own it together. C uses the same class without the import,
    // so it is the one file reported.
    const files = [sheet, user('src/components/probe/A.vue', true), user('src/components/probe/B.vue', true), user('src/components/probe/C.vue', false)]
    expect(leaksIn(files)).toEqual([{ file: sheet.path, selector: '.probe-card__foot', reaches: 'src/components/probe/C.vue' }])
  })
})
