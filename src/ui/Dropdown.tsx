import { useId, useRef, useState } from 'react';
import { type LayoutChangeEvent, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text, TextInput } from 'react-native-paper';

import { Icon } from './icons/Icon';
import { useAppTheme } from './theme';

export type DropdownItem<V> = { readonly label: string; readonly value: V };

type Props<V> = {
  /** The accessible name, and the field's floating label unless `labelHidden`. */
  readonly label: string;
  /** For a selector whose design shows no label: the name is still announced. */
  readonly labelHidden?: boolean;
  readonly items: readonly DropdownItem<V>[];
  /** The chosen value; a value no entry has shows an empty field. */
  readonly value: V | undefined;
  readonly onChange: (value: V) => void;
  readonly testID?: string;
};

// Paper's outlined field draws its outline 6 units down to leave room for a floating label.
const LABEL_ROOM = 6;
// The outline of a labelled outlined field: Paper's 56-unit field less the label's room.
const OUTLINE_HEIGHT = 50;
// Paper's menu row pads its text by 12 on each side.
const ITEM_PADDING = 24;

/**
 * An outlined field showing the chosen entry, opening a menu of the entries as wide as the field.
 * To assistive technology the field is one button named by `label` whose value is the
 * chosen entry's label; the drawn input underneath is hidden from it.
 */
export function Dropdown<V>({ label, labelHidden, items, value, onChange, testID }: Props<V>) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  // Paper 5.15's Menu never shows a second time on RN >= 0.80 once it has been closed,
  // so every opening mounts a fresh one.
  const [openings, setOpenings] = useState(0);
  const [width, setWidth] = useState(0);
  const button = useRef<View>(null);
  const valueId = useId();
  const chosen = items.find((item) => Object.is(item.value, value));
  const shown = chosen?.label ?? '';

  const openMenu = () => {
    // Stryker disable next-line ArithmeticOperator: counting down keeps the keys apart just as well
    setOpenings((n) => n + 1);
    setOpen(true);
  };
  const closeMenu = () => {
    setOpen(false);
    // On the web the menu entry that had focus is about to go: hand focus back to the field
    // at once, as a closed menu should, so that a click elsewhere right after keeps its focus.
    // Stryker disable next-line OptionalChaining: the menu opens from the field and closes while the field is drawn, so its ref is set
    if (Platform.OS === 'web') (button.current as unknown as HTMLElement | null)?.focus();
  };
  const choose = (item: DropdownItem<V>) => {
    closeMenu();
    onChange(item.value);
  };
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // Browsers ignore accessibilityValue on a button, so there the chosen entry is the
  // button's description instead.
  const webValue = Platform.OS === 'web' ? { 'aria-describedby': valueId } : {};

  // The menu hangs from a one-unit strip along the field's bottom edge, not from the field:
  // on the web Paper's menu, 250 ms after every closing (and after its first mount), focuses the
  // first focusable element of its anchor, which took focus back from the input the member had
  // moved to and swallowed what they typed. The strip holds nothing focusable.
  // The button lies over the drawn field rather than around it: on the web a button may
  // hold no input or other button, and the input's own icon adornment is a button.
  const itemWidth = width > 0 ? { minWidth: width, maxWidth: width } : null;
  const itemContentWidth = width > 0 ? { maxWidth: width - ITEM_PADDING } : null;
  return (
    <View onLayout={onLayout}>
      <View pointerEvents="none" aria-hidden>
        <TextInput
          mode="outlined"
          label={labelHidden ? undefined : label}
          value={shown}
          editable={false}
          // Out of the web tab order: the button is the one stop.
          focusable={false}
          style={labelHidden ? styles.withoutLabel : null}
          contentStyle={styles.roomForArrow}
        />
        <View style={styles.arrow}>
          <Icon name={open ? 'arrow_drop_up' : 'arrow_drop_down'} color={colors.onSurfaceVariant} />
        </View>
      </View>
      <Pressable
        ref={button}
        style={StyleSheet.absoluteFill}
        role="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        aria-expanded={open}
        aria-haspopup="menu"
        {...webValue}
        onPress={openMenu}
        testID={testID}
      />
      {Platform.OS === 'web' ? (
        <Text nativeID={valueId} style={styles.hidden}>
          {shown}
        </Text>
      ) : null}
      <View style={styles.anchorSlot} pointerEvents="box-none">
        <Menu
          key={openings}
          visible={open}
          onDismiss={closeMenu}
          anchorPosition="bottom"
          anchor={<View style={styles.anchorStrip} pointerEvents="none" />}
          contentStyle={width > 0 ? { width } : null}
        >
          {/* Paper gives its entries the menuitem role but their container none. */}
          <View role="menu" accessibilityLabel={label}>
            {items.map((item, index) => (
              <Menu.Item
                key={index}
                title={item.label}
                onPress={() => choose(item)}
                style={itemWidth}
                contentStyle={itemContentWidth}
              />
            ))}
          </View>
        </Menu>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  roomForArrow: { paddingRight: 44 },
  // Without a label Paper draws the outline from the top and taller; these put it where and
  // as tall as a labelled input's, so the field lines up with the inputs around it.
  withoutLabel: { marginTop: LABEL_ROOM, height: OUTLINE_HEIGHT },
  // Centred on the outline.
  arrow: {
    position: 'absolute',
    right: 12,
    top: LABEL_ROOM,
    bottom: 0,
    justifyContent: 'center',
  },
  // Paper waits to show its menu until the anchor has a size, so the strip must have one.
  anchorSlot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  anchorStrip: { height: 1 },
});
