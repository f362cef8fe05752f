import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

/**
 * What every page of the stack is drawn in: on the web the page's `main` landmark, and on
 * every platform the host of the page's own menus. Paper would put an open menu in the root's
 * host, outside any landmark, where a screen reader's landmark list never reaches it.
 */
export function PageLandmark({ children }: { readonly children: ReactNode }) {
  return (
    <View style={styles.fill} role={Platform.OS === 'web' ? 'main' : undefined}>
      <Portal.Host>{children}</Portal.Host>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
