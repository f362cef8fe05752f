import { useRef, useState } from 'react';
import { ScrollView } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiClient } from '@/core/api_client';
import { failureDescription } from '@/core/errors';
import {
  isJsonTrue,
  jsonObject,
  member,
  objectOrAbsent,
  requiredText,
  textFormOr,
} from '@/core/json';
import { policyLinks } from '@/core/policy_links';
import { reportShown, runOperation } from '@/core/uncaught_errors';
import { usePageShown } from '@/navigation/page_shown';
import { usePageStack } from '@/navigation/page_stack';
import { AppBar } from '@/ui/AppBar';
import { FilledButton } from '@/ui/FilledButton';
import { formLayout } from '@/ui/form_layout';
import { LinkText } from '@/ui/LinkText';
import { Page } from '@/ui/Page';
import { QueuedSnackbar, useMessageQueue } from '@/ui/QueuedSnackbar';
import { readableWidth } from '@/ui/readable_width';
import { useBottomRoom } from '@/ui/use_bottom_room';

const WHAT_HAPPENS =
  'The Orvanta team deletes your account and its data once they have confirmed the request ' +
  'with you, and contacts you about any balance left in your wallet.';

/** The subject the operator's team files these tickets under. */
export const DELETION_SUBJECT = 'Account deletion request';

/** The ticket's text: who asks, in the words the team reads, the member's ID first. */
export function deletionMessage(memberId: string, email: string): string {
  return `Please delete my account and its data. Member ID: ${memberId}. E-mail: ${email}.`;
}

const SENT_TEXT = 'Deletion requested';
const REFUSED_TEXT = 'Request not sent';

export function AccountDeletionScreen() {
  const [busy, setBusy] = useState(false);
  const isShown = usePageShown();
  const stack = usePageStack();
  const replies = useMessageQueue();
  const bottomRoom = useBottomRoom(formLayout.column.padding);
  const webPage = policyLinks().accountDeletion;

  // `busy` holds the button only from the next render on; two taps in one frame would file two.
  const running = useRef(false);

  // The ticket names the member as the profile has them, so the team can match it to the
  // account before they confirm with the member. The session stays: deleting is the team's.
  const _request = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let message: string | undefined;
    try {
      const profile = objectOrAbsent(await ApiClient.get('/auth/profile'), 'data');
      const body = jsonObject([
        ['subject', DELETION_SUBJECT],
        [
          'message',
          deletionMessage(requiredText(profile, 'user_uid'), requiredText(profile, 'email')),
        ],
      ]);
      // Leaving the page before the profile came takes the request back; a session that ended
      // meanwhile has no token left to send the ticket with.
      if (isShown()) {
        const reply = await ApiClient.post('/support', body);
        message = isJsonTrue(member(reply, 'success'))
          ? textFormOr(reply, 'message', SENT_TEXT)
          : textFormOr(reply, 'message', REFUSED_TEXT);
      }
    } catch (error) {
      // The ticket may have been filed all the same; silence would leave the member guessing.
      message = 'Connection error: ' + failureDescription(error);
      // The member reads plain words; what exactly failed goes to the console, once.
      reportShown(error, 'AccountDeletionScreen._request');
    }
    running.current = false;
    // Stryker disable next-line ConditionalExpression: React drops what a closed page would still draw
    if (!isShown()) return;
    setBusy(false);
    // Stryker disable next-line ConditionalExpression: a page still shown always has its message by now
    if (message !== undefined) replies.push(message);
  };

  return (
    <Page>
      <AppBar title="Delete Account" onBack={stack.back} />
      <ScrollView contentContainerStyle={[formLayout.column, readableWidth.column, bottomRoom]}>
        <Text variant="bodyLarge">{WHAT_HAPPENS}</Text>
        <FilledButton
          label="Request Deletion"
          fullWidth
          busy={busy}
          spinnerWhileBusy
          // Stryker disable next-line StringLiteral: names only the console line of a throw, and _request catches its own
          onPress={() => runOperation('AccountDeletionScreen._request', _request)}
        />
        {webPage !== undefined ? (
          <Text>
            Without the app, request deletion at <LinkText url={webPage}>{webPage}</LinkText>
          </Text>
        ) : null}
      </ScrollView>
      <QueuedSnackbar queue={replies} />
    </Page>
  );
}
