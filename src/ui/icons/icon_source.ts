import type { IconName } from './glyphs';

/**
 * A Material glyph as a Paper icon source. Paper hands a name to the app's icon setting, and a
 * name, unlike a render function, is the same value on every redraw: the app bar's cross-fading
 * icon animates whenever its source changes identity, so a function made in render spun the
 * back arrow on every key press.
 */
export const iconSource = (name: IconName): string => name;
