import { router } from 'expo-router';

/** What makes Today's kcal headline a link to Trends: the days before today at a glance. */
export const TRENDS_LINK = {
  onPress: () => router.push('/trends'),
  accessibilityRole: 'link',
  accessibilityHint: 'Opens Trends',
} as const;
