import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppTheme } from './theme';

type Props = {
  readonly label: string;
  readonly onPress: () => void;
  /** Greyed out and not pressable. */
  readonly disabled?: boolean;
  /**
   * A request of this button runs: not pressable and announced as such, but still drawn on the
   * brand colour, since the disabled grey leaves its white content unreadable.
   */
  readonly busy?: boolean;
  /** While busy, a small white spinner replaces the label; the label stays the accessible name. */
  readonly spinnerWhileBusy?: boolean;
  readonly fullWidth?: boolean;
  readonly testID?: string;
};

/** The theme's filled button: brand background, white label, 20×14 padding, radius 10. */
export function FilledButton({
  label,
  onPress,
  disabled,
  busy,
  spinnerWhileBusy,
  fullWidth,
  testID,
}: Props) {
  const { filledButton, colors } = useAppTheme();
  const isBusy = busy === true;
  const greyed = disabled === true && !isBusy;
  let content: ReactNode = label;
  if (isBusy && spinnerWhileBusy) {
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
      disabled={greyed || isBusy}
      accessibilityLabel={label}
      // On the container, as Paper's Button keeps the touchable's state to itself.
      aria-busy={isBusy}
      testID={testID}
      buttonColor={filledButton.background}
      textColor={filledButton.foreground}
      style={[
        { borderRadius: filledButton.radius },
        // Paper draws every disabled button grey; a busy one keeps the brand look.
        { backgroundColor: greyed ? colors.surfaceDisabled : filledButton.background },
        fullWidth ? styles.fullWidth : null,
      ]}
      contentStyle={{
        paddingHorizontal: filledButton.paddingHorizontal - 12,
        paddingVertical: filledButton.paddingVertical - 10,
      }}
      labelStyle={[styles.label, isBusy ? { color: filledButton.foreground } : null]}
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
