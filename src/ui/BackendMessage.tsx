import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

type Props = { readonly message: string; readonly centred?: boolean };

/**
 * The backend's last word on a form, in the ordinary text style whatever it says; announced as
 * it changes. The empty text shows nothing.
 */
export function BackendMessage({ message, centred }: Props) {
  if (message === '') return null;
  return (
    <Text style={centred ? styles.centred : null} accessibilityLiveRegion="polite" role="status">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
