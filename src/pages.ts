import { onDemand } from '@/navigation/on_demand';
import type { PageComponents } from '@/navigation/PageStackNavigator';
import { LoginScreen } from '@/screens/auth_screens/LoginScreen';
import { OnboardingScreen } from '@/screens/auth_screens/OnboardingScreen';
import { RegisterScreen } from '@/screens/auth_screens/RegisterScreen';
import { SplashScreen } from '@/screens/auth_screens/SplashScreen';

// Pages behind sign-in, in their own bundle on the web. A new page a member reaches only when
// signed in goes in `signed_in_pages.ts` and gets a line below; one reached signed out is
// imported here like the first four.
const signedIn = onDemand(() => import('./signed_in_pages').then((m) => m.SIGNED_IN_PAGES));

/** Starts loading every page that is not in the main bundle; the root calls it once it is up. */
export const preloadPages = signedIn.preload;

// Every page the stack can open, by the name pages open it under. Pages with arguments read
// them through `usePageArgs` (navigation/page_args.ts).
export const PAGES: PageComponents = {
  SplashScreen,
  OnboardingScreen,
  LoginScreen,
  RegisterScreen,
  OtpVerificationScreen: signedIn.page('OtpVerificationScreen'),
  MainShell: signedIn.page('MainShell'),
  NotificationsScreen: signedIn.page('NotificationsScreen'),
  InvestmentScreen: signedIn.page('InvestmentScreen'),
  ProjectDetailsScreen: signedIn.page('ProjectDetailsScreen'),
  TransactionHistoryScreen: signedIn.page('TransactionHistoryScreen'),
  DepositScreen: signedIn.page('DepositScreen'),
  WithdrawalScreen: signedIn.page('WithdrawalScreen'),
  ReferralScreen: signedIn.page('ReferralScreen'),
  BonusCenterScreen: signedIn.page('BonusCenterScreen'),
  LuckyDrawScreen: signedIn.page('LuckyDrawScreen'),
  UmrahScreen: signedIn.page('UmrahScreen'),
  TripScreen: signedIn.page('TripScreen'),
  LoanScreen: signedIn.page('LoanScreen'),
  SupportScreen: signedIn.page('SupportScreen'),
  SettingsScreen: signedIn.page('SettingsScreen'),
};
