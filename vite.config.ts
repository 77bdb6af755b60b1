/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { availableParallelism } from 'node:os'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { Plugin as PostcssPlugin } from 'postcss'
import type { Plugin } from 'vite'
import { precache } from './tools/precache.ts'
import { vantIcons } from './tools/vantIcons.ts'

// Sizes in 1/750 of the screen width are written as `rpx` in styles.
const rpx: PostcssPlugin = {
  postcssPlugin: 'zv-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
  },
}

// Vant's icon font names a CDN copy after its inline one: nothing is loaded
// from another host at run time (the CSP would refuse and log it anyway).
const noRemoteFonts: PostcssPlugin = {
  postcssPlugin: 'zv-no-remote-fonts',
  AtRule: {
    'font-face'(rule) {
      rule.walkDecls('src', (decl) => {
        if (decl.value.includes('//')) decl.value = decl.value.replace(/,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\([^)]*\)/g, '')
      })
    },
  },
}

// Text files of the build get .br and .gz siblings at their best settings, so
// the server sends them without compressing at request time.
const brotli = promisify(brotliCompress)
const gz = promisify(gzip)
const TEXT = new Set(['.html', '.js', '.css', '.svg', '.json', '.ttf', '.txt'])
async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) out.push(...(await filesUnder(p)))
    else out.push(p)
  }
  return out
}
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'zv-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((f) => TEXT.has(extname(f)))
      await Promise.all(
        files.map(async (f) => {
          if ((await stat(f)).size < 1024) return
          const body = await readFile(f)
          const [br, gzipped] = await Promise.all([
            brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }),
            gz(body, { level: 9 }),
          ])
          // Only where it saves something worth a second file.
          if (br.length < body.length * 0.9) await writeFile(f + '.br', br)
          if (gzipped.length < body.length * 0.9) await writeFile(f + '.gz', gzipped)
        }),
      )
    },
  }
}

// Every script of the build asks V8 to compile all its functions as it loads
// (on a background thread while the file streams in), not each one on the main
// thread at its first call: the app runs nearly all of a chunk it loads, and on
// a slow phone the lazy compiles were a third of a chat window's first open.
// Engines without the hint read a comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
function compileHints(): Plugin {
  return {
    name: 'zv-compile-hints',
    apply: 'build',
    generateBundle: {
      // after Vite has put its preload table at the top of the entry
      order: 'post',
      handler(_o, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.fileName.startsWith('assets/') || chunk.code.startsWith(COMPILE_HINT)) continue
          chunk.code = COMPILE_HINT + chunk.code
          // One line more above the code, in the map already emitted too.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
          const map = bundle[chunk.fileName + '.map']
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string }
            json.mappings = ';' + json.mappings
            map.source = JSON.stringify(json)
          }
        }
      },
    },
  }
}

// `npm run dev` answers with the demo server (server/devDemo.ts), loaded by the dev server itself so
// the config stays small; the build never sees it.
function devDemo(): Plugin {
  return {
    name: 'zv-dev-demo',
    apply: 'serve',
    async configureServer(server) {
      // Tests run their own fake server; a build pointed at a real server needs no demo.
      if (process.env.VITEST || server.config.env.VITE_API_BASE) return
      const { installDemo } = await server.ssrLoadModule('/server/devDemo.ts')
      await installDemo(server)
    },
  }
}

/** The origin of an address, or null for an empty or relative one (the app's own origin). */
function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'ws:' || u.protocol === 'wss:' ? u.origin : null
  } catch {
    return null
  }
}

/**
 * The web build's Content-Security-Policy: scripts and styles only from the
 * app's own origin, connections only to the configured servers. An injected
 * script could otherwise read the stored record and send it anywhere.
 * Pictures and media run no script, and the server hands out covers, avatars
 * and chapters on hosts of its own choosing (a CDN, a media host): they load
 * from any https origin, from the configured servers and from what the app
 * makes itself (blob:, data:).
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const list = (...xs: (string | null)[]) => [...new Set(xs.filter((x): x is string => !!x))].join(' ')
  const api = originOf(env.VITE_API_BASE)
  const upload = originOf(env.VITE_UPLOAD_BASE) ?? api
  const web = originOf(env.VITE_WEB_BASE) ?? api
  // With an API host and no socket address, the socket is that host's port 8282 (see settings).
  let socket = originOf(env.VITE_SOCKET_URL)
  let socketAlt: string | null = null
  if (!socket && api) {
    const u = new URL(api)
    socket = `ws://${u.hostname}:8282`
    socketAlt = `wss://${u.hostname}:8282`
  }
  const media = list("'self'", 'https:', 'data:', 'blob:', web, upload)
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `connect-src ${list("'self'", 'blob:', 'data:', api, upload, web, socket, socketAlt, originOf(env.VITE_GEOCODER_URL))}`,
    `img-src ${media}`,
    `media-src ${media}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    // The in-app web view frames outside pages.
    "frame-src 'self' https: http:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

function csp(): Plugin {
  let policy = ''
  return {
    name: 'zv-csp',
    apply: 'build',
    configResolved(c) {
      policy = contentSecurityPolicy(loadEnv(c.mode, c.envDir || process.cwd(), 'VITE_'))
    },
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head' }],
  }
}

// The service worker (tools/precache.ts) stores every file the web app can
// ask for, so after the first visit every page and widget opens offline. It is
// registered by the app itself (platform/web/serviceWorker.ts), only in a
// production web build. A new build waits until the app is next started
// rather than replacing the assets of a page in use; the first install takes
// the open page at once.
const offline = precache({
  manifest: {
    name: 'Zelvi',
    short_name: 'Zelvi',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#ffffff',
    background_color: '#ffffff',
    icons: [
      { src: '/static/logo.png', sizes: '192x192', type: 'image/png' },
      { src: '/static/1024.png', sizes: '1024x1024', type: 'image/png', purpose: 'any' },
    ],
  },
  // The phone's adapters never run in a browser; a phone has its assets on the device.
  nativeOnly: /[\\/]src[\\/]platform[\\/]native[\\/]index\.ts$/,
  // The servers' own paths are never the app.
  navigateDenylist: [/^\/index\//, /^\/uploads\//, /^\/socket/],
})

// Templates get Vant's popup and action sheet from platform/popup.ts, which
// makes every popup a modal dialog that holds the focus (its styles as Vant's).
const vant = VantResolver()
const popupModule = fileURLToPath(new URL('./src/platform/popup.ts', import.meta.url))
const vantComponents = {
  type: 'component' as const,
  resolve(name: string) {
    const r = vant.resolve(name)
    return r && (name === 'VanPopup' || name === 'VanActionSheet') ? { ...r, from: popupModule } : r
  },
}

export default defineConfig({
  plugins: [vantIcons(fileURLToPath(new URL('.', import.meta.url))), vue(), Components({ dts: false, dirs: [], resolvers: [vantComponents] }), ...(process.env.VITEST ? [] : [csp()]), compileHints(), ...(process.env.VITEST || process.env.ZV_NATIVE_BUILD ? [] : [offline]), precompress(), devDemo()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component here, Vant's and virtua's included, is written with setup():
  // Vue's support for the options API (data, methods, mixins…) stays out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
  css: { postcss: { plugins: [rpx, noRemoteFonts] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: ['tests/unit/setup.ts'],
    pool: 'threads',
    // Half the cores: `npm test` runs the type check, lint and build beside the
    // unit tests, and a worker per core would starve them and each other.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    css: false,
    // Vant's components import their own stylesheets; let Vite handle them in tests.
    server: { deps: { inline: ['vant'] } },
    silent: 'passed-only',
    testTimeout: 20000,
  },
})
