import { useState } from 'react';

import { ApiClient } from '@/core/api_client';
import { listOrEmpty, textOr, objectsOf } from '@/core/json';
import { usePageStack } from '@/navigation/page_stack';
import { useTakeReply } from '@/navigation/shown_reply';
import { ListPage } from '@/ui/ListPage';
import { RowCard } from '@/ui/RowCard';
import { useLoad } from '@/ui/use_load';

type Notification = { readonly title: string; readonly message: string };

export function NotificationsScreen() {
  const [notifications, setNotifications] = useState<readonly Notification[]>([]);
  const takeReply = useTakeReply();
  const stack = usePageStack();

  const _load = () =>
    takeReply(ApiClient.get('/notifications'), (reply) => {
      const list = listOrEmpty(reply, 'data');
      setNotifications(
        // Stryker disable next-line StringLiteral: names the member in the log line only
        objectsOf(list, 'data').map((item) => ({
          title: textOr(item, 'title', ''),
          message: textOr(item, 'message', ''),
        })),
      );
    });
  // Stryker disable next-line StringLiteral: names the call in the log line only
  const load = useLoad('NotificationsScreen._load', _load);

  return (
    <ListPage
      title="Notifications"
      onBack={stack.back}
      data={notifications}
      load={load}
      renderItem={({ item }) => <RowCard title={item.title} subtitle={item.message} />}
    />
  );
}
