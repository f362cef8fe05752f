// Four projects: "node" drives the backend client and the stand-in against real
// loopback sockets (jest-expo swaps fetch for Expo's, which never reaches one), and checks the
// Expo config and the Android manifest it generates; "app" renders pages under jest-expo as
// Android; "web" checks the few pieces that draw differently on the web build (react-native-web
// in jsdom); "e2e" drives the web build in Chromium; "bench" times list pages for `npm run bench`
// (bench/run.ts), and no test run selects it.
const esm = [
  '@material/material-color-utilities',
  'msw',
  '@mswjs',
  'until-async',
  'rettime',
  'idb-keyval',
  'pixelmatch',
  // The page tests' resolver takes its browser build, which is ESM.
  'yaml',
];

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// jest-expo transforms .js/.ts only; msw's dependencies ship .mjs. Each project's transform is
// taken from its own preset: the Babel caller names the platform, and a transform copied from
// the default preset would compile every file for iOS under the Android (or web) resolver.
function withMjs(preset) {
  return { ...preset.transform, '\\.mjs$': preset.transform['\\.[jt]sx?$'] };
}
const appTransform = withMjs(require('jest-expo/android/jest-preset'));
const webTransform = withMjs(require('jest-expo/web/jest-preset'));

const appTransformIgnore = [
  `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|${esm.join('|')})|.*\\.mjs$)`,
];

module.exports = {
  testSequencer: '<rootDir>/config/test_sequencer.js',
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/core/**/*.test.ts',
        '<rootDir>/stand-in-backend/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/config/**/*.test.ts',
        '<rootDir>/test/contract/**/*.test.ts',
      ],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/test/setup_node.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')})/)`],
      moduleNameMapper: alias,
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      transform: appTransform,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_app.ts'],
      transformIgnorePatterns: appTransformIgnore,
      moduleNameMapper: alias,
    },
    {
      displayName: 'bench',
      preset: 'jest-expo/android',
      transform: appTransform,
      testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_app.ts'],
      transformIgnorePatterns: appTransformIgnore,
      moduleNameMapper: alias,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      transform: webTransform,
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_web.ts'],
      transformIgnorePatterns: appTransformIgnore,
      moduleNameMapper: alias,
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/global_setup.ts',
      // pixelmatch ships ESM only.
      transformIgnorePatterns: ['node_modules/(?!pixelmatch/)'],
      moduleNameMapper: alias,
    },
  ],
};
