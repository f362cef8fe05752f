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

type Pages = { First: undefined; Second: undefined; Third: undefined; Parted: undefined };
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

// Two parts of one page that each name it (the shell and the tab inside it), and a page that
// names itself only for a while.
let setParts: (parts: { outer: boolean; inner: boolean; named: boolean }) => void = () => {};
function Part({ title }: { title: string | undefined }) {
  usePageTitle(title);
  return null;
}
function Parted() {
  const [parts, set] = useState({ outer: true, inner: true, named: true });
  useEffect(() => {
    setParts = set;
  }, []);
  return (
    <>
      {parts.outer ? <Part title={parts.named ? 'Outer part' : undefined} /> : null}
      {parts.inner ? <Part title="Inner part" /> : null}
    </>
  );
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
        <Stack.Screen name="Parted" component={Parted} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let root: Root;
let host: HTMLElement;

let mounted = false;

async function mount() {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root.render(<App />));
  mounted = true;
}
function unmount() {
  act(() => root.unmount());
  host.remove();
  mounted = false;
}

beforeEach(mount);
afterEach(() => {
  if (mounted) unmount();
  jest.restoreAllMocks();
});

const routeNames = () => stack.getRootState()!.routes.map((route) => route.name);
type Entry = { load: string; pos: number };
const entry = () => (window.history.state as { orvanta: Entry }).orvanta;
const entryPos = () => entry().pos;
// The browser's own steps go past the spy below, which sees only the app's.
const browserStep = History.prototype.go;
/** The history steps the app itself takes from here on. */
const appSteps = () => jest.spyOn(window.history, 'go');

async function push(name: Name) {
  await act(async () => stack.dispatch(StackActions.push(name)));
}

/** The browser's own back or forward: jsdom fires popstate a task later, as a browser does. */
async function browserGo(delta: number) {
  await act(async () => {
    const moved = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    browserStep.call(window.history, delta);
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

  it('closes only the top page on one step back over three', async () => {
    await push('Second');
    await push('Third');
    await browserGo(-1);
    expect(routeNames()).toEqual(['First', 'Second']);
  });

  it('closes the top page on one step back and reopens nothing on forward', async () => {
    // The router is asked to close no page it has not got (a development error otherwise).
    const errors = jest.spyOn(console, 'error');
    await push('Second');
    await browserGo(-1);
    expect(routeNames()).toEqual(['First']);
    await browserGo(1);
    expect(routeNames()).toEqual(['First']);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a history the app did not write', () => {
  it.each([
    ['no state', null],
    ['a text', 'text'],
    ['a number', 7],
    ['another app’s object', {}],
    ['a null entry', { orvanta: null }],
    ['an entry of another kind', { orvanta: 'x' }],
    ['a load that is no text', { orvanta: { load: 1, pos: 2 } }],
    ['a position that is no number', { orvanta: { load: 'a', pos: '2' } }],
  ])('counts from the first position over %s', async (_what, state) => {
    unmount();
    window.history.replaceState(state, '');
    await mount();
    expect(entry()).toEqual({ load: expect.stringMatching(/^[0-9a-z]+-[0-9a-z]+$/), pos: 0 });
  });

  it('writes no entry over a history another script replaced, and takes no step', async () => {
    const steps = appSteps();
    window.history.replaceState(null, '');
    await push('Second');
    expect(window.history.state).toBeNull();
    expect(steps).not.toHaveBeenCalled();
  });

  it('lets a step onto an entry the app did not write pass without fault', async () => {
    const faults: unknown[] = [];
    const onError = (event: ErrorEvent) => faults.push(event.error);
    window.addEventListener('error', onError);
    window.history.pushState(null, '');
    window.history.pushState({ other: true }, '');
    const steps = appSteps();
    await browserGo(-1);
    window.removeEventListener('error', onError);
    expect(faults).toEqual([]);
    expect(steps).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['First']);
  });

  it('closes nothing on a back from an entry another script pushed over the page on top', async () => {
    const errors = jest.spyOn(console, 'error');
    window.history.pushState({ other: true }, '');
    await browserGo(-1);
    expect(routeNames()).toEqual(['First']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('tells a reload’s run apart by its own id', async () => {
    const first = entry().load;
    unmount();
    await mount();
    expect(entry().load).not.toBe(first);
  });
});

describe('pages closed in the app', () => {
  it('steps the history back over their entries, closing nothing more', async () => {
    const start = entryPos();
    await push('Second');
    await push('Third');
    const steps = appSteps();
    await act(async () => stack.dispatch(StackActions.pop(2)));
    expect(steps.mock.calls).toEqual([[-2]]);
    // The popstate of that step is the app's own: it closes no page of its own.
    await act(
      async () =>
        new Promise<void>((resolve) =>
          window.addEventListener('popstate', () => resolve(), { once: true }),
        ),
    );
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(routeNames()).toEqual(['First']);
    expect(entryPos()).toBe(start);
    // The next pushed page gets an entry again: the step is over.
    await push('Second');
    expect(entryPos()).toBe(start + 1);
  });

  it('gives pages pushed while its step back is under way their entries once the step lands', async () => {
    const start = entryPos();
    await push('Second');
    await push('Third');
    const landed = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    act(() => stack.dispatch(StackActions.pop(2)));
    act(() => stack.dispatch(StackActions.push('Second')));
    act(() => stack.dispatch(StackActions.push('Third')));
    await act(async () => landed);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(routeNames()).toEqual(['First', 'Second', 'Third']);
    expect(entryPos()).toBe(start + 2);
    // Their entries are pages' like any other: the browser's back closes the top one.
    await browserGo(-1);
    expect(routeNames()).toEqual(['First', 'Second']);
  });

  it('closes two pages one after the other without stepping back past the first page', async () => {
    const { load, pos: start } = entry();
    await push('Second');
    await push('Third');
    act(() => stack.dispatch(StackActions.pop()));
    act(() => stack.dispatch(StackActions.pop()));
    // Each step of the app's lands a task later, and the next may follow it.
    for (let task = 0; task < 4; task++) {
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    }
    expect(routeNames()).toEqual(['First']);
    expect(entry()).toEqual({ load, pos: start });
  });

  it('takes no step when the stack changes without closing a page', async () => {
    const steps = appSteps();
    await act(async () => stack.dispatch(StackActions.replace('Second')));
    expect(steps).not.toHaveBeenCalled();
  });
});

describe('after a reload', () => {
  // What the tab keeps of the run before: its entries, at positions 0 to 2, the last one shown.
  async function reloadedOnThirdEntry() {
    unmount();
    window.history.replaceState({ orvanta: { load: 'before', pos: 0 } }, '');
    window.history.pushState({ orvanta: { load: 'before', pos: 1 } }, '');
    window.history.pushState({ orvanta: { load: 'before', pos: 2 } }, '');
    await mount();
  }

  it('keeps counting from where the run before left off', async () => {
    await reloadedOnThirdEntry();
    expect(entryPos()).toBe(2);
    await push('Second');
    expect(entryPos()).toBe(3);
  });

  it('leaves the app on a back into the run before, past all its entries', async () => {
    await reloadedOnThirdEntry();
    const steps = appSteps();
    await browserGo(-1);
    expect(steps.mock.calls).toEqual([[-2]]);
    expect(routeNames()).toEqual(['First']);
  });

  it('returns to its own entry on a forward into the run before', async () => {
    await reloadedOnThirdEntry();
    // Back to the first entry of the run before, then the reloaded app starts there.
    unmount();
    await browserGo(-2);
    await mount();
    expect(entryPos()).toBe(0);
    const steps = appSteps();
    await browserGo(1);
    expect(steps.mock.calls).toEqual([[-1]]);
    expect(routeNames()).toEqual(['First']);
  });

  it('no longer answers the browser once unmounted', async () => {
    unmount();
    await mount();
    await push('Second');
    const steps = appSteps();
    await browserGo(-1);
    expect(steps).not.toHaveBeenCalled();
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

  it('names the app alone for a page without a title, and with no page on top', async () => {
    await push('Parted');
    await act(async () => setParts({ outer: true, inner: false, named: false }));
    expect(document.title).toBe(APP_NAME);
    await act(async () => stack.dispatch(StackActions.pop()));
    expect(document.title).toBe(`First page · ${APP_NAME}`);
    act(() => showPageTitle(undefined));
    expect(document.title).toBe(APP_NAME);
  });

  it('keeps the title a later part gave when an earlier part of the page leaves', async () => {
    await push('Parted');
    expect(document.title).toBe(`Inner part · ${APP_NAME}`);
    await act(async () => setParts({ outer: false, inner: true, named: true }));
    expect(document.title).toBe(`Inner part · ${APP_NAME}`);
  });

  it('keeps the title another part gave when one part of the page stops naming it', async () => {
    await push('Parted');
    await act(async () => setParts({ outer: true, inner: true, named: false }));
    expect(document.title).toBe(`Inner part · ${APP_NAME}`);
  });

  it('names nothing from outside the page stack', async () => {
    unmount();
    document.title = 'before';
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    await act(async () => root.render(<Part title="Loose" />));
    mounted = true;
    expect(document.title).toBe('before');
  });
});
