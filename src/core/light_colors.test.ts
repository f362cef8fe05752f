import { deriveLightColors, deriveSuccessColors } from '../../scripts/light_colors';

import { LIGHT_SCHEME } from './app_theme';
import { LIGHT_COLORS, SUCCESS_COLORS } from './light_colors';

// WCAG 2's contrast ratio of two opaque #RRGGBB colours.
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const s = parseInt(hex.slice(i, i + 2), 16) / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('LIGHT_COLORS', () => {
  it('is what the colour library derives today (run `npm run colors` when this fails)', () => {
    expect(LIGHT_COLORS).toEqual(deriveLightColors());
    expect(SUCCESS_COLORS).toEqual(deriveSuccessColors());
  });

  // A reply line is body text: it needs 4.5:1 wherever a form draws it, and the snackbar's
  // text on its fill the same.
  it.each([
    {
      what: 'success on the page',
      front: SUCCESS_COLORS.success,
      back: LIGHT_SCHEME.pageBackground,
    },
    {
      what: 'success on the scheme background',
      front: SUCCESS_COLORS.success,
      back: LIGHT_COLORS.background,
    },
    { what: 'success on a surface', front: SUCCESS_COLORS.success, back: LIGHT_COLORS.surface },
    {
      what: 'on-success on success',
      front: SUCCESS_COLORS.onSuccess,
      back: SUCCESS_COLORS.success,
    },
    { what: 'error on the page', front: LIGHT_COLORS.error, back: LIGHT_SCHEME.pageBackground },
    { what: 'on-error on error', front: LIGHT_COLORS.onError, back: LIGHT_COLORS.error },
  ])('draws $what at 4.5:1 or more', ({ front, back }) => {
    expect(contrast(front, back)).toBeGreaterThanOrEqual(4.5);
  });
});
