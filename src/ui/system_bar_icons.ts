import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

export type BarIcons = 'light' | 'dark';

/** Both system bars' icons at once. */
export function showBarIcons(icons: BarIcons): void {
  StatusBar.setBarStyle(icons === 'dark' ? 'dark-content' : 'light-content');
  setNavigationBarStyle(icons);
}
