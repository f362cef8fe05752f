import { Platform, type Insets } from 'react-native';

/** Android's and Material's smallest press area, in dp. */
export const MIN_TOUCH_TARGET = 48;

/**
 * What brings a control drawn `width` × `height` up to the smallest press area without drawing
 * it larger: on Android a hit slop around it. Browsers have no hit slop, so there the control
 * is given the minimum size itself.
 */
export function touchTarget(
  width: number,
  height: number,
): { readonly hitSlop?: Insets; readonly style?: { minHeight: number; minWidth: number } } {
  if (Platform.OS === 'web')
    return { style: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET } };
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  return { hitSlop: { top: vertical, bottom: vertical, left: horizontal, right: horizontal } };
}

/**
 * Paper's app-bar actions are drawn 40 × 40; on Android Paper already gives them a hit slop of
 * 10 all round, so only the web needs the minimum size.
 */
export const APP_BAR_ACTION_TARGET = Platform.OS === 'web' ? touchTarget(40, 40) : {};
