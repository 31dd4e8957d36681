/*
 * Screens and modules run once per phone, so both native sides of every seam (`thing.ios.ts`,
 * `thing.android.ts`, `thing.native.ts`) are exercised and each phone's rendering is checked.
 * Tests that cannot depend on the phone (the demo service, the prebuild read-back, the answer
 * and screen fuzzing, anything in the node environment) run once, in the iOS project.
 */
/* global __dirname -- jest loads its config as a CommonJS module */
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOTS = ['lib', 'test', 'demo-service'];
const TEST_FILE = /\.test\.[jt]sx?$/;

/**
 * Named here because they run in jest's default environment. The answer fuzzing reaches no
 * platform code. The screen fuzzing asks what each screen does with hostile answers, which no
 * phone changes (each screen's own tests check its rendering on both); it is the longest work of
 * the run, which a second phone would double.
 */
const PLATFORM_FREE = [
  'test/answer-fuzz.test.ts',
  ...readdirSync(join(__dirname, 'test'))
    .filter((name) => /^screen-fuzz-\d+\.test\.tsx$/.test(name))
    .map((name) => `test/${name}`),
];

/** A test whose leading comment asks for node has no React Native, so no phone, under it. */
function runsInNode(file) {
  const head = readFileSync(file, 'utf8').slice(0, 2_000);
  const docblock = /^\s*\/\*\*([\s\S]*?)\*\//.exec(head);
  return docblock !== null && /@jest-environment\s+node\b/.test(docblock[1]);
}

function testFiles(folder) {
  return (
    readdirSync(join(__dirname, folder), { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && TEST_FILE.test(entry.name))
      // `parentPath` from Node 20.12; `path` before it.
      .map((entry) => join(entry.parentPath ?? entry.path, entry.name))
      .filter((file) => !file.includes('/node_modules/'))
  );
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const ONCE_ONLY = [
  ...PLATFORM_FREE.map((file) => join(__dirname, file)),
  ...ROOTS.flatMap(testFiles).filter(runsInNode),
].map((file) => `^${escape(file)}$`);

/** What both phones share; the preset adds the platform's file extensions and Babel caller. */
const common = {
  roots: ROOTS.map((folder) => `<rootDir>/${folder}`),
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup-after-env.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/lib/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-otp-entry|zod))',
  ],
};
const IGNORED = ['/node_modules/', '/e2e/'];

/** A test beside one phone's file (`thing.android.test.ts`) runs on that phone only. */
const onlyFor = (platform) => `\\.${platform}\\.test\\.[jt]sx?$`;

module.exports = {
  // A screen test walks several answers; on a shared, busy machine some passed 5 s.
  testTimeout: 30_000,
  // A worker that ran a screen's many renders holds much of what they made; one past 1 GB is
  // started afresh rather than carried into the next file, so that the whole run fits a machine
  // of 24 GB shared with others.
  workerIdleMemoryLimit: '1GB',
  // The generated-answer checks first, timed before or not (see the sequencer).
  testSequencer: '<rootDir>/test/longest-first-sequencer.js',
  projects: [
    {
      ...common,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testPathIgnorePatterns: [...IGNORED, onlyFor('android')],
    },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...IGNORED, onlyFor('ios'), ...ONCE_ONLY],
    },
  ],
};
