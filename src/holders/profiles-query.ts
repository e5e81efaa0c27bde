import { queryOptions } from '@tanstack/react-query';

import { supabase } from '@/backend/client';
import { getVisibleProfiles } from '@/backend/profiles';
import { dataOf, requireUser } from '@/backend/query-client';
import type { Session } from '@/backend/types';
import { queryKeys } from '@/hooks/query-keys';

/**
 * The read of the profiles the account sees, earliest birth date first: one cached answer shared by the settings
 * holder and the profile list. It runs only while someone is signed in.
 */
export function visibleProfilesQuery(session: Session | null) {
  return queryOptions({
    queryKey: queryKeys.profiles(),
    queryFn: async () => {
      requireUser(session);
      return dataOf(await getVisibleProfiles(supabase)) ?? [];
    },
    enabled: Boolean(session?.user),
  });
}
