import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { jsonObject } from '@/core/json';
import { trimmedText } from '@/core/text';
import { usePageShown } from '@/navigation/page_shown';
import { usePageStack } from '@/navigation/page_stack';
import { AppBar } from '@/ui/AppBar';
import { ErrorText } from '@/ui/ErrorText';
import { FilledButton } from '@/ui/FilledButton';
import { Page } from '@/ui/Page';

import { requestSession } from './session_request';

/** How the backend tells this client's sessions apart from others'; the web build says the same. */
export const DEVICE_NAME = 'Orvanta Android';

type State = {
  readonly identifierInput: string;
  readonly passwordInput: string;
  readonly busy: boolean;
  readonly message: string | undefined;
};

const INITIAL: State = { identifierInput: '', passwordInput: '', busy: false, message: undefined };

export function LoginScreen() {
  const [state, setState] = useState<State>(INITIAL);
  const isShown = usePageShown();
  const stack = usePageStack();
  // `busy` disables the button only from the next render on; two taps in one frame would
  // both see it false.
  const running = useRef(false);

  const _login = async () => {
    if (running.current) return;
    running.current = true;
    setState((s) => ({ ...s, busy: true, message: undefined }));
    const message = await requestSession(
      '/auth/login',
      jsonObject([
        ['identifier', trimmedText(state.identifierInput)],
        ['password', state.passwordInput],
        ['device_name', DEVICE_NAME],
      ]),
      'Login failed',
      isShown,
      stack,
    );
    running.current = false;
    // Signed in (the shell has taken over), or closed meanwhile: nothing left to draw.
    if (message === undefined || !isShown()) return;
    setState((s) => ({ ...s, busy: false, message }));
  };

  return (
    <Page>
      <AppBar title="Sign In" />
      <View style={styles.column}>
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
        />
        <FilledButton
          label="Sign In"
          fullWidth
          busy={state.busy}
          disabled={state.busy}
          onPress={() => void _login()}
        />
        <Button mode="text" onPress={() => stack.push('RegisterScreen')}>
          Create an account
        </Button>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { padding: 20, gap: 14 },
});
