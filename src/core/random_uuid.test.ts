/*
 * Covers both sources of randomUuid by setting or leaving out the Expo global before each call.
 */
import { randomUuid } from './random_uuid';

/**
 * The third group must start with the version digit 4, the fourth with 8, 9, a or b for the
 * variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type WithExpo = { expo?: { uuidv4?: () => string } };

afterEach(() => {
  // Removed so one test's generator cannot reach the next.
  delete (globalThis as WithExpo).expo;
});

describe('randomUuid', () => {
  it("takes Expo's generator where Expo installed one", () => {
    (globalThis as WithExpo).expo = { uuidv4: () => 'from-expo' };
    expect(randomUuid()).toBe('from-expo');
  });

  it.each([
    ['without Expo', undefined],
    ['with an Expo that has no generator', {}],
  ])('makes a fresh version 4 UUID %s', (_what, expo) => {
    (globalThis as WithExpo).expo = expo;
    const [a, b] = [randomUuid(), randomUuid()];
    expect(a).toMatch(V4);
    expect(b).toMatch(V4);
    expect(a).not.toBe(b);
  });
});
