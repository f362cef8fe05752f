import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LoginScreen } from '@/screens/auth_screens/LoginScreen';
import { OnboardingScreen } from '@/screens/auth_screens/OnboardingScreen';
import { OtpVerificationScreen } from '@/screens/auth_screens/OtpVerificationScreen';
import { RegisterScreen } from '@/screens/auth_screens/RegisterScreen';
import { SplashScreen } from '@/screens/auth_screens/SplashScreen';
import { MainShell } from '@/screens/main_shell/MainShell';
import { NotificationsScreen } from '@/screens/module_screens/NotificationsScreen';

import type { PageList, PageName } from './routes';

const Stack = createNativeStackNavigator<PageList>();

const PAGES: Partial<Record<PageName, ComponentType>> = {
  SplashScreen,
  OnboardingScreen,
  LoginScreen,
  RegisterScreen,
  OtpVerificationScreen,
  MainShell,
  NotificationsScreen,
};

type Props = {
  /** Tests open the stack on the page under test; the app always starts on the splash. */
  readonly firstPage?: PageName;
};

/** The one page stack. */
export function PageStackNavigator({ firstPage = 'SplashScreen' }: Props) {
  return (
    <Stack.Navigator initialRouteName={firstPage} screenOptions={{ headerShown: false }}>
      {Object.entries(PAGES).map(([name, component]) => (
        <Stack.Screen key={name} name={name as PageName} component={component} />
      ))}
    </Stack.Navigator>
  );
}
