import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from 'react';
import { PaperProvider } from 'react-native-paper';

import { PaperIcon } from '@/ui/icons/paper_icons';
import { AppTheme } from '@/ui/theme';

import { domRootPerTest } from '../../../test/dom_root';

import { OtpVerificationScreen } from './OtpVerificationScreen';

// The browser names the one-time-code hint differently from Android (`sms-otp`, pinned in
// form_inputs.test.tsx): a password manager or the phone's browser offers a code from a text
// message only for `autocomplete="one-time-code"`.

// jsdom has no ResizeObserver, which the web stack's screens ask for; nothing here is measured.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const Stack = createNativeStackNavigator();

const dom = domRootPerTest();

it('asks the browser for a one-time code in the OTP input', async () => {
  await act(async () =>
    dom.root.render(
      <PaperProvider theme={AppTheme.lightTheme} settings={{ icon: PaperIcon }}>
        <NavigationContainer documentTitle={{ enabled: false }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="OtpVerificationScreen" component={OtpVerificationScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>,
    ),
  );
  const input = dom.host.querySelector<HTMLInputElement>('input[aria-label="6-digit OTP"]');
  expect(input?.getAttribute('autocomplete')).toBe('one-time-code');
});
