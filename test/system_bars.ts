import { NavigationBar } from 'expo-navigation-bar';
import { NativeModules, StatusBar } from 'react-native';

// The navigation bar's native module as test/setup_app.ts stands it in.
import ExpoNavigationBar from '../node_modules/expo-navigation-bar/src/ExpoNavigationBar';

const lastArgument = (setter: unknown): unknown =>
  jest.mocked(setter as (style: string) => void).mock.calls.at(-1)?.[0];

/**
 * The icon styles last sent to the native status and navigation bars. The navigation bar's
 * library sends only a change, so the last style sent is the one the bar has.
 */
export function barIcons(): { status: unknown; navigation: unknown } {
  return {
    status: lastArgument(NativeModules.StatusBarManager.setStyle),
    navigation: lastArgument(ExpoNavigationBar.setStyle),
  };
}

/**
 * Sets both bars' icons directly, as if some earlier page had: a test that starts from the
 * other style sees the page's own choice arrive instead of one left over from an earlier test.
 */
export function setBarIcons(icons: 'light' | 'dark'): void {
  NavigationBar.setStyle(icons);
  StatusBar.setBarStyle(icons === 'light' ? 'light-content' : 'dark-content');
}
