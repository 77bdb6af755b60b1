// Finds Chromium for the browser tests; on a fresh machine where we are root
// with apt, installs Debian's chromium and CJK fonts.
import { execSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/**
 * CHROMIUM_PATH is tried first, then each PATH directory in order, chromium before
 * chromium-browser. A path that is unset or not executable is passed over, so a wrong
 * CHROMIUM_PATH falls back to the PATH.
 */
function find() {
  const c = [process.env.CHROMIUM_PATH, ...(process.env.PATH ?? '').split(delimiter).flatMap((d) => [join(d, 'chromium'), join(d, 'chromium-browser')])]
  for (const p of c) {
    if (!p) continue
    try {
      accessSync(p, constants.X_OK)
      return p
    } catch {
      /* next */
    }
  }
  return null
}

const hasApt = () => {
  try {
    execSync('command -v apt-get', { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

/**
 * fc-list can succeed while printing nothing, so the output decides, not the exit status; a
 * missing fc-list throws and counts as no font.
 */
const hasCjkFont = () => {
  try {
    return execSync('fc-list :lang=zh', { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

// Covers only a Chromium that is already there; the install below brings the font along with the
// browser.
if (find() && !hasCjkFont() && process.getuid?.() === 0 && hasApt()) {
  console.log('No CJK font: installing fonts-noto-cjk…')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-cjk', { stdio: 'inherit', shell: '/bin/bash' })
}

if (!find()) {
  if (process.getuid?.() === 0 && hasApt()) {
    console.log('Chromium not found: installing Debian chromium and fonts-noto-cjk…')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', { stdio: 'inherit', shell: '/bin/bash' })
  }
  // Looks again, since the install may have been skipped for want of root or apt.
  if (!find()) {
    console.error('Chromium is missing: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.')
    process.exit(1)
  }
}
