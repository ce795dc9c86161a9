// The phone shells' settings that the stores and the buyer's safety depend on, read from the
// committed projects, which no build here can check: what Android backs up and shares, the native
// theme, the release build; iOS's devices, language, privacy manifest and export answer.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SHARE_FOLDER } from '../src/platform/native/documents'

/**
 * These paths are relative, so they resolve from the folder the test run starts in, which has to
 * be the one holding `android` and `ios`.
 */
const ANDROID = 'android/app'
const RES = join(ANDROID, 'src/main/res')
const IOS = 'ios/App'
const read = (path: string) => readFileSync(path, 'utf8')

/** The attributes of the first element named `tag` in an XML text. */
function attributesOf(xml: string, tag: string): Record<string, string> {
  // `[^>]*` also crosses line breaks, so the attributes may stand on several lines. An absent
  // element gives an empty text and so an empty record, and the expectations then fail on
  // undefined values.
  const element = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml)?.[1] ?? ''
  return Object.fromEntries([...element.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]))
}

/** A value of an XML property list: a text, a flag, a list of texts, or undefined when the key is absent. */
function plistValue(plist: string, key: string): string | boolean | string[] | undefined {
  // The value has to follow its key directly. The closing `</key>` in the pattern keeps a key from
  // matching a longer one: `NSPrivacyTracking` does not find `NSPrivacyTrackingDomains`.
  const after = new RegExp(`<key>${key}</key>\\s*(<true/>|<false/>|<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>|<array/>)`).exec(plist)
  if (!after) return undefined
  const [, whole, text, items] = after
  if (whole === '<true/>' || whole === '<false/>') return whole === '<true/>'
  // Compared with undefined rather than tested for truth, so that an empty `<string></string>`
  // comes back as an empty text and not as a list.
  if (text !== undefined) return text
  // `<array><string>ru</string></array>` gives ['ru']. `<array/>` leaves `items` undefined and
  // gives an empty list, which stays distinct from the undefined of an absent key.
  return [...(items ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map(([, item]) => item ?? '')
}

describe('the Android shell', () => {
  const manifest = read(join(ANDROID, 'src/main/AndroidManifest.xml'))
  const application = attributesOf(manifest, 'application')
  const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external']

  it('takes no backup and hands nothing to a new device: the web view keeps the live session', () => {
    expect(application['android:allowBackup']).toBe('false')
    const rules = read(join(RES, `xml/${application['android:dataExtractionRules']?.replace('@xml/', '')}.xml`))
    for (const part of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty text, which passes the check for includes but fails at
      // the first domain below.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? ''
      expect(section, part).not.toMatch(/<include/)
      for (const domain of DOMAINS) expect(section, `${part} ${domain}`).toContain(`<exclude domain="${domain}" />`)
    }
    // Android before version 12 reads this older format instead. It has no sections, and each
    // exclusion here carries a path.
    const oldRules = read(join(RES, `xml/${application['android:fullBackupContent']?.replace('@xml/', '')}.xml`))
    expect(oldRules).not.toMatch(/<include/)
    for (const domain of DOMAINS) expect(oldRules).toContain(`<exclude domain="${domain}" path="." />`)
  })

  it("shares the app's share folder in its cache and nothing else", () => {
    const provider = attributesOf(manifest, 'provider')
    // The single quotes matter: `${applicationId}` is literal manifest text that the Android build
    // fills in, not a template of this test.
    expect(provider).toMatchObject({ 'android:exported': 'false', 'android:authorities': '${applicationId}.fileprovider' })
    const paths = read(join(RES, 'xml/file_paths.xml'))
    // Each entry becomes its kind and path, for example `cache-path folder/`. Comparing the whole
    // list makes an additional shared path of any kind fail, and taking the folder from the app's
    // own constant keeps the manifest and the code in step.
    const entries = [...paths.matchAll(/<([\w-]+-path)\s+([^>]*)\/>/g)].map(([, kind, attributes]) => `${kind} ${/path="([^"]*)"/.exec(attributes ?? '')?.[1]}`)
    expect(entries).toEqual([`cache-path ${SHARE_FOLDER}/`])
  })

  it('draws its native dialogs, sheets and splash light whatever the phone is set to', () => {
    const folders = readdirSync(RES).filter((folder) => folder.startsWith('values'))
    // Catches `values-night` and combined names such as `values-night-v31`, whose resources would
    // replace the light ones in dark mode.
    expect(folders.filter((folder) => /-night\b/.test(folder))).toEqual([])
    for (const folder of folders) {
      const file = join(RES, folder, 'styles.xml')
      // A DayNight parent theme follows the phone's setting even when there is no night folder, so
      // it is ruled out in each variant that has styles.
      if (existsSync(file)) expect(read(file), folder).not.toContain('DayNight')
    }
    const styles = read(join(RES, 'values/styles.xml'))
    expect(/<style name="AppTheme" parent="([^"]+)"/.exec(styles)?.[1]).toMatch(/\.Light\./)
    // `[^>]*` leaves room for further attributes on the item, such as a target API level.
    expect(styles).toMatch(/<item name="android:forceDarkAllowed"[^>]*>false<\/item>/)
    expect(styles).toMatch(/<item name="android:windowLightStatusBar">true<\/item>/)
  })

  it('is portrait on a phone and may resize on a large screen, where its layout holds', () => {
    expect(attributesOf(manifest, 'activity')).toMatchObject({ 'android:screenOrientation': 'portrait', 'android:resizeableActivity': 'true' })
  })

  it('minifies its release build with the optimising rules, and keeps the web view bridge', () => {
    // The block is taken to end at the first closing brace indented by exactly eight spaces, so
    // more deeply nested blocks stay inside it. With another indentation nothing is found and the
    // expectations fail on an empty text.
    const release = /release\s*\{([\s\S]*?)\n {8}\}/.exec(read(join(ANDROID, 'build.gradle')))?.[1] ?? ''
    expect(release).toMatch(/minifyEnabled true/)
    // Resource shrinking works only together with code shrinking, so the two flags belong
    // together.
    expect(release).toMatch(/shrinkResources true/)
    expect(release).toMatch(/getDefaultProguardFile\('proguard-android-optimize\.txt'\), 'proguard-rules\.pro'/)
    // Methods that only JavaScript calls look unused to the shrinker, which could remove or rename
    // them; the rule keeps them by their annotation.
    expect(read(join(ANDROID, 'proguard-rules.pro'))).toMatch(/@android\.webkit\.JavascriptInterface <methods>;/)
  })
})

describe('the iOS shell', () => {
  const info = read(join(IOS, 'App/Info.plist'))
  const project = read(join(IOS, 'App.xcodeproj/project.pbxproj'))

  it.each([
    ['Russian as the development region', 'CFBundleDevelopmentRegion', 'ru'],
    ['Russian as its only language, so that the system sheets speak it', 'CFBundleLocalizations', ['ru']],
    ['64-bit devices only', 'UIRequiredDeviceCapabilities', ['arm64']],
    ['portrait only', 'UISupportedInterfaceOrientations', ['UIInterfaceOrientationPortrait']],
    ["no iPad orientations, as it runs on iPhones only", 'UISupportedInterfaceOrientations~ipad', undefined],
    ['the export answer: no encryption beyond the system\'s own HTTPS', 'ITSAppUsesNonExemptEncryption', false],
    ['a light look at all times', 'UIUserInterfaceStyle', 'Light'],
  ])('declares %s', (_case, key, value) => {
    // An undefined expectation means that the key must be absent, whereas `false` needs the key to
    // be present with that flag.
    expect(plistValue(info, key)).toEqual(value)
  })

  it("keeps the web view's storage, with the buyer's session, out of backups", () => {
    const delegate = read(join(IOS, 'App/AppDelegate.swift'))
    // The call has to be the first statement of the launch method, ahead of whatever else it does.
    expect(delegate).toMatch(/didFinishLaunchingWithOptions[^{]*\{\s*keepWebStorageOutOfBackups\(\)/)
    expect(delegate).toMatch(/appendingPathComponent\("WebKit", isDirectory: true\)/)
    // Setting the flag changes only the values in memory; `setResourceValues` writes it to the
    // folder, so both are required in this order.
    expect(delegate).toMatch(/values\.isExcludedFromBackup = true\s*try webStorage\.setResourceValues\(values\)/)
  })

  it('builds for iPhone only, with Russian as the project\'s region', () => {
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)].map(([, family]) => family)
    expect(families.length).toBeGreaterThan(0)
    // The setting can occur once per build configuration, and each occurrence has to agree. A
    // value such as "1,2", which adds the iPad, stays one text and fails.
    expect(new Set(families)).toEqual(new Set(['1']))
    expect(project).toMatch(/developmentRegion = ru;/)
    expect(/knownRegions = \(([^)]*)\)/.exec(project)?.[1]?.match(/\w+/g)).toEqual(['ru', 'Base'])
  })

  it('bundles its privacy manifest and its Russian Info.plist texts', () => {
    // A file can be listed in the project without being copied into the app; only the resources
    // phase does that, so it is searched separately from the file references below.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? ''
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources')
    expect(resources).toContain('InfoPlist.strings in Resources')
    expect(project).toMatch(/path = PrivacyInfo\.xcprivacy;/)
    expect(project).toMatch(/name = ru; path = ru\.lproj\/InfoPlist\.strings;/)
    const strings = read(join(IOS, 'App/ru.lproj/InfoPlist.strings'))
    // Ties the Russian text to the one in Info.plist, so that changing either alone fails.
    expect(strings).toContain(`"NSCameraUsageDescription" = "${plistValue(info, 'NSCameraUsageDescription')}";`)
  })

  it('names in its privacy manifest what it sends and the system interfaces it reads, and no tracking', () => {
    const privacy = read(join(IOS, 'App/PrivacyInfo.xcprivacy'))
    expect(plistValue(privacy, 'NSPrivacyTracking')).toBe(false)
    expect(plistValue(privacy, 'NSPrivacyTrackingDomains')).toEqual([])
    // Purposes share the prefix of the data types, so the lookahead drops names that go on with
    // `Purpose`. `PurchaseHistory` differs at its fifth letter and is kept.
    const collected = [...privacy.matchAll(/<string>(NSPrivacyCollectedDataType(?!Purpose)\w+)<\/string>/g)].map(([, type]) => type)
    expect(collected).toEqual(expect.arrayContaining(['NSPrivacyCollectedDataTypeEmailAddress', 'NSPrivacyCollectedDataTypePurchaseHistory']))
    // Each collected type carries a tracking flag of its own besides the manifest-wide one checked
    // above.
    expect(privacy).not.toMatch(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/)
    expect(privacy).not.toContain('NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising')
    const reasons = [...privacy.matchAll(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([\w.]+)<\/string>/g)]
    // The list is compared whole and in order, so declaring another category means extending it
    // here.
    expect(reasons.map(([, category, reason]) => `${category} ${reason}`)).toEqual([
      'NSPrivacyAccessedAPICategoryUserDefaults CA92.1',
      'NSPrivacyAccessedAPICategoryFileTimestamp C617.1',
    ])
  })
})
