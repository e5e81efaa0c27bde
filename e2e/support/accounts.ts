import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';

import type { HarnessEnv } from './harness-env';
import { authStorageKey } from './seed';

/** An account made through the API, with the exact text supabase-js stores for its session. */
export type Account = {
  email: string;
  password: string;
  userId: string;
  client: SupabaseClient;
  /** The session as supabase-js writes it to its storage; seeded into the browser to start signed in. */
  storedSession: string;
};

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/** A client of the local backend with a storage the test can read; Node 20 has no WebSocket of its own. */
export function makeClient(env: HarnessEnv, key = env.anonKey) {
  const storage = memoryStorage();
  const client = createClient(env.backendUrl, key, {
    auth: { storage, storageKey: authStorageKey(env.backendUrl), autoRefreshToken: false, persistSession: true },
    realtime: { transport: WebSocket as never },
  });
  return { client, storage };
}

/** The account behind a signed-in client, with the session text its storage now holds. */
async function signedInAccount(
  env: HarnessEnv,
  { client, storage }: ReturnType<typeof makeClient>,
  email: string,
  password: string,
): Promise<Account> {
  const storedSession = storage.getItem(authStorageKey(env.backendUrl));
  const { data } = await client.auth.getUser();
  if (!storedSession || !data.user) throw new Error(`no session stored for ${email || 'the guest'}`);
  return { email, password, userId: data.user.id, client, storedSession };
}

/**
 * Creates and signs in a fresh e-mail account. The harness backend asks sign-ups to confirm their address by
 * e-mail, so the account is made confirmed through the admin API (service key) and then signs in. It has answered
 * the app's question for its name by keeping its e-mail's local part, as an account in use for a while has;
 * `{ named: false }` gives an account that was never asked.
 */
export async function createAccount(env: HarnessEnv, label = 'caregiver', { named = true }: { named?: boolean } = {}): Promise<Account> {
  const email = `${label}-${randomUUID().slice(0, 8)}@example.test`;
  const password = `pw-${randomUUID()}`;
  const created = await makeClient(env, env.serviceKey).client.auth.admin.createUser({ email, password, email_confirm: true });
  if (created.error) throw created.error;
  const made = makeClient(env);
  const signIn = await made.client.auth.signInWithPassword({ email, password });
  if (signIn.error) throw signIn.error;
  if (named) {
    const { error } = await made.client.rpc('set_own_account_name', { new_name: email.split('@')[0] });
    if (error) throw error;
  }
  return signedInAccount(env, made, email, password);
}

/** Signs in a fresh guest (anonymous) account; it has no e-mail or password. */
export async function createGuest(env: HarnessEnv): Promise<Account> {
  const made = makeClient(env);
  const { error } = await made.client.auth.signInAnonymously();
  if (error) throw error;
  return signedInAccount(env, made, '', '');
}

/** Creates a profile owned by the account and returns its row. */
export async function createProfile(account: Account, name = 'Mia') {
  const { data, error } = await account.client
    .from('profiles')
    .insert({ name, birth_date: '2023-04-01', meal_types: ['bolus'], owner_user_id: account.userId })
    .select()
    .single();
  if (error) throw error;
  return data as { id: string; name: string };
}
