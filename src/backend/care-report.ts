import { logEntryOf } from '@/backend/rows';
import type { BackendClient, BackendResult } from '@/backend/types';
import type { LogEntry } from '@/domain/records';
import type { DailySums } from '@/utilities/trends';

/** The profile's sums of every day from `fromDate` to `toDate`, planned against delivered, in one request. */
export async function getDailySums(
  client: BackendClient,
  profileId: string,
  fromDate: string,
  toDate: string,
  timeZone: string,
): Promise<BackendResult<DailySums[]>> {
  const { data, error, status } = await client.rpc('daily_sums', {
    profile_id: profileId,
    from_date: fromDate,
    to_date: toDate,
    time_zone: timeZone,
  });
  return { data, error, status };
}

/** Every entry of the profile dated from `fromDate` to `toDate`, in the order of their days and times. */
export async function getLogsOfPeriod(
  client: BackendClient,
  profileId: string,
  fromDate: string,
  toDate: string,
): Promise<BackendResult<LogEntry[]>> {
  const { data, error, status } = await client
    .from('logs')
    .select('*')
    .eq('profile_id', profileId)
    .gte('date', fromDate)
    .lte('date', toDate)
    .order('date')
    .order('start_time')
    .order('created_at');
  return { data: data && data.map(logEntryOf), error, status };
}
