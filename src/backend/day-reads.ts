import { schedulesAndLogsOf } from '@/backend/rows';
import type { BackendClient, BackendResult } from '@/backend/types';
import type { LogEntry, Schedule } from '@/domain/records';

/** A profile's schedules beside its entries of one date. */
export type SchedulesAndLogs = { schedules: Schedule[]; logs: LogEntry[] };

/**
 * Every schedule of the profile and the profile's entries of the date, in one request: a database function
 * called by POST at a URL that stays the same from date to date (see `getLogsOfDay`).
 */
export async function getSchedulesAndLogsOfDay(client: BackendClient, profileId: string, date: string): Promise<BackendResult<SchedulesAndLogs>> {
  const { data, error, status } = await client.rpc('today_schedules_and_logs', { for_profile: profileId, on_date: date });
  return { data: data === null ? null : schedulesAndLogsOf(data), error, status };
}
