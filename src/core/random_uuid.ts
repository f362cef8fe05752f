type ExpoGlobal = { expo?: { uuidv4?: () => string } };

/**
 * A random (version 4) UUID. Hermes has no `crypto.randomUUID`; on Android Expo's core installs
 * its native generator on `globalThis.expo` (what expo-modules-core's `uuid.v4` calls), and on
 * the web the same slot holds the browser's. Plain Node, for the core's own tests, has neither
 * Expo nor the need: its `crypto` serves.
 */
export function randomUuid(): string {
  const expoUuid = (globalThis as ExpoGlobal).expo?.uuidv4;
  return expoUuid ? expoUuid() : globalThis.crypto.randomUUID();
}
