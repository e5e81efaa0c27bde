import { supabase } from '@/backend/client';
import type { BackendResult } from '@/backend/types';
import type { LogEntry, NewLogEntry } from '@/domain/records';

/** One entry by id; no row answers with status 406, which the call convention does not count. */
export async function getLog(id: string): Promise<BackendResult<LogEntry>> {
  const { data, error, status } = await supabase.from('logs').select('*').eq('id', id).limit(1).single();
  return { data: data as LogEntry | null, error, status };
}

/**
 * The entries of one profile on one calendar day, in the order the backend returns them. A database function
 * called by POST: its URL stays the same from date to date, where a read of the table by date would be a new
 * URL for each day, which a browser asks permission for (a preflight) before the read itself.
 */
export async function getLogsOfDay(profileId: string, date: string): Promise<BackendResult<LogEntry[]>> {
  const { data, error, status } = await supabase.rpc('logs_on_date', { for_profile: profileId, on_date: date });
  return { data: data as LogEntry[] | null, error, status };
}

/** Inserts a new entry; the backend assigns its `id`. */
export async function insertLog(entry: NewLogEntry): Promise<BackendResult<null>> {
  const { id: _id, ...row } = entry;
  const { error, status } = await supabase.from('logs').insert(row as Record<string, unknown>);
  return { data: null, error, status };
}

/**
 * Writes the whole record over the row with its `id`. The rows that matched come back, so a caller learns when
 * the entry no longer exists (deleted by another account): the answer is then an empty list, not an error.
 */
export async function updateLog(entry: LogEntry): Promise<BackendResult<{ id: string }[]>> {
  const { data, error, status } = await supabase.from('logs').update(entry).eq('id', entry.id).select('id');
  return { data: data as { id: string }[] | null, error, status };
}

/** Deletes the row with this `id`; an empty list back means there was no such row any more. */
export async function deleteLog(id: string): Promise<BackendResult<{ id: string }[]>> {
  const { data, error, status } = await supabase.from('logs').delete().eq('id', id).select('id');
  return { data: data as { id: string }[] | null, error, status };
}
