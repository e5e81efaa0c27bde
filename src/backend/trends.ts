import type { BackendClient, BackendResult } from '@/backend/types';
import type { DailySums } from '@/utilities/trends';

/**
 * Per-day sums of one profile's logs from `fromDate` to `toDate` (calendar days), against the plan as it stood each
 * day in `timeZone` (the caregiver's zone): one request, one row per day of the period.
 */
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

/** A body measurement as the growth charts read it: when it was taken and its `data` as stored. */
export type MeasurementRow = { id: string; date: string; start_time: string; data: unknown };

/** The most measurements the growth screens read: the latest this many, years of daily weights. */
export const MEASUREMENT_LIMIT = 1000;

/** A profile's body measurements (weight, length/height, head circumference), the latest first. */
export async function getMeasurements(client: BackendClient, profileId: string): Promise<BackendResult<MeasurementRow[]>> {
  const { data, error, status } = await client
    .from('logs')
    .select('id, date, start_time, data')
    .eq('profile_id', profileId)
    .eq('category', 'body')
    .eq('type', 'measurement')
    .order('date', { ascending: false })
    .order('start_time', { ascending: false })
    .limit(MEASUREMENT_LIMIT);
  return { data, error, status };
}
