// The care report's entries of a period; its per-day sums are the Trends screen's (`getDailySums` of ./trends).
import { logEntryOf } from '@/backend/rows';
import type { BackendClient, BackendResult } from '@/backend/types';
import type { LogEntry } from '@/domain/records';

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
