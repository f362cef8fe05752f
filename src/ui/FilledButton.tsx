import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppTheme } from './theme';

type Props = {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** Replaces the label with a small white spinner; the label stays the accessible name. */
  readonly busy?: boolean;
  readonly fullWidth?: boolean;
  readonly testID?: string;
};

/** The theme's filled button: brand background, white label, 20×14 padding, radius 10. */
export function FilledButton({ label, onPress, disabled, busy, fullWidth, testID }: Props) {
  const { filledButton, colors } = useAppTheme();
  const off = disabled === true;
  let content: ReactNode = label;
  if (busy) {
    content = (
      <View style={styles.spinnerBox}>
        <ActivityIndicator size={18} color={filledButton.foreground} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={off}
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: busy === true }}
      testID={testID}
      buttonColor={filledButton.background}
      textColor={filledButton.foreground}
      style={[
        { borderRadius: filledButton.radius },
        off ? { backgroundColor: colors.surfaceDisabled } : null,
        fullWidth ? styles.fullWidth : null,
      ]}
      contentStyle={{
        paddingHorizontal: filledButton.paddingHorizontal - 12,
        paddingVertical: filledButton.paddingVertical - 10,
      }}
      labelStyle={styles.label}
    >
      {content}
    </Button>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  label: { marginVertical: 10, marginHorizontal: 12 },
  spinnerBox: { height: 20, justifyContent: 'center' },
});
