import { useLiveProfileDay } from '@/hooks/use-live-profile-day';

/** The one live feed of the selected profile's day, for all the tabs; draws nothing. */
export function LiveProfileDay({ profileId }: { profileId: string }) {
  useLiveProfileDay(profileId);
  return null;
}
