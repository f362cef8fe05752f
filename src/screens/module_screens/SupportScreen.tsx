import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { ApiClient } from '@/core/api_client';
import { jsonObject, listOrEmptyValue, member, textFormOrNull, textOr } from '@/core/json';
import { objectsOf } from '@/core/list_rows';
import { trimmedText } from '@/core/text';
import { runOperation } from '@/core/uncaught_errors';
import { usePageShown } from '@/navigation/page_shown';
import { usePageStack } from '@/navigation/page_stack';
import { useOnCreate } from '@/navigation/use_on_create';
import { AppBar } from '@/ui/AppBar';
import { FilledButton } from '@/ui/FilledButton';
import { formLayout } from '@/ui/form_layout';
import { Page } from '@/ui/Page';
import { RowCard } from '@/ui/RowCard';

type Ticket = { readonly subject: string; readonly subtitle: string };

type State = {
  readonly tickets: readonly Ticket[];
  readonly subjectInput: string;
  readonly messageInput: string;
};

const INITIAL: State = { tickets: [], subjectInput: '', messageInput: '' };

export function SupportScreen() {
  const [state, setState] = useState<State>(INITIAL);
  const isShown = usePageShown();
  const stack = usePageStack();

  // Touches only the stable helpers, so any render's copy will do.
  const _load = async () => {
    const reply = await ApiClient.get('/support');
    if (!isShown()) return;
    const list = listOrEmptyValue(member(reply, 'data'), 'data');
    const tickets = objectsOf(list, 'data').map((item): Ticket => ({
      subject: textOr(item, 'subject', ''),
      subtitle: `${textFormOrNull(item, 'ticket_number')} • ${textFormOrNull(item, 'status')}`,
    }));
    setState((s) => ({ ...s, tickets }));
  };

  useOnCreate(() => runOperation('SupportScreen._load', _load));

  // No busy state: each tap sends its own ticket, and a refused one empties the form too.
  const _create = async () => {
    await ApiClient.post(
      '/support',
      jsonObject([
        ['subject', trimmedText(state.subjectInput)],
        ['message', trimmedText(state.messageInput)],
      ]),
    );
    // Whatever was typed while the ticket was on its way goes as well.
    if (isShown()) setState((s) => ({ ...s, subjectInput: '', messageInput: '' }));
    runOperation('SupportScreen._load', _load);
  };

  return (
    <Page>
      <AppBar title="Support Center" onBack={stack.back} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={formLayout.column}>
          <TextInput
            mode="outlined"
            label="Subject"
            accessibilityLabel="Subject"
            value={state.subjectInput}
            onChangeText={(subjectInput) => setState((s) => ({ ...s, subjectInput }))}
          />
          <TextInput
            mode="outlined"
            label="Message"
            accessibilityLabel="Message"
            value={state.messageInput}
            onChangeText={(messageInput) => setState((s) => ({ ...s, messageInput }))}
          />
          <FilledButton
            label="Create Ticket"
            fullWidth
            onPress={() => runOperation('SupportScreen._create', _create)}
          />
        </View>
        {state.tickets.map((ticket, index) => (
          <RowCard key={index} title={ticket.subject} subtitle={ticket.subtitle} />
        ))}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
});
