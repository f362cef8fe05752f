import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BRAND_COLOR, PALETTE } from '@/core/app_theme';

import { setUpTestBackend, type Reply } from '../../../test/backend';
import { settle } from '../../../test/page_helpers';
import { renderApp } from '../../../test/render';
import { backgroundBehind } from '../../../test/styles';

import { DEVICE_NAME } from './LoginScreen';

const backend = setUpTestBackend();

const signInButton = () => screen.getByRole('button', { name: 'Sign In' });

function type(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email or Mobile Number'), identifier);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

describe('LoginScreen', () => {
  it('sends the identifier trimmed, the password as typed and the client label', async () => {
    backend.answer('POST', '/auth/login', { json: { success: false } });
    renderApp('LoginScreen');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    type(' \u00a0a@b.c\t ', '  pw  ');
    fireEvent.press(signInButton());
    await screen.findByRole('alert');
    expect(backend.requestsTo('POST', '/auth/login').map((r) => r.body)).toEqual([
      `{"identifier":"a@b.c","password":"  pw  ","device_name":"${DEVICE_NAME}"}`,
    ]);
  });

  it('sends empty inputs as empty texts', async () => {
    backend.answer('POST', '/auth/login', { json: { success: false } });
    renderApp('LoginScreen');
    fireEvent.press(signInButton());
    await screen.findByRole('alert');
    expect(backend.requestsTo('POST', '/auth/login')[0]?.body).toBe(
      `{"identifier":"","password":"","device_name":"${DEVICE_NAME}"}`,
    );
  });

  it('stores the token and leaves only the signed-in frame on the stack', async () => {
    backend.answer('POST', '/auth/login', { json: { success: true, data: { token: 'tok-1' } } });
    const app = renderApp('LoginScreen');
    type('a@b.c', 'pw');
    fireEvent.press(signInButton());
    await waitFor(() => expect(app.stack()).toEqual(['MainShell']));
    expect(app.store.token).toBe('tok-1');
  });

  const submitPassword = () => fireEvent(screen.getByLabelText('Password'), 'submitEditing');

  it.each([
    { how: 'the button', start: () => fireEvent.press(signInButton()) },
    { how: "the password field's submit key", start: submitPassword },
  ])(
    'started by $how, it is locked while a request runs, even against two starts in one frame',
    async ({ start }) => {
      const held = backend.hold('POST', '/auth/login');
      renderApp('LoginScreen');
      type('a@b.c', 'pw');
      await act(async () => {
        start();
        start();
      });
      const first = await held.call(0);
      expect(first.request.body).toContain('"identifier":"a@b.c","password":"pw"');
      expect(signInButton()).toBeDisabled();
      // Locked, yet on the brand colour: the white spinner must stay readable.
      expect(backgroundBehind(signInButton())).toBe(BRAND_COLOR);
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      fireEvent.press(signInButton());
      submitPassword();

      await act(async () => first.release({ json: { success: false, message: 'No' } }));
      const box = await screen.findByRole('alert');
      expect(box).toHaveTextContent('No');
      // Red on a light red, rounded box.
      expect(box).toHaveStyle({ backgroundColor: '#FDECEC', borderRadius: 10 });
      expect(screen.getByText('No')).toHaveStyle({ color: PALETTE.errorRed });
      expect(signInButton()).toBeEnabled();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(backend.requestsTo('POST', '/auth/login')).toHaveLength(1);
    },
  );

  it('offers "done" on the password field only, and "next" on the identifier sends nothing', async () => {
    renderApp('LoginScreen');
    expect(screen.getByLabelText('Password').props.returnKeyType).toBe('done');
    expect(screen.getByLabelText('Email or Mobile Number').props.returnKeyType).toBe('next');
    fireEvent(screen.getByLabelText('Email or Mobile Number'), 'submitEditing');
    await settle();
    expect(backend.requests).toEqual([]);
  });

  it('clears the last failure when a new attempt starts and keeps the inputs', async () => {
    backend.answer('POST', '/auth/login', { json: { success: false, message: 'No' } });
    renderApp('LoginScreen');
    type('a@b.c', 'pw');
    fireEvent.press(signInButton());
    await screen.findByRole('alert');

    const held = backend.hold('POST', '/auth/login');
    fireEvent.press(signInButton());
    await held.call(0);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Email or Mobile Number').props.value).toBe('a@b.c');
    await act(async () => (await held.call(0)).release('network-error'));
    await screen.findByRole('alert');
  });

  describe('when the page is closed before the answer', () => {
    async function closeWhileHeld(reply: Reply) {
      const errors = jest.spyOn(console, 'error');
      const held = backend.hold('POST', '/auth/login');
      const app = renderApp('LoginScreen');
      fireEvent.press(signInButton());
      const call = await held.call(0);
      act(() => app.navigationRef.resetRoot({ index: 0, routes: [{ name: 'OnboardingScreen' }] }));
      await act(async () => call.release(reply));
      return { app, errors };
    }

    it('still stores a received token and does nothing else', async () => {
      const { app, errors } = await closeWhileHeld({
        json: { success: true, data: { token: 'late-token' } },
      });
      await waitFor(() => expect(app.store.token).toBe('late-token'));
      expect(app.stack()).toEqual(['OnboardingScreen']);
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });

    it.each([
      { what: 'a refusal', reply: { json: { success: false, message: 'No' } } },
      { what: 'a failure', reply: 'network-error' },
    ] satisfies { what: string; reply: Reply }[])('drops $what', async ({ reply }) => {
      const { app, errors } = await closeWhileHeld(reply);
      expect(app.stack()).toEqual(['OnboardingScreen']);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(app.store.token).toBeNull();
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });
  });

  it('opens registration on top of itself', async () => {
    const app = renderApp('LoginScreen');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    await waitFor(() => expect(app.stack()).toEqual(['LoginScreen', 'RegisterScreen']));
  });
});
