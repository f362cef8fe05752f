import { Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from './theme';
import { STATE_LAYER_OPACITY, touchTarget } from './touch_target';

type Props = { readonly label: string; readonly onPress: () => void };

// react-native-web also reports the pointer hovering; React Native's own type knows only `pressed`.
type PressState = PressableStateCallbackType & { readonly hovered?: boolean };

/** Material's chip height; the press area around it is taller. */
export const CHIP_HEIGHT = 32;

/**
 * A Material chip that opens something: drawn 32 high, centred in a press area of at least
 * 48 × 48 that is the pressable view itself, on Android as on the web. Paper's `Chip` makes its
 * drawn surface the pressable view, so a larger press area could only be a hit slop.
 */
export function ChipButton({ label, onPress }: Props) {
  const { colors } = useAppTheme();
  const ink = colors.onSecondaryContainer;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={touchTarget.area}>
      {({ pressed, hovered }: PressState) => (
        <View
          style={[styles.chip, { backgroundColor: colors.secondaryContainer }]}
          testID="chip-drawn"
        >
          <View
            style={[
              StyleSheet.absoluteFill,
              {
                backgroundColor: ink,
                opacity: pressed
                  ? STATE_LAYER_OPACITY.pressed
                  : hovered
                    ? STATE_LAYER_OPACITY.hovered
                    : 0,
              },
            ]}
          />
          <Text variant="labelLarge" numberOfLines={1} style={{ color: ink }}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: CHIP_HEIGHT,
    borderRadius: 8,
    paddingHorizontal: 16,
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
