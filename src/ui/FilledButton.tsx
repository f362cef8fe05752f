import { StyleSheet } from 'react-native';

import { PALETTE } from '@/core/app_theme';

import { ButtonBase } from './ButtonBase';
import { useAppTheme } from './theme';

type Props = {
  readonly label: string;
  readonly onPress: () => void;
  /** Greyed out and not pressable. */
  readonly disabled?: boolean;
  /**
   * A request of this button runs: not pressable and announced busy, but still drawn on the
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
  const greyed = disabled === true && busy !== true;
  return (
    <ButtonBase
      label={label}
      onPress={onPress}
      disabled={disabled}
      busy={busy}
      busySpinnerColor={spinnerWhileBusy ? filledButton.foreground : undefined}
      labelColor={greyed ? colors.onSurfaceDisabled : filledButton.foreground}
      rippleColor={PALETTE.rippleOnBrand}
      radius={filledButton.radius}
      testID={testID}
      style={[
        // A busy button keeps the brand look; only a disabled one turns grey.
        { backgroundColor: greyed ? colors.surfaceDisabled : filledButton.background },
        fullWidth ? styles.fullWidth : null,
      ]}
      // The label's own margins (12 × 10) make up the rest of the theme's padding.
      contentStyle={{
        paddingHorizontal: filledButton.paddingHorizontal - 12,
        paddingVertical: filledButton.paddingVertical - 10,
      }}
    />
  );
}

const styles = StyleSheet.create({ fullWidth: { alignSelf: 'stretch' } });
