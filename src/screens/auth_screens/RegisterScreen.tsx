import { useState } from 'react';
import { ScrollView } from 'react-native';
import { TextInput } from 'react-native-paper';

import { jsonObject } from '@/core/json';
import { trimmedText } from '@/core/text';
import { usePageStack } from '@/navigation/page_stack';
import { AppBar } from '@/ui/AppBar';
import { ErrorText } from '@/ui/ErrorText';
import { FilledButton } from '@/ui/FilledButton';
import { formLayout } from '@/ui/form_layout';
import { Page } from '@/ui/Page';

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
  /** The keyboard's submit key on this field sends the form. */
  readonly submits?: boolean;
};

const FIELDS: readonly Field[] = [
  { key: 'fullNameInput', label: 'Full Name' },
  { key: 'emailInput', label: 'Email', verbatim: true },
  { key: 'mobileInput', label: 'Mobile Number', verbatim: true },
  { key: 'passwordInput', label: 'Password', secret: true, verbatim: true },
  { key: 'referralCodeInput', label: 'Referral Code (Optional)', verbatim: true, submits: true },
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

  return (
    <Page>
      <AppBar title="Register" onBack={stack.back} />
      <ScrollView contentContainerStyle={formLayout.column} keyboardShouldPersistTaps="handled">
        {state.message !== undefined ? <ErrorText message={state.message} /> : null}
        {FIELDS.map((field) => (
          <TextInput
            key={field.key}
            mode="outlined"
            label={field.label}
            accessibilityLabel={field.label}
            value={state[field.key]}
            onChangeText={(text) => setState((s) => ({ ...s, [field.key]: text }))}
            secureTextEntry={field.secret}
            autoCapitalize={field.verbatim ? 'none' : 'words'}
            autoCorrect={field.verbatim ? false : undefined}
            returnKeyType={field.submits ? 'done' : undefined}
            // Under the same lock as the button's.
            onSubmitEditing={field.submits ? () => void _register() : undefined}
          />
        ))}
        <FilledButton
          label="Create Account"
          fullWidth
          busy={state.busy}
          onPress={() => void _register()}
        />
      </ScrollView>
    </Page>
  );
}
