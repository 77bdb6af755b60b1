// CI's check of the Android project on the fresh build: `npx cap sync android`
// must succeed offline (everything it needs comes with the npm packages),
// leave the committed project as it is (a project left behind package.json
// fails here), and register every Capacitor plugin of package.json.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'

const tracked = () => {
  const r = spawnSync('git', ['ls-files', '-z', 'android'], { encoding: 'utf8' })
  if (r.status !== 0) return new Map()
  return new Map(
    r.stdout
      .split('\0')
      .filter((f) => f && existsSync(f))
      .map((f) => [f, createHash('sha1').update(readFileSync(f)).digest('hex')]),
  )
}

if (!existsSync('dist/index.html')) {
  console.error('no build in dist/: run `npx vite build` first')
  process.exit(1)
}
const before = tracked()
// Over the web build that `npm test` made: the project's committed files do not depend on which build is packed.
const sync = spawnSync('npx', ['cap', 'sync', 'android'], { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', env: { ...process.env, CAP_WEB_DIR: 'dist' } })
if (sync.status !== 0) {
  console.error(sync.stdout + sync.stderr)
  process.exit(1)
}
const after = tracked()
const changed = [...before].filter(([f, h]) => after.get(f) !== h).map(([f]) => f)
if (changed.length) {
  console.error(`\`npx cap sync android\` changed the committed project; run it and commit:\n  ${changed.join('\n  ')}`)
  process.exit(1)
}

const pkg = JSON.parse(readFileSync('package.json', 'utf8'))
const plugins = Object.keys(pkg.dependencies).filter((name) => {
  const meta = JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8'))
  return !!meta.capacitor?.android
})
const listed = new Set(JSON.parse(readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8')).map((p) => p.pkg))
const missing = plugins.filter((p) => !listed.has(p))
if (missing.length) {
  console.error(`plugins missing from the synced Android project: ${missing.join(', ')}`)
  process.exit(1)
}
console.log(`cap sync android: ${listed.size} plugins registered, project unchanged`)
