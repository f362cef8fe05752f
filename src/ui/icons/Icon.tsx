import { memo } from 'react';
import type { Path as PathElement, Svg as SvgElement } from 'react-native-svg';

import { glyphs, type GlyphPath } from './glyphs';
import type { IconProps } from './icon_props';

export type { IconName } from './glyphs';

// The two element files, not the package index: the index registers every SVG element and its
// parsers, which is most of react-native-svg's weight in the Android bundle. They are required
// rather than imported so that TypeScript takes the package's types instead of checking its
// sources (which the native-component codegen needs, so lib/ will not do).
/* eslint-disable @typescript-eslint/no-require-imports */
const Path: typeof PathElement = require('react-native-svg/src/elements/Path').default;
const Svg: typeof SvgElement = require('react-native-svg/src/elements/Svg').default;
/* eslint-enable @typescript-eslint/no-require-imports */

/** A Material glyph. Decorative: the control around it carries the accessible name. */
// Stryker disable next-line StringLiteral: every caller passes its colour; the default only completes the type
export const Icon = memo(function Icon({ name, size = 24, color = '#000000', opacity }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      opacity={opacity}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {glyphs[name].map((glyph, index) => (
        <Path key={index} d={glyph.d} opacity={(glyph as GlyphPath).opacity} />
      ))}
    </Svg>
  );
});
