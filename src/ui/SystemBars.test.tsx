import { act } from '@testing-library/react-native';

import type { PageName } from '@/navigation/routes';

import { setUpTestBackend } from '../../test/backend';
import { renderApp } from '../../test/render';
import { barIcons, setBarIcons } from '../../test/system_bars';

const backend = setUpTestBackend();
// The shell's home tab fetches when it opens; held, so it draws nothing.
beforeEach(() => backend.hold('GET', '/dashboard'));

// The libraries send the bars' styles at the end of the frame.
const endOfFrame = () =>
  act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });

describe('the system bars over light pages', () => {
  it.each([
    { page: 'OnboardingScreen' },
    { page: 'LoginScreen' },
    { page: 'RegisterScreen' },
    { page: 'OtpVerificationScreen' },
    { page: 'SettingsScreen' },
    { page: 'MainShell' },
  ] satisfies { page: PageName }[])('draw dark icons on $page', async ({ page }) => {
    setBarIcons('light');
    renderApp(page, { token: 't' });
    await endOfFrame();
    expect(barIcons()).toEqual({ status: 'dark-content', navigation: 'dark' });
  });
});
