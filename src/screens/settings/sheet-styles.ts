import { StyleSheet } from 'react-native';

import { FONT_SIZE } from '@/kit';

/** The centred column of the account sheets. */
export const sheetStyles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: 480, paddingHorizontal: 24, justifyContent: 'center', alignItems: 'center', gap: 16 },
  title: { fontSize: FONT_SIZE['3xl'], textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  paragraph: { textAlign: 'center', fontSize: FONT_SIZE.md, lineHeight: 22 },
});
