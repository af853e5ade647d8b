// The phone builds: the native projects generated from app.config.ts carry the values a release needs,
// and the JavaScript bundles for both platforms compile to Hermes bytecode.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const { exportApp } = require('../scripts/export_app') as {
  exportApp(o: { platform: string; outputDir: string; env?: NodeJS.ProcessEnv }): void;
};
const { demoSettings } = require('../config/app_settings') as {
  demoSettings: { admobAndroidAppId: string; admobIosAppId: string };
};

let work: string;

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-native-'));
  for (const entry of ['package.json', 'app.config.ts', 'config', 'assets', 'index.ts']) {
    fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: work,
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    stdio: 'pipe',
  });
});

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

const read = (rel: string) => fs.readFileSync(path.join(work, rel), 'utf8');

function plist(): string {
  const dir = fs
    .readdirSync(path.join(work, 'ios'))
    .find((d) => fs.existsSync(path.join(work, 'ios', d, 'Info.plist')));
  if (!dir) throw new Error('no Info.plist generated');
  return read(path.join('ios', dir, 'Info.plist'));
}

/** The value element that follows a key in an XML property list. */
function plistValue(text: string, key: string): string | undefined {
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
    expect(fs.readdirSync(path.join(res, 'mipmap-xxxhdpi')).some((f) => f.startsWith('ic_launcher'))).toBe(
      true,
    );
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android:icon="@mipmap/ic_launcher"');
    expect(
      fs.readdirSync(path.join(res, 'drawable-xxxhdpi')).some((f) => f.startsWith('splashscreen_logo')),
    ).toBe(true);
  });
});

describe('generated iOS project', () => {
  it('names the app, fixes portrait, and carries the ad app id', () => {
    const p = plist();
    expect(plistValue(p, 'CFBundleDisplayName')).toBe('<string>Lumora Hot</string>');
    expect(plistValue(p, 'GADApplicationIdentifier')).toBe(`<string>${demoSettings.admobIosAppId}</string>`);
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
    const out = path.join(work, `dist-${platform}`);
    exportApp({ platform, outputDir: out });
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    const bundles = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'));
    expect(bundles).toHaveLength(1);
    // Hermes bytecode files start with this magic number.
    const magic = fs.readFileSync(path.join(dir, bundles[0]!)).subarray(0, 8);
    expect(magic.readBigUInt64LE()).toBe(0x1f1903c103bc1fc6n);
  });
});
