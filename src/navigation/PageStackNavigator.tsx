import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LoginScreen } from '@/screens/auth_screens/LoginScreen';
import { OnboardingScreen } from '@/screens/auth_screens/OnboardingScreen';
import { OtpVerificationScreen } from '@/screens/auth_screens/OtpVerificationScreen';
import { RegisterScreen } from '@/screens/auth_screens/RegisterScreen';
import { SplashScreen } from '@/screens/auth_screens/SplashScreen';
import { InvestmentScreen } from '@/screens/dashboard_screens/InvestmentScreen';
import { ProjectDetailsScreen } from '@/screens/dashboard_screens/ProjectDetailsScreen';
import { MainShell } from '@/screens/main_shell/MainShell';
import {
  BonusCenterScreen,
  LoanScreen,
  LuckyDrawScreen,
  TripScreen,
  UmrahScreen,
} from '@/screens/module_screens/CatalogueScreens';
import { NotificationsScreen } from '@/screens/module_screens/NotificationsScreen';
import { ReferralScreen } from '@/screens/module_screens/ReferralScreen';
import { SettingsScreen } from '@/screens/module_screens/SettingsScreen';
import { SupportScreen } from '@/screens/module_screens/SupportScreen';
import { DepositScreen } from '@/screens/wallet_screens/DepositScreen';
import { TransactionHistoryScreen } from '@/screens/wallet_screens/TransactionHistoryScreen';
import { WithdrawalScreen } from '@/screens/wallet_screens/WithdrawalScreen';

import type { PageList, PageName } from './routes';

const Stack = createNativeStackNavigator<PageList>();

// Pages with arguments read them through `usePageArgs` (navigation/page_args.ts).
const PAGES: Record<PageName, ComponentType> = {
  SplashScreen,
  OnboardingScreen,
  LoginScreen,
  RegisterScreen,
  OtpVerificationScreen,
  MainShell,
  NotificationsScreen,
  InvestmentScreen,
  ProjectDetailsScreen,
  TransactionHistoryScreen,
  DepositScreen,
  WithdrawalScreen,
  ReferralScreen,
  BonusCenterScreen,
  LuckyDrawScreen,
  UmrahScreen,
  TripScreen,
  LoanScreen,
  SupportScreen,
  SettingsScreen,
};

type Props = {
  /** Tests open the stack on the page under test; the app always starts on the splash. */
  readonly firstPage?: PageName;
  readonly firstPageArgs?: object;
};

/** The one page stack. */
export function PageStackNavigator({ firstPage = 'SplashScreen', firstPageArgs }: Props) {
  return (
    <Stack.Navigator initialRouteName={firstPage} screenOptions={{ headerShown: false }}>
      {(Object.keys(PAGES) as PageName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={PAGES[name]}
          initialParams={name === firstPage ? (firstPageArgs as never) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
