// The WebKit browser tests: under xvfb-run when there is no display. A machine
// without the driver skips them, saying how to get it; CI never skips them.
import { spawn } from 'node:child_process'
import { HOW, ensureWebkit } from './ensure-webkit.mjs'

const left = ensureWebkit()
if (left.length) {
  const say = `${left.join(' and ')} missing: ${HOW}.`
  if (process.env.CI) {
    console.error(`${say} CI runs the WebKit tests: failing.`)
    process.exit(1)
  }
  console.log(`WebKit tests skipped: ${say}`)
  process.exit(0)
}

const args = ['playwright', 'test', '-c', 'tests/webkit/playwright.config.ts', ...process.argv.slice(2)]
const [cmd, argv] = process.env.DISPLAY ? ['npx', args] : ['xvfb-run', ['-a', 'npx', ...args]]
const child = spawn(cmd, argv, { stdio: ['ignore', 'inherit', 'pipe'] })
// WebKit's processes warn on stderr about things a test cannot change (no accessibility bus, GPU); the rest passes through.
child.stderr.on('data', (d) => {
  const text = d.toString().split('\n').filter((l) => !/Gtk-WARNING|dbind-WARNING|^\s*$|libEGL|MESA|Failed to create GBM/.test(l)).join('\n')
  if (text) process.stderr.write(text + '\n')
})
child.on('close', (code) => process.exit(code ?? 1))
