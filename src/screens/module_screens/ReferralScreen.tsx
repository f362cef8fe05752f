import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { usePageArgs } from '@/navigation/page_args';
import { usePageStack } from '@/navigation/page_stack';
import { AppBar } from '@/ui/AppBar';
import { Page } from '@/ui/Page';

export function ReferralScreen() {
  // Stryker disable next-line StringLiteral: the name only picks the arguments' type; the route hands them over
  const { referralCode } = usePageArgs('ReferralScreen');
  const stack = usePageStack();
  return (
    <Page>
      <AppBar title="Referral Program" onBack={stack.back} />
      <View style={styles.body}>
        <Text variant="headlineSmall" style={styles.code}>
          {`Share Referral Code: ${referralCode}`}
        </Text>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  code: { fontWeight: 'bold', textAlign: 'center' },
});
