// Two families and a guest on a fresh local backend, for the schema, access and function tests.
//   family A: profile `a` owned by `owner`, shared with `collaborator`, one row in every table;
//   family B: profile `b` owned by `stranger`, one row in every table;
//   `guest`: an anonymous account owning profile `g`; `signedOut`: the public key alone.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';

import { startTestBackend, type TestBackend } from './support';

export type Actor = 'owner' | 'collaborator' | 'stranger' | 'guest' | 'signedOut';
export const ACTORS: readonly Actor[] = ['owner', 'collaborator', 'stranger', 'guest', 'signedOut'];

export type ChildTable = 'logs' | 'schedules' | 'checklists' | 'checklist_items' | 'notes';
export const CHILD_TABLES: readonly ChildTable[] = ['logs', 'schedules', 'checklists', 'checklist_items', 'notes'];

type Row = Record<string, unknown>;

/** The rows of one profile that the fixture seeds, by table. */
export type FamilyRows = { profileId: string } & Record<ChildTable, string>;

export type Family = {
  backend: TestBackend;
  url: string;
  anonKey: string;
  client: Record<Actor, SupabaseClient>;
  /** service_role: bypasses row-level security; used to arrange rows and to see what the database holds. */
  service: SupabaseClient;
  userId: Record<Exclude<Actor, 'signedOut'>, string>;
  email: Record<Exclude<Actor, 'signedOut' | 'guest'>, string>;
  a: FamilyRows;
  b: FamilyRows;
  g: FamilyRows;
  /** A fresh row of `table` in `profileId` (made with the service key), with its id. */
  seed(table: ChildTable, profileId: string): Promise<Row & { id: string }>;
  /** The row as the database holds it, or null. */
  peek(table: string, id: string): Promise<Row | null>;
  /** A new signed-in full account (for invitations). */
  newAccount(name: string): Promise<{ client: SupabaseClient; id: string; email: string }>;
  /** A new guest account without a profile. */
  newGuest(): Promise<SupabaseClient>;
  stop(): Promise<void>;
};

/** Meal data as the log and schedule editors write it. */
export const MEAL_DATA = { volume: 120, kcalPerUnit: 1.5, unit: 'ml' };

/** A minimal valid row of each child table for a profile; checklist items need their checklist. */
export function sampleRow(table: ChildTable, profileId: string, checklistId?: string): Row {
  switch (table) {
    case 'logs':
      return { profile_id: profileId, date: '2024-05-01', category: 'meal', type: 'bolus', start_time: '08:00', data: MEAL_DATA };
    case 'schedules':
      return { profile_id: profileId, category: 'meal', type: 'bolus', start_time: '12:00', notification: true, data: MEAL_DATA };
    case 'checklists':
      return { profile_id: profileId, name: 'Hospital bag' };
    case 'checklist_items':
      return { profile_id: profileId, checklist_id: checklistId, name: 'Spare tube', checked: false };
    case 'notes':
      return { profile_id: profileId, text: 'Feeds well in the morning' };
  }
}

/** A change of one column that every child table accepts, used by update cases. */
export const SAMPLE_PATCH: Record<ChildTable, Row> = {
  logs: { note: 'changed' },
  schedules: { note: 'changed' },
  checklists: { name: 'changed' },
  checklist_items: { checked: true },
  notes: { text: 'changed' },
};

function must<T>(result: { data: T | null; error: { message: string } | null }, what: string): NonNullable<T> {
  if (result.error || result.data === null || result.data === undefined) {
    throw new Error(`${what}: ${result.error?.message ?? 'no data'}`);
  }
  return result.data;
}

export async function startFamily(): Promise<Family> {
  const backend = await startTestBackend();
  const { url, anonKey } = backend;
  const service = backend.serviceClient();

  async function newAccount(name: string) {
    const email = `${name}-${randomUUID().slice(0, 8)}@example.test`;
    const { client, user } = await backend.signUp(email);
    return { client, id: user.id, email };
  }

  const owner = await newAccount('owner');
  const collaborator = await newAccount('collaborator');
  const stranger = await newAccount('stranger');
  const guest = await backend.signInAnonymously();
  const guestClient = guest.client;
  const guestId = guest.user.id;

  async function createProfile(client: SupabaseClient, ownerId: string, name: string): Promise<string> {
    const row = { name, birth_date: '2022-03-04', meal_types: ['bolus', 'pump'], owner_user_id: ownerId };
    const created: { id: string } = must(await client.from('profiles').insert(row).select('id').single(), `profile ${name}`);
    return created.id;
  }

  async function seed(table: ChildTable, profileId: string): Promise<Row & { id: string }> {
    let checklistId: string | undefined;
    if (table === 'checklist_items') checklistId = (await seed('checklists', profileId)).id;
    const row = { id: randomUUID(), ...sampleRow(table, profileId, checklistId) };
    must(await service.from(table).insert(row).select('id').single(), `seed ${table}`);
    return row;
  }

  async function seedFamily(profileId: string): Promise<FamilyRows> {
    const rows = { profileId } as FamilyRows;
    for (const table of CHILD_TABLES) rows[table] = (await seed(table, profileId)).id;
    return rows;
  }

  const aId = await createProfile(owner.client, owner.id, 'Ada');
  must(
    await service.from('users_profiles').insert({ profile_id: aId, user_id: collaborator.id }).select('id').single(),
    'collaborator joins',
  );
  const bId = await createProfile(stranger.client, stranger.id, 'Bea');
  const gId = await createProfile(guestClient, guestId, 'Gil');

  return {
    backend,
    url,
    anonKey,
    service,
    client: {
      owner: owner.client,
      collaborator: collaborator.client,
      stranger: stranger.client,
      guest: guestClient,
      signedOut: backend.client(),
    },
    userId: { owner: owner.id, collaborator: collaborator.id, stranger: stranger.id, guest: guestId },
    email: { owner: owner.email, collaborator: collaborator.email, stranger: stranger.email },
    a: await seedFamily(aId),
    b: await seedFamily(bId),
    g: await seedFamily(gId),
    seed,
    async peek(table, id) {
      const { data, error } = await service.from(table).select('*').eq('id', id).maybeSingle();
      if (error) throw new Error(`peek ${table}: ${error.message}`);
      return data;
    },
    newAccount,
    newGuest: async () => (await backend.signInAnonymously()).client,
    stop: () => backend.stop(),
  };
}

/** An invitation that `client` makes to a profile, as the app makes it: its row and the secret for the link. */
export async function makeInvitation(
  client: SupabaseClient,
  profileId: string,
): Promise<{ invitation: Row & { id: string; expires_at: string }; code: string }> {
  const { data, error } = await client.functions.invoke('create-profile-invitation', { body: { profile_id: profileId } });
  if (error) throw new Error(`invitation to ${profileId}: ${error.message}`);
  return data;
}

/** A server function's status and JSON body, as the app's client gets them, whether it succeeded or not. */
export type FunctionAnswer = { status: number; body: Record<string, unknown> | null };

export async function invokeFunction(client: SupabaseClient, name: string, body: Record<string, unknown>): Promise<FunctionAnswer> {
  const { data, error } = await client.functions.invoke(name, { body });
  if (!error) return { status: 200, body: data };
  const response = (error as { context?: Response }).context;
  assert.ok(response instanceof Response, `no HTTP answer: ${error.message}`);
  return { status: response.status, body: await response.json() };
}
