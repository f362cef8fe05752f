import { StyleSheet } from 'react-native';

/** The one spacing of every form page: the column's padding and the gap between its controls. */
export const formLayout = StyleSheet.create({
  column: { padding: 20, gap: 14 },
});
