// `npm run native:sync`: the build the phone projects pack (into dist-native/), then `cap sync`.
// A phone's web view is not served by the app's server, so the server's
// address must be given absolutely (VITE_API_BASE, and the other bases when
// they differ); without it nothing is built. `-- android` or `-- ios` syncs one.
import { spawnSync } from 'node:child_process'

const base = process.env.VITE_API_BASE ?? ''
let url = null
try {
  url = new URL(base)
} catch {
  url = null
}
if (!url || !/^https?:$/.test(url.protocol)) {
  console.error('native:sync needs the server address: VITE_API_BASE=https://api.example.com npm run native:sync')
  process.exit(1)
}

const run = (cmd, args, env = process.env) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env, shell: process.platform === 'win32' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
// Its own folder (capacitor.config.ts's webDir): dist/ is the web build, which `npm start` may be serving.
// A phone has its assets on the device: no service worker and no precache packs in its build.
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-native', '--emptyOutDir'], { ...process.env, ZV_NATIVE_BUILD: '1' })
const { CAP_WEB_DIR: _, ...env } = process.env
const r = spawnSync('npx', ['cap', 'sync', ...process.argv.slice(2)], { stdio: 'inherit', env, shell: process.platform === 'win32' })
if (r.status !== 0) process.exit(r.status ?? 1)
