import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment (see .env.example); without them the app talks to the local backend.
const config: ExpoConfig = {
  name: 'Kavro',
  slug: 'kavro',
  scheme: 'kavro',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { supportsTablet: false, bundleIdentifier: 'app.kavro' },
  android: { package: 'app.kavro' },
  web: { output: 'single', bundler: 'metro' },
  plugins: ['expo-router'],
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
    googleClientId: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID,
  },
};

export default config;
