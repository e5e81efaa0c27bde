import { LOCAL_BACKEND_URL, readBackendConfig } from '@/backend/config';

test.each([
  ['app config extra wins', { url: 'https://x.supabase.co', anonKey: 'env-key' }, { supabaseUrl: 'https://y.supabase.co', supabaseAnonKey: 'extra-key' }, { url: 'https://y.supabase.co', anonKey: 'extra-key' }],
  ['inlined variables when extra is empty', { url: 'https://x.supabase.co', anonKey: 'env-key' }, { supabaseUrl: '', supabaseAnonKey: ' ' }, { url: 'https://x.supabase.co', anonKey: 'env-key' }],
  ['nothing configured: local backend and no key', {}, {}, { url: LOCAL_BACKEND_URL, anonKey: null }],
])('%s', (_name, env, extra, expected) => {
  expect(readBackendConfig(env, extra)).toEqual(expected);
});
