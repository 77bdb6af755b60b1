// The WebKit browser tests: on an Xvfb display of their own when there is none. A machine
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

/**
 * A display for the browsers: the one set, else an Xvfb of our own on the
 * first free display, which Xvfb picks and takes itself (-displayfd), so runs
 * started at once never reach for the same number.
 */
function display() {
  if (process.env.DISPLAY) return Promise.resolve({ name: process.env.DISPLAY, stop() {} })
  return new Promise((resolve, reject) => {
    const x = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] })
    let said = ''
    let err = ''
    x.stderr.on('data', (d) => (err += d))
    x.stdio[3].on('data', (d) => {
      said += d
      if (said.includes('\n')) resolve({ name: `:${said.trim()}`, stop: () => x.kill() })
    })
    x.once('error', reject)
    x.once('exit', (code) => reject(new Error(`Xvfb exited (${code}) ${err.trim()}`)))
  })
}

const screen = await display()
const child = spawn('npx', args, { stdio: ['ignore', 'inherit', 'pipe'], env: { ...process.env, DISPLAY: screen.name } })
// WebKit's processes warn on stderr about things a test cannot change (no accessibility bus, GPU); the rest passes through.
child.stderr.on('data', (d) => {
  const text = d.toString().split('\n').filter((l) => !/Gtk-WARNING|dbind-WARNING|^\s*$|libEGL|MESA|Failed to create GBM/.test(l)).join('\n')
  if (text) process.stderr.write(text + '\n')
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('close', (code) => {
  screen.stop()
  process.exit(code ?? 1)
})
