import type { TablesInsert } from '@/backend/database.types';
import { scheduleOf } from '@/backend/rows';
import type { BackendClient, BackendResult } from '@/backend/types';
import { updateAtVersion, type VersionedSave } from '@/backend/versioned-update';
import type { NewSchedule, Schedule } from '@/domain/records';

/** The columns a schedule's daily notification needs. */
export type NotifiedSchedule = Pick<Schedule, 'id' | 'name' | 'category' | 'type' | 'start_time' | 'end_time' | 'data'>;

// `end_time` is needed too: a meal other than pump or gravity notifies at its end time when it has one.
const NOTIFIED_COLUMNS = 'id, name, category, type, start_time, end_time, data';

/** Schedules whose notification is on, across every profile the account can see. */
export async function getNotifiedSchedules(client: BackendClient): Promise<BackendResult<NotifiedSchedule[]>> {
  const { data, error, status } = await client.from('schedules').select(NOTIFIED_COLUMNS).eq('notification', true);
  return { data: data && data.map(scheduleOf), error, status };
}

/** One schedule by id; a missing row answers with status 406. */
export async function getSchedule(client: BackendClient, id: string): Promise<BackendResult<Schedule>> {
  const { data, error, status } = await client.from('schedules').select('*').eq('id', id).limit(1).single();
  return { data: data && scheduleOf(data), error, status };
}

/** Every schedule of one profile. */
export async function getProfileSchedules(client: BackendClient, profileId: string): Promise<BackendResult<Schedule[]>> {
  const { data, error, status } = await client.from('schedules').select('*').eq('profile_id', profileId);
  return { data: data && data.map(scheduleOf), error, status };
}

/** Inserts the editor's record; the backend assigns the id. */
export async function insertSchedule(client: BackendClient, record: NewSchedule): Promise<BackendResult<null>> {
  const { id: _id, ...rest } = record;
  const row: TablesInsert<'schedules'> = rest;
  const { error, status } = await client.from('schedules').insert(row);
  return { data: null, error, status };
}

/** Sends the whole record to the row with its id; answers with the ids of the rows changed (none when it is gone). */
export function updateSchedule(
  client: BackendClient,
  record: NewSchedule & { id: string },
  loadedAt?: string | null,
): Promise<BackendResult<VersionedSave>> {
  return updateAtVersion(client, 'schedules', record.id, loadedAt, record);
}

/** Deletes the row with the id; answers with the ids of the rows deleted (none when it was already gone). */
export async function deleteSchedule(client: BackendClient, id: string): Promise<BackendResult<{ id: string }[]>> {
  const { data, error, status } = await client.from('schedules').delete().eq('id', id).select('id');
  return { data, error, status };
}
