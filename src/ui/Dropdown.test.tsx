/*
 * Drives the drop-down through a small parent that holds its value, and checks choosing, entry
 * widths and the inert drawn input. The test renderer lays nothing out, so the field has no width
 * until a case sends a layout event by hand. That lets the cases cover the menu both before and
 * after measuring.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Dropdown } from './Dropdown';
import { AppTheme } from './theme';

const ITEMS = [
  { label: 'Email', value: 'email' },
  { label: 'Mobile', value: 'mobile' },
];

/**
 * Shared by the cases; `draw` empties it, so it holds only the choices made since the last
 * drawing.
 */
let chosen: string[] = [];
/**
 * The drop-down shows the value it is given, so a parent has to store each choice for the field to
 * show it.
 */
function Field() {
  const [value, setValue] = useState<string | undefined>(undefined);
  return (
    <Dropdown
      label="Channel"
      items={ITEMS}
      value={value}
      onChange={(next) => {
        chosen.push(next);
        setValue(next);
      }}
      testID="channel"
    />
  );
}

function draw() {
  chosen = [];
  render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <Field />
    </PaperProvider>,
  );
}

const field = () => screen.getByRole('button', { name: 'Channel' });
const entries = () => screen.queryAllByRole('menuitem');
async function openMenu() {
  fireEvent.press(field());
  // An empty async `act` lets the updates that follow the press finish before the entries are
  // looked up.
  await act(async () => {});
}
type Element = ReturnType<typeof screen.getByText>;

/** The styles of an entry's text and of every view it lies in, innermost first. */
function stylesAround(text: string) {
  // Climbs from the text to the root. A node without a style adds an empty object, so the matchers
  // can read every item.
  const styles = [];
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    styles.push(StyleSheet.flatten(node.props.style) ?? {});
  }
  return styles;
}
function measure(width: number) {
  // Sent from the view around the button, since the width wanted is the whole field's.
  fireEvent(field().parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 56 } },
  });
}

describe('the drop-down', () => {
  it('hands on the chosen entry, shows it, closes, and opens again', async () => {
    draw();
    await openMenu();
    fireEvent.press(screen.getByText('Mobile'));
    await act(async () => {});
    expect(chosen).toEqual(['mobile']);
    expect(field().props.accessibilityValue).toEqual({ text: 'Mobile' });
    expect(field().props.accessibilityState).toMatchObject({ expanded: false });
    await openMenu();
    expect(entries().length).toBe(2);
  });

  it('makes its entries as wide as the field once measured, their text inside its padding', async () => {
    draw();
    measure(300);
    await openMenu();
    // With a field of 300, the entry is held to 300 and its text to 300 - 24 = 276.
    expect(stylesAround('Email')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ width: 300 }),
        expect.objectContaining({ minWidth: 300, maxWidth: 300 }),
        expect.objectContaining({ maxWidth: 300 - 24 }),
      ]),
    );
  });

  it('bounds no entry by a width of nothing when opened before the field is measured', async () => {
    draw();
    await openMenu();
    expect(screen.getByText('Email')).toBeOnTheScreen();
    // Zero and negative bounds both count: an unmeasured width of 0 less the padding of 24 would
    // give -24 and hide the text.
    const squashed = stylesAround('Email').filter((style) =>
      [style.width, style.minWidth, style.maxWidth].some((w) => typeof w === 'number' && w <= 0),
    );
    expect(squashed).toEqual([]);
  });

  it('takes no typing into the drawn input, nor a stop in the tab order', () => {
    draw();
    // Only host elements have a string as their type, so components that merely pass `editable` on
    // are skipped.
    const [input] = screen.UNSAFE_root.findAll(
      (node: Element) => typeof node.type === 'string' && node.props.editable !== undefined,
    );
    expect({ editable: input?.props.editable, focusable: input?.props.focusable }).toEqual({
      editable: false,
      focusable: false,
    });
  });
});
