import path from 'node:path'
import { fileURLToPath } from 'node:url'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// The area map: where each route folder's logic and views live, and what each
// area builds on. An area's code (composables/<area>/, components/<area>/ and
// the pages of its route folders) imports its own area, common/ and the areas
// it builds on, and theirs in turn (chat builds on pay, so on security too);
// never one that builds on it. README's area table is this list.
// - `routes`: route folders, or single pages (`folder/page`) that the
//   registry keeps in another area's folder. A page of a folder several rows
//   name may bind any of them (zv_chat: chat, friends, pay; user: me, security;
//   index, play_video, min_video: post, feed, home), since which page is which
//   is the registry's to say. A page no row names binds common/ only (the text
//   pages, `textRoutes`).
// - `common` is below every area and builds on nothing but the shell and the
//   platform; its views are components/base/, common/, media/ and comment-sheet/.
export const areaMap = [
  { area: 'post', routes: ['index', 'play_video', 'min_video'], buildsOn: ['common'] },
  // mail/video_play: the goods' swipe feed, which lives with the other swipe feeds.
  { area: 'feed', routes: ['index', 'play_video', 'min_video', 'mail/video_play'], buildsOn: ['post'] },
  { area: 'home', routes: ['index', 'play_video', 'min_video'], buildsOn: ['feed', 'post'] },
  { area: 'local', routes: ['local'], buildsOn: ['feed', 'common'] },
  { area: 'security', routes: ['login', 'register', 'forget', 'setting_password', 'verified', 'user'], buildsOn: ['common'] },
  { area: 'chat', routes: ['zv_chat'], buildsOn: ['friends', 'pay', 'security'] },
  // user/my_video: the own posts, opened from the own card as zv_chat/he_video is from a contact's.
  { area: 'friends', routes: ['zv_chat', 'user/my_video'], buildsOn: ['post', 'common'] },
  { area: 'pay', routes: ['wallet', 'send_money', 'zv_chat'], buildsOn: ['security'] },
  { area: 'me', routes: ['user', 'ku_all'], buildsOn: ['security', 'common'] },
  { area: 'mall', routes: ['mail', 'zv_xy'], buildsOn: ['orders', 'pay', 'friends'] },
  { area: 'coupon', routes: ['coupon'], buildsOn: ['orders', 'pay', 'friends'] },
  { area: 'orders', routes: [], buildsOn: ['pay', 'common'] },
  { area: 'publish', routes: ['updata', 'new_notice', 'share', 'history', 'brisq/notice', 'brisq/forward', 'brisq/new_forward'], buildsOn: ['pay', 'friends', 'common'] },
  { area: 'music', routes: ['music'], buildsOn: ['pay', 'chat'] },
  { area: 'agreements', routes: ['qianyue'], buildsOn: ['pay', 'chat'] },
  { area: 'mockups', routes: ['live', 'gift', 'photo_ku', 'friend'], buildsOn: ['common'] },
  { area: 'scan', routes: [], buildsOn: ['security', 'common'] },
  { area: 'common', routes: [], buildsOn: [] },
]
/** The text pages, which hold their own few lines and bind common/ only. */
export const textRoutes = ['brisq/help', 'brisq/contact', 'agreement_policy']
/** The folders of components/ that hold common/'s views. */
export const commonViews = ['base', 'common', 'media', 'comment-sheet']
// The one import that goes up the map: common's scan button fetches the
// dispatcher (and the gate behind it) at the first tap, so every area can
// offer the button without building on scan/. Only as an import() of that file.
const fetchedAtTap = { file: 'src/composables/common/scanButton.ts', target: 'composables/scan/dispatch' }

/** What an area may import: itself, common/ and everything it builds on, however far down. */
export function reach(area) {
  const seen = new Set([area, 'common'])
  const walk = (a) => {
    for (const b of areaMap.find((r) => r.area === a)?.buildsOn ?? []) {
      if (seen.has(b)) continue
      seen.add(b)
      walk(b)
    }
  }
  walk(area)
  return seen
}

// The area a file under src/ belongs to: '' outside composables/ and components/, '?name' for a folder with no row.
function areaOfFile(rel) {
  const [top, folder] = rel.split('/')
  if (top !== 'composables' && top !== 'components') return ''
  if (top === 'components' && commonViews.includes(folder)) return 'common'
  return areaMap.some((r) => r.area === folder) ? folder : `?${folder}`
}

const src = fileURLToPath(new URL('./src', import.meta.url))
const borderRule = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { says: { type: 'string' }, may: { type: 'array' }, fetches: { type: 'array' } }, additionalProperties: false }],
    messages: {
      border: '{{says}}, not on {{target}}: {{spec}}',
      noRow: '{{spec}} is in {{target}}/, an area the map has no row for',
      unread: '{{spec}} names no area: write its folder out',
    },
  },
  create(context) {
    const { says, may, fetches = [] } = context.options[0]
    const allowed = new Set(may)
    const file = context.filename ?? context.getFilename()
    function check(node, spec, dynamic, shown = `'${spec}'`) {
      let target
      if (spec.startsWith('@/')) target = path.join(src, spec.slice(2))
      else if (spec.startsWith('./') || spec.startsWith('../')) target = path.resolve(path.dirname(file), spec)
      else return
      const rel = path.relative(src, target).split(path.sep).join('/')
      if (rel.startsWith('..')) return
      const area = areaOfFile(rel)
      if (area === '' || allowed.has(area)) return
      if (dynamic && fetches.includes(rel.replace(/\.ts$/, ''))) return
      const where = dynamic ? `import(${shown})` : shown
      if (rel.split('/').length < 3) context.report({ node, messageId: 'unread', data: { spec: where } })
      else if (area.startsWith('?')) context.report({ node, messageId: 'noRow', data: { spec: where, target: area.slice(1) } })
      else context.report({ node, messageId: 'border', data: { says, target: area, spec: where } })
    }
    const fromSource = (node) => node.source && typeof node.source.value === 'string' && check(node.source, node.source.value, false)
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression(node) {
        const s = node.source
        if (s.type === 'Literal' && typeof s.value === 'string') check(s, s.value, true)
        // import(`../coupon/${name}`): the address up to the first substitution names the folder.
        else if (s.type === 'TemplateLiteral') {
          const head = s.quasis[0].value.cooked ?? ''
          if (head.includes('/')) check(s, head.slice(0, head.lastIndexOf('/') + 1) + '_', true, `\`${head}…\``)
        }
      },
    }
  },
}

function layer(files, ignores, banned, message, extra = []) {
  const group = [...banned.flatMap((d) => [`@/${d}`, `@/${d}/**`, `**/src/${d}/**`, `../${d}`, `../${d}/**`, `../../${d}/**`]), ...extra]
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] } }
}

const closesOnHistory = '/^(van-action-sheet|van-dialog|van-image-preview|van-share-sheet|VanActionSheet|VanDialog|VanImagePreview|VanShareSheet)$/'
const direct = ['localStorage', 'sessionStorage', 'fetch', 'WebSocket', 'XMLHttpRequest', 'alert', 'confirm']
const timers = ['setTimeout', 'setInterval']
const timerMessage = 'use usePageTimers (cleared on unload) or a platform timer'
const restricted = (names) => names.map((name) => ({ name, message: timers.includes(name) ? timerMessage : 'use the platform layer' }))
// An import() of a module in the pages folder (esquery's regex cannot hold a plain slash).
const pageImport = [
  { selector: 'ImportExpression[source.value=/(^|\\x2F)pages\\x2F/]', message: 'pages are opened by route, never imported' },
  { selector: 'ImportExpression > TemplateLiteral[quasis.0.value.raw=/(^|\\x2F)pages\\x2F/]', message: 'pages are opened by route, never imported' },
]

export default [
  { ignores: ['dist/**', 'node_modules/**', 'shots/**', 'test-results/**', 'playwright-report/**', 'public/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/component-api-style': ['error', ['script-setup']],
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
    },
  },
  {
    // Only the page stack acts on Back: Vant's widgets that close themselves on
    // a history change by default must be told not to (and close through useBackClose).
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        {
          selector: `VElement[rawName=${closesOnHistory}]:not(:has(VAttribute[directive=true][key.argument.name=/^(close-on-popstate|closeOnPopstate)$/][value.expression.value=false]))`,
          message: 'add :close-on-popstate="false" and close it with useBackClose',
        },
      ],
    },
  },
  {
    // Pages, components and the shell reach the device only through the platform layer;
    // timers outside the platform and the shell go through usePageTimers, which clears them on unload.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...restricted([...direct, ...timers])],
      'no-restricted-properties': ['error', ...['window', 'globalThis', 'self'].flatMap((object) => [
        { object, property: 'localStorage', message: 'use the platform layer' },
        ...timers.map((property) => ({ object, property, message: timerMessage })),
      ])],
    },
  },
  {
    // The shell keeps its own few timers (launch, restart, idle work).
    files: ['src/app/**'],
    rules: {
      'no-restricted-globals': ['error', ...restricted(direct)],
      'no-restricted-properties': ['error', { object: 'window', property: 'localStorage', message: 'use the platform layer' }],
    },
  },
  {
    // A page is reached by route only: a dynamic import() of one is refused like a static one.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/pages/**'],
    rules: { 'no-restricted-syntax': ['error', ...pageImport] },
  },
  {
    // Every .vue file under pages/ is a page, so a page imports none, by any path.
    files: ['src/pages/**'],
    rules: {
      'no-restricted-syntax': ['error', ...pageImport, { selector: 'ImportExpression[source.value=/\\.vue$/]', message: 'pages never import other pages: open them by route' }],
    },
  },
  {
    // A page's styles stay on the page; a child it styles is reached with :deep().
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/enforce-style-attribute': ['error', { allow: ['scoped'] }] },
  },
  // The layers: each folder imports only from the layers above it.
  layer(['src/platform/**'], [], ['app', 'composables', 'components', 'pages'], 'the platform layer imports libraries only'),
  layer(['src/app/**'], ['src/app/routes.ts'], ['composables', 'components', 'pages'], 'the shell imports only the platform'),
  // The first tab is in the entry chunk: the route table is the one place the shell names a page.
  layer(['src/app/routes.ts'], [], ['composables', 'components'], 'the shell imports only the platform'),
  layer(['src/composables/**'], [], ['components', 'pages'], 'composables import only the shell and the platform'),
  layer(['src/components/**'], [], ['pages'], 'views never import pages'),
  layer(['src/pages/**'], [], ['pages'], 'pages never import other pages: open them by route', ['./*.vue', '../*/*.vue']),
  // The area borders, under their own rule so the layers above still hold.
  ...borders(),
]

/** One border per area over its composables and views, then one over the pages of each route folder and page the map names. */
function borders() {
  const plugins = { areas: { rules: { border: borderRule } } }
  const rule = (says, areas, extra = {}) => ({
    'areas/border': ['error', { says, may: [...new Set(areas.flatMap((a) => [...reach(a)]))].sort(), ...extra }],
  })
  const buildsOn = (area) => {
    const on = areaMap.find((r) => r.area === area).buildsOn
    return on.length ? `${area} builds on ${on.join(', ')} and what they build on` : `${area} builds on nothing but the shell and the platform`
  }
  const views = (a) => (a === 'common' ? commonViews : [a]).map((v) => `src/components/${v}/**`)
  const byArea = areaMap.map(({ area }) => ({ files: [`src/composables/${area}/**`, ...views(area)], plugins, rules: rule(buildsOn(area), [area]) }))
  // Pages: every route key, folders before single pages, each with the union of the rows that name it or its folder.
  const keys = [...new Set(areaMap.flatMap((r) => r.routes))].sort((a, b) => a.split('/').length - b.split('/').length)
  const areasOf = (key) => areaMap.filter((r) => r.routes.includes(key) || r.routes.includes(key.split('/')[0])).map((r) => r.area)
  const byRoute = keys.map((key) => {
    const areas = areasOf(key)
    return { files: [key.includes('/') ? `src/pages/${key}.vue` : `src/pages/${key}/**`], plugins, rules: rule(`the pages of ${key} bind ${areas.join(', ')} and what they build on`, areas) }
  })
  return [
    { files: ['src/pages/**'], plugins, rules: rule('a page no row of the map names binds common only', ['common']) },
    ...byArea,
    ...byRoute,
    { files: [fetchedAtTap.file], plugins, rules: rule(buildsOn('common'), ['common'], { fetches: [fetchedAtTap.target] }) },
  ]
}
