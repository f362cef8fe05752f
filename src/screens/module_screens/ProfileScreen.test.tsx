import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PALETTE } from '@/core/app_theme';
import { followStoredSession } from '@/core/session_end';
import { AppTheme } from '@/ui/theme';

import { setUpTestBackend, type Reply } from '../../../test/backend';
import { iconColor, shownIcon } from '../../../test/icons';
import { busyMarked, settle, shownTexts, silenceConsoleErrors } from '../../../test/page_helpers';
import { pressTab, renderApp } from '../../../test/render';

const backend = setUpTestBackend();

const PROFILE = '/auth/profile';
const LOGOUT = '/auth/logout';

const ENDED = 'Your session has ended. Please sign in again.';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

function silenceConsoleWarnings(): jest.SpyInstance {
  return jest.spyOn(console, 'warn').mockImplementation(() => {});
}

/** The shell on its Profile tab; the home tab it opens on is left at once. */
function openProfile(token = 'member-token') {
  const app = renderApp('MainShell', { token });
  press('Open profile');
  return app;
}

// The card's title and subtitle: the first two texts of the tab page.
function cardLines(): [string, string] {
  const texts = shownTexts();
  const at = texts.indexOf('OTP Verification');
  expect(at).toBeGreaterThanOrEqual(2);
  return [texts[at - 2] as string, texts[at - 1] as string];
}

describe('ProfileScreen', () => {
  it('reads "Loading..." over an empty e-mail line until the profile arrives', async () => {
    const held = backend.hold('GET', PROFILE);
    openProfile();
    const call = await held.call(0);
    expect(cardLines()).toEqual(['Loading...', '\nKYC: ']);

    await act(async () =>
      call.release({
        json: {
          success: true,
          data: { full_name: 'Ayesha Khan', email: 'demo@orvanta.test', kyc_status: 'verified' },
        },
      }),
    );
    await waitFor(() =>
      expect(cardLines()).toEqual(['Ayesha Khan', 'demo@orvanta.test\nKYC: verified']),
    );
    expect(call.request.headers.authorization).toBe('Bearer member-token');
  });

  it.each([
    {
      why: 'no full_name',
      data: '{"email":"a@b.c","kyc_status":"pending"}',
      title: 'Loading...',
      subtitle: 'a@b.c\nKYC: pending',
    },
    {
      why: 'a null full_name',
      data: '{"full_name":null,"email":"a@b.c"}',
      title: 'Loading...',
      subtitle: 'a@b.c\nKYC: ',
    },
    {
      why: 'an empty full_name',
      data: '{"full_name":"","kyc_status":"pending"}',
      title: '',
      subtitle: '\nKYC: pending',
    },
    {
      why: 'null email and status',
      data: '{"full_name":"A","email":null,"kyc_status":null}',
      title: 'A',
      subtitle: '\nKYC: ',
    },
    {
      why: 'numbers',
      data: '{"full_name":"A","email":7,"kyc_status":2.0}',
      title: 'A',
      subtitle: '7\nKYC: 2.0',
    },
    {
      why: 'a true status',
      data: '{"full_name":"A","kyc_status":true}',
      title: 'A',
      subtitle: '\nKYC: true',
    },
  ])(
    'shows $why as the backend sent it, never the word null',
    async ({ data, title, subtitle }) => {
      backend.answer('GET', PROFILE, { text: `{"success":true,"data":${data}}` });
      openProfile();
      await waitFor(() => expect(backend.requestsTo('GET', PROFILE)).toHaveLength(1));
      await waitFor(() => expect(cardLines()).toEqual([title, subtitle]));
    },
  );

  it.each([
    {
      // A 401 would end the session; any other refusal is an answer without data.
      why: 'no data',
      reply: { json: { success: false, message: 'Forbidden.' }, status: 403 },
      logged: false,
    },
    { why: 'null data', reply: { json: { success: true, data: null } }, logged: false },
    { why: 'data a list', reply: { json: { success: true, data: [] } }, logged: true },
    {
      why: 'a full_name not text',
      reply: { json: { data: { full_name: 5, email: 'a@b.c' } } },
      logged: true,
    },
    {
      why: 'an HTML page',
      reply: { text: '<h1>Oops</h1>', contentType: 'text/html', status: 500 },
      logged: true,
    },
    { why: 'no network', reply: 'network-error', logged: true },
  ] satisfies { why: string; reply: Reply; logged: boolean }[])(
    'keeps its waiting look for $why, or says the load failed',
    async ({ reply, logged }) => {
      const log = silenceConsoleErrors();
      backend.answer('GET', PROFILE, reply);
      openProfile();
      await waitFor(() => expect(backend.requestsTo('GET', PROFILE)).toHaveLength(1));
      await settle();
      expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
      if (logged) expect(log.mock.calls[0]?.[0]).toMatch(/^Shown failure in ProfileScreen\._load/);
      expect(cardLines()).toEqual(
        logged
          ? [expect.stringMatching(/^Connection error: /), 'Try again']
          : ['Loading...', '\nKYC: '],
      );
    },
  );

  it.each([
    { row: 'OTP Verification', opens: 'OtpVerificationScreen' },
    { row: 'Settings', opens: 'SettingsScreen' },
  ])('"$row" pushes $opens above the shell', async ({ row, opens }) => {
    backend.answer('GET', PROFILE, { json: { data: { full_name: 'Ayesha Khan' } } });
    const app = openProfile();
    await screen.findByText('Ayesha Khan');
    press(row);
    await waitFor(() => expect(app.stack()).toEqual(['MainShell', opens]));
  });

  it('draws the person avatar and each entry with its icon, the logout entry all in red', async () => {
    backend.answer('GET', PROFILE, { json: { data: { full_name: 'Ayesha Khan' } } });
    openProfile();
    let card = await screen.findByText('Ayesha Khan');
    while (card.parent && shownIcon(card) === undefined) card = card.parent;
    expect(shownIcon(card)).toBe('person');

    const { colors } = AppTheme.lightTheme;
    const entries = ['OTP Verification', 'Settings', 'Logout'].map((name) => {
      const row = screen.getByRole('button', { name });
      const title = StyleSheet.flatten(within(row).getByText(name).props.style);
      return [name, shownIcon(row), iconColor(row), title.color];
    });
    expect(entries).toEqual([
      ['OTP Verification', 'verified_user', colors.onSurfaceVariant, colors.onSurface],
      ['Settings', 'settings', colors.onSurfaceVariant, colors.onSurface],
      ['Logout', 'logout', PALETTE.errorRed, PALETTE.errorRed],
    ]);
  });

  it.each([
    { why: 'accepted', reply: { json: { success: true, data: null, message: 'Logged out' } } },
    {
      why: 'refused',
      reply: { json: { success: false, message: 'Unauthenticated.' }, status: 401 },
    },
  ] satisfies { why: string; reply: Reply }[])(
    'signs out when the logout is $why: token gone, only the sign-in page left',
    async ({ reply }) => {
      backend.answer('GET', PROFILE, { json: { data: {} } });
      backend.answer('POST', LOGOUT, reply);
      const app = openProfile();
      press('Logout');
      await waitFor(() => expect(app.stack()).toEqual(['LoginScreen']));
      expect(app.store.token).toBeNull();
      // The member chose to leave; a 401 to the sign-out itself ends no session.
      expect(screen.queryByText(ENDED)).toBeNull();
      const [logout] = backend.requestsTo('POST', LOGOUT);
      expect(logout?.body).toBe('{}');
      expect(logout?.headers.authorization).toBe('Bearer member-token');
    },
  );

  it.each([
    { why: 'the backend is unreachable', reply: 'network-error' },
    {
      why: 'the answer is a gateway page',
      reply: { text: '<h1>502</h1>', contentType: 'text/html', status: 502 },
    },
    { why: 'the answer is cut short', reply: { text: '{"success":tr' } },
  ] satisfies { why: string; reply: Reply }[])(
    'signs out on this device all the same when $why',
    async ({ reply }) => {
      const warn = silenceConsoleWarnings();
      const log = silenceConsoleErrors();
      backend.answer('GET', PROFILE, { json: { data: { full_name: 'Ayesha Khan' } } });
      backend.answer('POST', LOGOUT, reply);
      const app = openProfile();
      await screen.findByText('Ayesha Khan');

      press('Logout');
      await waitFor(() => expect(app.stack()).toEqual(['LoginScreen']));
      expect(app.store.token).toBeNull();
      expect(screen.queryByText(ENDED)).toBeNull();
      expect(backend.requestsTo('POST', LOGOUT)).toHaveLength(1);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]?.[0]).toMatch(/^The sign-out call failed \(\S/);
      expect(warn.mock.calls[0]?.[0]).not.toMatch(/member-token/);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('still shows the sign-in page when the token cannot be removed, and says so on the console', async () => {
    const warn = silenceConsoleWarnings();
    backend.answer('GET', PROFILE, { json: { data: { full_name: 'Ayesha Khan' } } });
    backend.answer('POST', LOGOUT, { json: { success: true } });
    const app = openProfile();
    await screen.findByText('Ayesha Khan');
    app.store.failRemoves = true;
    press('Logout');
    await waitFor(() => expect(app.stack()).toEqual(['LoginScreen']));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toBe(
      "The signed-out session's token could not be removed: the session token could not be removed",
    );
  });

  it('drops a profile that arrives after the member left the tab', async () => {
    const held = backend.hold('GET', PROFILE);
    backend.hold('GET', '/dashboard');
    openProfile();
    const call = await held.call(0);
    pressTab('Home');
    const log = silenceConsoleErrors();
    // Data of the wrong kind: a page that still took this answer in would log it.
    await act(async () => call.release({ json: { success: true, data: ['Ayesha Khan'] } }));
    await settle();
    expect(log).not.toHaveBeenCalled();
  });

  it('removes the token before the call, sends nothing else meanwhile, then shows the sign-in page', async () => {
    backend.answer('GET', PROFILE, { json: { data: {} } });
    backend.answer('GET', '/dashboard', {
      json: { data: { cards: { available_balance: '1,250.00' }, user: { full_name: 'Ayesha' } } },
    });
    const held = backend.hold('POST', LOGOUT);
    const app = openProfile();
    expect(busyMarked(screen.getByRole('button', { name: 'Logout' }))).toBe(false);
    press('Logout');
    const call = await held.call(0);
    // A reload or a killed app from here on starts signed out; the call still carries the token.
    expect(app.store.token).toBeNull();
    expect(call.request.headers.authorization).toBe('Bearer member-token');
    expect(busyMarked(screen.getByRole('button', { name: 'Logout' }))).toBe(true);
    // The entry shows it is working, as well as saying so.
    expect(
      within(screen.getByRole('button', { name: 'Logout' })).getByRole('progressbar'),
    ).toBeOnTheScreen();
    pressTab('Home');
    await settle();
    // The session is gone: no call goes out without it, and no page draws figures for it.
    expect(backend.requestsTo('GET', '/dashboard')).toHaveLength(0);
    expect(screen.queryByText('Rs. 1,250.00')).toBeNull();
    expect(screen.queryByText('Rs. 0.00')).toBeNull();

    await act(async () => call.release({ json: { success: true } }));
    await waitFor(() => expect(app.stack()).toEqual(['LoginScreen']));
    expect(backend.requestsTo('POST', LOGOUT)).toHaveLength(1);
    expect(screen.queryByText(ENDED)).toBeNull();
  });

  it("lets a late answer to an old sign-out leave another tab's newer session alone", async () => {
    backend.answer('GET', PROFILE, { json: { data: {} } });
    backend.answer('GET', '/dashboard', { json: { data: { user: { full_name: 'Bilal' } } } });
    const logout = backend.hold('POST', LOGOUT);
    const app = openProfile('old-token');
    press('Logout');
    const late = await logout.call(0);

    // Meanwhile another tab of the browser signs in as another member and says so.
    app.store.token = 'new-token';
    await act(async () => followStoredSession('signed-out'));
    await waitFor(() => expect(app.stack()).toEqual(['MainShell']));
    expect(await screen.findByText('Welcome, Bilal')).toBeOnTheScreen();
    expect(backend.requestsTo('GET', '/dashboard')[0]?.headers.authorization).toBe(
      'Bearer new-token',
    );

    await act(async () => late.release({ json: { success: true } }));
    await settle();
    expect(app.store.token).toBe('new-token');
    expect(app.stack()).toEqual(['MainShell']);
    expect(screen.getByText('Welcome, Bilal')).toBeOnTheScreen();
  });

  it('sends one logout per tap and changes the page once', async () => {
    backend.answer('GET', PROFILE, { json: { data: {} } });
    const held = backend.hold('POST', LOGOUT);
    const app = openProfile();
    press('Logout');
    press('Logout');
    const first = await held.call(0);
    const second = await held.call(1);
    expect(screen.getByRole('button', { name: 'Logout' })).toBeEnabled();

    await act(async () => first.release({ json: { success: true } }));
    await waitFor(() => expect(app.stack()).toEqual(['LoginScreen']));
    // The first revoked the token, so the backend refuses the second.
    await act(async () =>
      second.release({ json: { success: false, message: 'Unauthenticated.' }, status: 401 }),
    );
    await settle();
    expect(app.stack()).toEqual(['LoginScreen']);
    expect(app.store.token).toBeNull();
    expect(screen.queryByText(ENDED)).toBeNull();
  });
});
