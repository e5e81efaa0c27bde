import { StyleSheet } from 'react-native';

/** The frame every section of the profile editor shares: its padding and its bold title. */
export const sectionStyles = StyleSheet.create({
  section: { width: '100%', paddingHorizontal: 16, gap: 8 },
  title: { fontSize: 20 },
  cards: { gap: 8, marginVertical: 8 },
});
