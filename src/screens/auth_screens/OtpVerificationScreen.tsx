import { useState } from 'react';
import { Platform } from 'react-native';
import { TextInput } from 'react-native-paper';

import { ApiClient } from '@/core/api_client';
import { isJsonTrue, jsonObject, member, textFormOr, type JsonObject } from '@/core/json';
import { trimmedText } from '@/core/text';
import { runOperation } from '@/core/uncaught_errors';
import { usePageShown } from '@/navigation/page_shown';
import { usePageStack } from '@/navigation/page_stack';
import { AppBar } from '@/ui/AppBar';
import { BackendMessage } from '@/ui/BackendMessage';
import { Dropdown, type DropdownItem } from '@/ui/Dropdown';
import { FilledButton } from '@/ui/FilledButton';
import { FormPage, MainButton } from '@/ui/FormPage';
import { useInputChain } from '@/ui/use_input_chain';

type Channel = 'email' | 'mobile';

const CHANNELS: readonly DropdownItem<Channel>[] = [
  { label: 'Email', value: 'email' },
  { label: 'Mobile', value: 'mobile' },
];

type State = {
  readonly channel: Channel;
  readonly otpInput: string;
  /** The backend's last word; the empty text shows nothing. */
  readonly message: string;
  /** That answer said `success` true. */
  readonly accepted: boolean;
};

// Android's hint lets the keyboard offer a code from a text message; browsers name the same
// hint differently.
const ONE_TIME_CODE = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

const INITIAL: State = { channel: 'email', otpInput: '', message: '', accepted: false };

export function OtpVerificationScreen() {
  const [state, setState] = useState<State>(INITIAL);
  const isShown = usePageShown();
  const stack = usePageStack();

  // No busy state: requests may overlap, and whichever answer arrives last sets the message.
  const showAnswer = (answer: JsonObject, fallback: string) => {
    if (!isShown()) return;
    const message = textFormOr(answer, 'message', fallback);
    const accepted = isJsonTrue(member(answer, 'success'));
    setState((s) => ({ ...s, message, accepted }));
  };

  const _send = async () => {
    const answer = await ApiClient.post(
      '/auth/otp/request',
      jsonObject([['channel', state.channel]]),
    );
    showAnswer(answer, 'Sent');
  };

  const _verify = async () => {
    const answer = await ApiClient.post(
      '/auth/otp/verify',
      jsonObject([
        ['channel', state.channel],
        ['otp_code', trimmedText(state.otpInput)],
      ]),
    );
    showAnswer(answer, 'Done');
  };

  const verify = () => runOperation('OtpVerificationScreen._verify', _verify);
  const chain = useInputChain(1, verify);

  return (
    <FormPage appBar={<AppBar title="OTP Verification" onBack={stack.back} />}>
      <Dropdown
        label="Channel"
        labelHidden
        items={CHANNELS}
        value={state.channel}
        onChange={(channel) => setState((s) => ({ ...s, channel }))}
      />
      <FilledButton
        label="Request OTP"
        onPress={() => runOperation('OtpVerificationScreen._send', _send)}
      />
      <TextInput
        mode="outlined"
        label="6-digit OTP"
        accessibilityLabel="6-digit OTP"
        value={state.otpInput}
        onChangeText={(otpInput) => setState((s) => ({ ...s, otpInput }))}
        autoComplete={ONE_TIME_CODE}
        autoCapitalize="none"
        // Stryker disable next-line BooleanLiteral: a keyboard hint; the code is sent as typed
        autoCorrect={false}
        {...chain(0)}
      />
      <MainButton>
        <FilledButton label="Verify OTP" onPress={verify} />
      </MainButton>
      <BackendMessage message={state.message} accepted={state.accepted} />
    </FormPage>
  );
}
