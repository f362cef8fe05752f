export type BarIcons = 'light' | 'dark';

/**
 * A browser tab has no system bars to set: the page's `theme-color` colours the browser's own.
 * expo-navigation-bar would warn on every call here ("only available on Android"), and it stays
 * out of the web bundle.
 */
export function showBarIcons(_icons: BarIcons): void {}
