import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsDarkMode } from './appearance';
import { KIT_COLORS } from './colors';

export interface ModalContainerProps {
  children?: ReactNode;
  testID?: string;
}

/**
 * The scrolling frame of a modal screen. A focused field is kept above the keyboard by the platform: iOS through
 * the scroll view's keyboard insets, Android through the resized window the app runs in.
 */
export function ModalContainer({ children, testID }: ModalContainerProps) {
  const insets = useSafeAreaInsets();
  const background = KIT_COLORS.background[useIsDarkMode() ? 1 : 0];
  return (
    <ScrollView
      testID={testID}
      style={[styles.frame, { backgroundColor: background }]}
      contentContainerStyle={[styles.content, { paddingTop: insets.top * 3, paddingBottom: insets.bottom + 64 }]}
      showsVerticalScrollIndicator={false}
      automaticallyAdjustKeyboardInsets
      keyboardDismissMode="interactive"
      // A tap on Save while the keyboard is up must reach the button (which ends the edit first), not only close it.
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
});
