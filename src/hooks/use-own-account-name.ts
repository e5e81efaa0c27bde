import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { getOwnAccountName, setOwnAccountName } from '@/backend/account-names';
import { supabase } from '@/backend/client';
import { dataOf, requireUser } from '@/backend/query-client';
import type { Session } from '@/backend/types';
import type { OwnNameState } from '@/domain/account-name';
import { queryKeys } from '@/hooks/query-keys';

/**
 * The signed-in account's own name as the server holds it: null until the account chose one or kept the suggested
 * one. Read from the server each run (never from the device's copy), so an answer given on another device counts.
 */
export function useOwnAccountName(session: Session | null | undefined): { name: string | null; state: OwnNameState } {
  const user = session?.user;
  const query = useQuery({
    queryKey: queryKeys.ownAccountName(user?.id ?? ''),
    enabled: !!user && user.is_anonymous !== true,
    staleTime: Infinity,
    meta: { silent: true, notPersisted: true },
    queryFn: async () => dataOf(await getOwnAccountName(supabase, requireUser(session ?? null)), true)?.display_name ?? null,
  });
  if (query.isPending) return { name: null, state: 'reading' };
  if (query.isError) return { name: null, state: 'unknown' };
  return query.data === null ? { name: null, state: 'absent' } : { name: query.data, state: 'chosen' };
}

/**
 * Saves the signed-in account's name. A failure is told by the call convention (an alert titled with its message);
 * on success the account's own name and the names of every profile it shares are read again.
 */
export function useSaveOwnName(session: Session | null | undefined) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ name }: { name: string; skipped?: boolean }) => {
      const userId = requireUser(session ?? null);
      dataOf(await setOwnAccountName(supabase, name), true);
      return { userId, name: name.trim() };
    },
    onSuccess: ({ userId, name }) => {
      queryClient.setQueryData(queryKeys.ownAccountName(userId), name);
      return queryClient.invalidateQueries({ queryKey: queryKeys.allAccountNames() });
    },
  });
}
