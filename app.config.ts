import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment (see .env.example); without them the app talks to the local backend.
const setting = (name: string): string | undefined => process.env[name]?.trim() || undefined;

// The app's primary colour (palette primary 500) and the grounds of its light and dark screens.
const PRIMARY = '#B0331F';
const LIGHT_GROUND = '#F5F3F0';
const DARK_GROUND = '#130F25';

// EXPO_PUBLIC_GOOGLE_CLIENT_ID is the single id of earlier builds, which was given as the iOS client id.
const googleIosClientId = setting('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID') ?? setting('EXPO_PUBLIC_GOOGLE_CLIENT_ID');

/**
 * The URL scheme Google sign-in returns to on iOS: the iOS client id reversed
 * ("123-abc.apps.googleusercontent.com" gives "com.googleusercontent.apps.123-abc"), unless set of its own.
 */
function googleIosUrlScheme(iosClientId: string | undefined): string | undefined {
  const suffix = '.apps.googleusercontent.com';
  if (!iosClientId?.endsWith(suffix)) return undefined;
  return `com.googleusercontent.apps.${iosClientId.slice(0, -suffix.length)}`;
}
const googleUrlScheme = setting('GOOGLE_IOS_URL_SCHEME') ?? googleIosUrlScheme(googleIosClientId);

// The two faces, embedded in the native builds. Android names each family as the app does (Satoshi, SatoshiBold);
// iOS registers them under their own names and the app's names come from loading them at start, as on the web.
const FONT_MEDIUM = './assets/fonts/Manrope-Medium.ttf';
const FONT_BOLD = './assets/fonts/Manrope-Bold.ttf';

const config: ExpoConfig = {
  name: 'Kavro',
  slug: 'kavro',
  scheme: 'kavro',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/app/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: false,
    bundleIdentifier: setting('KAVRO_IOS_BUNDLE_IDENTIFIER') ?? 'app.kavro',
    usesAppleSignIn: true,
    entitlements: {
      // Schedule notifications are sent as time-sensitive, so they break through Focus and scheduled summaries.
      'com.apple.developer.usernotifications.time-sensitive': true,
    },
  },
  android: {
    package: setting('KAVRO_ANDROID_PACKAGE') ?? 'app.kavro',
    adaptiveIcon: { foregroundImage: './assets/images/app/adaptive-icon.png', backgroundColor: PRIMARY },
    permissions: ['android.permission.VIBRATE'],
    // The app only plays a sound; it never records.
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    'expo-router',
    [
      'expo-font',
      {
        ios: { fonts: [FONT_MEDIUM, FONT_BOLD] },
        android: {
          fonts: [
            { fontFamily: 'Satoshi', fontDefinitions: [{ path: FONT_MEDIUM, weight: 500 }] },
            { fontFamily: 'SatoshiBold', fontDefinitions: [{ path: FONT_BOLD, weight: 700 }] },
          ],
        },
      },
    ],
    ['expo-notifications', { icon: './assets/images/app/notification-icon.png', color: PRIMARY }],
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-apple-authentication',
    // Without a URL scheme (no iOS client id set) the plugin is applied bare, which adds nothing, and iOS offers no
    // Google button (the iOS client id is missing).
    googleUrlScheme
      ? ['@react-native-google-signin/google-signin', { iosUrlScheme: googleUrlScheme }]
      : '@react-native-google-signin/google-signin',
    [
      'expo-splash-screen',
      {
        image: './assets/images/app/splash-icon.png',
        imageWidth: 160,
        backgroundColor: LIGHT_GROUND,
        dark: { image: './assets/images/app/splash-icon.png', backgroundColor: DARK_GROUND },
      },
    ],
  ],
  experiments: { typedRoutes: true },
  extra: {
    supabaseUrl: process.env.EXPO_PUBLIC_SUPABASE_URL,
    supabaseAnonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
    // The web page an invitation message sends people to (default: the site's /invite/).
    invitationUrl: process.env.EXPO_PUBLIC_INVITATION_URL,
    // The app's web site and its pages (see .env.example); read through src/backend/config.ts.
    siteUrl: process.env.EXPO_PUBLIC_SITE_URL,
    passwordResetUrl: process.env.EXPO_PUBLIC_PASSWORD_RESET_URL,
    termsUrl: process.env.EXPO_PUBLIC_TERMS_URL,
    privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL,
    supportUrl: process.env.EXPO_PUBLIC_SUPPORT_URL,
    googleWebClientId: setting('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'),
    googleIosClientId,
    ...(setting('EAS_PROJECT_ID') ? { eas: { projectId: setting('EAS_PROJECT_ID') } } : {}),
  },
};

export default config;
