/*
 * Pins how backend and site settings are resolved from the app config's extra values, environment
 * variables and defaults. Both readers take their sources as arguments, so each case passes plain
 * objects and leaves the process environment alone.
 */
import { LOCAL_BACKEND_URL, readBackendConfig, readSiteSettings, withoutScheme } from '@/backend/config';

// Precedence is extra, then env, then the local default. A key of " " in extra counts as unset, so
// "env-key" is used; with no key anywhere the result is null, not an error.
test.each([
  ['app config extra wins', { url: 'https://x.supabase.co', anonKey: 'env-key' }, { supabaseUrl: 'https://y.supabase.co', supabaseAnonKey: 'extra-key' }, { url: 'https://y.supabase.co', anonKey: 'extra-key' }],
  ['inlined variables when extra is empty', { url: 'https://x.supabase.co', anonKey: 'env-key' }, { supabaseUrl: '', supabaseAnonKey: ' ' }, { url: 'https://x.supabase.co', anonKey: 'env-key' }],
  ['nothing configured: local backend and no key', {}, {}, { url: LOCAL_BACKEND_URL, anonKey: null }],
])('%s', (_name, env, extra, expected) => {
  expect(readBackendConfig(env, extra)).toEqual(expected);
});

describe('site settings', () => {
  test.each([
    // Without a reset page of its own, the reset mail leads back into the app (its new-password step).
    ['the maker site by default', {}, null, 'https://kavro.app/support', null],
    ['a site of its own, trailing slash dropped', { siteUrl: 'https://example.org/' }, null, 'https://example.org/support', null],
    ['a page address of its own wins', { supportUrl: 'https://help.example.org', passwordResetUrl: 'https://example.org/reset', googleIosClientId: ' id.apps ' }, 'https://example.org/reset', 'https://help.example.org', 'id.apps'],
  ])('%s', (_name, extra, reset, support, google) => {
    const settings = readSiteSettings(extra);
    // Only the listed fields are compared, so other settings may be added without touching these
    // rows.
    expect(settings).toMatchObject({ passwordResetUrl: reset, supportUrl: support, googleIosClientId: google });
    // Anchored at the end only, because the host differs with siteUrl.
    expect(settings.termsUrl).toMatch(/\/terms-of-service-for-the-kavro-app\/$/);
  });

  // Ids are trimmed before use: " web.apps " becomes "web.apps", and " " becomes null.
  test.each([
    ['none set', {}, { googleWebClientId: null, googleIosClientId: null }],
    ['web and iOS ids apart', { googleWebClientId: ' web.apps ', googleIosClientId: 'ios.apps' }, { googleWebClientId: 'web.apps', googleIosClientId: 'ios.apps' }],
    ['blank ids count as none', { googleWebClientId: ' ', googleIosClientId: '' }, { googleWebClientId: null, googleIosClientId: null }],
  ])('Google client ids: %s', (_name, extra, expected) => {
    expect(readSiteSettings(extra)).toMatchObject(expected);
  });

  // Only the scheme goes: port and path stay, and an address without a scheme comes back
  // unchanged.
  test.each([
    ['https://kavro.app/support', 'kavro.app/support'],
    ['http://127.0.0.1:8080/help', '127.0.0.1:8080/help'],
    ['kavro.app/support', 'kavro.app/support'],
  ])('%s without its scheme is %s', (url, expected) => expect(withoutScheme(url)).toBe(expected));
});
