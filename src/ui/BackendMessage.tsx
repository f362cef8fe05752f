import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from './icons/Icon';
import { replyLook } from './reply_look';
import { useAppTheme } from './theme';

type Props = {
  readonly message: string;
  /** The backend said yes (`success` the JSON true); anything else reads as a refusal. */
  readonly accepted: boolean;
  readonly centred?: boolean;
};

/**
 * The backend's last word on a form: its text as sent, a refusal in the error colour with an
 * error mark and an acceptance in the success colour with a check, so the two never look
 * alike. Announced as it changes; the empty text shows nothing.
 */
export function BackendMessage({ message, accepted, centred }: Props) {
  const theme = useAppTheme();
  if (message === '') return null;
  const look = replyLook(theme, accepted);
  return (
    // One element for screen readers: the text is read, the mark beside it is decoration.
    <View
      accessible
      style={[styles.line, centred ? styles.centred : null]}
      accessibilityLiveRegion="polite"
      role="status"
      testID="backend-message"
    >
      <Icon name={look.icon} size={MARK_SIZE} color={look.onPage} />
      <Text style={[styles.text, centred ? styles.centredText : null, { color: look.onPage }]}>
        {message}
      </Text>
    </View>
  );
}

// One line of the body text high, so the mark sits on the text's first line.
const MARK_SIZE = 20;

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  centred: { justifyContent: 'center' },
  text: { flexShrink: 1 },
  centredText: { textAlign: 'center' },
});
