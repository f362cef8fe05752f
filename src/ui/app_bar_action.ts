import { MIN_TOUCH_TARGET } from './touch_target';

// Paper draws an app-bar action as a 40 × 40 view with a margin of 6 and reaches 48 with a hit
// slop, which Android's accessibility checks do not count: the view itself is made 48 × 48 with
// a margin of 2, so the bar's layout and the glyph's place stay as they were. Its press ripple
// fills the same circle.
const MARGIN = (40 + 2 * 6 - MIN_TOUCH_TARGET) / 2;

/** What every app-bar action (`Appbar.Action`) and every other icon button is given. */
export const APP_BAR_ACTION = {
  style: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    margin: MARGIN,
  },
  hitSlop: 0,
} as const;
