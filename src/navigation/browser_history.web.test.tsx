import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { useBrowserHistory } from './browser_history.web';
import { APP_NAME, showPageTitle, usePageTitle } from './page_title.web';

// The browser's side of the page stack under react-native-web in jsdom: history entries per page,
// the browser's back button and the tab's title. Three plain pages stand in for the app's.

// jsdom has no ResizeObserver, which the web stack's screens ask for; nothing here is measured.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

type Pages = { First: undefined; Second: undefined; Third: undefined };
type Name = keyof Pages;
const Stack = createNativeStackNavigator<Pages>();

// A page beneath the top one can rename itself (the shell does on a tab switch); the test
// drives that through this setter.
let renameFirst: (title: string) => void = () => {};

function First() {
  const [title, setTitle] = useState('First page');
  useEffect(() => {
    renameFirst = setTitle;
  }, []);
  usePageTitle(title);
  return <Text>{title}</Text>;
}
function Second() {
  usePageTitle('Second page');
  return <Text>Second</Text>;
}
function Third() {
  usePageTitle('Third page');
  return <Text>Third</Text>;
}

const stack = createNavigationContainerRef<Pages>();

function App() {
  const sync = useBrowserHistory(stack as never);
  const onChange = () => {
    sync();
    showPageTitle(stack.getCurrentRoute()?.key);
  };
  return (
    <NavigationContainer
      ref={stack}
      documentTitle={{ enabled: false }}
      onReady={onChange}
      onStateChange={onChange}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
        <Stack.Screen name="Third" component={Third} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let root: Root;
let host: HTMLElement;

beforeEach(async () => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root.render(<App />));
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const routeNames = () => stack.getRootState()!.routes.map((route) => route.name);
const entryPos = () => (window.history.state as { orvanta: { pos: number } }).orvanta.pos;

async function push(name: Name) {
  await act(async () => stack.dispatch(StackActions.push(name)));
}

/** The browser's own back or forward: jsdom fires popstate a task later, as a browser does. */
async function browserGo(delta: number) {
  await act(async () => {
    const moved = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    window.history.go(delta);
    await moved;
  });
  // What the app's popstate handler dispatched, and any step of its own, settles.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('the page stack in the browser', () => {
  it('gives every pushed page a history entry of its own', async () => {
    const start = entryPos();
    await push('Second');
    await push('Third');
    expect(entryPos()).toBe(start + 2);
    expect(routeNames()).toEqual(['First', 'Second', 'Third']);
  });

  it('closes as many pages as a browser back steps over', async () => {
    await push('Second');
    await push('Third');
    await browserGo(-2);
    expect(routeNames()).toEqual(['First']);
  });

  it('closes the top page on one step back and reopens nothing on forward', async () => {
    await push('Second');
    await browserGo(-1);
    expect(routeNames()).toEqual(['First']);
    await browserGo(1);
    expect(routeNames()).toEqual(['First']);
  });
});

describe('the tab title', () => {
  it('names the page on top, and the page beneath again once the top one closes', async () => {
    expect(document.title).toBe(`First page · ${APP_NAME}`);
    await push('Second');
    expect(document.title).toBe(`Second page · ${APP_NAME}`);
    await act(async () => stack.dispatch(StackActions.pop()));
    expect(document.title).toBe(`First page · ${APP_NAME}`);
  });

  it('keeps the top page’s title when a page beneath it renames itself', async () => {
    await push('Second');
    await act(async () => renameFirst('Renamed below'));
    expect(document.title).toBe(`Second page · ${APP_NAME}`);
    await act(async () => stack.dispatch(StackActions.pop()));
    expect(document.title).toBe(`Renamed below · ${APP_NAME}`);
  });
});
