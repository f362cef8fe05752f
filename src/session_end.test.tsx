import { act, fireEvent, screen } from '@testing-library/react-native';

import { followStoredSession } from '@/core/session_end';

import { setUpTestBackend } from '../test/backend';
import { renderApp } from '../test/render';

const backend = setUpTestBackend();

const ENDED = 'Your session has ended. Please sign in again.';
// A fresh refusal per use, so that no case can change what another is answered.
const refused = () => ({ json: { success: false, message: 'Unauthenticated.' }, status: 401 });

describe('a session the backend no longer knows', () => {
  it('ends: the token goes, the sign-in page is the only page and says why, no zero figures', async () => {
    const held = backend.hold('GET', '/dashboard');
    const app = renderApp('MainShell', { token: 'expired' });
    const call = await held.call(0);
    // Had the shell drawn this answer, it would show its defaults as the member's figures.
    await act(async () => call.release(refused()));

    expect(await screen.findByText(ENDED)).toBeTruthy();
    expect(app.stack()).toEqual(['LoginScreen']);
    expect(app.store.token).toBeNull();
    expect(screen.queryByText('Welcome, Member')).toBeNull();
    expect(screen.queryByText(/Rs\. 0\.00/)).toBeNull();
  });

  it('ends once when the shell and a pushed page are refused together, and signing in again works', async () => {
    const dashboard = backend.hold('GET', '/dashboard');
    const notifications = backend.hold('GET', '/notifications');
    const app = renderApp('MainShell', { token: 'expired' });
    fireEvent.press(await screen.findByRole('button', { name: 'Notifications' }));
    const [first, second] = await Promise.all([dashboard.call(0), notifications.call(0)]);
    await act(async () => {
      first.release(refused());
      second.release(refused());
    });
    expect(await screen.findAllByText(ENDED)).toHaveLength(1);
    expect(app.stack()).toEqual(['LoginScreen']);

    backend.answer('POST', '/auth/login', { json: { success: true, data: { token: 'fresh' } } });
    backend.answer('GET', '/dashboard', { json: { success: true, data: {} } });
    fireEvent.changeText(screen.getByLabelText('Email or Mobile Number'), 'a@b.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await screen.findByRole('button', { name: 'Notifications' });
    expect(app.store.token).toBe('fresh');
    expect(app.stack()).toEqual(['MainShell']);
  });

  it('leaves a refused sign-in on its page with the typed text', async () => {
    backend.answer('POST', '/auth/login', {
      json: { success: false, message: 'Invalid credentials.' },
      status: 401,
    });
    const app = renderApp('LoginScreen');
    fireEvent.changeText(screen.getByLabelText('Email or Mobile Number'), 'a@b.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Invalid credentials.')).toBeTruthy();
    expect(screen.queryByText(ENDED)).toBeNull();
    expect(screen.getByLabelText('Email or Mobile Number').props.value).toBe('a@b.test');
    expect(app.stack()).toEqual(['LoginScreen']);
  });
});

describe('a session another tab has changed', () => {
  it('sends no call once the token is gone: the page ends the session instead of drawing zeros', async () => {
    backend.answer('GET', '/dashboard', { json: { data: { user: { full_name: 'Ayesha' } } } });
    const app = renderApp('MainShell', { token: 'member-token' });
    expect(await screen.findByText('Welcome, Ayesha')).toBeTruthy();
    app.store.token = null;
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText(ENDED)).toBeTruthy();
    expect(app.stack()).toEqual(['LoginScreen']);
    expect(backend.requestsTo('GET', '/notifications')).toHaveLength(0);
    expect(screen.queryByText(/Rs\. 0\.00/)).toBeNull();
  });

  it.each([
    ['a sign-out', null, ['LoginScreen'], undefined],
    ['a sign-in as another member', 'other-token', ['MainShell'], 'Bearer other-token'],
  ])(
    'follows %s at once, dropping every page of the old session',
    async (_what, stored, stack, authorization) => {
      backend.answer('GET', '/dashboard', { json: { data: { user: { full_name: 'Someone' } } } });
      const notifications = backend.hold('GET', '/notifications');
      const app = renderApp('MainShell', { token: 'member-token' });
      fireEvent.press(await screen.findByRole('button', { name: 'Notifications' }));
      const late = await notifications.call(0);
      app.store.token = stored;
      await act(async () => followStoredSession('signed-out'));
      expect(app.stack()).toEqual(stack);
      // The follower was told by the other tab, not by a session it saw end.
      expect(screen.queryByText(ENDED)).toBeNull();
      // The old page's answer changes nothing; the new shell asks under the new token.
      await act(async () => late.release({ json: { data: [{ title: 'Old member news' }] } }));
      expect(screen.queryByText('Old member news')).toBeNull();
      const dashboards = backend.requestsTo('GET', '/dashboard');
      expect(dashboards.at(-1)?.headers.authorization).toBe(authorization ?? 'Bearer member-token');
      expect(dashboards).toHaveLength(authorization === undefined ? 1 : 2);
    },
  );
});
