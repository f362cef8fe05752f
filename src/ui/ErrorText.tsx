import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PALETTE } from '@/core/app_theme';

type Props = {
  readonly message: string;
  readonly boxed?: boolean;
  /** Lines centred under each other, for a line that stands alone in the middle of a page. */
  readonly centred?: boolean;
};

// Announced as it appears so a screen-reader user hears why the request failed.
const live = { accessibilityLiveRegion: 'polite', role: 'alert' } as const;

/** A failure line in red; `boxed` puts it on a light red, rounded box. */
export function ErrorText({ message, boxed, centred }: Props) {
  if (boxed) {
    return (
      // One accessibility element, so the box is read (and found) as the alert itself.
      <View style={styles.box} accessible {...live}>
        <Text style={styles.text}>{message}</Text>
      </View>
    );
  }
  return (
    <Text style={[styles.text, centred ? styles.centred : null]} {...live}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: PALETTE.errorContainer, borderRadius: 10, padding: 12 },
  text: { color: PALETTE.errorRed },
  centred: { textAlign: 'center' },
});
