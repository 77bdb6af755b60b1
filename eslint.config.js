import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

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
  border(['src/composables/orders/**', 'src/components/orders/**'], ['mall', 'coupon'], 'orders builds on pay and common only: what goods and tickets share imports neither'),
  border(['src/composables/coupon/**', 'src/components/coupon/**', 'src/pages/coupon/**'], ['mall'], 'tickets do not import goods: what both use lives in orders or common'),
]

function border(files, areas, message) {
  const group = areas.flatMap((a) => [`@/composables/${a}`, `@/components/${a}`, `**/composables/${a}/**`, `**/components/${a}/**`, `../${a}/**`])
  return { files, rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group, message }] }] } }
}

function layer(files, ignores, banned, message, extra = []) {
  const group = [...banned.flatMap((d) => [`@/${d}`, `@/${d}/**`, `**/src/${d}/**`, `../${d}`, `../${d}/**`, `../../${d}/**`]), ...extra]
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] } }
}
