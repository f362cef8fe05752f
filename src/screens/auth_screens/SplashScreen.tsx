import { hide as hideNativeSplash } from 'expo-splash-screen';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiClient } from '@/core/api_client';
import { BRAND_COLOR, PALETTE } from '@/core/app_theme';
import { reportUncaught } from '@/core/uncaught_errors';
import { usePageShown } from '@/navigation/page_shown';
import { usePageStack } from '@/navigation/page_stack';
import { startDashboardRequest } from '@/screens/dashboard_screens/dashboard_request';
import { headingProps } from '@/ui/heading_props';
import { Icon } from '@/ui/icons/Icon';
import { SystemBars } from '@/ui/SystemBars';

export const SPLASH_WAIT_MS = 900;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function SplashScreen() {
  const isShown = usePageShown();
  const stack = usePageStack();

  // The wait counts from the moment the splash is committed to the screen. A passive effect
  // (useOnCreate) would start it only after the first paint and whatever start-up work the
  // other components queued, which the member would see as a longer splash.
  // The effect's inputs never change, so it runs once already: the flag keeps it so should
  // they ever change, and no test can tell the two apart.
  const started = useRef(false);
  // Stryker disable ArrayDeclaration: its inputs, isShown and the stack, are stable for the page's life
  useLayoutEffect(() => {
    // Stryker disable next-line ConditionalExpression,BooleanLiteral: see the flag's comment
    if (started.current) return;
    // Stryker disable next-line BooleanLiteral: see the flag's comment
    started.current = true;
    const _check = async () => {
      // The store opens during the wait; the token itself is read only after it.
      void ApiClient.prepareTokenStore();
      await wait(SPLASH_WAIT_MS);
      let token: string | undefined;
      try {
        token = await ApiClient.getToken();
      } catch (error) {
        // An unreadable store routes like an empty one: to the welcome page.
        // Stryker disable next-line StringLiteral: the log line's wording
        reportUncaught(error, 'SplashScreen._check');
        token = undefined;
      }
      if (!isShown()) return;
      if (token !== undefined) {
        startDashboardRequest();
        stack.replaceTop('MainShell');
      } else stack.replaceTop('OnboardingScreen');
    };
    void _check();
  }, [isShown, stack]);
  // Stryker restore ArrayDeclaration

  return (
    // The launch screen stays up until this page can be drawn in its place: both are brand blue,
    // so the member sees one screen from the tap. On layout, not on mount: a mounted page may
    // not have its size yet, and a timer would guess.
    <View style={styles.page} testID="splash" onLayout={hideNativeSplash}>
      <SystemBars backdrop="brand" />
      {/* The sun alone is centred, at the launch screen's size: Android's launch screen centres
          its glyph in the window, so the sun stays where it was at the hand-off and the name
          and tagline appear below it, instead of the whole column being centred. */}
      <Icon name="wb_sunny_rounded" size={SUN_SIZE} color={PALETTE.white} />
      <View style={styles.belowSun}>
        <Text style={styles.name} {...headingProps(1)}>
          Orvanta
        </Text>
        <Text style={styles.tagline}>Clean Solar Asset Governance</Text>
      </View>
    </View>
  );
}

// The launch screen's glyph size (imageWidth in the app config).
const SUN_SIZE = 72;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // From the page's middle, so from the sun's centre: half the sun, then the gap to the name.
  belowSun: {
    position: 'absolute',
    top: '50%',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingTop: SUN_SIZE / 2 + 12,
  },
  name: { color: PALETTE.white, fontSize: 24, fontWeight: 'bold' },
  tagline: { color: PALETTE.fadedOnDark, marginTop: 4 },
});
