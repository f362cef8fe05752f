import { useState } from 'react';
import { View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { jsonObject } from '@/core/json';
import { trimmedText } from '@/core/text';
import { useOptionalPageArgs } from '@/navigation/page_args';
import { usePageStack } from '@/navigation/page_stack';
import { AppBar } from '@/ui/AppBar';
import { ErrorText } from '@/ui/ErrorText';
import { FilledButton } from '@/ui/FilledButton';
import { formLayout } from '@/ui/form_layout';
import { Page } from '@/ui/Page';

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

  return (
    <Page>
      <AppBar title="Sign In" />
      <View style={formLayout.column}>
        {state.message !== undefined ? <ErrorText message={state.message} boxed /> : null}
        <TextInput
          mode="outlined"
          label="Email or Mobile Number"
          accessibilityLabel="Email or Mobile Number"
          value={state.identifierInput}
          onChangeText={(identifierInput) => setState((s) => ({ ...s, identifierInput }))}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <TextInput
          mode="outlined"
          label="Password"
          accessibilityLabel="Password"
          value={state.passwordInput}
          onChangeText={(passwordInput) => setState((s) => ({ ...s, passwordInput }))}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          // The same lock as the button's: an Enter while a sign-in runs sends nothing.
          onSubmitEditing={() => void _login()}
        />
        <FilledButton
          label="Sign In"
          fullWidth
          busy={state.busy}
          spinnerWhileBusy
          onPress={() => void _login()}
        />
        <Button mode="text" onPress={() => stack.push('RegisterScreen')}>
          Create an account
        </Button>
      </View>
    </Page>
  );
}
