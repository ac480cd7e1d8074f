/**
 * Runs the tests on Expo's Android preset, loaded here as well so that its first transform-ignore
 * pattern can be swapped for a local one and the rest kept.
 */
const expoPreset = require('jest-expo/android/jest-preset.js');

// A path matching any one ignore pattern stays untransformed, so a package that needs Babel must
// be named in the lookahead.
module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble))',
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist'],
  testTimeout: 20000,
};
