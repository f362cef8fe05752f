import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FilledButton } from './FilledButton';
import { AppTheme } from './theme';

const theme = AppTheme.lightTheme;

/** The colours the button is drawn in: its outer view's background and its label's colour. */
function drawn(props: { disabled?: boolean; busy?: boolean }) {
  render(
    <PaperProvider theme={theme}>
      <FilledButton label="Submit" onPress={() => {}} {...props} />
    </PaperProvider>,
  );
  let box = screen.getByRole('button', { name: 'Submit' }).parent;
  while (box && StyleSheet.flatten(box.props.style)?.backgroundColor === undefined) {
    box = box.parent;
  }
  return {
    background: StyleSheet.flatten(box?.props.style)?.backgroundColor,
    label: StyleSheet.flatten(screen.getByText('Submit').props.style).color,
  };
}

describe('the filled button', () => {
  const brand = { background: theme.filledButton.background, label: theme.filledButton.foreground };
  const grey = { background: theme.colors.surfaceDisabled, label: theme.colors.onSurfaceDisabled };
  it.each([
    ['idle', {}, brand],
    ['disabled', { disabled: true }, grey],
    // Its request runs: the grey would leave the white content unreadable.
    ['busy', { busy: true }, brand],
    ['disabled while its request runs', { disabled: true, busy: true }, brand],
  ])('is drawn %s in its colours', (_what, props, colours) => {
    expect(drawn(props)).toEqual(colours);
  });

  it.each([
    ['disabled', { disabled: true }, false],
    ['busy', { busy: true }, true],
  ])('takes no press while %s, and says so to screen readers', (_what, props, busy) => {
    const pressed = jest.fn();
    render(
      <PaperProvider theme={theme}>
        <FilledButton label="Submit" onPress={pressed} {...props} />
      </PaperProvider>,
    );
    const button = screen.getByRole('button', { name: 'Submit' });
    fireEvent.press(button);
    expect(pressed).not.toHaveBeenCalled();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy });
  });

  it('rounds the button and its ripple by the theme’s radius, keeps the least width, and takes no text selection', () => {
    render(
      <PaperProvider theme={theme}>
        <FilledButton label="Submit" onPress={() => {}} />
      </PaperProvider>,
    );
    const button = screen.getByRole('button', { name: 'Submit' });
    let box = button.parent;
    while (box && StyleSheet.flatten(box.props.style)?.backgroundColor === undefined) {
      box = box.parent;
    }
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({
      borderRadius: theme.filledButton.radius,
      minWidth: 64,
    });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      borderRadius: theme.filledButton.radius,
    });
    // A long press on the label presses the button; it never selects the label's text.
    expect(screen.getByText('Submit').props.selectable).toBe(false);
  });

  // What the member sees as the button's size: the theme's padding around the label, however
  // Paper splits it between the label's margins and the content's padding.
  it('pads its label by the theme’s padding', () => {
    render(
      <PaperProvider theme={theme}>
        <FilledButton label="Submit" onPress={() => {}} />
      </PaperProvider>,
    );
    const button = screen.getByRole('button', { name: 'Submit' });
    const around = { left: 0, top: 0 };
    for (let node = screen.getByText('Submit'); node !== button; node = node.parent!) {
      // Each drawn view once: a component hands its style on to the view it draws.
      if (typeof node.type !== 'string') continue;
      const style = StyleSheet.flatten(node.props.style) ?? {};
      for (const side of ['left', 'top'] as const) {
        const across = side === 'left' ? 'Horizontal' : 'Vertical';
        const Side = side === 'left' ? 'Left' : 'Top';
        for (const kind of ['padding', 'margin'] as const) {
          around[side] += Number(
            style[`${kind}${Side}`] ?? style[`${kind}${across}`] ?? style[kind] ?? 0,
          );
        }
      }
    }
    expect(around).toEqual({
      left: theme.filledButton.paddingHorizontal,
      top: theme.filledButton.paddingVertical,
    });
  });
});
