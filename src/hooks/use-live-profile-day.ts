import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { followTables } from '@/backend/realtime';
import { keysOfLogChange, keysOfScheduleChange } from '@/hooks/query-keys';

// Changes arrive in bursts (a save of a schedule is its update and the history's); one refresh follows a burst.
const SETTLE_MS = 150;

/**
 * Keeps the shared day live: while the tabs are shown (one feed for all of them), a change another caregiver makes
 * to the profile's entries or schedules refreshes what they change (Today, the Log screen's days, the Schedules
 * screen). Only cached reads refresh; an editor's form is never touched, so nothing being typed is lost.
 */
export function useLiveProfileDay(profileId: string | null | undefined): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (!profileId) return;
    const stale = new Set<'logs' | 'schedules'>();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const refresh = () => {
      timer = null;
      const keys = [...(stale.has('logs') ? keysOfLogChange(profileId) : []), ...(stale.has('schedules') ? keysOfScheduleChange(profileId) : [])];
      stale.clear();
      for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
    };
    return followTables(
      `day-${profileId}`,
      [
        { name: 'logs', table: 'logs', filter: `profile_id=eq.${profileId}` },
        { name: 'schedules', table: 'schedules', filter: `profile_id=eq.${profileId}` },
      ],
      (feed) => {
        stale.add(feed === 'logs' ? 'logs' : 'schedules');
        timer ??= setTimeout(refresh, SETTLE_MS);
      },
    );
  }, [profileId, queryClient]);
}
