import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { glyphs, type IconName } from '@/ui/icons/glyphs';

type Element = ReturnType<typeof screen.getByText>;

/** Whether an element is faded out, on itself or through an ancestor. */
export const isHidden = (node: Element | null): boolean =>
  node !== null && (StyleSheet.flatten(node.props.style)?.opacity === 0 || isHidden(node.parent));

/** The glyph a control draws, by name; a control that keeps two icons and fades one shows one. */
export function shownIcon(control: Element): IconName | undefined {
  const paths: string[] = control
    .findAll(
      (node: Element) =>
        typeof node.type === 'string' && typeof node.props.d === 'string' && !isHidden(node),
    )
    .map((node: Element) => node.props.d);
  const drawn = paths.join(' ');
  return (Object.keys(glyphs) as IconName[]).find(
    (name) => glyphs[name].map((path) => path.d).join(' ') === drawn,
  );
}

/** The colour of the one glyph a control draws: the fill of its drawing surface. */
export function iconColor(control: Element): unknown {
  const [surface, ...more] = control.findAll(
    (node: Element) => typeof node.type === 'string' && typeof node.props.fill === 'string',
  );
  expect(more).toEqual([]);
  return surface?.props.fill;
}

/**
 * The source each of Paper's cross-fading icons is given, by the name of the control around it.
 * Paper fades from the old icon to the new one whenever that source is another value.
 */
export function crossFadeSources(): Map<string, unknown> {
  const sources = new Map<string, unknown>();
  for (const button of screen.getAllByRole('button')) {
    const [icon] = button.findAll(
      (node: Element) => typeof node.type === 'function' && node.type.name === 'CrossFadeIcon',
    );
    if (icon) sources.set(String(button.props.accessibilityLabel), icon.props.source);
  }
  return sources;
}
