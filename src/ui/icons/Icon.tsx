import { memo } from 'react';
import { Platform } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { glyphs, type GlyphPath, type IconName } from './glyphs';

export type { IconName } from './glyphs';

// The web takes aria-hidden; the native props would reach the DOM there as unknown attributes.
const hidden =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };

type Props = {
  readonly name: IconName;
  readonly size?: number;
  readonly color?: string;
  readonly opacity?: number;
};

/** A Material glyph. Decorative: the control around it carries the accessible name. */
export const Icon = memo(function Icon({ name, size = 24, color = '#000000', opacity }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill={color} opacity={opacity} {...hidden}>
      {glyphs[name].map((glyph, index) => (
        <Path key={index} d={glyph.d} opacity={(glyph as GlyphPath).opacity} />
      ))}
    </Svg>
  );
});
