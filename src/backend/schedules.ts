import { supabase } from '@/backend/client';
import type { BackendResult } from '@/backend/types';
import type { NewSchedule, Schedule } from '@/domain/records';

/** The columns a schedule's daily notification needs. */
export type NotifiedSchedule = Pick<Schedule, 'id' | 'name' | 'category' | 'type' | 'start_time' | 'end_time' | 'data'>;

// `end_time` is needed too: a meal other than pump or gravity notifies at its end time when it has one.
const NOTIFIED_COLUMNS = 'id, name, category, type, start_time, end_time, data';

/** Schedules whose notification is on, across every profile the account can see. */
export async function getNotifiedSchedules(): Promise<BackendResult<NotifiedSchedule[]>> {
  const { data, error, status } = await supabase.from('schedules').select(NOTIFIED_COLUMNS).eq('notification', true);
  return { data: data as NotifiedSchedule[] | null, error, status };
}

/** One schedule by id; a missing row answers with status 406. */
export async function getSchedule(id: string): Promise<BackendResult<Schedule>> {
  const { data, error, status } = await supabase.from('schedules').select('*').eq('id', id).limit(1).single();
  return { data: data as Schedule | null, error, status };
}

/** Every schedule of one profile. */
export async function getProfileSchedules(profileId: string): Promise<BackendResult<Schedule[]>> {
  const { data, error, status } = await supabase.from('schedules').select('*').eq('profile_id', profileId);
  return { data: data as Schedule[] | null, error, status };
}

/** Inserts the editor's record; the backend assigns the id. */
export async function insertSchedule(record: NewSchedule): Promise<BackendResult<null>> {
  const { id: _id, ...row } = record;
  const { error, status } = await supabase.from('schedules').insert(row as Record<string, unknown>);
  return { data: null, error, status };
}

/** Sends the whole record to the row with its id; answers with the ids of the rows changed (none when it is gone). */
export async function updateSchedule(record: NewSchedule & { id: string }): Promise<BackendResult<{ id: string }[]>> {
  const { data, error, status } = await supabase.from('schedules').update(record as Record<string, unknown>).eq('id', record.id).select('id');
  return { data: data as { id: string }[] | null, error, status };
}

/** Deletes the row with the id; answers with the ids of the rows deleted (none when it was already gone). */
export async function deleteSchedule(id: string): Promise<BackendResult<{ id: string }[]>> {
  const { data, error, status } = await supabase.from('schedules').delete().eq('id', id).select('id');
  return { data: data as { id: string }[] | null, error, status };
}
