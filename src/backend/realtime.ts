import type { RealtimeChannel, RealtimeClient } from '@supabase/realtime-js';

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

/** One change of a row as the live feed delivers it. */
export type RowChange<Row> = { eventType: string; new: Partial<Row>; old: Partial<Row> };

/** A feed of the changes to the rows of one table that match `filter` ("column=eq.value"). */
export type TableFeed = { name: string; table: string; filter: string };

const REJOIN_MS = 3000;

// A channel of the same name as one still leaving would be that channel, already joined: every feed gets its own.
let feedCount = 0;

/**
 * Follows the changes of the rows of `feeds` (one channel, each feed on it) and hands each to `onChange`.
 * `onLive` says whether the feed is joined; a feed that fails or drops says so and joins again a little later,
 * as often as it takes. The returned function leaves.
 */
export function followTables<Row>(
  channelName: string,
  feeds: readonly TableFeed[],
  onChange: (feed: string, change: RowChange<Row>) => void,
  onLive: (live: boolean) => void = () => undefined,
): () => void {
  let channel: RealtimeChannel | null = null;
  let realtime: RealtimeClient | null = null;
  let left = false;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const rejoin = () => {
    if (left || retry) return;
    onLive(false);
    const dropped = channel;
    channel = null;
    if (dropped && realtime) void realtime.removeChannel(dropped);
    retry = setTimeout(() => {
      retry = null;
      start();
    }, REJOIN_MS);
  };
  const join = async () => {
    realtime = await realtimeClient();
    const { data } = await (await loadBackendClient()).auth.getSession();
    if (data.session?.access_token) await realtime.setAuth(data.session.access_token);
    if (left) return;
    let joined = realtime.channel(`${channelName}-${++feedCount}`);
    for (const feed of feeds) {
      joined = joined.on(
        'postgres_changes',
        { event: '*', schema: 'public', table: feed.table, filter: feed.filter },
        (payload) => onChange(feed.name, payload as unknown as RowChange<Row>),
      );
    }
    channel = joined;
    joined.subscribe((status) => {
      if (left || channel !== joined) return;
      if (status === 'SUBSCRIBED') onLive(true);
      else rejoin();
    });
  };
  const start = () =>
    join().catch((error) => {
      console.error(`Live feed ${channelName}`, error);
      rejoin();
    });
  void start();
  return () => {
    left = true;
    if (retry) clearTimeout(retry);
    if (channel && realtime) void realtime.removeChannel(channel);
  };
}
