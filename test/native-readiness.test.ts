/**
 * @jest-environment node
 *
 * No phone is at hand, so the native projects are generated here (offline, into scratch folders)
 * and read back: what the stores would see of the app's identity, direction, permissions, push,
 * linking, privacy and art, once without the push project's files and once with placeholders of
 * them (test/push-project/), as a store build with push would have.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { fontFamilies } from '@/theme';

/**
 * The folder above the tests. Files are copied out of it for the scratch projects; only the
 * bundler check at the end runs a command in it directly.
 */
const root = join(__dirname, '..');

/** Every Android permission the app may ask for, and why. */
const ALLOWED_ANDROID_PERMISSIONS = new Set([
  'android.permission.INTERNET', // the service
  'android.permission.VIBRATE', // notifications
  'android.permission.CAMERA', // the QR scanner, only with its Persian text (checked below)
  'android.permission.POST_NOTIFICATIONS', // push, asked at run time from Android 13 on
]);

/** What the app cannot work without: a permission the manifest lacks is refused unasked. */
const REQUIRED_ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
];

/**
 * The test below already turns down whatever is not in the allowed set. Naming these as well keeps
 * them refused even if someone widens that set.
 */
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
];

/**
 * One letter of this Unicode block is enough for a match, so it tells the script of a text, not
 * whether its wording is right.
 */
const PERSIAN = /[\u0600-\u06FF]/;
/**
 * The suffixes of Android's picture folders, as in `drawable-mdpi`. The tests want every picture
 * in each of the five.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * The paths are relative to the scratch project, where `prebuild` puts these files at the top.
 * Both variants get the files; only these variables tell them apart.
 */
const PUSH_FILES = {
  ZORVIK_FIREBASE_ANDROID_FILE: './google-services.json',
  ZORVIK_FIREBASE_IOS_FILE: './GoogleService-Info.plist',
};

/**
 * Serves both as the key of `projects` and as the wording of the test titles.
 */
type Variant = 'without push files' | 'with push files';

/**
 * `read` and `exists` take path segments below `dir`. The manifest, the Info.plist and the app's
 * Gradle file are read once, up front, because many tests look at them.
 */
interface NativeProjects {
  dir: string;
  read(...path: string[]): string;
  exists(...path: string[]): boolean;
  manifest: string;
  infoPlist: string;
  appGradle: string;
}

/**
 * Filled by `prebuild` only after the command succeeds, and read through `project`.
 */
const projects = new Map<Variant, NativeProjects>();
/**
 * Each folder is noted here as soon as it is made, so that it is removed even when the step using
 * it fails.
 */
const scratches: string[] = [];

/** The app's config as prebuild sees it, for a given environment. */
function appConfig(env: Record<string, string> = {}): ExpoConfig {
  // A full copy, because putting it back must also drop variables that `env` added, not just
  // restore those it overwrote.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    // A fresh module registry makes the config file run again under the current environment.
    // Without it a second call could get the module as it was evaluated for the first.
    jest.isolateModules(() => {
      const make = (
        jest.requireActual(join(root, 'app.config.ts')) as {
          default: (context: ConfigContext) => ExpoConfig;
        }
      ).default;
      // The incoming config is empty, so no static values are merged in underneath what the file
      // itself returns.
      config = make({ config: {} } as ConfigContext);
    });
    // `isolateModules` runs its callback before returning, so the value is set by now unless the
    // callback threw.
    return config!;
  } finally {
    process.env = saved;
  }
}

/**
 * A plugin is listed either by name or as a pair of name and options: both 'x' and ['x', {…}] give
 * 'x'.
 */
const pluginNames = (config: ExpoConfig) =>
  (config.plugins ?? []).map((entry) => (Array.isArray(entry) ? entry[0] : entry));

/** The permissions a manifest asks for, leaving out those it removes. */
function requested(xml: string): string[] {
  // The whole tag is kept as the first item of each match, since the removal marker may stand
  // before or after the name. The space after `uses-permission` keeps longer tag names from
  // matching.
  return [...xml.matchAll(/<uses-permission [^>]*android:name="([^"]+)"[^>]*\/>/g)]
    .filter(([tag]) => !tag.includes('tools:node="remove"'))
    .map(([, name]) => name);
}

/** The text value of a key in a property list, or undefined. */
function plistText(plist: string, key: string): string | undefined {
  // The key goes into the pattern unescaped, so it must hold no characters special to a regular
  // expression. An empty string element gives '', while a missing key, or one whose value is not a
  // string, gives undefined.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** The texts of an array under a key in a property list. */
function plistTexts(plist: string, key: string): string[] {
  // The match ends at the first closing tag, so this suits flat arrays only. A missing key gives
  // an empty list.
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return [...(array ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map(([, text]) => text);
}

/**
 * The names a TrueType file gives itself (its `name` table, Windows English records): 1 the
 * family, 4 the full name, 6 the PostScript name, 16 a typographic family that would group it.
 */
function fontNames(file: Buffer): Record<number, string> {
  // The table directory follows a 12-byte header, in records of 16 bytes: the tag comes first and
  // the table's offset 8 bytes in. For the first record that is the tag at 12 to 16 and the offset
  // at 20; for the second, 28 to 32 and 36.
  const tables = file.readUInt16BE(4);
  // The font passed in must have a `name` table, as all reads after the loop count from its
  // offset.
  let table = -1;
  for (let i = 0; i < tables; i++) {
    if (file.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'name') {
      table = file.readUInt32BE(20 + 16 * i);
    }
  }
  const names: Record<number, string> = {};
  // The texts lie in one block after the records; its offset is counted from the start of the
  // table, not of the file.
  const strings = table + file.readUInt16BE(table + 4);
  for (let i = 0; i < file.readUInt16BE(table + 2); i++) {
    const at = table + 6 + 12 * i;
    // Other platforms and languages repeat the same names, partly in other encodings, and would
    // overwrite the ones wanted here.
    if (file.readUInt16BE(at) !== 3 || file.readUInt16BE(at + 4) !== 0x409) continue;
    const start = strings + file.readUInt16BE(at + 10);
    // The file stores UTF-16 with the high byte first, while Node decodes it with the low byte
    // first: 'A' is 00 41 and must become 41 00. `swap16` works in place and `subarray` shares
    // memory, so the copy keeps the font's own bytes unchanged.
    const text = Buffer.from(file.subarray(start, start + file.readUInt16BE(at + 8))).swap16();
    names[file.readUInt16BE(at + 6)] = text.toString('utf16le');
  }
  return names;
}

/** A PNG's colour type (IHDR): 2 is RGB without alpha, 6 is RGB with alpha. */
const pngColourType = (file: Buffer) => file[25];

/**
 * Builds a small copy of the project, runs Expo's prebuild in it and records the result under
 * `variant`. It resolves only once the entry is in `projects`, and rejects with the command's
 * whole output if that fails.
 */
function prebuild(variant: Variant, env: Record<string, string>): Promise<void> {
  // A folder of its own for each variant lets both run at the same time without overwriting each
  // other's `android` and `ios`.
  const dir = mkdtempSync(join(tmpdir(), 'zorvik-prebuild-'));
  scratches.push(dir);
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json']) {
    cpSync(join(root, file), join(dir, file));
  }
  // The config is evaluated inside the copy, so the pictures, fonts and local plugins have to
  // stand at the same relative paths as in the project.
  const folders = [
    ['lib', 'assets', 'img'],
    ['lib', 'assets', 'store'],
    ['lib', 'assets', 'fonts'],
  ];
  for (const folder of [...folders, ['plugins']]) {
    cpSync(join(root, ...folder), join(dir, ...folder), { recursive: true });
  }
  // Copied for both variants, so that the one without push shows that the variables decide, not
  // the mere presence of the files.
  for (const file of readdirSync(join(root, 'test', 'push-project'))) {
    cpSync(join(root, 'test', 'push-project', file), join(dir, file));
  }
  // A link is enough for the command to find its packages, and spares copying the whole folder
  // twice.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // `env` is spread last so that the variant's values win over those of the shell.
  const childEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env };
  // A variable set in the developer's shell would otherwise turn the variant without push into one
  // with it.
  if (!env.ZORVIK_FIREBASE_ANDROID_FILE) delete childEnv.ZORVIK_FIREBASE_ANDROID_FILE;
  if (!env.ZORVIK_FIREBASE_IOS_FILE) delete childEnv.ZORVIK_FIREBASE_IOS_FILE;
  // Removed for both variants, so the entitlement takes the config's default, which a test below
  // expects to be 'development'.
  delete childEnv.ZORVIK_APS_ENVIRONMENT;
  return new Promise((resolve, reject) => {
    // Started without blocking, unlike the bundler check at the end, so that the two variants
    // overlap.
    const child = spawn('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env: childEnv,
    });
    // Both streams are gathered in order of arrival and shown only on failure. Reading them also
    // keeps the child from stalling on a full pipe.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // 'close' comes after both streams have ended, so the output is complete in the error. A child
    // killed by a signal has a null status and counts as failed too.
    child.on('close', (status) => {
      if (status !== 0) {
        reject(new Error(`prebuild (${variant}) failed:\n${output}`));
        return;
      }
      const read = (...path: string[]) => readFileSync(join(dir, ...path), 'utf8');
      projects.set(variant, {
        dir,
        read,
        exists: (...path) => existsSync(join(dir, ...path)),
        manifest: read('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
        infoPlist: read('ios', 'ZorvikClub', 'Info.plist'),
        appGradle: read('android', 'app', 'build.gradle'),
      });
      resolve();
    });
  });
}

// Both projects must exist before the first test. The limit of three minutes covers the two
// together, as they run side by side, and one failure fails the whole set-up.
beforeAll(
  () => Promise.all([prebuild('without push files', {}), prebuild('with push files', PUSH_FILES)]),
  180_000,
);

afterAll(() => {
  // Removing a folder takes away the link to `node_modules`, not the packages behind it.
  for (const dir of scratches) rmSync(dir, { recursive: true, force: true });
});

const VARIANTS: Variant[] = ['without push files', 'with push files'];
/**
 * Call this inside a test, not in the body of a `describe`: those bodies run while tests are being
 * collected, before `beforeAll` has filled the map.
 */
const project = (variant: Variant) => projects.get(variant)!;
const androidRes = (...path: string[]) => ['android', 'app', 'src', 'main', 'res', ...path];

describe.each(VARIANTS)('the native projects %s', (variant) => {
  it('lay the app out right to left, on both platforms', () => {
    const { manifest, infoPlist, read } = project(variant);
    expect(manifest).toContain('android:supportsRtl="true"');
    expect(read(...androidRes('values', 'strings.xml'))).toMatch(
      /name="ExpoLocalization_forcesRTL"[^>]*>true</,
    );
    expect(infoPlist).toMatch(/<key>ExpoLocalization_forcesRTL<\/key>\s*<true\/>/);
    expect(plistText(infoPlist, 'CFBundleDevelopmentRegion')).toBe('fa');
  });

  it('carry the application ids', () => {
    const { appGradle, read } = project(variant);
    expect(appGradle).toContain("applicationId 'club.zorvik.app'");
    const pbxproj = read('ios', 'ZorvikClub.xcodeproj', 'project.pbxproj');
    // The id is repeated for several build configurations, with or without quotes. As a set they
    // must come to exactly one value, so a single one that differs fails, and so does finding
    // none.
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([\w.]+)"?;/g)].map(
      ([, id]) => id,
    );
    expect(new Set(ids)).toEqual(new Set(['club.zorvik.app']));
  });

  it('ask on Android for the permissions the app needs, and for no other', () => {
    const asked = requested(project(variant).manifest);
    expect(asked).toEqual(expect.arrayContaining(REQUIRED_ANDROID_PERMISSIONS));
    // Comparing the leftovers with an empty list makes a failure name the offender: INTERNET and
    // RECORD_AUDIO asked for would leave just RECORD_AUDIO.
    expect(asked.filter((name) => !ALLOWED_ANDROID_PERMISSIONS.has(name))).toEqual([]);
    for (const name of BLOCKED) expect(asked).not.toContain(name);
  });

  it('give every iOS permission the app asks for a Persian reason, and ask for no other', () => {
    const { infoPlist } = project(variant);
    const usageKeys = [...infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map(
      ([, key]) => key,
    );
    // An exact list, so a library or plugin that brings another usage text fails here until it is
    // accepted on purpose.
    expect(usageKeys).toEqual(['NSCameraUsageDescription']);
    expect(plistText(infoPlist, 'NSCameraUsageDescription')).toMatch(PERSIAN);
  });

  it('link the iOS pods as dynamic frameworks, which the push library needs to install', () => {
    const { read } = project(variant);
    const properties = JSON.parse(read('ios', 'Podfile.properties.json')) as Record<string, string>;
    expect(properties['ios.useFrameworks']).toBe('dynamic');
    // The property has an effect only if the Podfile reads it, hence the look at both files.
    const podfile = read('ios', 'Podfile');
    expect(podfile).toContain(
      "use_frameworks! :linkage => podfile_properties['ios.useFrameworks']",
    );
    // Its Swift packages cannot be turned off in favour of static pods.
    expect(podfile).not.toMatch(/\$RNFirebaseDisableSPM\s*=\s*true/);
  });

  it('let iOS register for pushes and hand background messages to the app', () => {
    const { read, infoPlist } = project(variant);
    const entitlements = read('ios', 'ZorvikClub', 'ZorvikClub.entitlements');
    expect(plistText(entitlements, 'aps-environment')).toBe('development');
    expect(plistTexts(infoPlist, 'UIBackgroundModes')).toContain('remote-notification');
  });

  it('declare to the App Store what the app collects, that nothing tracks, and no export encryption', () => {
    const { read, infoPlist } = project(variant);
    const manifest = read('ios', 'ZorvikClub', 'PrivacyInfo.xcprivacy');
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    const collected = [
      ...manifest.matchAll(/<key>NSPrivacyCollectedDataType<\/key>\s*<string>(\w+)<\/string>/g),
    ].map(([, type]) => type);
    // Sorted first, because the order of the entries in the file carries no meaning.
    expect(collected.sort()).toEqual([
      'NSPrivacyCollectedDataTypeName',
      'NSPrivacyCollectedDataTypePhoneNumber',
      'NSPrivacyCollectedDataTypeUserID',
    ]);
    // Tracking is declared twice, once for the app as a whole and once for each kind of data; no
    // single kind may say yes.
    expect(manifest).not.toMatch(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/);
    expect(infoPlist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  it("show the app's own splash screen, with every picture it names present", () => {
    const { read, exists } = project(variant);
    const styles = read(...androidRes('values', 'styles.xml'));
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    // The style only names the picture, so its files are looked for separately.
    for (const density of DENSITIES) {
      expect(exists(...androidRes(`drawable-${density}`, 'splashscreen_logo.png'))).toBe(true);
    }
    expect(read(...androidRes('values', 'colors.xml'))).toContain(
      '<color name="splashscreen_background">#3F51B5</color>',
    );
    const storyboard = read('ios', 'ZorvikClub', 'SplashScreen.storyboard');
    const named = [...storyboard.matchAll(/<imageView [^>]*image="([^"]+)"/g)].map(([, n]) => n);
    expect(named).toEqual(['SplashScreenLogo']);
    const imageSet = ['ios', 'ZorvikClub', 'Images.xcassets', 'SplashScreenLogo.imageset'];
    const contents = JSON.parse(read(...imageSet, 'Contents.json')) as {
      images: { filename?: string }[];
    };
    const files = contents.images.map((image) => image.filename);
    // Entries without a file name are counted as well, but they fail in the loop below, where the
    // path cannot be built.
    expect(files).toHaveLength(3);
    for (const file of files) expect(exists(...imageSet, file!)).toBe(true);
  });

  it('give Android an adaptive icon with a monochrome layer, and iOS a square icon without transparency', () => {
    const { read, exists, dir } = project(variant);
    const adaptive = read(...androidRes('mipmap-anydpi-v26', 'ic_launcher.xml'));
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    // The XML above refers to its layers by name; this makes sure that each has a picture at every
    // density.
    for (const density of DENSITIES) {
      for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
        expect(exists(...androidRes(`mipmap-${density}`, `${layer}.webp`))).toBe(true);
      }
    }
    // The App Store refuses an icon with an alpha channel; it rounds the corners itself.
    const icon = readFileSync(
      join(
        dir,
        'ios',
        'ZorvikClub',
        'Images.xcassets',
        'AppIcon.appiconset',
        'App-Icon-1024x1024@1x.png',
      ),
    );
    expect(pngColourType(icon)).toBe(2);
  });

  it('have a white notification icon and a colour for the messages Android shows by itself', () => {
    const { read, exists } = project(variant);
    // Looked for in both variants, although the manifest points to the icon only with the push
    // files.
    for (const density of DENSITIES) {
      expect(exists(...androidRes(`drawable-${density}`, 'notification_icon.png'))).toBe(true);
    }
    expect(read(...androidRes('values', 'colors.xml'))).toContain(
      '<color name="notification_icon_color">#3F51B5</color>',
    );
  });

  it("name the header's back control in Persian on Android, whatever the phone's language", () => {
    const { read } = project(variant);
    // The support library names its up arrow from this string, translated for many languages.
    for (const values of ['values', 'values-fa']) {
      expect(read(...androidRes(values, 'strings.xml'))).toMatch(
        /<string name="abc_action_bar_up_description">بازگشت<\/string>/,
      );
    }
  });

  it('hold the light interface style on both platforms', () => {
    const { read, infoPlist } = project(variant);
    expect(plistText(infoPlist, 'UIUserInterfaceStyle')).toBe('Light');
    expect(read(...androidRes('values', 'strings.xml'))).toMatch(
      /name="expo_system_ui_user_interface_style"[^>]*>light</,
    );
  });

  it('never sign an Android release with the debug key', () => {
    const { appGradle } = project(variant);
    // Starting from `buildTypes` passes over the `release` block among the signing configs. The
    // capture ends at the first closing brace indented by eight spaces, so deeper blocks stay
    // inside it. If nothing matches, the empty text fails the next expectation instead of slipping
    // through the one after it.
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(appGradle)?.[1] ?? '';
    expect(release).toMatch(/signingConfig signingConfigs\.release\b/);
    expect(release).not.toContain('signingConfigs.debug');
    // The upload key comes from the build service, or from Gradle properties: never from the tree.
    expect(appGradle).toContain("storeFile file(findProperty('ZORVIK_UPLOAD_STORE_FILE'))");
  });

  it("keep Android's backups and device transfers from carrying the session", () => {
    // The secure store's own rules leave its values out; another backup setting would displace
    // them, and the library then only warns.
    const { manifest } = project(variant);
    // Older Android versions read this attribute, and Android 12 and later the one below, so both
    // must point at the store's rules.
    expect(manifest).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
    expect(manifest).toContain(
      'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
    );
  });

  it.each(Object.values(fontFamilies))(
    'embed the text font %s on both platforms, found there under that name',
    (family) => {
      const { read, exists, infoPlist } = project(variant);
      // Android looks an embedded font up as assets/fonts/<family>.ttf.
      const android = ['android', 'app', 'src', 'main', 'assets', 'fonts', `${family}.ttf`];
      expect(exists(...android)).toBe(true);
      // iOS registers the files the Info.plist lists and finds a face by its own names.
      expect(plistTexts(infoPlist, 'UIAppFonts')).toContain(`${family}.ttf`);
      // Being listed in the Info.plist does not put a file into the app; it must be among the
      // project's resources as well.
      expect(read('ios', 'ZorvikClub.xcodeproj', 'project.pbxproj')).toContain(
        `${family}.ttf in Resources`,
      );
      const names = fontNames(readFileSync(join(project(variant).dir, ...android)));
      // The three names must all equal the family, so that one name finds the font whichever of
      // them a platform looks at.
      expect(names).toMatchObject({ 1: family, 4: family, 6: family });
      // A typographic family would group the weights on iOS, where a style's 'normal' weight
      // would then pick the regular face instead of this one.
      expect(names[16]).toBeUndefined();
    },
  );

  it('shrink the Android release build', () => {
    const properties = project(variant).read('android', 'gradle.properties');
    // The anchors work line by line, so a setting that is commented out does not count.
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
  });
});

describe('push', () => {
  it('builds no push client without its files', () => {
    const { appGradle, manifest } = project('without push files');
    expect(appGradle).not.toContain('com.google.gms.google-services');
    expect(manifest).not.toContain('com.google.firebase.messaging.default_notification_icon');
    expect(pluginNames(appConfig())).not.toContain('@react-native-firebase/app');
  });

  it('with its files, builds the client on both platforms and points Android at the icon and colour', () => {
    const { appGradle, manifest, read } = project('with push files');
    expect(appGradle).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(manifest).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
    expect(manifest).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_color" android:resource="@color\/notification_icon_color"/,
    );
    expect(read('ios', 'ZorvikClub', 'AppDelegate.swift')).toContain('FirebaseApp.configure()');
    expect(read('ios', 'ZorvikClub', 'GoogleService-Info.plist')).toContain('GOOGLE_APP_ID');
  });
});

describe('store builds', () => {
  interface Profile {
    extends?: string;
    autoIncrement?: boolean;
    credentialsSource?: string;
    env?: Record<string, string>;
  }
  // Only the fields these tests read are typed.
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
    cli: { appVersionSource?: string };
    build: Record<string, Profile>;
  };
  /** A profile with what it inherits. */
  const profile = (name: string): Profile => {
    // The name must exist in eas.json and its chain of `extends` must come to an end, as each step
    // calls this again.
    const own = eas.build[name];
    const base = own.extends ? profile(own.extends) : {};
    // A profile's own fields win over inherited ones, but `env` is merged key by key: a base with
    // A and a profile with B give both. Spreading the profiles alone would lose A.
    return { ...base, ...own, env: { ...base.env, ...own.env } };
  };

  it('take their build numbers from the build service, which raises them with every store build', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    for (const name of ['preview', 'production']) expect(profile(name).autoIncrement).toBe(true);
  });

  it.each(['development', 'preview', 'production'])(
    'leave the %s signing keys to the build service',
    (name) => {
      expect(profile(name).credentialsSource).toBe('remote');
    },
  );

  it.each([
    ['development', 'development'],
    ['preview', 'production'],
    ['production', 'production'],
  ])('register the %s build with the %s push service', (name, environment) => {
    // Checked in two steps: the profile must set the variable, and the config must then turn it
    // into the entitlement. An unset variable fails at the first step.
    const aps = profile(name).env?.ZORVIK_APS_ENVIRONMENT;
    expect(aps).toBe(environment);
    const config = appConfig({ ZORVIK_APS_ENVIRONMENT: aps! });
    expect(config.ios?.entitlements?.['aps-environment']).toBe(environment);
  });
});

describe('the camera', () => {
  it('is there exactly when its plugin is listed, then with a Persian reason', () => {
    // The scanner lists the plugin with its own texts; without it the camera is switched off.
    const listed = (appConfig().plugins ?? []).some(
      (entry) =>
        Array.isArray(entry) &&
        entry[0] === 'expo-camera' &&
        (entry[1] as { cameraPermission?: unknown }).cameraPermission !== false,
    );
    // A bare 'expo-camera' entry does not count as listed; it has to come with options. Tests
    // above already require the camera on both platforms, so taking the scanner out means changing
    // those too.
    const { manifest, infoPlist } = project('without push files');
    expect(requested(manifest).includes('android.permission.CAMERA')).toBe(listed);
    const reason = plistText(infoPlist, 'NSCameraUsageDescription');
    if (listed) expect(reason).toMatch(PERSIAN);
    else expect(reason).toBeUndefined();
  });
});

describe('a phone release build', () => {
  const { assertReleaseAddresses } = jest.requireActual<
    typeof import('../scripts/release-addresses')
  >('../scripts/release-addresses');

  // A complete set that passes, in which each refused case below replaces one address. The
  // `.invalid` ending is reserved and never resolves.
  const SAFE = {
    apiBase: 'https://api.zorvik.invalid',
    contentBase: 'https://cdn.zorvik.invalid',
    siteBase: 'https://www.zorvik.invalid',
    walletBase: 'https://wallet.zorvik.invalid',
  };

  it.each([
    ['plain HTTP', 'apiBase', 'http://api.zorvik.invalid', 'ZORVIK_API_BASE'],
    ['loopback', 'contentBase', 'http://127.0.0.1:8080', 'ZORVIK_CONTENT_BASE'],
    ['no address at all (which would be loopback)', 'siteBase', '', 'ZORVIK_SITE_BASE'],
    ['something that is not an address', 'walletBase', 'wallet', 'ZORVIK_WALLET_BASE'],
  ])('is refused with %s', (_name, key, value, variable) => {
    // The error must name the variable to correct. As each case spoils a different address,
    // together they also check which variable belongs to which address.
    for (const platform of ['android', 'ios']) {
      expect(() =>
        assertReleaseAddresses({ platform, dev: false }, () => ({ ...SAFE, [key]: value })),
      ).toThrow(variable);
    }
  });

  it.each([
    ['a release build with every address on HTTPS', { platform: 'android', dev: false }, SAFE],
    ['a development build on the demo service', { platform: 'ios', dev: true }, {}],
    ['the web build, which uses its own origin', { platform: 'web', dev: false }, {}],
  ])('lets through %s', (_name, bundle, extra) => {
    // The development and web cases supply no addresses at all, which shows that the check does
    // not apply to them.
    expect(() => assertReleaseAddresses(bundle, () => extra)).not.toThrow();
  });

  it('stops the bundler itself, before anything is built', () => {
    const out = mkdtempSync(join(tmpdir(), 'zorvik-release-'));
    scratches.push(out);
    // Only the first address is unacceptable, so the refusal can be traced to it.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CI: '1',
      ZORVIK_API_BASE: 'http://127.0.0.1:8080',
      ZORVIK_CONTENT_BASE: SAFE.contentBase,
      ZORVIK_SITE_BASE: SAFE.siteBase,
      ZORVIK_WALLET_BASE: SAFE.walletBase,
    };
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', out],
      { cwd: root, env, encoding: 'utf8' },
    );
    // The status alone would also be non-zero if the command failed for some other reason, so the
    // message is checked as well.
    expect(result.status).not.toBe(0);
    expect(`${result.stdout}${result.stderr}`).toContain(
      'ZORVIK_API_BASE must be an https:// address',
    );
    // The export would write this file into the output folder; its absence shows that the command
    // stopped before finishing one.
    expect(existsSync(join(out, 'metadata.json'))).toBe(false);
  }, 60_000);
});
