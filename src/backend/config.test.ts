import { LOCAL_BACKEND_URL, readBackendConfig } from '@/backend/config';

test.each([
  ['build environment wins', { url: 'https://x.supabase.co', anonKey: 'env-key' }, { supabaseUrl: 'https://y.supabase.co', supabaseAnonKey: 'extra-key' }, { url: 'https://x.supabase.co', anonKey: 'env-key' }],
  ['app config extra when the environment is empty', { url: '', anonKey: ' ' }, { supabaseUrl: 'https://y.supabase.co', supabaseAnonKey: 'extra-key' }, { url: 'https://y.supabase.co', anonKey: 'extra-key' }],
  ['nothing configured: local backend and no key', {}, {}, { url: LOCAL_BACKEND_URL, anonKey: null }],
])('%s', (_name, env, extra, expected) => {
  expect(readBackendConfig(env, extra)).toEqual(expected);
});
