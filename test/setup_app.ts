// Page tests talk to the fake backend of test/backend.ts at this address.
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:8787';

// The real provider draws nothing until the native side reports insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
