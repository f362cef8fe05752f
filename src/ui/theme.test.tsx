import { render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { PaperProvider, useTheme as usePaperTheme } from 'react-native-paper';

import { renderApp } from '../../test/render';

import { AppTheme } from './theme';

describe('AppTheme.lightTheme', () => {
  const theme = AppTheme.lightTheme;

  it('pins primary to the brand colour and surface to white', () => {
    expect(theme.colors.primary).toBe('#1769D2');
    expect(theme.colors.surface).toBe('#FFFFFF');
    expect(theme.dark).toBe(false);
  });

  // Reference values of the tonal-spot derivation from the brand seed; a change in the
  // colour library or in the role mapping shows up here.
  it.each([
    ['primaryContainer', '#D7E2FF'],
    ['secondary', '#565E71'],
    ['secondaryContainer', '#DAE2F9'],
    ['tertiary', '#705574'],
    ['onSurface', '#1A1B20'],
    ['outline', '#74777F'],
    ['background', '#F9F9FF'],
    ['onPrimary', '#FFFFFF'],
  ] as const)('derives %s from the seed', (role, value) => {
    expect(theme.colors[role]).toBe(value);
  });

  it('gives the page stack the same page, bar and outline colours, light', () => {
    expect(theme.navigation.dark).toBe(false);
    expect(theme.navigation.colors).toMatchObject({
      primary: '#1769D2',
      background: '#F6F9FF',
      card: '#FFFFFF',
      text: '#142B4D',
      border: '#E2E8F0',
    });
  });

  it('carries the page, app bar, card and button settings', () => {
    expect(theme.pageBackground).toBe('#F6F9FF');
    expect(theme.appBar).toEqual({
      background: '#FFFFFF',
      foreground: '#142B4D',
      elevation: 0,
      centerTitle: false,
    });
    expect(theme.card).toEqual({
      background: '#FFFFFF',
      elevation: 0,
      radius: 14,
      outlineWidth: 1,
      outlineColor: '#E2E8F0',
    });
    expect(theme.filledButton).toEqual({
      background: '#1769D2',
      foreground: '#FFFFFF',
      paddingHorizontal: 20,
      paddingVertical: 14,
      radius: 10,
    });
  });

  it("keeps the rest of Paper's light theme", () => {
    expect(theme.fonts.bodyMedium.fontSize).toBe(14);
    expect(theme.isV3).toBe(true);
  });

  // The bundle skips Paper's merge of its theme with itself (config/theme_merge.js); that is
  // exact only while the merge gives the same values back (it would double any array).
  it('is its own merge, as Paper hands it down', () => {
    const deepmerge = jest.requireActual<<T>(a: T, b: T) => T>(
      '@callstack/react-theme-provider/node_modules/deepmerge',
    );
    let handedDown: unknown;
    function Probe() {
      handedDown = usePaperTheme();
      return null;
    }
    render(
      <PaperProvider theme={theme}>
        <Probe />
      </PaperProvider>,
    );
    expect(handedDown).toMatchObject({ colors: { primary: '#1769D2' } });
    expect(deepmerge(handedDown, handedDown)).toStrictEqual(handedDown);
  });
});

describe('dark mode on the device', () => {
  it('still draws the light theme', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    jest.spyOn(ReactNative.Appearance, 'getColorScheme').mockReturnValue('dark');
    renderApp('OnboardingScreen');
    expect(await screen.findByTestId('onboarding')).toHaveStyle({ backgroundColor: '#F6F9FF' });
  });
});
