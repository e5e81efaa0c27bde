import { useLocalSearchParams } from 'expo-router';
// The router's own navigation context, read directly: `useNavigation` throws outside a navigator (screen tests).
import { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
import { useContext, useEffect } from 'react';

import { isDateText } from '@/screens/log/log-day-link';

/**
 * Shows the day a link gives (`/log?date=YYYY-MM-DD`, from Trends): sets it, then clears the parameter of this
 * screen's own route (the link may still be closing the screen it came from), so the chevrons move on from it and
 * the next link to the same day sets it again.
 */
export function useDayFromRoute(setDay: (day: string) => void): void {
  const { date } = useLocalSearchParams<{ date?: string }>();
  // The tab's route takes an optional `date`; the untyped navigator does not know it.
  const navigation = useContext(NavigationContext) as { setParams: (params: { date?: string }) => void } | undefined;
  useEffect(() => {
    if (!isDateText(date)) return;
    setDay(date);
    navigation?.setParams({ date: undefined });
  }, [date, setDay, navigation]);
}
