import { useEffect, useState } from 'react';
import { Keyboard, Platform, type KeyboardEvent } from 'react-native';

type KeyboardMetrics = KeyboardEvent['endCoordinates'];

/**
 * The on-screen keyboard as the forms need it. `height` is the part of the window the keyboard
 * covers above the navigation bar (the bar's own strip is the safe area's bottom inset), 0 while
 * no keyboard is up.
 */
export type KeyboardInset = { readonly shown: boolean; readonly height: number };

export const NO_KEYBOARD: KeyboardInset = { shown: false, height: 0 };

// React Native 0.85 on Android (ReactRootView) reports `endCoordinates.height` as the IME's
// bottom inset less the system bars' (Android 11+), or the visible frame's shortfall (older
// versions): the keyboard above the navigation bar, on both paths. Its `screenY` is no use here:
// a hide reports the visible frame's height in it (so a view that subtracts it from its own
// bottom keeps a band as tall as the status and navigation bars), and a show reports a bottom
// whose meaning depends on the window's soft-input mode.
function insetOf(metrics: KeyboardMetrics | null | undefined): KeyboardInset {
  if (!metrics) return NO_KEYBOARD;
  return { shown: true, height: Math.max(0, metrics.height) };
}

/**
 * Follows the keyboard from React Native's raw events: a hide is always 0, whatever it
 * carries; a show, and every frame change the platform reports (Android before 11 sends a
 * new show for a taller or shorter keyboard, iOS a frame change), sets the height anew.
 * Android 11 and later report no height change while the keyboard stays up; the height it
 * opened with stands until it closes. The web build never reports a keyboard.
 */
export function useKeyboardInset(): KeyboardInset {
  // A page opened while the keyboard is up starts from React Native's own record of it.
  // react-native-web's Keyboard keeps no such record (it has no `metrics` at all).
  const [inset, setInset] = useState<KeyboardInset>(() =>
    Platform.OS === 'web' ? NO_KEYBOARD : insetOf(Keyboard.metrics()),
  );
  // Stryker disable ArrayDeclaration: the listeners read only the setter
  useEffect(() => {
    const follow = (event: KeyboardEvent) => setInset(insetOf(event.endCoordinates));
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', follow),
      Keyboard.addListener('keyboardDidChangeFrame', (event) =>
        // A frame change that arrives once the keyboard has gone must not bring it back.
        setInset((current) => (current.shown ? insetOf(event.endCoordinates) : current)),
      ),
      Keyboard.addListener('keyboardDidHide', () => setInset(NO_KEYBOARD)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  // Stryker restore ArrayDeclaration
  return inset;
}
