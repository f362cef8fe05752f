import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PALETTE } from '@/core/app_theme';

/** Shown instead of the app when the build was made with an unusable setting. */
export function BuildSettingError({ message }: { readonly message: string }) {
  return (
    <View style={styles.page} role="alert">
      <Text style={styles.title}>This build of Orvanta cannot start</Text>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: PALETTE.white },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: PALETTE.ink },
  text: { color: PALETTE.errorRed },
});
