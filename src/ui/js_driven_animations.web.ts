import { Animated } from 'react-native';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * react-native-web has no native animation driver: an animation that asks for it runs in JS all
 * the same, after a console warning on the first one of each load. Paper asks for it in most
 * of its animations (buttons, the navigation bar, spinners), so every page load warned. Here
 * every animation is told the truth instead: JS-driven, which is what runs anyway.
 */
export function driveAnimationsInJs(): void {
  const animated = Animated as Mutable<typeof Animated>;
  const { timing, spring, decay } = Animated;
  animated.timing = (value, config) => timing(value, { ...config, useNativeDriver: false });
  animated.spring = (value, config) => spring(value, { ...config, useNativeDriver: false });
  animated.decay = (value, config) => decay(value, { ...config, useNativeDriver: false });
}
