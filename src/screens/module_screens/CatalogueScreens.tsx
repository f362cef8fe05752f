import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiClient } from '@/core/api_client';
import { listOrEmpty, objectOrAbsent, textOr, objectsOf } from '@/core/json';
import { usePageStack } from '@/navigation/page_stack';
import { useTakeReply } from '@/navigation/shown_reply';
import { ListPage } from '@/ui/ListPage';
import { RowCard } from '@/ui/RowCard';
import { useLoad } from '@/ui/use_load';

import { CATALOGUE_PAGES, type CataloguePageName } from './catalogue_pages';

type Row = { readonly title: string; readonly subtitle: string; readonly trailing?: string };

function CatalogueScreen({ name }: { readonly name: CataloguePageName }) {
  const page = CATALOGUE_PAGES[name];
  const [items, setItems] = useState<readonly Row[]>([]);
  const takeReply = useTakeReply();
  const stack = usePageStack();

  const _load = () =>
    takeReply(ApiClient.get(page.path), (reply) => {
      const list = listOrEmpty(objectOrAbsent(reply, 'data'), page.listMember);
      // Every row is read here, so an element of the wrong kind fails the whole reply
      // instead of throwing later while the list scrolls.
      const rows = objectsOf(list, page.listMember).map((item): Row => ({
        title: textOr(item, 'title', ''),
        subtitle: page.subtitle(item),
        trailing: page.trailing?.(item),
      }));
      setItems(rows);
    });
  const load = useLoad(`${name}._load`, _load);

  return (
    <ListPage
      title={page.title}
      onBack={stack.back}
      data={items}
      load={load}
      renderItem={({ item }) => (
        <RowCard
          title={item.title}
          subtitle={item.subtitle}
          right={
            item.trailing === undefined ? undefined : (
              <Text variant="labelLarge" style={styles.trailing}>
                {item.trailing}
              </Text>
            )
          }
        />
      )}
    />
  );
}

export function BonusCenterScreen() {
  return <CatalogueScreen name="BonusCenterScreen" />;
}

export function LuckyDrawScreen() {
  return <CatalogueScreen name="LuckyDrawScreen" />;
}

export function UmrahScreen() {
  return <CatalogueScreen name="UmrahScreen" />;
}

export function TripScreen() {
  return <CatalogueScreen name="TripScreen" />;
}

export function LoanScreen() {
  return <CatalogueScreen name="LoanScreen" />;
}

const styles = StyleSheet.create({
  trailing: { alignSelf: 'center' },
});
