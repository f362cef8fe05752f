import { memo } from 'react';

import { glyphs, type GlyphPath } from './glyphs';
import type { IconProps } from './icon_props';

export type { IconName } from './glyphs';

// In the browser a glyph is a plain <svg>: react-native-svg would add its whole web layer
// to draw a few paths.

/** A Material glyph. Decorative: the control around it carries the accessible name. */
// Stryker disable next-line StringLiteral: every caller passes its colour; the default only completes the type
export const Icon = memo(function Icon({ name, size = 24, color = '#000000', opacity }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      opacity={opacity}
      aria-hidden
      // Stryker disable next-line BooleanLiteral: only old Edge read it; an svg takes no focus otherwise
      focusable={false}
      // Stryker disable next-line StringLiteral: inside react-native-web's flex views an svg is a flex item, drawn as a block anyway; the block keeps it so elsewhere
      style={{ display: 'block', flexShrink: 0 }}
    >
      {glyphs[name].map((glyph, index) => (
        <path key={index} d={glyph.d} opacity={(glyph as GlyphPath).opacity} />
      ))}
    </svg>
  );
});
