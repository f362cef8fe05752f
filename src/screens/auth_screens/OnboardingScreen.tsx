import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BRAND_COLOR, INK_COLOR, PALETTE } from '@/core/app_theme';
import { usePageStack } from '@/navigation/page_stack';
import { FilledButton } from '@/ui/FilledButton';
import { Icon } from '@/ui/icons/Icon';
import { readableWidth } from '@/ui/readable_width';
import { useAppTheme } from '@/ui/theme';

const INTRO =
  'Participate in verified solar energy projects, manage your ledger-backed wallet, and track your 3-level team.';

export function OnboardingScreen() {
  const stack = usePageStack();
  const { pageBackground } = useAppTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: pageBackground }]} testID="onboarding">
      <View style={[styles.column, readableWidth.column]}>
        <Icon name="solar_power_rounded" size={96} color={BRAND_COLOR} />
        <Text style={styles.heading} role="heading">
          Transparent Solar Infrastructure
        </Text>
        <Text style={styles.body}>{INTRO}</Text>
        <FilledButton
          label="Get Started"
          fullWidth
          onPress={() => stack.replaceTop('LoginScreen')}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 16 },
  heading: { fontSize: 24, fontWeight: 'bold', color: INK_COLOR, textAlign: 'center' },
  body: { color: PALETTE.fadedInk, textAlign: 'center', marginBottom: 8 },
});
