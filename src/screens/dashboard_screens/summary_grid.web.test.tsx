/*
 * Renders the summary grid into a real DOM root with a faked width, and reads the tiles' height
 * straight after the first commit.
 */
import { act } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/ui/theme';

import { domRootPerTest } from '../../../test/dom_root';

import { SummaryGrid } from './HomeDashboardScreen';

const dom = domRootPerTest();
// The spy sits on the shared element prototype, so it would leak into later tests if left in
// place.
afterEach(() => {
  jest.restoreAllMocks();
});

const TILES = [
  { label: 'Available Wallet', value: 'Rs. 1.00' },
  { label: 'Total Investment', value: 'Rs. 2.00' },
];

describe('the summary grid on the web', () => {
  it('has its tiles at the ratio’s height in the first frame, not only after a resize report', () => {
    // A 358-wide grid: two tiles of (358 - 12) / 2 = 173, at 1.75 wide to 1 tall.
    jest
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width: 358, height: 0 } as DOMRect);
    // One synchronous commit, layout effects included: what the browser paints first.
    act(() =>
      dom.root.render(
        <PaperProvider theme={AppTheme.lightTheme}>
          <SummaryGrid tiles={TILES} />
        </PaperProvider>,
      ),
    );
    const cards = [...dom.host.querySelectorAll<HTMLElement>('[data-testid="card-container"]')];
    // Without this count the loop below would pass on an empty list.
    expect(cards).toHaveLength(2);
    for (const card of cards) {
      // 173 / 1.75 is about 98.86; parseFloat drops the "px" of the computed value.
      expect(parseFloat(getComputedStyle(card).minHeight)).toBeCloseTo(173 / 1.75, 2);
    }
  });
});
