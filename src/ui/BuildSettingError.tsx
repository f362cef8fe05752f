import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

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
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: '#142B4D' },
  text: { color: '#B3261E' },
});
