import type { AppTheme as AppThemeType, OrvantaTheme } from './theme';

type Global = { __ORVANTA_FONT_SCALE__?: unknown };

/** The theme as a fresh load of the module makes it, with the checks' setting as given. */
function themeWith(setting: unknown): OrvantaTheme {
  const global = globalThis as Global;
  if (setting === undefined) delete global.__ORVANTA_FONT_SCALE__;
  else global.__ORVANTA_FONT_SCALE__ = setting;
  try {
    let theme: OrvantaTheme | undefined;
    jest.isolateModules(() => {
      // A fresh copy of the module: the scale is read once, when it loads.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { AppTheme } = require('./theme') as { AppTheme: typeof AppThemeType };
      theme = AppTheme.lightTheme;
    });
    return theme!;
  } finally {
    delete global.__ORVANTA_FONT_SCALE__;
  }
}

describe('the font scale of the large-text checks', () => {
  it('doubles every size and line height of the type scale when set to 2', () => {
    const normal = themeWith(undefined);
    const doubled = themeWith(2);
    expect(doubled.fonts.bodyLarge).toEqual({
      ...normal.fonts.bodyLarge,
      fontSize: normal.fonts.bodyLarge.fontSize * 2,
      lineHeight: normal.fonts.bodyLarge.lineHeight * 2,
    });
    expect(doubled.fonts.titleLarge.fontSize).toBe(normal.fonts.titleLarge.fontSize * 2);
    // Text without a variant too.
    expect(doubled.fonts.default).toEqual({ ...normal.fonts.default, fontSize: 28 });
  });

  it.each([undefined, 1, 0, -2, '2', null])(
    'leaves the type scale itself alone for %p',
    (setting) => {
      const normal = themeWith(undefined);
      expect(themeWith(setting).fonts).toEqual(normal.fonts);
      expect(normal.fonts.default).not.toHaveProperty('fontSize');
    },
  );
});
