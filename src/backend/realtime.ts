import type { RealtimeClient } from '@supabase/realtime-js';

import { loadBackendClient } from '@/backend/client';
import { readBackendConfig } from '@/backend/config';

let opened: Promise<RealtimeClient> | null = null;

/** The realtime address of a backend: its `realtime/v1` path over ws (wss for https). */
export function realtimeUrl(backendUrl: string): string {
  const url = new URL('realtime/v1', backendUrl.endsWith('/') ? backendUrl : `${backendUrl}/`);
  url.protocol = url.protocol.replace('http', 'ws');
  return url.href;
}

/**
 * The app's one realtime connection, built the first time a live feed is opened; its code is fetched then too.
 * It signs in with the session's access token (the public key without a session) and follows every token
 * change of the session, as the supabase client does for its own.
 */
export function realtimeClient(): Promise<RealtimeClient> {
  opened ??= Promise.all([import('@supabase/realtime-js'), loadBackendClient()]).then(([{ RealtimeClient }, backend]) => {
    const { url, anonKey } = readBackendConfig();
    const apikey = anonKey ?? '';
    const client = new RealtimeClient(realtimeUrl(url), {
      params: { apikey },
      accessToken: async () => (await backend.auth.getSession()).data.session?.access_token ?? apikey,
    });
    backend.auth.onAuthStateChange((event, session) => {
      if (event === 'SIGNED_OUT') void client.setAuth();
      else if (session?.access_token) void client.setAuth(session.access_token);
    });
    return client;
  });
  opened.catch(() => {
    opened = null;
  });
  return opened;
}
