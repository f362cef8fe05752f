import { StyleSheet, View } from 'react-native';

import { ErrorText } from './ErrorText';
import { TextButton } from './TextButton';
import type { Load } from './use_load';

export const FAILED_LOAD_PREFIX = 'Connection error: ';

type Props = {
  readonly load: Load;
  /** In the middle of what is left of the page, rather than in the flow of a form. */
  readonly centred?: boolean;
};

/** What stands in for content that could not be loaded: why, and a way to ask again. */
export function LoadFailure({ load, centred }: Props) {
  return (
    <View style={centred ? styles.centred : styles.inline} testID="load-failure">
      <ErrorText message={FAILED_LOAD_PREFIX + load.failure} centred={centred} />
      <TextButton label="Try again" onPress={load.retry} busy={load.retrying} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  inline: { alignItems: 'center', gap: 4, paddingVertical: 8 },
});
