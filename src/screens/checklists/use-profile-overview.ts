import { type QueryKey, useMutation, useQueryClient } from '@tanstack/react-query';
import { type Href, router } from 'expo-router';

import type { NewRowKeys } from '@/backend/checklists';
import { BackendCallError, dataOf, requireUser } from '@/backend/query-client';
import type { BackendResult } from '@/backend/types';
import { useAppSettings } from '@/holders/app-settings';
import { useScreenQuery } from '@/hooks/use-screen-query';

export type ProfileOverviewOptions<R, P> = {
  /** The overview's key in the cache, e.g. `queryKeys.notes()`. */
  queryKey: QueryKey;
  load: () => PromiseLike<BackendResult<R[]>>;
  /** Turns the answer's rows into the list the screen shows. */
  toList: (rows: R[]) => P[];
  /** A title of its own for a failed load; the message alone titles the alert otherwise. */
  loadAlertTitle?: string;
  add: (profileId: string) => PromiseLike<BackendResult<NewRowKeys>>;
  /** Failure message when the insert answers without both keys. */
  notCreatedMessage: string;
  /** The screen the new row opens on, e.g. "/tools/checklists/[id]". */
  pathname: string;
};

/**
 * The overview's list of visible profiles, read again each time the screen comes into focus (the last known
 * list stays shown meanwhile), and creation of a new row that opens its screen.
 */
export function useProfileOverview<R, P>({ queryKey, load, toList, loadAlertTitle, add, notCreatedMessage, pathname }: ProfileOverviewOptions<R, P>) {
  const { session, profileId } = useAppSettings();
  const client = useQueryClient();

  const query = useScreenQuery<P[]>({
    queryKey,
    queryFn: async () => {
      requireUser(session);
      const rows = dataOf(await load());
      // No data (406) changes nothing.
      return rows ? toList(rows) : (client.getQueryData<P[]>(queryKey) ?? []);
    },
    enabled: !!session,
    meta: loadAlertTitle ? { alertTitle: loadAlertTitle } : undefined,
  });

  const addKey = [...queryKey, 'add'];
  const adding = useMutation({
    mutationKey: addKey,
    mutationFn: async (target: string | null): Promise<NewRowKeys> => {
      requireUser(session);
      if (!target) throw new BackendCallError(notCreatedMessage);
      const keys = dataOf(await add(target));
      if (!keys?.id || !keys.profile_id) throw new BackendCallError(notCreatedMessage);
      return keys;
    },
    onSuccess: (keys) => {
      void client.invalidateQueries({ queryKey });
      router.push({ pathname, params: { id: keys.id, profileId: keys.profile_id } } as Href);
    },
  });

  const addRow = (forProfileId?: string) => {
    // The cache knows at once that a creation runs: a second tap before the next render creates nothing.
    if (client.isMutating({ mutationKey: addKey }) > 0) return;
    adding.mutate(forProfileId ?? profileId ?? null);
  };

  return { query, addRow };
}
