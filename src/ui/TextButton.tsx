import { StyleSheet } from 'react-native';

import { PALETTE } from '@/core/app_theme';

import { ButtonBase } from './ButtonBase';
import { useAppTheme } from './theme';
import { MIN_TOUCH_TARGET } from './touch_target';

type Props = {
  readonly label: string;
  readonly onPress: () => void;
  /** Its request runs: a spinner in the label's place, not pressable, announced busy. */
  readonly busy?: boolean;
};

// Paper's text button: fully rounded, no container.
const TEXT_BUTTON_RADIUS = 20;

/**
 * The theme's text button, as tall as a finger needs: Paper draws it 40 high, and a text
 * button shows no container, so the taller press area changes nothing the member sees.
 */
export function TextButton({ label, onPress, busy }: Props) {
  const { colors } = useAppTheme();
  return (
    <ButtonBase
      label={label}
      onPress={onPress}
      busy={busy}
      busySpinnerColor={colors.primary}
      labelColor={colors.primary}
      rippleColor={PALETTE.rippleOnPage}
      radius={TEXT_BUTTON_RADIUS}
      contentStyle={styles.target}
    />
  );
}

const styles = StyleSheet.create({ target: { minHeight: MIN_TOUCH_TARGET } });
