/**
 * @jest-environment node
 *
 * No phone is at hand, so the native projects are generated here (offline, into a scratch
 * folder) and read back: what the stores would see of the app's identity, direction and
 * permissions.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const root = join(__dirname, '..');

/** Every Android permission the app may ask for, and why. */
const ALLOWED_ANDROID_PERMISSIONS = new Set([
  'android.permission.INTERNET', // the service
  'android.permission.VIBRATE', // notifications
  'android.permission.CAMERA', // the QR scanner, only with its Persian text (checked below)
  'android.permission.POST_NOTIFICATIONS', // push
]);

const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
];

const PERSIAN = /[\u0600-\u06FF]/;

let scratch: string;
let manifest: string;
let infoPlist: string;
let appGradle: string;
let androidStrings: string;

/** The app's config as prebuild sees it, for a given environment. */
function appConfig(env: Record<string, string> = {}): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const make = (
        jest.requireActual(join(root, 'app.config.ts')) as {
          default: (context: ConfigContext) => ExpoConfig;
        }
      ).default;
      config = make({ config: {} } as ConfigContext);
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

const pluginNames = (config: ExpoConfig) =>
  (config.plugins ?? []).map((entry) => (Array.isArray(entry) ? entry[0] : entry));

/** The permissions a manifest asks for, leaving out those it removes. */
function requested(xml: string): string[] {
  return [...xml.matchAll(/<uses-permission [^>]*android:name="([^"]+)"[^>]*\/>/g)]
    .filter(([tag]) => !tag.includes('tools:node="remove"'))
    .map(([, name]) => name);
}

/** The text value of a key in an Info.plist, or undefined. */
function plistText(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'zorvik-prebuild-'));
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json']) {
    cpSync(join(root, file), join(scratch, file));
  }
  cpSync(join(root, 'lib', 'assets', 'img'), join(scratch, 'lib', 'assets', 'img'), {
    recursive: true,
  });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.ZORVIK_FIREBASE_ANDROID_FILE;
  delete env.ZORVIK_FIREBASE_IOS_FILE;
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: scratch,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
  const read = (...path: string[]) => readFileSync(join(scratch, ...path), 'utf8');
  manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  infoPlist = read('ios', 'ZorvikClub', 'Info.plist');
  appGradle = read('android', 'app', 'build.gradle');
  androidStrings = read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
}, 120_000);

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

describe('the native projects', () => {
  it('lay the app out right to left, on both platforms', () => {
    expect(manifest).toContain('android:supportsRtl="true"');
    expect(androidStrings).toMatch(/name="ExpoLocalization_forcesRTL"[^>]*>true</);
    expect(infoPlist).toMatch(/<key>ExpoLocalization_forcesRTL<\/key>\s*<true\/>/);
    expect(plistText(infoPlist, 'CFBundleDevelopmentRegion')).toBe('fa');
  });

  it('carry the application ids', () => {
    expect(appGradle).toContain("applicationId 'club.zorvik.app'");
    const project = readFileSync(
      join(scratch, 'ios', 'ZorvikClub.xcodeproj', 'project.pbxproj'),
      'utf8',
    );
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([\w.]+)"?;/g)].map(
      ([, id]) => id,
    );
    expect(new Set(ids)).toEqual(new Set(['club.zorvik.app']));
  });

  it('ask on Android only for the permissions the app uses', () => {
    const asked = requested(manifest);
    expect(asked.filter((name) => !ALLOWED_ANDROID_PERMISSIONS.has(name))).toEqual([]);
    for (const name of BLOCKED) expect(asked).not.toContain(name);
  });

  it('give every iOS permission the app asks for a Persian reason, and ask for no other', () => {
    const usageKeys = [...infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map(
      ([, key]) => key,
    );
    const allowed = ['NSCameraUsageDescription'];
    expect(usageKeys.filter((key) => !allowed.includes(key))).toEqual([]);
    for (const key of usageKeys) expect(plistText(infoPlist, key)).toMatch(PERSIAN);
  });

  it('have the camera exactly when its plugin is listed, then with a Persian reason', () => {
    // The scanner lists the plugin with its own texts; without it the camera is switched off.
    const listed = (appConfig().plugins ?? []).some(
      (entry) =>
        Array.isArray(entry) &&
        entry[0] === 'expo-camera' &&
        (entry[1] as { cameraPermission?: unknown }).cameraPermission !== false,
    );
    expect(requested(manifest).includes('android.permission.CAMERA')).toBe(listed);
    const reason = plistText(infoPlist, 'NSCameraUsageDescription');
    if (listed) expect(reason).toMatch(PERSIAN);
    else expect(reason).toBeUndefined();
  });

  it('build no push client without its Firebase files', () => {
    expect(appGradle).not.toContain('com.google.gms.google-services');
    expect(pluginNames(appConfig())).not.toContain('@react-native-firebase/app');
  });

  it('add the Firebase plugins when the files are given', () => {
    const names = pluginNames(
      appConfig({
        ZORVIK_FIREBASE_ANDROID_FILE: './google-services.json',
        ZORVIK_FIREBASE_IOS_FILE: './GoogleService-Info.plist',
      }),
    );
    expect(names).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']),
    );
  });
});
