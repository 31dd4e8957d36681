import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build-time settings. Every value comes from the environment when the app is built, with a
 * default; lib/config.ts reads them back through expo-constants. An empty address on the web
 * means "the origin that served the page", where the demo service answers.
 */
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

/** The app's primary colour (lib/theme.ts): the splash screen, the icon's background, notifications. */
const BRAND = '#3F51B5';
const STORE_ART = './lib/assets/store';

type PluginEntry = string | [string, Record<string, unknown>];

/** The text fonts' family names (lib/theme.ts): Vazirmatn (OFL) as TaFa, Roboto for codes. */
const EMBEDDED_FONTS = [
  'TaFa',
  'TaFa-Medium',
  'TaFa-SemiBold',
  'TaFa-Bold',
  'TaFa-Black',
  'Roboto',
  'Roboto-Medium',
];

const pluginName = (entry: PluginEntry): string => (Array.isArray(entry) ? entry[0] : entry);

/**
 * Permissions the template and the installed libraries bring along that the app never uses:
 * drawing over other apps, shared storage, the microphone.
 */
const NEVER_USED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
];

/**
 * expo-camera is installed, so prebuild applies its plugin with English permission texts even
 * when it is not listed. Until the plugin is listed with the app's own (Persian) texts, the camera
 * stays out of the native apps altogether.
 */
function withoutUnlistedCamera(plugins: PluginEntry[]): {
  plugins: PluginEntry[];
  blocked: string[];
} {
  if (plugins.some((entry) => pluginName(entry) === 'expo-camera')) {
    return { plugins, blocked: NEVER_USED_PERMISSIONS };
  }
  return {
    plugins: [
      ...plugins,
      [
        'expo-camera',
        { cameraPermission: false, microphonePermission: false, recordAudioAndroid: false },
      ],
    ],
    blocked: [...NEVER_USED_PERMISSIONS, 'android.permission.CAMERA'],
  };
}

const pushPlugins = (): PluginEntry[] =>
  process.env.ZORVIK_FIREBASE_ANDROID_FILE || process.env.ZORVIK_FIREBASE_IOS_FILE
    ? [
        '@react-native-firebase/app',
        [
          '@react-native-firebase/messaging',
          // Messages shown by the system while the app is in the background use these.
          {
            android: {
              notificationIcon: `${STORE_ART}/notification-icon/drawable-xxxhdpi/notification_icon.png`,
              notificationColor: BRAND,
            },
          },
        ],
      ]
    : [];

const { plugins, blocked } = withoutUnlistedCamera([
  [
    'expo-build-properties',
    {
      // The push library takes its iOS SDK as a Swift package, which links only when the pods are
      // dynamic frameworks: with static pods its own post-install hook stops `pod install`. Its
      // pods are linked into every build, with or without the push project's files.
      ios: { useFrameworks: 'dynamic' },
      // Release builds drop unused code and resources.
      android: { enableMinifyInReleaseBuilds: true, enableShrinkResourcesInReleaseBuilds: true },
    },
  ],
  [
    'expo-splash-screen',
    { image: `${STORE_ART}/splash-logo.png`, imageWidth: 200, backgroundColor: BRAND },
  ],
  // Holds the declared light interface style on both platforms.
  'expo-system-ui',
  ['./plugins/notification-icon', { color: BRAND }],
  // The name the header's back control has on the web and on iOS (headerBackTitle).
  ['./plugins/back-control-name', { name: 'بازگشت' }],
  './plugins/release-signing',
  // The text fonts are part of the native apps, so nothing loads them before the first screen.
  // Android finds an embedded font by its file name, iOS by its family or PostScript name: each
  // file carries, in all three, the family name the theme uses (lib/theme.ts), one face a family,
  // so a style's weight never picks another face.
  ['expo-font', { fonts: EMBEDDED_FONTS.map((family) => `./lib/assets/fonts/${family}.ttf`) }],
  // The session is kept without biometrics: no Face ID text is needed.
  ['expo-secure-store', { faceIDPermission: false }],
  ['expo-localization', { supportsRTL: true, forcesRTL: true }],
  // The camera only reads the device's QR code when a store is added; no sound is recorded.
  [
    'expo-camera',
    {
      cameraPermission:
        'زورویک کلاب برای خواندن کد QR دستگاه، هنگام افزودن فروشگاه، به دوربین نیاز دارد.',
      microphonePermission: false,
      recordAudioAndroid: false,
      barcodeScannerEnabled: true,
    },
  ],
  ...pushPlugins(),
]);

/*
 * What the app collects, for the App Store's privacy manifest: the owner's phone number (the
 * sign-in), name (the profile) and the service's user id, all tied to the account and used for
 * the app's own function; nothing tracks. The libraries' own reasons for system APIs come with
 * their own manifests.
 */
const collected = (type: string) => ({
  NSPrivacyCollectedDataType: type,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zorvik Club',
  slug: 'zorvik-club',
  version: '1.0.0',
  orientation: 'portrait',
  icon: `${STORE_ART}/icon.png`,
  userInterfaceStyle: 'light',
  scheme: 'zorvikclub',
  ios: {
    bundleIdentifier: env('ZORVIK_IOS_BUNDLE_ID', 'club.zorvik.app'),
    supportsTablet: false,
    // The app speaks Persian whatever the phone's language; the system's own texts follow.
    infoPlist: {
      CFBundleDevelopmentRegion: 'fa',
      CFBundleLocalizations: ['fa', 'en'],
      // A push that arrives while the app is in the background or closed is handed to it.
      UIBackgroundModes: ['remote-notification'],
    },
    // Push needs this entitlement to register at all. Development signing talks to the sandbox;
    // store builds set "production" (eas.json), as their provisioning profile does.
    entitlements: { 'aps-environment': env('ZORVIK_APS_ENVIRONMENT', 'development') },
    // HTTPS only, through the system: exempt from export paperwork.
    config: { usesNonExemptEncryption: false },
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [
        collected('NSPrivacyCollectedDataTypePhoneNumber'),
        collected('NSPrivacyCollectedDataTypeName'),
        collected('NSPrivacyCollectedDataTypeUserID'),
      ],
    },
    googleServicesFile: process.env.ZORVIK_FIREBASE_IOS_FILE,
  },
  android: {
    package: env('ZORVIK_ANDROID_PACKAGE', 'club.zorvik.app'),
    googleServicesFile: process.env.ZORVIK_FIREBASE_ANDROID_FILE,
    adaptiveIcon: {
      foregroundImage: `${STORE_ART}/adaptive-foreground.png`,
      monochromeImage: `${STORE_ART}/adaptive-monochrome.png`,
      backgroundColor: BRAND,
    },
    // From Android 13 on, notifications are a permission asked at run time, and a permission the
    // manifest does not declare is refused without a question.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: blocked,
  },
  web: {
    name: 'Zorvik Club',
    bundler: 'metro',
    output: 'single',
    lang: 'fa',
  },
  plugins,
  extra: {
    apiBase: env('ZORVIK_API_BASE'),
    contentBase: env('ZORVIK_CONTENT_BASE'),
    siteBase: env('ZORVIK_SITE_BASE'),
    walletBase: env('ZORVIK_WALLET_BASE'),
    push: {
      apiKey: env('ZORVIK_FIREBASE_API_KEY'),
      appId: env('ZORVIK_FIREBASE_APP_ID'),
      messagingSenderId: env('ZORVIK_FIREBASE_SENDER_ID'),
      projectId: env('ZORVIK_FIREBASE_PROJECT_ID'),
    },
  },
});
