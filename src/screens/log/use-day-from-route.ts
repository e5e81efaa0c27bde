import { router, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { isDateText } from '@/screens/log/log-day-link';

/**
 * Shows the day a link gives (`/log?date=YYYY-MM-DD`, from Trends): sets it, then clears the parameter, so the
 * chevrons move on from it and the next link to the same day sets it again.
 */
export function useDayFromRoute(setDay: (day: string) => void): void {
  const { date } = useLocalSearchParams<{ date?: string }>();
  useEffect(() => {
    if (!isDateText(date)) return;
    setDay(date);
    router.setParams({ date: undefined });
  }, [date, setDay]);
}
