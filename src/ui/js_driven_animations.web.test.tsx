import { Animated } from 'react-native';

import { driveAnimationsInJs } from './js_driven_animations.web';

// Paper asks react-native-web for the native driver it lacks; every animation must reach the
// original function as JS-driven, with the rest of its settings and its result untouched.

type Kind = 'timing' | 'spring' | 'decay';
const CASES: readonly { kind: Kind; config: object }[] = [
  { kind: 'timing', config: { toValue: 1, duration: 150, useNativeDriver: true } },
  { kind: 'spring', config: { toValue: 1, friction: 7, useNativeDriver: true } },
  { kind: 'decay', config: { velocity: 0.5, deceleration: 0.99, useNativeDriver: true } },
];

afterEach(() => jest.restoreAllMocks());

describe('animations on the web', () => {
  it.each(CASES)('runs a $kind animation in JS, as asked otherwise', ({ kind, config }) => {
    const original = jest.spyOn(Animated, kind);
    driveAnimationsInJs();
    const value = new Animated.Value(0);
    const animation = (Animated[kind] as (v: Animated.Value, c: object) => unknown)(value, config);
    expect(original).toHaveBeenCalledTimes(1);
    expect(original).toHaveBeenCalledWith(value, { ...config, useNativeDriver: false });
    expect(animation).toBe(original.mock.results[0]?.value);
  });
});
