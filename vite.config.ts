/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { Plugin as PostcssPlugin } from 'postcss'
import type { Plugin } from 'vite'

// Sizes in 1/750 of the screen width are written as `rpx` in styles.
const rpx: PostcssPlugin = {
  postcssPlugin: 'zv-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
  },
}

// Text files of the build get .br and .gz siblings at their best settings, so
// the server sends them without compressing at request time.
const brotli = promisify(brotliCompress)
const gz = promisify(gzip)
const TEXT = new Set(['.html', '.js', '.css', '.svg', '.json', '.ttf'])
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

export default defineConfig({
  plugins: [vue(), Components({ dts: false, dirs: [], resolvers: [VantResolver()] }), precompress(), devDemo()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: ['tests/unit/setup.ts'],
    pool: 'threads',
    css: false,
    // Vant's components import their own stylesheets; let Vite handle them in tests.
    server: { deps: { inline: ['vant'] } },
    silent: 'passed-only',
    testTimeout: 20000,
  },
})
