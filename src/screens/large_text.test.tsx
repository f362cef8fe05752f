import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { setUpTestBackend } from '../../test/backend';
import { settle } from '../../test/page_helpers';
import { pressTab, renderApp } from '../../test/render';

const backend = setUpTestBackend();

beforeEach(() => {
  backend.answer('GET', '/dashboard', { json: { data: {} } });
  backend.answer('GET', '/wallet', { json: { data: {} } });
});

// The card around a tile's label: the nearest ancestor drawn with the card's outline.
function tileOf(label: string) {
  let node = screen.getByText(label).parent;
  while (node && StyleSheet.flatten(node.props.style)?.borderWidth === undefined)
    node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

describe('at a large font setting', () => {
  it('a home tile is at least as tall as its ratio makes it, and free to grow beyond', async () => {
    renderApp('MainShell', { token: 't' });
    await screen.findByText('Available Wallet');
    await act(async () => {
      fireEvent(screen.getByTestId('summary-grid'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 328, height: 300 } },
      });
    });
    const tile = tileOf('Available Wallet');
    expect(tile).toEqual(expect.objectContaining({ minHeight: (328 - 12) / 2 / 1.75 }));
    expect(tile).not.toHaveProperty('aspectRatio');
    expect(tile).not.toHaveProperty('height');
    await settle();
  });

  it.each([
    { scale: 1, direction: 'row' },
    { scale: 1.15, direction: 'row' },
    { scale: 1.3, direction: 'column' },
    { scale: 2, direction: 'column' },
  ])('at $scale the wallet lays its two buttons in a $direction', async ({ scale, direction }) => {
    const real = Dimensions.get.bind(Dimensions);
    jest.spyOn(Dimensions, 'get').mockImplementation((dim) => ({ ...real(dim), fontScale: scale }));
    renderApp('MainShell', { token: 't' });
    await settle();
    pressTab('Wallet');
    const buttons = await screen.findByTestId('balance-buttons');
    expect(StyleSheet.flatten(buttons.props.style).flexDirection).toBe(direction);
    await settle();
  });
});
