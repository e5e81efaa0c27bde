import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { getProfileAccountNames } from '@/backend/account-names';
import { supabase } from '@/backend/client';
import { dataOf } from '@/backend/query-client';
import { queryKeys } from '@/hooks/query-keys';

/** The names to show for the accounts of a profile, by account id: their own name, else their e-mail's local part. */
export type AccountNames = ReadonlyMap<string, string>;

const NO_NAMES: AccountNames = new Map();

/** The names of a profile's accounts as the backend derives them (a chosen name, the e-mail's local part, "Guest"). */
export async function readAccountNames(profileId: string): Promise<[string, string][]> {
  const rows = dataOf(await getProfileAccountNames(supabase, profileId), true) ?? [];
  return rows.map((row): [string, string] => [row.user_id, row.display_name]);
}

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
    queryFn: () => readAccountNames(profileId ?? ''),
  });
  const { data } = query;
  return useMemo(() => (data ? new Map(data) : NO_NAMES), [data]);
}

/** Whether any of these entries was logged by another account than the signed-in one: only then are names read. */
export function hasOtherAuthors(entries: readonly { created_by?: string | null }[], userId: string | null | undefined): boolean {
  return entries.some((entry) => !!entry.created_by && entry.created_by !== userId);
}
