import Constants from 'expo-constants';

/** The local backend's address, used when the build names no backend. */
export const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321';

/** Where the app finds its backend. */
export type BackendConfig = { url: string; anonKey: string | null };

type Extra = { supabaseUrl?: string; supabaseAnonKey?: string };

function nonEmpty(value: string | undefined | null): string | null {
  return value && value.trim() ? value.trim() : null;
}

/**
 * The backend address and public key from the build configuration: `extra` of app.config.ts (filled from
 * EXPO_PUBLIC_SUPABASE_URL / EXPO_PUBLIC_SUPABASE_ANON_KEY), else those variables as the bundler inlined them.
 * `extra` comes first because a dev build reads it fresh from the dev server's manifest, while inlined
 * variables can be stale in Metro's transform cache. Without an address the app uses the local backend. The
 * local backend's key is generated per data folder and never committed, so `npm start` and the browser
 * harness hand it over through the environment; there is no built-in fallback.
 */
export function readBackendConfig(
  env: { url?: string; anonKey?: string } = {
    url: process.env.EXPO_PUBLIC_SUPABASE_URL,
    anonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
  },
  extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra,
): BackendConfig {
  return {
    url: nonEmpty(extra.supabaseUrl) ?? nonEmpty(env.url) ?? LOCAL_BACKEND_URL,
    anonKey: nonEmpty(extra.supabaseAnonKey) ?? nonEmpty(env.anonKey),
  };
}
