import { StyleSheet } from 'react-native';

/** Android's and Material's smallest press area, in dp. */
export const MIN_TOUCH_TARGET = 48;

/**
 * The press area itself, at least 48 × 48 with what it draws centred in it. Android's
 * accessibility checks (Play's pre-launch report among them) measure the pressable view, and a
 * hit slop is not part of it; browsers have no hit slop at all.
 */
export const touchTarget = StyleSheet.create({
  area: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The opacity of Material's state layer over a control that is hovered or pressed. */
export const STATE_LAYER_OPACITY = { hovered: 0.08, pressed: 0.12 } as const;
