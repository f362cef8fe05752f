/*
 * Draws the bar with react-dom inside a hand-made route and reads `document.title`. The route's
 * key ties the bar's title to the page that is then declared to be on top.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { APP_NAME, showPageTitle } from '@/navigation/page_title.web';

import { AppBar } from './AppBar';
import { AppTheme } from './theme';

// The app bar's title names the browser tab when it is a text; a drawn title names nothing.

function drawOnTop(title: ReactNode) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() =>
    root.render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <NavigationRouteContext.Provider value={{ key: 'page-1', name: 'Page' }}>
          <AppBar title={title} />
        </NavigationRouteContext.Provider>
      </PaperProvider>,
    ),
  );
  // Must use the key given to the route above, and comes after the first render so that the bar
  // has already handed over its title.
  act(() => showPageTitle('page-1'));
  // The caller runs this after its check; it unmounts the bar and takes the host out of the
  // document, which the next row shares.
  return () => {
    act(() => root.unmount());
    host.remove();
  };
}

describe('the app bar in the browser tab', () => {
  it.each([
    ['a text title', 'Settings', `Settings · ${APP_NAME}`],
    ['a drawn title', <Text key="drawn">Drawn</Text>, APP_NAME],
  ])('names the tab after %s', (_what, title, shown) => {
    const done = drawOnTop(title);
    expect(document.title).toBe(shown);
    done();
  });
});
