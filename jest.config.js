// Three projects: "node" drives the backend client and the stand-in against real
// loopback sockets (jest-expo swaps fetch for Expo's, which never reaches one),
// "app" renders pages under jest-expo, "e2e" drives the web build in Chromium.
const esm = [
  '@material/material-color-utilities',
  'msw',
  '@mswjs',
  'until-async',
  'rettime',
  'idb-keyval',
];

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// jest-expo transforms .js/.ts only; msw's dependencies ship .mjs.
const expoPreset = require('jest-expo/jest-preset');
const appTransform = {
  ...expoPreset.transform,
  '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'],
};

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/core/**/*.test.ts',
        '<rootDir>/stand-in-backend/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/test/setup_node.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')})/)`],
      moduleNameMapper: alias,
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      transform: appTransform,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_app.ts'],
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|${esm.join('|')})|.*\\.mjs$)`,
      ],
      moduleNameMapper: alias,
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/global_setup.ts',
      moduleNameMapper: alias,
    },
  ],
};
