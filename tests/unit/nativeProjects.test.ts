// The committed Android and iOS projects against what the app needs of them:
// every Capacitor plugin of package.json is in both projects, every
// permission the services ask for is declared, and the phone settings hold.
// (CI also runs `npx cap sync android` and fails when it changes them.)
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../../capacitor.config'

/**
 * Two levels up from tests/unit, so the paths below do not depend on the directory the tests are
 * started from.
 */
const root = join(__dirname, '../..')
const read = (p: string) => readFileSync(join(root, p), 'utf8')
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }

/** The dependencies that carry native code for Capacitor (a `capacitor` entry in their package.json). */
const plugins = Object.keys(pkg.dependencies).filter((name) => {
  // Reads the installed copy of each dependency, so node_modules must be in place; a missing
  // package throws here, while the file loads and before a test runs.
  const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown; ios?: unknown } }
  // One platform is enough to be listed, yet the Android and the iOS test both go over this same
  // list, so a plugin made for a single platform would fail the other one's test.
  return !!meta.capacitor?.android || !!meta.capacitor?.ios
})

/**
 * Walks down recursively and returns paths relative to root, the form read() takes; files that are
 * neither .ts nor .vue add an empty array, which flatMap drops.
 */
function sourcesUnder(dir: string): string[] {
  return readdirSync(join(root, dir)).flatMap((n) => {
    const p = `${dir}/${n}`
    return statSync(join(root, p)).isDirectory() ? sourcesUnder(p) : /\.(ts|vue)$/.test(n) ? [p] : []
  })
}

const manifest = read('android/app/src/main/AndroidManifest.xml')
/**
 * Keeps only the name after `android.permission.`, the same short form the source scan collects,
 * so the two can be compared directly.
 */
const declared = new Set([...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((x) => x[1]))
const plist = read('ios/App/App/Info.plist')
/**
 * Undefined when the key is absent or is not followed directly by a string; toMatch rejects
 * undefined, so a missing key fails its test as well.
 */
const plistValue = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]

describe('the native projects', () => {
  it('the plugins are the ones the adapters build on', () => {
    // Guards the loops below: if the filter found no plugins, they would check nothing and still
    // pass.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/preferences', '@capacitor/app', '@capacitor/push-notifications', '@capacitor-community/contacts', 'capacitor-voice-recorder']))
  })

  it('Android includes every plugin of package.json', () => {
    const settings = read('android/capacitor.settings.gradle')
    const build = read('android/app/capacitor.build.gradle')
    for (const name of plugins) {
      const project = name.replace(/^@/, '').replace(/\//g, '-')
      expect(settings, name).toContain(`include ':${project}'`)
      expect(build, name).toContain(`implementation project(':${project}')`)
    }
  })

  it('iOS installs every plugin of package.json', () => {
    const podfile = read('ios/App/Podfile')
    // The closing quote belongs to the match, so a plugin whose name merely begins with this one
    // does not count for it.
    for (const name of plugins) expect(podfile, name).toContain(`:path => '../../node_modules/${name}'`)
  })

  it('the manifest declares every Android permission the app asks for, and those the services need', () => {
    // Searches the plain text of the sources, so a permission named in a comment counts as asked
    // for too.
    const asked = new Set(sourcesUnder('src').flatMap((f) => [...read(f).matchAll(/android\.permission\.([A-Z_]+)/g)].map((x) => x[1])))
    // A scan that matched next to nothing would make the loop below pass too easily.
    expect(asked.size).toBeGreaterThan(3)
    // Kept by hand, because a permission a service needs may never be spelled out under src;
    // extend it when a service needs another one.
    const services = ['INTERNET', 'ACCESS_NETWORK_STATE', 'VIBRATE', 'CAMERA', 'RECORD_AUDIO', 'ACCESS_FINE_LOCATION', 'READ_CONTACTS', 'POST_NOTIFICATIONS', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']
    for (const p of [...asked, ...services]) expect(declared, p).toContain(p)
  })

  it.each(['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSContactsUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])(
    'iOS tells its reason for %s in Chinese',
    (key) => expect(plistValue(key)).toMatch(/[\u4e00-\u9fff]/),
  )

  it('both run portrait only, open zelvi:// links, and play audio in the background on iOS', () => {
    expect(manifest).toMatch(/android:screenOrientation="portrait"/)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="custom_url_scheme">zelvi</string>')
    expect(manifest).toContain('android:scheme="@string/custom_url_scheme"')
    // Takes every orientation in the plist, whichever key holds it. Repeats collapse in the set,
    // but one landscape entry, or no entry at all, makes the sets differ.
    const orientations = [...plist.matchAll(/<string>(UIInterfaceOrientation\w+)<\/string>/g)].map((x) => x[1])
    expect(new Set(orientations)).toEqual(new Set(['UIInterfaceOrientationPortrait']))
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>zelvi<\/string>/)
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>/)
  })

  it('the projects carry the configured id and name, and the icons made from the logo', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`)
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`)
    expect(existsSync(join(root, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'))).toBe(true)
    expect(existsSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'))).toBe(true)
  })

  it('the phone build packs a folder of its own, the one native:sync builds into, so dist/ stays the web build', () => {
    expect(config.webDir).not.toBe('dist')
    // Matched as source text, so the quotes and the spacing in the tool count along with the
    // folder name.
    expect(read('tools/native-sync.mjs')).toContain(`'--outDir', '${config.webDir}'`)
    // Compared line by line, so the folder needs an entry of its own; being part of a longer path
    // is not enough.
    expect(read('.gitignore').split('\n')).toContain(`${config.webDir}/`)
  })
})
