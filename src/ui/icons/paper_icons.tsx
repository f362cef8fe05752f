import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { glyphs, type IconName } from './glyphs';
import { Icon } from './Icon';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

// Paper's own components ask for MaterialCommunityIcons names; they are drawn with
// the matching Material glyph so no icon font has to load.
const communityToMaterial: Record<string, IconName> = {
  'arrow-left': 'arrow_back',
  'menu-down': 'arrow_drop_down',
  'menu-up': 'arrow_drop_up',
  eye: 'visibility',
  'eye-off': 'visibility_off',
  close: 'close',
  'close-circle-outline': 'close',
  check: 'check',
  'alert-circle': 'error',
};

function isGlyphName(name: string): name is IconName {
  return Object.hasOwn(glyphs, name);
}

/** Unknown names get a visible question mark rather than an empty square. */
export function materialNameFor(name: string): IconName {
  return communityToMaterial[name] ?? (isGlyphName(name) ? name : 'help_outline');
}

export function PaperIcon({ name, color, size }: PaperIconProps) {
  const props: ComponentProps<typeof Icon> = {
    // Stryker disable next-line ConditionalExpression: a name that is no text matches no entry and gets the same question mark
    name: typeof name === 'string' ? materialNameFor(name) : 'help_outline',
    size,
    color,
  };
  return <Icon {...props} />;
}
