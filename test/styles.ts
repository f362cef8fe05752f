import { type screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Element = ReturnType<typeof screen.getByText>;

/** The colour drawn behind an element: the nearest background set on it or an ancestor. */
export function backgroundBehind(element: Element): unknown {
  for (let node: Element | null = element; node; node = node.parent) {
    const color: unknown = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (color !== undefined && color !== 'transparent') return color;
  }
  return undefined;
}

/** The padding and gap of the nearest column around an element that spaces its children. */
export function columnSpacing(element: Element): { padding: unknown; gap: unknown } | undefined {
  for (let node: Element | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.gap !== undefined) return { padding: style.padding, gap: style.gap };
  }
  return undefined;
}
