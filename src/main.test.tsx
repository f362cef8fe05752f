import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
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

    const Root = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType;
    render(<Root />);
    expect(screen.getByText('Clean Solar Asset Governance')).toBeOnTheScreen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    });
    // With no store to read, the splash routes as for no token.
    expect(screen.getByText('Transparent Solar Infrastructure')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalledWith(expect.stringContaining('ExpoSecureStore'));
  });
});
