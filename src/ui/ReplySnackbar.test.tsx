/*
 * Checks the two halves of a form's answer apart from each other. The hook runs alone through its
 * real state, with each call in `act` so that `result.current` is fresh before it is read. The
 * snackbar is drawn from hand-built answers whose functions do nothing, so only `shown` decides
 * what appears.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ReplySnackbar, useLatestReply, type LatestReply } from './ReplySnackbar';
import { AppTheme } from './theme';

describe("a form's latest answer", () => {
  it('keeps the newer answer up when the one it replaced is dismissed late', () => {
    const { result } = renderHook(() => useLatestReply());
    act(() => result.current.show('Refused', false));
    const first = result.current.shown!.key;
    act(() => result.current.show('Received', true));
    // The replaced answer's timer may still fire once its snackbar has gone.
    act(() => result.current.dismiss(first));
    // Keys count up from 0: the refusal held 0 and this answer holds 1, so dismissing 0 matches
    // nothing and leaves it up.
    expect(result.current.shown).toMatchObject({ text: 'Received', accepted: true });
    act(() => result.current.dismiss(result.current.shown!.key));
    expect(result.current.shown).toBeUndefined();
    // A dismissal with nothing shown changes nothing.
    act(() => result.current.dismiss(first));
    expect(result.current.shown).toBeUndefined();
  });

  it('draws nothing while there is no answer', () => {
    const none: LatestReply = {
      shown: undefined,
      show: () => {},
      clear: () => {},
      dismiss: () => {},
    };
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <ReplySnackbar latest={none} />
      </PaperProvider>,
    );
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // check.
    expect(screen.queryByTestId('reply-snackbar')).toBeNull();
  });

  it.each([
    ['an accepted answer', true, AppTheme.lightTheme.successColors.success],
    ['a refusal', false, AppTheme.lightTheme.colors.error],
  ])('fills %s in its own colour', (_what, accepted, colour) => {
    const latest: LatestReply = {
      shown: { key: 1, text: 'Answer', accepted },
      show: () => {},
      clear: () => {},
      dismiss: () => {},
    };
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <ReplySnackbar latest={latest} />
      </PaperProvider>,
    );
    // Flattening lets a later background override an earlier one, giving the colour in effect.
    const fill = StyleSheet.flatten(
      screen.getByTestId('reply-snackbar').props.style,
    )?.backgroundColor;
    expect(fill).toBe(colour);
  });
});
