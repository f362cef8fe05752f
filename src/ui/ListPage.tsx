import { FlatList, StyleSheet, type FlatListProps } from 'react-native';

import { AppBar } from './AppBar';
import { LoadFailure } from './LoadFailure';
import { Page } from './Page';
import { QueuedSnackbar } from './QueuedSnackbar';
import { readableWidth } from './readable_width';
import { useBottomRoom } from './use_bottom_room';
import type { Load } from './use_load';

type Props<T> = Omit<FlatListProps<T>, 'contentContainerStyle' | 'keyExtractor'> & {
  readonly title: string;
  readonly onBack: () => void;
  /** Rows have no identity of their own: the backend's order is their key unless given one. */
  readonly keyExtractor?: (item: T, index: number) => string;
  /** The page's own load; a list handed over by the page below has none. */
  readonly load?: Load;
};

const byIndex = (_item: unknown, index: number) => String(index);

/**
 * A pushed page that is an app bar over one list: empty while its load runs, the failure in its
 * place while no load has succeeded.
 */
export function ListPage<T>({ title, onBack, keyExtractor = byIndex, load, ...list }: Props<T>) {
  const bottomRoom = useBottomRoom(LIST_PADDING);
  return (
    <Page>
      <AppBar title={title} onBack={onBack} />
      {load?.phase === 'failed' ? (
        <LoadFailure load={load} centred />
      ) : (
        <FlatList
          {...list}
          keyExtractor={keyExtractor}
          contentContainerStyle={[styles.list, readableWidth.column, bottomRoom]}
        />
      )}
      {load ? <QueuedSnackbar queue={load.messages} /> : null}
    </Page>
  );
}

const LIST_PADDING = 10;

const styles = StyleSheet.create({ list: { paddingTop: LIST_PADDING } });
