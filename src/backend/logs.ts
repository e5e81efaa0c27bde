import type { TablesInsert } from '@/backend/database.types';
import { logEntryOf } from '@/backend/rows';
import type { BackendClient, BackendResult } from '@/backend/types';
import { updateAtVersion, type VersionedSave } from '@/backend/versioned-update';
import type { LogEntry, NewLogEntry } from '@/domain/records';

/** One entry by id; no row answers with status 406, which the call convention does not count. */
export async function getLog(client: BackendClient, id: string): Promise<BackendResult<LogEntry>> {
  const { data, error, status } = await client.from('logs').select('*').eq('id', id).limit(1).single();
  return { data: data && logEntryOf(data), error, status };
}

/**
 * The entries of one profile on one calendar day, in the order the backend returns them. A database function
 * called by POST: its URL stays the same from date to date, where a read of the table by date would be a new
 * URL for each day, which a browser asks permission for (a preflight) before the read itself.
 */
export async function getLogsOfDay(client: BackendClient, profileId: string, date: string): Promise<BackendResult<LogEntry[]>> {
  const { data, error, status } = await client.rpc('logs_on_date', { for_profile: profileId, on_date: date });
  return { data: data && data.map(logEntryOf), error, status };
}

/**
 * Inserts a new entry. With an `id` (made on the device) the row gets that id, so that sending the entry again
 * after a lost answer cannot make a second row: the second insert is refused as a duplicate key (see
 * `isDuplicateKey`). Without one the backend assigns it.
 */
export async function insertLog(client: BackendClient, entry: NewLogEntry): Promise<BackendResult<null>> {
  const { id, ...rest } = entry;
  const row: TablesInsert<'logs'> = id ? { ...rest, id } : rest;
  const { error, status } = await client.from('logs').insert(row);
  return { data: null, error, status };
}

/** Whether an insert was refused because a row with its key is there already (PostgreSQL's unique violation). */
export function isDuplicateKey(result: BackendResult<unknown>): boolean {
  const code = result.error && typeof result.error === 'object' && 'code' in result.error ? result.error.code : undefined;
  return code === '23505';
}

/**
 * Writes the whole record over the row with its `id`, at the version `loadedAt` the editor loaded (see
 * `updateAtVersion`): the answer says whether it was saved, changed meanwhile by someone else, or deleted.
 */
export function updateLog(client: BackendClient, entry: LogEntry, loadedAt?: string | null): Promise<BackendResult<VersionedSave>> {
  return updateAtVersion(client, 'logs', entry.id, loadedAt, { ...entry });
}

/** Deletes the row with this `id`; an empty list back means there was no such row any more. */
export async function deleteLog(client: BackendClient, id: string): Promise<BackendResult<{ id: string }[]>> {
  const { data, error, status } = await client.from('logs').delete().eq('id', id).select('id');
  return { data, error, status };
}
