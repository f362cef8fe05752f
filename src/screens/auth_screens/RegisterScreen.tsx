import { useState } from 'react';
import { Text, TextInput, type TextInputProps } from 'react-native-paper';

import { jsonObject } from '@/core/json';
import { policyLinks } from '@/core/policy_links';
import { trimmedText } from '@/core/text';
import { usePageStack } from '@/navigation/page_stack';
import { AppBar } from '@/ui/AppBar';
import { ErrorText } from '@/ui/ErrorText';
import { FilledButton } from '@/ui/FilledButton';
import { FormPage, MainButton } from '@/ui/FormPage';
import { LinkText } from '@/ui/LinkText';
import { useInputChain } from '@/ui/use_input_chain';

import { useSessionRequest } from './session_request';

type Inputs = {
  readonly fullNameInput: string;
  readonly emailInput: string;
  readonly mobileInput: string;
  readonly passwordInput: string;
  readonly referralCodeInput: string;
};

type State = Inputs & {
  readonly busy: boolean;
  readonly message: string | undefined;
};

const INITIAL: State = {
  fullNameInput: '',
  emailInput: '',
  mobileInput: '',
  passwordInput: '',
  referralCodeInput: '',
  busy: false,
  message: undefined,
};

type Field = {
  readonly key: keyof Inputs;
  readonly label: string;
  readonly secret?: boolean;
  /** Identifiers and secrets must reach the backend exactly as the member typed the letters. */
  readonly verbatim?: boolean;
  /** What the system may fill in: a password manager offers a new password, not a saved one. */
  readonly autoComplete: TextInputProps['autoComplete'];
};

const FIELDS: readonly Field[] = [
  { key: 'fullNameInput', label: 'Full Name', autoComplete: 'name' },
  { key: 'emailInput', label: 'Email', verbatim: true, autoComplete: 'email' },
  { key: 'mobileInput', label: 'Mobile Number', verbatim: true, autoComplete: 'tel' },
  {
    key: 'passwordInput',
    label: 'Password',
    secret: true,
    verbatim: true,
    autoComplete: 'new-password',
  },
  {
    key: 'referralCodeInput',
    label: 'Referral Code (Optional)',
    verbatim: true,
    autoComplete: 'off',
  },
];

export function RegisterScreen() {
  const [state, setState] = useState<State>(INITIAL);
  const stack = usePageStack();
  const send = useSessionRequest('/auth/register', 'Registration failed', (busy, message) =>
    setState((s) => ({ ...s, busy, message })),
  );

  const _register = () =>
    send(
      jsonObject([
        ['full_name', trimmedText(state.fullNameInput)],
        ['email', trimmedText(state.emailInput)],
        ['mobile', trimmedText(state.mobileInput)],
        ['password', state.passwordInput],
        ['confirm_password', state.passwordInput],
        ['referral_code', trimmedText(state.referralCodeInput)],
        ['terms', true],
      ]),
    );

  // The last field's return key sends the form, under the same lock as the button's.
  const chain = useInputChain(FIELDS.length, () => void _register());

  return (
    <FormPage appBar={<AppBar title="Register" onBack={stack.back} />} scrolls="always">
      {state.message !== undefined ? <ErrorText message={state.message} /> : null}
      {FIELDS.map((field, index) => (
        <TextInput
          key={field.key}
          mode="outlined"
          label={field.label}
          accessibilityLabel={field.label}
          value={state[field.key]}
          onChangeText={(text) => setState((s) => ({ ...s, [field.key]: text }))}
          secureTextEntry={field.secret}
          autoComplete={field.autoComplete}
          autoCapitalize={field.verbatim ? 'none' : 'words'}
          autoCorrect={field.verbatim ? false : undefined}
          {...chain(index)}
        />
      ))}
      <TermsNotice />
      <MainButton>
        <FilledButton
          label="Create Account"
          fullWidth
          busy={state.busy}
          onPress={() => void _register()}
        />
      </MainButton>
    </FormPage>
  );
}

/**
 * What the member agrees to by registering: the request says `terms` true, so the page names
 * the terms and the privacy policy, each a link where the build has its address.
 */
function TermsNotice() {
  const links = policyLinks();
  return (
    <Text>
      By creating an account you agree to the{' '}
      <LinkText url={links.terms}>Terms of Service</LinkText> and the{' '}
      <LinkText url={links.privacyPolicy}>Privacy Policy</LinkText>.
    </Text>
  );
}
