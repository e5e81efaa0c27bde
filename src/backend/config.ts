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

/** The maker's web site when the build names none; its pages hold the paths below. */
export const DEFAULT_SITE_URL = 'https://kavro.app';

/** Web pages of the app's site and the Google sign-in client, as the build configures them. */
export type SiteSettings = {
  /**
   * Where the password-reset e-mail leads when the build names a page for it; null (the default) leads the mail
   * back into the app's new-password step.
   */
  passwordResetUrl: string | null;
  termsUrl: string;
  privacyUrl: string;
  supportUrl: string;
  /** The invitation page; shared messages append "?id=" and the profile's id. */
  invitationUrl: string;
  /** Google sign-in's web client id, which Android's ID tokens are issued for; null when the build names none. */
  googleWebClientId: string | null;
  /** Google sign-in's iOS client id; null when the build names none. */
  googleIosClientId: string | null;
};

type SiteExtra = {
  siteUrl?: string;
  passwordResetUrl?: string;
  termsUrl?: string;
  privacyUrl?: string;
  supportUrl?: string;
  invitationUrl?: string;
  googleWebClientId?: string;
  googleIosClientId?: string;
};

/**
 * The site's page addresses and the Google client ids from `extra` of app.config.ts. Each page defaults to its
 * path on the site address (EXPO_PUBLIC_SITE_URL, else the maker's site); a page address of its own wins. The
 * password reset has no default page: a page outside the app cannot open the app's new-password step.
 */
export function readSiteSettings(extra: SiteExtra = (Constants.expoConfig?.extra ?? {}) as SiteExtra): SiteSettings {
  const site = (nonEmpty(extra.siteUrl) ?? DEFAULT_SITE_URL).replace(/\/+$/, '');
  const page = (own: string | undefined, path: string) => nonEmpty(own) ?? `${site}${path}`;
  return {
    passwordResetUrl: nonEmpty(extra.passwordResetUrl),
    termsUrl: page(extra.termsUrl, '/terms-of-service-for-the-kavro-app/'),
    privacyUrl: page(extra.privacyUrl, '/privacy-policy-for-the-kavro-app/'),
    supportUrl: page(extra.supportUrl, '/support'),
    invitationUrl: page(extra.invitationUrl, '/invite/'),
    googleWebClientId: nonEmpty(extra.googleWebClientId),
    googleIosClientId: nonEmpty(extra.googleIosClientId),
  };
}

/** An address without its scheme, as help messages name the support page ("kavro.app/support"). */
export function withoutScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}
