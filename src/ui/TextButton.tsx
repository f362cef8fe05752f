import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from './touch_target';

type Props = {
  readonly label: string;
  readonly onPress: () => void;
  /** Its request runs: a spinner beside the label, no taps, and announced as busy. */
  readonly busy?: boolean;
};

/**
 * The theme's text button, as tall as a finger needs: Paper draws it 40 high, and a text
 * button shows no container, so the taller press area changes nothing the member sees.
 */
export function TextButton({ label, onPress, busy }: Props) {
  const isBusy = busy === true;
  return (
    <Button
      mode="text"
      onPress={onPress}
      loading={isBusy}
      disabled={isBusy}
      accessibilityLabel={label}
      // On the container, as Paper's Button keeps the touchable's state to itself.
      aria-busy={isBusy}
      contentStyle={styles.target}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({ target: { minHeight: MIN_TOUCH_TARGET } });
