/*
 * Two read hooks over the backend's trend queries, keyed by profile and enabled once a session and
 * a selected profile exist. Each fetch checks the user, calls the backend, unwraps the answer with
 * dataOf and turns a null result into an empty list.
 */
import { supabase } from '@/backend/client';
import { dataOf, requireUser } from '@/backend/query-client';
import { getDailySums, getMeasurements, type MeasurementRow } from '@/backend/trends';
import { getDeviceTimeZone } from '@/device/localization';
import { useAppSettings } from '@/holders/app-settings';
import { queryKeys } from '@/hooks/query-keys';
import { useScreenQuery } from '@/hooks/use-screen-query';
import { type DailySums, periodDates } from '@/utilities/trends';

/**
 * Fills the key and the call argument while no profile is selected; enabled is false then, so the
 * query doesn't fetch by itself.
 */
const NO_PROFILE = '';

/** The selected profile's per-day sums over the `days` days that end today: one request per period. */
export function useDailySums(days: number, today: string) {
  const { session, profileId } = useAppSettings();
  // Both dates go into the query key, so changing days or today selects another cache entry.
  const { from_date, to_date } = periodDates(today, days);
  const query = useScreenQuery<DailySums[]>({
    queryKey: queryKeys.dailySums(profileId ?? NO_PROFILE, from_date, to_date),
    queryFn: async () => {
      requireUser(session);
      return dataOf(await getDailySums(supabase, profileId ?? NO_PROFILE, from_date, to_date, getDeviceTimeZone())) ?? [];
    },
    enabled: !!session && !!profileId,
  });
  return { ...query, from: from_date, to: to_date };
}

/** The selected profile's body measurements, the latest first. */
export function useMeasurements() {
  const { session, profileId } = useAppSettings();
  return useScreenQuery<MeasurementRow[]>({
    queryKey: queryKeys.measurements(profileId ?? NO_PROFILE),
    queryFn: async () => {
      requireUser(session);
      return dataOf(await getMeasurements(supabase, profileId ?? NO_PROFILE)) ?? [];
    },
    enabled: !!session && !!profileId,
  });
}
