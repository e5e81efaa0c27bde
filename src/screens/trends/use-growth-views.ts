/*
 * Joins the app settings with the measurements query and turns its rows into chart views, handing
 * the query back beside them.
 */
import { useMemo } from 'react';

import { growthReference } from '@/domain/growth-reference';
import { useAppSettings } from '@/holders/app-settings';
import { GROWTH_MEASURES, growthView, type GrowthView } from '@/screens/trends/growth-view';
import { useMeasurements } from '@/screens/trends/use-trends-reads';

/** The selected profile's growth charts, one per measure, from its body measurements. */
export function useGrowthViews() {
  const { profile, unitSystem, is12hFormat } = useAppSettings();
  const measurements = useMeasurements();
  const rows = measurements.data;
  // Before the rows arrive the list is empty, but an empty row array is truthy and still gives one
  // view per measure.
  const views = useMemo<GrowthView[]>(
    () =>
      profile && rows
        ? GROWTH_MEASURES.map(({ measure }) =>
            growthView(profile, rows, measure, { unitSystem, is12Hour: is12hFormat, reference: growthReference }),
          )
        : [],
    [profile, rows, unitSystem, is12hFormat],
  );
  return { measurements, views, profile };
}
