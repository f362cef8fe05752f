import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { Icon } from './icons/Icon';
import { MESSAGE_MS } from './QueuedSnackbar';
import { replyLook } from './reply_look';
import { useAppTheme } from './theme';
import { useKeyboardInset } from './use_keyboard_inset';

type Reply = { readonly key: number; readonly text: string; readonly accepted: boolean };

export type LatestReply = {
  readonly shown: Reply | undefined;
  /** Puts this answer up at once, in place of any still showing. */
  readonly show: (text: string, accepted: boolean) => void;
  /** Takes down whatever answer is showing. */
  readonly clear: () => void;
  readonly dismiss: (key: number) => void;
};

/**
 * A form's last answer at the bottom of the page. Only the latest counts: an earlier refusal
 * left on screen under a ticket that was then accepted would tell the member the opposite of
 * what happened.
 */
export function useLatestReply(): LatestReply {
  const [shown, setShown] = useState<Reply | undefined>(undefined);
  const nextKey = useRef(0);
  // Stryker disable ArrayDeclaration: the callback reads only a ref and the setter
  const show = useCallback((text: string, accepted: boolean) => {
    // Stryker disable next-line UpdateOperator: counting down keeps the keys apart just as well
    setShown({ key: nextKey.current++, text, accepted });
  }, []);
  // Stryker restore ArrayDeclaration
  // Stryker disable next-line ArrayDeclaration: the callback reads only the setter
  const clear = useCallback(() => setShown(undefined), []);
  const dismiss = useCallback(
    (key: number) => setShown((now) => (now?.key === key ? undefined : now)),
    // Stryker disable next-line ArrayDeclaration: the callback reads only the setter
    [],
  );
  return useMemo(() => ({ shown, show, clear, dismiss }), [shown, show, clear, dismiss]);
}

/** The latest answer, filled with the error or the success colour and marked to match. */
export function ReplySnackbar({ latest }: { readonly latest: LatestReply }) {
  const theme = useAppTheme();
  const keyboard = useKeyboardInset();
  const reply = latest.shown;
  if (!reply) return null;
  const look = replyLook(theme, reply.accepted);
  return (
    // Keyed so that an answer replacing another starts its own full time.
    <Snackbar
      key={reply.key}
      // Paper pads the message by the navigation bar already; the keyboard lies above the bar.
      wrapperStyle={{ bottom: keyboard.height }}
      visible
      duration={MESSAGE_MS}
      onDismiss={() => latest.dismiss(reply.key)}
      style={{ backgroundColor: look.fill }}
      testID="reply-snackbar"
    >
      <View style={styles.row}>
        <Icon name={look.icon} size={20} color={look.onFill} />
        <Text variant="bodyMedium" style={[styles.text, { color: look.onFill }]}>
          {reply.text}
        </Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  text: { flexShrink: 1 },
});
