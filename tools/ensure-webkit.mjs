// Finds WebKitWebDriver and a display (Xvfb, or one already set) for the
// WebKit tests; on a machine where we are root with apt, installs Debian's
// webkit2gtk-driver and xvfb. Run alone (by CI) it fails when they are missing.
import { execSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { pathToFileURL } from 'node:url'

export const HOW = 'install them (Debian: apt-get install webkit2gtk-driver xvfb) or set WEBKIT_DRIVER'

function onPath(name) {
  for (const d of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(d, name)
    try {
      accessSync(p, constants.X_OK)
      return p
    } catch {
      /* next */
    }
  }
  return null
}

/** What the suite lacks: [] when the driver and a display are there. */
export function missing() {
  const out = []
  if (!(process.env.WEBKIT_DRIVER || onPath('WebKitWebDriver'))) out.push('WebKitWebDriver')
  if (!process.env.DISPLAY && !onPath('Xvfb')) out.push('Xvfb')
  return out
}

const hasApt = () => {
  try {
    execSync('command -v apt-get', { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

/** Installs what is missing where it can; resolves to what is still missing. */
export function ensureWebkit() {
  if (missing().length && process.getuid?.() === 0 && hasApt()) {
    console.log('WebKitWebDriver or xvfb not found: installing Debian webkit2gtk-driver and xvfb…')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq webkit2gtk-driver xvfb', { stdio: 'inherit', shell: '/bin/bash' })
  }
  return missing()
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const left = ensureWebkit()
  if (left.length) {
    console.error(`${left.join(' and ')} missing: ${HOW}.`)
    process.exit(1)
  }
}
