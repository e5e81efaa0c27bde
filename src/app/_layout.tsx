import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import * as SplashScreen from 'expo-splash-screen';

import { FONT_FAMILY } from '@/kit/theme';
import { useRootStartUp } from '@/screens/shell/use-root-start-up';

export { ErrorBoundary } from 'expo-router';

export const unstable_settings = { initialRouteName: '(tabs)' };

// Keep the splash screen up until the fonts and the first answer about the session are in.
SplashScreen.preventAutoHideAsync();

const FRAMELESS = { headerShown: false, contentStyle: { backgroundColor: 'transparent' } } as const;

export default function RootLayout() {
  const { fontsLoaded, isDark, theme } = useRootStartUp();
  if (!fontsLoaded) return null;

  return (
    <ThemeProvider value={theme}>
      <Stack
        screenOptions={{
          headerBackTitle: 'Back',
          headerShadowVisible: false,
          headerTitleStyle: { fontFamily: FONT_FAMILY.bold },
          headerBackTitleStyle: { fontFamily: FONT_FAMILY.regular },
        }}
      >
        <Stack.Screen name="(tabs)" options={{ headerShown: false, animation: 'none' }} />
        <Stack.Screen name="(auth)" options={{ headerShown: false, animation: 'none' }} />
        <Stack.Screen name="profiles/index" options={FRAMELESS} />
        <Stack.Screen name="profiles/[id]" options={FRAMELESS} />
        <Stack.Screen name="profiles/invite/[id]" options={FRAMELESS} />
        <Stack.Screen name="settings/index" options={FRAMELESS} />
        <Stack.Screen name="settings/change-password" options={FRAMELESS} />
        <Stack.Screen name="settings/convert-guest-account" options={FRAMELESS} />
        <Stack.Screen name="log-modal" options={FRAMELESS} />
        <Stack.Screen name="schedule-modal" options={FRAMELESS} />
        <Stack.Screen name="onboarding" options={{ ...FRAMELESS, gestureEnabled: false }} />
      </Stack>
      <StatusBar style={isDark ? 'light' : 'dark'} />
    </ThemeProvider>
  );
}
