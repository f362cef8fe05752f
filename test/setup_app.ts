import './manual_cleanup';

import { cleanupAsync, configure } from '@testing-library/react-native';

import { overrideCallLimitsForTests } from '@/core/call_limits';

// The library's own cleanup first yields a turn of the event loop outside act(), so whatever a
// test left running (an answer in flight, a list's batched render, a Paper animation) landed
// there with a warning. The tree goes at once instead: what is still pending then reaches
// closed pages, which drop it as the app does.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;
afterEach(() => cleanupAsync());

// The pages behind sign-in load on demand (src/pages.ts); loaded once here, every page then
// renders in the same pass, as in the app once their bundle is in.
// Imported here, not at the top: a test file's own module mocks must reach the pages too.
beforeAll(async () => (await import('@/pages')).preloadPages());

// A cold transform cache or a busy machine makes a first render take seconds; Jest's 5 s
// default and RNTL's 1 s wait then fail tests that are merely slow. A hang still fails.
jest.setTimeout(30_000);
configure({ asyncUtilTimeout: 10_000 });

// A held answer that a test never releases would otherwise fail at the client's time limit,
// after its test file has ended; page tests release what they hold, and the client's own tests
// (src/core) pin the limit itself.
overrideCallLimitsForTests({ timeLimitMs: 24 * 60 * 60_000 });

// Page tests talk to the fake backend of test/backend.ts at this address.
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:8787';

// The real provider draws nothing until the native side reports insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Pages are handed backend values (Maps) as arguments; the app silences this warning too.
// Replaced outright rather than spied on, so restoring mocks after a test keeps the filter.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (String(args[0]).includes('Non-serializable values were found in the navigation state'))
    return;
  warn(...args);
};

// jest-expo has no stand-in for the navigation bar's native module, and loading the package
// throws without one. This one keeps what it is told, as React Native's status-bar mock does.
// The package exports no subpaths, so the file is named by its place.
jest.mock('../node_modules/expo-navigation-bar/src/ExpoNavigationBar', () => ({
  __esModule: true,
  default: {
    setStyle: jest.fn(async () => {}),
    setHidden: jest.fn(async () => {}),
    getVisibilityAsync: jest.fn(async () => 'visible'),
    addListener: jest.fn(() => ({ remove: () => {} })),
  },
}));
