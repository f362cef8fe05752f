import { createNavigationContainerRef } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  createMemoryTokenStore,
  type MemoryTokenStore,
} from '@/core/token_store/memory_token_store';
import { registerTokenStore } from '@/core/token_store/token_store';
import type { PageList, PageName } from '@/navigation/routes';
import { OrvantaApp } from '@/OrvantaApp';

type Options = {
  /** The stored session token; undefined means none stored. */
  readonly token?: string;
  readonly store?: MemoryTokenStore;
  /** What the first page is given, for pages that take arguments. */
  readonly args?: object;
};

/**
 * Renders the real root with the page stack opened on `firstPage`, over an
 * in-memory token store. `stack()` reads the page names on the stack, bottom first.
 */
export function renderApp(firstPage: PageName = 'SplashScreen', options: Options = {}) {
  const store = options.store ?? createMemoryTokenStore(options.token ?? null);
  registerTokenStore(store);
  const navigationRef = createNavigationContainerRef<PageList>();
  const screen = render(
    <OrvantaApp firstPage={firstPage} firstPageArgs={options.args} navigationRef={navigationRef} />,
  );
  return {
    ...screen,
    store,
    navigationRef,
    stack: (): string[] => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}

/** A destination of the shell's navigation bar. Paper gives it the role "tab" on Android. */
export const shellTab = (title: string) => screen.getByRole('tab', { name: title });

/** Paper's navigation bar ignores touches until it has been measured. */
export function measureTabBar(): void {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
}

/** Taps a destination of the shell's navigation bar. */
export function pressTab(title: string): void {
  measureTabBar();
  fireEvent.press(shellTab(title));
}
