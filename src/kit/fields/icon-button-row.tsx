/*
 * Lays its children out in a horizontal scroll view and draws a gradient over the right edge, from
 * transparent to the background colour of the current appearance. The gradient is a sibling of the
 * scroll view, so it stays in place while the tiles move below it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useIsDarkMode } from '../appearance';
import { KIT_COLORS } from '../colors';
import { withOpacity } from '../palette';

export interface IconButtonRowProps {
  /** The `IconButton` tiles. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const FADE_WIDTH = 32;

/** A horizontally scrolling row of icon tiles whose right edge fades into the screen background. */
export function IconButtonRow({ children, style, testID }: IconButtonRowProps) {
  const background = KIT_COLORS.background[useIsDarkMode() ? 1 : 0];
  return (
    <View style={[styles.root, style]} testID={testID}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
      <LinearGradient
        pointerEvents="none"
        colors={[withOpacity(background, 0), background]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.fade}
      />
    </View>
  );
}

/**
 * `paddingRight` wins over `paddingHorizontal`: 16 on the left but 16 + 32 = 48 on the right, so
 * the last tile can be scrolled clear of the fade.
 */
const styles = StyleSheet.create({
  root: { width: '100%' },
  content: { gap: 12, paddingHorizontal: 16, paddingRight: 16 + FADE_WIDTH },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: FADE_WIDTH },
});
