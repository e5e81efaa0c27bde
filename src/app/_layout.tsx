import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import * as SplashScreen from 'expo-splash-screen';

// Loaded before the router starts, so that a screen may hold the browser's back (a no-op on phones).
import '@/device/browser-back';
import { AppSettingsProvider } from '@/holders/app-settings';
import { BolusFeedingTimerProvider } from '@/holders/bolus-feeding-timer';
import { QueryProvider } from '@/holders/query-provider';
import { FONT_FAMILY } from '@/kit/theme';
import { AfterFirstFrame } from '@/screens/shell/after-first-frame';
import { RefusedChangesPresenter } from '@/screens/shell/refused-changes-presenter';
import { useRootStartUp } from '@/screens/shell/use-root-start-up';

export { ErrorBoundary } from 'expo-router';

export const unstable_settings = { initialRouteName: '(tabs)' };

// Keep the splash screen up until the fonts and the first answer about the session are in.
SplashScreen.preventAutoHideAsync();

const STACK_OPTIONS = {
  headerBackTitle: 'Back',
  headerShadowVisible: false,
  headerTitleStyle: { fontFamily: FONT_FAMILY.bold },
  headerBackTitleStyle: { fontFamily: FONT_FAMILY.regular },
} as const;

const GROUP = { headerShown: false, animation: 'none' } as const;

// These screens draw their own frame (the kit's modal frame) over a transparent background.
const FRAMELESS = { headerShown: false, contentStyle: { backgroundColor: 'transparent' } } as const;

const FRAMELESS_ROUTES = [
  'profiles/index',
  'profiles/[id]',
  'profiles/invite/[id]',
  'settings/index',
  'settings/change-password',
  'settings/convert-guest-account',
  'log-modal',
  'schedule-modal',
] as const;

export default function RootLayout() {
  const { fontsLoaded, isDark, theme } = useRootStartUp();
  if (!fontsLoaded) return null;

  return (
    <ThemeProvider value={theme}>
      <QueryProvider>
        <AppSettingsProvider>
          <BolusFeedingTimerProvider>
            <Stack screenOptions={STACK_OPTIONS}>
              <Stack.Screen name="(tabs)" options={GROUP} />
              <Stack.Screen name="(auth)" options={GROUP} />
              {FRAMELESS_ROUTES.map((name) => (
                <Stack.Screen key={name} name={name} options={FRAMELESS} />
              ))}
              <Stack.Screen name="onboarding" options={{ ...FRAMELESS, gestureEnabled: false }} />
            </Stack>
          </BolusFeedingTimerProvider>
          <AfterFirstFrame>
            <RefusedChangesPresenter />
          </AfterFirstFrame>
          <StatusBar style={isDark ? 'light' : 'dark'} />
        </AppSettingsProvider>
      </QueryProvider>
    </ThemeProvider>
  );
}
