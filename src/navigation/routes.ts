/** Every page the stack can hold, with what each is given when it opens. */
export type PageList = {
  SplashScreen: undefined;
  OnboardingScreen: undefined;
  LoginScreen: undefined;
  RegisterScreen: undefined;
  OtpVerificationScreen: undefined;
  MainShell: undefined;
  NotificationsScreen: undefined;
};

export type PageName = keyof PageList;
