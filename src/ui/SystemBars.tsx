import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

/** What a page draws under the system bars, which are transparent edge to edge. */
export type BarBackdrop = 'light' | 'brand';

/**
 * Sets the status bar's and the navigation bar's icons to read over the page's backdrop: dark
 * over light pages, light over the brand colour. The last one mounted wins and an unmounted
 * one gives way to the one before, so the root sets the light pages' choice before any page
 * mounts and a page that differs sets its own.
 */
export function SystemBars({ backdrop }: { readonly backdrop: BarBackdrop }) {
  const icons = backdrop === 'light' ? 'dark' : 'light';
  return (
    <>
      <StatusBar style={icons} />
      <NavigationBar style={icons} />
    </>
  );
}
