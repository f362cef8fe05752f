import { useId, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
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

/**
 * An outlined field showing the chosen entry, opening a menu of the entries.
 * To assistive technology the field is one button named by `label` whose value is the
 * chosen entry's label; the drawn input underneath is hidden from it.
 */
export function Dropdown<V>({ label, labelHidden, items, value, onChange, testID }: Props<V>) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  // Paper 5.15's Menu never shows a second time on RN >= 0.80 once it has been closed,
  // so every opening mounts a fresh one.
  const [openings, setOpenings] = useState(0);
  const valueId = useId();
  const chosen = items.find((item) => Object.is(item.value, value));
  const shown = chosen?.label ?? '';

  const openMenu = () => {
    setOpenings((n) => n + 1);
    setOpen(true);
  };
  const choose = (item: DropdownItem<V>) => {
    setOpen(false);
    onChange(item.value);
  };

  // Browsers ignore accessibilityValue on a button, so there the chosen entry is the
  // button's description instead.
  const webValue = Platform.OS === 'web' ? { 'aria-describedby': valueId } : {};

  // The button lies over the drawn field rather than around it: on the web a button may
  // hold no input or other button, and the input's own icon adornment is a button.
  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <View>
          <View pointerEvents="none" aria-hidden>
            <TextInput
              mode="outlined"
              label={labelHidden ? undefined : label}
              value={shown}
              editable={false}
              // Out of the web tab order: the button is the one stop.
              focusable={false}
              contentStyle={styles.roomForArrow}
            />
            <View style={styles.arrow}>
              <Icon
                name={open ? 'arrow_drop_up' : 'arrow_drop_down'}
                color={colors.onSurfaceVariant}
              />
            </View>
          </View>
          <Pressable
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
        </View>
      }
    >
      {items.map((item, index) => (
        <Menu.Item key={index} title={item.label} onPress={() => choose(item)} />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  roomForArrow: { paddingRight: 44 },
  // Centred on the outline, which starts 6 units down to leave room for the floating label.
  arrow: { position: 'absolute', right: 12, top: 6, bottom: 0, justifyContent: 'center' },
});
