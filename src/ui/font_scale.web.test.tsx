import { act } from 'react';
import { createRoot } from 'react-dom/client';

import * as appScheme from '../core/app_theme';
import * as lightColours from '../core/light_colors';

import type * as ThemeModule from './theme';
import { useFontScale } from './use_font_scale';

type Global = { __ORVANTA_FONT_SCALE__?: unknown };

/** The theme module as a fresh load makes it, with the checks' setting as given. */
function themeModuleWith(setting: unknown): typeof ThemeModule {
  const global = globalThis as Global;
  if (setting === undefined) delete global.__ORVANTA_FONT_SCALE__;
  else global.__ORVANTA_FONT_SCALE__ = setting;
  try {
    let loaded: typeof ThemeModule | undefined;
    jest.isolateModules(() => {
      // The scheme and its generated colours as loaded already: loaded again here, their lines
      // would count as run by this test alone, which reads no colour.
      jest.doMock('../core/light_colors', () => lightColours);
      jest.doMock('../core/app_theme', () => appScheme);
      // A fresh copy of the module: the scale is read once, when it loads.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./theme') as typeof ThemeModule;
    });
    return loaded!;
  } finally {
    delete global.__ORVANTA_FONT_SCALE__;
  }
}

const themeWith = (setting: unknown): ThemeModule.OrvantaTheme =>
  themeModuleWith(setting).AppTheme.lightTheme;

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

  it('keeps the unscaled type scale for controls a phone holds at 1×, only while a scale is set', () => {
    expect(themeModuleWith(undefined).UNSCALED_FONTS_THEME).toBeUndefined();
    expect(themeModuleWith(2).UNSCALED_FONTS_THEME).toEqual({ fonts: themeWith(undefined).fonts });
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

describe('the font scale texts are drawn at', () => {
  it("is the browser's own times the checks' setting", () => {
    let seen: number | undefined;
    function Probe() {
      seen = useFontScale();
      return null;
    }
    (globalThis as Global).__ORVANTA_FONT_SCALE__ = 2;
    const host = document.createElement('div');
    const root = createRoot(host);
    try {
      act(() => root.render(<Probe />));
      expect(seen).toBe(2);
    } finally {
      act(() => root.unmount());
      delete (globalThis as Global).__ORVANTA_FONT_SCALE__;
    }
  });
});
