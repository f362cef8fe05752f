import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

export type ButtonBaseProps = {
  readonly label: string;
  readonly onPress: () => void;
  /** Greyed out and not pressable. */
  readonly disabled?: boolean;
  /** A request of this button runs: not pressable, and announced busy. */
  readonly busy?: boolean;
  /** While busy, a spinner in this colour stands where the label is drawn. */
  readonly busySpinnerColor?: string;
  readonly labelColor: string;
  /** The press ripple: the label's colour, faint, as Paper draws it. */
  readonly rippleColor: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly radius: number;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
  readonly testID?: string;
};

/**
 * Paper's button drawn from its own parts, for one reason: Paper's Button gives its touchable
 * an accessibility state of `disabled` only, so a button whose request runs could be announced
 * as dimmed but never as busy. Here the focusable element itself carries both (on the web the
 * element with the button role gets `aria-busy`).
 *
 * A busy spinner lies over the label, which keeps its place unseen: the button keeps its size,
 * and nothing below it moves when a request starts or ends.
 */
export function ButtonBase({
  label,
  onPress,
  disabled,
  busy,
  busySpinnerColor,
  labelColor,
  rippleColor,
  style,
  radius,
  contentStyle,
  labelStyle,
  testID,
}: ButtonBaseProps) {
  const isBusy = busy === true;
  const inert = disabled === true || isBusy;
  const spinning = isBusy && busySpinnerColor !== undefined;
  return (
    <View style={[styles.container, { borderRadius: radius }, style]}>
      <TouchableRipple
        borderless
        onPress={onPress}
        disabled={inert}
        role="button"
        accessibilityLabel={label}
        // Stryker disable next-line ObjectLiteral: the same state again as Pressable takes it from `disabled` and View from `aria-busy`; kept for readers of this element
        accessibilityState={{ disabled: inert, busy: isBusy }}
        aria-busy={isBusy}
        rippleColor={rippleColor}
        style={{ borderRadius: radius }}
        testID={testID}
      >
        <View style={[styles.content, contentStyle]}>
          <Text
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            style={[
              styles.label,
              { color: labelColor },
              labelStyle,
              spinning ? styles.unseen : null,
            ]}
          >
            {label}
          </Text>
          {spinning ? (
            <View style={styles.spinnerBox} pointerEvents="none">
              <ActivityIndicator size={18} color={busySpinnerColor} accessibilityLabel="Loading" />
            </View>
          ) : null}
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { minWidth: 64 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', marginVertical: 10, marginHorizontal: 12 },
  // Kept in the layout, so the button is as large busy as idle, but neither drawn nor read
  // (the button's own name is the label).
  unseen: { opacity: 0 },
  spinnerBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
