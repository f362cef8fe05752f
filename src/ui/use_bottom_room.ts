import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The bottom padding of a page's scrolled content: `base` plus the navigation bar's height, since
 * the app draws edge to edge and the last row would otherwise end under the bar.
 */
export function useBottomRoom(base: number): { readonly paddingBottom: number } {
  return { paddingBottom: base + useSafeAreaInsets().bottom };
}
