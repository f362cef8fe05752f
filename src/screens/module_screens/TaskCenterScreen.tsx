import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { ApiClient } from '@/core/api_client';
import {
  integerOrAbsent,
  jsonObject,
  listOrEmpty,
  member,
  objectOrAbsent,
  textFormOr,
  textFormOrNull,
  textOr,
  type JsonObject,
  objectsOf,
} from '@/core/json';
import { runOperation } from '@/core/uncaught_errors';
import { usePageShown } from '@/navigation/page_shown';
import { FilledButton } from '@/ui/FilledButton';
import { MESSAGE_MS, useMessageQueue } from '@/ui/QueuedSnackbar';
import { readableWidth } from '@/ui/readable_width';
import { RowCard } from '@/ui/RowCard';
import { SpinnerFirstPage } from '@/ui/SpinnerFirstPage';
import { useLoad } from '@/ui/use_load';

/** Sent with every completion so the backend can tell where it came from. */
export const TASK_SUBMISSION_NOTE = 'Submitted from the Orvanta mobile app';

export const TASK_MESSAGE_MS = MESSAGE_MS;

type TaskRow = {
  /** Absent when the backend's id is not an integer: such a task cannot be submitted. */
  readonly id: bigint | undefined;
  readonly title: string;
  readonly subtitle: string;
  readonly completable: boolean;
};

function taskRow(task: JsonObject): TaskRow {
  const status = textFormOrNull(task, 'status');
  return {
    id: integerOrAbsent(task, 'id'),
    title: textOr(task, 'title', ''),
    subtitle: `${textOr(task, 'description', '')}\nStatus: ${status}`,
    // Only the text itself counts: "Active", a number or null never make a task completable.
    completable: member(task, 'status') === 'active',
  };
}

export function TaskCenterScreen() {
  // Stryker disable next-line ArrayDeclaration: the spinner stands in for the list until the first answer, which replaces it
  const [tasks, setTasks] = useState<readonly TaskRow[]>([]);
  const isShown = usePageShown();
  const messages = useMessageQueue();

  const _load = async () => {
    const answer = await ApiClient.get('/tasks');
    // Stryker disable next-line ConditionalExpression: React drops what a closed page would still set
    if (!isShown()) return;
    const list = listOrEmpty(objectOrAbsent(answer, 'data'), 'tasks');
    // Stryker disable next-line StringLiteral: names the member in the log line only
    setTasks(objectsOf(list, 'tasks').map(taskRow));
  };

  // Stryker disable next-line StringLiteral: names the call in the log line only
  const load = useLoad('TaskCenterScreen._load', _load, { messages });

  const _submit = async (id: bigint | undefined) => {
    if (id === undefined) return;
    const answer = await ApiClient.post(
      '/tasks/submit',
      jsonObject([
        ['task_id', id],
        ['notes', TASK_SUBMISSION_NOTE],
      ]),
    );
    if (!isShown()) return;
    messages.push(textFormOr(answer, 'message', 'Submitted'));
    // The old list stays up until the new answer replaces it.
    load.reload();
  };

  return (
    <SpinnerFirstPage load={load}>
      <FlatList
        data={tasks}
        // Stryker disable next-line ArrowFunction: React keys the rows by position all the same
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => (
          <RowCard
            title={item.title}
            subtitle={item.subtitle}
            right={
              item.completable ? (
                <FilledButton
                  label="Complete"
                  onPress={() => runOperation('TaskCenterScreen._submit', () => _submit(item.id))}
                />
              ) : (
                // Not a control: it only says the task cannot be done yet.
                <Chip compact accessibilityRole="text">
                  Coming Soon
                </Chip>
              )
            }
          />
        )}
        contentContainerStyle={[styles.list, readableWidth.column]}
      />
    </SpinnerFirstPage>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 10 },
});
