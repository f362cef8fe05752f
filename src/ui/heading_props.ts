import { Platform } from 'react-native';

/** 1 for the page's title, 2 for a section or card title under it. */
export type HeadingLevel = 1 | 2;

type HeadingProps =
  | { readonly role: 'heading'; readonly 'aria-level': HeadingLevel }
  | { readonly accessibilityRole: 'header' };

/**
 * What makes a text a heading: on the web an `h1` or `h2` (react-native-web draws every
 * heading without a level as an `h1`, which gave some pages three), on Android a header, which
 * has no levels.
 */
export function headingProps(level: HeadingLevel): HeadingProps {
  return Platform.OS === 'web'
    ? { role: 'heading', 'aria-level': level }
    : { accessibilityRole: 'header' };
}
