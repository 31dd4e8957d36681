/** Screens and modules run under the native preset, so the native side of every seam is exercised. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/lib', '<rootDir>/test', '<rootDir>/demo-service'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup-after-env.ts'],
  // A screen test walks several answers; on a shared, busy machine some passed 5 s.
  testTimeout: 30_000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/lib/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-otp-entry|zod))',
  ],
};
