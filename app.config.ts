import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build-time settings. Every value comes from the environment when the app is built, with a
 * default; lib/config.ts reads them back through expo-constants. An empty address on the web
 * means "the origin that served the page", where the demo service answers.
 */
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

type PluginEntry = string | [string, Record<string, unknown>];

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

const { plugins, blocked } = withoutUnlistedCamera([
  'expo-font',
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
  ...(process.env.ZORVIK_FIREBASE_ANDROID_FILE || process.env.ZORVIK_FIREBASE_IOS_FILE
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
    : []),
]);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zorvik Club',
  slug: 'zorvik-club',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './lib/assets/img/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'zorvikclub',
  ios: {
    bundleIdentifier: env('ZORVIK_IOS_BUNDLE_ID', 'club.zorvik.app'),
    supportsTablet: false,
    // The app speaks Persian whatever the phone's language; the system's own texts follow.
    infoPlist: { CFBundleDevelopmentRegion: 'fa', CFBundleLocalizations: ['fa', 'en'] },
    googleServicesFile: process.env.ZORVIK_FIREBASE_IOS_FILE,
  },
  android: {
    package: env('ZORVIK_ANDROID_PACKAGE', 'club.zorvik.app'),
    googleServicesFile: process.env.ZORVIK_FIREBASE_ANDROID_FILE,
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
    versionId: '1',
    push: {
      apiKey: env('ZORVIK_FIREBASE_API_KEY'),
      appId: env('ZORVIK_FIREBASE_APP_ID'),
      messagingSenderId: env('ZORVIK_FIREBASE_SENDER_ID'),
      projectId: env('ZORVIK_FIREBASE_PROJECT_ID'),
    },
  },
});
