import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { ApiClient } from '@/core/api_client';
import { listOrEmptyValue, member, textOr, objectsOf } from '@/core/json';
import { runOperation } from '@/core/uncaught_errors';
import { usePageShown } from '@/navigation/page_shown';
import { usePageStack } from '@/navigation/page_stack';
import { useOnCreate } from '@/navigation/use_on_create';
import { AppBar } from '@/ui/AppBar';
import { Page } from '@/ui/Page';
import { RowCard } from '@/ui/RowCard';

type Notification = { readonly title: string; readonly message: string };

export function NotificationsScreen() {
  const [notifications, setNotifications] = useState<readonly Notification[]>([]);
  const isShown = usePageShown();
  const stack = usePageStack();

  useOnCreate(() => {
    const _load = async () => {
      const reply = await ApiClient.get('/notifications');
      if (!isShown()) return;
      const list = listOrEmptyValue(member(reply, 'data'), 'data');
      setNotifications(
        objectsOf(list, 'data').map((item) => ({
          title: textOr(item, 'title', ''),
          message: textOr(item, 'message', ''),
        })),
      );
    };
    runOperation('NotificationsScreen._load', _load);
  });

  return (
    <Page>
      <AppBar title="Notifications" onBack={stack.back} />
      <FlatList
        data={notifications}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <RowCard title={item.title} subtitle={item.message} />}
        contentContainerStyle={styles.list}
      />
    </Page>
  );
}

const styles = StyleSheet.create({ list: { paddingVertical: 10 } });
