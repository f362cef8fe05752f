import { StyleSheet } from 'react-native';

/** The widest a page's column of text, fields and cards grows, in dp. */
export const READABLE_WIDTH = 600;

/**
 * A page's content on a wide screen: Android 16 lets the app fill a tablet or an unfolded
 * foldable whatever its orientation lock, and lines and fields drawn across 1280 dp are hard to
 * read. The column keeps the phone's layout and stands centred; scrolling still takes the whole
 * page, and the app bar and navigation bar still span the window.
 */
export const readableWidth = StyleSheet.create({
  column: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
