import { screen } from '@testing-library/react-native';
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
