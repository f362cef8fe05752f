import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PageName } from '@/navigation/routes';

import { setUpTestBackend } from '../../test/backend';
import { forgetFocus, lastFocused } from '../../test/focus';
import { settle } from '../../test/page_helpers';
import { renderApp } from '../../test/render';

const backend = setUpTestBackend();

/** Keyboard and autofill settings each input must hand the system. */
type Hints = Readonly<Record<string, unknown>>;

const VERBATIM = { autoCapitalize: 'none', autoCorrect: false } as const;

type Form = {
  readonly page: PageName;
  readonly token?: string;
  /** Answers the page's first fetch, where it has one. */
  readonly setUp?: () => void;
  readonly inputs: readonly (readonly [label: string, hints: Hints])[];
  /** What the last input's return key sends. */
  readonly sends: string;
};

const methods = { json: { data: { methods: [{ id: 1, name: 'JazzCash' }] } } };

const FORMS: readonly Form[] = [
  {
    page: 'LoginScreen',
    inputs: [
      ['Email or Mobile Number', { autoComplete: 'username', ...VERBATIM }],
      ['Password', { autoComplete: 'current-password', secureTextEntry: true, ...VERBATIM }],
    ],
    sends: '/auth/login',
  },
  {
    page: 'RegisterScreen',
    inputs: [
      ['Full Name', { autoComplete: 'name', autoCapitalize: 'words' }],
      ['Email', { autoComplete: 'email', ...VERBATIM }],
      ['Mobile Number', { autoComplete: 'tel', ...VERBATIM }],
      ['Password', { autoComplete: 'new-password', secureTextEntry: true, ...VERBATIM }],
      ['Referral Code (Optional)', { autoComplete: 'off', ...VERBATIM }],
    ],
    sends: '/auth/register',
  },
  {
    page: 'OtpVerificationScreen',
    token: 't',
    inputs: [['6-digit OTP', { autoComplete: 'sms-otp', ...VERBATIM }]],
    sends: '/auth/otp/verify',
  },
  {
    page: 'DepositScreen',
    token: 't',
    setUp: () => backend.answer('GET', '/deposits', methods),
    inputs: [
      ['Amount', { keyboardType: 'numeric' }],
      [
        'Transaction Reference / TID',
        { keyboardType: 'default', autoComplete: 'off', ...VERBATIM },
      ],
    ],
    sends: '/deposits',
  },
  {
    page: 'WithdrawalScreen',
    token: 't',
    setUp: () => backend.answer('GET', '/withdrawals', methods),
    inputs: [
      ['Amount', { keyboardType: 'numeric' }],
      ['Account Title', { keyboardType: 'default', autoComplete: 'off' }],
      ['Account Number', { keyboardType: 'default', autoComplete: 'off', ...VERBATIM }],
    ],
    sends: '/withdrawals',
  },
  {
    page: 'SupportScreen',
    token: 't',
    setUp: () => backend.answer('GET', '/support', { json: { data: [] } }),
    inputs: [
      ['Subject', {}],
      ['Message', {}],
    ],
    sends: '/support',
  },
];

async function open(form: Form) {
  form.setUp?.();
  renderApp(form.page, { token: form.token });
  await settle();
}

const posts = () => backend.requests.filter((request) => request.method === 'POST');

describe.each(FORMS)('the inputs of $page', (form) => {
  it('hand the system their autofill, keyboard and return-key settings', async () => {
    await open(form);
    const last = form.inputs.length - 1;
    const shown = form.inputs.map(([label]) => {
      const { props } = screen.getByLabelText(label);
      // No keyboard named is the ordinary one.
      return { ...props, keyboardType: props.keyboardType ?? 'default' };
    });
    expect(shown).toEqual(
      form.inputs.map(([, hints], index) =>
        expect.objectContaining({
          keyboardType: 'default',
          ...hints,
          // The keyboard stays up on the way to the next input.
          ...(index < last
            ? { returnKeyType: 'next', submitBehavior: 'submit' }
            : { returnKeyType: 'done', submitBehavior: 'blurAndSubmit' }),
        }),
      ),
    );
  });

  it('move on with the return key, and the last one sends the form', async () => {
    await open(form);
    backend.answer('POST', form.sends, { json: { success: false, message: 'No' } });
    forgetFocus();
    const labels = form.inputs.map(([label]) => label);
    for (const [index, label] of labels.slice(0, -1).entries()) {
      fireEvent(screen.getByLabelText(label), 'submitEditing');
      expect({ from: label, focused: lastFocused() }).toEqual({
        from: label,
        focused: labels[index + 1],
      });
    }
    await settle();
    expect(posts()).toEqual([]);
    fireEvent(screen.getByLabelText(labels.at(-1)!), 'submitEditing');
    await waitFor(() => expect(posts().map((request) => request.path)).toEqual([form.sends]));
    await settle();
  });
});
