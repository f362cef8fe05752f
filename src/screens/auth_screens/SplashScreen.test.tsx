import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as NativeSplash from 'expo-splash-screen';

import { createMemoryTokenStore } from '@/core/token_store/memory_token_store';

import { setUpTestBackend } from '../../../test/backend';
import { silenceConsoleErrors } from '../../../test/page_helpers';
import { renderApp } from '../../../test/render';
import { barIcons, setBarIcons } from '../../../test/system_bars';

// The launch screen is native; what the page asks of it is what counts.
jest.mock('expo-splash-screen', () => ({
  ...jest.requireActual('expo-splash-screen'),
  hide: jest.fn(),
}));

const backend = setUpTestBackend();
// The shell's home tab fetches when it opens; held, so it draws nothing.
beforeEach(() => backend.hold('GET', '/dashboard'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const pastTheWait = () => wait(900);

describe('SplashScreen', () => {
  it('shows the name and tagline on the brand colour', () => {
    renderApp('SplashScreen');
    expect(screen.getByText('Orvanta')).toBeOnTheScreen();
    expect(screen.getByText('Clean Solar Asset Governance')).toBeOnTheScreen();
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: '#1769D2' });
  });

  it('keeps the launch screen up until it is laid out, then lets it go', () => {
    const hide = jest.mocked(NativeSplash.hide);
    hide.mockClear();
    renderApp('SplashScreen');
    expect(hide).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('splash'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 720 } },
    });
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    { stored: null, next: 'OnboardingScreen' },
    { stored: 'a-token', next: 'MainShell' },
  ] satisfies { stored: string | null; next: string }[])(
    'draws light bar icons over its blue, and dark ones once $next is shown',
    async ({ stored, next }) => {
      setBarIcons('dark');
      const app = renderApp('SplashScreen', { store: createMemoryTokenStore(stored) });
      expect(barIcons()).toEqual({ status: 'light-content', navigation: 'light' });
      await pastTheWait();
      expect(app.stack()).toEqual([next]);
      expect(barIcons()).toEqual({ status: 'dark-content', navigation: 'dark' });
    },
  );

  it('prepares the store at once and reads the token only after the wait', async () => {
    // No token, so the welcome page follows and nothing else reads the store.
    const store = createMemoryTokenStore(null);
    const read = jest.spyOn(store, 'read');
    store.prepare = jest.fn(async () => {});
    const app = renderApp('SplashScreen', { store });
    expect(store.prepare).toHaveBeenCalledTimes(1);
    await wait(899);
    expect(read).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(['SplashScreen']);
    await wait(1);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('does nothing after the wait once it has been closed', async () => {
    const errors = jest.spyOn(console, 'error');
    const store = createMemoryTokenStore('a-token');
    const read = jest.spyOn(store, 'read');
    const app = renderApp('SplashScreen', { store });
    await wait(500);
    act(() =>
      app.navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: 'OnboardingScreen' }] }),
      ),
    );
    await pastTheWait();
    expect(read).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(['OnboardingScreen']);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    { stored: 'a-token', page: 'MainShell' },
    { stored: '', page: 'MainShell' },
    { stored: null, page: 'OnboardingScreen' },
  ] satisfies { stored: string | null; page: string }[])(
    'with $stored stored it replaces itself with $page',
    async ({ stored, page }) => {
      const app = renderApp('SplashScreen', { store: createMemoryTokenStore(stored) });
      await pastTheWait();
      expect(app.stack()).toEqual([page]);
    },
  );

  it('routes to the welcome page when the store cannot be read', async () => {
    const log = silenceConsoleErrors();
    const store = createMemoryTokenStore('t');
    jest.spyOn(store, 'read').mockRejectedValue(new Error('keystore locked'));
    const app = renderApp('SplashScreen', { store });
    await pastTheWait();
    expect(app.stack()).toEqual(['OnboardingScreen']);
    expect(await screen.findByText('Transparent Solar Infrastructure')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('OnboardingScreen', () => {
  it('shows the welcome texts and leaves itself for the sign-in page', async () => {
    const app = renderApp('SplashScreen');
    await pastTheWait();
    expect(screen.getByText('Transparent Solar Infrastructure')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Participate in verified solar energy projects, manage your ledger-backed wallet, and track your 3-level team.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    // Neither the splash nor the welcome page stays below: back leaves the app.
    expect(app.stack()).toEqual(['LoginScreen']);
  });
});
