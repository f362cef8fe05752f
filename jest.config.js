// Four projects: "node" drives the backend client and the stand-in against real
// loopback sockets (jest-expo swaps fetch for Expo's, which never reaches one),
// "app" renders pages under jest-expo, "e2e" drives the web build in Chromium, "bench"
// times list pages for `npm run bench`.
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

const appProject = {
  preset: 'jest-expo',
  transform: appTransform,
  setupFilesAfterEnv: ['<rootDir>/test/setup_app.ts'],
  transformIgnorePatterns: [
    `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|${esm.join('|')})|.*\\.mjs$)`,
  ],
  moduleNameMapper: alias,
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
    { displayName: 'app', ...appProject, testMatch: ['<rootDir>/src/**/*.test.tsx'] },
    // Timings for `npm run bench` (bench/run.ts); no test run selects it.
    { displayName: 'bench', ...appProject, testMatch: ['<rootDir>/bench/**/*.bench.tsx'] },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      moduleNameMapper: alias,
    },
  ],
};
