import { useWindowDimensions } from 'react-native';

import { fontScale } from './font_scale';

/** The font scale texts are drawn at: the system's on Android, the checks' one on the web. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale * fontScale();
}
