import { useState } from 'react';
import { FlatList, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { ApiClient } from '@/core/api_client';
import {
  isJsonTrue,
  jsonObject,
  listOrEmpty,
  member,
  textFormOr,
  textFormOrNull,
  textOr,
  objectsOf,
} from '@/core/json';
import { trimmedText } from '@/core/text';
import { runOperation } from '@/core/uncaught_errors';
import { usePageStack } from '@/navigation/page_stack';
import { useTakeReply } from '@/navigation/shown_reply';
import { AppBar } from '@/ui/AppBar';
import { FilledButton } from '@/ui/FilledButton';
import { formLayout } from '@/ui/form_layout';
import { FormPage } from '@/ui/FormPage';
import { LoadFailure } from '@/ui/LoadFailure';
import { QueuedSnackbar } from '@/ui/QueuedSnackbar';
import { readableWidth } from '@/ui/readable_width';
import { ReplySnackbar, useLatestReply } from '@/ui/ReplySnackbar';
import { RowCard } from '@/ui/RowCard';
import { useInputChain } from '@/ui/use_input_chain';
import { useLoad } from '@/ui/use_load';

type Ticket = { readonly subject: string; readonly subtitle: string };

type State = {
  readonly tickets: readonly Ticket[];
  readonly subjectInput: string;
  readonly messageInput: string;
};

const INITIAL: State = { tickets: [], subjectInput: '', messageInput: '' };

const TICKET_REFUSED_TEXT = 'Ticket not created';

export function SupportScreen() {
  const [state, setState] = useState<State>(INITIAL);
  const takeReply = useTakeReply();
  const stack = usePageStack();
  const reply = useLatestReply();

  // Touches only the stable helpers, so any render's copy will do.
  const _load = () =>
    takeReply(ApiClient.get('/support'), (reply) => {
      const list = listOrEmpty(reply, 'data');
      // Stryker disable next-line StringLiteral: names the member in the log line only
      const tickets = objectsOf(list, 'data').map((item): Ticket => ({
        subject: textOr(item, 'subject', ''),
        subtitle: `${textFormOrNull(item, 'ticket_number')} • ${textFormOrNull(item, 'status')}`,
      }));
      setState((s) => ({ ...s, tickets }));
    });

  // Stryker disable next-line StringLiteral: names the call in the log line only
  const load = useLoad('SupportScreen._load', _load);

  // No busy state: each tap sends its own ticket. Only an accepted ticket empties the form; a
  // refused one keeps what the member typed so it can be mended and sent again. Either way the
  // answer replaces the one shown before.
  const _create = async () => {
    const body = jsonObject([
      ['subject', trimmedText(state.subjectInput)],
      ['message', trimmedText(state.messageInput)],
    ]);
    await takeReply(ApiClient.post('/support', body), (answer) => {
      if (isJsonTrue(member(answer, 'success'))) {
        const text = textFormOr(answer, 'message', '');
        // Whatever was typed while the ticket was on its way goes as well.
        setState((s) => ({ ...s, subjectInput: '', messageInput: '' }));
        if (text === '') reply.clear();
        else reply.show(text, true);
      } else {
        reply.show(textFormOr(answer, 'message', TICKET_REFUSED_TEXT), false);
      }
    });
    load.reload();
  };

  const create = () => runOperation('SupportScreen._create', _create);
  const chain = useInputChain(2, create);

  return (
    <FormPage
      appBar={<AppBar title="Support Center" onBack={stack.back} />}
      // A refresh that failed after an answer waits for the answer's snackbar to go: the two
      // never overlap, and the answer is never cut short by it.
      overlay={
        reply.shown ? <ReplySnackbar latest={reply} /> : <QueuedSnackbar queue={load.messages} />
      }
      list={({ keyboardShouldPersistTaps, bottomInset }) => (
        // The form heads the list, so the page scrolls as one while only the ticket rows in
        // view are built: a long history costs no more to open than a short one.
        <FlatList
          // A list that could not be loaded is no empty list: the failure stands in for it.
          // Stryker disable next-line ConditionalExpression,StringLiteral: the list is still empty then (no load has succeeded)
          data={load.phase === 'failed' ? [] : state.tickets}
          // Stryker disable next-line ArrowFunction: React keys the rows by position all the same
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => (
            <RowCard title={item.subject} titleLines={LONG_TEXT_LINES} subtitle={item.subtitle} />
          )}
          ListHeaderComponent={
            <View style={formLayout.column}>
              <TextInput
                mode="outlined"
                label="Subject"
                accessibilityLabel="Subject"
                value={state.subjectInput}
                onChangeText={(subjectInput) => setState((s) => ({ ...s, subjectInput }))}
                {...chain(0)}
              />
              <TextInput
                mode="outlined"
                label="Message"
                accessibilityLabel="Message"
                value={state.messageInput}
                onChangeText={(messageInput) => setState((s) => ({ ...s, messageInput }))}
                {...chain(1)}
              />
              <FilledButton label="Create Ticket" fullWidth onPress={create} />
              {load.phase === 'failed' ? <LoadFailure load={load} /> : null}
            </View>
          }
          contentContainerStyle={[readableWidth.column, { paddingBottom: LIST_END + bottomInset }]}
          keyboardShouldPersistTaps={keyboardShouldPersistTaps}
          testID="support-list"
        />
      )}
    />
  );
}

const LIST_END = 16;
// A subject is the member's own text and may run to a paragraph; the row shows its start.
const LONG_TEXT_LINES = 2;
