import { type screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { glyphs, type IconName } from '@/ui/icons/glyphs';
import { AppTheme } from '@/ui/theme';

import { iconColor } from './icons';

type Element = ReturnType<typeof screen.getByText>;

export type ShownLook = { readonly icon: unknown; readonly mark: unknown; readonly text: unknown };

/** How an answer is drawn: its mark, the mark's colour and its text's colour. */
export function shownLook(answer: Element): ShownLook {
  const [text] = answer.findAll(
    (node: Element) => typeof node.type === 'string' && node.type === 'Text',
  );
  // By its drawing, not by whether it has faded in yet: Paper's snackbar starts transparent.
  const drawn = answer
    .findAll((node: Element) => typeof node.type === 'string' && typeof node.props.d === 'string')
    .map((node: Element) => node.props.d)
    .join(' ');
  return {
    icon: (Object.keys(glyphs) as IconName[]).find(
      (name) => glyphs[name].map((path) => path.d).join(' ') === drawn,
    ),
    mark: iconColor(answer),
    text: text ? StyleSheet.flatten(text.props.style)?.color : undefined,
  };
}

const { colors, successColors } = AppTheme.lightTheme;

/** On the page background: a form's reply line. */
export const ACCEPTED_ON_PAGE: ShownLook = {
  icon: 'check_circle',
  mark: successColors.success,
  text: successColors.success,
};
export const REFUSED_ON_PAGE: ShownLook = { icon: 'error', mark: colors.error, text: colors.error };

/** In a snackbar filled with the answer's colour. */
export const ACCEPTED_ON_FILL: ShownLook = {
  icon: 'check_circle',
  mark: successColors.onSuccess,
  text: successColors.onSuccess,
};
export const REFUSED_ON_FILL: ShownLook = {
  icon: 'error',
  mark: colors.onError,
  text: colors.onError,
};
