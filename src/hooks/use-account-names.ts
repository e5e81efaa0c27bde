import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { getAccountNames } from '@/backend/account-names';
import { supabase } from '@/backend/client';
import { getProfileCollaborators } from '@/backend/profile-functions';
import { dataOf } from '@/backend/query-client';
import { shownName } from '@/domain/account-name';
import { queryKeys } from '@/hooks/query-keys';

/** The names to show for the accounts of a profile, by account id: their own name, else their e-mail's local part. */
export type AccountNames = ReadonlyMap<string, string>;

const NO_NAMES: AccountNames = new Map();

/**
 * Who is who among the caregivers of a profile ("by Anna"). The names are a help, not the day itself: a failed
 * read shows no names and tells nothing (the cards stay as they are).
 */
export function useAccountNames(profileId: string | null | undefined, enabled = true): AccountNames {
  const query = useQuery({
    queryKey: queryKeys.accountNames(profileId ?? ''),
    enabled: !!profileId && enabled,
    staleTime: 5 * 60 * 1000,
    meta: { silent: true },
    queryFn: async (): Promise<[string, string][]> => {
      const members = dataOf(await getProfileCollaborators(supabase, profileId ?? ''), true)?.users ?? [];
      const named = dataOf(await getAccountNames(supabase, members.map((member) => member.id))) ?? [];
      const names = new Map(named.map((row) => [row.user_id, row.display_name]));
      return members.flatMap((member): [string, string][] => {
        const name = shownName(names.get(member.id), member.email);
        return name ? [[member.id, name]] : [];
      });
    },
  });
  const { data } = query;
  return useMemo(() => (data ? new Map(data) : NO_NAMES), [data]);
}

/** Whether any of these entries was logged by another account than the signed-in one: only then are names read. */
export function hasOtherAuthors(entries: readonly { created_by?: string | null }[], userId: string | null | undefined): boolean {
  return entries.some((entry) => !!entry.created_by && entry.created_by !== userId);
}
