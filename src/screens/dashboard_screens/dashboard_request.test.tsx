/*
 * Checks that the dashboard call sent ahead of the shell is the one Home uses, and when it must
 * not be. The first cases go through the whole app, by sign-in and by stored token; the others
 * call startDashboardRequest and firstDashboardRequest directly. The evidence is the list of
 * authorization headers the test backend saw.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api_client';
import { createMemoryTokenStore } from '@/core/token_store/memory_token_store';
import { registerTokenStore } from '@/core/token_store/token_store';

import { setUpTestBackend } from '../../../test/backend';
import { renderApp } from '../../../test/render';

import { firstDashboardRequest, startDashboardRequest } from './dashboard_request';

const backend = setUpTestBackend();

const DASHBOARD = { json: { success: true, data: { user: { full_name: 'Ayesha Khan' } } } };
/**
 * One header per dashboard call, so comparing the list checks the number of calls and their tokens
 * together.
 */
const bearers = () => backend.requestsTo('GET', '/dashboard').map((r) => r.headers.authorization);

describe('the dashboard call started with the session', () => {
  it.each([
    {
      how: 'signing in',
      start: () => {
        // The login hands out the same token that the other case stores, so one expectation serves
        // both.
        backend.answer('POST', '/auth/login', { json: { success: true, data: { token: 'new' } } });
        renderApp('LoginScreen');
        fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
      },
    },
    {
      how: 'starting with a stored token',
      start: () => renderApp('SplashScreen', { token: 'new' }),
    },
  ])('is the one Home shows after $how', async ({ start }) => {
    backend.answer('GET', '/dashboard', DASHBOARD);
    start();
    expect(
      await screen.findByText('Welcome, Ayesha Khan', {}, { timeout: 3000 }),
    ).toBeOnTheScreen();
    // A second entry here would mean that Home had sent its own call besides the early one.
    expect(bearers()).toEqual(['Bearer new']);
  });

  it('is taken once: a later load asks anew', async () => {
    registerTokenStore(createMemoryTokenStore('a'));
    backend.answer('GET', '/dashboard', DASHBOARD);
    startDashboardRequest();
    // Out before Home asks for it: that is the point of starting it early.
    await waitFor(() => expect(bearers()).toEqual(['Bearer a']));
    const early = firstDashboardRequest();
    await early;
    // Taking the early promise clears it, so this call goes to the client and yields a different
    // promise.
    expect(firstDashboardRequest()).not.toBe(early);
    await waitFor(() => expect(bearers()).toEqual(['Bearer a', 'Bearer a']));
  });

  it('is dropped once the token has changed since, and Home asks under the new one', async () => {
    const store = createMemoryTokenStore('a');
    registerTokenStore(store);
    backend.answer('GET', '/dashboard', DASHBOARD);
    startDashboardRequest();
    // The early call was recorded under the generation of token "a"; saving "b" has to move it on
    // for the recorded call to be refused.
    await ApiClient.saveToken('b');
    // Whether the early call went out under the old token is the client's business; Home's
    // answer is one asked for under the new one.
    await expect(firstDashboardRequest()).resolves.toBeInstanceOf(Map);
    expect(bearers().at(-1)).toBe('Bearer b');
  });
});
