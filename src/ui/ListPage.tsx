import { FlatList, StyleSheet, type FlatListProps } from 'react-native';

import { AppBar } from './AppBar';
import { Page } from './Page';
import { readableWidth } from './readable_width';
import { useBottomRoom } from './use_bottom_room';

type Props<T> = Omit<FlatListProps<T>, 'contentContainerStyle' | 'keyExtractor'> & {
  readonly title: string;
  readonly onBack: () => void;
  /** Rows have no identity of their own: the backend's order is their key unless given one. */
  readonly keyExtractor?: (item: T, index: number) => string;
};

const byIndex = (_item: unknown, index: number) => String(index);

/** A pushed page that is an app bar over one list. */
export function ListPage<T>({ title, onBack, keyExtractor = byIndex, ...list }: Props<T>) {
  const bottomRoom = useBottomRoom(LIST_PADDING);
  return (
    <Page>
      <AppBar title={title} onBack={onBack} />
      <FlatList
        {...list}
        keyExtractor={keyExtractor}
        contentContainerStyle={[styles.list, readableWidth.column, bottomRoom]}
      />
    </Page>
  );
}

const LIST_PADDING = 10;

const styles = StyleSheet.create({ list: { paddingTop: LIST_PADDING } });
