import { supabase } from '@/backend/client';
import type { BackendResult } from '@/backend/types';
import type { Schedule } from '@/domain/records';

/** The columns a schedule's daily notification needs. */
export type NotifiedSchedule = Pick<Schedule, 'id' | 'name' | 'category' | 'type' | 'start_time' | 'end_time' | 'data'>;

// `end_time` is needed too: a meal other than pump or gravity notifies at its end time when it has one.
const NOTIFIED_COLUMNS = 'id, name, category, type, start_time, end_time, data';

/** Schedules whose notification is on, across every profile the account can see. */
export async function getNotifiedSchedules(): Promise<BackendResult<NotifiedSchedule[]>> {
  const { data, error, status } = await supabase.from('schedules').select(NOTIFIED_COLUMNS).eq('notification', true);
  return { data: data as NotifiedSchedule[] | null, error, status };
}
