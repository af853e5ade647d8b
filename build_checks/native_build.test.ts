// The phone builds: the native projects generated from app.config.ts carry the values a release needs,
// and the JavaScript bundles for both platforms compile to Hermes bytecode.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Copies the app's inputs into a temporary folder, runs Expo prebuild there once, and checks the
 * text of the generated Android and iOS files. The folder's path lives in `work`, which
 * `beforeAll` sets and the helpers read, so they can run only inside tests. Expected values come
 * from `buildEnv`, the demo settings or literals. The last suite needs no generated project: it
 * exports a bundle for each platform into the same folder, which `afterAll` deletes.
 */
const root = path.resolve(__dirname, '..');
const { exportApp } = require('../scripts/export_app') as {
  exportApp(o: { platform: string; outputDir: string; env?: NodeJS.ProcessEnv }): void;
};
const { demoSettings, settingsFromEnv } = require('../config/app_settings') as {
  demoSettings: { admobAndroidAppId: string; admobIosAppId: string };
  settingsFromEnv(env: Record<string, string | undefined>): { siteUrl: string };
};
const plistParser = require('@expo/plist').default as { parse(text: string): Record<string, unknown> };
const skAdNetwork = require('../config/skadnetwork_ids.json') as { ids: string[] };

// Values other than the demo's, so the checks below see them come through from the build's settings.
const buildEnv = { LUMORA_SITE_URL: 'https://truyen.example.vn/', LUMORA_BUILD_NUMBER: '42' };
const siteHost = new URL(settingsFromEnv(buildEnv).siteUrl).hostname;

let work: string;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-native-'));
  // `--clean` deletes and regenerates the native folders, so it works on a copy and leaves the
  // repository's own alone. A new file or folder that app.config.ts loads must be added to this
  // list, or prebuild fails here.
  for (const entry of ['package.json', 'app.config.ts', 'config', 'plugins', 'assets', 'index.ts']) {
    fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  // A link spares copying the dependencies; prebuild still resolves its plugins through it, and
  // `--no-install` keeps it from installing anything.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'));
  // `buildEnv` is spread after `process.env`, so its two values win over any the shell has set. A
  // failing prebuild throws here and fails the tests.
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: work,
    env: { ...process.env, ...buildEnv, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    stdio: 'pipe',
  });
});

afterAll(() => {
  // `work` is still undefined if creating the folder failed. Recursive removal deletes the
  // node_modules link itself, not what it points to.
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

const read = (rel: string) => fs.readFileSync(path.join(work, rel), 'utf8');

/** The app target's folder under ios/ (named after the app). */
function iosApp(): string {
  // The push extension's folder can hold an Info.plist too, so it is skipped by name; otherwise
  // the listing order would decide which one is found. The result is relative to `work`, ready for
  // `read`.
  const dir = fs
    .readdirSync(path.join(work, 'ios'))
    .find(
      (d) =>
        fs.existsSync(path.join(work, 'ios', d, 'Info.plist')) &&
        d !== 'OneSignalNotificationServiceExtension',
    );
  if (!dir) throw new Error('no Info.plist generated');
  return path.join('ios', dir);
}

function plist(): string {
  return read(path.join(iosApp(), 'Info.plist'));
}

/**
 * Gives real values (arrays, booleans, strings) to compare, where `plistValue` gives the raw XML
 * of one element.
 */
const parsed = (rel: string) => plistParser.parse(read(rel));

/** Every element `<name …>` of an XML text, with its attributes. */
function elements(xml: string, name: string): Record<string, string>[] {
  // The lazy group leaves the slash of a self-closing tag out of the attributes. `<data
  // android:scheme="https" android:path="/manga"/>` gives { 'android:scheme': 'https',
  // 'android:path': '/manga' }; a tag without attributes gives {}, and no match gives an empty
  // list.
  return [...xml.matchAll(new RegExp(`<${name}\\b([^>]*?)/?>`, 'g'))].map(([, attributes = '']) =>
    Object.fromEntries([...attributes.matchAll(/([\w:-]+)="([^"]*)"/g)].map(([, k = '', v = '']) => [k, v])),
  );
}

/** The value element that follows a key in an XML property list. */
function plistValue(text: string, key: string): string | undefined {
  // The first alternative takes a self-closing value such as `<true/>`; the second takes an
  // opening tag up to the first closing tag of the same name, so a value nested in its own kind
  // would be cut short. A missing key gives undefined.
  const m = new RegExp(`<key>${key}</key>\\s*(<[^>]+/>|<(\\w+)>[\\s\\S]*?</\\2>)`).exec(text);
  return m?.[1];
}

describe('generated Android project', () => {
  it('names the app, fixes portrait, and carries the ad app id', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Lumora Hot</string>',
    );
    expect(manifest).toContain('android:screenOrientation="portrait"');
    // Matches the attributes as text, so their order and the single space between them count.
    expect(manifest).toContain(
      `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${demoSettings.admobAndroidAppId}"`,
    );
    expect(manifest).toMatch(/android\.permission\.CAMERA/);
    expect(read('android/app/build.gradle')).toContain("applicationId 'com.lumora.hot'");
  });

  it('hides the status bar and keeps the navigation bar', () => {
    const styles = read('android/app/src/main/res/values/styles.xml');
    expect(styles).toContain('<item name="expoStatusBarHidden">true</item>');
    expect(styles).toContain('<item name="expoNavigationBarHidden">false</item>');
  });

  it('uses our launcher icon and splash image', () => {
    const res = path.join(work, 'android/app/src/main/res');
    // Only the prefix is compared, which leaves the file's extension and any suffix open.
    expect(fs.readdirSync(path.join(res, 'mipmap-xxxhdpi')).some((f) => f.startsWith('ic_launcher'))).toBe(
      true,
    );
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android:icon="@mipmap/ic_launcher"');
    expect(
      fs.readdirSync(path.join(res, 'drawable-xxxhdpi')).some((f) => f.startsWith('splashscreen_logo')),
    ).toBe(true);
  });
});

describe('generated Android project for the store', () => {
  // A function, because a describe body runs while tests are being collected, before `beforeAll`
  // has set `work`.
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');

  it('asks only for the permissions the app uses, and removes "draw over other apps"', () => {
    const permissions = elements(manifest(), 'uses-permission');
    // An entry marked `tools:node="remove"` tells the manifest merger to drop that permission even
    // when a library brings it in, so it is not a request. The rest must match the list exactly: a
    // permission newly added by a plugin fails here.
    const kept = permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
    expect(kept.sort()).toEqual(
      [
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'com.google.android.gms.permission.AD_ID',
      ].sort(),
    );
    const removed = permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
    expect(removed).toEqual(
      expect.arrayContaining(['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.RECORD_AUDIO']),
    );
  });

  it('keeps the downloads out of every backup and the preferences in', () => {
    const [application] = elements(manifest(), 'application');
    expect(application?.['android:allowBackup']).toBe('true');
    const rules = ['android:fullBackupContent', 'android:dataExtractionRules'].map((attribute) => {
      const resource = /^@xml\/(\w+)$/.exec(application?.[attribute] ?? '')?.[1];
      expect(resource).toBeDefined();
      return read(`android/app/src/main/res/xml/${resource}.xml`);
    });
    const [fullBackup = '', dataExtraction = ''] = rules;
    expect(fullBackup).toMatch(/<full-backup-content>/);
    // Cloud backup and phone-to-phone transfer have separate rules, so each must exclude the
    // downloads itself. A missing section becomes an empty text, yields no excludes and fails.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(dataExtraction)?.[1] ?? '';
      expect(elements(body, 'exclude')).toEqual([{ domain: 'file', path: 'downloads/' }]);
    }
    expect(elements(fullBackup, 'exclude')).toEqual([{ domain: 'file', path: 'downloads/' }]);
    // An <include> would back up only what it names; the preference database and shared preferences stay in.
    for (const text of rules) {
      expect(text).not.toMatch(/<include\b/);
      expect(text).not.toMatch(/domain="(database|sharedpref|root)"/);
    }
  });

  it("opens the site's comic and chapter links once Android has checked them", () => {
    const filters = [...manifest().matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    const verified = filters.filter(([, attributes = '']) => /android:autoVerify="true"/.test(attributes));
    // Other intent filters, without autoVerify, are left out. The exact count also backs the index
    // below, where group 2 is the filter's body.
    expect(verified).toHaveLength(1);
    const body = verified[0]![2]!;
    expect(elements(body, 'action').map((a) => a['android:name'])).toEqual(['android.intent.action.VIEW']);
    expect(
      elements(body, 'category')
        .map((c) => c['android:name'])
        .sort(),
    ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    // Android combines the schemes, hosts and paths of all data elements in a filter; with one
    // scheme and one host, just these two addresses result. `android:path` is compared without the
    // query, so "/manga?id=1001" matches.
    expect(elements(body, 'data')).toEqual([
      { 'android:scheme': 'https', 'android:host': siteHost, 'android:path': '/manga' },
      { 'android:scheme': 'https', 'android:host': siteHost, 'android:path': '/manga_content' },
    ]);
  });

  it('takes its version from the app config and its build number from the settings', () => {
    const gradle = read('android/app/build.gradle');
    // The word boundary keeps 420 from passing for 42.
    expect(gradle).toMatch(/versionCode 42\b/);
    expect(gradle).toContain('versionName "1.0.0"');
  });
});

describe('generated iOS project for the store', () => {
  it('asks for tracking in Vietnamese and names the ad networks', () => {
    const info = parsed(path.join(iosApp(), 'Info.plist'));
    expect(info.NSUserTrackingUsageDescription).toMatch(/quảng cáo/);
    const networks = (info.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
      (n) => n.SKAdNetworkIdentifier,
    );
    expect(networks).toEqual(skAdNetwork.ids);
    // Comparing with the JSON list would also pass if both were empty; one literal id rules that
    // out.
    expect(networks).toContain('cstr6suwn9.skadnetwork');
    expect(info.CFBundleShortVersionString).toBe('1.0.0');
    expect(info.CFBundleVersion).toBe('42');
  });

  it('writes a privacy manifest with every reason the app and its modules give, and the data it collects', () => {
    type ApiUse = { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] };
    // Flattens a manifest into "type reason" strings, so a category with two reasons gives two
    // entries and manifests can be compared as sets. One that declares no API use gives none.
    const uses = (manifest: Record<string, unknown>) =>
      ((manifest.NSPrivacyAccessedAPITypes ?? []) as ApiUse[]).flatMap((api) =>
        api.NSPrivacyAccessedAPITypeReasons.map((reason) => `${api.NSPrivacyAccessedAPIType} ${reason}`),
      );
    const manifest = parsed(path.join(iosApp(), 'PrivacyInfo.xcprivacy'));
    const declared = uses(manifest);
    // What the app's own code uses, whatever the modules say.
    expect(declared).toEqual(
      expect.arrayContaining([
        'NSPrivacyAccessedAPICategoryUserDefaults CA92.1',
        'NSPrivacyAccessedAPICategoryFileTimestamp C617.1',
        'NSPrivacyAccessedAPICategoryDiskSpace E174.1',
        'NSPrivacyAccessedAPICategorySystemBootTime 35F9.1',
      ]),
    );
    // Static pods' own manifests do not reach the app's: every reason a native module gives is declared.
    const dependencies = Object.keys(
      (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
    );
    // Names come from the app's direct dependencies, files from the repository's installed
    // packages. Example apps and nested node_modules are skipped, as their manifests are not the
    // module's own.
    const moduleManifests = dependencies.flatMap((name) => {
      const dir = path.join(root, 'node_modules', name);
      return fs
        .readdirSync(dir, { recursive: true })
        .map(String)
        .filter((f) => f.endsWith('PrivacyInfo.xcprivacy') && !/(^|\/)(example|node_modules)\//.test(f))
        .map((f) => plistParser.parse(fs.readFileSync(path.join(dir, f), 'utf8')));
    });
    // An empty list is contained in anything, so a search that found nothing would let the next
    // check pass.
    expect(moduleManifests.length).toBeGreaterThan(5);
    expect(declared).toEqual(expect.arrayContaining([...new Set(moduleManifests.flatMap(uses))]));

    const collected = (manifest.NSPrivacyCollectedDataTypes as { NSPrivacyCollectedDataType: string }[]).map(
      (d) => d.NSPrivacyCollectedDataType,
    );
    expect(collected).toEqual(
      expect.arrayContaining(['NSPrivacyCollectedDataTypeEmailAddress', 'NSPrivacyCollectedDataTypeUserID']),
    );
    expect(manifest.NSPrivacyTracking).toBe(false);
  });

  it("claims the site's links for the app", () => {
    // The entitlements file carries the same name as its folder.
    const entitlements = parsed(path.join(iosApp(), `${path.basename(iosApp())}.entitlements`));
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${siteHost}`]);
  });
});

describe('generated iOS project', () => {
  it('names the app, fixes portrait, and carries the ad app id', () => {
    const p = plist();
    expect(plistValue(p, 'CFBundleDisplayName')).toBe('<string>Lumora Hot</string>');
    expect(plistValue(p, 'GADApplicationIdentifier')).toBe(`<string>${demoSettings.admobIosAppId}</string>`);
    // The key is matched up to its closing tag, so a device-specific variant such as the `~ipad`
    // one is not what is read here.
    expect(plistValue(p, 'UISupportedInterfaceOrientations')).toContain('UIInterfaceOrientationPortrait');
    expect(plistValue(p, 'UISupportedInterfaceOrientations')).not.toContain('Landscape');
    expect(plistValue(p, 'UIStatusBarHidden')).toBe('<true/>');
  });

  it('asks for the camera and photo library in Vietnamese', () => {
    const p = plist();
    expect(plistValue(p, 'NSCameraUsageDescription')).toMatch(/máy ảnh/);
    expect(plistValue(p, 'NSPhotoLibraryUsageDescription')).toMatch(/thư viện ảnh/);
  });

  it('uses our app icon', () => {
    const icons = fs
      .readdirSync(path.join(work, 'ios'), { recursive: true })
      .map(String)
      .filter((f) => f.includes('AppIcon.appiconset') && f.endsWith('.png'));
    expect(icons.length).toBeGreaterThan(0);
  });

  it('sets up the push extension', () => {
    expect(read('ios/Podfile')).toContain('OneSignalNotificationServiceExtension');
  });
});

describe.each(['android', 'ios'])('%s JavaScript bundle', (platform) => {
  it('compiles to Hermes bytecode', () => {
    // One folder per platform, inside `work`, so the exports don't mix and are removed with it.
    const out = path.join(work, `dist-${platform}`);
    exportApp({ platform, outputDir: out });
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    const bundles = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'));
    // Exactly one file: a bundle split into several would fail here, and so would plain
    // JavaScript, which lacks the .hbc ending.
    expect(bundles).toHaveLength(1);
    // Hermes bytecode files start with this magic number.
    const magic = fs.readFileSync(path.join(dir, bundles[0]!)).subarray(0, 8);
    // Read as little-endian, the file's first bytes are c6 1f bc 03 c1 03 19 1f. The value is a
    // BigInt because a number can't hold 64 bits exactly.
    expect(magic.readBigUInt64LE()).toBe(0x1f1903c103bc1fc6n);
  });
});
