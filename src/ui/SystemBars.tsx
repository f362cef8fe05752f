import { useLayoutEffect } from 'react';

import { showBarIcons, type BarIcons } from './system_bar_icons';

/** What a page draws under the system bars, which are transparent edge to edge. */
export type BarBackdrop = 'light' | 'brand';

type Icons = BarIcons;

// The choices of the SystemBars now mounted, in mounting order; the last one holds the bars.
const mounted: Icons[] = [];

const show = showBarIcons;

/**
 * Sets the status bar's and the navigation bar's icons to read over the page's backdrop: dark
 * over light pages, light over the brand colour. The last one mounted wins and one that goes
 * gives the bars back to the one before, so the root sets the light pages' choice before any
 * page mounts and a page that differs sets its own.
 *
 * Set at once in a layout effect, with the page's first frame. The libraries' own components
 * (React Native's StatusBar, expo-navigation-bar's NavigationBar) send at the end of the frame
 * through setImmediate, which hung page tests under fake timers.
 */
export function SystemBars({ backdrop }: { readonly backdrop: BarBackdrop }) {
  const icons: Icons = backdrop === 'light' ? 'dark' : 'light';
  useLayoutEffect(() => {
    mounted.push(icons);
    show(icons);
    return () => {
      mounted.splice(mounted.lastIndexOf(icons), 1);
      const back = mounted.at(-1);
      if (back !== undefined) show(back);
    };
  }, [icons]);
  return null;
}
