import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { jsonObject } from '@/core/json';
import { trimmedText } from '@/core/text';
import { useOptionalPageArgs } from '@/navigation/page_args';
import { usePageStack } from '@/navigation/page_stack';
import { AppBar } from '@/ui/AppBar';
import { ErrorText } from '@/ui/ErrorText';
import { FilledButton } from '@/ui/FilledButton';
import { FormPage, MainButton } from '@/ui/FormPage';
import { TextButton } from '@/ui/TextButton';
import { useInputChain } from '@/ui/use_input_chain';

import { useSessionRequest } from './session_request';

/** How the backend tells this client's sessions apart from others'; the web build says the same. */
export const DEVICE_NAME = 'Orvanta Android';

export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

type State = {
  readonly identifierInput: string;
  readonly passwordInput: string;
  readonly busy: boolean;
  readonly message: string | undefined;
};

const INITIAL: State = { identifierInput: '', passwordInput: '', busy: false, message: undefined };

export function LoginScreen() {
  // Stryker disable next-line StringLiteral: the page name only picks the argument type
  const args = useOptionalPageArgs('LoginScreen');
  const [state, setState] = useState<State>(() =>
    args?.sessionEnded ? { ...INITIAL, message: SESSION_ENDED_TEXT } : INITIAL,
  );
  const stack = usePageStack();
  const send = useSessionRequest('/auth/login', 'Login failed', (busy, message) =>
    setState((s) => ({ ...s, busy, message })),
  );

  const _login = () =>
    send(
      jsonObject([
        ['identifier', trimmedText(state.identifierInput)],
        ['password', state.passwordInput],
        ['device_name', DEVICE_NAME],
      ]),
    );

  // The password's return key runs under the button's lock: an Enter while a sign-in runs sends
  // nothing.
  const chain = useInputChain(2, () => void _login());

  return (
    <FormPage appBar={<AppBar title="Sign In" />}>
      {state.message !== undefined ? <ErrorText message={state.message} boxed /> : null}
      <TextInput
        mode="outlined"
        label="Email or Mobile Number"
        accessibilityLabel="Email or Mobile Number"
        value={state.identifierInput}
        onChangeText={(identifierInput) => setState((s) => ({ ...s, identifierInput }))}
        autoComplete="username"
        autoCapitalize="none"
        autoCorrect={false}
        {...chain(0)}
      />
      <TextInput
        mode="outlined"
        label="Password"
        accessibilityLabel="Password"
        value={state.passwordInput}
        onChangeText={(passwordInput) => setState((s) => ({ ...s, passwordInput }))}
        secureTextEntry
        autoComplete="current-password"
        autoCapitalize="none"
        autoCorrect={false}
        {...chain(1)}
      />
      <MainButton>
        <FilledButton
          label="Sign In"
          fullWidth
          busy={state.busy}
          spinnerWhileBusy
          onPress={() => void _login()}
        />
      </MainButton>
      <TextButton label="Create an account" onPress={() => stack.push('RegisterScreen')} />
    </FormPage>
  );
}
