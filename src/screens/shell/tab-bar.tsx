import type { BottomTabNavigationOptions } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsDarkMode } from '@/kit/appearance';
import { NAV_COLORS } from '@/kit/colors';
import { Icon, type IconName } from '@/kit/icon';
import { FONT_FAMILY } from '@/kit/theme';

/** The tab bar icon of a tab, drawn in the colour the navigator gives for its active or inactive state. */
export function TabIcon(name: IconName): BottomTabNavigationOptions['tabBarIcon'] {
  return function TabBarIcon({ color, size }) {
    return <Icon name={name} color={color as string} size={size} />;
  };
}

/** The tab bar's own height, above the bottom inset. */
export const TAB_BAR_HEIGHT = 64;

/** Options shared by every tab: no header, the bar's colours and shape for the effective scheme. */
export function useTabBarOptions(): BottomTabNavigationOptions {
  const isDark = useIsDarkMode();
  const colors = NAV_COLORS[isDark ? 'dark' : 'light'];
  const { bottom } = useSafeAreaInsets();
  return {
    headerShown: false,
    tabBarActiveTintColor: colors.tint,
    tabBarInactiveTintColor: colors.tabIconDefault,
    // The face's descenders run below React Native Web's default label line; a taller line keeps them whole.
    tabBarLabelStyle: { fontFamily: FONT_FAMILY.regular, fontSize: 11, lineHeight: 16 },
    tabBarStyle: {
      backgroundColor: colors.navBackground,
      // Room for icon, label and the round centre button; the navigator adds the inset as bottom padding.
      height: TAB_BAR_HEIGHT + bottom,
      paddingTop: 6,
      borderTopWidth: 0,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      boxShadow: isDark ? undefined : '0px -2px 12px rgba(0, 0, 0, 0.08)',
    },
  };
}
