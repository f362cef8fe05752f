import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BRAND_COLOR, PALETTE } from '@/core/app_theme';

import { setUpTestBackend, type Reply } from '../../../test/backend';
import { TEST_LINKS, takeOpenedPages, usePolicyLinks } from '../../../test/links';
import { settle } from '../../../test/page_helpers';
import { renderApp } from '../../../test/render';
import { backgroundBehind } from '../../../test/styles';

const backend = setUpTestBackend();

const createButton = () => screen.getByRole('button', { name: 'Create Account' });

type Typed = Partial<Record<'name' | 'email' | 'mobile' | 'password' | 'referral', string>>;

function fill(typed: Typed) {
  const labels = {
    name: 'Full Name',
    email: 'Email',
    mobile: 'Mobile Number',
    password: 'Password',
    referral: 'Referral Code (Optional)',
  } as const;
  for (const [field, text] of Object.entries(typed)) {
    fireEvent.changeText(screen.getByLabelText(labels[field as keyof Typed]), text);
  }
}

/** Opens registration the way a member does: from the sign-in page. */
async function openFromSignIn(options: Parameters<typeof renderApp>[1] = {}) {
  const app = renderApp('LoginScreen', options);
  fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
  await waitFor(() => expect(app.stack()).toEqual(['LoginScreen', 'RegisterScreen']));
  return app;
}

describe('RegisterScreen', () => {
  it.each([
    {
      what: 'typed texts trimmed, the password twice as typed',
      typed: {
        name: '  Ada Lovelace ',
        email: ' ada@x.io\n',
        mobile: '\u3000+92 300 1234567 ',
        password: ' p w ',
        referral: '  REF-1  ',
      },
      body: '{"full_name":"Ada Lovelace","email":"ada@x.io","mobile":"+92 300 1234567","password":" p w ","confirm_password":" p w ","referral_code":"REF-1","terms":true}',
    },
    {
      what: 'a blank referral code as the empty text',
      typed: { name: 'Ada', email: 'a@x.io', mobile: '1', password: 'pw', referral: '   ' },
      body: '{"full_name":"Ada","email":"a@x.io","mobile":"1","password":"pw","confirm_password":"pw","referral_code":"","terms":true}',
    },
    {
      what: 'untouched inputs as empty texts',
      typed: {},
      body: '{"full_name":"","email":"","mobile":"","password":"","confirm_password":"","referral_code":"","terms":true}',
    },
  ] satisfies { what: string; typed: Typed; body: string }[])(
    'sends $what',
    async ({ typed, body }) => {
      backend.answer('POST', '/auth/register', { json: { success: false } });
      renderApp('RegisterScreen');
      fill(typed);
      fireEvent.press(createButton());
      // A red line of its own, not the sign-in page's box.
      const refusal = await screen.findByRole('alert');
      expect(refusal).toHaveStyle({ color: PALETTE.errorRed });
      expect(StyleSheet.flatten(refusal.props.style).backgroundColor).toBeUndefined();
      expect(backend.requestsTo('POST', '/auth/register').map((r) => r.body)).toEqual([body]);
    },
  );

  it('obscures the password only', () => {
    renderApp('RegisterScreen');
    const obscured = [
      'Full Name',
      'Email',
      'Mobile Number',
      'Password',
      'Referral Code (Optional)',
    ].filter((label) => screen.getByLabelText(label).props.secureTextEntry === true);
    expect(obscured).toEqual(['Password']);
  });

  it('stores the token and leaves only the signed-in frame, the sign-in page dropped too', async () => {
    backend.answer('POST', '/auth/register', { json: { success: true, data: { token: 'new-1' } } });
    const app = await openFromSignIn();
    fireEvent.press(createButton());
    await waitFor(() => expect(app.stack()).toEqual(['MainShell']));
    expect(app.store.token).toBe('new-1');
  });

  const submitReferral = () =>
    fireEvent(screen.getByLabelText('Referral Code (Optional)'), 'submitEditing');

  it.each([
    { how: 'the button', start: () => fireEvent.press(createButton()) },
    { how: "the referral field's submit key", start: submitReferral },
  ])(
    'started by $how, it is locked while a request runs, even against two starts in one frame, and shows no spinner',
    async ({ start }) => {
      backend.answer('POST', '/auth/register', { json: { success: false, message: 'Old' } });
      renderApp('RegisterScreen');
      fireEvent.press(createButton());
      await screen.findByRole('alert');

      const held = backend.hold('POST', '/auth/register');
      fill({ referral: ' REF-1 ' });
      await act(async () => {
        start();
        start();
      });
      const call = await held.call(0);
      expect(call.request.body).toContain('"referral_code":"REF-1"');
      expect(createButton()).toBeDisabled();
      // Locked, yet drawn as the brand button with its white label.
      expect(backgroundBehind(createButton())).toBe(BRAND_COLOR);
      expect(screen.getByText('Create Account')).toHaveStyle({ color: '#FFFFFF' });
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      fireEvent.press(createButton());
      submitReferral();

      await act(async () => call.release({ json: { success: false, message: 'New' } }));
      expect(await screen.findByRole('alert')).toHaveTextContent('New');
      expect(createButton()).toBeEnabled();
      expect(backend.requestsTo('POST', '/auth/register')).toHaveLength(2);
    },
  );

  it('sends from the last field only', async () => {
    renderApp('RegisterScreen');
    expect(screen.getByLabelText('Referral Code (Optional)').props.returnKeyType).toBe('done');
    for (const label of ['Full Name', 'Email', 'Mobile Number', 'Password']) {
      fireEvent(screen.getByLabelText(label), 'submitEditing');
    }
    await settle();
    expect(backend.requests).toEqual([]);
  });

  describe('when the member goes back before the answer', () => {
    async function backWhileHeld(reply: Reply) {
      const errors = jest.spyOn(console, 'error');
      const held = backend.hold('POST', '/auth/register');
      const app = await openFromSignIn();
      fireEvent.press(createButton());
      const call = await held.call(0);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(app.stack()).toEqual(['LoginScreen']));
      await act(async () => call.release(reply));
      return { app, errors };
    }

    it('still stores a received token and leaves the sign-in page where it is', async () => {
      const { app, errors } = await backWhileHeld({
        json: { success: true, data: { token: 'late-token' } },
      });
      await waitFor(() => expect(app.store.token).toBe('late-token'));
      expect(app.stack()).toEqual(['LoginScreen']);
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });

    it.each([
      { what: 'a refusal', reply: { json: { success: false, message: 'No' } } },
      { what: 'a failure', reply: 'network-error' },
    ] satisfies { what: string; reply: Reply }[])('drops $what', async ({ reply }) => {
      const { app, errors } = await backWhileHeld(reply);
      expect(app.stack()).toEqual(['LoginScreen']);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(app.store.token).toBeNull();
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });
  });

  describe('the terms notice', () => {
    const NOTICE =
      'By creating an account you agree to the Terms of Service and the Privacy Policy.';

    /** Where a drawn element comes among all of the page's, top to bottom. */
    function placeOf(element: ReturnType<typeof screen.getByText>): number {
      return screen.UNSAFE_root.findAll(() => true).indexOf(element);
    }

    describe('in a build with the pages', () => {
      usePolicyLinks(() => TEST_LINKS);

      it('stands between the last input and the button, its two names opening their pages', async () => {
        renderApp('RegisterScreen');
        const notice = screen.getByText(NOTICE);
        expect(placeOf(notice)).toBeGreaterThan(
          placeOf(screen.getByLabelText('Referral Code (Optional)')),
        );
        expect(placeOf(notice)).toBeLessThan(placeOf(createButton()));

        takeOpenedPages();
        fireEvent.press(screen.getByRole('link', { name: 'Terms of Service' }));
        fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
        await settle();
        expect(takeOpenedPages()).toEqual([
          TEST_LINKS.EXPO_PUBLIC_TERMS_URL,
          TEST_LINKS.EXPO_PUBLIC_PRIVACY_POLICY_URL,
        ]);
        // Reading the terms sends nothing and keeps what was typed.
        expect(backend.requests).toEqual([]);
        expect(screen.getAllByRole('link')).toHaveLength(2);
      });
    });

    describe('in a build without them', () => {
      usePolicyLinks(() => ({
        EXPO_PUBLIC_PRIVACY_POLICY_URL: TEST_LINKS.EXPO_PUBLIC_PRIVACY_POLICY_URL,
      }));

      it('links only the page the build names', () => {
        renderApp('RegisterScreen');
        expect(screen.getByText(NOTICE)).toBeOnTheScreen();
        expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual([
          'Privacy Policy',
        ]);
      });
    });
  });
});
