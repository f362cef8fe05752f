import type { JsonList, JsonObject } from '@/core/json';

/** Every page the stack can hold, with what each is given when it opens. */
export type PageList = {
  SplashScreen: undefined;
  OnboardingScreen: undefined;
  /** `sessionEnded`: opened because the backend ended the session; the page says so. */
  LoginScreen: { sessionEnded?: boolean } | undefined;
  RegisterScreen: undefined;
  OtpVerificationScreen: undefined;
  MainShell: undefined;
  NotificationsScreen: undefined;
  InvestmentScreen: undefined;
  ProjectDetailsScreen: { project: JsonObject };
  TransactionHistoryScreen: { transactions: JsonList };
  DepositScreen: undefined;
  WithdrawalScreen: undefined;
  ReferralScreen: { referralCode: string };
  BonusCenterScreen: undefined;
  LuckyDrawScreen: undefined;
  UmrahScreen: undefined;
  TripScreen: undefined;
  LoanScreen: undefined;
  SupportScreen: undefined;
  SettingsScreen: undefined;
  AccountDeletionScreen: undefined;
};

export type PageName = keyof PageList;
