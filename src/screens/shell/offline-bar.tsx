import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackendReachable, useWaitingCount } from '@/hooks/use-waiting-changes';
import { useIsDarkMode } from '@/kit/appearance';
import { Icon } from '@/kit/icon';
import { p } from '@/kit/palette';
import { Text } from '@/kit/text';
import { FONT_SIZE } from '@/kit/typography';

import { offlineBarText } from './offline-bar-text';
import { TAB_BAR_HEIGHT } from './tab-bar';

/**
 * The bar over the tab bar while the app is offline or changes wait to be sent: "Offline: 3 changes waiting".
 * It floats above the tab bar and takes no room from the screen; a press goes through to what lies under it.
 */
export function OfflineBar() {
  const reachable = useBackendReachable();
  const waiting = useWaitingCount();
  const { bottom } = useSafeAreaInsets();
  const isDark = useIsDarkMode();
  const text = offlineBarText(reachable, waiting);
  if (!text) return null;
  const i = isDark ? 1 : 0;
  return (
    <View pointerEvents="none" style={[styles.wrap, { bottom: TAB_BAR_HEIGHT + bottom + 8 }]}>
      <View
        style={[styles.bar, { backgroundColor: BACKGROUND[i], borderColor: BORDER[i] }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="offline-bar"
      >
        <Icon name={reachable ? 'cloud-upload' : 'cloud-off'} size={16} color={FOREGROUND[i]} />
        <Text bold style={[styles.text, { color: FOREGROUND[i] }]}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const BACKGROUND = [p('warning', 100), p('warning', 900)] as const;
const BORDER = [p('warning', 300), p('warning', 700)] as const;
const FOREGROUND = [p('warning', 900), p('warning', 100)] as const;

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
  },
  text: { fontSize: FONT_SIZE.sm },
});
