import type { PageComponents } from '@/navigation/PageStackNavigator';
import { LoginScreen } from '@/screens/auth_screens/LoginScreen';
import { OnboardingScreen } from '@/screens/auth_screens/OnboardingScreen';
import { OtpVerificationScreen } from '@/screens/auth_screens/OtpVerificationScreen';
import { RegisterScreen } from '@/screens/auth_screens/RegisterScreen';
import { SplashScreen } from '@/screens/auth_screens/SplashScreen';
import { InvestmentScreen } from '@/screens/dashboard_screens/InvestmentScreen';
import { ProjectDetailsScreen } from '@/screens/dashboard_screens/ProjectDetailsScreen';
import { MainShell } from '@/screens/main_shell/MainShell';
import { AccountDeletionScreen } from '@/screens/module_screens/AccountDeletionScreen';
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

// Every page the stack can open, by the name pages open it under. Pages with arguments read
// them through `usePageArgs` (navigation/page_args.ts).
export const PAGES: PageComponents = {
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
  AccountDeletionScreen,
};
