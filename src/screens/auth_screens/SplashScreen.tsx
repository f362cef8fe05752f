import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiClient } from '@/core/api_client';
import { BRAND_COLOR } from '@/core/app_theme';
import { reportUncaught } from '@/core/uncaught_errors';
import { usePageShown } from '@/navigation/page_shown';
import { usePageStack } from '@/navigation/page_stack';
import { useOnCreate } from '@/navigation/use_on_create';
import { Icon } from '@/ui/icons/Icon';

export const SPLASH_WAIT_MS = 900;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function SplashScreen() {
  const isShown = usePageShown();
  const stack = usePageStack();

  useOnCreate(() => {
    const _check = async () => {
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
      if (token !== undefined) stack.replaceTop('MainShell');
      else stack.replaceTop('OnboardingScreen');
    };
    void _check();
  });

  return (
    <View style={styles.page} testID="splash">
      <Icon name="wb_sunny_rounded" size={72} color="#FFFFFF" />
      <Text style={styles.name} role="heading">
        Orvanta
      </Text>
      <Text style={styles.tagline}>Clean Solar Asset Governance</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: '#FFFFFF', fontSize: 24, fontWeight: 'bold', marginTop: 12 },
  tagline: { color: 'rgba(255, 255, 255, 0.7)', marginTop: 4 },
});
