import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { usePageStack } from '@/navigation/page_stack';
import { AppBar } from '@/ui/AppBar';
import { Page } from '@/ui/Page';

const VERSION_LINE = 'App Version 1.0.0 • Connected to PHP REST API v1';

export function SettingsScreen() {
  const stack = usePageStack();
  return (
    <Page>
      <AppBar title="Settings" onBack={stack.back} />
      <View style={styles.middle}>
        <Text style={styles.line}>{VERSION_LINE}</Text>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { textAlign: 'center' },
});
