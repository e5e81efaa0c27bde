import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect } from 'react';

import { isDateText } from '@/screens/log/log-day-link';

/**
 * Shows the day a link gives (`/log?date=YYYY-MM-DD`, from Trends): sets it, then clears the parameter of this
 * screen's own route (the link may still be closing the screen it came from), so the chevrons move on from it and
 * the next link to the same day sets it again.
 */
export function useDayFromRoute(setDay: (day: string) => void): void {
  const { date } = useLocalSearchParams<{ date?: string }>();
  // The tab's route takes an optional `date`; the untyped navigator does not know it.
  const navigation = useNavigation() as unknown as { setParams: (params: { date?: string }) => void };
  useEffect(() => {
    if (!isDateText(date)) return;
    setDay(date);
    navigation.setParams({ date: undefined });
  }, [date, setDay, navigation]);
}
