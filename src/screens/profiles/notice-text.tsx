/*
 * Two centred text blocks for notices, a heading and a paragraph, which take their content as
 * children and keep no state.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { FONT_SIZE, Text } from '@/kit';

/** The bold line of a centred notice. */
export function NoticeTitle({ children }: { children: ReactNode }) {
  // The header role lets screen readers announce the line as a heading.
  return (
    <Text bold accessibilityRole="header" style={styles.title}>
      {children}
    </Text>
  );
}

/** A centred paragraph of a notice. */
export function NoticeParagraph({ children, bold = false }: { children: ReactNode; bold?: boolean }) {
  return (
    <Text bold={bold} style={styles.paragraph}>
      {children}
    </Text>
  );
}

/**
 * The line height is rounded to a whole number: a size of 15 would give 22.5, so 23.
 */
const styles = StyleSheet.create({
  title: { fontSize: FONT_SIZE.lg, textAlign: 'center' },
  paragraph: { fontSize: FONT_SIZE.sm, textAlign: 'center', lineHeight: Math.round(FONT_SIZE.sm * 1.5) },
});
