import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, View } from 'react-native';

import { pickColor, useIsDarkMode } from '@/kit/appearance';
import { BUTTON_COLOR_SETS } from '@/kit/button-colors';
import { Icon } from '@/kit/icon';

const PRIMARY = BUTTON_COLOR_SETS.primary;

/** The round centre button of the tab bar; its press reaches the tab's listener, which opens the log editor. */
export function CentreTabButton({ onPress, onLongPress, testID }: BottomTabBarButtonProps) {
  const isDark = useIsDarkMode();
  return (
    <View style={styles.slot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add log entry"
        onPress={onPress}
        onLongPress={onLongPress}
        style={[styles.button, { backgroundColor: pickColor(PRIMARY.fillBackground, isDark) }]}
        testID={testID}
      >
        <Icon name="plus" color={pickColor(PRIMARY.fillIcon, isDark)} size={28} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Lifted a little so the circle sits level with the icon-and-label pairs beside it.
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 8 },
  button: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
});
