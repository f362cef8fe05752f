import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createMemoryTokenStore } from '@/core/token_store/memory_token_store';

import { setUpTestBackend, type Reply } from '../../../test/backend';
import { silenceConsoleErrors } from '../../../test/page_helpers';
import { renderApp } from '../../../test/render';

// Sign-in and registration share one session request: the same answers must end the same way
// on both, with each page's own words for a refusal without a message.

const backend = setUpTestBackend();

const PAGES = [
  {
    page: 'LoginScreen',
    path: '/auth/login',
    button: 'Sign In',
    refused: 'Login failed',
    password: 'Password',
  },
  {
    page: 'RegisterScreen',
    path: '/auth/register',
    button: 'Create Account',
    refused: 'Registration failed',
    password: 'Password',
  },
] as const;

const REFUSALS = [
  { what: 'success false, no message', reply: { json: { success: false } }, shows: undefined },
  { what: 'success missing', reply: { json: { message: 'Taken' } }, shows: 'Taken' },
  { what: 'success 1', reply: { json: { success: 1, data: { token: 't' } } }, shows: undefined },
  {
    what: 'success "true"',
    reply: { json: { success: 'true', data: { token: 't' }, message: 'No' } },
    shows: 'No',
  },
  { what: 'a null message', reply: { json: { success: false, message: null } }, shows: undefined },
  { what: 'an integer message', reply: { json: { success: false, message: 42 } }, shows: '42' },
  {
    what: 'a whole double message',
    reply: { text: '{"success":false,"message":12.0}' },
    shows: '12.0',
  },
  {
    what: 'a refusal with status 401',
    reply: { json: { success: false, message: 'Account locked' }, status: 401 },
    shows: 'Account locked',
  },
] satisfies { what: string; reply: Reply; shows: string | undefined }[];

const FAILURES = [
  { what: 'no network', reply: 'network-error' },
  { what: 'success without data', reply: { json: { success: true } } },
  { what: 'data that is a list', reply: { json: { success: true, data: ['s3cret-token'] } } },
  { what: 'a token that is no text', reply: { json: { success: true, data: { token: 7 } } } },
  { what: 'a null token', reply: { json: { success: true, data: { token: null } } } },
  { what: 'an HTML page', reply: { text: '<html>oops</html>', contentType: 'text/html' } },
  { what: 'an empty body', reply: { text: '', status: 500 } },
  { what: 'a list answer', reply: { json: [{ success: true }] } },
  {
    what: 'a token the store cannot keep',
    reply: { json: { success: true, data: { token: 's3cret-token' } } },
    failWrites: true,
  },
] satisfies { what: string; reply: Reply; failWrites?: boolean }[];

describe.each(PAGES)('$page', ({ page, path, button, refused, password }) => {
  const submit = () => fireEvent.press(screen.getByRole('button', { name: button }));

  it('gets the token store ready for the save while the page is shown', async () => {
    const store = createMemoryTokenStore(null);
    store.prepareWrite = jest.fn(async () => {});
    renderApp(page, { store });
    await waitFor(() => expect(store.prepareWrite).toHaveBeenCalledTimes(1));
    expect(backend.requests).toEqual([]);
  });

  it.each(REFUSALS)('on $what it shows the refusal and stores nothing', async (refusal) => {
    backend.answer('POST', path, refusal.reply);
    const app = renderApp(page);
    submit();
    expect(await screen.findByRole('alert')).toHaveTextContent(refusal.shows ?? refused, {
      exact: true,
    });
    expect(app.store.token).toBeNull();
    expect(app.stack()).toEqual([page]);
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
  });

  it.each(FAILURES)(
    'on $what it shows a connection error without the password or the token',
    async ({ reply, failWrites }) => {
      const log = silenceConsoleErrors();
      backend.answer('POST', path, reply);
      const store = createMemoryTokenStore(null);
      store.failWrites = failWrites;
      const app = renderApp(page, { store });
      fireEvent.changeText(screen.getByLabelText(password), 'hunter2-pass');
      submit();
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(/^Connection error: \S/);
      expect(alert).not.toHaveTextContent(/hunter2|s3cret/);
      // Its technical account goes to the console once, with neither secret either.
      const lines = log.mock.calls.map(([line]) => String(line));
      expect(lines).toEqual([expect.stringMatching(`^Shown failure in ${path} request: \\S`)]);
      expect(lines[0]).not.toMatch(/hunter2|s3cret/);
      expect(app.store.token).toBeNull();
      expect(app.stack()).toEqual([page]);
      expect(screen.getByRole('button', { name: button })).toBeEnabled();
    },
  );
});
