// Shared set-up of the backend integration tests: a fresh in-memory local backend on an ephemeral port and
// real supabase-js clients against it.
import {
  createClient,
  type RealtimeChannel,
  type RealtimePostgresChangesPayload,
  type Session,
  type SupabaseClient,
  type User,
} from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startLocalBackend, type LocalBackendOptions } from '../../local-backend/server';
import type { Mail } from '../../local-backend/outbox';

export type { Mail };

export const TEST_PASSWORD = 'correct-horse-42';

export type SignedIn = { client: SupabaseClient; user: User; session: Session };

export type TestBackend = {
  url: string;
  anonKey: string;
  serviceKey: string;
  outboxUrl: string;
  stop: () => Promise<void>;
  /** Every mail sent so far, oldest first. */
  outbox: () => Mail[];
  /** The newest mail to an address; fails the test when there is none. */
  lastMailTo: (email: string) => Mail;
  /** A signed-out client with the public key. */
  client: () => SupabaseClient;
  /** A client with the service key (bypasses row-level security). */
  serviceClient: () => SupabaseClient;
  /** Signs up (and, with e-mail confirmation on, confirms through the outbox link) and returns a signed-in client. */
  signUp: (email: string, password?: string) => Promise<SignedIn>;
  /** A guest (anonymous) account. */
  signInAnonymously: () => Promise<SignedIn>;
  /** Opens an e-mail link without following the redirect: the status, the target and its fragment. */
  openLink: (link: string) => Promise<{ status: number; location: string; fragment: URLSearchParams }>;
};

/** Starts a local backend with a fresh in-memory database; call `stop()` when done. */
export async function startTestBackend(options: Omit<LocalBackendOptions, 'port' | 'inMemory'> = {}): Promise<TestBackend> {
  // Test files make many accounts from one address; the rate limits have their own tests, which turn them on.
  const backend = await startLocalBackend({ log: () => {}, rateLimits: false, ...options, port: 0, inMemory: true });

  const makeClient = (key: string): SupabaseClient =>
    createClient(backend.url, key, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });

  const openLink = async (link: string) => {
    const response = await fetch(link, { redirect: 'manual' });
    const location = response.headers.get('location') ?? '';
    const hash = location.includes('#') ? location.slice(location.indexOf('#') + 1) : '';
    return { status: response.status, location, fragment: new URLSearchParams(hash) };
  };

  const lastMailTo = (email: string): Mail => {
    const mail = backend
      .outbox()
      .filter((m) => m.to === email.toLowerCase())
      .at(-1);
    if (!mail) throw new Error(`no mail to ${email}`);
    return mail;
  };

  const signUp = async (email: string, password = TEST_PASSWORD): Promise<SignedIn> => {
    const client = makeClient(backend.anonKey);
    const { data, error } = await client.auth.signUp({ email, password });
    if (error) throw new Error(`sign-up of ${email}: ${error.message}`);
    if (!data.session) {
      const { status } = await openLink(lastMailTo(email).link);
      if (status !== 303) throw new Error(`confirmation of ${email} answered ${status}`);
      const signedIn = await client.auth.signInWithPassword({ email, password });
      if (signedIn.error) throw new Error(`sign-in of ${email}: ${signedIn.error.message}`);
      return { client, user: signedIn.data.user, session: signedIn.data.session };
    }
    return { client, user: data.user!, session: data.session };
  };

  const signInAnonymously = async (): Promise<SignedIn> => {
    const client = makeClient(backend.anonKey);
    const { data, error } = await client.auth.signInAnonymously();
    if (error || !data.session || !data.user) throw new Error(`anonymous sign-in: ${error?.message}`);
    return { client, user: data.user, session: data.session };
  };

  return {
    url: backend.url,
    anonKey: backend.anonKey,
    serviceKey: backend.serviceKey,
    outboxUrl: backend.outboxUrl,
    stop: backend.stop,
    outbox: backend.outbox,
    lastMailTo,
    client: () => makeClient(backend.anonKey),
    serviceClient: () => makeClient(backend.serviceKey),
    signUp,
    signInAnonymously,
    openLink,
  };
}

/**
 * Subscribes to the changes of one table under a filter, as the app's checklist screen does, and collects what
 * arrives. Resolves once the channel is joined; remove the channel (or all of the client's) when done.
 */
export async function watchChanges<Row extends Record<string, unknown>>(
  client: SupabaseClient,
  channelName: string,
  table: string,
  filter?: string,
): Promise<{ channel: RealtimeChannel; changes: RealtimePostgresChangesPayload<Row>[] }> {
  const changes: RealtimePostgresChangesPayload<Row>[] = [];
  const channel = client
    .channel(channelName)
    .on<Row>('postgres_changes', { event: '*', schema: 'public', table, filter }, (payload) => changes.push(payload));
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    });
  });
  return { channel, changes };
}

/** Waits until the condition holds, polling; fails after five seconds. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
