import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { SPLASH_WAIT_MS } from '@/screens/auth_screens/SplashScreen';

import { setUpTestBackend } from '../../test/backend';
import { settle } from '../../test/page_helpers';
import { pressTab, renderApp, shellTab } from '../../test/render';

// Android's back key and gesture reach the app as this event; BackHandler.exitApp is what runs
// when no listener takes it, and hands the key back to the system, which leaves the app.
const backend = setUpTestBackend();
let exitApp: jest.SpyInstance;
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  for (const path of ['/dashboard', '/wallet', '/investments', '/notifications']) {
    backend.answer('GET', path, { json: { success: true, data: null } });
  }
  backend.answer('GET', '/projects', {
    json: { success: true, data: [{ title: 'Gilgit Microgrid', location: 'Gilgit' }] },
  });
});

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const selectedTab = () =>
  ['Home', 'Tasks', 'Wallet', 'Team', 'Profile'].find(
    (title) => shellTab(title).props.accessibilityState?.selected,
  );

describe('the system back action', () => {
  it('pops a page pushed from the shell and leaves the app from Home', async () => {
    const app = renderApp('MainShell', { token: 't' });
    await settle();
    press('Notifications');
    await settle();
    expect(app.stack()).toEqual(['MainShell', 'NotificationsScreen']);

    pressBack();
    expect(app.stack()).toEqual(['MainShell']);
    expect(exitApp).not.toHaveBeenCalled();

    pressBack();
    expect(app.stack()).toEqual(['MainShell']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('goes back one page at a time through pages pushed on pushed pages', async () => {
    const app = renderApp('MainShell', { token: 't' });
    fireEvent.press(await screen.findByRole('button', { name: 'Investments' }));
    fireEvent.press(await screen.findByText('Gilgit Microgrid'));
    await settle();
    expect(app.stack()).toEqual(['MainShell', 'InvestmentScreen', 'ProjectDetailsScreen']);

    pressBack();
    expect(app.stack()).toEqual(['MainShell', 'InvestmentScreen']);
    pressBack();
    expect(app.stack()).toEqual(['MainShell']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each(['Tasks', 'Wallet', 'Team', 'Profile'])(
    'returns from %s to a fresh Home, and leaves the app only from Home',
    async (tab) => {
      for (const path of ['/tasks', '/referrals', '/auth/profile']) {
        backend.answer('GET', path, { json: { success: true, data: null } });
      }
      const app = renderApp('MainShell', { token: 't' });
      await settle();
      pressTab(tab);
      await settle();
      expect(selectedTab()).toBe(tab);

      pressBack();
      await settle();
      expect(selectedTab()).toBe('Home');
      expect(exitApp).not.toHaveBeenCalled();
      // A fresh Home, as a tap on its tab gives: it fetches again.
      expect(backend.requestsTo('GET', '/dashboard')).toHaveLength(2);
      expect(app.stack()).toEqual(['MainShell']);

      pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(selectedTab()).toBe('Home');
    },
  );

  it('closes a page pushed over a tab first, and keeps that tab', async () => {
    const app = renderApp('MainShell', { token: 't' });
    await settle();
    pressTab('Wallet');
    await settle();
    fireEvent.press(await screen.findByRole('button', { name: 'View All' }));
    await settle();
    expect(app.stack()).toEqual(['MainShell', 'TransactionHistoryScreen']);

    pressBack();
    await settle();
    expect(app.stack()).toEqual(['MainShell']);
    expect(selectedTab()).toBe('Wallet');
    // The wallet under the closed page is the same one: no new fetch.
    expect(backend.requestsTo('GET', '/wallet')).toHaveLength(1);

    pressBack();
    expect(selectedTab()).toBe('Home');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves the app from sign-in once the shell has gone from another tab', async () => {
    const app = renderApp('MainShell', { token: 't' });
    await settle();
    pressTab('Wallet');
    await settle();
    // The stack is reset to sign-in, as on a sign-out: the shell and its back handling go.
    act(() => {
      app.navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }),
      );
    });
    await settle();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it("ignores an app bar's back arrow on a page with none below it", async () => {
    // A stack asked to go back from its only page complains on the console.
    const errors = jest.spyOn(console, 'error');
    const app = renderApp('NotificationsScreen', { token: 't' });
    await settle();
    press('Back');
    await settle();
    expect(app.stack()).toEqual(['NotificationsScreen']);
    expect(errors).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('returns from registration to sign-in, and leaves the app from sign-in', () => {
    const app = renderApp('LoginScreen');
    press('Create an account');
    expect(app.stack()).toEqual(['LoginScreen', 'RegisterScreen']);
    pressBack();
    expect(app.stack()).toEqual(['LoginScreen']);
    expect(exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  describe('after the splash', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function pastTheSplash() {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
      });
    }

    it.each([
      { stored: null, first: 'OnboardingScreen' },
      { stored: 'a-token', first: 'MainShell' },
    ] satisfies { stored: string | null; first: string }[])(
      'with $stored stored, back from $first leaves the app and never shows the splash',
      async ({ stored, first }) => {
        const app = renderApp('SplashScreen', stored === null ? {} : { token: stored });
        await pastTheSplash();
        expect(app.stack()).toEqual([first]);
        pressBack();
        expect(exitApp).toHaveBeenCalledTimes(1);
        expect(app.stack()).toEqual([first]);
        expect(screen.queryByText('Clean Solar Asset Governance')).toBeNull();
      },
    );

    it('leaves the app from the sign-in page reached from the welcome page', async () => {
      const app = renderApp('SplashScreen');
      await pastTheSplash();
      press('Get Started');
      expect(app.stack()).toEqual(['LoginScreen']);
      pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(app.stack()).toEqual(['LoginScreen']);
      expect(screen.queryByText('Transparent Solar Infrastructure')).toBeNull();
    });
  });
});
