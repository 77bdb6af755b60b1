// `npm test`: the type check, lint and unit tests run at once, next to the
// build the browser tests need; the Android sync check over that build and
// then the browser tests follow when all four pass, Chromium's first, then WebKit's.
// Each step's output is held and printed whole when it ends, so the log reads
// step by step; the run fails when any step fails.
import { spawn } from 'node:child_process'

const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit tests', 'npm', ['run', '--silent', 'test:unit']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
]
// After the build: `npx cap sync android` over it, offline, leaving the committed project as it is.
const nativeSync = ['native sync', 'node', ['tools/native-check.mjs']]
const browser = ['browser tests', 'npm', ['run', '--silent', 'test:e2e:run']]
const webkit = ['WebKit browser tests', 'npm', ['run', '--silent', 'test:webkit']]

const color = process.stdout.isTTY && !process.env.NO_COLOR
const paint = (code, s) => (color ? `\x1b[${code}m${s}\x1b[0m` : s)
const seconds = (t) => `${((Date.now() - t) / 1000).toFixed(1)} s`

/** Runs one step with its output held; resolves to whether it passed. */
function run([name, cmd, args], { live = false } = {}) {
  const t = Date.now()
  return new Promise((resolve) => {
    const out = []
    const child = spawn(cmd, args, { stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: color ? '1' : '0' } })
    child.stdout?.on('data', (d) => out.push(d))
    child.stderr?.on('data', (d) => out.push(d))
    child.on('error', (e) => out.push(Buffer.from(String(e))))
    child.on('close', (code) => {
      const ok = code === 0
      const text = Buffer.concat(out).toString().trimEnd()
      console.log(`\n${paint(ok ? 32 : 31, ok ? '✓' : '✗')} ${name} (${seconds(t)})`)
      // A passing step says only its summary (the unit tests their counts); a failing one says everything.
      const shown = ok ? text.split('\n').filter((l) => /Test Files|Tests |Duration/.test(l)).join('\n') : text
      if (shown) console.log(shown.replace(/^/gm, '  '))
      resolve(ok)
    })
  })
}

const t0 = Date.now()
const passed = await Promise.all(steps.map((s) => run(s)))
const failed = steps.filter((_, i) => !passed[i]).map(([name]) => name)
if (failed.length) {
  console.log(`\n${paint(31, 'failed:')} ${failed.join(', ')} (${seconds(t0)}); the browser tests did not run`)
  process.exit(1)
}
if (!(await run(nativeSync))) {
  console.log(`\n${paint(31, 'failed:')} native sync (${seconds(t0)}); the browser tests did not run`)
  process.exit(1)
}
const failedBrowsers = []
for (const step of [browser, webkit]) {
  console.log(`\n${step[0]}:`)
  if (!(await run(step, { live: true }))) failedBrowsers.push(step[0])
}
console.log(`\n${failedBrowsers.length ? paint(31, `failed: ${failedBrowsers.join(', ')}`) : paint(32, 'all passed')} (${seconds(t0)})`)
process.exit(failedBrowsers.length ? 1 : 0)
