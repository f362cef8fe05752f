import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { hide, preventAutoHideAsync } from 'expo-splash-screen';
import type { ComponentType } from 'react';

import { SPLASH_WAIT_MS } from '@/screens/auth_screens/SplashScreen';
// What main imports, loaded with the file as every other test file loads the app. Mutation runs
// count code run while modules load as static and skip it; loaded inside the test, each page's
// constants and styles would count as reached by this test alone, which checks none of them.
import '@/OrvantaApp';
import '@/start_up';
import '@/ui/BuildSettingError';

import { silenceConsoleErrors } from '../test/page_helpers';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
// A build whose native side lacks the keystore module: loading the package throws, as it does
// on a device.
jest.mock('expo-secure-store', () => {
  throw new Error("Cannot find native module 'ExpoSecureStore'");
});

afterEach(() => jest.useRealTimers());

describe('start-up without the secure-store module', () => {
  it('prints one console line, then shows the splash and the welcome page', async () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = silenceConsoleErrors();

    // Loaded here rather than imported, so that its start-up runs under the spies.
    jest.requireActual('./main');
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0]?.[0]);
    expect(line).toContain('expo-secure-store');
    expect(line).toContain("Cannot find native module 'ExpoSecureStore'");

    // The launch screen stays until the splash page has been laid out.
    expect(preventAutoHideAsync).toHaveBeenCalledTimes(1);
    const Root = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType;
    render(<Root />);
    expect(screen.getByText('Clean Solar Asset Governance')).toBeOnTheScreen();
    expect(hide).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('splash'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 720 } },
    });
    expect(hide).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    });
    // With no store to read, the splash routes as for no token.
    expect(screen.getByText('Transparent Solar Infrastructure')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalledWith(expect.stringContaining('ExpoSecureStore'));
  });
});

describe('start-up with an unusable address setting', () => {
  it.each([
    { setting: 'EXPO_PUBLIC_API_BASE_URL', value: 'ftp://api.example' },
    { setting: 'EXPO_PUBLIC_PRIVACY_POLICY_URL', value: 'http://orvanta.example/privacy' },
  ])(
    'shows the message for $setting and leaves the launch screen to go, so it never covers it',
    ({ setting, value }) => {
      // Loaded as the test above loads it (its imports are the file's), then started again with
      // the setting it would have been built with: a fresh module registry would load every page
      // inside this test, which mutation runs would then credit with every page's constants.
      const { main } = jest.requireActual<{ main: () => void }>('./main');
      // The app itself reads each setting by its literal name, which the bundler inlines.
      const env: Record<string, string | undefined> = process.env;
      const saved = env[setting];
      env[setting] = value;
      jest.mocked(preventAutoHideAsync).mockClear();
      jest.mocked(registerRootComponent).mockClear();
      const error = silenceConsoleErrors();
      try {
        main();
      } finally {
        if (saved === undefined) delete env[setting];
        else env[setting] = saved;
      }
      expect(preventAutoHideAsync).not.toHaveBeenCalled();
      expect(registerRootComponent).toHaveBeenCalledTimes(1);
      expect(error).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${setting} `)));
      const Root = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType;
      render(<Root />);
      expect(screen.getByText(new RegExp(`^${setting} `))).toBeOnTheScreen();
    },
  );
});
